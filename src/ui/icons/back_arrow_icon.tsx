/*
 * Strokes shaft and head as one path; the shaft stops at x 5, one unit short of the tip, and its
 * round cap fills the gap.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** An arrow with its shaft, pointing left. */
export function BackArrowIcon({ size, color = '#294F82', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
