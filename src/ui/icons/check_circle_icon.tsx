/*
 * Paints a disc in the given colour and then a white tick, which shows only because the circle is
 * drawn first.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function CheckCircleIcon({ size, color, style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7.5 12.3l3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
