/*
 * Strokes the body as one closed path with a hump on top; the lens centre at y 13 is the middle of
 * the body, which spans y 6.5 to 19.5.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** An outlined camera. */
export function CameraIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M3 8.5A2 2 0 0 1 5 6.5h2.5L9 4.5h6l1.5 2H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <circle cx="12" cy="13" r="3.6" fill="none" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}
