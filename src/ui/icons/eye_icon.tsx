/*
 * Strokes the eye's outline and iris, then a slash from 4,20 to 20,4 if crossed is true. The slash
 * comes last so that it lies over the eye; when crossed is false, React renders nothing there.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** The open eye, or crossed out while the text is hidden. */
export function EyeIcon({ size, color = '#BCC9DB', crossed, style }: IconProps & { crossed: boolean }): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M2 12c2.6-4.2 6-6.3 10-6.3s7.4 2.1 10 6.3c-2.6 4.2-6 6.3-10 6.3S4.6 16.2 2 12z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke={color} strokeWidth="1.8" />
      {crossed && <path d="M4 20 20 4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />}
    </Svg>
  );
}
