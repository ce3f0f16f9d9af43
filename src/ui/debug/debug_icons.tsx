// Icons of the debug console and the developer page (the shell draws its own; it sits below ui/).
import type { ReactNode } from 'react';

/**
 * One size serves for width and height, so icons stay square; each icon brings its own default
 * colour.
 */
interface IconProps {
  size: number;
  color?: string;
}

/**
 * Scales a 24-unit drawing to the wanted size: at size 48 one unit becomes 2 pixels. The icon is
 * hidden from screen readers, so a button holding only an icon needs its own aria-label. Display
 * block avoids the gap an inline image leaves below itself.
 */
const svg = (size: number, children: ReactNode, viewBox = '0 0 24 24') => (
  <svg width={size} height={size} viewBox={viewBox} aria-hidden="true" style={{ display: 'block' }}>
    {children}
  </svg>
);

export function BugIcon({ size, color = '#fff' }: IconProps): ReactNode {
  return svg(
    size,
    <path
      fill={color}
      d="M20 8h-2.81a5.985 5.985 0 0 0-1.82-1.96L17 4.41 15.59 3l-2.17 2.17a6.002 6.002 0 0 0-2.83 0L8.41 3 7 4.41l1.62 1.63C7.88 6.55 7.26 7.22 6.81 8H4v2h2.09c-.05.33-.09.66-.09 1v1H4v2h2v1c0 .34.04.67.09 1H4v2h2.81c1.04 1.79 2.97 3 5.19 3s4.15-1.21 5.19-3H20v-2h-2.09c.05-.33.09-.66.09-1v-1h2v-2h-2v-1c0-.34-.04-.67-.09-1H20V8zm-6 8h-4v-2h4v2zm0-4h-4v-2h4v2z"
    />,
  );
}

/**
 * An open line: the colour goes to the stroke, and fill must stay none or the angle would be
 * filled as a triangle.
 */
export function ChevronLeftIcon({ size, color = '#333' }: IconProps): ReactNode {
  return svg(size, <path d="M15 5l-7 7 7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />);
}

export function DeleteIcon({ size, color = '#333' }: IconProps): ReactNode {
  return svg(
    size,
    <path fill={color} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />,
  );
}

/**
 * The colour has to be given to both the ring and the handle, as they are separate shapes.
 */
export function SearchIcon({ size, color = '#999' }: IconProps): ReactNode {
  return svg(
    size,
    <>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke={color} strokeWidth="2" />
      <path d="M16 16l4.5 4.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </>,
  );
}

export function ArrowUpIcon({ size, color = '#333' }: IconProps): ReactNode {
  return svg(size, <path d="M6 15l6-6 6 6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />);
}

export function ArrowDownIcon({ size, color = '#333' }: IconProps): ReactNode {
  return svg(size, <path d="M6 9l6 6 6-6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />);
}

/**
 * The colour applies to the disc only; the cross stays white, so a very light colour would make it
 * vanish.
 */
export function ClearIcon({ size, color = '#999' }: IconProps): ReactNode {
  return svg(
    size,
    <>
      <circle cx="12" cy="12" r="9" fill={color} />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </>,
  );
}

export function CopyIcon({ size, color = '#666' }: IconProps): ReactNode {
  return svg(
    size,
    <path
      fill={color}
      d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
    />,
  );
}

/**
 * Draws a state but holds none; the caller passes checked and handles the taps. The colour is used
 * only when checked, while the empty ring has a fixed grey.
 */
export function RadioIcon({ size, checked, color = '#5FA1F7' }: IconProps & { checked: boolean }): ReactNode {
  return svg(
    size,
    checked ? (
      <>
        <circle cx="12" cy="12" r="9.2" fill="none" stroke={color} strokeWidth="1.6" />
        <circle cx="12" cy="12" r="5.5" fill={color} />
      </>
    ) : (
      <circle cx="12" cy="12" r="9.2" fill="none" stroke="#C0C4CC" strokeWidth="1.6" />
    ),
  );
}
