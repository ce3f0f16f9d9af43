/*
 * Strokes arms that span 7.5 units each way, from 8.5,4.5 to the tip at 16,12 and back to
 * 8.5,19.5.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A chevron a little longer than `ChevronRightIcon`'s. */
export function ChevronRightLongIcon({ size, color = '#3B3B3B', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M8.5 4.5 16 12l-7.5 7.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
