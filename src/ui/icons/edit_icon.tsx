/*
 * Strokes the pen as a closed outline with its nib at 5,19, then a slanting line across the shaft
 * near its upper end.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A pen over a line. */
export function EditIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M14.8 4.6l4.6 4.6L9.6 19H5v-4.6z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M12.6 6.8l4.6 4.6" fill="none" stroke={color} strokeWidth="1.8" />
    </Svg>
  );
}
