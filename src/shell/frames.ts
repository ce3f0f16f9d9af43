// Work that must wait for the screen: the next animation frame, or the moment just after the
// next frame has been drawn (layout settled, views attached); or for the task under way to end.

type Cancel = () => void;

/** The display's frame clock. */
export interface FrameClock {
  /** Runs `fn` at the next animation frame; the result cancels it. */
  nextFrame(fn: () => void): Cancel;
  /** Runs `fn` once after the next frame has been drawn. */
  afterNextFrame(fn: () => void): void;
}

const browserClock: FrameClock = {
  nextFrame(fn) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => fn());
      return () => cancelAnimationFrame(id);
    }
    const t = setTimeout(fn, 16);
    return () => clearTimeout(t);
  },
  // through the installed clock's frames
  afterNextFrame: (fn) => void clock.nextFrame(() => setTimeout(fn, 0)),
};

let clock: FrameClock = browserClock;

/** Runs `fn` once after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  clock.afterNextFrame(fn);
}

/** Runs `fn` at the next animation frame; the result cancels it. */
export function nextFrame(fn: () => void): Cancel {
  return clock.nextFrame(fn);
}

/**
 * Resolves in a task of its own, queued behind what is waiting already (a timer would be held
 * back by its least delay, and stopped in a hidden page's tab).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `fn` once the page is idle, or after `timeoutMs` at the latest; the result cancels it. */
export function whenIdle(fn: () => void, timeoutMs?: number): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, 200);
  return () => clearTimeout(t);
}

export const frameClock = {
  /**
   * A platform's own frame clock in place of the browser's; what it leaves out stays as it was.
   * The result puts the clock before back.
   */
  install(own: Partial<FrameClock>): () => void {
    const before = clock;
    const installed: FrameClock = { ...clock, ...own };
    clock = installed;
    return () => {
      if (clock === installed) clock = before;
    };
  },
};
