// A finger held still on one place: the long press of cards and pictures.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * A finger held still on the page for LONG_PRESS_MS; a second finger or a move cancels it.
 * `fired` tells, until the next touch, that the gesture was a long press.
 */
export function useLongPress(onLongPress: () => void) {
  const fired = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const lift = (e: PointerEvent) => {
    fingers.current.delete(e.pointerId);
    cancel();
  };
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      // a primary pointer starts a new gesture; one whose end went unseen is gone
      if (e.isPrimary) {
        fingers.current.clear();
        fired.current = false;
      }
      fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      cancel();
      if (fingers.current.size !== 1) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const start = fingers.current.get(e.pointerId);
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 8) cancel();
    },
    onPointerUp: lift,
    onPointerCancel: lift,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
  return { handlers, fired };
}
