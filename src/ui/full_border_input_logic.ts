// The decisions of the rich-text field editor that need no editor: which changes carry emoji,
// which characters form the blank around the caret, what a tap selects and how far the page
// must scroll to keep the caret clear of the keyboard.
import { Delta } from 'quill/core';
import { emojiRegExp, stripEmoji } from './emoji_filter';

export const REPORT_DELAY_MS = 200;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 24;
export const LONG_PRESS_MS = 500;
export const CARET_REQUEST_DELAY_MS = 360;
export const CARET_SCROLL_MS = 220;
export const FIELD_TOP_FRACTION = 0.28;

/** The change with emoji removed from its inserts, and where the caret goes; null when it has none. */
export function cleanEmojiChange(change: Delta): { cleaned: Delta; caret: number } | null {
  const hasEmoji = change.ops.some((op) => typeof op.insert === 'string' && emojiRegExp().test(op.insert));
  if (!hasEmoji) return null;
  const cleaned = new Delta();
  let index = 0;
  let caret = 0;
  for (const op of change.ops) {
    if (typeof op.insert === 'string') {
      const text = stripEmoji(op.insert);
      if (text) cleaned.insert(text, op.attributes);
      index += text.length;
      caret = index;
    } else if (op.insert !== undefined) {
      cleaned.push(op);
      index += 1;
      caret = index;
    } else if (op.delete !== undefined) {
      cleaned.delete(op.delete);
      caret = index;
    } else if (typeof op.retain === 'number') {
      cleaned.retain(op.retain, op.attributes);
      index += op.retain;
    }
  }
  return { cleaned, caret };
}

/**
 * The positions of the blank run the caret at `b` touches, highest first; empty when none.
 * `isBlank(i)` tells whether position i holds a blank character.
 */
export function blankRunAt(text: string, b: number, isBlank: (i: number) => boolean): number[] {
  const from = Math.max(b - 1, 0);
  if (!text.slice(from, from + 2).includes('_')) return [];
  const blank = (i: number) => i >= 0 && i < text.length && isBlank(i);
  const found: number[] = [];
  if (text[b] === '_') {
    for (let i = b; blank(i); i--) found.push(i);
    for (let i = b + 1; blank(i); i++) found.push(i);
  } else {
    for (let i = b - 1; blank(i); i--) found.push(i);
  }
  return found.sort((x, y) => y - x);
}

export interface Point {
  x: number;
  y: number;
}

/** A second tap close enough in time and place to the first. */
export function isDoubleTap(last: { time: number; point: Point } | null, now: number, point: Point): boolean {
  if (!last) return false;
  return now - last.time < DOUBLE_TAP_MS && Math.hypot(point.x - last.point.x, point.y - last.point.y) < DOUBLE_TAP_SLOP;
}

/** The one character a double tap selects, in a document of length n (its closing newline included). */
export function nearestCharacter(position: number, n: number): { index: number; length: number } | null {
  if (n <= 1) return null;
  const a = Math.min(Math.max(position, 0), Math.max(n - 2, 0));
  return { index: a, length: 1 };
}

const wordSegmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'word' }) : null;

/** The range of the whole words between two positions of the text (line breaks are never part of one). */
export function wordRange(text: string, a: number, b: number): { index: number; length: number } {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  let start = lo;
  let end = hi;
  if (wordSegmenter) {
    for (const seg of wordSegmenter.segment(text)) {
      if (seg.segment.includes('\n')) continue;
      const s = seg.index;
      const e = s + seg.segment.length;
      if (s <= lo && lo < e) {
        start = Math.min(start, s);
        end = Math.max(end, e);
      }
      if (s < hi && hi <= e) end = Math.max(end, e);
    }
  }
  return { index: start, length: end - start };
}

export interface VerticalSpan {
  top: number;
  bottom: number;
}

/**
 * How far to scroll so the caret stands `below` above the visible bottom (the keyboard's top
 * when it is lower) and `above` below the viewport's top. Positive scrolls down.
 */
export function caretScrollDelta(
  caret: VerticalSpan,
  viewport: VerticalSpan,
  screenHeight: number,
  keyboardInset: number,
  margins: { below: number; above: number },
): number {
  const visibleBottom = Math.min(viewport.bottom, screenHeight - keyboardInset);
  if (caret.bottom + margins.below > visibleBottom) return caret.bottom + margins.below - visibleBottom;
  if (caret.top - margins.above < viewport.top) return caret.top - margins.above - viewport.top;
  return 0;
}
