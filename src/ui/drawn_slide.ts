// A size that changes by moving, not by laying out: the layout takes the new size at once and the
// picture follows by transforms and opacity, which the compositor runs, so the frames of the move
// ask for no layout or paint of the page.
import { useLayoutEffect, useRef, type RefObject } from 'react';

const SLIDE_MS = 250;

// the moves running, with their ends: where a move stands is read from its timing, as asking the
// page for the element's drawn transform (or its animations) would restyle the page first
const moving = new WeakMap<Element, { move: Animation; from: number; to: number }>();

/** How far `el` is drawn moved now: where its running move stands, or `rest`. */
function shiftNow(el: HTMLElement, rest: number): number {
  const m = moving.get(el);
  if (!m) return rest;
  const progress = m.move.effect?.getComputedTiming().progress;
  return progress === null || progress === undefined ? m.to : m.from + (m.to - m.from) * progress;
}

function translate(axis: 'x' | 'y', v: number): string {
  return v === 0 ? 'none' : `translate${axis === 'x' ? 'X' : 'Y'}(${v}px)`;
}

/**
 * Moves `el` from `from` to `to` (pixels along `axis`), cancelling a move still running. `to` is
 * where its style already puts it; `opacity`, when given, goes along from and to the same way.
 */
export function slide(el: HTMLElement, axis: 'x' | 'y', from: number, to: number, opacity?: [number, number]): void {
  moving.get(el)?.move.cancel();
  moving.delete(el);
  if (typeof el.animate !== 'function' || (from === to && (!opacity || opacity[0] === opacity[1]))) return;
  const frames: Keyframe[] = [{ transform: translate(axis, from) }, { transform: translate(axis, to) }];
  if (opacity) {
    frames[0]!.opacity = opacity[0];
    frames[1]!.opacity = opacity[1];
  }
  const a = el.animate(frames, { duration: SLIDE_MS, easing: 'ease' });
  moving.set(el, { move: a, from, to });
  // a move cancelled by the next one ends its promise with an abort, which is no failure
  a.finished.then(
    () => {
      if (moving.get(el)?.move === a) moving.delete(el);
    },
    () => {},
  );
}

/**
 * The moves of a box that opens to `full` and closes to nothing: `anchor` stands moved along
 * `axis` by what of the box is not drawn (`full` once closed), fading with it when `fade` is set,
 * and `follow` moves the rest from the size drawn now to the new one. A change in mid-move starts
 * from where the move stands.
 */
export function useDrawnOpening(
  shown: boolean,
  full: number,
  anchor: RefObject<HTMLElement | null>,
  axis: 'x' | 'y',
  follow: (drawn: number, to: number) => void,
  fade = false,
): void {
  const was = useRef(shown);
  useLayoutEffect(() => {
    const el = anchor.current;
    if (was.current === shown || !el) return;
    was.current = shown;
    const drawn = full - shiftNow(el, shown ? full : 0);
    const to = shown ? full : 0;
    slide(el, axis, full - drawn, full - to, fade ? [drawn / full, to / full] : undefined);
    follow(drawn, to);
  });
}
