import type { ReactNode } from 'react';
import { Glyph, type IconProps } from './svg';

/** A thin filled tick. */
export const CheckIcon = (p: IconProps): ReactNode => <Glyph {...p} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17Z" />;
