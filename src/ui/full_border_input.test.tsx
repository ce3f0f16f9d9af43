import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import Quill, { Delta } from 'quill/core';
import { AiDraftRichTextModel } from '../api/models/record_draft_item_model';
import { CommonFullBorderInputWidget, menuItemsFor, type CommonFullBorderInputWidgetState } from './full_border_input';
import { blankRunAt, CARET_REQUEST_DELAY_MS, caretScrollDelta, cleanEmojiChange, isDoubleTap, nearestCharacter, wordRange } from './full_border_input_logic';
import type { ExportedOp } from './rich_text_formats';
import { setUpUi, tearDownUi } from './ui.testkit';
import { animateScrollTop } from './scroll_animation';

// the page's scrolls to a field, seen without running them
vi.mock('./scroll_animation', async (own) => ({ ...(await own<typeof import('./scroll_animation')>()), animateScrollTop: vi.fn() }));

beforeAll(() => setUpUi('zh'));
afterEach(() => {
  vi.useRealTimers();
  tearDownUi();
});

const op = (insert: string | null, attributes: Record<string, unknown> = {}) => new AiDraftRichTextModel(insert, attributes, 1);

function mount(list: AiDraftRichTextModel[], readOnly = false) {
  const ref = createRef<CommonFullBorderInputWidgetState>();
  const onChanged = vi.fn<(text: string, ops: ExportedOp[]) => void>();
  const view = render(<CommonFullBorderInputWidget ref={ref} richTextList={list} readOnly={readOnly} onChanged={onChanged} />);
  const quill = Quill.find(view.container.querySelector('.ql-container')!) as Quill;
  return { ref, onChanged, quill, view };
}

/** One entry per character with its attributes. */
const perCharacter = (ops: { insert?: string | null; attributes?: Record<string, unknown> }[]) =>
  ops.flatMap((o) => Array.from(o.insert ?? '', (ch) => [ch, o.attributes ?? {}]));

describe('initial document', () => {
  it.each([
    ['an empty list', [], '\n', 0],
    ['a list without a closing newline', [op('主诉')], '主诉\n', 2],
    ['a list whose last text is absent', [op('主诉'), op(null)], '主诉\n', 3],
    ['a list that ends with a newline', [op('主诉\n')], '主诉\n', 1],
  ])('%s', (_name, list: AiDraftRichTextModel[], text, hostLength) => {
    const { ref } = mount(list);
    expect(ref.current!.getFinalContent()).toBe(text);
    // the closing newline is added to the host's own list
    expect(list).toHaveLength(hostLength);
  });

  it('gives back every attribute as loaded: falsy, nested, unknown keys, exact colours and sizes, line breaks', () => {
    const list = [
      op('主诉：', { bold: true, color: '#4B4B4B', size: 14.933333333333334 }),
      op('___', { background: '#FFF700', color: '#4B4B4B', size: 14 }),
      op('天\n次', { bold: false, underline: 0, 'font-Family': 'PingFang SC', meta: { source: 'asr', ids: [1, 2] }, note: null }),
      op('\n', { color: '#4B4B4B', size: 14 }),
    ];
    const loaded = perCharacter(list.map((o) => o.toJson() as { insert: string; attributes: Record<string, unknown> }));
    const { ref } = mount(list);
    expect(perCharacter(ref.current!.getFinalJson())).toEqual(loaded);
  });
});

describe('change reports', () => {
  it('reports each change 200 ms after it, with the whole text when the report fires', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { quill, onChanged } = mount([op('病史\n')]);
    act(() => void quill.insertText(2, 'a', 'user'));
    vi.advanceTimersByTime(100);
    act(() => void quill.insertText(3, 'b', 'user'));
    vi.advanceTimersByTime(99);
    expect(onChanged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['病史ab\n']);
    vi.advanceTimersByTime(100);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['病史ab\n', '病史ab\n']);
    expect(onChanged.mock.calls[1]![1]).toEqual([expect.objectContaining({ insert: '病史ab\n' })]);
  });

  it('removes a blank the caret touches without a report of its own', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { quill, onChanged } = mount([op('口服'), op('___', { background: '#FFF700' }), op('次\n')]);
    act(() => void quill.setSelection(3, 0, 'user'));
    expect(quill.getText()).toBe('口服次\n');
    expect(quill.getSelection()?.index).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('removes a blank the caret touches once the field is editable, even where a read-only tap left it', () => {
    const list = [op('口服'), op('___', { background: '#FFF700' }), op('次\n')];
    const { quill, view } = mount(list, true);
    act(() => void quill.setSelection(3, 0, 'user'));
    expect(quill.getText()).toBe('口服___次\n');
    view.rerender(<CommonFullBorderInputWidget richTextList={list} readOnly={false} />);
    act(() => void quill.setSelection(3, 0, 'user'));
    expect(quill.getText()).toBe('口服次\n');
  });

  it('hands on each change at once, a removed blank too, but not a document put in by the host', () => {
    const onEdited = vi.fn<(ops: ExportedOp[]) => void>();
    const ref = createRef<CommonFullBorderInputWidgetState>();
    const view = render(<CommonFullBorderInputWidget ref={ref} richTextList={[op('口服'), op('___', { background: '#FFF700' }), op('次\n')]} readOnly={false} onEdited={onEdited} />);
    const quill = Quill.find(view.container.querySelector('.ql-container')!) as Quill;
    const texts = () => onEdited.mock.calls.map(([ops]) => ops.map((o) => o.insert).join(''));
    act(() => void quill.insertText(0, '每日', 'user'));
    expect(texts()).toEqual(['每日口服___次\n']);
    act(() => void quill.setSelection(5, 0, 'user'));
    expect(texts()).toEqual(['每日口服___次\n', '每日口服次\n']);
    act(() => ref.current!.replaceDocument([{ insert: '别的\n' }]));
    expect(texts()).toHaveLength(2);
  });

  it('refuses a change with emoji and reports the cleaned one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { quill, onChanged } = mount([op('\n')]);
    act(() => void quill.insertText(0, 'a\u{1F600}b', 'user'));
    await act(async () => {});
    expect(quill.getText()).toBe('ab\n');
    expect(quill.getSelection()?.index).toBe(2);
    vi.advanceTimersByTime(200);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['ab\n']);
  });
});

describe('field rules', () => {
  it.each([
    ['an insert between letters', new Delta().retain(3).insert('a\u{1F600}b'), new Delta().retain(3).insert('ab'), 5],
    ['a keycap over a selection', new Delta().retain(1).delete(2).insert('1\u{FE0F}\u{20E3}'), new Delta().retain(1).delete(2).insert('1'), 2],
    ['emoji alone over a selection', new Delta().retain(4).delete(3).insert('\u{1F600}'), new Delta().retain(4).delete(3), 4],
  ])('cleans %s', (_name, change, cleaned, caret) => {
    expect(cleanEmojiChange(change)).toEqual({ cleaned, caret });
  });

  it('leaves a change without emoji alone', () => {
    expect(cleanEmojiChange(new Delta().retain(2).insert('体温 38.5℃'))).toBeNull();
  });

  // 口服___次 with the blank at 2, 3 and 4
  const text = '口服___次\n';
  const yellow = (i: number) => i >= 2 && i <= 4;
  it.each([
    ['before the run', 2, [4, 3, 2]],
    ['inside the run', 3, [4, 3, 2]],
    ['right after the run', 5, [4, 3, 2]],
    ['away from it', 1, []],
    ['at the end', 7, []],
  ])('a caret %s touches %j', (_name, b, positions) => {
    expect(blankRunAt(text, b, yellow)).toEqual(positions);
  });

  it('takes underscores without the blank background for ordinary text', () => {
    expect(blankRunAt(text, 3, () => false)).toEqual([]);
  });

  const first = { time: 0, point: { x: 10, y: 10 } };
  it.each([
    ['a second tap close by', first, 299, { x: 20, y: 20 }, true],
    ['a tap too late', first, 300, { x: 10, y: 10 }, false],
    ['a tap too far', first, 100, { x: 34, y: 10 }, false],
    ['a first tap', null, 100, { x: 10, y: 10 }, false],
  ])('%s: double tap %s', (_name, last, now, point, expected) => {
    expect(isDoubleTap(last, now, point)).toBe(expected);
  });

  it.each([
    [0, 1, null],
    [5, 4, { index: 2, length: 1 }],
    [-3, 4, { index: 0, length: 1 }],
    [1, 4, { index: 1, length: 1 }],
  ])('a double tap at %s of a document of %s selects %j', (position, n, expected) => {
    expect(nearestCharacter(position, n)).toEqual(expected);
  });

  it.each([
    ['an English word', 'take aspirin daily\n', 7, 7, 'aspirin'],
    ['words between two points', 'take aspirin daily\n', 2, 15, 'take aspirin daily'],
    ['never across a line break', 'cough\nfever\n', 2, 2, 'cough'],
  ])('a long press selects %s', (_name, text, a, b, words) => {
    const r = wordRange(text, a, b);
    expect(text.slice(r.index, r.index + r.length)).toBe(words);
  });

  it.each([
    ['collapsed, editable', { index: 2, length: 0 }, 10, true, ['paste', 'selectAll']],
    ['a range, editable', { index: 2, length: 3 }, 10, true, ['copy', 'paste', 'cut', 'selectAll']],
    ['everything selected', { index: 0, length: 9 }, 10, true, ['copy', 'paste', 'cut']],
    ['a range, read-only', { index: 2, length: 3 }, 10, false, ['copy', 'selectAll']],
    ['an empty document', { index: 0, length: 0 }, 1, true, ['paste']],
  ])('the menu of %s', (_name, range, n, editable, items) => {
    expect(menuItemsFor(range, n, editable)).toEqual(items);
  });

  // a 600 px list from 100 to 700 on an 812 px screen
  const vp = { top: 100, bottom: 700 };
  it.each([
    ['a caret low in the list', { top: 660, bottom: 680 }, 0, 680 + 56 - 700],
    ['a caret behind the keyboard', { top: 480, bottom: 500 }, 300, 500 + 56 - 512],
    ['a caret above the list', { top: 90, bottom: 110 }, 0, 90 - 20 - 100],
    ['a caret clear of both', { top: 300, bottom: 320 }, 0, 0],
  ])('%s scrolls by the right amount', (_name, caret, inset, delta) => {
    expect(caretScrollDelta(caret, vp, 812, inset, { below: 56, above: 20 })).toBe(delta);
  });
});

describe('a focus request after a tap', () => {
  /** A tap whose point lies at `offset` of the first line's text. */
  function tapAt(quill: Quill, offset: number) {
    const text = quill.root.querySelector('p')!.firstChild!;
    const doc = quill.root.ownerDocument as Document & { caretRangeFromPoint?: (x: number, y: number) => Range };
    doc.caretRangeFromPoint = () => {
      const r = doc.createRange();
      r.setStart(text, offset);
      return r;
    };
    quill.root.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, clientX: 10, clientY: 10, bubbles: true }));
    quill.root.dispatchEvent(new PointerEvent('pointerup', { isPrimary: true, bubbles: true }));
  }

  it('puts the caret where a read-only field was tapped', () => {
    const list = [op('胸口闷痛三天。\n')];
    const { ref, quill, view } = mount(list, true);
    act(() => tapAt(quill, 2));
    view.rerender(<CommonFullBorderInputWidget ref={ref} richTextList={list} readOnly={false} />);
    act(() => ref.current!.requestFocus());
    expect(quill.getSelection()?.index).toBe(2);
  });

  it('leaves the caret of a focused field alone when the request comes after typing began', () => {
    const { ref, quill } = mount([op('胸口闷痛三天。\n')]);
    act(() => quill.focus());
    act(() => tapAt(quill, 2));
    act(() => {
      // End, then a typed character (the caret after it)
      quill.setSelection(7, 0, 'user');
      quill.insertText(7, '加', 'user');
      quill.setSelection(8, 0, 'user');
    });
    act(() => ref.current!.requestFocus());
    act(() => void quill.insertText(quill.getSelection()!.index, '重', 'user'));
    expect(quill.getText()).toBe('胸口闷痛三天。加重\n');
  });
});

describe('bringing the caret into view once the keyboard is up', () => {
  function inScrollingPage(list: AiDraftRichTextModel[]) {
    const page = document.createElement('div');
    page.style.overflowY = 'auto';
    document.body.append(page);
    onTestFinished(() => page.remove());
    const view = render(<CommonFullBorderInputWidget richTextList={list} readOnly={false} />, { container: page });
    return Quill.find(view.container.querySelector('.ql-container')!) as Quill;
  }

  it.each([
    ['a field that keeps the focus scrolls its page to the caret', false, 1],
    ['a field left before then leaves the page where the doctor took it', true, 0],
  ])('%s', (_name, left, scrolls) => {
    vi.useFakeTimers();
    vi.mocked(animateScrollTop).mockClear();
    const quill = inScrollingPage([op('一周后复诊\n')]);
    act(() => void quill.root.dispatchEvent(new FocusEvent('focus')));
    if (left) act(() => void quill.root.dispatchEvent(new FocusEvent('blur')));
    act(() => void vi.advanceTimersByTime(CARET_REQUEST_DELAY_MS));
    expect(vi.mocked(animateScrollTop)).toHaveBeenCalledTimes(scrolls);
  });
});
