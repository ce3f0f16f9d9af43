// The recording page's own icons, drawn as SVG.
import type { ReactNode } from 'react';

/**
 * `size` sets both width and height, so the icons are square and scale from their own viewBox.
 * They are hidden from screen readers, so the control around an icon has to carry the label.
 */
interface P {
  size: number;
  color?: string;
}

/**
 * The triangle spans x 11 to 20, further right than left of the disc's centre. That puts its
 * centre of mass at (11 + 11 + 20) / 3 = 14, the middle of the disc.
 */
export function PlayIcon({ size, color = '#3885F3' }: P): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="14" fill={color} />
      <path d="M11 8.5v11l9-5.5z" fill="#fff" />
    </svg>
  );
}

/**
 * Same disc and same glyph height (8.5 to 19.5) as the play icon, so swapping the two does not
 * make the button jump. The bars lie 1.5 units either side of the centre.
 */
export function PauseIcon({ size, color = '#3885F3' }: P): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="14" fill={color} />
      <rect x="9.5" y="8.5" width="3" height="11" rx="1" fill="#fff" />
      <rect x="15.5" y="8.5" width="3" height="11" rx="1" fill="#fff" />
    </svg>
  );
}

/**
 * The square runs from 9 to 19 both ways, centred on 14.
 */
export function FinishIcon({ size, color = '#F25B5B' }: P): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="14" fill={color} />
      <rect x="9" y="9" width="10" height="10" rx="2" fill="#fff" />
    </svg>
  );
}

/**
 * Here the disc stays white and `color` only strokes the camera outline, unlike the icons above,
 * where it fills the disc. The viewBox is 40 units wide, so a stroke of 2 looks thinner than in a
 * 24-unit icon of equal size.
 */
export function CameraIcon({ size, color = '#3885F3' }: P): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="20" fill="#fff" />
      <path d="M12 15h4l2-3h4l2 3h4a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V17a2 2 0 0 1 2-2z" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <circle cx="20" cy="22" r="4" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/**
 * `disabled` picks the colour and `selected` picks filled or outlined, independently: a selected
 * template that is disabled is a grey page with white lines.
 */
export function TemplateIcon({ size, selected, disabled }: { size: number; selected: boolean; disabled: boolean }): ReactNode {
  const color = disabled ? '#B8BEC8' : '#3885F3';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5" y="3.5" width="14" height="17" rx="2.5" fill={selected ? color : 'none'} stroke={color} strokeWidth="1.8" />
      <path d="M8.5 9h7M8.5 12.5h7M8.5 16h4" stroke={selected ? '#fff' : color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The holder's arc reaches its lowest point at y 17, exactly where the stem starts; move one and
 * the other has to follow. `crossed` adds a slash in the same colour on top.
 */
export function MicIcon({ size, color = '#3885F3', crossed = false }: P & { crossed?: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      {crossed && <path d="M5 4l14 16" stroke={color} strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * The colours are fixed. As in the small microphone, the arc's lowest point (27 + 10 = 37) is
 * where the stem begins.
 */
export function BigMicIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 56 56" aria-hidden="true">
      <circle cx="28" cy="28" r="28" fill="#3885F3" />
      <rect x="23" y="14" width="10" height="18" rx="5" fill="#fff" />
      <path d="M18 27a10 10 0 0 0 20 0M28 37v5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The shaft ends at (12, 18), the tip of the arrowhead, so the two strokes join without a gap.
 */
export function DownArrowIcon({ size, color = '#3885F3' }: P): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v14M6 12l6 6 6-6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The default is the same grey a disabled template icon gets.
 */
export function ChevronRightIcon({ size, color = '#B8BEC8' }: P): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The outline cuts the top right corner from (14, 3) to (18, 7) to suggest a folded page; it has
 * no fill, so the background shows through.
 */
export function DocumentIcon({ size, color = '#3885F3' }: P): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 3h7l4 4v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M9 12h6M9 16h6" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The shoulders are a half circle left open at the bottom, and the plus is centred on (19, 10),
 * clear of the head, which ends at x 14.
 */
export function PersonAddIcon({ size, color = '#333333' }: P): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10" cy="8" r="4" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M3 20a7 7 0 0 1 14 0M19 7v6M16 10h6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
