/*
 * Strokes a downward chevron from a path held in a constant: from 6,9.5 to the tip at 12,15.5 and
 * up to 18,9.5.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

const CHEVRON_DOWN = 'M6 9.5l6 6 6-6';

export function ChevronDownIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d={CHEVRON_DOWN} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
