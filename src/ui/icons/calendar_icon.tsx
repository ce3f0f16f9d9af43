/*
 * Strokes a page, a header rule and two binding pins in a 16 by 16 viewBox, then fills three day
 * dots spaced 2.5 apart around the middle at x 8.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function CalendarIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 16 16" style={style}>
      <rect x="2" y="3" width="12" height="11" rx="2" fill="none" stroke={color} strokeWidth="1.3" />
      <path d="M2 6.5h12M5.2 1.8v2.6M10.8 1.8v2.6" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
      <circle cx="5.5" cy="9.3" r="0.8" fill={color} />
      <circle cx="8" cy="9.3" r="0.8" fill={color} />
      <circle cx="10.5" cy="9.3" r="0.8" fill={color} />
    </Svg>
  );
}
