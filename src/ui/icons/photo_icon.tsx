/*
 * Draws a framed landscape: a stroked rounded frame, a filled dot for the sun and an open ridge
 * line, which needs `fill="none"` to stay a line.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function PhotoIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="8.5" cy="9.5" r="1.6" fill={color} />
      <path d="M4 17.5l5-5 3.5 3.5 2.5-2.5 5 4.5" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}
