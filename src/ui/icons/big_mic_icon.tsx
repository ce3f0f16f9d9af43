/*
 * Paints a disc that fills the 56 by 56 viewBox, then the microphone over it; the colours are
 * fixed, so a color passed in has no effect.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A white microphone on a blue disc. */
export function BigMicIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 56 56" style={style}>
      <circle cx="28" cy="28" r="28" fill="#3885F3" />
      <rect x="23" y="14" width="10" height="18" rx="5" fill="#fff" />
      <path d="M18 27a10 10 0 0 0 20 0M28 37v5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </Svg>
  );
}
