/*
 * Strokes a bare tick that turns at 9.5,17; the fill is off because an open path would otherwise
 * be filled as a triangle.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function CheckMarkIcon({ size, color = '#22A06B', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
