import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A white play triangle on a disc with a margin. */
export function PlayCircleIcon({ size, color = '#8290A3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M9.5 7.8v8.4l7-4.2z" fill="#fff" />
    </Svg>
  );
}
