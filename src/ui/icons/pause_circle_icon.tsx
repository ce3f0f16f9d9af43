/*
 * Lays two white bars over a disc of radius 11, which leaves a one-unit margin; `color` changes
 * only the disc.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function PauseCircleIcon({ size, color = '#8290A3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M9.3 8v8M14.7 8v8" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </Svg>
  );
}
