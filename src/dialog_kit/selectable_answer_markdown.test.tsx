/*
 * Renders `SelectableAnswerMarkdown` into a test page and checks what a reader can see or touch:
 * tapped links, pictures and HTML kept as text, the pace at which a growing answer is drawn,
 * citation marks, and the copied selection. The growth tests swap the frame clock for a list of
 * held callbacks, so a test decides when the next frame comes and can look at the page between two
 * frames. Several of them compare DOM nodes by identity, because a block that is rebuilt looks the
 * same but has lost its state. The copy tests select the rendered body, send it a hand-made copy
 * event and read back what reached the clipboard stub.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initI18n } from '../i18n';
import { frameClock } from '../shell/frames';
import { dialogUi } from './dialog_ui';
import { AgentReplyStyle, SelectableAnswerMarkdown } from './selectable_answer_markdown';
import { installForTest } from '../platform/platform.testkit';

beforeAll(async () => {
  // The copy test matches the Chinese toast word for word, so the language has to be set before
  // anything renders.
  await initI18n('zh');
});
afterEach(() => {
  // Bodies left from an earlier test would make `getByTestId` find several matches and throw.
  cleanup();
  vi.restoreAllMocks();
});

function show(text: string, onTapLink?: (t: string, h: string, title: string | null) => void) {
  return render(<SelectableAnswerMarkdown text={text} styleSheet={AgentReplyStyle.markdown()} agentSyntax onTapLink={onTapLink} />);
}
const body = () => screen.getByTestId('answer-markdown');

/** The frames the views ask for, held until the test runs them. */
function heldFrames(): (() => void)[] {
  // Callbacks wait in the order they were asked for. A test takes the oldest with `shift()` and
  // runs it inside `act`, so the state change it causes is drawn before the next expectation.
  const frames: (() => void)[] = [];
  installForTest(frameClock, {
    nextFrame: (fn) => {
      frames.push(fn);
      return () => {
        // a frame already run is not in the list: cancelling it takes no other one
        const at = frames.indexOf(fn);
        if (at >= 0) frames.splice(at, 1);
      };
    },
  });
  return frames;
}

describe('answer markdown on screen', () => {
  it('hands a tapped link its text, address and title, and never navigates', () => {
    const taps: unknown[] = [];
    show('See [the *guide*](https://a.org/x?utm_source=y "Guide") and [mail](mailto:a@b.org).', (...a) => taps.push(a));
    const links = screen.getAllByRole('link');
    // The address goes to the handler alone and is not put on the anchor, so the browser has
    // nothing to follow. Without an href an anchor has no link role of its own; the role query
    // finds it through the explicit `role="link"`.
    expect(links.map((l) => l.getAttribute('href'))).toEqual([null, null]);
    fireEvent.click(links[0]!);
    fireEvent.click(links[1]!);
    // The link text is flattened from the tree, so `the *guide*` arrives as "the guide", and a
    // link without a title passes null rather than undefined.
    expect(taps).toEqual([
      ['the guide', 'https://a.org/x?utm_source=y', 'Guide'],
      ['mail', 'mailto:a@b.org', null],
    ]);
  });

  it('a link without a handler does nothing', () => {
    show('[x](https://a.org)');
    expect(() => fireEvent.click(screen.getByRole('link'))).not.toThrow();
  });

  it('shows pictures as their text and HTML as written, loading nothing', () => {
    show('![chest film](https://h/x.png) <img src="https://h/y.png"> <script>alert(1)</script>\n\n<iframe src="https://h"></iframe>');
    expect(body().querySelector('img, script, iframe')).toBeNull();
    expect(body()).toHaveTextContent('chest film <img src="https://h/y.png"> <script>alert(1)</script>');
    expect(body()).toHaveTextContent('<iframe src="https://h"></iframe>');
  });

  it('draws small text, struck text and kept line breaks', () => {
    // Markdown inside `<small>` stays as typed, two tildes strike the text, and the single tilde
    // of a range such as 3~5 must survive.
    show('a <small>**b**</small> ~~c~~ 3~5\nnext');
    expect(body().querySelector('small.md-small')).toHaveTextContent('**b**');
    expect(body().querySelector('del')).toHaveTextContent('c');
    expect(body().querySelector('br')).not.toBeNull();
    expect(body()).toHaveTextContent('3~5');
  });

  it('draws a text growing within one frame once then, and again at the next frame', () => {
    const frames = heldFrames();
    const grown = (text: string) => <SelectableAnswerMarkdown text={text} styleSheet={AgentReplyStyle.markdown()} agentSyntax />;
    const { rerender } = show('first');
    // The first change finds no frame open, so it is drawn at once and opens one; the change after
    // it has to wait until that frame has run.
    rerender(grown('first\n\nsecond'));
    expect(body()).toHaveTextContent('second');
    rerender(grown('first\n\nsecond\n\nthird'));
    expect(body()).not.toHaveTextContent('third');
    // The callback closes the frame and asks for a redraw; it is that redraw which takes the
    // waiting text and opens a new frame.
    act(() => frames.shift()!());
    expect(body()).toHaveTextContent('third');
  });

  it('draws the rest of an answer that comes at once from the next frame, not in the frame that ends it', () => {
    const frames = heldFrames();
    // Forty paragraphs add roughly 790 characters. They count as a jump only while that exceeds
    // `GROWTH_PARSE_BUDGET`, and only because the text shown before is not empty.
    const rest = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 段，血压与血糖的随访记录。`).join('\n\n');
    const view = (t: string) => <SelectableAnswerMarkdown text={t} styleSheet={AgentReplyStyle.markdown()} agentSyntax />;
    const { rerender } = render(view('开头'));
    // Frames left from the mount are run first, so the ones held later belong to the jump.
    while (frames.length > 0) act(() => frames.shift()!());
    rerender(view(`开头\n\n${rest}`));
    expect(body()).not.toHaveTextContent('第 1 段');
    // drawn a part a frame until all of it is there
    for (let n = 0; frames.length > 0 && n < 100; n++) act(() => frames.shift()!());
    // The loop above also ends at its limit of 100 frames, so the last paragraph is looked for to
    // show that the drawing really finished.
    expect(body()).toHaveTextContent('第 40 段');
    // The queries returned by `render` search the whole document body, so index 0 is the grown
    // answer and index 1 the one just mounted with the full text.
    expect(body().textContent).toBe(render(view(`开头\n\n${rest}`)).getAllByTestId('answer-markdown')[1]!.textContent);
  });
  it.each([
    ['a growing table', '| 指标 | 目标 [1] |\n| :-- | --: |\n| 血压 | <130/80 [1] |\n| 血糖 | <small>空腹</small> 7 |\n| 心率 | **60** |\n| x |\n\n后文'],
    ['a list that turns loose and has tasks', '- 第 1 条 [2]\n- 第 2 条\n- [ ] 任务\n\n- 松散 [1]\n  继续\n\n1. a\n2. b'],
  ])('draws %s grown piece by piece, at every step, as the whole text drawn at once', (_, text) => {
    const frames = heldFrames();
    // Number 1 opens something and other numbers do not, so the comparison covers marks drawn as
    // links and marks left as plain text.
    const opener = (n: number) => (n === 1 ? () => {} : null);
    const view = (t: string) => <SelectableAnswerMarkdown text={t} styleSheet={AgentReplyStyle.markdown()} agentSyntax citations={opener} />;
    // Two step sizes cut the text at different places, often in the middle of a mark or a table
    // cell.
    for (const size of [3, 11]) {
      const grown = render(view(''));
      // Running up to `text.length + size` makes the last slice cover the whole text: with length
      // 10 and size 3, n is 3, 6, 9 and 12.
      for (let n = size; n < text.length + size; n += size) {
        const prefix = text.slice(0, n);
        grown.rerender(view(prefix));
        while (frames.length > 0) act(() => frames.shift()!());
        const whole = render(view(prefix));
        // The markup is compared, not just the text, so a wrong tag or class fails too; the prefix
        // is passed as the message to show at which step it happened.
        expect(grown.container.innerHTML, prefix).toBe(whole.container.innerHTML);
        whole.unmount();
      }
      grown.unmount();
    }
  });

  it('keeps the drawing of a block that closes as the text grows, in a group and out of one', () => {
    const frames = heldFrames();
    // `rerender` is declared further down, which works because `grow` is first called after that
    // line has run.
    const grow = (n: number) => {
      // 17 blocks fill one group of 16 and start the next
      rerender(<SelectableAnswerMarkdown text={Array.from({ length: n }, (_, i) => `p${i + 1}`).join('\n\n')} styleSheet={AgentReplyStyle.markdown()} agentSyntax />);
      while (frames.length > 0) act(() => frames.shift()!());
    };
    // The full text is compared, so "p1" does not match "p16".
    const paragraph = (name: string) => [...body().querySelectorAll('p')].find((p) => p.textContent === name);
    const { rerender } = show('p1');
    grow(2);
    // While p2 is the last block, more text could still extend it; a third block closes it, and
    // its element must stay the same one.
    const open = paragraph('p2');
    grow(3);
    expect(paragraph('p2')).toBe(open);
    grow(16);
    // p16 takes the last place of the first group, so block 17 closes it and opens the second
    // group in the same step.
    const lastOfGroup = paragraph('p16');
    expect(lastOfGroup).toBeDefined();
    grow(17);
    expect(paragraph('p16')).toBe(lastOfGroup);
    expect(paragraph('p2')).toBe(open);
    expect(body().querySelectorAll('p')).toHaveLength(17);
  });

  it('turns the marks of blocks drawn already into links when the sources come, and back', () => {
    const opened: number[] = [];
    const opener = (n: number) => (n === 1 ? () => void opened.push(n) : null);
    const text = '目标 [1]，另见 [2]。\n\n| a | b [1] |\n| --- | --- |\n| 1 | 2 |\n\n- 条目 [1]';
    const view = (citations: typeof opener | null) => <SelectableAnswerMarkdown text={text} styleSheet={AgentReplyStyle.markdown()} agentSyntax citations={citations} />;
    const { rerender } = render(view(null));
    const blocks = [...body().querySelectorAll('.md-block')];
    expect(screen.queryAllByTestId('answer-citation')).toHaveLength(0);
    rerender(view(opener));
    // the same blocks, their marks drawn again
    const after = [...body().querySelectorAll('.md-block')];
    // The length is checked as well, since `every` alone would also pass if blocks had gone
    // missing from the end.
    expect(after.length === blocks.length && after.every((b, i) => b === blocks[i])).toBe(true);
    const marks = screen.getAllByTestId('answer-citation');
    // The text has four marks, but the opener returns null for [2], which therefore stays a plain
    // span without this test id.
    expect(marks.map((m) => m.textContent)).toEqual(['[1]', '[1]', '[1]']);
    // The second link sits in a table header, inside a row that is skipped when its tree is
    // unchanged, so this click shows that the new opener reached it.
    fireEvent.click(marks[1]!);
    expect(opened).toEqual([1]);
    rerender(view(null));
    expect(screen.queryAllByTestId('answer-citation')).toHaveLength(0);
    expect(body()).toHaveTextContent('另见 [2]');
  });
});

describe('copying a selection', () => {
  // React hears the event only if it bubbles to the root, and `defaultPrevented` can turn true
  // only if it is cancelable. `data` stays null unless the handler calls `setData`.
  function copySelectionOf(node: Node): { data: string | null; prevented: boolean } {
    const range = document.createRange();
    range.selectNodeContents(node);
    const sel = window.getSelection()!;
    sel.removeAllRanges();
    sel.addRange(range);
    let data: string | null = null;
    const event = new Event('copy', { bubbles: true, cancelable: true }) as Event & { clipboardData: { setData(t: string, v: string): void } };
    event.clipboardData = { setData: (_t: string, v: string) => (data = v) };
    node.dispatchEvent(event);
    return { data, prevented: event.defaultPrevented };
  }

  it('copies the text without markdown marks or emoji and says so', () => {
    const toast = vi.spyOn(dialogUi, 'toast').mockImplementation(() => {});
    show('snake_case | pipe 😀 **bold**');
    const copied = copySelectionOf(body());
    // The asterisks were gone once the text was rendered. The filter drops the underscore, turns
    // the pipe into a space, which gives three in a row, and removes the emoji, which leaves two.
    expect(copied).toEqual({ data: 'snakecase   pipe  bold', prevented: true });
    expect(toast).toHaveBeenCalledWith('复制成功~');
    expect(window.getSelection()!.rangeCount).toBe(0);
  });

  it('copies nothing and says nothing for a selection of emoji only', () => {
    const toast = vi.spyOn(dialogUi, 'toast').mockImplementation(() => {});
    show('😀');
    // The browser's own copy is stopped even here; otherwise it would put the emoji on the
    // clipboard.
    expect(copySelectionOf(body())).toEqual({ data: null, prevented: true });
    expect(toast).not.toHaveBeenCalled();
    expect(window.getSelection()!.rangeCount).toBe(0);
  });
});
