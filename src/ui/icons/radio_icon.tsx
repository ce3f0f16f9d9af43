import type { ReactNode } from 'react';
import { CircleOutlineIcon } from './circle_outline_icon';
import { BLOCK, Svg, type IconProps } from './svg';

/** A ring for a choice: filled with a dot when chosen, a grey ring when not. */
export function RadioIcon({ size, checked, color = '#5FA1F7', style }: IconProps & { checked: boolean }): ReactNode {
  if (!checked) return <CircleOutlineIcon size={size} color="#C0C4CC" style={style} />;
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="9.2" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="12" cy="12" r="5.5" fill={color} />
    </Svg>
  );
}
