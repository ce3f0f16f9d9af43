/*
 * Strokes two 14-unit lines that cross at the centre of the box, (12, 12).
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function PlusIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M12 5v14M5 12h14" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}
