// The strokes of the signature board without a view: which points a stroke takes, undo and redo
// on one list, and the part of the board a signature image keeps.

export interface Point {
  x: number;
  y: number;
}

export interface Stroke {
  points: Point[];
  isRubber: boolean;
}

/** The strokes shown and the ones taken away by undo (newest last). */
export class StrokeHistory {
  strokes: Stroke[] = [];
  cancelled: Stroke[] = [];
  private current: Stroke | null = null;

  constructor(private readonly rubberTop: number) {}

  /** Points above the board, and eraser points too close to the toolbar, are not taken. */
  accepts(p: Point, isRubber: boolean): boolean {
    return p.y >= 0 && (!isRubber || p.y >= this.rubberTop);
  }

  /** A new stroke drops the redo stack; false when the start point is not taken. */
  begin(p: Point, isRubber: boolean): boolean {
    this.current = null;
    if (!this.accepts(p, isRubber)) return false;
    this.current = { points: [p], isRubber };
    this.strokes.push(this.current);
    this.cancelled = [];
    return true;
  }

  extend(p: Point): void {
    if (this.current !== null && this.accepts(p, this.current.isRubber)) this.current.points.push(p);
  }

  end(): void {
    this.current = null;
  }

  get drawing(): boolean {
    return this.current !== null;
  }

  undo(): void {
    const last = this.strokes.pop();
    if (last) this.cancelled.push(last);
    this.current = null;
  }

  redo(): void {
    const last = this.cancelled.pop();
    if (last) this.strokes.push(last);
  }

  /** Ink a signature can be made of: a pen stroke that draws a line. */
  get hasInk(): boolean {
    return this.strokes.some((s) => !s.isRubber && s.points.length > 1);
  }
}

/**
 * The rows of the board a signature keeps: the ink's height with `margin` above and below; when
 * the ink starts within the margin of the top, the image starts at the top.
 */
export function signatureBounds(strokes: readonly Stroke[], margin: number): { top: number; height: number } {
  let minY = Number.POSITIVE_INFINITY;
  let maxY = 0;
  for (const s of strokes) {
    for (const p of s.points) {
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (!Number.isFinite(minY)) minY = 0;
  const top = minY - margin > 0 ? minY - margin : 0;
  return { top, height: Math.floor(maxY - minY + 2 * margin) };
}
