import type { ReactNode } from 'react';
import { Outline, type IconProps } from './svg';

/** A thinner chevron than `ChevronRightIcon`'s, for the outline rows. */
export const ChevronRightThinIcon = (p: IconProps): ReactNode => <Outline {...p} d="M9 5l7 7-7 7" />;
