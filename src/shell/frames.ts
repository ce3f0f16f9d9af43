// Work that must wait until the next frame has been drawn (layout settled, views attached).

let schedule = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 16);
};

/** Runs `fn` once after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  schedule(fn);
}

/** Tests only. */
export function setAfterNextFrameForTest(fn: (cb: () => void) => void): void {
  schedule = fn;
}
