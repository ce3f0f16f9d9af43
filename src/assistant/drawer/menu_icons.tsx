// Outline icons of the drawer's rows and section headers.
import type { ReactNode } from 'react';
import type { IconProps } from '../../ui/icons';

/**
 * The one-path icons below pass their props through and add `d`, so the 24 by 24 view box is the
 * grid their paths are drawn on and `size` only scales it. Nothing is filled: the shape is the
 * stroke alone, in `color` or dark grey by default. `aria-hidden` takes the icon away from screen
 * readers, so a control that shows nothing else needs its own label.
 */
function Outline({ size, color = '#333333', style, d }: IconProps & { d: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden>
      <path d={d} fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const PersonOutlineIcon = (p: IconProps) => <Outline {...p} d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z M4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5" />;
export const ChatBubbleOutlineIcon = (p: IconProps) => <Outline {...p} d="M4 5h16v11H9l-5 4z" />;
export const DocumentOutlineIcon = (p: IconProps) => <Outline {...p} d="M6 3h8l5 5v13H6z M14 3v5h5 M9 13h7 M9 17h5" />;
export const FolderOutlineIcon = (p: IconProps) => <Outline {...p} d="M3 6h6l2 2h10v11H3z" />;
export const ChevronRightIcon = (p: IconProps) => <Outline {...p} d="M9 5l7 7-7 7" />;
export const GearIcon = (p: IconProps) => (
  <Outline {...p} d="M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7 7 0 0 1-2.1 1.2L14.7 21h-4l-.3-2.4a7 7 0 0 1-2.1-1.2l-1.9.7-2-3.4 1.6-1.2a7 7 0 0 1 0-3l-1.6-1.2 2-3.4 1.9.7a7 7 0 0 1 2.1-1.2L10.7 3h4l.3 2.4a7 7 0 0 1 2.1 1.2l1.9-.7 2 3.4-1.6 1.2a7 7 0 0 1 0 3z" />
);
/** The mark of an entry bound to a real patient. */
export function PatientBindIcon({ size, style }: IconProps): ReactNode {
  // The disc and figure colours are fixed here and `color` is not read, so a caller can change
  // only the size and style.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden>
      <circle cx="12" cy="12" r="11" fill="#E8F0FE" />
      <path d="M12 11.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M6.5 18c.6-2.7 2.8-4.2 5.5-4.2s4.9 1.5 5.5 4.2" fill="none" stroke="#4A7BE7" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
