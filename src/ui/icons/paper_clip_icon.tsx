/*
 * Strokes a clip as one open line in a 16-unit box, where width 1.3 looks like about 1.95 in a
 * 24-unit one.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

export function PaperClipIcon({ size, color = '#8A94A6', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 16 16" style={style}>
      <path d="M10.8 4.6 5.6 9.8a1.4 1.4 0 0 0 2 2l5.4-5.4a2.8 2.8 0 0 0-4-4L3.6 7.8a4.2 4.2 0 0 0 6 6l4.2-4.2" fill="none" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
    </Svg>
  );
}
