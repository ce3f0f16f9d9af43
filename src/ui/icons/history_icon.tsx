/*
 * Fills a clock face ringed by an arrow as one path, drawn through `Glyph`.
 */
import type { ReactNode } from 'react';
import { Glyph, type IconProps } from './svg';

export const HistoryIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9.1.1L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3Zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12Z" />
);
