/*
 * Strokes one level line, 12 units long, from x 6 to x 18 at y 12.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function DashIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M6 12h12" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}
