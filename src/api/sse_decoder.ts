// The one reader of server-sent events: UTF-8 bytes in, events out through eventsource-parser.
// The event streams of the request layer and the agent chat stream both decode through it.
import { createParser, type EventSourceMessage, type ParseError } from 'eventsource-parser';

export type SseEvent = EventSourceMessage;

export interface SseDecoder {
  /** Decodes a chunk; the events it completes have reached `onEvent` when this returns. */
  push(bytes: Uint8Array): void;
  /** The body ended. With `closeFrame`, an event the body left without its blank line is delivered too. */
  end(closeFrame?: boolean): void;
}

export interface SseDecoderOptions {
  onEvent(event: SseEvent): void;
  /** A line the parser could not take (an unknown field, a bad retry value). */
  onError?(error: ParseError): void;
  /** Malformed UTF-8 throws a TypeError from `push` or `end` instead of becoming U+FFFD. */
  fatal?: boolean;
}

export function sseDecoder(opts: SseDecoderOptions): SseDecoder {
  const text = new TextDecoder('utf-8', { fatal: opts.fatal ?? false });
  const parser = createParser({ onEvent: (e) => opts.onEvent(e), onError: (e) => opts.onError?.(e) });
  return {
    push: (bytes) => parser.feed(text.decode(bytes, { stream: true })),
    end: (closeFrame = false) => {
      const rest = text.decode();
      // a line end finishes a last line without one, and a blank line closes its frame
      parser.feed(closeFrame ? `${rest}\n\n` : rest);
    },
  };
}
