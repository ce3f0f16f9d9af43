import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A scan frame with tighter corners and a longer centre line than `ScanIcon`'s. */
export function ScanFrameIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15M7 12h10" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
    </Svg>
  );
}
