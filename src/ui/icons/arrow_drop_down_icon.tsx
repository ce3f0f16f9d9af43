/*
 * Fills a small downward triangle, 10 units wide and 5 high, with its tip at 12,15.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function ArrowDropDownIcon({ size, color = '#3B3B3B', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </Svg>
  );
}
