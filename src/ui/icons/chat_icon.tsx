/*
 * Strokes the bubble and its tail as one closed outline, the tail dropping from y 16 to a point at
 * y 20, then the text lines, the lower one shorter.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A rounded speech bubble with two lines. */
export function ChatIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4A2.5 2.5 0 0 1 4 13.5z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M8.5 8.5h7M8.5 11.5h4.5" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}
