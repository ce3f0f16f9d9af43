// The app's small vector icons, each drawn once, so they stay sharp at every scale.
import type { CSSProperties, ReactNode } from 'react';
import type { PatientTaskIcon } from '../api/models/patient_page_models';
import './ui.css';
import './icons.css';

/**
 * The common contract of the icons. `size` is both the width and the height, so an icon takes up a
 * square, and `color` and `style` are optional. Several pictures with fixed colours, such as
 * `BigMicIcon` and `ReportIcon`, accept `color` through this type but do not read it.
 */
export interface IconProps {
  /**
   * Ends up in the svg's `width` and `height` attributes as a bare number, which means CSS pixels.
   * Any scaling for the screen has to be done by the caller before the value is passed in.
   */
  size: number;
  /**
   * Used as an SVG `fill` or `stroke`. A default in an icon's parameter list applies when the prop
   * is left out or `undefined`, and an icon without a default then falls back to SVG's own rule:
   * black for a fill, nothing drawn for a stroke.
   */
  color?: string;
  /**
   * Spread after the icon's own base style, so a key given here replaces the same key there.
   * Passing `display` or `flex`, for instance, undoes what `BLOCK` sets.
   */
  style?: CSSProperties;
}

// Icons that were drawn for flex rows (the dialog's, the console's, the research dialog's) keep
// their block box, so they never shrink or sit on a text baseline.
const BLOCK: CSSProperties = { display: 'block', flex: 'none' };
/**
 * Keeps a glyph from being squeezed in a flex row but leaves `display` alone, so outside a flex or
 * grid parent the svg still sits inline on the text baseline, unlike one with `BLOCK`.
 */
const NO_SHRINK: CSSProperties = { flex: 'none' };

/**
 * The frame most icons here are drawn in. The `viewBox` fixes the drawing units and `size` scales
 * them, line widths included: a stroke of 2 in the default 24-unit box is 2 px wide at size 24 and
 * 1 px at size 12. Children must therefore use the coordinates of the box their icon names.
 */
function Svg({ size, viewBox = '0 0 24 24', base, style, children }: { size: number; viewBox?: string; base?: CSSProperties; style?: CSSProperties; children: ReactNode }): ReactNode {
  // `base` is spread first so that the caller's `style` wins; without a base the style goes
  // through untouched. The svg is hidden from assistive technology, so a button holding nothing
  // but an icon needs its own label.
  return (
    <svg width={size} height={size} viewBox={viewBox} style={base ? { ...base, ...style } : style} aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * Drawn in a 16-unit box, where the 1.9 line is heavier than the number suggests: it equals about
 * 2.85 units in the usual 24-unit box. The points run (10.6, 2.2), (4.8, 8), (10.6, 13.8), so the
 * tip lies on the middle line at y 8.
 */
export function BackIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 16 16" style={style}>
      <path d="M10.6 2.2 4.8 8l5.8 5.8" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Two diagonals between 6.5 and 17.5, which puts their crossing at the box centre of 12. No base
 * style is passed, so the svg stays inline unless the caller's `style` or a flex parent changes
 * that.
 */
export function CloseIcon({ size, color = '#909399', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/** A heavier cross than `CloseIcon`'s, for the dialog's small round buttons. */
export function CrossIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  // The path sets no `fill`, which SVG would paint black, but two separate straight lines enclose
  // no area, so nothing shows. A curve or a bend added to this path would need `fill="none"`.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M7 7l10 10M17 7 7 17" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A solid triangle with corners (7, 10), (12, 15) and (17, 10). It is coloured through `fill`, not
 * `stroke`, and spans y 10 to 15, so its middle is half a unit below the centre of the box.
 */
export function ArrowDropDownIcon({ size, color = '#3B3B3B', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </Svg>
  );
}

/**
 * Has no default colour, so the caller must pass one; otherwise the `fill` attribute is left out
 * and the disc turns black. The tick is fixed white and needs a `color` that contrasts with it.
 */
export function CheckCircleIcon({ size, color, style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7.5 12.3l3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The stroke is centred on the radius, so the ring reaches 9.2 + 0.8 = 10 units, exactly the
 * radius of the disc in `CheckCircleIcon`. Swapping the two for a checked state keeps the outer
 * size the same. Without a `color` the stroke is absent and nothing is visible.
 */
export function CircleOutlineIcon({ size, color, style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="9.2" fill="none" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}

/** The chosen mark of a round choice: a ring around a dot. */
export function RadioSelectIcon({ size, color = '#468EF4', style }: IconProps): ReactNode {
  // The ring has the same radius and line as `CircleOutlineIcon`, so the two can stand for chosen
  // and not chosen without a jump. Its inner edge is at 8.4, which leaves a gap of 3.4 units
  // around the dot of radius 5.
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="9.2" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="12" cy="12" r="5" fill={color} />
    </Svg>
  );
}

/** The empty-list picture: an open tray with a blank sheet. */
export function EmptyPicture({ size, style }: IconProps): ReactNode {
  // The shapes are painted back to front: shadow, sheet, then tray. The sheet reaches down to y 98
  // while the tray starts at y 68, so the tray has to come later to cover the sheet's lower 30
  // units. The two gradient ids are looked up across the whole page and must differ from those of
  // other gradients. `color` is not read.
  return (
    <Svg size={size} viewBox="0 0 154 154" style={style}>
      <defs>
        <linearGradient id="ui-empty-tray" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#cfe0fb" />
          <stop offset="1" stopColor="#a9c6f5" />
        </linearGradient>
        <linearGradient id="ui-empty-sheet" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#eaf1fd" />
        </linearGradient>
      </defs>
      <ellipse cx="77" cy="128" rx="52" ry="7" fill="#dfe8f7" />
      <rect x="49" y="30" width="56" height="68" rx="6" fill="url(#ui-empty-sheet)" stroke="#bcd2f6" strokeWidth="1.5" />
      <rect x="58" y="44" width="30" height="4" rx="2" fill="#c9dbf8" />
      <rect x="58" y="54" width="38" height="4" rx="2" fill="#dbe7fa" />
      <rect x="58" y="64" width="24" height="4" rx="2" fill="#dbe7fa" />
      <path d="M30 86l14-18h66l14 18v30a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill="url(#ui-empty-tray)" />
      <path d="M30 86h30a17 9 0 0 0 34 0h30v30a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill="#8fb3ee" opacity="0.55" />
      <circle cx="120" cy="40" r="4" fill="#cfe0fb" />
      <circle cx="34" cy="52" r="3" fill="#dbe7fa" />
    </Svg>
  );
}

/**
 * Both arms run from 5 to 19, so they cross at 12 and the plus is the same after a quarter turn.
 * The round caps add half the line width, 1.1 units, to each end.
 */
export function PlusIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M12 5v14M5 12h14" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

/** An outlined waste bin. */
export function BinIcon({ size, color = '#C0C4CC', style }: IconProps): ReactNode {
  // One path holds the lid line, the handle, the body and the two slats as separate `M` subpaths,
  // so they share one stroke and one colour. `fill="none"` is needed because the open body would
  // otherwise be filled as if it were closed.
  return (
    <Svg size={size} style={style}>
      <path
        d="M4.5 6.5h15M9.5 6.5V4.8c0-.5.4-.8.8-.8h3.4c.4 0 .8.3.8.8v1.7M6.5 6.5l.9 12.6c.1.8.7 1.4 1.5 1.4h6.2c.8 0 1.4-.6 1.5-1.4l.9-12.6M10 10.5v6M14 10.5v6"
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A heavier bin than `BinIcon`'s, with a square handle on its lid and longer slats. */
export function BinSquareHandleIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  // The slats run 7 units from y 10.5, against 6 in `BinIcon`, and the line is 1.7 against 1.6. It
  // also takes `BLOCK`, so the two bins behave differently on a line of text, not just in weight.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h6a1.5 1.5 0 0 0 1.5-1.4l1-13M10 10.5v7M14 10.5v7" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A sheet with a pen: adding a supplementary recording or note to a record. */
export function SupplyRecordIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  // The sheet's outline is left open at the top right, from (13, 3.5) to (19.5, 13), because the
  // pen lies across that corner. Nothing is filled, so a closed outline would show through the
  // pen.
  return (
    <Svg size={size} style={style}>
      <path d="M13 3.5H7A2.5 2.5 0 0 0 4.5 6v12A2.5 2.5 0 0 0 7 20.5h10a2.5 2.5 0 0 0 2.5-2.5v-5" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      <path d="M8.5 9h4M8.5 13h3" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      <path d="M18.3 3.2l2.5 2.5-6.6 6.6-3.1.6.6-3.1z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The handle starts at (15.5, 15.5), about 6.65 units from the ring's centre. The ring's line
 * covers 5.3 to 7.3 units, so the handle begins inside it and no gap shows. Moving the ring or
 * changing its radius means moving this point as well.
 */
export function SearchIcon({ size, color = '#9AA3B2', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="10.8" cy="10.8" r="6.3" fill="none" stroke={color} strokeWidth="2" />
      <path d="M15.5 15.5l4.3 4.3" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/** A magnifier with a wider ring and a longer handle than `SearchIcon`'s. */
export function SearchWideIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  // The same join as in `SearchIcon`, with other numbers: the handle starts about 7.07 units from
  // the centre (11, 11), inside the ring's line, which covers 5.5 to 7.5.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke={color} strokeWidth="2" />
      <path d="M16 16l4.5 4.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/** A filled circle with a cross: empties a field. */
export function CancelIcon({ size, color = '#C0C4CC', style }: IconProps): ReactNode {
  // `color` tints the disc alone; the cross is fixed white, so a very light colour would make it
  // disappear. The cross is painted after the disc because later SVG elements cover earlier ones.
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/** A smaller grey disc with a cross, centred lower in its box than `CancelIcon`'s. */
export function CancelSmallIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="9" fill={color} />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/** The scan frame with its centre line. */
export function ScanIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  // Four separate corner brackets in one path, each a line, a 2-unit arc and a line. The centre
  // line from 6.5 to 17.5 is a second path with the same stroke and stops 3 units short of the
  // brackets' outer lines at 3.5 and 20.5.
  return (
    <Svg size={size} style={style}>
      <path
        d="M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path d="M6.5 12h11" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/** A scan frame with tighter corners and a longer centre line than `ScanIcon`'s. */
export function ScanFrameIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15M7 12h10" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The cloud is two open curves, and the slash passes through their gaps at the upper left, near
 * (7.6, 7.6), and at the lower right, near (17.6, 17.6). Closing the curves would make the slash
 * cross the cloud's outline.
 */
export function CloudOffIcon({ size, color = '#9E9E9E', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path
        d="M9.2 6.1A5.8 5.8 0 0 1 17.6 10a4 4 0 0 1 2.9 5.9M17 18H7a4.5 4.5 0 0 1-.9-8.9"
        fill="none"
        stroke={color}
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M3.5 3.5l17 17" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/** A white ring with a cross, under dialogs drawn on a dark mask. */
export function DialogCloseIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  // The ring reaches 15 + 0.8 = 15.8 units from the centre of a box whose half is 16.5, so its
  // line is not clipped. The 15 % black fill darkens whatever lies behind, while ring and cross
  // both follow `color`.
  return (
    <Svg size={size} viewBox="0 0 33 33" style={style}>
      <circle cx="16.5" cy="16.5" r="15" fill="rgba(0, 0, 0, 0.15)" stroke={color} strokeWidth="1.6" />
      <path d="M11.5 11.5l10 10M21.5 11.5l-10 10" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/** Two speech bubbles with eyes, in one colour. */
export function WechatMarkIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  // Both bubbles have the same colour, so the space left between their outlines is what keeps them
  // apart. The eyes are 25 % black laid over the bubbles and therefore come out as a darker shade
  // of whatever `color` is passed.
  return (
    <Svg size={size} style={style}>
      <path d="M9.3 3.5C5 3.5 1.5 6.4 1.5 10c0 2 1.1 3.8 2.9 5l-.7 2.3 2.7-1.4c.9.3 1.9.4 2.9.4h.4a5.9 5.9 0 0 1-.2-1.5c0-3.6 3.4-6.4 7.6-6.4h.3C16.6 5.6 13.3 3.5 9.3 3.5z" fill={color} />
      <circle cx="6.6" cy="8.3" r="1" fill="rgba(0,0,0,0.25)" />
      <circle cx="11.9" cy="8.3" r="1" fill="rgba(0,0,0,0.25)" />
      <path d="M17 10.1c-3.6 0-6.5 2.4-6.5 5.3s2.9 5.3 6.5 5.3c.8 0 1.6-.1 2.3-.4l2.1 1.1-.5-1.9c1.3-1 2.1-2.5 2.1-4.1 0-2.9-2.9-5.3-6-5.3z" fill={color} />
      <circle cx="14.8" cy="14.5" r=".85" fill="rgba(0,0,0,0.25)" />
      <circle cx="19.1" cy="14.5" r=".85" fill="rgba(0,0,0,0.25)" />
    </Svg>
  );
}

/** A white tick on a disc: done. */
export function StatusSuccessIcon({ size, color = '#34C47C', style }: IconProps): ReactNode {
  // The radius of 6 in a 12-unit box makes the disc touch all four edges. `CheckCircleIcon` leaves
  // 2 of its 24 units free on each side, so at the same `size` this disc looks larger.
  return (
    <Svg size={size} viewBox="0 0 12 12" style={style}>
      <circle cx="6" cy="6" r="6" fill={color} />
      <path d="M3.3 6.1l1.8 1.8 3.6-3.7" fill="none" stroke="#fff" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A white exclamation mark on a disc: failed, or an error. */
export function StatusFailIcon({ size, color = '#F5A623', style }: IconProps): ReactNode {
  // The stem ends at y 6.6 plus a round cap of 0.7, that is at 7.3, and the dot begins at 8.7 -
  // 0.8 = 7.9. A thicker stem would eat into that gap of 0.6 units and merge with the dot.
  return (
    <Svg size={size} viewBox="0 0 12 12" style={style}>
      <circle cx="6" cy="6" r="6" fill={color} />
      <path d="M6 3v3.6" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="6" cy="8.7" r=".8" fill="#fff" />
    </Svg>
  );
}

/**
 * The clip is a single open line that winds back on itself, so `fill="none"` matters here: with
 * the default fill its loops would become a solid blob. At size 16 one unit is one pixel.
 */
export function PaperClipIcon({ size, color = '#8A94A6', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 16 16" style={style}>
      <path d="M10.8 4.6 5.6 9.8a1.4 1.4 0 0 0 2 2l5.4-5.4a2.8 2.8 0 0 0-4-4L3.6 7.8a4.2 4.2 0 0 0 6 6l4.2-4.2" fill="none" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
    </Svg>
  );
}

/** A ring for a choice: filled with a dot when chosen, a grey ring when not. */
export function RadioIcon({ size, checked, color = '#5FA1F7', style }: IconProps & { checked: boolean }): ReactNode {
  if (!checked) return <CircleOutlineIcon size={size} color="#C0C4CC" style={style} />;
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="9.2" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="12" cy="12" r="5.5" fill={color} />
    </Svg>
  );
}

// Lines and arrows

export function ChevronRightIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  // The points are (9, 5), (16, 12) and (9, 19). The tip is on the middle line, while the shape's
  // width is centred on x 12.5, half a unit to the right of the box centre.
  return (
    <Svg size={size} style={style}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A chevron a little longer than `ChevronRightIcon`'s. */
export function ChevronRightLongIcon({ size, color = '#3B3B3B', style }: IconProps): ReactNode {
  // Runs from y 4.5 to 19.5, so it is 15 units tall instead of 14, with the same line width of 2.
  // The tip stays at (16, 12), where `ChevronRightIcon` has it.
  return (
    <Svg size={size} style={style}>
      <path d="M8.5 4.5 16 12l-7.5 7.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A heavier chevron than `ChevronRightIcon`'s: the dialog's "go on" mark. */
export function ChevronRightBoldIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  // The path is the same as in `ChevronRightIcon`. The line of 2.2 instead of 2 and the `BLOCK`
  // base make the difference, so a change of shape in one has to be repeated in the other if they
  // are to match.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Goes from (6, 9.5) to (12, 15.5) and up to (18, 9.5). Its middle is therefore at y 12.5, half a
 * unit below the box centre, which matters when it stands beside `ChevronUpIcon`, whose middle is
 * at 12.
 */
const CHEVRON_DOWN = 'M6 9.5l6 6 6-6';

export function ChevronDownIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d={CHEVRON_DOWN} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The down chevron of a folding section, turned up while the section is open. */
export function FoldArrowIcon({ size, up, color = '#909399', style }: IconProps & { up: boolean }): ReactNode {
  // The half turn is about the centre of the svg, and the chevron spans y 6 to 10 in a 16-unit
  // box, so it lands in the same band when turned. `style` is spread after `transform`: a caller
  // that passes its own `transform` replaces the turn. `data-arrow` still reports the state, and
  // plain svg is used because `Svg` would not pass that attribute on.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={{ transform: up ? 'rotate(180deg)' : undefined, ...style }} aria-hidden="true" data-arrow={up ? 'up' : 'down'}>
      <path d="M4 6l4 4 4-4" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Spans y 9 to 15, exactly centred on 12. `ChevronDownCentredIcon` uses the same band, so that
 * pair can be swapped in place without a vertical shift.
 */
export function ChevronUpIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M6 15l6-6 6 6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The mirror of `ChevronUpIcon`: centred in its box, where `ChevronDownIcon` sits lower. */
export function ChevronDownCentredIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  // The points (6, 9), (12, 15), (18, 9) are those of `ChevronUpIcon` reflected about y 12.
  // Colour, line width and base style match too, which keeps the two a true pair.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M6 9l6 6 6-6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The points (15, 5), (8, 12), (15, 19) mirror those of `ChevronRightIcon` about x 12, so this one
 * is centred on 11.5 where the other is centred on 12.5.
 */
export function ChevronLeftIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M15 5l-7 7 7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A small, heavy chevron pointing right. */
export function ArrowForwardIcon({ size, color, style }: IconProps): ReactNode {
  // The 8-unit box makes the 1.3 line about 16 % of the icon's width, against about 8 % for
  // `ChevronRightIcon`. There is no default colour: without `color` the path has no stroke, and
  // with `fill="none"` nothing is drawn.
  return (
    <Svg size={size} viewBox="0 0 8 8" style={style}>
      <path d="M2.4 .8 5.6 4 2.4 7.2" fill="none" stroke={color} strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An arrow with its shaft, pointing left. */
export function BackArrowIcon({ size, color = '#294F82', style }: IconProps): ReactNode {
  // The shaft stops at x 5 and the head's tip is at (4, 12). The shaft's round cap reaches 1 unit
  // further and so runs into the tip, joining the two without sticking out past it.
  return (
    <Svg size={size} style={style}>
      <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An arrow with its shaft, pointing down. */
export function DownArrowIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  // The shaft runs from y 4 down 14 units to 18, the very point where the two sides of the head
  // meet. If the head is moved, the shaft's length has to follow.
  return (
    <Svg size={size} style={style}>
      <path d="M12 4v14M6 12l6 6 6-6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * A single line of 12 units from x 6 to 18 that grows to 14.2 with its round caps. The weight of
 * 2.2 equals that of `PlusIcon`, though the plus has longer arms.
 */
export function DashIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M6 12h12" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A bare tick that carries `color` itself, unlike the white ticks drawn on discs. It runs (5,
 * 12.5), (9.5, 17), (19, 7.5) and needs `fill="none"`, since the bend would otherwise be filled as
 * a triangle.
 */
export function CheckMarkIcon({ size, color = '#22A06B', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The middle bar is 11 units long against 16 for the other two, and all three start at x 4, so the
 * icon is left-aligned by design of its path and would look different when mirrored.
 */
export function MenuIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M4 7h16M4 12h11M4 17h16" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

// Outline pictures

function Outline({ size, color = '#333333', style, d }: IconProps & { d: string }): ReactNode {
  // The common frame of the icons that consist of one stroked path. Several shapes fit in a single
  // `d` by starting each with `M`. No base style is given, so these stay inline svgs, and
  // `#333333` applies when the caller names no colour.
  return (
    <Svg size={size} style={style}>
      <path d={d} fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The head is a full circle of radius 4 around (12, 8), written as two half arcs, because an SVG
 * arc that ends where it starts draws nothing. `d` stands after `{...p}`, so spread props could
 * not replace the path.
 */
export const PersonOutlineIcon = (p: IconProps): ReactNode => <Outline {...p} d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z M4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5" />;
/** A square speech bubble. */
export const ChatBubbleOutlineIcon = (p: IconProps): ReactNode => <Outline {...p} d="M4 5h16v11H9l-5 4z" />;
/**
 * The tab comes from the outline itself: it runs along y 6 to x 9, slopes to (11, 8) and goes on
 * along y 8 to x 21. The final `z` draws the left side, which would be missing without it.
 */
export const FolderOutlineIcon = (p: IconProps): ReactNode => <Outline {...p} d="M3 6h6l2 2h10v11H3z" />;
/** A sheet with a folded corner and two lines, in outline. */
export const DocumentOutlineIcon = (p: IconProps): ReactNode => <Outline {...p} d="M6 3h8l5 5v13H6z M14 3v5h5 M9 13h7 M9 17h5" />;
/** A thinner chevron than `ChevronRightIcon`'s, for the outline rows. */
export const ChevronRightThinIcon = (p: IconProps): ReactNode => <Outline {...p} d="M9 5l7 7-7 7" />;
/**
 * The hub, a circle of radius 3 around (12, 12), comes first as two half arcs, then the toothed
 * rim as one closed outline. Neither is filled, so the background shows between hub and rim.
 */
export const GearIcon = (p: IconProps): ReactNode => (
  <Outline
    {...p}
    d="M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7 7 0 0 1-2.1 1.2L14.7 21h-4l-.3-2.4a7 7 0 0 1-2.1-1.2l-1.9.7-2-3.4 1.6-1.2a7 7 0 0 1 0-3l-1.6-1.2 2-3.4 1.9.7a7 7 0 0 1 2.1-1.2L10.7 3h4l.3 2.4a7 7 0 0 1 2.1 1.2l1.9-.7 2 3.4-1.6 1.2a7 7 0 0 1 0 3z"
  />
);

/** A sheet with a folded corner and two lines. */
export function DocumentIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  // The outline cuts the corner from (14, 2.8) to (18.5, 7.3), and the second path draws the flap
  // from (13.8, 3) to (18.3, 7.5), ending on that cut. The two have to be moved together or the
  // fold comes apart.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M6.5 2.8h7.5l4.5 4.5v13a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V3.8a1 1 0 0 1 1-1z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M13.8 3v4.5h4.5M8.5 12.5h7M8.5 16h7" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}

/** A sheet with its top corner cut and two lines, drawn in the recording page's blue. */
export function DocumentCutCornerIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  // The corner is cut by the sloping line from (14, 3) to (18, 7) alone; no flap is drawn. The
  // second path can do without `fill="none"` because its two straight lines enclose nothing.
  return (
    <Svg size={size} style={style}>
      <path d="M7 3h7l4 4v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M9 12h6M9 16h6" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/** A rounded speech bubble with two lines. */
export function ChatIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  // The tail belongs to the outline: the bottom edge stops at x 10, goes to (5.5, 20) and straight
  // up to (5.5, 16). Bubble and tail thus form one closed line with no seam between them.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4A2.5 2.5 0 0 1 4 13.5z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M8.5 8.5h7M8.5 11.5h4.5" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/** An outlined microphone on its stand, struck through when `crossed`. */
export function MicrophoneIcon({ size, color = '#1A1A1A', crossed = false, style }: IconProps & { crossed?: boolean }): ReactNode {
  // The cradle is a half circle of radius 7 that starts at y 11.5, so its lowest point is y 18.5,
  // where the stand begins. `crossed` defaults to false, and React draws nothing for `false`, so
  // the slash is simply absent.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <rect x="8.5" y="2.5" width="7" height="12.5" rx="3.5" fill="none" stroke={color} strokeWidth="1.9" />
      <path d="M5 11.5a7 7 0 0 0 14 0M12 18.5V22M8.5 22h7" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
      {crossed && <path d="M5 4l14 16" stroke={color} strokeWidth="1.9" strokeLinecap="round" />}
    </Svg>
  );
}

/** A narrower outlined microphone than `MicrophoneIcon`'s, with a thinner line; struck through when `crossed`. */
export function MicrophoneSlimIcon({ size, color = '#3885F3', crossed = false, style }: IconProps & { crossed?: boolean }): ReactNode {
  // Here the cradle has radius 6 and starts at y 11, which puts its lowest point at 17, the start
  // of the stand. The slash has the same path as in `MicrophoneIcon`, with this icon's thinner
  // line.
  return (
    <Svg size={size} style={style}>
      <rect x="9" y="3" width="6" height="11" rx="3" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      {crossed && <path d="M5 4l14 16" stroke={color} strokeWidth="1.8" strokeLinecap="round" />}
    </Svg>
  );
}

/** A filled microphone on its stand. */
export function MicrophoneFilledIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  // `color` serves twice, as the fill of the capsule and as the stroke of the cradle and stand.
  // The cradle must keep `fill="none"`, or the area under its arc would be filled and run into the
  // capsule.
  return (
    <Svg size={size} style={style}>
      <rect x="8.5" y="2.8" width="7" height="12" rx="3.5" fill={color} />
      <path d="M5.5 11.2a6.5 6.5 0 0 0 13 0M12 17.8v3.2M8.8 21h6.4" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The keys are strokes 1 unit long or less, turned into small rounded marks by the round caps: a
 * 1-unit line of width 1.7 comes out 2.7 units wide. Without the caps they would shrink to thin
 * slivers.
 */
export function KeyboardIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2.5" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M6.5 9.5h1M10 9.5h1M13.5 9.5h1M17 9.5h.5M6.5 12.5h1M10 12.5h1M13.5 12.5h1M17 12.5h.5M8 15.5h8" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The square runs from 8.5 to 15.5 in both directions and so is centred on 12 like the ring. Ring
 * and square share `color`, the ring as a stroke and the square as a fill.
 */
export function StopCircleIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.8" />
      <rect x="8.5" y="8.5" width="7" height="7" rx="1.2" fill={color} />
    </Svg>
  );
}

/**
 * The arms run from 7.5 to 16.5 and the ring's inner edge is 9.15 units from the centre, so the
 * plus, caps included, stays about 3.8 units clear of the ring.
 */
export function AddCircleIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M12 7.5v9M7.5 12h9" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The dot is filled while the frame and the ridge are stroked, all with `color`. The ridge runs
 * from (4, 17.5) to (20, 18), within the frame's sides at 3 and 21, so its ends stay close to the
 * frame without crossing it.
 */
export function PhotoIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="8.5" cy="9.5" r="1.6" fill={color} />
      <path d="M4 17.5l5-5 3.5 3.5 2.5-2.5 5 4.5" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}

/** An outlined camera. */
export function CameraIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  // The lens is centred on y 13, not 12, because the camera body spans y 6.5 to 19.5 once the
  // raised hump is left out. Changing the body's height means moving the lens with it.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M3 8.5A2 2 0 0 1 5 6.5h2.5L9 4.5h6l1.5 2H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <circle cx="12" cy="13" r="3.6" fill="none" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}

/** An outlined camera on a white disc: the recording page's camera button. */
export function CameraDiscIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  // The disc is fixed white and fills the 40-unit box, while `color` goes to the camera's lines,
  // so white would make the camera vanish. The body spans y 15 to 29, which is why the lens is
  // centred on y 22.
  return (
    <Svg size={size} viewBox="0 0 40 40" style={style}>
      <circle cx="20" cy="20" r="20" fill="#fff" />
      <path d="M12 15h4l2-3h4l2 3h4a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V17a2 2 0 0 1 2-2z" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <circle cx="20" cy="22" r="4" fill="none" stroke={color} strokeWidth="2" />
    </Svg>
  );
}

/** A person in a circle. */
export function AccountIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  // The shoulders end at (6.2, 18.4) and (17.8, 18.4), about 8.6 units from the centre, right
  // beside the ring's inner edge at 8.7. They therefore seem to run into the ring; another ring
  // radius or line width needs new end points.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="12" cy="10" r="3.2" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M6.2 18.4a6.5 6.5 0 0 1 11.6 0" fill="none" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}

/**
 * The person is centred on x 10 instead of 12 to leave room for the plus, which is centred on (19,
 * 10) and reaches x 22, or 22.9 with its round cap.
 */
export function PersonAddIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="10" cy="8" r="4" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M3 20a7 7 0 0 1 14 0M19 7v6M16 10h6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/** A scan frame over bars. */
export function CodeScannerIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  // The bars have no `strokeLinecap`, so they end flat at y 8 and 16, while the corner brackets
  // around them have round ends. The last bar stands 3.5 units from its neighbour, the others 3.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <path d="M7 8v8M10 8v8M13 8v8M16.5 8v8" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}

/**
 * The level line at y 15 runs from x 7.2 to 16.8. The slanted glass wall passes x 6.7 at that
 * height, so the line starts within the wall's own stroke and leaves no gap.
 */
export function FlaskIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M9 3h6M10 3v6.2L4.8 18.4A1.8 1.8 0 0 0 6.4 21h11.2a1.8 1.8 0 0 0 1.6-2.6L14 9.2V3" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" strokeLinecap="round" />
      <path d="M7.2 15h9.6" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}

/**
 * Drawn from the tip at (12, 20) up the left side to the notch at (12, 7.2) and down the right.
 * Rounded joins soften the notch and the tip; the default mitred ones would give sharp points.
 */
export function HeartIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The box is 12 by 15 but the svg is square, and SVG then fits the longer side and centres the
 * other. At size 30 the scale is 2, so the drawing is 24 px wide with 3 px empty at the left and
 * right.
 */
export function VolumeIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 12 15" base={BLOCK} style={style}>
      <path d="M1 5h2.5L7 1.8v11.4L3.5 10H1z" fill={color} />
      <path d="M9 4.8a3.5 3.5 0 0 1 0 5.4M10.4 2.8a6 6 0 0 1 0 9.4" fill="none" stroke={color} strokeWidth="1.1" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The star is four curves that bend inwards between the points (12, 3.5), (19, 11), (12, 18.5) and
 * (5, 11). The small plus has a thinner line of 1.5, so that it does not clog at its 3-unit size.
 */
export function SparkleIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M12 3.5c.6 4.3 2.6 6.6 7 7.5-4.4.9-6.4 3.2-7 7.5-.6-4.3-2.6-6.6-7-7.5 4.4-.9 6.4-3.2 7-7.5z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M19 3v3M17.5 4.5h3" stroke={color} strokeWidth="1.5" strokeLinecap="round" />
    </Svg>
  );
}

/** A small turning ring: `stroke` is its line width in view units of 24. */
export function SpinnerIcon({ size, color = '#4D4D4D', stroke = 2.4, style }: IconProps & { stroke?: number }): ReactNode {
  // The circle is about 56.5 units round (2 × π × 9). A dash of 42 covers roughly three quarters
  // of it, and the gap of 60 is longer than what remains, so no second dash appears. The markup
  // itself is still: the class `ui-icon-spin` is its one hook for the turning.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle className="ui-icon-spin" cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeDasharray="42 60" />
    </Svg>
  );
}

/** Two arrows chasing each other round a circle. */
export function SyncIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  // The second arc and arrowhead are the first ones turned by half a circle about (12, 12): (19.5,
  // 12) pairs with (4.5, 12) and (17.8, 3.5) with (6.2, 20.5). An edit to one side has to be
  // mirrored to keep the balance.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 12a7.5 7.5 0 0 1 13-5.1" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
      <path d="M17.8 3.5v3.6h-3.6M6.2 20.5v-3.6h3.6" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** One arrow round an open circle, its head at the top right. */
export function RegenerateIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  // The flags `1 1` in the arc choose the long way round, clockwise from (19.5, 12) to (17.3,
  // 6.7). With the first flag at 0 the same end points would be joined by a short arc and the
  // circle would be gone.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** One arrow round a circle open on the right, its head above the gap. */
export function RefreshIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  // The arc flags `1 0` take the long way round counterclockwise, from (19, 8.5) over the top and
  // left to (19.5, 14). The gap is thus the short stretch on the right, between y 8.5 and 14.
  return (
    <Svg size={size} style={style}>
      <path d="M19 8.5A7.5 7.5 0 1 0 19.5 14" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <path d="M19.6 3.8v5.1h-5.1" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function WrenchIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M14.5 4.2a4.8 4.8 0 0 0-5.9 6.2L3.8 15.2a1.9 1.9 0 0 0 2.7 2.7l4.8-4.8a4.8 4.8 0 0 0 6.2-5.9l-2.9 2.9-2.4-.6-.6-2.4z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
    </Svg>
  );
}

/** Two outlined rounded sheets. */
export function CopyIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  // The rear sheet is an open line that stops at (15.5, 5.5) and (5.5, 15.5), short of the front
  // sheet. As the front sheet is not filled, a complete rear outline would show through it.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2.5" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M15.5 5.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h.5" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

export function SquareOutlineIcon({ size, color = '#B3B3B3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="3.5" fill="none" stroke={color} strokeWidth="1.7" />
    </Svg>
  );
}

/**
 * Two closed shapes coloured by `fill`. The second starts 9.5 units to the right of the first, at
 * x 13.5, and no stroke is set, so the visible weight comes from the outlines alone.
 */
export function QuoteIcon({ size, color = '#8C8C8C', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M4 18v-5.5C4 8.7 6 6.3 9.5 5.5l.7 1.6C8.3 7.9 7.4 9.2 7.3 11H10v7zM13.5 18v-5.5c0-3.8 2-6.2 5.5-7l.7 1.6c-1.9.8-2.8 2.1-2.9 3.9h2.7v7z" fill={color} />
    </Svg>
  );
}

/** An arrow rising out of an open box. */
export function ShareIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M12 3.5v11M7.5 8 12 3.5 16.5 8M5 12.5v6A2 2 0 0 0 7 20.5h10a2 2 0 0 0 2-2v-6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A box with an arrow leaving it: opens elsewhere. */
export function OpenInNewIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  // The box's outline runs from (18, 14) round to (10, 6) and leaves the top right corner open.
  // The arrow passes through that opening to its tip at (19.5, 4.5), so closing the box would draw
  // a line across it.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M13.5 4.5h6v6M19.5 4.5 11 13M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Two chain links. */
export function LinkIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  // The second link is the first turned by half a circle about (12, 12), starting at (14, 10)
  // where the other starts at (10, 14). Moving one link alone breaks the interlocking look.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The frame is open between (11.5, 4) and (20, 12.5) to make room for the plus centred on (17.5,
 * 6.5). A closed frame would run through the plus.
 */
export function NewSessionIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path d="M20 12.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h5.5" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
      <path d="M17.5 3.5v6M14.5 6.5h6" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
    </Svg>
  );
}

/** The open eye, or crossed out while the text is hidden. */
export function EyeIcon({ size, color = '#BCC9DB', crossed, style }: IconProps & { crossed: boolean }): ReactNode {
  // `crossed` is required here, unlike in the microphones, so the caller has to state which of the
  // two is meant. When it is true the slash is laid over the complete eye; the outline and the
  // iris stay as they are.
  return (
    <Svg size={size} style={style}>
      <path d="M2 12c2.6-4.2 6-6.3 10-6.3s7.4 2.1 10 6.3c-2.6 4.2-6 6.3-10 6.3S4.6 16.2 2 12z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke={color} strokeWidth="1.8" />
      {crossed && <path d="M4 20 20 4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />}
    </Svg>
  );
}

/**
 * The three arcs have radii 14, 9.4 and 4.8 and span 19, 12.8 and 6.6 units, each centred on x 12
 * above the dot. They need `fill="none"`, as an open arc would otherwise be filled up to its
 * chord.
 */
export function WifiIcon({ size, color = '#9E9E9E', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M2.5 9a14 14 0 0 1 19 0M5.6 12.3a9.4 9.4 0 0 1 12.8 0M8.7 15.6a4.8 4.8 0 0 1 6.6 0" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="19" r="1.6" fill={color} />
    </Svg>
  );
}

/** A pen over a line. */
export function EditIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M14.8 4.6l4.6 4.6L9.6 19H5v-4.6z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M12.6 6.8l4.6 4.6" fill="none" stroke={color} strokeWidth="1.8" />
    </Svg>
  );
}

/** A bell with a small exclamation mark. */
export function FollowUpAlertIcon({ size, color = '#294F82', style }: IconProps): ReactNode {
  // Inside the bell the stem ends at 11.6 plus a cap of 0.9, that is y 12.5, and the dot begins at
  // y 13. Only half a unit separates them, so a heavier stem would close the mark up.
  return (
    <Svg size={size} style={style}>
      <path d="M12 3.2a6 6 0 0 0-6 6v4.3l-1.7 2.8c-.3.5 0 1.1.6 1.1h14.2c.6 0 .9-.6.6-1.1L18 13.5V9.2a6 6 0 0 0-6-6z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M9.8 19.6a2.3 2.3 0 0 0 4.4 0" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      <path d="M12 7.6v4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="14" r="1" fill={color} />
    </Svg>
  );
}

/**
 * At size 16 one unit is one pixel. The rings at the top run from y 1.8 to 4.4 and so straddle the
 * frame's upper edge at y 3, and the three dots are 2.5 units apart around the centre at x 8.
 */
export function CalendarIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 16 16" style={style}>
      <rect x="2" y="3" width="12" height="11" rx="2" fill="none" stroke={color} strokeWidth="1.3" />
      <path d="M2 6.5h12M5.2 1.8v2.6M10.8 1.8v2.6" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
      <circle cx="5.5" cy="9.3" r="0.8" fill={color} />
      <circle cx="8" cy="9.3" r="0.8" fill={color} />
      <circle cx="10.5" cy="9.3" r="0.8" fill={color} />
    </Svg>
  );
}

/** The literature tip of a section: a book with a dot. */
export function LiteratureTipIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  // The dot is centred on x 12.6, practically on the book's right edge at 12.5, and is painted
  // last so that it covers the edge. It reaches x 15.2, still inside the 16-unit box.
  return (
    <Svg size={size} viewBox="0 0 16 16" style={style}>
      <rect x="2" y="1.5" width="10.5" height="13" rx="1.6" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M5 5h4.5M5 8h4.5M5 11h2.5" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
      <circle cx="12.6" cy="12.4" r="2.6" fill={color} />
    </Svg>
  );
}

/** A note template sheet, filled while chosen, grey while it cannot be chosen. */
export function TemplateIcon({ size, selected, disabled = false, color = '#3885F3', style }: IconProps & { selected: boolean; disabled?: boolean }): ReactNode {
  // `disabled` outranks both `color` and `selected`: a sheet that is selected and disabled is
  // still filled, but in grey. This one value feeds the fill, the border and the lines, so the
  // states cannot drift apart.
  const c = disabled ? '#B8BEC8' : color;
  // The lines turn white when the sheet is filled, since in `c` they would be invisible on a fill
  // of the same colour. The border keeps `c` in both states, so the sheet does not change size.
  return (
    <Svg size={size} style={style}>
      <rect x="5" y="3.5" width="14" height="17" rx="2.5" fill={selected ? c : 'none'} stroke={c} strokeWidth="1.8" />
      <path d="M8.5 9h7M8.5 12.5h7M8.5 16h4" stroke={selected ? '#fff' : c} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/** A thumb up or down, filled when chosen. */
export function ThumbIcon({ size, up, selected, color = '#4E95F8', style }: IconProps & { up: boolean; selected: boolean }): ReactNode {
  // `color` shows up just in the selected state; an unselected thumb has a fixed dark grey outline
  // whatever the caller passes.
  const c = selected ? color : '#4D4D4D';
  // Thumb down is the same drawing turned by half a circle, which also swaps left and right: the
  // cuff at x 3.5 to 7.5 ends up at 16.5 to 20.5. The caller's `style` comes after `transform`, so
  // a `transform` in it would cancel the turn.
  return (
    <Svg size={size} base={BLOCK} style={{ transform: up ? undefined : 'rotate(180deg)', ...style }}>
      <path d="M7.5 10.5 11 3.5a2 2 0 0 1 2 2V9h5.3a2 2 0 0 1 2 2.3l-1.1 7a2 2 0 0 1-2 1.7H7.5zM3.5 10.5h4V20h-4z" fill={selected ? c : 'none'} stroke={c} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * One stroked path per name, all in the 24-unit box. Dots such as `h.01` are almost zero-length
 * lines that the round caps of `RecordActionIcon` turn into visible points, so they depend on that
 * setting. `as const` keeps the object read-only for the compiler, and its keys become the allowed
 * names.
 */
const RECORD_ACTION_PATHS = {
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

/**
 * Derived from the table's keys, so adding or removing a path changes the set of valid names at
 * once, and a caller that uses a removed name stops compiling.
 */
export type RecordActionIconName = keyof typeof RECORD_ACTION_PATHS;
/**
 * `Object.keys` is typed as plain strings, hence the cast, which holds because the table is a
 * literal in this module. The order is that of the table, from `rebuild` to `sign`, so reordering
 * the entries reorders this list.
 */
export const RECORD_ACTION_ICON_NAMES = Object.keys(RECORD_ACTION_PATHS) as RecordActionIconName[];

/** The line icons of the record's bars and menu, one family of one weight, by name. */
export function RecordActionIcon({ name, size, color = '#3885F3', style }: IconProps & { name: RecordActionIconName }): ReactNode {
  // `name` is limited to the table's keys, so the lookup needs no fallback. A name that arrives as
  // a plain string from outside has to be checked against `RECORD_ACTION_ICON_NAMES` first.
  return (
    <Svg size={size} style={style}>
      <path d={RECORD_ACTION_PATHS[name]} fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

// Filled glyphs

function Glyph({ size, color = '#4E95F8', style, d }: IconProps & { d: string }): ReactNode {
  // The counterpart of `Outline` for solid shapes: `color` goes into `fill` and there is no
  // stroke. Holes come from SVG's nonzero rule, by which an inner contour drawn in the opposite
  // direction cancels the outer one, so reversing a subpath can close a hole.
  return (
    <Svg size={size} base={NO_SHRINK} style={style}>
      <path d={d} fill={color} />
    </Svg>
  );
}

export const MicroscopeIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M7 19c-1.1 0-2 .9-2 2h14c0-1.1-.9-2-2-2h-4v-2h3c1.1 0 2-.9 2-2h-8a4 4 0 0 1 0-8V5c0-1.1-.9-2-2-2H8L6 5v4l2 2V7.5A6 6 0 0 0 10 17v2H7Zm5.5-10.5L10 6V3.5l2.5 5Zm-.5-6h2l3 6-2 1-3-7Z" />
);
/**
 * The clock's ring with its arrowhead is one contour and the hands are another, starting at (12,
 * 8) in the empty middle. The hands need no stroke because they are drawn as a thin solid shape.
 */
export const HistoryIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9.1.1L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3Zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12Z" />
);
/**
 * A worked case of holes by direction: the outer circle runs counterclockwise, the inner one
 * clockwise, so the middle is empty. The needle runs counterclockwise and is filled again, and the
 * small clockwise circle of radius 1.1 pierces it at the centre.
 */
export const ExploreIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Zm-5.5-2.5 7.51-3.49L17.5 6.5 9.99 9.99 6.5 17.5Zm5.5-6.6a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2Z" />
);
/**
 * The front figure's body ends at x 15 and the visible part of the rear one starts its straight
 * side at x 17. That gap of 2 units separates two figures of the same colour.
 */
export const GroupsIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13Zm8 0c-.29 0-.62.02-.97.05A4.2 4.2 0 0 1 17 16.5V19h6v-2.5c0-2.33-4.67-3.5-7-3.5Z" />
);
/** A thin filled tick. */
export const CheckIcon = (p: IconProps): ReactNode => <Glyph {...p} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17Z" />;
/**
 * Bulb and base are two contours: the bulb ends at y 18 and the base starts at y 20. The empty
 * strip between them reads as a line although none is drawn.
 */
export const BulbIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1Zm3-19a7 7 0 0 0-4 12.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26A7 7 0 0 0 12 2Z" />
);
/**
 * The text lines and the ring in the clip are holes, not white shapes, so whatever lies behind the
 * icon shows through them. On a dark background they look dark.
 */
export const ClipboardIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M19 3h-4.18A3 3 0 0 0 12 1a3 3 0 0 0-2.82 2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2Zm2 14H7v-2h7v2Zm3-4H7v-2h10v2Zm0-4H7V7h10v2Z" />
);
export const UploadIcon = (p: IconProps): ReactNode => <Glyph {...p} d="M5 20h14v-2H5v2Zm0-10h4v6h6v-6h4l-7-7-7 7Z" />;
/**
 * Arrow and bar fill the same bands as in `UploadIcon`, y 3 to 16 and y 18 to 20. The two can
 * therefore stand side by side or replace each other without a shift.
 */
export const DownloadIcon = (p: IconProps): ReactNode => <Glyph {...p} d="M19 9h-4V3H9v6H5l7 7 7-7ZM5 18v2h14v-2H5Z" />;
/** A magnifier with a heavy ring, filled. */
export const SearchFilledIcon = (p: IconProps): ReactNode => (
  <Glyph
    {...p}
    d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5Zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14Z"
  />
);
/** A circular arrow with a solid head, filled. */
export const RefreshFilledIcon = (p: IconProps): ReactNode => (
  <Glyph {...p} d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z" />
);

/**
 * The two bars on the body are holes of 4 by 2 units, at y 10 to 12 and 14 to 16, which let the
 * background through. The legs belong to the body's single contour.
 */
export function BugIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path
        fill={color}
        d="M20 8h-2.81a5.985 5.985 0 0 0-1.82-1.96L17 4.41 15.59 3l-2.17 2.17a6.002 6.002 0 0 0-2.83 0L8.41 3 7 4.41l1.62 1.63C7.88 6.55 7.26 7.22 6.81 8H4v2h2.09c-.05.33-.09.66-.09 1v1H4v2h2v1c0 .34.04.67.09 1H4v2h2.81c1.04 1.79 2.97 3 5.19 3s4.15-1.21 5.19-3H20v-2h-2.09c.05-.33.09-.66.09-1v-1h2v-2h-2v-1c0-.34-.04-.67-.09-1H20V8zm-6 8h-4v-2h4v2zm0-4h-4v-2h4v2z"
      />
    </Svg>
  );
}

/** A filled waste bin. */
export function DeleteIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  // The lid ends at y 6 and the body begins at y 7. This gap of one unit is all that tells them
  // apart, as both are filled with the same colour.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path fill={color} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </Svg>
  );
}

/** Two sheets, filled. */
export function CopyFilledIcon({ size, color = '#666666', style }: IconProps): ReactNode {
  // The front sheet is a frame with a hole from (8, 7) to (19, 21), and the rear sheet is an
  // L-shaped strip beside it. The background shows through the front sheet, so it does not look
  // like white paper on a coloured surface.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <path fill={color} d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z" />
    </Svg>
  );
}

// Marks on a disc or a tile

export function SendIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  // The arrow is fixed white on a disc of `color`. Its stem starts at y 17 and ends at 7.5, just
  // under the head's tip at 7.1, so the round cap disappears into the tip.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M12 17V7.5M7.8 11.3 12 7.1l4.2 4.2" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A white play triangle on a disc with a margin. */
export function PlayCircleIcon({ size, color = '#8290A3', style }: IconProps): ReactNode {
  // The triangle spans x 9.5 to 16.5, whose middle is 13, but its centre of mass is at about 11.8.
  // Shifted to the right in this way it looks centred; centring its bounding box on 12 would make
  // it seem too far left.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M9.5 7.8v8.4l7-4.2z" fill="#fff" />
    </Svg>
  );
}

/**
 * The disc has the same radius, colour and base style as in `PlayCircleIcon`, so switching between
 * the two changes just the white mark. The bars at x 9.3 and 14.7 lie equally far from the centre
 * at 12.
 */
export function PauseCircleIcon({ size, color = '#8290A3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M9.3 8v8M14.7 8v8" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </Svg>
  );
}

/** A white play triangle on a disc that fills the box: the recording page's controls. */
export function PlayIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  // The corners at x 11, 11 and 20 average to exactly 14, the disc's centre. The disc of radius 14
  // touches the edges of the 28-unit box, without the margin that `PlayCircleIcon` has.
  return (
    <Svg size={size} viewBox="0 0 28 28" style={style}>
      <circle cx="14" cy="14" r="14" fill={color} />
      <path d="M11 8.5v11l9-5.5z" fill="#fff" />
    </Svg>
  );
}

/**
 * The bars cover x 9.5 to 12.5 and 15.5 to 18.5, mirrored about 14, and are 11 units tall like the
 * triangle of `PlayIcon`. With the same disc and default colour, the two swap without a jump.
 */
export function PauseIcon({ size, color = '#3885F3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 28 28" style={style}>
      <circle cx="14" cy="14" r="14" fill={color} />
      <rect x="9.5" y="8.5" width="3" height="11" rx="1" fill="#fff" />
      <rect x="15.5" y="8.5" width="3" height="11" rx="1" fill="#fff" />
    </Svg>
  );
}

/** A white square on a red disc: ends the recording. */
export function FinishIcon({ size, color = '#F25B5B', style }: IconProps): ReactNode {
  // The square runs from 9 to 19 and is centred on 14, on the same 28-unit disc as `PlayIcon` and
  // `PauseIcon`, so the three line up at an equal `size`.
  return (
    <Svg size={size} viewBox="0 0 28 28" style={style}>
      <circle cx="14" cy="14" r="14" fill={color} />
      <rect x="9" y="9" width="10" height="10" rx="2" fill="#fff" />
    </Svg>
  );
}

/** A white microphone on a blue disc. */
export function BigMicIcon({ size, style }: IconProps): ReactNode {
  // The colours are written into the shapes, so a `color` passed by the caller is ignored. The
  // cradle of radius 10 starts at y 27 and bottoms out at 37, where the stand begins.
  return (
    <Svg size={size} viewBox="0 0 56 56" style={style}>
      <circle cx="28" cy="28" r="28" fill="#3885F3" />
      <rect x="23" y="14" width="10" height="18" rx="5" fill="#fff" />
      <path d="M18 27a10 10 0 0 0 20 0M28 37v5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </Svg>
  );
}

/** The record-entry picture of the "AI Write" chip. */
export function RecordEnterIcon({ size, style }: IconProps): ReactNode {
  // The gradient is found by its id in the whole page, so `dialog-record-enter` must match the
  // `url(...)` below and must not be reused for another gradient. Its default units run it from
  // corner to corner of the tile. `color` is not read.
  return (
    <Svg size={size} base={BLOCK} style={style}>
      <defs>
        <linearGradient id="dialog-record-enter" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6FA2FF" />
          <stop offset="1" stopColor="#3D63E8" />
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="22" height="22" rx="7" fill="url(#dialog-record-enter)" />
      <rect x="9.5" y="5.5" width="5" height="8.5" rx="2.5" fill="#fff" />
      <path d="M7.2 11.5a4.8 4.8 0 0 0 9.6 0M12 16.5v2" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}

/** The entry to the hospital-side assistant: a bubble with a cross. */
export function HospitalAgentIcon({ size, style }: IconProps): ReactNode {
  // The cross is centred on (28, 25.5), the middle of the round bubble from y 6 to 45, not the
  // middle of the box, because the tail reaches down to y 50. The gradient id has to stay unique
  // on the page.
  return (
    <Svg size={size} viewBox="0 0 56 56" base={BLOCK} style={style}>
      <defs>
        <linearGradient id="hospital-agent-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6FA3FF" />
          <stop offset="1" stopColor="#3D6FE0" />
        </linearGradient>
      </defs>
      <path d="M28 6c12.2 0 22 8.6 22 19.5S40.2 45 28 45c-2.3 0-4.5-.3-6.6-.9L12 50l1.9-9.2C8.9 37.3 6 31.7 6 25.5 6 14.6 15.8 6 28 6z" fill="url(#hospital-agent-fill)" />
      <path d="M28 16v19M18.5 25.5h19" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
    </Svg>
  );
}

/** A document sheet in the colour of its kind, with the kind's letter. */
export function FileKindIcon({ size, kind, style }: IconProps & { kind: 'pdf' | 'docx' | 'pptx' | 'other' }): ReactNode {
  // The table lists the four kinds the type allows, so each finds a colour. A new kind has to be
  // added here and to the letters below; the compiler rejects the lookup until it is.
  const fill = { pdf: '#F05A4A', docx: '#3D7BF0', pptx: '#F08A3D', other: '#8C9BB0' }[kind];
  // The length of this text also picks the type size further down: `PDF` has three letters and
  // gets 10 units, while `W` and `P` get 15, so that the longer word fits on the sheet.
  const letter = { pdf: 'PDF', docx: 'W', pptx: 'P', other: '' }[kind];
  // The text is part of the drawing and scales with it: 15 units in a 48-unit box come out at 7.5
  // px for an icon of size 24. Because `Svg` is hidden from assistive technology, the kind is not
  // read aloud and has to be given in words elsewhere.
  return (
    <Svg size={size} viewBox="0 0 48 48" base={BLOCK} style={style}>
      <path d="M11 4h18l10 10v28a2 2 0 0 1-2 2H11a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill={fill} />
      <path d="M29 4v8a2 2 0 0 0 2 2h8z" fill="#fff" opacity="0.45" />
      <text x="24" y="33" textAnchor="middle" fontSize={letter.length > 1 ? 10 : 15} fontWeight="700" fill="#fff" fontFamily="sans-serif">
        {letter}
      </text>
    </Svg>
  );
}

/** The mark of an entry bound to a real patient. */
export function PatientBindIcon({ size, style }: IconProps): ReactNode {
  // Disc and figure have fixed colours and `color` is not read. The head and shoulders are two
  // subpaths of one stroked path, so they share the 1.6 line.
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="11" fill="#E8F0FE" />
      <path d="M12 11.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M6.5 18c.6-2.7 2.8-4.2 5.5-4.2s4.9 1.5 5.5 4.2" fill="none" stroke="#4A7BE7" strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}

/** A head and shoulders on a soft blue disc. */
export function PatientAvatarIcon({ size, style }: IconProps): ReactNode {
  // The lower edge of the shoulders is an arc of radius 16.8 that dips to about y 37.5. It follows
  // the disc's curve and stays inside its edge at y 40, so no clipping is needed.
  return (
    <Svg size={size} viewBox="0 0 40 40" style={style}>
      <circle cx="20" cy="20" r="20" fill="#DCE8FB" />
      <circle cx="20" cy="16" r="6.5" fill="#7FA9EE" />
      <path d="M8.5 33c1.8-6.3 6.3-9.2 11.5-9.2s9.7 2.9 11.5 9.2a16.8 16.8 0 0 1-23 0z" fill="#7FA9EE" />
    </Svg>
  );
}

/** A white head and shoulders on a pale blue disc: a portrait not yet chosen. */
export function DefaultPortrait({ size }: IconProps): ReactNode {
  // Draws its own svg because `Svg` would not pass `data-testid` on. Of the shared props it reads
  // `size` alone: `color` and `style` are accepted by the type but have no effect, so placing it
  // is up to a wrapper.
  return (
    <svg width={size} height={size} viewBox="0 0 26 26" aria-hidden="true" data-testid="default-portrait">
      <circle cx="13" cy="13" r="13" fill="#D6E4FA" />
      <circle cx="13" cy="10.5" r="4.5" fill="#fff" />
      <path d="M5.5 21.5c1.3-4 4.3-6 7.5-6s6.2 2 7.5 6a12 12 0 0 1-15 0z" fill="#fff" />
    </svg>
  );
}

/** The dot of a timeline. */
export function TimelineNodeIcon({ size, style }: IconProps): ReactNode {
  // The dot fills its 5-unit box, so `size` is directly the dot's diameter in pixels.
  return (
    <Svg size={size} viewBox="0 0 5 5" style={style}>
      <circle cx="2.5" cy="2.5" r="2.5" fill="#294F82" />
    </Svg>
  );
}

/** A finished step: a white tick on a dark blue disc. */
export function StepCompleteIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 12 12" style={style}>
      <circle cx="6" cy="6" r="6" fill="#294F82" />
      <path d="M3.4 6.2l1.8 1.8 3.5-3.7" fill="none" stroke="#fff" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A triangle with an exclamation mark: a follow-up warning. */
export function WarningAlertIcon({ size, style }: IconProps): ReactNode {
  // The stem's round cap ends at y 16.1 and the dot begins at 16.9, which keeps the two parts of
  // the mark separate. The colours are fixed, so the warning looks the same wherever it is used.
  return (
    <Svg size={size} style={style}>
      <path d="M12 2.8L1.9 20.2c-.3.6.1 1.3.8 1.3h18.6c.7 0 1.1-.7.8-1.3L12 2.8z" fill="#FF6B4A" />
      <path d="M12 9v6" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="18.2" r="1.3" fill="#FFFFFF" />
    </Svg>
  );
}

/** A white exclamation mark on a red disc: a notice that failed. */
export function NoticeErrorIcon({ size, style }: IconProps): ReactNode {
  // The stem ends at 13.5 + 1.2 = 14.7 and the dot starts at 15.8. The disc of radius 11 leaves 1
  // unit free on each side, so it looks a little smaller than the edge-filling disc of
  // `StatusFailIcon` at the same `size`.
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="11" fill="#FD5156" />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.5" fill="#fff" />
    </Svg>
  );
}

/** A sheet with lines: a follow-up report. */
export function ReportIcon({ size, style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <rect x="4" y="2.5" width="16" height="19" rx="2.5" fill="#4E95F8" />
      <path d="M8 8h8M8 12h8M8 16h5" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The round ground shared by the task pictures. `children` are painted after the disc and so lie
 * on top of it; they must be drawn in the 16-unit box used here.
 */
function TaskTile({ size, color, children }: { size: number; color: string; children: ReactNode }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 16 16">
      <circle cx="8" cy="8" r="8" fill={color} />
      {children}
    </Svg>
  );
}

/**
 * The `Record` type makes the compiler ask for an entry for every name in `PatientTaskIcon`, so a
 * new task type cannot be left without a picture. The entries are functions, so a tile is built on
 * request and at the size wanted.
 */
const TASK_TILES: Record<PatientTaskIcon, (size: number) => ReactNode> = {
  // a bell
  remind: (size) => (
    <TaskTile size={size} color="#FF9F43">
      <path d="M8 3.8a3 3 0 0 0-3 3v2.1l-.9 1.5h7.8L11 8.9V6.8a3 3 0 0 0-3-3z" fill="#FFFFFF" />
      <path d="M6.9 11.4a1.1 1.1 0 0 0 2.2 0" fill="#FFFFFF" />
    </TaskTile>
  ),
  // an open book
  education: (size) => (
    <TaskTile size={size} color="#4E95F8">
      <path d="M3.6 5.2c1.6-.5 3.1-.3 4.4.6v5.6c-1.3-.9-2.8-1.1-4.4-.6zM12.4 5.2c-1.6-.5-3.1-.3-4.4.6v5.6c1.3-.9 2.8-1.1 4.4-.6z" fill="#FFFFFF" />
    </TaskTile>
  ),
  // a clipboard with a tick
  assess: (size) => (
    <TaskTile size={size} color="#2EC4A5">
      <rect x="4.6" y="3.6" width="6.8" height="8.8" rx="1" fill="#FFFFFF" />
      <path d="M6.2 8.1l1.3 1.3 2.4-2.6" fill="none" stroke="#2EC4A5" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round" />
    </TaskTile>
  ),
  // a tag
  sale: (size) => (
    <TaskTile size={size} color="#F56C6C">
      <path d="M4 4.5h3.6l4.4 4.4-3.6 3.6L4 8.1z" fill="#FFFFFF" />
      <circle cx="6" cy="6.4" r="0.8" fill="#F56C6C" />
    </TaskTile>
  ),
};

/** The picture of a follow-up task's type; nothing for a type without one. */
export function TaskTypeIcon({ icon, size }: { icon: PatientTaskIcon | ''; size: number }): ReactNode {
  // Returns before the wrapper, so the empty name leaves no element behind that could take up room
  // or a flex gap. It also narrows `icon` to the names that `TASK_TILES` covers, which the lookup
  // below relies on.
  if (icon === '') return null;
  // `inline-flex` makes the svg a flex item, so the space that an inline image leaves below itself
  // for the text baseline does not appear. The span also carries the name in `data-icon`.
  return (
    <span data-testid="task-type-icon" data-icon={icon} style={{ display: 'inline-flex' }}>
      {TASK_TILES[icon](size)}
    </span>
  );
}

/**
 * The rounded square behind the notice pictures, 44 units wide with corners of 12. Like `TaskTile`
 * it paints `children` on top, but in a box of 44, so shapes cannot be moved between the two
 * families without rescaling.
 */
function NoticeTile({ size, color, children }: { size: number; color: string; children: ReactNode }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 44 44">
      <rect width="44" height="44" rx="12" fill={color} />
      {children}
    </Svg>
  );
}

/**
 * The keys are plain strings, so the compiler does not check names against this table. Each name
 * in `NOTICE_TYPE_TILES`, and `official` as the fallback, must have an entry, or `NoticeTypeIcon`
 * would call `undefined`.
 */
const NOTICE_TILES: Readonly<Record<string, (size: number) => ReactNode>> = {
  // The second bubble has a 1.5-unit border in the tile's own green. Painted over the first white
  // bubble, it looks like a gap; without it the two would merge into one white shape.
  wechat: (size) => (
    <NoticeTile size={size} color="#2BC26B">
      <ellipse cx="19" cy="19" rx="10" ry="8.5" fill="#fff" />
      <ellipse cx="27" cy="26" rx="8.5" ry="7" fill="#fff" stroke="#2BC26B" strokeWidth="1.5" />
      <circle cx="15.5" cy="17.5" r="1.4" fill="#2BC26B" />
      <circle cx="22.5" cy="17.5" r="1.4" fill="#2BC26B" />
      <circle cx="24.5" cy="25.5" r="1.2" fill="#2BC26B" />
      <circle cx="29.5" cy="25.5" r="1.2" fill="#2BC26B" />
    </NoticeTile>
  ),
  // The plus around (32, 11) sits in the free corner beside the head, whose right edge is at x 28.
  // It starts at x 29, or 27.9 with its round cap, at a height where the head has already curved
  // away.
  patient: (size) => (
    <NoticeTile size={size} color="#FF8A3D">
      <circle cx="22" cy="16" r="6" fill="#fff" />
      <path d="M11 33c1.5-6.5 6-9.5 11-9.5s9.5 3 11 9.5z" fill="#fff" />
      <path d="M29 11h6M32 8v6" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </NoticeTile>
  ),
  // The two lines start and end at the centres of the dots. Since dots and lines are both white,
  // the overlap is invisible and the painting order does not matter.
  share: (size) => (
    <NoticeTile size={size} color="#7B6CF6">
      <circle cx="15" cy="22" r="3.6" fill="#fff" />
      <circle cx="29" cy="14" r="3.6" fill="#fff" />
      <circle cx="29" cy="30" r="3.6" fill="#fff" />
      <path d="M15 22 29 14M15 22l14 8" stroke="#fff" strokeWidth="2.2" />
    </NoticeTile>
  ),
  edit: (size) => (
    <NoticeTile size={size} color="#3E8BF7">
      <path d="M13 31l2-7 12-12 5 5-12 12z" fill="#fff" />
      <path d="M13 34h18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </NoticeTile>
  ),
  // The clapper is a half disc whose flat side is at y 32, while the bell's rim ends at 29.5. The
  // strip of 2.5 units between them shows the tile's colour and separates the two white shapes.
  official: (size) => (
    <NoticeTile size={size} color="#4A7BE7">
      <path d="M22 11c-5.5 0-8.5 4-8.5 9v6l-2.5 3.5h22L30.5 26v-6c0-5-3-9-8.5-9z" fill="#fff" />
      <path d="M19 32a3 3 0 0 0 6 0z" fill="#fff" />
    </NoticeTile>
  ),
};

/**
 * Maps message type numbers to keys of `NOTICE_TILES`. Type 3, for example, gives `share`. A
 * number without an entry is no error, because the reader of this table supplies a fallback.
 */
const NOTICE_TYPE_TILES: Readonly<Record<number, string>> = { 5: 'wechat', 4: 'patient', 3: 'share', 2: 'edit' };

/** The picture of a notice's message type: 5 WeCom, 4 patient, 3 share, 2 edit, anything else official. */
export function NoticeTypeIcon({ type, size }: { type: number | null; size: number }): ReactNode {
  // A `null` type becomes -1, which has no entry, so it ends at `official` like any unknown
  // number. Type 4 gives `patient`, while 0, 1 or 6 give `official`.
  const name = NOTICE_TYPE_TILES[type ?? -1] ?? 'official';
  // The `!` holds because `name` is either a value from `NOTICE_TYPE_TILES` or `official`, and all
  // five have a tile. `data-icon` carries the resolved name, not the number, so an unknown type
  // shows up there as `official`.
  return (
    <span data-icon={name} style={{ display: 'inline-flex' }}>
      {NOTICE_TILES[name]!(size)}
    </span>
  );
}
