import { describe, expect, it } from 'vitest';
import { DebugConsoleLevel, LogSource, type DebugConsoleLog } from './debug_console_controller';
import {
  buildSearchMatches,
  clampMatchIndex,
  formatTime,
  highlightParts,
  matchIndexes,
  nextMatchIndex,
  previousMatchIndex,
  searchCounter,
  searchPreview,
  shownLogs,
} from './debug_console_search';

const entry = (message: string, subTitle: string | null = null): DebugConsoleLog => ({
  message,
  subTitle,
  level: DebugConsoleLevel.normal,
  source: LogSource.manual,
  time: new Date(2024, 0, 1, 9, 5, 7),
});

describe('occurrences', () => {
  it.each<[string, string, number[]]>([
    ['aaaa', 'aa', [0, 2]],
    ['abcabc', 'abc', [0, 3]],
    ['ABC abc', 'abc', [4]],
    ['xyz', 'abc', []],
    ['abc', '', []],
  ])('matchIndexes(%j, %j)', (text, keyword, expected) => {
    expect(matchIndexes(text, keyword)).toEqual(expected);
  });

  it('orders newest entry first, subtitle before message, and skips entries without the text', () => {
    const oldest = entry('abc x abc');
    const middle = entry('nothing here');
    const newest = entry('abc', 'url abc');
    const matches = buildSearchMatches([oldest, middle, newest], 'abc');
    expect(matches.map((m) => [m.log, m.start, m.inSubTitle])).toEqual([
      [newest, 4, true],
      [newest, 0, false],
      [oldest, 0, false],
      [oldest, 6, false],
    ]);
  });

  it('an empty subtitle gives no occurrences and no entry', () => {
    expect(buildSearchMatches([entry('zzz', '')], 'z')).toHaveLength(3);
    expect(buildSearchMatches([entry('m', '')], 'x')).toEqual([]);
  });

  it('lists: all entries newest first without a text, only matching ones oldest first with one', () => {
    const a = entry('a1');
    const b = entry('b');
    const c = entry('a2');
    expect(shownLogs([a, b, c], '')).toEqual([c, b, a]);
    expect(shownLogs([a, b, c], 'a')).toEqual([a, c]);
  });
});

describe('stepping and counter', () => {
  // three entries holding "abc" twice each: six occurrences
  const logs = [entry('abc abc'), entry('abcabc'), entry('-abc-abc')];
  const total = buildSearchMatches(logs, 'abc').length;

  it('counts six occurrences', () => {
    expect(total).toBe(6);
    expect(searchCounter(0, total)).toBe('1/6');
  });

  it.each<[string, number, number]>([
    ['next from the first', 0, 1],
    ['next from the sixth wraps to the first', 5, 0],
  ])('%s', (_n, from, to) => {
    expect(nextMatchIndex(from, total)).toBe(to);
  });

  it.each<[string, number, number]>([
    ['previous from the first wraps to the sixth', 0, 5],
    ['previous from the third', 2, 1],
  ])('%s', (_n, from, to) => {
    expect(previousMatchIndex(from, total)).toBe(to);
  });

  it('without occurrences: counter 0/0 and no selection', () => {
    expect(searchCounter(0, 0)).toBe('0/0');
    expect(nextMatchIndex(0, 0)).toBe(-1);
    expect(previousMatchIndex(0, 0)).toBe(-1);
  });

  it.each<[number, number, number]>([
    [-1, 3, 0],
    [5, 3, 2],
    [1, 3, 1],
    [2, 0, -1],
  ])('clampMatchIndex(%i, %i) = %i', (index, count, expected) => {
    expect(clampMatchIndex(index, count)).toBe(expected);
  });
});

describe('preview', () => {
  const long = 'x'.repeat(150) + 'KEY' + 'y'.repeat(200);

  it('starts 80 before a deep first occurrence, with marks on both sides', () => {
    const p = searchPreview(long, 'KEY', null)!;
    expect(p.text).toBe('...' + long.slice(70, 233) + '...');
    expect(p.selectedStart).toBeNull();
  });

  it('follows the selected occurrence and gives its offset inside the excerpt', () => {
    const text = 'KEY' + 'x'.repeat(200) + 'KEY' + 'z'.repeat(10);
    const p = searchPreview(text, 'KEY', 203)!;
    expect(p.text.slice(p.selectedStart!, p.selectedStart! + 3)).toBe('KEY');
    expect(p.text.endsWith('...')).toBe(false); // the excerpt reaches the end
  });

  it.each<[string, string, string, number | null]>([
    ['no search text', long, '', null],
    ['occurrence before character 120', 'x'.repeat(119) + 'KEY', 'KEY', null],
    ['text not in the message', long, 'nope', null],
    ['selected occurrence near the start', long, 'x', 3],
  ])('none when %s', (_n, message, keyword, selected) => {
    expect(searchPreview(message, keyword, selected)).toBeNull();
  });

  it('an anchor at exactly 120 gives a preview', () => {
    expect(searchPreview('x'.repeat(120) + 'K', 'K', null)?.text).toBe('...' + 'x'.repeat(80) + 'K');
  });
});

describe('highlighting and time', () => {
  it('cuts the text into plain runs, hits and the selected hit', () => {
    expect(highlightParts('a-ab-a', 'a', 2)).toEqual([
      { text: 'a', kind: 'hit' },
      { text: '-', kind: 'plain' },
      { text: 'a', kind: 'selected' },
      { text: 'b-', kind: 'plain' },
      { text: 'a', kind: 'hit' },
    ]);
    expect(highlightParts('abc', 'x', null)).toEqual([{ text: 'abc', kind: 'plain' }]);
    expect(highlightParts('abc', '', null)).toEqual([{ text: 'abc', kind: 'plain' }]);
  });

  it('formats the local time as HH:mm:ss', () => {
    expect(formatTime(new Date(2024, 0, 1, 9, 5, 7))).toBe('09:05:07');
    expect(formatTime(new Date(2024, 0, 1, 23, 59, 0))).toBe('23:59:00');
  });
});
