// Controllers a page state holds for its views before they exist: the page's vertical scroll
// and its horizontally paged tabs. A view attaches itself on mount and detaches on unmount;
// until then every move is a no-op and the controller only remembers where it should be.

export type ScrollCurve = 'linear' | 'easeInOut';

function eased(curve: ScrollCurve, t: number): number {
  if (curve === 'linear') return t;
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The page's vertical scroll over one scrolling element. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: number | null = null;
  private readonly onScroll = (): void => {
    for (const l of [...this.listeners]) l();
  };

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(element?: HTMLElement): void {
    if (!this.element || (element && element !== this.element)) return;
    this.stopAnimation();
    this.element.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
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

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private stopAnimation(): void {
    if (this.animation !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.animation);
    this.animation = null;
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
