/*
 * Strokes both links from one path. The second half is the first turned by 180 degrees about (12,
 * 12), so a change to one needs its counterpart in the other.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** Two chain links. */
export function LinkIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
