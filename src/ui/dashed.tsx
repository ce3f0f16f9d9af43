// A dashed rounded outline around a child, and a horizontal dashed line.
import type { CSSProperties, ReactNode } from 'react';
import { useElementSize } from './use_element_size';

const DASH_STROKE = 1;
const DASH_GAP = 3;

export interface DashedBorderProps {
  dashWidth: number;
  color: string;
  radius: number;
  child: ReactNode;
  /** 1 by default, centred on the box's edge; a given width is drawn inside the box. */
  strokeWidth?: number;
  style?: CSSProperties;
}

/**
 * The outline is walked from its start: a dash of `dashWidth`, a gap of 3, and so on; the last
 * dash is cut at the end of the contour. SVG's dasher does exactly that along the rounded rect.
 */
export function DashedBorder({ dashWidth, color, radius, child, strokeWidth, style }: DashedBorderProps): ReactNode {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const stroke = strokeWidth ?? DASH_STROKE;
  const inset = strokeWidth === undefined ? 0 : stroke / 2;
  return (
    <div ref={ref} style={{ position: 'relative', display: 'inline-block', borderRadius: radius, ...style }}>
      {child}
      {size.width > 0 && (
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          <rect
            x={inset}
            y={inset}
            width={Math.max(0, size.width - 2 * inset)}
            height={Math.max(0, size.height - 2 * inset)}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeDasharray={`${dashWidth} ${DASH_GAP}`}
          />
        </svg>
      )}
    </div>
  );
}

/**
 * floor(width / period) dashes (period: twice the dash by default, 4 for dashes of 2 × 1),
 * spread with the first at the start and the last at the end.
 */
export function dashCount(width: number, dashWidth = 2, period = 2 * dashWidth): number {
  return Math.max(0, Math.floor(width / period));
}

export function DashLine({ color, dashWidth = 2, dashHeight = 1, period }: { color: string; dashWidth?: number; dashHeight?: number; period?: number }): ReactNode {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const count = dashCount(size.width, dashWidth, period);
  return (
    <div ref={ref} role="separator" style={{ width: '100%', height: dashHeight, display: 'flex', justifyContent: count === 1 ? 'flex-start' : 'space-between' }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: dashWidth, height: dashHeight, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}
