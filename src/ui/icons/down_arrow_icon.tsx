/*
 * Strokes a shaft from y 4 to y 18 and a head whose tip meets the shaft's lower end at 12,18.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** An arrow with its shaft, pointing down. */
export function DownArrowIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M12 4v14M6 12l6 6 6-6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
