/*
 * Hands its props and one path, an upward arrow over a bar, to Glyph.
 */
import type { ReactNode } from 'react';
import { Glyph, type IconProps } from './svg';

export const UploadIcon = (p: IconProps): ReactNode => <Glyph {...p} d="M5 20h14v-2H5v2Zm0-10h4v6h6v-6h4l-7-7-7 7Z" />;
