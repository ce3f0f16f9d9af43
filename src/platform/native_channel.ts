// Host-side method channels ("function/speech" and the others). A browser has no host side:
// every call is kept (tests read them) and fails, as a missing native method would, unless a
// web stand-in provides that method. Calls from the host side reach the channel's handler.

/** Answers one call from the host side. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

export interface NativeChannel {
  readonly name: string;
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Installs (or with null removes) the handler of the calls the host side sends. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export class MissingHostError extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}.${method}: no host side in the browser`);
    this.name = 'MissingHostError';
  }
}

export class WebNativeChannel implements NativeChannel {
  readonly calls: { method: string; args?: unknown }[] = [];
  private handler: MethodCallHandler | null = null;
  private readonly standIns = new Map<string, (args: unknown) => unknown>();
  constructor(readonly name: string) {}

  invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const standIn = this.standIns.get(method);
    if (standIn) return Promise.resolve().then(() => standIn(args));
    return Promise.reject(new MissingHostError(this.name, method));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** A call as the host side would send it, answered by the installed handler (none: nothing). */
  receive(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    return Promise.resolve().then(() => handler?.(method, args));
  }

  /** A browser stand-in for one host method (null removes it). */
  provide(method: string, standIn: ((args: unknown) => unknown) | null): void {
    if (standIn) this.standIns.set(method, standIn);
    else this.standIns.delete(method);
  }
}

/** The host side's headphone button presses. */
export const HEADPHONE_CALLBACK_CHANNEL = 'headphone_callback_channel';

const channels = new Map<string, NativeChannel>();

export function nativeChannel(name: string): NativeChannel {
  let c = channels.get(name);
  if (!c) channels.set(name, (c = new WebNativeChannel(name)));
  return c;
}

/**
 * Hands a link to another app (the dialler, WeChat): true when it was handed over. A browser
 * follows the link itself and answers true, as it cannot tell whether another app opened.
 */
export async function launchUrl(url: string): Promise<boolean> {
  const channel = nativeChannel('function/speech');
  if (channel instanceof WebNativeChannel) {
    channel.calls.push({ method: 'launchUrl', args: url });
    location.assign(url);
    return true;
  }
  try {
    return (await channel.invoke('launchUrl', url)) === true;
  } catch {
    return false;
  }
}

/** Asks the host to switch the phone's audio session ("1" recording, "0" playback); not awaited, a missing host is ignored. */
export function changeAudioSession(mode: '0' | '1'): void {
  void nativeChannel('function/speech')
    .invoke('changeAudioSession', mode)
    .catch(() => undefined);
}
