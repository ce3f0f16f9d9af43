import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A heavier cross than `CloseIcon`'s, for the dialog's small round buttons. */
export function CrossIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M7 7l10 10M17 7 7 17" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}
