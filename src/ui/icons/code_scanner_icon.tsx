/*
 * Strokes four rounded corner brackets as separate parts of one path, then four upright bars
 * inside them, each running from y 8 to y 16.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A scan frame over bars. */
export function CodeScannerIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <path d="M7 8v8M10 8v8M13 8v8M16.5 8v8" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}
