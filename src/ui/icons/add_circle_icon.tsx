/*
 * Strokes a ring and a plus whose 9-unit arms cross at 12,12, the ring's centre, both in the same
 * colour.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function AddCircleIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M12 7.5v9M7.5 12h9" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}
