import type { ReactNode } from 'react';
import { Outline, type IconProps } from './svg';

/** A square speech bubble. */
export const ChatBubbleOutlineIcon = (p: IconProps): ReactNode => <Outline {...p} d="M4 5h16v11H9l-5 4z" />;
