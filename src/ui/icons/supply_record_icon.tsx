import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A sheet with a pen: adding a supplementary recording or note to a record. */
export function SupplyRecordIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M13 3.5H7A2.5 2.5 0 0 0 4.5 6v12A2.5 2.5 0 0 0 7 20.5h10a2.5 2.5 0 0 0 2.5-2.5v-5" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      <path d="M8.5 9h4M8.5 13h3" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      <path d="M18.3 3.2l2.5 2.5-6.6 6.6-3.1.6.6-3.1z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}
