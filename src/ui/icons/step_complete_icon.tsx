import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A finished step: a white tick on a dark blue disc. */
export function StepCompleteIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 12 12" style={style}>
      <circle cx="6" cy="6" r="6" fill="#294F82" />
      <path d="M3.4 6.2l1.8 1.8 3.5-3.7" fill="none" stroke="#fff" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
