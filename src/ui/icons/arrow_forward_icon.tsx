/*
 * Strokes its path in an 8 by 8 viewBox, so the 1.3 stroke is about a sixth of the width; color
 * has no default here.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A small, heavy chevron pointing right. */
export function ArrowForwardIcon({ size, color, style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 8 8" style={style}>
      <path d="M2.4 .8 5.6 4 2.4 7.2" fill="none" stroke={color} strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
