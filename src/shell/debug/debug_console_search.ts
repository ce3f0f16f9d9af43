// Pure rules of the console view: which entries show, where the search text occurs,
// stepping between occurrences, the preview excerpt, highlighting and the time stamp.
import dayjs from 'dayjs';
import type { DebugConsoleLog, DebugConsoleSearchMatch } from './debug_console_controller';

/** Case-sensitive: the entry's message or subtitle contains the text. */
export function matchesSearch(log: DebugConsoleLog, keyword: string): boolean {
  if (keyword === '') return true;
  return log.message.includes(keyword) || (log.subTitle ?? '').includes(keyword);
}

/**
 * The entries in the order the view lays them out from the bottom up: without a search
 * text every entry, newest first (newest at the bottom); with one only the matching
 * entries, oldest first (so the newest matching entry is at the top).
 */
export function shownLogs(logs: readonly DebugConsoleLog[], keyword: string): DebugConsoleLog[] {
  if (keyword === '') return [...logs].reverse();
  return logs.filter((l) => matchesSearch(l, keyword));
}

/** Offsets of the non-overlapping occurrences of keyword in text, in order. */
export function matchIndexes(text: string, keyword: string): number[] {
  const out: number[] = [];
  if (keyword === '') return out;
  let from = 0;
  for (;;) {
    const at = text.indexOf(keyword, from);
    if (at < 0) return out;
    out.push(at);
    from = at + keyword.length;
  }
}

/** Every occurrence, newest entry first; within an entry its subtitle before its message. */
export function buildSearchMatches(logs: readonly DebugConsoleLog[], keyword: string): DebugConsoleSearchMatch[] {
  const out: DebugConsoleSearchMatch[] = [];
  if (keyword === '') return out;
  for (let i = logs.length - 1; i >= 0; i--) {
    const log = logs[i]!;
    if (!matchesSearch(log, keyword)) continue;
    if (log.subTitle) for (const start of matchIndexes(log.subTitle, keyword)) out.push({ log, start, inSubTitle: true });
    for (const start of matchIndexes(log.message, keyword)) out.push({ log, start, inSubTitle: false });
  }
  return out;
}

/** The old selection kept within a new count of occurrences; -1 when there are none. */
export function clampMatchIndex(index: number, count: number): number {
  if (count < 1) return -1;
  return Math.min(Math.max(index, 0), count - 1);
}

export function nextMatchIndex(index: number, count: number): number {
  if (count < 1) return -1;
  return (((index + 1) % count) + count) % count;
}

export function previousMatchIndex(index: number, count: number): number {
  if (count < 1) return -1;
  return (((index + count - 1) % count) + count) % count;
}

/** The counter of the search bar: "1/6", or "0/0" without occurrences. */
export function searchCounter(currentIndex: number, total: number): string {
  return total < 1 ? '0/0' : `${currentIndex + 1}/${total}`;
}

export const PREVIEW_MIN_ANCHOR = 120;
export const PREVIEW_CONTEXT = 80;

export interface SearchPreview {
  text: string;
  /** Offset of the selected occurrence inside text, only when a selected offset was given. */
  selectedStart: number | null;
}

/** An excerpt around an occurrence that lies too deep in a long message to be seen at once. */
export function searchPreview(message: string, keyword: string, selectedMessageStart: number | null): SearchPreview | null {
  if (keyword === '') return null;
  const anchor = selectedMessageStart ?? (message.includes(keyword) ? message.indexOf(keyword) : -1);
  if (anchor < PREVIEW_MIN_ANCHOR) return null;
  const start = Math.max(0, anchor - PREVIEW_CONTEXT);
  const end = Math.min(message.length, anchor + keyword.length + PREVIEW_CONTEXT);
  const front = start > 0 ? '...' : '';
  const back = end < message.length ? '...' : '';
  return {
    text: front + message.slice(start, end) + back,
    selectedStart: selectedMessageStart === null ? null : anchor + front.length - start,
  };
}

export interface HighlightPart {
  text: string;
  kind: 'plain' | 'hit' | 'selected';
}

/** The text cut into plain runs and occurrences; the occurrence at selectedStart is "selected". */
export function highlightParts(text: string, keyword: string, selectedStart: number | null): HighlightPart[] {
  const hits = matchIndexes(text, keyword);
  if (hits.length === 0) return [{ text, kind: 'plain' }];
  const out: HighlightPart[] = [];
  let at = 0;
  for (const hit of hits) {
    if (hit > at) out.push({ text: text.slice(at, hit), kind: 'plain' });
    out.push({ text: text.slice(hit, hit + keyword.length), kind: hit === selectedStart ? 'selected' : 'hit' });
    at = hit + keyword.length;
  }
  if (at < text.length) out.push({ text: text.slice(at), kind: 'plain' });
  return out;
}

/** HH:mm:ss in local time. */
export function formatTime(time: Date): string {
  return dayjs(time).format('HH:mm:ss');
}
