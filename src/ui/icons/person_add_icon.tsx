/*
 * Strokes a head and shoulders centred on x 10 rather than 12, which leaves room for the plus sign
 * at the right.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function PersonAddIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="10" cy="8" r="4" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M3 20a7 7 0 0 1 14 0M19 7v6M16 10h6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
