import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** The mark of an entry bound to a real patient. */
export function PatientBindIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="11" fill="#E8F0FE" />
      <path d="M12 11.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M6.5 18c.6-2.7 2.8-4.2 5.5-4.2s4.9 1.5 5.5 4.2" fill="none" stroke="#4A7BE7" strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}
