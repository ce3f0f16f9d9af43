// Decoding of answer bodies: JSON whenever the text is JSON, whatever the server declares.
import type { AxiosResponseHeaders, RawAxiosResponseHeaders } from 'axios';

/** An answer text that is not JSON (an HTML error page, say); kept for the status message. */
export class NonJsonBody {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

function isJsonContentType(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const raw = headers ? (headers as Record<string, unknown>)['content-type'] : undefined;
  return typeof raw === 'string' && /[/+]json\b/i.test(raw);
}

function decodeText(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new NonJsonBody(text);
  }
}

/**
 * The client's response transform. Text bodies become JSON values, an empty body null and any
 * other text a NonJsonBody. Binary answers stay bytes, unless the server answered JSON (an
 * error envelope in place of a file), which is decoded so that the envelope rules apply.
 */
export function decodeBody(data: unknown, headers?: AxiosResponseHeaders | RawAxiosResponseHeaders): unknown {
  if (typeof data === 'string') return decodeText(data);
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    if (!isJsonContentType(headers)) return data;
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return decodeText(new TextDecoder().decode(bytes));
  }
  return data;
}
