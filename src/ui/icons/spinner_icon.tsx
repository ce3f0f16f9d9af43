import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A small turning ring: `stroke` is its line width in view units of 24. */
export function SpinnerIcon({ size, color = '#4D4D4D', stroke = 2.4, style }: IconProps & { stroke?: number }): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle className="ui-icon-spin" cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeDasharray="42 60" />
    </Svg>
  );
}
