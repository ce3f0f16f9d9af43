import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** One arrow round a circle open on the right, its head above the gap. */
export function RefreshIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M19 8.5A7.5 7.5 0 1 0 19.5 14" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <path d="M19.6 3.8v5.1h-5.1" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
