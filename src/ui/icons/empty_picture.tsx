/*
 * Paints a picture in fixed colours, from back to front: shadow, sheet with three lines, tray, the
 * tray's front and two dots. The order matters, since the tray has to cover the lower part of the
 * sheet.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** The empty-list picture: an open tray with a blank sheet. */
export function EmptyPicture({ size, style }: IconProps): ReactNode {
  // The fills find their gradients by id across the whole page, so both ids must stay unlike any
  // other element's; several copies of this picture repeat the ids, but with identical
  // definitions.
  return (
    <Svg size={size} viewBox="0 0 154 154" style={style}>
      <defs>
        <linearGradient id="ui-empty-tray" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#cfe0fb" />
          <stop offset="1" stopColor="#a9c6f5" />
        </linearGradient>
        <linearGradient id="ui-empty-sheet" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#eaf1fd" />
        </linearGradient>
      </defs>
      <ellipse cx="77" cy="128" rx="52" ry="7" fill="#dfe8f7" />
      <rect x="49" y="30" width="56" height="68" rx="6" fill="url(#ui-empty-sheet)" stroke="#bcd2f6" strokeWidth="1.5" />
      <rect x="58" y="44" width="30" height="4" rx="2" fill="#c9dbf8" />
      <rect x="58" y="54" width="38" height="4" rx="2" fill="#dbe7fa" />
      <rect x="58" y="64" width="24" height="4" rx="2" fill="#dbe7fa" />
      <path d="M30 86l14-18h66l14 18v30a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill="url(#ui-empty-tray)" />
      <path d="M30 86h30a17 9 0 0 0 34 0h30v30a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill="#8fb3ee" opacity="0.55" />
      <circle cx="120" cy="40" r="4" fill="#cfe0fb" />
      <circle cx="34" cy="52" r="3" fill="#dbe7fa" />
    </Svg>
  );
}
