// Background of a collapsing title bar, shared by the scan, web, desktop-login and department
// search pages. `pull` is how far the bar is pulled down past its height: the background zooms
// from its top so no gap opens above it. The bar image is drawn as our own gradient.
import type { CSSProperties, ReactNode } from 'react';
import { Global } from '../shell/global/global';

export interface BarSpaceProps {
  /** Pixels pulled down beyond the bar's own height (0 when not pulled). */
  pull?: number;
}

export function barSpaceScale(pull: number, height: number): number {
  if (!(pull > 0) || !(height > 0)) return 1;
  return (height + pull) / height;
}

export function BarSpace({ pull = 0 }: BarSpaceProps): ReactNode {
  const height = Global.naviHeight;
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: 'linear-gradient(180deg, #cfe1fb 0%, #e3eefd 70%, rgba(238, 244, 253, 0) 100%)',
    transform: `scale(${barSpaceScale(pull, height)})`,
    transformOrigin: 'top center',
    pointerEvents: 'none',
  };
  return <div data-testid="bar-space" aria-hidden style={style} />;
}
