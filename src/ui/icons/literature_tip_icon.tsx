import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** The literature tip of a section: a book with a dot. */
export function LiteratureTipIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 16 16" style={style}>
      <rect x="2" y="1.5" width="10.5" height="13" rx="1.6" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M5 5h4.5M5 8h4.5M5 11h2.5" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
      <circle cx="12.6" cy="12.4" r="2.6" fill={color} />
    </Svg>
  );
}
