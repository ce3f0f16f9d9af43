/*
 * Draws a ring around a filled square, both in `color`. The ring's outer edge reaches 10.9 units
 * from the centre, so it is not clipped.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function StopCircleIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.8" />
      <rect x="8.5" y="8.5" width="7" height="7" rx="1.2" fill={color} />
    </Svg>
  );
}
