// Work that waits for the screen: the next animation frame, and the moment just after it has
// been drawn. Tests may swap the scheduler to step frames by hand.

type Cancel = () => void;

export interface FrameScheduler {
  /** Runs `fn` at the next animation frame. */
  nextFrame(fn: () => void): Cancel;
  /** Runs `fn` once the next frame has been drawn. */
  afterNextFrame(fn: () => void): void;
}

const browserFrames: FrameScheduler = {
  nextFrame(fn) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => fn());
      return () => cancelAnimationFrame(id);
    }
    const t = setTimeout(fn, 16);
    return () => clearTimeout(t);
  },
  afterNextFrame(fn) {
    browserFrames.nextFrame(() => setTimeout(fn, 0));
  },
};

let frames: FrameScheduler = browserFrames;

export function nextFrame(fn: () => void): Cancel {
  return frames.nextFrame(fn);
}

export function afterNextFrame(fn: () => void): void {
  frames.afterNextFrame(fn);
}

/** Tests only: replaces the scheduler (parts left out keep the browser's); null restores it. */
export function setFramesForTest(f: Partial<FrameScheduler> | null): void {
  frames = f ? { ...browserFrames, ...f } : browserFrames;
}
