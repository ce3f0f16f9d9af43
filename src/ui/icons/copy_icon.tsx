/*
 * Strokes the front sheet as a whole rounded square and the back one as an open path that stops
 * short of it, so nothing has to be masked.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** Two outlined rounded sheets. */
export function CopyIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2.5" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M15.5 5.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h.5" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}
