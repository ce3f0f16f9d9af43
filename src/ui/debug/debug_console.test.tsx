/*
 * Renders the console over a real controller and checks what the user sees after entries are
 * logged, searched, copied, held back or cleared. Entries go in through the controller's log
 * method; those logged after rendering show up only once settle has let the delivery and the React
 * update run. The last tests put the console inside its popup and cover the floating button that
 * opens it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../i18n';
import { LocalStorage } from '../../shell/storage/local_storage';
import { DebugConsole, AUTO_SCROLL_RESUME_MS } from './debug_console';
import { DebugConsoleController, DebugConsoleLevel } from '../../shell/debug/debug_console_controller';
import { DebugConsolePopup } from './debug_console_popup';

// The language is fixed because several assertions compare Chinese labels and messages.
beforeAll(async () => {
  await LocalStorage.perInit();
  await initI18n('zh');
});
afterEach(cleanup);

/** Lets the stream's microtask deliver and React render. */
const settle = () => act(async () => {});

/**
 * The query form returns an empty array when no entry is shown, and the texts come in DOM order,
 * which the ordering assertions rely on.
 */
const messages = () => screen.queryAllByTestId('debug-log-message').map((e) => e.textContent);
/**
 * Throws when the counter is missing, so a test that expects no counter has to query for it
 * directly.
 */
const counter = () => screen.getByTestId('debug-console-counter').textContent;
const search = (text: string) => fireEvent.change(screen.getByTestId('debug-console-search'), { target: { value: text } });

describe('DebugConsole search', () => {
  let c: DebugConsoleController;
  // These entries hold six hits for "abc": two in the first, none in the second, two in the third,
  // and one each in the message and subtitle of the last.
  beforeEach(() => {
    c = new DebugConsoleController();
    c.log('first abc and abc');
    c.log('nothing');
    c.log('abcabc second');
    c.log('third abc', { subTitle: 'https://h/abc' });
  });

  it('counts occurrences, filters the entries and steps round in both directions', async () => {
    render(<DebugConsole controller={c} />);
    search('abc');
    expect(counter()).toBe('1/6');
    // newest matching entry on top: in the DOM the list runs bottom-up, oldest first
    expect(messages()).toEqual(['first abc and abc', 'abcabc second', 'third abc']);
    // the first occurrence is in the newest entry's subtitle
    const tiles = screen.getAllByTestId('debug-log-tile');
    expect(within(tiles[2]!).getByTestId('debug-selected-match').textContent).toBe('abc');
    // The newest entry's message contains "abc" too, so this shows that its subtitle hit is
    // numbered before its message hit.
    expect(within(tiles[2]!).getByTestId('debug-log-message').querySelector('[data-testid="debug-selected-match"]')).toBeNull();

    const up = screen.getByRole('button', { name: 'previous' });
    const down = screen.getByRole('button', { name: 'next' });
    // Stepping back from the first hit wraps to the last, and stepping forward from the last wraps
    // to the first.
    fireEvent.click(up);
    expect(counter()).toBe('6/6');
    fireEvent.click(down);
    expect(counter()).toBe('1/6');
    for (let i = 0; i < 5; i++) fireEvent.click(down);
    expect(counter()).toBe('6/6');
    fireEvent.click(down);
    expect(counter()).toBe('1/6');
    // exactly one occurrence carries the selection mark, and every other one is a plain hit
    expect(screen.getAllByTestId('debug-selected-match')).toHaveLength(1);
    // Six marks for six counted hits means that the two adjoining hits in "abcabc" are marked
    // separately.
    expect(document.querySelectorAll('mark')).toHaveLength(6);
  });

  it('a text no entry holds shows "noLogs", 0/0 and disabled arrows; clearing the search shows all again', async () => {
    render(<DebugConsole controller={c} />);
    search('zzz');
    expect(screen.getByTestId('debug-console-empty').textContent).toBe('暂无日志');
    expect(counter()).toBe('0/0');
    expect(screen.getByRole('button', { name: 'previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'next' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'clear search' }));
    expect(screen.queryByTestId('debug-console-counter')).toBeNull();
    // All four entries are back, including "nothing", which the earlier search for "abc" would
    // hide.
    expect(messages()).toHaveLength(4);
    expect(screen.getByTestId('debug-console-search')).toHaveValue('');
  });

  it('keeps the selection within the new count when entries arrive', async () => {
    render(<DebugConsole controller={c} />);
    search('abc');
    // Wrapping back to the last position puts the selection at the upper edge, where a shrinking
    // count would leave it out of range.
    fireEvent.click(screen.getByRole('button', { name: 'previous' }));
    expect(counter()).toBe('6/6');
    c.log('abc new');
    await settle();
    // The position stays at 6 while the total grows by the new entry's hit. After the clear, both
    // numbers must fall to 0.
    expect(counter()).toBe('6/7');
    c.clear();
    await settle();
    expect(counter()).toBe('0/0');
  });
});

describe('DebugConsole entries', () => {
  it('shows the newest entry at the bottom, and new entries as they arrive', async () => {
    const c = new DebugConsoleController();
    c.log('one');
    render(<DebugConsole controller={c} />);
    // Logged after the render, so it can appear only if the mounted console listens to the
    // controller.
    c.log('two');
    await settle();
    // column laid out bottom-up: the first element is the newest
    expect(messages()).toEqual(['two', 'one']);
  });

  it('an info entry is one line with an arrow that a search text disables', async () => {
    const c = new DebugConsoleController();
    c.log('long body', { level: DebugConsoleLevel.info, subTitle: '' });
    c.log('plain');
    render(<DebugConsole controller={c} />);
    // Without a search text the newest entry comes first in the DOM, so the plain entry, logged
    // last, is the first tile.
    const [plain, info] = screen.getAllByTestId('debug-log-tile');
    expect(within(plain!).queryByTestId('debug-log-toggle')).toBeNull();
    const toggle = within(info!).getByTestId('debug-log-toggle');
    const message = within(info!).getByTestId('debug-log-message');
    expect(message.style.whiteSpace).toBe('nowrap');
    expect(toggle).toHaveAccessibleName('expand');
    fireEvent.click(toggle);
    expect(message.style.whiteSpace).toBe('pre-wrap');
    // Collapses the entry again, so that the wrapped text expected next can come only from the
    // search and not from the earlier expansion.
    fireEvent.click(toggle);
    search('body');
    expect(within(info!).getByTestId('debug-log-message').style.whiteSpace).toBe('pre-wrap');
    expect(within(info!).getByTestId('debug-log-toggle')).toBeDisabled();
    // an empty subtitle draws no subtitle line: the card holds header and message only
    expect(info!.children).toHaveLength(2);
  });

  it('a deep occurrence gets a preview box that starts with "..."', () => {
    const c = new DebugConsoleController();
    // The key starts at offset 150. The preview keeps 80 characters on each side of it, so 70 are
    // cut in front and 20 behind, and both ends get dots.
    c.log('x'.repeat(150) + 'KEY' + 'y'.repeat(100));
    render(<DebugConsole controller={c} />);
    search('KEY');
    const preview = screen.getByTestId('debug-log-preview');
    expect(preview.textContent).toBe('...' + 'x'.repeat(80) + 'KEY' + 'y'.repeat(80) + '...');
    // the selected occurrence's key sits in the preview, not in the message
    expect(preview.querySelector('[data-selected-match]')).not.toBeNull();
    expect(screen.getByTestId('debug-log-message').querySelector('[data-selected-match]')).toBeNull();
  });

  it('copy puts only the message on the clipboard and confirms it', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Replaces the clipboard with a recording one; configurable lets the property be defined again
    // later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const c = new DebugConsoleController();
    c.log('the message', { subTitle: 'the url' });
    render(<DebugConsole controller={c} />);
    fireEvent.click(screen.getByRole('button', { name: 'copy' }));
    // The confirmation is checked only after the resolved write promise has had its turn.
    await settle();
    expect(writeText).toHaveBeenCalledWith('the message');
    expect(screen.getByTestId('debug-console-snack').textContent).toBe('日志已复制');
  });

  it('the back chevron runs onClose', () => {
    const onClose = vi.fn();
    render(<DebugConsole controller={new DebugConsoleController()} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('DebugConsole auto-follow', () => {
  beforeEach(() => {
    // Only the timeout functions are faked. Promises keep running for real, so settle still
    // delivers log entries while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds new entries while a finger is down and for 5 s after it lifts, then shows them all', async () => {
    const c = new DebugConsoleController();
    c.log('old');
    render(<DebugConsole controller={c} />);
    const list = screen.getByTestId('debug-console-list');
    fireEvent.touchStart(list);
    c.log('new 1');
    await settle();
    // still touching: no resume
    act(() => {
      // Twice the resume delay passes with the finger still down, so the wait must start at the
      // lift and not at the touch.
      vi.advanceTimersByTime(10_000);
    });
    c.log('new 2');
    await settle();
    expect(messages()).toEqual(['old']);
    fireEvent.touchEnd(list);
    act(() => {
      // Stops one millisecond short of the delay to pin the exact limit.
      vi.advanceTimersByTime(AUTO_SCROLL_RESUME_MS - 1);
    });
    expect(messages()).toEqual(['old']);
    // a second touch restarts the wait
    fireEvent.touchStart(list);
    // The first lift's timer had 1 ms left. If the second touch did not cancel it, the entries
    // would appear during the next advance.
    fireEvent.touchEnd(list);
    act(() => {
      vi.advanceTimersByTime(AUTO_SCROLL_RESUME_MS - 1);
    });
    expect(messages()).toEqual(['old']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // Both held entries come out together, newest first, so nothing logged during the pause is
    // lost.
    expect(messages()).toEqual(['new 2', 'new 1', 'old']);
    // following again: the next entry shows at once
    c.log('new 3');
    // No time is advanced here: once following has resumed, delivery alone is enough to show an
    // entry.
    await settle();
    expect(messages()[0]).toBe('new 3');
  });

  it('clearing while paused empties the view and the log, and following resumes at once', async () => {
    const c = new DebugConsoleController();
    c.log('old');
    render(<DebugConsole controller={c} />);
    // No touchEnd follows, so the view is still paused when the clear button is pressed and no
    // timer could end the pause.
    fireEvent.touchStart(screen.getByTestId('debug-console-list'));
    c.log('held');
    await settle();
    fireEvent.click(screen.getByTestId('debug-console-clear'));
    await settle();
    // The held entry was in the log but not in the view, so the log and the view are checked
    // separately.
    expect(c.logs).toEqual([]);
    expect(screen.getByTestId('debug-console-empty')).toBeInTheDocument();
    c.log('after');
    await settle();
    // The new entry shows without a lift or a wait, and neither "old" nor "held" comes back with
    // it.
    expect(messages()).toEqual(['after']);
  });
});

describe('DebugConsolePopup', () => {
  it('a tap opens the console over the app, the back action closes it, the button keeps its place', async () => {
    const c = new DebugConsoleController();
    c.log('entry');
    render(
      <DebugConsolePopup controller={c}>
        <div data-testid="app-content">app</div>
      </DebugConsolePopup>,
    );
    const button = screen.getByTestId('debug-console-button');
    expect(button.style.left).toBe('20px');
    expect(button.style.top).toBe('100px');
    // a drag moves it and does not open
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 30, clientY: 110 });
    // The pointer travels 50 px right and 100 px down. The button moves by that distance and does
    // not jump to the pointer: 20 + 50 = 70 px from the left.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 80, clientY: 210 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 80, clientY: 210 });
    expect(screen.queryByTestId('debug-console')).toBeNull();
    expect(screen.getByTestId('debug-console-button').style.left).toBe('70px');
    // a tap opens
    fireEvent.pointerDown(screen.getByTestId('debug-console-button'), { pointerId: 2, clientX: 90, clientY: 220 });
    // A shift of 1 px between down and up still counts as a tap, so a slightly unsteady finger
    // opens the console.
    fireEvent.pointerUp(screen.getByTestId('debug-console-button'), { pointerId: 2, clientX: 91, clientY: 220 });
    expect(screen.getByTestId('debug-console')).toBeInTheDocument();
    // The button is gone while the console is open, but the app content stays mounted beneath it.
    expect(screen.queryByTestId('debug-console-button')).toBeNull();
    expect(screen.getByTestId('app-content')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('debug-console')).toBeNull();
    // The button was removed and rendered again in between, so its dragged position has to be kept
    // outside the button element.
    expect(screen.getByTestId('debug-console-button').style.left).toBe('70px');
  });
});
