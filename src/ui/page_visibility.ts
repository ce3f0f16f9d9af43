// Whether a view is really in front of the doctor: its page is the top of the stack (pages
// below stay mounted, hidden) and the view itself is wholly inside the screen.
import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';

const FULLY_VISIBLE = 0.99;

/** True on the top page; the navigator provides it per page. Outside a navigator: true. */
export const TopRouteContext = createContext(true);

export function useIsTopRoute(): boolean {
  return useContext(TopRouteContext);
}

/**
 * Runs `onVisible` each time the element becomes fully visible (a visible fraction of 1) on the
 * top page: on first showing, and again after it was covered by another page or scrolled
 * partly away.
 */
export function useOnFullyVisible(ref: RefObject<Element | null>, onVisible: () => void): void {
  const isTop = useIsTopRoute();
  const [full, setFull] = useState(false);
  const callback = useRef(onVisible);
  callback.current = onVisible;

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setFull(last.isIntersecting && last.intersectionRatio >= FULLY_VISIBLE);
      },
      // subpixel layout can keep the ratio a hair under 1
      { threshold: [0, FULLY_VISIBLE, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);

  const shown = isTop && full;
  useEffect(() => {
    if (shown) callback.current();
  }, [shown]);
}
