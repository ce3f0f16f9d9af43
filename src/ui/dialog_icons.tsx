// The dialog's small vector pictures, drawn here so they stay sharp at every scale.
import type { CSSProperties, ReactNode } from 'react';

/**
 * Each icon fills in its own default for a missing color, so the fallback differs from picture to
 * picture. Most sizes are measured in the view box, not in pixels.
 */
interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * Shared frame of the icons. size sets both width and height, and the view box scales the drawing
 * to it: a stroke of 1.9 at size 48 comes out 3.8 pixels wide. style is spread last, so a caller
 * can override display and flex; flex 'none' keeps a crowded row from squeezing the picture.
 * aria-hidden takes it out of the accessibility tree, so a button showing just an icon needs its
 * own label.
 */
function Svg({ size, style, children, viewBox = '0 0 24 24' }: { size: number; style?: CSSProperties; children: ReactNode; viewBox?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox={viewBox} style={{ display: 'block', flex: 'none', ...style }} aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * The corner radius 3.5 is half the width 7, which rounds the capsule's ends into half circles.
 * The cradle is a half circle of radius 7 starting at y 11.5, so its lowest point is 18.5, exactly
 * where the stem begins.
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
 * The keys are dashes one unit long; the round caps add 0.85 at each end and make them 2.7 wide.
 * The last key of a row is half a unit long.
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
 * color paints the disc while the arrow stays white, so a white color would hide the arrow.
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
 * The ring reaches 10.9 units from the centre (radius 10 plus half of 1.8), inside the 12
 * available. The square starts at 8.5 and is 7 wide, which centres it on 12.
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
 * The plus can go without fill="none" because each of its parts is one straight line and encloses
 * no area. A bent line added there would be filled black, the SVG default.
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
 * The default is white, so on a light ground the caller has to pass a color. The first stroke uses
 * relative coordinates (l10 10), the second absolute ones (from 17,7 to 7,17).
 */
export function CrossIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M7 7l10 10M17 7 7 17" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Here color is the disc behind the cross, not the cross, which is fixed white.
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
 * The hill line is open, running from 4,17.5 over two peaks to 20,18. Without fill="none" SVG
 * would close it and fill the area black.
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
 * The body spans y 6.5 to 19.5 below the hump, and the lens sits at its middle, 13. Moving one
 * edge of the body calls for moving the lens too.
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
 * The folded corner is a separate path laid against the cut corner of the sheet: the cut ends at
 * 18.5,7.3 and the fold at 18.3,7.5, close enough for the strokes to merge. Change both together.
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
 * The shoulder line ends about 8.6 units from the centre, just against the ring's inner edge at
 * 8.7 (9.5 less half the stroke), so it seems to grow out of the ring.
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
 * The four corner brackets are separate parts of one path, each begun by its own M. The bars are a
 * second path without round caps, so they end exactly at y 8 and 16.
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
 * The level line at y 15 runs from 7.2 to 16.8, and its ends fall inside the strokes of the
 * sloping walls there. Changing the slope of the walls means changing these ends as well.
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
 * The two halves mirror each other about x 12: the widest points are 4.5 and 19.5, both 7.5 away.
 * They meet at the notch 12,7.2 and the tip 12,20.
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
  // The colours are fixed by the gradient and the white strokes; color is not read. The gradient's
  // id is looked up across the whole page, so several copies of this icon share one name. That
  // works while their definitions are identical; a variant with other colours needs its own id.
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
 * The view box is 12 by 15, but the frame is square, so SVG fits the drawing by height and centres
 * it: at size 30 the scale is 2, the picture is 24 wide and 3 pixels stay free on each side.
 * Stroke 1.1 here looks like about 1.8 in a box of 24.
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
 * The sides lean inwards by one unit over 13 (6.5 to 7.5 on the left). The body is left open at
 * the top, where the lid line at y 6.5 closes it. The default white needs a dark ground.
 */
export function BinIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h6a1.5 1.5 0 0 0 1.5-1.4l1-13M10 10.5v7M14 10.5v7" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The star's curves bend towards its centre at 12,11, which gives it hollow sides between four
 * tips. The small plus at 19,4.5 lies in the free corner at the upper right and has a thinner
 * stroke.
 */
export function SparkleIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M12 3.5c.6 4.3 2.6 6.6 7 7.5-4.4.9-6.4 3.2-7 7.5-.6-4.3-2.6-6.6-7-7.5 4.4-.9 6.4-3.2 7-7.5z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M19 3v3M17.5 4.5h3" stroke={color} strokeWidth="1.5" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * fill="none" keeps this an open angle; with the default fill it would become a solid triangle. A
 * caller can turn it with a transform in style.
 */
export function ChevronDownIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M6 9.5l6 6 6-6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The tip lies at 16,12, halfway between the ends at y 5 and 19, so the arrow stays level with the
 * middle of its box.
 */
export function ForwardArrowIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A small turning ring: `stroke` is its line width in view units of 24. */
export function SpinnerIcon({ size, color = '#4D4D4D', stroke = 2.4, style }: IconProps & { stroke?: number }): ReactNode {
  // The ring's circumference is 2 x pi x 9, about 56.5 units. One dash of 42 is drawn, and the gap
  // of 60 outlasts the remaining 14.5, so a second dash cannot start. The component itself sets no
  // animation, just the class answer-spin, which has to keep its name for a style rule to find it.
  // A stroke above 6 would be clipped, since 9 plus half of it passes the edge at 12.
  return (
    <Svg size={size} style={style}>
      <circle className="answer-spin" cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeDasharray="42 60" />
    </Svg>
  );
}

/** Two arrows chasing each other round a circle. */
export function SyncIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  // Each arc and arrowhead is its partner turned half round about 12,12, so a point x,y matches
  // 24-x,24-y: 17.8,3.5 belongs to 6.2,20.5. Edit them in pairs to keep the balance.
  return (
    <Svg size={size} style={style}>
      <path d="M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 12a7.5 7.5 0 0 1 13-5.1" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
      <path d="M17.8 3.5v3.6h-3.6M6.2 20.5v-3.6h3.6" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Both arms run at 45 degrees: down 4.5 to the corner at 9.5,17, then up 9.5 to 19,7.5.
 */
export function CheckMarkIcon({ size, color = '#22A06B', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * One closed outline, so handle and jaw join without a seam. The handle runs out by 4.8 on both
 * axes and back by the same amount, which keeps its two edges parallel.
 */
export function WrenchIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M14.5 4.2a4.8 4.8 0 0 0-5.9 6.2L3.8 15.2a1.9 1.9 0 0 0 2.7 2.7l4.8-4.8a4.8 4.8 0 0 0 6.2-5.9l-2.9 2.9-2.4-.6-.6-2.4z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The line runs from 6 to 18, and its round caps stretch it to 4.9 and 19.1.
 */
export function DashIcon({ size, color = '#999999', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M6 12h12" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The rear sheet is an open path that stops at 15.5,5.5 and 5.5,15.5, before the front sheet's
 * edge at 8.5. So no line has to be covered, and both sheets can stay transparent on any
 * background.
 */
export function CopyIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2.5" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M15.5 5.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h.5" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The first 1 of the arc's two flags picks the long way round: 315 degrees from 19.5,12 to the
 * upper right. With 0 only the missing eighth of the circle would be drawn.
 */
export function RegenerateIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The tail is part of the outline, dropping from 10,16 to 5.5,20 and back up, so no line separates
 * it from the bubble.
 */
export function ChatIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4A2.5 2.5 0 0 1 4 13.5z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M8.5 8.5h7M8.5 11.5h4.5" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The stroke is centred on the edge, so the square covers 2.65 to 21.35 rather than 3.5 to 20.5.
 */
export function SquareOutlineIcon({ size, color = '#B3B3B3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="3.5" fill="none" stroke={color} strokeWidth="1.7" />
    </Svg>
  );
}

/**
 * Solid shapes without a stroke, so color goes to fill. The second mark repeats the first, 9.5
 * units to the right.
 */
export function QuoteIcon({ size, color = '#8C8C8C', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M4 18v-5.5C4 8.7 6 6.3 9.5 5.5l.7 1.6C8.3 7.9 7.4 9.2 7.3 11H10v7zM13.5 18v-5.5c0-3.8 2-6.2 5.5-7l.7 1.6c-1.9.8-2.8 2.1-2.9 3.9h2.7v7z" fill={color} />
    </Svg>
  );
}

/**
 * The arrowhead's tip and the start of the shaft are the same point, 12,3.5; move both or the
 * arrow comes apart.
 */
export function ShareIcon({ size, color = '#4D4D4D', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M12 3.5v11M7.5 8 12 3.5 16.5 8M5 12.5v6A2 2 0 0 0 7 20.5h10a2 2 0 0 0 2-2v-6" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A document sheet in the colour of its kind, with the kind's letter. */
export function FileKindIcon({ size, kind, style }: { size: number; kind: 'pdf' | 'docx' | 'pptx' | 'other'; style?: CSSProperties }): ReactNode {
  // A new kind needs an entry in this map and in the next one: letter.length below would throw on
  // a missing letter.
  const fill = { pdf: '#F05A4A', docx: '#3D7BF0', pptx: '#F08A3D', other: '#8C9BB0' }[kind];
  const letter = { pdf: 'PDF', docx: 'W', pptx: 'P', other: '' }[kind];
  // The sheet spans 9 to 39, so text anchored in the middle at 24 is centred on it. 'PDF' has
  // three letters and gets font size 10, 'W' gets 15. The fold is white at 45 percent over the
  // sheet, so it lightens whatever colour the kind has.
  return (
    <Svg size={size} style={style} viewBox="0 0 48 48">
      <path d="M11 4h18l10 10v28a2 2 0 0 1-2 2H11a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill={fill} />
      <path d="M29 4v8a2 2 0 0 0 2 2h8z" fill="#fff" opacity="0.45" />
      <text x="24" y="33" textAnchor="middle" fontSize={letter.length > 1 ? 10 : 15} fontWeight="700" fill="#fff" fontFamily="sans-serif">
        {letter}
      </text>
    </Svg>
  );
}

/** A thumb up or down, filled when chosen. */
export function ThumbIcon({ size, up, selected, selectedColor = '#4E95F8', style }: { size: number; up: boolean; selected: boolean; selectedColor?: string; style?: CSSProperties }): ReactNode {
  // The chosen colour serves both outline and fill; an unchosen thumb is a grey outline, whatever
  // selectedColor says.
  const color = selected ? selectedColor : '#4D4D4D';
  // Thumb down is the same path turned by 180 degrees, which also moves the cuff from left to
  // right. style is spread afterwards, so a transform passed by the caller replaces this turn
  // instead of adding to it.
  return (
    <Svg size={size} style={{ transform: up ? undefined : 'rotate(180deg)', ...style }}>
      <path
        d="M7.5 10.5 11 3.5a2 2 0 0 1 2 2V9h5.3a2 2 0 0 1 2 2.3l-1.1 7a2 2 0 0 1-2 1.7H7.5zM3.5 10.5h4V20h-4z"
        fill={selected ? color : 'none'}
        stroke={color}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The bars share the left edge at 4; the middle one ends at 15 instead of 20.
 */
export function MenuIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M4 7h16M4 12h11M4 17h16" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The brackets stand at 4 and 20, symmetric about the centre, and the scan line at y 12 is part of
 * the same path, so one stroke setting covers all.
 */
export function ScanFrameIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15M7 12h10" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The box is left open between 11.5,4 and 20,12.5 to make room for the plus at 17.5,6.5.
 */
export function NewSessionIcon({ size, color = '#1A1A1A', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d="M20 12.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h5.5" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
      <path d="M17.5 3.5v6M14.5 6.5h6" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
    </Svg>
  );
}

/** The entry to the hospital-side assistant: a bubble with a cross. */
export function HospitalAgentIcon({ size, style }: { size: number; style?: CSSProperties }): ReactNode {
  // The gradient id must differ from the other gradient's in this module, since url(#...) searches
  // the whole page. Cross and stroke are in units of 56; both arms are 19 long and cross at
  // 28,25.5, the middle of the bubble without its tail.
  return (
    <Svg size={size} style={style} viewBox="0 0 56 56">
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

/**
 * The triangle spans 9.5 to 16.5, one unit right of the disc's middle, which brings its centre of
 * mass to about 11.8 and makes it look centred.
 */
export function PlayCircleIcon({ size, color = '#8290A3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M9.5 7.8v8.4l7-4.2z" fill="#fff" />
    </Svg>
  );
}

/**
 * Disc radius and default colour equal those of PlayCircleIcon, so swapping the two changes just
 * the inner sign. The bars lie 2.7 to either side of 12.
 */
export function PauseCircleIcon({ size, color = '#8290A3', style }: IconProps): ReactNode {
  return (
    <Svg size={size} style={style}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M9.3 8v8M14.7 8v8" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </Svg>
  );
}

/** A box with an arrow leaving it: opens elsewhere. */
export function OpenInNewIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  // The box is open from 10,6 to 18,14, and the arrow's shaft passes through that gap.
  return (
    <Svg size={size} style={style}>
      <path d="M13.5 4.5h6v6M19.5 4.5 11 13M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Two chain links. */
export function LinkIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  // The second link is the first turned half round about 12,12, so its relative steps have the
  // opposite signs. Change both alike.
  return (
    <Svg size={size} style={style}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
