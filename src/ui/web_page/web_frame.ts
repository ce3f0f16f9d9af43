// What the two web pages share about their frame: which addresses may be shown, the sandbox,
// what the frame may use, the main-frame probe and the messages that count as the page's own.

/** Only web addresses are framed; anything else (javascript:, data:, file:) is refused. */
export function frameableUrl(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
  } catch {
    return null;
  }
}

/**
 * Scripts and forms, no pop-ups, no top navigation. A page from the app's own origin runs in an
 * opaque origin, so it cannot reach into the app; other origins keep theirs (cookies, storage).
 */
export function frameSandbox(url: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms';
  return url.origin === appOrigin ? base : `${base} allow-same-origin`;
}

/** The origin a framed page's messages come from: "null" when it runs in an opaque origin. */
export function frameMessageOrigin(url: URL, appOrigin: string): string {
  return url.origin === appOrigin ? 'null' : url.origin;
}

const NO_DEVICES = "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'";

/**
 * The frame's permissions policy: microphone and camera only for the assistant's own web
 * application; nothing for any other page.
 */
export function framePermissions(url: URL, assistantOrigin: string | null): string {
  if (assistantOrigin && url.origin === assistantOrigin) {
    return `camera ${url.origin}; microphone ${url.origin}; geolocation 'none'; display-capture 'none'`;
  }
  return NO_DEVICES;
}

export type ProbeResult = 'ok' | 'failed' | 'unknown';

/**
 * Asks for the page itself to learn what a frame cannot tell: an HTTP error or an unreachable
 * host. Where the origin does not let the app read the answer, only an unreachable host shows.
 */
export async function probeMainFrame(url: string, signal: AbortSignal, fetcher: typeof fetch = fetch): Promise<ProbeResult> {
  try {
    const res = await fetcher(url, { method: 'GET', cache: 'no-store', redirect: 'follow', signal });
    void res.body?.cancel().catch(() => undefined);
    return res.status > 399 ? 'failed' : 'ok';
  } catch {
    if (signal.aborted) return 'unknown';
  }
  try {
    await fetcher(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal });
    return 'unknown';
  } catch {
    return signal.aborted ? 'unknown' : 'failed';
  }
}

/** The query key under which a page in an opaque origin is given its frame key. */
export const FRAME_KEY_PARAM = 'frameKey';

/**
 * A message counts only when it comes from the frame's own window and origin. An opaque origin
 * ("null") is every sandboxed page's, the opened one's and any it navigates to alike: there the
 * message must also carry the key the opened address was given (`{handler, frameKey}`).
 */
export function isFrameMessage(e: MessageEvent, frame: Window | null | undefined, origin: string, frameKey: string | null = null): boolean {
  if (frame == null || e.source !== frame || e.origin !== origin) return false;
  if (origin !== 'null') return true;
  const data: unknown = e.data;
  return frameKey !== null && data !== null && typeof data === 'object' && (data as Record<string, unknown>)[FRAME_KEY_PARAM] === frameKey;
}

/** The JavaScript handler a framed page calls: `{handler: name, args}`, or the bare name. */
export function handlerName(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data !== null && typeof data === 'object' && typeof (data as { handler?: unknown }).handler === 'string') {
    return (data as { handler: string }).handler;
  }
  return null;
}
