/*
 * Draws a filled speaker with two stroked sound arcs in a 12 by 15 view box, all in one colour,
 * near black by default.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function VolumeIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 12 15" base={BLOCK} style={style}>
      <path d="M1 5h2.5L7 1.8v11.4L3.5 10H1z" fill={color} />
      <path d="M9 4.8a3.5 3.5 0 0 1 0 5.4M10.4 2.8a6 6 0 0 1 0 9.4" fill="none" stroke={color} strokeWidth="1.1" strokeLinecap="round" />
    </Svg>
  );
}
