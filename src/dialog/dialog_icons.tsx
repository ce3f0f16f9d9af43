// The dialog's small vector pictures, drawn here so they stay sharp at every scale.
import type { CSSProperties, ReactNode } from 'react';

/**
 * Each icon takes one `size`, used for both width and height, so the picture always gets a square
 * box. The fallback for `color` is chosen by each icon, and `style` reaches the outer svg element.
 */
interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The shared frame scales its drawing units to `size`: on the default 24-unit grid, size 18 gives
 * a factor of 0.75, so a 1.6 stroke is drawn 1.2 px wide. The caller's `style` is spread last and
 * can override `display` and `flex`; without `flex: none` a tight flex row could squeeze the icon.
 * It is hidden from screen readers, so a button holding only an icon needs its own label.
 */
function Svg({ size, style, children, viewBox = '0 0 24 24' }: { size: number; style?: CSSProperties; children: ReactNode; viewBox?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox={viewBox} style={{ display: 'block', flex: 'none', ...style }} aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * The capsule's radius 3.5 is half its width of 7, which makes both ends full half circles. The
 * cradle arc has radius 7 and bottoms out at y 18.5, exactly where the stem begins.
 */
export function MicrophoneIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <rect x="8.5" y="2.5" width="7" height="12.5" rx="3.5" fill="none" stroke={color} strokeWidth="1.9" />
      <path d="M5 11.5a7 7 0 0 0 14 0M12 18.5V22M8.5 22h7" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The keys are strokes one unit long or less, and the round caps widen them into dots. Straight
 * strokes enclose no area, so this path needs no `fill="none"`.
 */
export function KeyboardIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2.5" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M6.5 9.5h1M10 9.5h1M13.5 9.5h1M17 9.5h.5M6.5 12.5h1M10 12.5h1M13.5 12.5h1M17 12.5h.5M8 15.5h8" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * `color` paints the disc while the arrow stays white, so a white `color` would make the arrow
 * vanish.
 */
export function SendIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M12 17V7.5M7.8 11.3 12 7.1l4.2 4.2" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The square runs from 8.5 to 15.5 on both axes, which centres it on the ring's middle at 12.
 */
export function StopCircleIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.8" />
      <rect x="8.5" y="8.5" width="7" height="7" rx="1.2" fill={color} />
    </Svg>
  );
}

/**
 * Both bars run from 7.5 to 16.5, so they cross at the ring's centre.
 */
export function AddCircleIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M12 7.5v9M7.5 12h9" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The default is white, so on a light background the caller has to pass a `color`.
 */
export function CrossIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M7 7l10 10M17 7 7 17" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Unlike in CrossIcon, `color` is the disc behind the cross; the strokes stay white.
 */
export function ClearIcon({ size, color = '#A0A4AB', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The ridge line is an open path with bends, and SVG would fill it black without `fill="none"`.
 */
export function PhotoIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="8.5" cy="9.5" r="1.6" fill={color} />
      <path d="M4 17.5l5-5 3.5 3.5 2.5-2.5 5 4.5" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The body spans y 6.5 to 19.5 below the raised hump, and the lens sits at 13, midway between
 * them.
 */
export function CameraIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M3 8.5A2 2 0 0 1 5 6.5h2.5L9 4.5h6l1.5 2H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <circle cx="12" cy="13" r="3.6" fill="none" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}

/**
 * The second path's fold has to follow the outline's cut corner, which runs from (14, 2.8) to
 * (18.5, 7.3); change one and the other must move too.
 */
export function DocumentIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M6.5 2.8h7.5l4.5 4.5v13a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V3.8a1 1 0 0 1 1-1z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M13.8 3v4.5h4.5M8.5 12.5h7M8.5 16h7" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The shoulder arc ends about 8.6 units from the centre, inside the ring's radius of 9.5.
 */
export function AccountIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="12" cy="10" r="3.2" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M6.2 18.4a6.5 6.5 0 0 1 11.6 0" fill="none" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}

/**
 * One path holds all four corner brackets. They stop at 8 and 16, the same heights between which
 * the bars run.
 */
export function CodeScannerIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <path d="M7 8v8M10 8v8M13 8v8M16.5 8v8" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}

/**
 * The level line at y 15 starts at x 7.2, about half a unit inside the sloping glass wall.
 */
export function FlaskIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M9 3h6M10 3v6.2L4.8 18.4A1.8 1.8 0 0 0 6.4 21h11.2a1.8 1.8 0 0 0 1.6-2.6L14 9.2V3" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" strokeLinecap="round" />
      <path d="M7.2 15h9.6" stroke={color} strokeWidth="1.6" />
    </Svg>
  );
}

/**
 * The two halves mirror each other around x 12, meeting at y 7.2 above and y 20 below, so an edit
 * to one side needs its match on the other.
 */
export function HeartIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}

/** The record-entry picture of the "AI Write" chip. */
export function RecordEnterIcon({ size, style }: IconProps): ReactNode {
  // The colours are fixed here, and a `color` passed in changes nothing. The gradient is found by
  // an id that is shared across the page: several copies repeat it, which is harmless to the
  // colours only while their stops are identical.
  return (
    <Svg size={size} style={style}>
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

/**
 * The 12 by 15 view box is fitted whole and centred in the square: at size 15 the scale is 1, with
 * 1.5 px left free on either side.
 */
export function VolumeIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style} viewBox="0 0 12 15">
      <path d="M1 5h2.5L7 1.8v11.4L3.5 10H1z" fill={color} />
      <path d="M9 4.8a3.5 3.5 0 0 1 0 5.4M10.4 2.8a6 6 0 0 1 0 9.4" fill="none" stroke={color} strokeWidth="1.1" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The sides lean inwards, from 11 units apart at the lid to 9 near the base. Being white by
 * default, it needs a dark or coloured background.
 */
export function BinIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h6a1.5 1.5 0 0 0 1.5-1.4l1-13M10 10.5v7M14 10.5v7" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
