/*
 * Draws a dot that fills its whole 5 by 5 view box, in a fixed dark blue.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** The dot of a timeline. */
export function TimelineNodeIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 5 5" style={style}>
      <circle cx="2.5" cy="2.5" r="2.5" fill="#294F82" />
    </Svg>
  );
}
