import type { ReactNode } from 'react';
import { type IconProps } from './svg';

/** A white head and shoulders on a pale blue disc: a portrait not yet chosen. */
export function DefaultPortrait({ size }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 26 26" aria-hidden="true" data-testid="default-portrait">
      <circle cx="13" cy="13" r="13" fill="#D6E4FA" />
      <circle cx="13" cy="10.5" r="4.5" fill="#fff" />
      <path d="M5.5 21.5c1.3-4 4.3-6 7.5-6s6.2 2 7.5 6a12 12 0 0 1-15 0z" fill="#fff" />
    </svg>
  );
}
