/*
 * Fills body and lid as two closed subpaths, kept apart by a one-unit gap between y 6 and y 7.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A filled waste bin. */
export function DeleteIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path fill={color} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </Svg>
  );
}
