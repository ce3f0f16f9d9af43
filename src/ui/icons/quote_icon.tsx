/*
 * Fills a pair of quotation marks from one path. The marks are two closed subpaths, so they share
 * a single `color`.
 */
import type { ReactNode } from 'react';
import { BLOCK, Svg, type IconProps } from './svg';

export function QuoteIcon({ size, color = '#8C8C8C', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M4 18v-5.5C4 8.7 6 6.3 9.5 5.5l.7 1.6C8.3 7.9 7.4 9.2 7.3 11H10v7zM13.5 18v-5.5c0-3.8 2-6.2 5.5-7l.7 1.6c-1.9.8-2.8 2.1-2.9 3.9h2.7v7z" fill={color} />
    </Svg>
  );
}
