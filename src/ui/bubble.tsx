// The speech-bubble outline with a rounded arrow on its right side, and the white hint bubble
// built on it.
import type { CSSProperties, ReactNode } from 'react';
import { useElementSize } from './use_element_size';

/**
 * Horizontal and vertical radius of one corner; different values give an elliptical arc.
 */
export interface Radius {
  x: number;
  y: number;
}

export interface BorderRadius {
  topLeft: Radius;
  topRight: Radius;
  bottomLeft: Radius;
  bottomRight: Radius;
}

export interface BorderSide {
  color: string;
  width: number;
}

/**
 * Edges rather than sizes, with y growing downwards: the width is `right - left`.
 */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ZERO: Radius = { x: 0, y: 0 };

/**
 * All four corners share one object, so a radius must not be changed in place.
 */
export function circularRadius(all: number): BorderRadius {
  const c = { x: all, y: all };
  return { topLeft: c, topRight: c, bottomLeft: c, bottomRight: c };
}

export interface BubbleShapeBorderFields {
  side?: BorderSide | null;
  borderRadius?: BorderRadius;
  arrowHeight: number;
  arrowWidth: number;
  arrowRadius: number;
  /** From the top edge to the arrow's centre line; absent = half the height. */
  arrowPosition?: number | null;
  fillColor?: string | null;
}

/**
 * Rounds to four decimals and drops trailing zeros, so 92.0000 is written as 92 and equal shapes
 * give equal path text.
 */
const n = (v: number) => Number(v.toFixed(4));

/** An outline whose arrow always points right. */
export class BubbleShapeBorder {
  readonly side: BorderSide | null;
  readonly borderRadius: BorderRadius;
  readonly arrowHeight: number;
  readonly arrowWidth: number;
  readonly arrowRadius: number;
  /**
   * Null means centred, worked out anew for each rectangle in `getOuterPath`.
   */
  readonly arrowPosition: number | null;
  readonly fillColor: string | null;

  constructor(f: BubbleShapeBorderFields) {
    this.side = f.side ?? null;
    this.borderRadius = f.borderRadius ?? { topLeft: ZERO, topRight: ZERO, bottomLeft: ZERO, bottomRight: ZERO };
    this.arrowHeight = f.arrowHeight;
    this.arrowWidth = f.arrowWidth;
    this.arrowRadius = f.arrowRadius;
    this.arrowPosition = f.arrowPosition ?? null;
    this.fillColor = f.fillColor ?? null;
  }

  /** The outline adds no inset. */
  get dimensions(): { left: number; top: number; right: number; bottom: number } {
    return { left: 0, top: 0, right: 0, bottom: 0 };
  }

  /** The outline as SVG path data. */
  getOuterPath(rect: Rect): string {
    const { left: L, top: T, right: R, bottom: B } = rect;
    const { topLeft: tl, topRight: tr, bottomLeft: bl, bottomRight: br } = this.borderRadius;
    const h = this.arrowHeight;
    const r = this.arrowRadius;
    // Right edge of the body. The arrow takes its height from inside the rectangle: a right edge
    // of 100 and a height of 8 leave the body ending at 92.
    const X = R - h;
    // The arrow's centre line, measured from the rectangle's own top; a height of 40 without a
    // position gives 20.
    const M = T + (this.arrowPosition ?? (B - T) / 2);
    // Half the arrow's base. It must be above zero, since `s` divides by it.
    const a = this.arrowWidth / 2;
    // Length of one slanted edge, from the base to the tip.
    const d = Math.sqrt(h * h + a * a);
    // `v` across and `u` down make a step of length `r` along the slanted edge. Height 8, half
    // base 7 and radius 2 give u ≈ 1.317 and v ≈ 1.5052, where the curve at the base meets the
    // edge.
    const u = (a * r) / d;
    const v = (h * r) / d;
    // How far left of the tip the edge is when it is `v` above the centre line. Here 1.5052 × 8 /
    // 7 ≈ 1.7202, so the tip's curve begins exactly on the edge.
    const s = (v * h) / a;
    const P = (x: number, y: number) => `${n(x)} ${n(y)}`;
    // The flags pick the short arc turning clockwise, which matches the direction of the whole
    // path.
    const arc = (rad: Radius, x: number, y: number) => `A ${n(rad.x)} ${n(rad.y)} 0 0 1 ${P(x, y)}`;
    // Runs clockwise from the top left corner: top edge, right side with the arrow, bottom, left
    // side. The sharp points at the base and the tip serve only as control points of the `Q`
    // curves, which rounds them.
    return [
      `M ${P(L + tl.x, T)}`,
      `L ${P(X - tr.x, T)}`,
      arc(tr, X, T + tr.y),
      `L ${P(X, M - a - r)}`,
      `Q ${P(X, M - a)} ${P(X + v, M - a + u)}`,
      `L ${P(R - s, M - v)}`,
      `Q ${P(R, M)} ${P(R - s, M + v)}`,
      `L ${P(X + v, M + a - u)}`,
      `Q ${P(X, M + a)} ${P(X, M + a + r)}`,
      `L ${P(X, B - br.y)}`,
      arc(br, X - br.x, B),
      `L ${P(L + bl.x, B)}`,
      arc(bl, L, B - bl.y),
      `L ${P(L, T + tl.y)}`,
      arc(tl, L + tl.x, T),
      'Z',
    ].join(' ');
  }

  getInnerPath(rect: Rect): string {
    return this.getOuterPath(rect);
  }

  /** Fill, then stroke; nothing at all without a fill colour and a side. */
  paint(rect: Rect): ReactNode | null {
    if (!this.fillColor && !this.side) return null;
    return (
      <path
        d={this.getOuterPath(rect)}
        fill={this.fillColor ?? 'none'}
        stroke={this.side?.color ?? 'none'}
        strokeWidth={this.side?.width ?? 0}
      />
    );
  }

  /** Replaces the side only. */
  copyWith({ side }: { side?: BorderSide | null }): BubbleShapeBorder {
    // Leaving `side` out keeps the present one, while an explicit null removes it.
    return new BubbleShapeBorder({ ...this.fields(), side: side === undefined ? this.side : side });
  }

  /** Every length times t; the fill colour and an absent arrow position are kept. */
  scale(t: number): BubbleShapeBorder {
    const sr = (q: Radius) => ({ x: q.x * t, y: q.y * t });
    const b = this.borderRadius;
    // The fields are spread first, so whatever is not listed after them, such as the fill colour,
    // carries over unscaled.
    return new BubbleShapeBorder({
      ...this.fields(),
      side: this.side ? { ...this.side, width: this.side.width * t } : null,
      borderRadius: { topLeft: sr(b.topLeft), topRight: sr(b.topRight), bottomLeft: sr(b.bottomLeft), bottomRight: sr(b.bottomRight) },
      arrowHeight: this.arrowHeight * t,
      arrowWidth: this.arrowWidth * t,
      arrowRadius: this.arrowRadius * t,
      arrowPosition: this.arrowPosition == null ? null : this.arrowPosition * t,
    });
  }

  equals(other: unknown): boolean {
    // Comparing text works because `fields` lists its keys in one fixed order; radii and sides
    // need the same key order too.
    return other instanceof BubbleShapeBorder && JSON.stringify(other.fields()) === JSON.stringify(this.fields());
  }

  get hashCode(): number {
    let hash = 0;
    // Hashes the same text that `equals` compares, so equal shapes hash alike; `Math.imul` and `|
    // 0` keep the value within 32 bits.
    for (const ch of JSON.stringify(this.fields())) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
    return hash;
  }

  /**
   * The one list that copying, scaling, comparing and hashing build on. `Required` makes the
   * compiler reject it when a new field is left out.
   */
  private fields(): Required<BubbleShapeBorderFields> {
    return {
      side: this.side,
      borderRadius: this.borderRadius,
      arrowHeight: this.arrowHeight,
      arrowWidth: this.arrowWidth,
      arrowRadius: this.arrowRadius,
      arrowPosition: this.arrowPosition,
      fillColor: this.fillColor,
    };
  }
}

/** Draws an outline behind a box of any size. */
export function ShapedBox({ shape, style, children, shadow }: { shape: BubbleShapeBorder; style?: CSSProperties; children: ReactNode; shadow?: string }): ReactNode {
  // The path needs real pixels, so the outline waits for a measured width above zero while the
  // children are already drawn.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The drawing comes first and the children sit in a positioned box after it, which puts them on
  // top. It takes no taps, and its visible overflow leaves room for the shadow.
  return (
    <div ref={ref} style={{ position: 'relative', ...style }}>
      {size.width > 0 && (
        <svg
          width={size.width}
          height={size.height}
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, overflow: 'visible', filter: shadow, pointerEvents: 'none' }}
        >
          {shape.paint({ left: 0, top: 0, right: size.width, bottom: size.height })}
        </svg>
      )}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

export interface BubbleWidgetProps {
  borderRadius: BorderRadius;
  arrowRadius: number;
  padding?: { top: number; right: number; bottom: number; left: number };
  margin?: CSSProperties['margin'];
  /**
   * Called on every render of the bubble to make its content.
   */
  builder: () => ReactNode;
}

/**
 * Pixels; also added to the right padding, so the two stay in step.
 */
const BUBBLE_ARROW_HEIGHT = 8;
const BUBBLE_ARROW_WIDTH = 14;

/** A white hint bubble with its arrow on the right. */
export function BubbleWidget({ borderRadius, arrowRadius, padding = { top: 0, right: 0, bottom: 0, left: 0 }, margin, builder }: BubbleWidgetProps): ReactNode {
  // No arrow position is given, so the arrow stays at half the bubble's height as the content
  // grows.
  const shape = new BubbleShapeBorder({
    borderRadius,
    arrowRadius,
    arrowHeight: BUBBLE_ARROW_HEIGHT,
    arrowWidth: BUBBLE_ARROW_WIDTH,
    fillColor: '#FFFFFF',
  });
  // The arrow lies inside the box, so a right padding of 12 becomes 20 to keep the content clear
  // of it.
  return (
    <ShapedBox
      shape={shape}
      shadow="drop-shadow(1px 1px 7.5px rgba(92, 89, 110, 0.133))"
      style={{
        margin,
        paddingTop: padding.top,
        paddingRight: padding.right + BUBBLE_ARROW_HEIGHT,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
        display: 'inline-block',
        boxSizing: 'border-box',
      }}
    >
      {builder()}
    </ShapedBox>
  );
}
