// Design-size scaling: every size in the screens is given for a 375 x 812 design. The screen's
// size is observable, so views that read a size are drawn again when the window changes
// (rotation, split screen, a resized browser).
import { action, observable } from 'mobx';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const MIN_HEIGHT = 700;

export interface ScreenSize {
  width: number;
  height: number;
}

const current = observable.box<ScreenSize>({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT }, { deep: false });

export const setScreenSize = action(function setScreenSize(size: ScreenSize): void {
  const old = current.get();
  if (old.width === size.width && old.height === size.height) return;
  current.set({ width: size.width, height: size.height });
});

export function screenSize(): ScreenSize {
  return current.get();
}

export function scaleWidth(s: ScreenSize = current.get()): number {
  return s.width / DESIGN_WIDTH;
}

/** Heights below 700 count as 700 (split-screen windows). */
export function scaleHeight(s: ScreenSize = current.get()): number {
  return Math.max(s.height, MIN_HEIGHT) / DESIGN_HEIGHT;
}

export const w = (v: number, s?: ScreenSize): number => v * scaleWidth(s);
export const h = (v: number, s?: ScreenSize): number => v * scaleHeight(s);
export const r = (v: number, s?: ScreenSize): number => v * Math.min(scaleWidth(s), scaleHeight(s));
export const sp = (v: number, s?: ScreenSize): number => v * scaleWidth(s);
