/*
 * Replays short lists of points through a stroke history with no canvas or component, then checks
 * what was kept. Each line of points goes through begin, extend and end in that order, so the same
 * point filter applies as in live drawing. The strokes then feed undo, redo, the ink check and the
 * signature bounds.
 */
import { describe, expect, it } from 'vitest';
import { StrokeHistory, signatureBounds } from './drawing_board_logic';

const RUBBER_TOP = 12;

function drawn(...lines: [number, number][][]): StrokeHistory {
  const s = new StrokeHistory(RUBBER_TOP);
  for (const line of lines) {
    s.begin({ x: line[0]![0], y: line[0]![1] }, false);
    for (const [x, y] of line.slice(1)) s.extend({ x, y });
    s.end();
  }
  return s;
}

describe('strokes, undo and redo', () => {
  it('undo twice and redo once gives the strokes back in order; a new stroke drops the redo stack', () => {
    const s = drawn([[0, 10], [5, 10]], [[0, 20], [5, 20]], [[0, 30], [5, 30]]);
    // The two undos move y 30 and then y 20 to the cancelled list; redo takes its newest, 20, so
    // 30 alone stays cancelled.
    s.undo();
    s.undo();
    s.redo();
    expect(s.strokes.map((k) => k.points[0]!.y)).toEqual([10, 20]);
    expect(s.cancelled).toHaveLength(1);
    s.begin({ x: 1, y: 40 }, false);
    expect(s.cancelled).toEqual([]);
  });

  it.each([
    ['a pen start above the board', { x: 1, y: -1 }, false, false],
    ['an eraser start under the toolbar edge', { x: 1, y: RUBBER_TOP - 1 }, true, false],
    ['an eraser start below it', { x: 1, y: RUBBER_TOP }, true, true],
    ['a pen start at the top', { x: 1, y: 0 }, false, true],
  ])('%s begins a stroke: %s', (_, p, rubber, begun) => {
    const s = new StrokeHistory(RUBBER_TOP);
    expect(s.begin(p, rubber)).toBe(begun);
    expect(s.strokes).toHaveLength(begun ? 1 : 0);
  });

  it('points off the board are skipped and the stroke goes on', () => {
    const s = drawn([[0, 10], [1, -5], [2, 12]]);
    expect(s.strokes[0]!.points).toEqual([{ x: 0, y: 10 }, { x: 2, y: 12 }]);
  });

  it.each([
    ['no strokes', [], false],
    ['a dot', [[[3, 3]]], false],
    ['a line', [[[3, 3], [9, 9]]], true],
  ] as const)('%s is ink: %s', (_, lines, ink) => {
    expect(drawn(...(lines as unknown as [number, number][][])).hasInk).toBe(ink);
  });
});

describe('the part of the board a signature keeps', () => {
  it.each([
    ['ink well below the top', [[[0, 100], [10, 140]]], { top: 92, height: 56 }],
    ['ink near the top starts at the top', [[[0, 3], [10, 40]]], { top: 0, height: 53 }],
    ['no ink', [], { top: 0, height: 16 }],
  ] as const)('%s', (_, lines, bounds) => {
    // With margin 8, ink from 100 to 140 gives top 100 - 8 = 92 and height 40 + 16 = 56. Ink from
    // 3 would start at -5, so top is held at 0.
    expect(signatureBounds(drawn(...(lines as unknown as [number, number][][])).strokes, 8)).toEqual(bounds);
  });
});
