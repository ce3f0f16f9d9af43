import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A filled circle with a cross: empties a field. */
export function CancelIcon({ size, color = '#C0C4CC', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
