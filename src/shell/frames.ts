// Work that must wait for the screen: the next animation frame, or the moment just after the
// next frame has been drawn (layout settled, views attached).

type Cancel = () => void;

const browserFrame = (fn: () => void): Cancel => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const t = setTimeout(fn, 16);
  return () => clearTimeout(t);
};

let frame = browserFrame;
let schedule = (fn: () => void): void => {
  frame(() => setTimeout(fn, 0));
};
const browserSchedule = schedule;

/** Runs `fn` once after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  schedule(fn);
}

/** Runs `fn` at the next animation frame; the result cancels it. */
export function nextFrame(fn: () => void): Cancel {
  return frame(fn);
}

/** Tests only; null restores the browser's. */
export function setAfterNextFrameForTest(fn: ((cb: () => void) => void) | null): void {
  schedule = fn ?? browserSchedule;
}

/** Tests only; null restores the browser's. */
export function setNextFrameForTest(fn: ((cb: () => void) => Cancel) | null): void {
  frame = fn ?? browserFrame;
}
