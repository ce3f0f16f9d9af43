/*
 * Gives Glyph a ring, a slanted needle and a small hub as subpaths of one filled outline.
 */
import type { ReactNode } from 'react';
import { Glyph, type IconProps } from './svg';

export const ExploreIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Zm-5.5-2.5 7.51-3.49L17.5 6.5 9.99 9.99 6.5 17.5Zm5.5-6.6a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2Z" />
);
