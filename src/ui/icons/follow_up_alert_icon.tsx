/*
 * Builds a bell from a closed body, an open arc for the clapper and an exclamation mark made of a
 * short stroke and a filled dot. Each piece takes `color`, so the picture stays in one tone.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A bell with a small exclamation mark. */
export function FollowUpAlertIcon({ size, color = '#294F82', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M12 3.2a6 6 0 0 0-6 6v4.3l-1.7 2.8c-.3.5 0 1.1.6 1.1h14.2c.6 0 .9-.6.6-1.1L18 13.5V9.2a6 6 0 0 0-6-6z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M9.8 19.6a2.3 2.3 0 0 0 4.4 0" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      <path d="M12 7.6v4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="14" r="1" fill={color} />
    </Svg>
  );
}
