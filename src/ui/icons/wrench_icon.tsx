/*
 * Draws a wrench as one closed, unfilled outline, stroked in the passed colour or dark grey, with
 * BLOCK as the base style.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function WrenchIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M14.5 4.2a4.8 4.8 0 0 0-5.9 6.2L3.8 15.2a1.9 1.9 0 0 0 2.7 2.7l4.8-4.8a4.8 4.8 0 0 0 6.2-5.9l-2.9 2.9-2.4-.6-.6-2.4z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
    </Svg>
  );
}
