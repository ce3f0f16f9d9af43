/*
 * Renders the search field and checks what it shows and which callbacks it fires on typing,
 * clearing, tapping and scanning. A fake navigator records every pushed route with its arguments,
 * so a test can take the scan callback out of them and answer in place of the scan page. The tests
 * start from `field`, which renders the widget with spies and hands back the input and the ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseRouter, type AppNavigator } from '../shell/navigation/base_router';
import { AiSearchWidget, type AiSearchWidgetProps, type AiSearchWidgetState, type ScanCallback } from './ai_search_widget';
import { setUpUi, tearDownUi } from './ui.testkit';

beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

/**
 * Routes pushed in the current test, oldest first, as name and arguments.
 */
let pushed: [string, unknown][] = [];
beforeEach(() => {
  pushed = [];
  BaseRouter.navigatorKey.current = {
    pushNamed: (name: string, args?: unknown) => {
      pushed.push([name, args]);
      return Promise.resolve(undefined);
    },
  } as unknown as AppNavigator;
});
// The navigator key is static and outlives a test, so the fake is taken out again.
afterEach(() => {
  BaseRouter.navigatorKey.current = null;
});

/**
 * `over` is spread last and so wins over the defaults; `hintText` must stay, since the input is
 * found by it.
 */
function field(over: Partial<AiSearchWidgetProps> = {}) {
  const calls = { changed: vi.fn(), cleared: vi.fn(), tapped: vi.fn() };
  const ref = createRef<AiSearchWidgetState>();
  const view = render(
    <AiSearchWidget
      ref={ref}
      readOnly={false}
      showSearchIcon
      showScan
      autofocus={false}
      height={36}
      hintText="搜索"
      borderColor="#ddd"
      onChanged={calls.changed}
      onClear={calls.cleared}
      onTap={calls.tapped}
      {...over}
    />,
  );
  return { ...calls, ref, view, input: screen.getByPlaceholderText('搜索') as HTMLInputElement };
}

/** Taps the scan button and answers as the scan page would. */
function scan(code: string): void {
  fireEvent.click(screen.getByRole('button', { name: '扫码' }));
  // The click handler pushes in the same call, so the newest entry is already this scan's route.
  const [name, args] = pushed.at(-1)!;
  expect(name).toBe('/scanPage');
  expect(Object.keys(args as object)).toEqual(['scanCallback']);
  // The callback sets the text outside any React event; `act` makes the redraw finish before the
  // caller reads the input.
  act(() => (args as { scanCallback: ScanCallback }).scanCallback(code));
}

/**
 * Uses a query that gives null when the button is absent, so tests can assert that too.
 */
const clearButton = () => screen.queryByRole('button', { name: '清除' });

describe('search field', () => {
  it('typing reports each text; the clear button follows the text and empties it without a change report', () => {
    const f = field();
    expect(clearButton()).toBeNull();
    fireEvent.change(f.input, { target: { value: '张' } });
    expect(f.changed).toHaveBeenLastCalledWith('张');
    fireEvent.click(clearButton()!);
    expect(f.input.value).toBe('');
    expect(f.cleared).toHaveBeenCalledOnce();
    // The one call is from the typing above, which shows that clearing added none.
    expect(f.changed).toHaveBeenCalledOnce();
    expect(clearButton()).toBeNull();
    expect(f.tapped).not.toHaveBeenCalled();
  });

  it('setContent sets the text without a change report; getContent reads it', () => {
    const f = field();
    act(() => f.ref.current!.setContent('ZY1'));
    expect(f.input.value).toBe('ZY1');
    expect(f.ref.current!.getContent()).toBe('ZY1');
    expect(f.changed).not.toHaveBeenCalled();
  });

  it('a read-only field takes taps only: no typing, no clear button, no reports even after a scan', () => {
    const f = field({ readOnly: true });
    expect(f.input.readOnly).toBe(true);
    fireEvent.click(f.input);
    expect(f.tapped).toHaveBeenCalledOnce();
    // The scan does fill the field, so the missing clear button comes from `readOnly` and not from
    // an empty text.
    scan('ZY20240001');
    expect(clearButton()).toBeNull();
    expect(f.changed).not.toHaveBeenCalled();
    expect(f.cleared).not.toHaveBeenCalled();
  });

  // Columns after the name: hooks, scanned code, text shown, text searched. In the hidden row
  // 'zy1' becomes 'ZY1' for `onChanged` while the input ends up empty.
  it.each([
    ['no hooks: the code is shown and searched', {}, 'A;B', 'A;B', 'A;B'],
    ['a transform: its text is shown and searched', { scanTransform: (s: string) => s.split(';')[0] }, 'A;B', 'A', 'A'],
    ['a transform giving nothing: the code itself', { scanTransform: (): null => null }, 'A;B', 'A;B', 'A;B'],
    ['hidden: the field empties, the search still gets the text', { scanTransform: (s: string) => s.toUpperCase(), showScannedText: (): boolean => false }, 'zy1', '', 'ZY1'],
    ['a show hook giving nothing: shown', { showScannedText: (): null => null }, 'zy1', 'zy1', 'zy1'],
  ])('scan with %s', (_name, hooks, code, shown, searched) => {
    const f = field(hooks);
    // Starting from 'old' proves that an empty result was set by the scan.
    fireEvent.change(f.input, { target: { value: 'old' } });
    scan(code);
    expect(f.input.value).toBe(shown);
    expect(f.changed).toHaveBeenLastCalledWith(searched);
  });

  it('a scan that answers after the field has gone changes nothing', () => {
    const f = field();
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    // Unmounting clears the widget's mounted flag, and the late callback returns on it before
    // touching text or hooks.
    f.view.unmount();
    (pushed[0]![1] as { scanCallback: ScanCallback }).scanCallback('ZY1');
    expect(f.changed).not.toHaveBeenCalled();
  });

  it('no scan button unless asked for', () => {
    field({ showScan: false });
    expect(screen.queryByRole('button', { name: '扫码' })).toBeNull();
  });
});
