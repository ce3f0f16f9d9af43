// The paste notice for the host: when the user picks paste in a text field, the host is told
// on the channel "vrx/clipboard" just before the text goes in. In a browser there is no host
// handler, so the notice goes nowhere; a packaged shell installs its channel at start-up.
export interface HostMethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export const CLIPBOARD_CHANNEL = 'vrx/clipboard';
const channels = new Map<string, HostMethodChannel>();

/** Installs (or with null removes) the host side of a channel. */
export function installHostChannel(name: string, channel: HostMethodChannel | null): void {
  if (channel) channels.set(name, channel);
  else channels.delete(name);
}

/**
 * Tells the host that a paste is about to run. The call goes out synchronously, before the
 * first await, so it is sent before the browser inserts the text. Never fails.
 */
export async function markPasteIntent(): Promise<void> {
  try {
    await channels.get(CLIPBOARD_CHANNEL)?.invokeMethod('markPasteIntent');
  } catch {
    // a missing or failing host handler changes nothing for the paste
  }
}

/**
 * The paste-aware menu of a text field, as props for any input or textarea: the browser keeps
 * its own menu and items, and a paste from it (or from the keyboard) first sends the notice.
 */
export function buildPasteAwareContextMenu(): { onPaste: () => void } {
  return { onPaste: () => void markPasteIntent() };
}
