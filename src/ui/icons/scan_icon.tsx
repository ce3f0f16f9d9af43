/*
 * Strokes four separate rounded corners as subpaths of one path, then a line from x 6.5 to 17.5 at
 * mid-height. The gaps between the corners come from the moves in the path.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** The scan frame with its centre line. */
export function ScanIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path
        d="M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path d="M6.5 12h11" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
