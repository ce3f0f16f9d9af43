/*
 * Strokes a capsule, a cradle and a foot in one `color`. Setting `crossed` changes none of these:
 * it adds a diagonal from (5, 4) to (19, 20) on top, so both states keep the same size and
 * position.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** An outlined microphone on its stand, struck through when `crossed`. */
export function MicrophoneIcon({ size, color = '#1A1A1A', crossed = false, style }: IconProps & { crossed?: boolean }): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <rect x="8.5" y="2.5" width="7" height="12.5" rx="3.5" fill="none" stroke={color} strokeWidth="1.9" />
      <path d="M5 11.5a7 7 0 0 0 14 0M12 18.5V22M8.5 22h7" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
      {crossed && <path d="M5 4l14 16" stroke={color} strokeWidth="1.9" strokeLinecap="round" />}
    </Svg>
  );
}
