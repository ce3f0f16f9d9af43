/*
 * Hands Glyph a two-part outline, bulb above and base below, with the caller's props.
 */
import type { ReactNode } from 'react';
import { Glyph, type IconProps } from './svg';

export const BulbIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1Zm3-19a7 7 0 0 0-4 12.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26A7 7 0 0 0 12 2Z" />
);
