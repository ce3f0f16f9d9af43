import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** The chosen mark of a round choice: a ring around a dot. */
export function RadioSelectIcon({ size, color = '#468EF4', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="9.2" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="12" cy="12" r="5" fill={color} />
    </Svg>
  );
}
