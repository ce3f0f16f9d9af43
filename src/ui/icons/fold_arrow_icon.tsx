import type { ReactNode } from 'react';
import { type IconProps } from './svg';

/** The down chevron of a folding section, turned up while the section is open. */
export function FoldArrowIcon({ size, up, color = '#909399', style }: IconProps & { up: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={{ transform: up ? 'rotate(180deg)' : undefined, ...style }} aria-hidden="true" data-arrow={up ? 'up' : 'down'}>
      <path d="M4 6l4 4 4-4" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
