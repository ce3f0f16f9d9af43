import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A person in a circle. */
export function AccountIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="12" cy="10" r="3.2" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M6.2 18.4a6.5 6.5 0 0 1 11.6 0" fill="none" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}
