// Opening an address outside the app: a new browser window (on a phone, the system browser).
// A browser lets only a tap open a window, so a window whose address is fetched first is
// opened at the tap and pointed at its address later. The opened page never reaches the app.

export interface PendingWindow {
  /** Points the window at the address; false when it is gone. */
  go(url: string): boolean;
  close(): void;
}

/** A blank window opened now, for an address known later; null when the browser refused it. */
export function openPendingWindow(): PendingWindow | null {
  let w: Window | null;
  try {
    w = window.open('', '_blank');
  } catch {
    w = null;
  }
  if (!w) return null;
  w.opener = null;
  const opened = w;
  return {
    go(url: string) {
      if (opened.closed) return false;
      try {
        opened.location.href = url;
        return true;
      } catch {
        return false;
      }
    },
    close() {
      if (!opened.closed) opened.close();
    },
  };
}

/** Opens the address in a new window; false when that did not happen. */
export function openExternal(url: string): boolean {
  const w = openPendingWindow();
  return w !== null && w.go(url);
}
