import type { ReactNode } from 'react';
import { Outline, type IconProps } from './svg';

/** A sheet with a folded corner and two lines, in outline. */
export const DocumentOutlineIcon = (p: IconProps): ReactNode => <Outline {...p} d="M6 3h8l5 5v13H6z M14 3v5h5 M9 13h7 M9 17h5" />;
