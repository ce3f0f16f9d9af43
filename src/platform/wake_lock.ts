// Keeps the screen on while a recording page is open. The browser drops a screen wake lock
// whenever the page is hidden, so it is asked for again each time the page shows.

export interface WakeLockAdapter {
  enable(): void;
  disable(): void;
  readonly enabled: boolean;
}

class WebWakeLock implements WakeLockAdapter {
  private want = false;
  private sentinel: WakeLockSentinel | null = null;
  private listening = false;
  private readonly onVisibility = (): void => {
    if (this.want && document.visibilityState === 'visible') this.acquire();
  };

  get enabled(): boolean {
    return this.want;
  }

  enable(): void {
    this.want = true;
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    this.acquire();
  }

  disable(): void {
    this.want = false;
    const s = this.sentinel;
    this.sentinel = null;
    void s?.release().catch(() => undefined);
  }

  private acquire(): void {
    const api = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    api.request('screen').then(
      (s) => {
        if (this.want) this.sentinel = s;
        else void s.release().catch(() => undefined);
      },
      // refused (hidden page, no permission): the screen may go off, nothing else changes
      () => undefined,
    );
  }
}

const adapter: WakeLockAdapter = new WebWakeLock();

export function wakeLock(): WakeLockAdapter {
  return adapter;
}
