/*
 * Layers a head and shoulders over a disc in fixed colours, so `color` is not read. The shoulders'
 * curved base ends near y 37.6, inside the disc's edge at 40.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A head and shoulders on a soft blue disc. */
export function PatientAvatarIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 40 40" style={style}>
      <circle cx="20" cy="20" r="20" fill="#DCE8FB" />
      <circle cx="20" cy="16" r="6.5" fill="#7FA9EE" />
      <path d="M8.5 33c1.8-6.3 6.3-9.2 11.5-9.2s9.7 2.9 11.5 9.2a16.8 16.8 0 0 1-23 0z" fill="#7FA9EE" />
    </Svg>
  );
}
