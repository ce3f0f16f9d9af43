/*
 * Gives Glyph a filled down arrow above a flat bar.
 */
import type { ReactNode } from 'react';
import { Glyph, type IconProps } from './svg';

export const DownloadIcon = (p: IconProps): ReactNode => <Glyph {...p} d="M19 9h-4V3H9v6H5l7 7 7-7ZM5 18v2h14v-2H5Z" />;
