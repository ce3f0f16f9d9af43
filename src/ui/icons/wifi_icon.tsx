/*
 * Draws three stroked arcs of shrinking radius above a filled dot, all in one colour, which is
 * grey unless the caller passes another.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function WifiIcon({ size, color = '#9E9E9E', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M2.5 9a14 14 0 0 1 19 0M5.6 12.3a9.4 9.4 0 0 1 12.8 0M8.7 15.6a4.8 4.8 0 0 1 6.6 0" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="19" r="1.6" fill={color} />
    </Svg>
  );
}
