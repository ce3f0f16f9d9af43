/*
 * Paints a white microphone on a rounded gradient tile, one unit in from each side of the box. Its
 * colours are fixed, so `color` is not read. The gradient's id and the tile's `url(#...)` have to
 * change together.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** The record-entry picture of the "AI Write" chip. */
export function RecordEnterIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <defs>
        <linearGradient id="dialog-record-enter" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6FA2FF" />
          <stop offset="1" stopColor="#3D63E8" />
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="22" height="22" rx="7" fill="url(#dialog-record-enter)" />
      <rect x="9.5" y="5.5" width="5" height="8.5" rx="2.5" fill="#fff" />
      <path d="M7.2 11.5a4.8 4.8 0 0 0 9.6 0M12 16.5v2" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}
