import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A magnifier with a wider ring and a longer handle than `SearchIcon`'s. */
export function SearchWideIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke={color} strokeWidth="2" />
      <path d="M16 16l4.5 4.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}
