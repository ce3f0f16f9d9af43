// Where the sentences of a transcript lie, estimated from text layout instead of measured rows:
// each sentence's height is laid out once per width and style and kept, with running totals
// per transcript, so following playback on a long transcript lays out no text twice.
import type { ServerTransModelData } from '../api/models/server_trans_model';

/** Offsets this close (in seconds, inclusive) are the same sentence. */
export const SAME_OFFSET_SECONDS = 0.03;

export const offsetOf = (s: ServerTransModelData): number => s.offset ?? 0;

export function isSameOffset(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return false;
  // inclusive also where the difference is not exact in binary
  return Math.abs(a - b) <= SAME_OFFSET_SECONDS + 1e-9;
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS of a start offset; −1 (no time) gives the empty string. */
export function speakTime(seconds: number): string {
  if (seconds === -1) return '';
  const hours = Math.trunc(seconds / 60 / 60);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const secs = Math.trunc(seconds % 60);
  return `${two(hours)}:${two(minutes)}:${two(secs)}`;
}

/** The speaker as shown: guests and unknown speakers are "the user". */
export function speakerLabel(speakerId: string | null, user: string): string {
  return (speakerId ?? '-').replaceAll('Guest-', user).replaceAll('Unknown', user);
}

/** The start offset of the sentence being spoken at `position` (seconds). */
export function sentenceAt(sentences: readonly ServerTransModelData[], position: number): number {
  const first = offsetOf(sentences[0]!);
  if (position < first) return first;
  for (let i = 0; i + 1 < sentences.length; i++) {
    if (offsetOf(sentences[i]!) <= position && position < offsetOf(sentences[i + 1]!)) return offsetOf(sentences[i]!);
  }
  return offsetOf(sentences[sentences.length - 1]!);
}

export interface TextMeasurer {
  /** Width in CSS pixels of `text` in a CSS `font`. */
  width(text: string, font: string): number;
}

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6\u3000-\u303f]/u;

/** Canvas text metrics; a rough stand-in where the browser has no canvas (tests). */
export function defaultMeasurer(): TextMeasurer {
  const ctx = typeof document !== 'undefined' ? document.createElement('canvas').getContext?.('2d') : null;
  if (ctx) {
    return {
      width(text, font) {
        ctx.font = font;
        return ctx.measureText(text).width;
      },
    };
  }
  return {
    width(text, font) {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 16);
      let w = 0;
      for (const ch of text) w += WIDE.test(ch) ? size : size * 0.55;
      return w;
    },
  };
}

/** Line-break opportunities: every wide character, words of other scripts, runs of spaces. */
const TOKEN = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6\u3000-\u303f]|[^\s\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6\u3000-\u303f]+|[^\S\n]+/gu;

/** How many lines `text` takes at most `maxWidth` wide, breaking as a browser roughly does. */
export function lineCount(text: string, maxWidth: number, measure: (t: string) => number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let used = 0;
    for (const token of paragraph.match(TOKEN) ?? []) {
      const blank = /^\s+$/.test(token);
      const w = measure(token);
      if (used + w <= maxWidth || (blank && used > 0)) {
        used += w;
        continue;
      }
      if (blank) continue;
      if (used > 0) {
        lines += 1;
        used = 0;
      }
      if (w <= maxWidth) {
        used = w;
        continue;
      }
      // a word wider than the line breaks anywhere
      for (const ch of token) {
        const cw = measure(ch);
        if (used + cw > maxWidth && used > 0) {
          lines += 1;
          used = 0;
        }
        used += cw;
      }
    }
  }
  return lines;
}

export interface RowMetrics {
  /** Header line plus the gaps around the text. */
  chrome: number;
  /** Width the text may take. */
  textWidth: number;
  normalFont: { size: number; weight: number };
  currentFont: { size: number; weight: number };
  fontFamily: string;
}

const LINE_HEIGHT = 1.5;
const MAX_WIDTH_CACHE = 20000;

interface Totals {
  width: number;
  length: number;
  /** sums[i] = normal heights of sentences 0 … i − 1. */
  sums: number[];
  sorted: boolean;
}

/** Estimated row heights of transcripts, cached per sentence, width and style. */
export class SentenceHeights {
  private readonly heights = new WeakMap<ServerTransModelData, Map<string, number>>();
  private readonly totals = new WeakMap<readonly ServerTransModelData[], Totals>();
  private readonly widths = new Map<string, number>();
  /** Texts laid out so far (how the cache is seen to work). */
  layouts = 0;

  constructor(
    private metrics: RowMetrics,
    private readonly measurer: TextMeasurer = defaultMeasurer(),
  ) {}

  setMetrics(metrics: RowMetrics): void {
    this.metrics = metrics;
  }

  private font(current: boolean): string {
    const f = current ? this.metrics.currentFont : this.metrics.normalFont;
    return `${f.weight} ${f.size}px ${this.metrics.fontFamily}`;
  }

  private measure(text: string, font: string): number {
    const key = `${font}\u0000${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      if (this.widths.size > MAX_WIDTH_CACHE) this.widths.clear();
      w = this.measurer.width(text, font);
      this.widths.set(key, w);
    }
    return w;
  }

  /** The estimated height of one row, normal or as the current sentence. */
  height(s: ServerTransModelData, current = false): number {
    const content = s.content ?? '';
    const key = `${this.metrics.textWidth}|${current ? 1 : 0}|${content}`;
    let perSentence = this.heights.get(s);
    const cached = perSentence?.get(key);
    if (cached !== undefined) return cached;
    this.layouts += 1;
    const font = this.font(current);
    const size = (current ? this.metrics.currentFont : this.metrics.normalFont).size;
    const lines = content ? lineCount(content, this.metrics.textWidth, (t) => this.measure(t, font)) : 1;
    const h = this.metrics.chrome + lines * size * LINE_HEIGHT;
    if (!perSentence) {
      perSentence = new Map();
      this.heights.set(s, perSentence);
    }
    perSentence.set(key, h);
    return h;
  }

  private totalsOf(list: readonly ServerTransModelData[]): Totals {
    const have = this.totals.get(list);
    if (have && have.width === this.metrics.textWidth && have.length === list.length) return have;
    const sums = [0];
    let sorted = true;
    for (let i = 0; i < list.length; i++) {
      sums.push(sums[i]! + this.height(list[i]!));
      if (i > 0 && offsetOf(list[i]!) < offsetOf(list[i - 1]!)) sorted = false;
    }
    const totals = { width: this.metrics.textWidth, length: list.length, sums, sorted };
    this.totals.set(list, totals);
    return totals;
  }

  /** Normal heights of sentences 0 … i − 1. */
  before(list: readonly ServerTransModelData[], i: number): number {
    return this.totalsOf(list).sums[i]!;
  }

  total(list: readonly ServerTransModelData[]): number {
    return this.totalsOf(list).sums[list.length]!;
  }

  /** The estimated top of the sentence at offset p: every sentence that starts before it. */
  topOf(list: readonly ServerTransModelData[], p: number): number {
    const t = this.totalsOf(list);
    const earlier = (s: ServerTransModelData) => offsetOf(s) < p && !isSameOffset(offsetOf(s), p);
    if (!t.sorted) return list.reduce((sum, s) => (earlier(s) ? sum + this.height(s) : sum), 0);
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (earlier(list[mid]!)) lo = mid + 1;
      else hi = mid;
    }
    return t.sums[lo]!;
  }

  /** The index of the first row whose bottom lies below `y` (the last row when none does). */
  indexAt(list: readonly ServerTransModelData[], y: number): number {
    const sums = this.totalsOf(list).sums;
    let lo = 0;
    let hi = list.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sums[mid + 1]! > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}
