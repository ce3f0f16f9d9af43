// Tells a recording session when its page has really arrived on screen: the record is made and
// the microphone started only after the push transition ended, never for a page that was left
// or covered before that.
import { afterNextFrame } from '../shell/frames';
import { RouteAnimationStatus, type PageRouteHandle, type RouteAnimation } from '../shell/navigation/page_route';

export { RouteAnimationStatus, type PageRouteHandle, type RouteAnimation };

export interface PageContext {
  readonly mounted: boolean;
  /** The route enclosing the page, if any. */
  readonly route: PageRouteHandle | null;
}

export class RecordingPageReady {
  private readonly promise: Promise<boolean>;
  private resolve!: (v: boolean) => void;
  private completed = false;
  private started = false;
  private animation: RouteAnimation | null = null;
  private readonly onStatus = (status: RouteAnimationStatus) => this._onStatus(status);

  constructor() {
    this.promise = new Promise<boolean>((r) => (this.resolve = r));
  }

  /** True once the page's entrance finished; false when the page went away first or this was disposed. */
  wait(context: PageContext): Promise<boolean> {
    if (this.started || this.completed) return this.promise;
    this.started = true;
    afterNextFrame(() => this.check(context));
    return this.promise;
  }

  dispose(): void {
    this._complete(false);
  }

  private check(context: PageContext): void {
    if (this.completed) return;
    if (!context.mounted) return this._complete(false);
    const route = context.route;
    if (route && !route.isActive) return this._complete(false);
    const animation = route?.animation ?? null;
    if (!animation || animation.status === RouteAnimationStatus.completed) return this._complete(true);
    this.animation = animation;
    animation.addStatusListener(this.onStatus);
    if (animation.status === RouteAnimationStatus.reverse) this._complete(false);
  }

  private _onStatus(status: RouteAnimationStatus): void {
    if (status === RouteAnimationStatus.completed) this._complete(true);
    else if (status === RouteAnimationStatus.reverse || status === RouteAnimationStatus.dismissed) this._complete(false);
  }

  private _complete(value: boolean): void {
    this.animation?.removeStatusListener(this.onStatus);
    this.animation = null;
    if (this.completed) return;
    this.completed = true;
    this.resolve(value);
  }
}
