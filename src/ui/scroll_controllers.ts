// Controllers a page state holds for its views before they exist: the page's vertical scroll
// and its horizontally paged tabs. A view attaches itself on mount and detaches on unmount;
// until then every move is a no-op and the controller only remembers where it should be.

export type ScrollCurve = 'linear' | 'easeInOut';

function eased(curve: ScrollCurve, t: number): number {
  if (curve === 'linear') return t;
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Keyframes of a glide's curve: linear between them, a small fraction of a pixel off it. */
const GLIDE_STEPS = 20;

/** A glide under way: the layer's animation from one offset to another. */
interface Glide {
  readonly animation: Animation;
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: ScrollCurve;
}

/** What a glide moves: the content of the scrolling element, in a box of its size that clips it. */
export interface GlideLayer {
  readonly element: HTMLElement;
  /** Whether the layer holds all there is to show from scroll offset `top` to `bottom` (a windowed list draws only some of its rows). */
  drawn(top: number, bottom: number): boolean;
}

/** The page's vertical scroll over one scrolling element. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private glideLayer: GlideLayer | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: number | null = null;
  private glide: Glide | null = null;
  private readonly onScroll = (): void => {
    for (const l of [...this.listeners]) l();
  };
  // the doctor's own touch or wheel takes over from a move under way, where it has come to
  private readonly onUserScroll = (): void => this.stopAnimation();

  /** `glideLayer`: what `glideTo` moves (a moved layer that its box clips leaves the scroll extent as it is). */
  attach(element: HTMLElement, glideLayer: GlideLayer | null = null): void {
    this.detach();
    this.element = element;
    this.glideLayer = glideLayer;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    element.addEventListener('touchstart', this.onUserScroll, { passive: true });
    element.addEventListener('wheel', this.onUserScroll, { passive: true });
  }

  detach(element?: HTMLElement): void {
    if (!this.element || (element && element !== this.element)) return;
    this.stopAnimation();
    this.element.removeEventListener('scroll', this.onScroll);
    this.element.removeEventListener('touchstart', this.onUserScroll);
    this.element.removeEventListener('wheel', this.onUserScroll);
    this.element = null;
    this.glideLayer = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Where the content shows, a glide's way so far included. */
  get offset(): number {
    return (this.element?.scrollTop ?? 0) + this.glideShift();
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs`; a later move cancels it. */
  animateTo(offset: number, durationMs: number, curve: ScrollCurve = 'easeInOut'): void {
    const el = this.element;
    if (!el) return;
    this.stopAnimation();
    const from = el.scrollTop;
    // already there: no frames to run
    if (Math.abs(Math.max(0, Math.min(offset, this.maxScrollExtent)) - from) < 0.5) return;
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      el.scrollTop = offset;
      return;
    }
    let start: number | null = null;
    const step = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (offset - from) * eased(curve, t);
      this.animation = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.animation = requestAnimationFrame(step);
  }

  /**
   * The move of `animateTo`, drawn by the compositor: the glide layer slides along the same curve
   * and the scroll offset follows in one step at the end, so the frames between run no script, no
   * scroll events and no layout of the page. Where the layer has not drawn everything the way
   * shows (a windowed list's rows beyond those it drew), or without a layer, it is `animateTo`.
   */
  glideTo(offset: number, durationMs: number, curve: ScrollCurve = 'easeInOut'): void {
    const el = this.element;
    const layer = this.glideLayer;
    if (!el) return;
    // from where a glide under way has come
    this.stopAnimation();
    const to = Math.max(0, Math.min(offset, this.maxScrollExtent));
    if (Math.abs(to - el.scrollTop) < 0.5) return;
    // a way longer than the box: the start is jumped and only its last box length moves (what
    // lies before would be drawn for nobody, by a windowed list row by row)
    const box = el.clientHeight;
    if (box > 0 && Math.abs(to - el.scrollTop) > box) el.scrollTop = to > el.scrollTop ? to - box : to + box;
    const from = el.scrollTop;
    if (!layer || durationMs <= 0 || typeof layer.element.animate !== 'function' || !layer.drawn(Math.min(from, to), Math.max(from, to) + el.clientHeight)) {
      this.animateTo(to, durationMs, curve);
      return;
    }
    const frames = Array.from({ length: GLIDE_STEPS + 1 }, (_, i) => ({
      offset: i / GLIDE_STEPS,
      transform: `translateY(${(from - to) * eased(curve, i / GLIDE_STEPS)}px)`,
    }));
    const animation = layer.element.animate(frames, { duration: durationMs, easing: 'linear', fill: 'forwards' });
    // cancelling rejects `finished`; nothing waits for it
    animation.finished?.catch(() => undefined);
    const glide: Glide = { animation, from, to, durationMs, curve };
    this.glide = glide;
    // the layer holds the end until the offset takes over, in the same frame
    animation.onfinish = () => {
      if (this.glide !== glide) return;
      this.glide = null;
      animation.cancel();
      el.scrollTop = to;
    };
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  /** How far a glide under way has moved the content. */
  private glideShift(): number {
    const g = this.glide;
    if (!g) return 0;
    const t = Math.min(1, Math.max(0, Number(g.animation.currentTime ?? 0) / g.durationMs));
    return (g.to - g.from) * eased(g.curve, t);
  }

  /** Ends a move under way; a glide stays where it has come to. */
  private stopAnimation(): void {
    if (this.animation !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.animation);
    this.animation = null;
    const g = this.glide;
    if (!g) return;
    const at = this.offset;
    this.glide = null;
    g.animation.cancel();
    if (this.element) this.element.scrollTop = at;
  }
}

/** What a paged view offers its controller. */
export interface PagerView {
  /** The page shown, fractional while the doctor drags; null before the first layout. */
  readonly page: number | null;
  animateToPage(index: number, durationMs: number): void;
  jumpToPage(index: number): void;
}

/** The horizontally paged tab views of a page. */
export class PageController {
  private view: PagerView | null = null;

  constructor(readonly initialPage = 0) {}

  attach(view: PagerView): void {
    this.view = view;
  }

  detach(view?: PagerView): void {
    if (!view || view === this.view) this.view = null;
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** The page shown, or the initial page while the view has none yet; null without a view. */
  get page(): number | null {
    if (!this.view) return null;
    return this.view.page ?? this.initialPage;
  }

  animateToPage(index: number, durationMs: number): void {
    this.view?.animateToPage(index, durationMs);
  }

  jumpToPage(index: number): void {
    this.view?.jumpToPage(index);
  }

  dispose(): void {
    this.view = null;
  }
}
