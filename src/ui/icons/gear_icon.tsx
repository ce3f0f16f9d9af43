/*
 * Strokes a hub and a toothed rim. Both are subpaths of one `d`, so `Outline` gives them the same
 * weight and colour.
 */
import type { ReactNode } from 'react';
import { Outline, type IconProps } from './svg';

export const GearIcon = (p: IconProps): ReactNode => (
  <Outline
    {...p}
    d="M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7 7 0 0 1-2.1 1.2L14.7 21h-4l-.3-2.4a7 7 0 0 1-2.1-1.2l-1.9.7-2-3.4 1.6-1.2a7 7 0 0 1 0-3l-1.6-1.2 2-3.4 1.9.7a7 7 0 0 1 2.1-1.2L10.7 3h4l.3 2.4a7 7 0 0 1 2.1 1.2l1.9-.7 2 3.4-1.6 1.2a7 7 0 0 1 0 3z"
  />
);
