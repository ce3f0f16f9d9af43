// A page's own route as the navigator shows it, for code that must know whether its page has
// arrived on screen, is leaving, or was popped.

export enum RouteAnimationStatus {
  forward = 'forward',
  completed = 'completed',
  reverse = 'reverse',
  dismissed = 'dismissed',
}

export interface RouteAnimation {
  readonly status: RouteAnimationStatus;
  addStatusListener(listener: (status: RouteAnimationStatus) => void): void;
  removeStatusListener(listener: (status: RouteAnimationStatus) => void): void;
}

export interface PageRouteHandle {
  /** False while the page is leaving or gone. */
  readonly isActive: boolean;
  /** The entrance transition; null when the navigator has none. */
  readonly animation: RouteAnimation | null;
  /** Runs `listener` once when the page is popped (not when it is replaced or removed); returns the remove. */
  onPopped?(listener: () => void): () => void;
}

/** The route handle a navigator keeps for one page. */
export class PageRouteEntry implements PageRouteHandle, RouteAnimation {
  private _status: RouteAnimationStatus;
  private _active = true;
  private readonly statusListeners = new Set<(s: RouteAnimationStatus) => void>();
  private readonly popListeners = new Set<() => void>();

  constructor(entering: boolean) {
    this._status = entering ? RouteAnimationStatus.forward : RouteAnimationStatus.completed;
  }

  get status(): RouteAnimationStatus {
    return this._status;
  }

  get isActive(): boolean {
    return this._active;
  }

  get animation(): RouteAnimation {
    return this;
  }

  addStatusListener(listener: (status: RouteAnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: RouteAnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  onPopped(listener: () => void): () => void {
    this.popListeners.add(listener);
    return () => void this.popListeners.delete(listener);
  }

  /** The entrance ended. */
  entered(): void {
    if (this._active && this._status === RouteAnimationStatus.forward) this.setStatus(RouteAnimationStatus.completed);
  }

  /** The page left the stack; `popped` when by a pop. */
  left(popped: boolean): void {
    if (!this._active) return;
    this._active = false;
    this.setStatus(popped ? RouteAnimationStatus.reverse : RouteAnimationStatus.dismissed);
    if (!popped) return;
    const listeners = [...this.popListeners];
    this.popListeners.clear();
    for (const l of listeners) l();
  }

  private setStatus(s: RouteAnimationStatus): void {
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}
