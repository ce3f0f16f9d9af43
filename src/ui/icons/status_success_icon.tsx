/*
 * Strokes a tick over a disc that fills a 12-unit box. The tick stays white whatever `color` is,
 * and its 1.3 width equals 2.6 in a 24-unit box.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A white tick on a disc: done. */
export function StatusSuccessIcon({ size, color = '#34C47C', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 12 12" style={style}>
      <circle cx="6" cy="6" r="6" fill={color} />
      <path d="M3.3 6.1l1.8 1.8 3.6-3.7" fill="none" stroke="#fff" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
