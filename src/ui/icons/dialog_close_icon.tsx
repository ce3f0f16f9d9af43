import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A white ring with a cross, under dialogs drawn on a dark mask. */
export function DialogCloseIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 33 33" style={style}>
      <circle cx="16.5" cy="16.5" r="15" fill="rgba(0, 0, 0, 0.15)" stroke={color} strokeWidth="1.6" />
      <path d="M11.5 11.5l10 10M21.5 11.5l-10 10" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
