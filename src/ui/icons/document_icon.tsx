/*
 * Strokes the sheet as a closed outline with its top right corner cut, then adds the fold and both
 * text lines in one path with the fill off.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A sheet with a folded corner and two lines. */
export function DocumentIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M6.5 2.8h7.5l4.5 4.5v13a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V3.8a1 1 0 0 1 1-1z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M13.8 3v4.5h4.5M8.5 12.5h7M8.5 16h7" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}
