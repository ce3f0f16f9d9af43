import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A sheet with its top corner cut and two lines, drawn in the recording page's blue. */
export function DocumentCutCornerIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M7 3h7l4 4v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M9 12h6M9 16h6" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
