import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A white exclamation mark on a red disc: a notice that failed. */
export function NoticeErrorIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="11" fill="#FD5156" />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.5" fill="#fff" />
    </Svg>
  );
}
