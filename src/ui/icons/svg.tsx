// The drawing helpers the icons share: the SVG frame, the outline and glyph styles.
import type { CSSProperties, ReactNode } from 'react';
import '../ui.css';
import '../icons.css';

/**
 * The props shared by the icons; those with extra inputs, such as `crossed` or `checked`, extend
 * this type.
 */
export interface IconProps {
  /**
   * Sets both width and height, so the frame is square whatever the view box.
   */
  size: number;
  /**
   * When left out, the drawing's own default applies; icons with a fixed palette ignore it.
   */
  color?: string;
  style?: CSSProperties;
}

// Icons that were drawn for flex rows (the dialog's, the console's, the research dialog's) keep
// their block box, so they never shrink or sit on a text baseline.
export const BLOCK: CSSProperties = { display: 'block', flex: 'none' };

/**
 * Unlike `BLOCK`, this leaves `display` alone, so glyphs stop shrinking without becoming blocks.
 */
const NO_SHRINK: CSSProperties = { flex: 'none' };

/**
 * Shapes are drawn in view-box units and scaled to `size`: at 48 with the default box, one unit is
 * 2 pixels and a 1.7 stroke shows as 3.4. The frame is hidden from assistive technology, so a
 * button holding only an icon needs its own label.
 */
export function Svg({ size, viewBox = '0 0 24 24', base, style, children }: { size: number; viewBox?: string; base?: CSSProperties; style?: CSSProperties; children: ReactNode }): ReactNode {
  // The caller's `style` is spread last and wins over `base`: `BLOCK` with `{ display: 'inline' }`
  // gives inline and still `flex: 'none'`.
  return (
    <svg width={size} height={size} viewBox={viewBox} style={base ? { ...base, ...style } : style} aria-hidden="true">
      {children}
    </svg>
  );
}

// Outline pictures

export function Outline({ size, color = '#333333', style, d }: IconProps & { d: string }): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d={d} fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * One path per action, in 24-unit coordinates and drawn as a stroke without fill. Segments such as
 * `h.01` are dots: round caps make them visible. The keys also define `RecordActionIconName`, so
 * renaming one breaks its callers at compile time.
 */
export const RECORD_ACTION_PATHS = {
  rebuild: 'M4 12a8 8 0 0 1 13.7-5.6L20 8.7M20 4v4.7h-4.7M20 12a8 8 0 0 1-13.7 5.6L4 15.3M4 20v-4.7h4.7',
  chat: 'M5 5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7l-4 3v-3H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM8.5 11h.01M12 11h.01M15.5 11h.01',
  share: 'M14 4l6 6-6 6M20 10H10a6 6 0 0 0-6 6v3',
  copy: 'M8 8h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V10a2 2 0 0 1 2-2zM16 8V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h1',
  mic: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21',
  photo: 'M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM3 16l5-5 4 4 3-3 6 6M15.5 8.5h.01',
  camera: 'M4 7h3l2-3h6l2 3h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  relay: 'M4 20v-2a5 5 0 0 1 5-5h3M9 10a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM15 15h6M18 12l3 3-3 3',
  download: 'M12 3v12M7 10l5 5 5-5M4 17v2a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2',
  pdf: 'M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9zM14 3v6h6M8 14h2.5a1.5 1.5 0 0 0 0-3H8v6',
  word: 'M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9zM14 3v6h6M7.5 12l1.5 6 1.5-4.5 1.5 4.5 1.5-6',
  sign: 'M3 20c3-1 4-6 7-6s1 5 4 5 3-3 5-3M14 4l4 4-8 8H6v-4z',
} as const;

// Filled glyphs

export function Glyph({ size, color = '#4E95F8', style, d }: IconProps & { d: string }): ReactNode {
  // The path is filled, not stroked, so `d` has to describe closed shapes rather than lines.
  return (
    <Svg size={size} base={NO_SHRINK} style={style}>
      <path d={d} fill={color} />
    </Svg>
  );
}

/**
 * Children use 16-unit coordinates and are painted over the disc, as later SVG elements cover
 * earlier ones.
 */
export function TaskTile({ size, color, children }: { size: number; color: string; children: ReactNode }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 16 16">
      <circle cx="8" cy="8" r="8" fill={color} />
      {children}
    </Svg>
  );
}

/**
 * The same layering on a rounded 44-unit square. No `style` is accepted, so layout belongs to the
 * wrapper.
 */
export function NoticeTile({ size, color, children }: { size: number; color: string; children: ReactNode }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 44 44">
      <rect width="44" height="44" rx="12" fill={color} />
      {children}
    </Svg>
  );
}
