/*
 * Fills two people side by side from a single path through `Glyph`, so both take the same colour.
 */
import type { ReactNode } from 'react';
import { Glyph, type IconProps } from './svg';

export const GroupsIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13Zm8 0c-.29 0-.62.02-.97.05A4.2 4.2 0 0 1 17 16.5V19h6v-2.5c0-2.33-4.67-3.5-7-3.5Z" />
);
