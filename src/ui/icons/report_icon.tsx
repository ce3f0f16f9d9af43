/*
 * Lays three white lines over a blue sheet, the last one shorter, like the end of a paragraph.
 * Colours are fixed, so `color` is not read.
 */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './svg';

/** A sheet with lines: a follow-up report. */
export function ReportIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <rect x="4" y="2.5" width="16" height="19" rx="2.5" fill="#4E95F8" />
      <path d="M8 8h8M8 12h8M8 16h5" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}
