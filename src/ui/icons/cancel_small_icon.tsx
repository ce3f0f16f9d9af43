import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A smaller grey disc with a cross, centred lower in its box than `CancelIcon`'s. */
export function CancelSmallIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="9" fill={color} />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
