/*
 * Checks the transcript rules and height estimates as plain functions, then renders the widget and
 * drives it through its ref, props and DOM events. The widget suite stubs the list's size and
 * scroll position on the element prototypes, so scroll targets can be worked out by hand as
 * multiples of one row height. Time is faked too: tests move timers and animation frames forward
 * inside act before reading the DOM. setUp renders the view and returns the helpers that the
 * widget tests share.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ServerTransModelData } from '../api/models/server_trans_model';
import { CommonNoteContentWidget, type CommonNoteContentWidgetState } from './note_content';
import { SentenceHeights, isSameOffset, lineCount, sentenceAt, speakTime, speakerLabel, type RowMetrics } from './note_content_layout';
import { setUpUi, tearDownUi } from './ui.testkit';

/**
 * The id defaults to null, so a test that marks sentences by message id has to pass one.
 */
function sentence(offset: number | null, content: string, messageId: number | null = null, speakerId = 'Guest-1'): ServerTransModelData {
  const s = new ServerTransModelData({ offset, content, speakerId });
  s.messageId = messageId;
  return s;
}

describe('transcript rules', () => {
  it.each([
    [0, '00:00:00'],
    [60, '00:01:00'],
    [3725.5, '01:02:05'],
    [-1, ''],
  ])('speak time of %s is %j', (seconds, text) => {
    expect(speakTime(seconds)).toBe(text);
  });

  it.each([
    ['Guest-2', '用户2'],
    ['Unknown', '用户'],
    ['医生', '医生'],
    [null, '-'],
  ])('speaker %j is shown as %j', (id, shown) => {
    expect(speakerLabel(id, '用户')).toBe(shown);
  });

  // Starts at 2, 5 and 12 cover each branch: 7.3 falls between 5 and 12 and gives 5, 40 is past
  // the last start and gives 12, and 1.0 comes before the first and still gives 2.
  const at = [sentence(2, 'a'), sentence(5, 'b'), sentence(12, 'c')];
  it.each([
    [7.3, 5],
    [5, 5],
    [12.0, 12],
    [40, 12],
    [1.0, 2],
  ])('position %s is the sentence at %s', (position, offset) => {
    expect(sentenceAt(at, position)).toBe(offset);
  });

  // The bound of 0.03 s is inclusive, so 5.03 still matches 5.0 although binary subtraction need
  // not give exactly 0.03. A null never matches.
  it.each([
    [5.0, 5.02, true],
    [5.0, 5.03, true],
    [5.0, 5.04, false],
    [5.0, null, false],
  ])('%s and %s are the same sentence: %s', (a, b, same) => {
    expect(isSameOffset(a, b)).toBe(same);
  });
});

describe('height estimates', () => {
  const tenEach = (t: string) => t.length * 10;
  // In 'ab cd ef' the first five characters fill 50, the next space hangs at the line end, and
  // 'ef' opens line two. The twelve-letter word has no break opportunity, so it is cut into 5, 5
  // and 2.
  it.each([
    ['', 1],
    ['一二三四五', 1],
    ['一二三四五六', 2],
    ['一二\n三', 2],
    ['ab cd ef', 2],
    ['abcdefghijkl', 3],
  ])('%j takes %s lines 50 wide', (text, lines) => {
    expect(lineCount(text, 50, tenEach)).toBe(lines);
  });

  const metrics: RowMetrics = {
    chrome: 30,
    textWidth: 100,
    normalFont: { size: 10, weight: 400 },
    currentFont: { size: 20, weight: 600 },
    fontFamily: 'x',
  };
  // The size is read back out of the CSS font string, so 100 px hold ten characters in the normal
  // font and five in the current one.
  const perChar = { width: (text: string, font: string) => text.length * Number(/(\d+)px/.exec(font)![1]) };

  it('lays out each sentence once however often the position is asked for', () => {
    const heights = new SentenceHeights(metrics, perChar);
    const list = Array.from({ length: 200 }, (_, i) => sentence(i * 2, '字'.repeat(1 + (i % 25))));
    const first = heights.topOf(list, 100);
    for (let p = 0; p < 400; p += 0.5) heights.topOf(list, p);
    // This must stand before the height of a current row is asked for below, because that style is
    // cached separately and adds a layout.
    expect(heights.layouts).toBe(list.length);
    expect(heights.topOf(list, 100)).toBe(first);
    // rows of 1 to 10 characters take one line, 11 to 20 two, 21 to 25 three
    expect(heights.topOf(list, 6)).toBe(3 * (30 + 15));
    // Sentence 12 has 13 characters: two normal lines of 15, or three lines of 30 (5, 5 and 3
    // characters) as the current sentence.
    expect(heights.height(list[12]!)).toBe(30 + 2 * 15);
    expect(heights.height(list[12]!, true)).toBe(30 + 3 * 30);
  });

  it('counts the sentences before an offset also in a list out of time order', () => {
    const heights = new SentenceHeights(metrics, perChar);
    // The step back from 5 to 2 marks the list as unsorted, so topOf adds up matching rows one by
    // one instead of using its binary search.
    const list = [sentence(5, 'a'), sentence(2, 'b'), sentence(12, 'c'), sentence(5.02, 'd')];
    // only the one at 2 starts before 5 and is not the same sentence
    expect(heights.topOf(list, 5)).toBe(45);
    expect(heights.topOf(list, 13)).toBe(4 * 45);
  });
});

describe('CommonNoteContentWidget', () => {
  const VIEWPORT = 300;
  // Header, gaps, divider and one 16 px line at 1.5 make 53.5, the same sum as rowMetrics for a
  // one-line sentence while h and sp leave sizes unscaled.
  const ROW = 17 + 3 + 9 + 0.5 + 16 * 1.5;
  let scrollTops: WeakMap<Element, number>;

  beforeAll(() => setUpUi('zh'));
  beforeEach(() => {
    // Animation frames are faked as well because the widget applies a highlight inside one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    scrollTops = new WeakMap();
    const isList = (el: Element) => el.classList.contains('note-content');
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return isList(this) ? VIEWPORT : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return isList(this) ? 375 : 0;
    });
    // Tall enough for the furthest target used here, sentence 1500 at 1500 × 53.5 − 100 = 80150.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return isList(this) ? 100_000 : 0;
    });
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return scrollTops.get(this) ?? 0;
    });
    // Setting the position only stores it and fires no scroll event; a test that needs the widget
    // to react fires one itself.
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
      scrollTops.set(this, v);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    tearDownUi();
  });

  /** Short sentences (one line each) every 2 s from 0, with message ids 1 … n. */
  const transcript = (n: number) => Array.from({ length: n }, (_, i) => sentence(i * 2, `第${i}句`, i + 1));

  function setUp(props: Partial<Parameters<typeof CommonNoteContentWidget>[0]> = {}) {
    const ref = createRef<CommonNoteContentWidgetState>();
    const onSentenceTap = vi.fn();
    const base = { followPlayback: true, sentences: transcript(40), onSentenceTap, highlightMessageIds: [] as number[], highlightVersion: 0 };
    const view = render(<CommonNoteContentWidget ref={ref} {...base} {...props} />);
    const list = view.container.querySelector('.note-content')!;
    // Each rerender starts again from the setUp props, so changes from an earlier rerender last
    // only if they are passed again.
    const rerender = (more: Partial<typeof base>) => view.rerender(<CommonNoteContentWidget ref={ref} {...base} {...props} {...more} />);
    const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    const check = (position: number, force = false) => act(() => ref.current!.checkOffset(force, position));
    // Sees built rows only, so a marked sentence far from the view would be missing from the
    // result.
    const current = () => Array.from(list.querySelectorAll('.note-row[data-current]'), (r) => r.textContent);
    /** A finger drag that scrolls the list by hand. */
    const drag = (to: number) => {
      // The order matters: the move sets the lock, the scroll event counts as a hand scroll only
      // while the pointer is down, and the unlock delay starts at the scroll end because the
      // pointer is up by then.
      fireEvent.pointerDown(list);
      fireEvent.pointerMove(list);
      scrollTops.set(list, to);
      fireEvent.scroll(list);
      fireEvent.pointerUp(list);
      fireEvent(list, new Event('scrollend'));
    };
    return { ref, onSentenceTap, list, rerender, advance, check, current, drag };
  }

  it('marks the sentence being played', () => {
    const sentences = [sentence(2, '二秒', 1), sentence(5, '五秒', 2), sentence(12, '十二秒', 3)];
    const { check, current } = setUp({ sentences });
    check(7.3);
    expect(current()).toEqual([expect.stringContaining('五秒')]);
    check(12.0);
    expect(current()).toEqual([expect.stringContaining('十二秒')]);
    check(1.0);
    expect(current()).toEqual([expect.stringContaining('二秒')]);
  });

  it('scrolls only to a sentence outside the view, to 100h above it', () => {
    const { check, list, advance } = setUp();
    // Sentence 3 starts at 160.5 and is 56.5 high as the current one, so it ends at 217, inside
    // the view.
    check(6);
    advance(300);
    expect(list.scrollTop).toBe(0);
    // sentence 20 starts 20 rows down, well below a 300 px view
    check(40);
    advance(300);
    expect(list.scrollTop).toBeCloseTo(20 * ROW - 100);
  });

  it('asks the host to play from a tapped sentence and shows the tap for 500 ms', () => {
    const { list, onSentenceTap, advance } = setUp();
    const row = list.querySelectorAll('.note-row')[3]!;
    fireEvent.click(row);
    expect(onSentenceTap).toHaveBeenCalledWith(6);
    expect(row).toHaveAttribute('data-tapped');
    // The mark comes from the tap itself; no position has been reported yet.
    expect(row).toHaveAttribute('data-current');
    advance(500);
    expect(row).not.toHaveAttribute('data-tapped');
  });

  it('ignores taps on a sentence without a start offset', () => {
    const { list, onSentenceTap } = setUp({ sentences: [sentence(null, '无时间', 1), sentence(3, '三秒', 2)] });
    fireEvent.click(list.querySelectorAll('.note-row')[0]!);
    expect(onSentenceTap).not.toHaveBeenCalled();
  });

  it('highlights trace-back sentences and scrolls to them even under the hand lock, for 3 s', () => {
    const { list, rerender, advance, drag } = setUp();
    drag(50);
    // Id 999 matches nothing and is dropped. The scroll goes to the first match in transcript
    // order, id 25, which is sentence 24.
    rerender({ highlightMessageIds: [999, 26, 25], highlightVersion: 1 });
    advance(300);
    const highlighted = () => Array.from(list.querySelectorAll('.note-row[data-highlighted]'), (r) => r.textContent);
    expect(highlighted()).toEqual([expect.stringContaining('第24句'), expect.stringContaining('第25句')]);
    expect(list.scrollTop).toBeCloseTo(24 * ROW - 100);
    advance(2700);
    // The 3 s run from the frame that applied the highlight, slightly after the rerender, so it is
    // still lit at 3000 ms and gone at 3100.
    expect(highlighted()).toHaveLength(2);
    advance(100);
    expect(highlighted()).toEqual([]);
  });

  it('clears a highlight when new trace-back ids match no sentence, without scrolling', () => {
    const { list, rerender, advance } = setUp();
    // Id 2 is the second row, already in view, so lighting it does not scroll either.
    rerender({ highlightMessageIds: [2], highlightVersion: 1 });
    advance(50);
    expect(list.querySelectorAll('.note-row[data-highlighted]')).toHaveLength(1);
    rerender({ highlightMessageIds: [999], highlightVersion: 2 });
    advance(50);
    expect(list.querySelectorAll('.note-row[data-highlighted]')).toHaveLength(0);
    expect(list.scrollTop).toBe(0);
  });

  it.each([
    ['while playback is followed', true],
    ['before playback starts', false],
  ])('pauses following for 3 s after a hand scroll %s', (_name, following) => {
    const { ref, list, rerender, advance, check, current, drag } = setUp({ followPlayback: following });
    drag(100);
    rerender({ followPlayback: true });
    // Sentence 15 is marked although the lock holds the list at 100: the lock stops scrolling, not
    // marking.
    check(30);
    advance(300);
    expect(current()).toEqual([expect.stringContaining('第15句')]);
    expect(list.scrollTop).toBe(100);
    // With the 300 ms before, 3100 ms have passed since the scroll end, so the lock is over.
    advance(2800);
    check(50);
    advance(300);
    expect(list.scrollTop).toBeCloseTo(25 * ROW - 100);
    act(() => ref.current!.finishAni());
    expect(current()).toEqual([]);
  });

  it('builds only the rows near the view of a long transcript', () => {
    const { list, check, advance } = setUp({ sentences: transcript(2000) });
    const built = () => list.querySelectorAll('.note-row').length;
    expect(built()).toBeLessThan(60);
    check(3000);
    advance(300);
    // Moves the built range to the new position, since the stubbed scroll fired no event.
    fireEvent.scroll(list);
    expect(built()).toBeLessThan(60);
    expect(screen.getByText('第1500句')).toBeInTheDocument();
  });
});
