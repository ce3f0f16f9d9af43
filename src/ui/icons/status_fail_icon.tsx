import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A white exclamation mark on a disc: failed, or an error. */
export function StatusFailIcon({ size, color = '#F5A623', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 12 12" style={style}>
      <circle cx="6" cy="6" r="6" fill={color} />
      <path d="M6 3v3.6" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="6" cy="8.7" r=".8" fill="#fff" />
    </Svg>
  );
}
