import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A white play triangle on a disc that fills the box: the recording page's controls. */
export function PlayIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 28 28" style={style}>
      <circle cx="14" cy="14" r="14" fill={color} />
      <path d="M11 8.5v11l9-5.5z" fill="#fff" />
    </Svg>
  );
}
