// Soft-keyboard visibility for pages: the keyboard counts as shown when it covers more than
// 100 logical pixels at the bottom, read from how far the visual viewport has shrunk.
import { useEffect, useRef, useState } from 'react';

export const KEYBOARD_VISIBLE_THRESHOLD = 100;

/** The part of the layout viewport hidden at the bottom (the keyboard), in CSS pixels. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

export function isKeyboardVisible(inset: number): boolean {
  return inset > KEYBOARD_VISIBLE_THRESHOLD;
}

/**
 * Follows the keyboard for one page: `onKeyboardChanged` runs on every change of visibility,
 * and only then. `attach` starts listening; `detach` is the host's dispose step.
 */
export class KeyboardLogic {
  keyboardVisible = false;
  private win: Window | null = null;

  constructor(private readonly onKeyboardChanged: (visible: boolean) => void) {}

  private readonly check = () => {
    if (!this.win) return;
    const visible = isKeyboardVisible(keyboardInset(this.win));
    if (visible === this.keyboardVisible) return;
    this.keyboardVisible = visible;
    this.onKeyboardChanged(visible);
  };

  attach(win: Window = window): void {
    this.win = win;
    win.visualViewport?.addEventListener('resize', this.check);
    win.visualViewport?.addEventListener('scroll', this.check);
    win.addEventListener('resize', this.check);
  }

  detach(): void {
    const win = this.win;
    if (!win) return;
    win.visualViewport?.removeEventListener('resize', this.check);
    win.visualViewport?.removeEventListener('scroll', this.check);
    win.removeEventListener('resize', this.check);
    this.win = null;
  }
}

/** `KeyboardLogic` for a view: the current visibility, and the callback on each change. */
export function useKeyboardLogic(onKeyboardChanged?: (visible: boolean) => void): boolean {
  const [visible, setVisible] = useState(false);
  const cb = useRef(onKeyboardChanged);
  cb.current = onKeyboardChanged;
  useEffect(() => {
    const logic = new KeyboardLogic((v) => {
      setVisible(v);
      cb.current?.(v);
    });
    logic.attach();
    return () => logic.detach();
  }, []);
  return visible;
}

/** The current keyboard inset, for views that ride up with the keyboard. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (typeof window === 'undefined' ? 0 : keyboardInset()));
  useEffect(() => {
    const update = () => setInset(keyboardInset());
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}
