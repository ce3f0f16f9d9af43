/*
 * Lays two white bars over a disc that fills its 28-unit box to the edge. The bars sit evenly
 * about the centre, x 14.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function PauseIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 28 28" style={style}>
      <circle cx="14" cy="14" r="14" fill={color} />
      <rect x="9.5" y="8.5" width="3" height="11" rx="1" fill="#fff" />
      <rect x="15.5" y="8.5" width="3" height="11" rx="1" fill="#fff" />
    </Svg>
  );
}
