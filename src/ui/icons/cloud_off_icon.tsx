/*
 * Strokes the cloud as two open pieces, leaving gaps at the upper left and lower right where the
 * slash from 3.5,3.5 to 20.5,20.5 passes through.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function CloudOffIcon({ size, color = '#9E9E9E', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path
        d="M9.2 6.1A5.8 5.8 0 0 1 17.6 10a4 4 0 0 1 2.9 5.9M17 18H7a4.5 4.5 0 0 1-.9-8.9"
        fill="none"
        stroke={color}
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M3.5 3.5l17 17" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}
