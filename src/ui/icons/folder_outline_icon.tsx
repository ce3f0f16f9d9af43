/*
 * Strokes a folder with a raised tab as one closed path through `Outline`.
 */
import type { ReactNode } from 'react';
import { Outline, type IconProps } from './svg';

export const FolderOutlineIcon = (p: IconProps): ReactNode => <Outline {...p} d="M3 6h6l2 2h10v11H3z" />;
