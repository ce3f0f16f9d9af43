// The scroll position of a dialog's message list, measured from the newest message (the
// bottom), whichever way the list element lays its messages out.
import { animateScrollTop, easeOut, maxScrollTop, type Curve } from '../ui/scroll_animation';

export class DialogScrollController {
  private el: HTMLElement | null = null;
  /** Read from the list's style at its first use, not when it is attached (a new list's style is not worked out yet). */
  private reversedKnown: boolean | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  /** The list element; a "column-reverse" flex list keeps its newest message at scrollTop 0. */
  attach(el: HTMLElement | null): void {
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = el;
    this.reversedKnown = null;
    if (!el) return;
    el.addEventListener('scroll', this.onScroll, { passive: true });
  }

  private get reversed(): boolean {
    if (this.reversedKnown === null && this.el) this.reversedKnown = getComputedStyle(this.el).flexDirection === 'column-reverse';
    return this.reversedKnown ?? false;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  /** Distance from the newest message, in CSS pixels. */
  get offset(): number {
    const el = this.el;
    if (!el) return 0;
    return this.reversed ? Math.abs(el.scrollTop) : maxScrollTop(el) - el.scrollTop;
  }

  /** The farthest offset: the oldest message in view. */
  get maxExtent(): number {
    return this.el ? maxScrollTop(this.el) : 0;
  }

  animateToNewest(ms: number, curve: Curve = easeOut): void {
    const el = this.el;
    if (!el) return;
    animateScrollTop(el, this.reversed ? 0 : maxScrollTop(el), ms, curve);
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
