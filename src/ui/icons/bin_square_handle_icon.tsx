import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A heavier bin than `BinIcon`'s, with a square handle on its lid and longer slats. */
export function BinSquareHandleIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h6a1.5 1.5 0 0 0 1.5-1.4l1-13M10 10.5v7M14 10.5v7" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
