// The scroll position of a dialog's message list, measured from the newest message (the
// bottom). A chat list starts at its newest end and keeps its distance from it while its content
// or its box changes size, as a list laid out from its end would; it is laid out from its top
// all the same, so a growing answer only adds lines below and the list follows by scrolling,
// which the compositor does without painting the answer again.
import { animateScrollTop, easeOut, maxScrollTop, type Curve } from '../ui/scroll_animation';

export interface DialogScrollOptions {
  /** Starts at the newest message and stays the same distance from it as the list grows. */
  keepsNewestEnd?: boolean;
}

export class DialogScrollController {
  private el: HTMLElement | null = null;
  private readonly keepsNewestEnd: boolean;
  /** Distance from the newest message, kept across size changes. */
  private fromEnd = 0;
  /** The farthest offset as of the last layout the sizes were seen in; null until then. */
  private knownMax: number | null = null;
  private sizes: ResizeObserver | null = null;
  private glide: number | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    const el = this.el;
    if (el && this.knownMax !== null) {
      // rounding keeps a list at its end a fraction of a pixel off it
      const d = this.knownMax - el.scrollTop;
      this.fromEnd = d < 1 ? 0 : d;
    }
    for (const l of [...this.listeners]) l();
  };

  constructor({ keepsNewestEnd = false }: DialogScrollOptions = {}) {
    this.keepsNewestEnd = keepsNewestEnd;
  }

  /** The list element; a list that keeps its newest end watches its own box and its children's. */
  attach(el: HTMLElement | null): void {
    this.el?.removeEventListener('scroll', this.onScroll);
    this.sizes?.disconnect();
    this.sizes = null;
    this.stopGlide();
    this.el = el;
    this.fromEnd = 0;
    this.knownMax = null;
    if (!el) return;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    if (!this.keepsNewestEnd || typeof ResizeObserver === 'undefined') return;
    // told after layout and before paint, the first time too: the list is drawn at its newest end
    const sizes = new ResizeObserver(() => this.keepDistance());
    sizes.observe(el);
    for (const child of el.children) sizes.observe(child, { box: 'border-box' });
    this.sizes = sizes;
  }

  private keepDistance(): void {
    const el = this.el;
    if (!el) return;
    const max = maxScrollTop(el);
    this.knownMax = max;
    this.fromEnd = Math.min(this.fromEnd, max);
    const top = max - this.fromEnd;
    if (Math.abs(el.scrollTop - top) >= 0.5) el.scrollTop = top;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  /** Distance from the newest message, in CSS pixels. */
  get offset(): number {
    const el = this.el;
    if (!el) return 0;
    return this.knownMax !== null ? this.fromEnd : maxScrollTop(el) - el.scrollTop;
  }

  /** The farthest offset: the oldest message in view. */
  get maxExtent(): number {
    return this.knownMax ?? (this.el ? maxScrollTop(this.el) : 0);
  }

  animateToNewest(ms: number, curve: Curve = easeOut): void {
    const el = this.el;
    if (!el) return;
    if (this.knownMax === null) {
      animateScrollTop(el, maxScrollTop(el), ms, curve);
      return;
    }
    // in distance from the end, so that what arrives meanwhile is still reached
    this.stopGlide();
    const from = this.fromEnd;
    const started = performance.now();
    const step = (now: number) => {
      this.glide = null;
      if (this.el !== el || this.knownMax === null) return;
      const p = ms <= 0 ? 1 : Math.min(1, (now - started) / ms);
      this.fromEnd = from * (1 - curve(p));
      el.scrollTop = this.knownMax - this.fromEnd;
      if (p < 1) this.glide = requestAnimationFrame(step);
    };
    this.glide = requestAnimationFrame(step);
  }

  private stopGlide(): void {
    if (this.glide !== null) cancelAnimationFrame(this.glide);
    this.glide = null;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
