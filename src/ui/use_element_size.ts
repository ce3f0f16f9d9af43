// The rendered size of an element, kept up to date while it resizes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = (width: number, height: number) => setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    if (typeof ResizeObserver === 'undefined') {
      take(el.offsetWidth, el.offsetHeight);
      return;
    }
    // the size comes with the frame's own layout: the observer reports it, the first time too,
    // before that frame is painted, so nothing asks for a layout in the middle of a change; what
    // it draws is in that same frame
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      flushSync(() => (box ? take(Math.round(box.inlineSize), Math.round(box.blockSize)) : take(el.offsetWidth, el.offsetHeight)));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
