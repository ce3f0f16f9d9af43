import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** An outlined camera on a white disc: the recording page's camera button. */
export function CameraDiscIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 40 40" style={style}>
      <circle cx="20" cy="20" r="20" fill="#fff" />
      <path d="M12 15h4l2-3h4l2 3h4a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V17a2 2 0 0 1 2-2z" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <circle cx="20" cy="22" r="4" fill="none" stroke={color} strokeWidth="2" />
    </Svg>
  );
}
