// Animated scrolling of a list or page to an offset, one animation per element at a time.
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
export const easeOut: Curve = (t) => 1 - (1 - t) * (1 - t);
export const easeInOut: Curve = (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));

const running = new WeakMap<Element, number>();

/** The offsets an element can scroll to. */
export function maxScrollTop(el: Element): number {
  return Math.max(0, el.scrollHeight - el.clientHeight);
}

/** Scrolls `el` to `target` (clamped) over `ms`; a newer call on the same element takes over. */
export function animateScrollTop(el: Element, target: number, ms: number, curve: Curve): void {
  animateScroll(el, 'scrollTop', Math.min(Math.max(target, 0), maxScrollTop(el)), ms, curve);
}

/** The same sideways. */
export function animateScrollLeft(el: Element, target: number, ms: number, curve: Curve): void {
  animateScroll(el, 'scrollLeft', Math.min(Math.max(target, 0), Math.max(0, el.scrollWidth - el.clientWidth)), ms, curve);
}

function animateScroll(el: Element, axis: 'scrollTop' | 'scrollLeft', to: number, ms: number, curve: Curve): void {
  const prev = running.get(el);
  if (prev !== undefined) cancelAnimationFrame(prev);
  const from = el[axis];
  const started = performance.now();
  const step = (now: number) => {
    const p = ms <= 0 ? 1 : Math.min(1, (now - started) / ms);
    el[axis] = from + (to - from) * curve(p);
    if (p < 1) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(step));
}

/** The nearest ancestor that scrolls vertically, or null. */
export function enclosingScrollable(el: Element): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
