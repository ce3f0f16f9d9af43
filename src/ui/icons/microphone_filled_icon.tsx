/*
 * Fills the capsule and strokes the stand in the same `color`. The stand's `fill="none"` matters:
 * without it the open arc would fill in as a bowl.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A filled microphone on its stand. */
export function MicrophoneFilledIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <rect x="8.5" y="2.8" width="7" height="12" rx="3.5" fill={color} />
      <path d="M5.5 11.2a6.5 6.5 0 0 0 13 0M12 17.8v3.2M8.8 21h6.4" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
