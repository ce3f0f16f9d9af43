/*
 * Strokes a left chevron in a 16 by 16 viewBox, its tip at 4.8,8 and its arms mirrored about y 8.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function BackIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 16 16" style={style}>
      <path d="M10.6 2.2 4.8 8l5.8 5.8" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
