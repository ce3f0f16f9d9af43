import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A heavier chevron than `ChevronRightIcon`'s: the dialog's "go on" mark. */
export function ChevronRightBoldIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
