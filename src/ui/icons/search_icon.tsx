/*
 * Strokes a lens and a handle. The handle starts just past the lens radius of 6.3 but within the
 * ring's line width, so the two join.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function SearchIcon({ size, color = '#9AA3B2', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="10.8" cy="10.8" r="6.3" fill="none" stroke={color} strokeWidth="2" />
      <path d="M15.5 15.5l4.3 4.3" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}
