/*
 * Gives Glyph one filled outline, with the clip's hole and three text lines cut out as inner
 * subpaths.
 */
import type { ReactNode } from 'react';
import { Glyph, type IconProps } from './svg';

export const ClipboardIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M19 3h-4.18A3 3 0 0 0 12 1a3 3 0 0 0-2.82 2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2Zm2 14H7v-2h7v2Zm3-4H7v-2h10v2Zm0-4H7V7h10v2Z" />
);
