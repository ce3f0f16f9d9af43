import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A white square on a red disc: ends the recording. */
export function FinishIcon({ size, color = '#F25B5B', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 28 28" style={style}>
      <circle cx="14" cy="14" r="14" fill={color} />
      <rect x="9" y="9" width="10" height="10" rx="2" fill="#fff" />
    </Svg>
  );
}
