/*
 * Fills a microscope from one path through `Glyph`, which supplies the default colour and keeps it
 * from shrinking.
 */
import type { ReactNode } from 'react';
import { Glyph, type IconProps } from './svg';

export const MicroscopeIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M7 19c-1.1 0-2 .9-2 2h14c0-1.1-.9-2-2-2h-4v-2h3c1.1 0 2-.9 2-2h-8a4 4 0 0 1 0-8V5c0-1.1-.9-2-2-2H8L6 5v4l2 2V7.5A6 6 0 0 0 10 17v2H7Zm5.5-10.5L10 6V3.5l2.5 5Zm-.5-6h2l3 6-2 1-3-7Z" />
);
