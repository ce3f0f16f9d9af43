/*
 * Paints a white cross on a gradient bubble in a 56-unit box. The palette is fixed, so a `color`
 * passed in is not read. The gradient's id and the bubble's `url(#...)` must stay the same string,
 * or the bubble loses its fill.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** The entry to the hospital-side assistant: a bubble with a cross. */
export function HospitalAgentIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 56 56" base={BLOCK} style={style}>
      <defs>
        <linearGradient id="hospital-agent-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6FA3FF" />
          <stop offset="1" stopColor="#3D6FE0" />
        </linearGradient>
      </defs>
      <path d="M28 6c12.2 0 22 8.6 22 19.5S40.2 45 28 45c-2.3 0-4.5-.3-6.6-.9L12 50l1.9-9.2C8.9 37.3 6 31.7 6 25.5 6 14.6 15.8 6 28 6z" fill="url(#hospital-agent-fill)" />
      <path d="M28 16v19M18.5 25.5h19" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
    </Svg>
  );
}
