/*
 * Strokes an empty ring whose outer edge falls at radius 10: 9.2 plus half the 1.6 stroke.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function CircleOutlineIcon({ size, color, style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="9.2" fill="none" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}
