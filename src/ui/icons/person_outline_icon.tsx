/*
 * Strokes a head and an open shoulder line as two subpaths through `Outline`.
 */
import type { ReactNode } from 'react';
import { Outline, type IconProps } from './svg';

export const PersonOutlineIcon = (p: IconProps): ReactNode => <Outline {...p} d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z M4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5" />;
