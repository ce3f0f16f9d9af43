/*
 * Draws two opposite open arcs with an angled head on each, stroked in the caller's colour or dark
 * grey. The caller's style goes to Svg next to the BLOCK base.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** Two arrows chasing each other round a circle. */
export function SyncIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 12a7.5 7.5 0 0 1 13-5.1" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
      <path d="M17.8 3.5v3.6h-3.6M6.2 20.5v-3.6h3.6" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
