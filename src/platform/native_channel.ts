// Host-side method channels ("function/speech" and the others). A browser has no host side:
// every call is kept (tests read them) and fails, as a missing native method would.

export interface NativeChannel {
  readonly name: string;
  invoke(method: string, args?: unknown): Promise<unknown>;
}

export class MissingHostError extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}.${method}: no host side in the browser`);
    this.name = 'MissingHostError';
  }
}

export class WebNativeChannel implements NativeChannel {
  readonly calls: { method: string; args?: unknown }[] = [];
  constructor(readonly name: string) {}

  invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    return Promise.reject(new MissingHostError(this.name, method));
  }
}

const channels = new Map<string, NativeChannel>();

export function nativeChannel(name: string): NativeChannel {
  let c = channels.get(name);
  if (!c) channels.set(name, (c = new WebNativeChannel(name)));
  return c;
}

/** For a native package. */
export function setNativeChannel(channel: NativeChannel): void {
  channels.set(channel.name, channel);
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
