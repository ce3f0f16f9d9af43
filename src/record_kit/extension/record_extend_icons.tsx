// Icons of the clinical-support panels.
import type { ReactNode } from 'react';
import type { IconProps } from '../../ui/icons';

/**
 * Draws three inline SVG icons that take their size, colour and extra style from the caller and
 * fall back to a default colour. The drawings are hidden from assistive technology, so a control
 * that shows nothing but one of them needs its own label.
 */
export function RefreshIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M19 8.5A7.5 7.5 0 1 0 19.5 14" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <path d="M19.6 3.8v5.1h-5.1" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The literature tip of a section: a book with a dot. */
export function LiteratureTipIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={style} aria-hidden="true">
      <rect x="2" y="1.5" width="10.5" height="13" rx="1.6" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M5 5h4.5M5 8h4.5M5 11h2.5" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
      <circle cx="12.6" cy="12.4" r="2.6" fill={color} />
    </svg>
  );
}

/** Up when the section is open, down when folded. */
export function FoldArrowIcon({ size, up, color = '#909399', style }: IconProps & { up: boolean }): ReactNode {
  // The path is a downward chevron, so folded needs no transform and open turns it by 180 degrees.
  // The caller's style is spread last, so a transform passed in it replaces the rotation.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={{ transform: up ? 'rotate(180deg)' : undefined, ...style }} aria-hidden="true" data-arrow={up ? 'up' : 'down'}>
      <path d="M4 6l4 4 4-4" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
