/*
 * Draws one thumb shape for both directions: down is the up shape turned by 180 degrees. The
 * caller's style is spread last, so a transform in it replaces that turn.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

/** A thumb up or down, filled when chosen. */
export function ThumbIcon({ size, up, selected, color = '#4E95F8', style }: IconProps & { up: boolean; selected: boolean }): ReactNode {
  const c = selected ? color : '#4D4D4D';
  return (
    <Svg size={size} base={BLOCK} style={{ transform: up ? undefined : 'rotate(180deg)', ...style }}>
      <path d="M7.5 10.5 11 3.5a2 2 0 0 1 2 2V9h5.3a2 2 0 0 1 2 2.3l-1.1 7a2 2 0 0 1-2 1.7H7.5zM3.5 10.5h4V20h-4z" fill={selected ? c : 'none'} stroke={c} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}
