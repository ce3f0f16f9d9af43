/*
 * Strokes box and arrow as one path. The box outline stops at (10, 6) and (18, 14), so the arrow
 * passes through the open corner without crossing a line.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A box with an arrow leaving it: opens elsewhere. */
export function OpenInNewIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M13.5 4.5h6v6M19.5 4.5 11 13M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
