/*
 * Strokes the two diagonals of an 11-unit square, which cross at 12,12, with round caps on their
 * ends.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function CloseIcon({ size, color = '#909399', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
