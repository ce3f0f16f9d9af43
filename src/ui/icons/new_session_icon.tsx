/*
 * Strokes a rounded box whose outline breaks off at the top right, from (11.5, 4) to (20, 12.5),
 * leaving that corner free for a plus sign.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function NewSessionIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M20 12.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h5.5" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
      <path d="M17.5 3.5v6M14.5 6.5h6" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
    </Svg>
  );
}
