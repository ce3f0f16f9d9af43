/*
 * Draws an orange-red triangle with a white line and dot on it, in fixed colours. Later shapes
 * paint over earlier ones, so the triangle has to come first.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A triangle with an exclamation mark: a follow-up warning. */
export function WarningAlertIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M12 2.8L1.9 20.2c-.3.6.1 1.3.8 1.3h18.6c.7 0 1.1-.7.8-1.3L12 2.8z" fill="#FF6B4A" />
      <path d="M12 9v6" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="18.2" r="1.3" fill="#FFFFFF" />
    </Svg>
  );
}
