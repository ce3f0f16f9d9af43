/*
 * Strokes lid, handle, body and two slats as parts of a single path, so one colour and one width
 * apply to them all, with the fill off to keep the bin hollow.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** An outlined waste bin. */
export function BinIcon({ size, color = '#C0C4CC', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path
        d="M4.5 6.5h15M9.5 6.5V4.8c0-.5.4-.8.8-.8h3.4c.4 0 .8.3.8.8v1.7M6.5 6.5l.9 12.6c.1.8.7 1.4 1.5 1.4h6.2c.8 0 1.4-.6 1.5-1.4l.9-12.6M10 10.5v6M14 10.5v6"
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
