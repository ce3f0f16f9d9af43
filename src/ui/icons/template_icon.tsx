import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A note template sheet, filled while chosen, grey while it cannot be chosen. */
export function TemplateIcon({ size, selected, disabled = false, color = '#3885F3', style }: IconProps & { selected: boolean; disabled?: boolean }): ReactNode {
  const c = disabled ? '#B8BEC8' : color;
  return (
    <Svg size={size} style={style}>
      <rect x="5" y="3.5" width="14" height="17" rx="2.5" fill={selected ? c : 'none'} stroke={c} strokeWidth="1.8" />
      <path d="M8.5 9h7M8.5 12.5h7M8.5 16h4" stroke={selected ? '#fff' : c} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
