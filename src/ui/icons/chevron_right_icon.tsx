/*
 * Strokes a chevron with its tip at 16,12; round caps and joins soften its ends and its corner.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

// Lines and arrows

export function ChevronRightIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
