/*
 * Strokes an empty rounded square, 17 units wide and centred in the box, with nothing drawn inside
 * it.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function SquareOutlineIcon({ size, color = '#B3B3B3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="3.5" fill="none" stroke={color} strokeWidth="1.7" />
    </Svg>
  );
}
