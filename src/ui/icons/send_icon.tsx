/*
 * Draws a white upward arrow over a disc with a one-unit margin. `color` fills the disc only, so a
 * pale one would hide the arrow.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

// Marks on a disc or a tile

export function SendIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M12 17V7.5M7.8 11.3 12 7.1l4.2 4.2" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
