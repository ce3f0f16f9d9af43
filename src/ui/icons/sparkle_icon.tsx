/*
 * Strokes a hollow four-pointed star and a small plus at its upper right. The plus uses a thinner
 * line, 1.5 against 1.7, to suit its size.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function SparkleIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M12 3.5c.6 4.3 2.6 6.6 7 7.5-4.4.9-6.4 3.2-7 7.5-.6-4.3-2.6-6.6-7-7.5 4.4-.9 6.4-3.2 7-7.5z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M19 3v3M17.5 4.5h3" stroke={color} strokeWidth="1.5" strokeLinecap="round" />
    </Svg>
  );
}
