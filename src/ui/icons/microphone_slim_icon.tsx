import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A narrower outlined microphone than `MicrophoneIcon`'s, with a thinner line; struck through when `crossed`. */
export function MicrophoneSlimIcon({ size, color = '#3885F3', crossed = false, style }: IconProps & { crossed?: boolean }): ReactNode {
  return (
    <Svg size={size} style={style}>
      <rect x="9" y="3" width="6" height="11" rx="3" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      {crossed && <path d="M5 4l14 16" stroke={color} strokeWidth="1.8" strokeLinecap="round" />}
    </Svg>
  );
}
