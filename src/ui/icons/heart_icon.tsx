/*
 * Strokes a heart, mirrored about x 12, as one closed path. It has no fill, so the background
 * shows through the middle.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function HeartIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}
