/*
 * Opens each kind of dialog and panel through RemindDialog and closes it the ways a user can:
 * buttons, a tap on the mask, the back key. The rule checked throughout is the order: the dialog
 * has to be gone before its callback runs, so that a callback may open the next one. `open` shows
 * a dialog and waits for it, and `probe` supplies callbacks that note whether a dialog was still
 * up. Labels are looked up in Chinese, the language set once before all tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { RemindDialog } from './remind_dialog';
import { CommonAlertContent } from './alert_content';
import { useModalRoute } from './modal_host';
import { pressBack, settle, setUpUi, tearDownUi } from './ui.testkit';
import { render } from '@testing-library/react';

beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

/** A callback that records whether any dialog was still on screen when it ran. */
function probe() {
  const seen: boolean[] = [];
  // Each call adds one entry, so `seen` equal to [false] proves two things at once: the callback
  // ran exactly once, and no dialog was up at that moment.
  const fn = vi.fn((..._args: unknown[]) => {
    seen.push(screen.queryByRole('dialog') !== null);
  });
  return { fn, seen };
}

/**
 * Opening is wrapped in `act` and then settled so that React has rendered the dialog. `getByRole`
 * throws unless there is exactly one dialog, so a leftover from an earlier step fails here.
 */
async function open(show: () => unknown) {
  await act(async () => {
    show();
  });
  await settle();
  return screen.getByRole('dialog');
}

/**
 * Layers marked aria-hidden are skipped, and of the remaining masks the last in the document is
 * clicked.
 */
function tapMask() {
  const masks = document.querySelectorAll('.ui-modal-layer:not([aria-hidden]) .adm-mask');
  fireEvent.click(masks[masks.length - 1] as HTMLElement);
}

/** Queries inside the open dialog only (closed ones may still be animating out). */
const dlg = () => within(screen.getByRole('dialog'));

describe('confirm dialog', () => {
  // Tapping outside and pressing back close the dialog but count as neither answer, so even the
  // cancel callback stays silent. The column `act` is renamed to `doIt` below, as it would
  // otherwise hide the testing library's `act`.
  it.each([
    { how: 'confirm', act: () => fireEvent.click(dlg().getByText('确定')), confirm: 1, cancel: 0 },
    { how: 'cancel', act: () => fireEvent.click(dlg().getByText('取消')), confirm: 0, cancel: 1 },
    { how: 'tap outside', act: tapMask, confirm: 0, cancel: 0 },
    { how: 'back key', act: () => expect(pressBack()).toBe(true), confirm: 0, cancel: 0 },
  ])('$how closes it and runs only its own callback, after closing', async ({ act: doIt, confirm, cancel }) => {
    const onConfirm = probe();
    const onCancel = probe();
    await open(() => RemindDialog.shared.showDialogAlert(onConfirm.fn, '删除这条病历？', { cancelCallback: onCancel.fn }));
    doIt();
    // Checked without settling first: the dialog role has to vanish in the same step as the tap,
    // not when the closing animation ends.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm.fn).toHaveBeenCalledTimes(confirm);
    expect(onCancel.fn).toHaveBeenCalledTimes(cancel);
    // For a tap outside and the back key this list is empty; the two counts above decide those
    // rows.
    expect([...onConfirm.seen, ...onCancel.seen]).not.toContain(true);
  });

  // The text "null" is treated like a missing value, so a caller that turned a null into a string
  // does not show that word to the user.
  it.each([['null'], [''], [undefined], [null]])('content %j shows only the title and the actions', async (content) => {
    const d = await open(() => RemindDialog.shared.showDialogAlert(() => {}, '标题', { content }));
    expect(d.querySelector('.ui-alert-content')).toBeNull();
    expect(within(d).getByText('标题')).toBeTruthy();
  });

  it('shows a real content line and paints a destructive confirm red', async () => {
    const d = await open(() => RemindDialog.shared.showDialogAlert(() => {}, '标题', { content: '内容', confirmColor: '#E8553A' }));
    expect(within(d).getByText('内容')).toBeTruthy();
    // The colour may come back as hex or as rgb numbers, so both spellings of it are accepted: E8,
    // 55, 3A are 232, 85, 58.
    expect((within(d).getByText('确定') as HTMLElement).style.color).toMatch(/e8553a|232, 85, 58/i);
  });
});

describe('CommonAlertContent', () => {
  // Six characters is the longest cancel label that keeps 18px; the seventh shrinks it to 14px.
  // The confirm label has eleven characters here and still does not shrink.
  it.each([
    { cancel: '取消', size: '18px' },
    { cancel: '六个字的标签', size: '18px' },
    { cancel: '七个字的长标签', size: '14px' },
  ])('cancel label "$cancel" is $size, confirm always 18px', ({ cancel, size }) => {
    render(<CommonAlertContent title="t" cancelText={cancel} confirmText="一个很长很长的确定标签" onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByText(cancel).style.fontSize).toBe(size);
    expect(screen.getByText('一个很长很长的确定标签').style.fontSize).toBe('18px');
  });

  // An explicit size beats the length rule: the seven-character label would otherwise be 14px.
  it('actionFontSize sets both labels', () => {
    render(<CommonAlertContent title="t" cancelText="七个字的长标签" confirmText="好" actionFontSize={15} onCancel={() => {}} />);
    expect(screen.getByText('七个字的长标签').style.fontSize).toBe('15px');
    expect(screen.getByText('好').style.fontSize).toBe('15px');
  });

  it('a confirm without callback is dimmed and ignores taps', () => {
    const onCancel = vi.fn();
    render(<CommonAlertContent title="t" cancelText="取消" confirmText="确定" onCancel={onCancel} />);
    const confirm = screen.getByText('确定') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    expect(confirm.style.opacity).toBe('0.4');
    // The tap on the dimmed button must not end up as a cancel either.
    fireEvent.click(confirm);
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('error and info alerts', () => {
  it('the error alert ignores back and outside taps; its action closes it before onConfirm', async () => {
    const onConfirm = probe();
    await open(() => RemindDialog.shared.showDialogError(onConfirm.fn, <span>文件已损坏</span>, '下载失败'));
    // True means the back press was consumed, although the dialog stays: it must not go on to
    // leave the page underneath.
    expect(pressBack()).toBe(true);
    tapMask();
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // This alert's button reads 确认, while the confirm dialog uses 确定.
    fireEvent.click(dlg().getByText('确认'));
    expect(onConfirm.fn).toHaveBeenCalledTimes(1);
    expect(onConfirm.seen).toEqual([false]);
  });

  it('the downloading notice cannot be closed by the user, only through its handle', async () => {
    // The promise resolves while the notice is still showing, and what it yields is the handle,
    // which the caller has to keep to be able to close the notice.
    let handle: { close(): void } | null = null;
    await act(async () => {
      handle = await RemindDialog.shared.showInfoError(<span>50%</span>);
    });
    expect(screen.getByText('正在下载包，请等待')).toBeTruthy();
    pressBack();
    tapMask();
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => handle!.close());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the close icon closes without the action; the action closes, then runs', async () => {
    const onAction = probe();
    await open(() => RemindDialog.shared.showInfoAlertWithClose(onAction.fn, '去设置', <span>请开启麦克风权限</span>));
    // The icon has no text and is found by its accessible label.
    fireEvent.click(dlg().getByLabelText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onAction.fn).not.toHaveBeenCalled();
    await open(() => RemindDialog.shared.showInfoAlertWithClose(onAction.fn, '去设置', <span>请开启麦克风权限</span>));
    fireEvent.click(dlg().getByText('去设置'));
    // The same probe served both openings, so a single entry also shows that the close icon added
    // none.
    expect(onAction.seen).toEqual([false]);
  });

  // Neither pill is a plain cancel: each has its own callback, and tapping one must leave the
  // other alone. The dialog is opened anew for the second pill because the first tap closed it.
  it('new style: each pill closes, then runs its own callback', async () => {
    const onConfirm = probe();
    const onNext = probe();
    await open(() => RemindDialog.shared.showDialogAlertNewStyle(onConfirm.fn, '重新录音', onNext.fn, '当前录音较短'));
    fireEvent.click(dlg().getByText('下一步'));
    expect(onNext.seen).toEqual([false]);
    expect(onConfirm.fn).not.toHaveBeenCalled();
    await open(() => RemindDialog.shared.showDialogAlertNewStyle(onConfirm.fn, '重新录音', onNext.fn, '当前录音较短'));
    fireEvent.click(dlg().getByText('重新录音'));
    expect(onConfirm.seen).toEqual([false]);
  });
});

describe('input dialog', () => {
  // Looked up again on each use, so it refers to the input of the dialog that is open now.
  const field = () => screen.getByRole('dialog').querySelector('input') as HTMLInputElement;

  it('hands over the preset text unchanged, after closing', async () => {
    const onConfirm = probe();
    await open(() => RemindDialog.shared.showInputDialogAlert(onConfirm.fn, '重命名', { inputContent: 'abc' }));
    expect(document.activeElement).toBe(field());
    // The caret stands after the last of the three preset characters, ready for typing on.
    expect(field().selectionStart).toBe(3);
    fireEvent.click(dlg().getByText('确定'));
    expect(onConfirm.fn).toHaveBeenCalledWith('abc');
    expect(onConfirm.seen).toEqual([false]);
  });

  // The placeholder doubles as the message for an empty text; without one, the general 请输入 is
  // shown.
  it.each([
    { placeHold: '请输入名称', toast: '请输入名称' },
    { placeHold: null, toast: '请输入' },
  ])('an empty text shows the toast "$toast" and keeps the dialog', async ({ placeHold, toast }) => {
    const onConfirm = vi.fn();
    await open(() => RemindDialog.shared.showInputDialogAlert(onConfirm, '重命名', { inputContent: 'abc', placeHold }));
    // Starts from "abc" because React ignores a change event whose value equals the current one,
    // so clearing an already empty field would test nothing.
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(dlg().getByText('确定'));
    await settle();
    // Limited to elements inside the toast, so the same words elsewhere on the page cannot satisfy
    // it.
    expect(await screen.findByText(toast, { selector: '.adm-toast-main *' })).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  // Only an empty string is refused: the text is not trimmed, so two spaces pass and arrive as
  // they are. The emoji is removed while typing, before confirm sees the text.
  it('accepts spaces only and drops emoji', async () => {
    const onConfirm = vi.fn();
    await open(() => RemindDialog.shared.showInputDialogAlert(onConfirm, '备注'));
    fireEvent.change(field(), { target: { value: '  😀' } });
    expect(field().value).toBe('  ');
    fireEvent.click(dlg().getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('  ');
  });
});

/**
 * Stands in for panel content that closes its own panel: the value given to `close` is what the
 * panel's `popCallback` receives.
 */
function ClosingChild() {
  const route = useModalRoute<string>();
  return (
    <button type="button" onClick={() => route.close('picked')}>
      选择
    </button>
  );
}

describe('bottom panels', () => {
  it('the frosted sheet defaults to 0xFFF6F6F6 and reports null after a tap above it', async () => {
    const pop = vi.fn();
    const d = await open(() => RemindDialog.showFrostedSheet(<ClosingChild />, { popCallback: pop }));
    expect(d.style.background).toMatch(/f6f6f6|246, 246, 246/i);
    tapMask();
    // Null tells the caller that the panel was dismissed without a choice.
    expect(pop).toHaveBeenCalledExactlyOnceWith(null);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { how: 'the child', close: () => fireEvent.click(dlg().getByText('选择')), value: 'picked' },
    { how: 'the back key', close: () => pressBack(), value: null },
  ])('the bottom sheet reports what $how closed it with, once', async ({ close, value }) => {
    const pop = vi.fn();
    await open(() => RemindDialog.showBottomSheet(<ClosingChild />, { popCallback: pop }));
    close();
    // The panel is already closed here; a further back press must not report a second time.
    pressBack();
    expect(pop).toHaveBeenCalledExactlyOnceWith(value);
  });

  // Both taps land inside the panel, so it stays open; only the focus differs. Losing focus is
  // what puts the on-screen keyboard away.
  it('a tap on bare panel closes the keyboard, a tap on a field keeps it', async () => {
    const d = await open(() =>
      RemindDialog.showBottomSheet(
        <div>
          <input aria-label="note" />
          <p>说明文字</p>
        </div>,
      ),
    );
    const input = within(d).getByLabelText('note');
    input.focus();
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(within(d).getByText('说明文字'));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('select sheet', () => {
  it('an option closes the sheet, then reports its index; cancel reports nothing', async () => {
    const onSelect = probe();
    const options = [{ text: '中文' }, { text: 'English' }];
    await open(() => RemindDialog.showBottomSelectSheet(options, onSelect.fn));
    fireEvent.click(dlg().getByText('English'));
    // The index counts from 0 in the order of the options, so the second one reports 1.
    expect(onSelect.fn).toHaveBeenCalledExactlyOnceWith(1);
    expect(onSelect.seen).toEqual([false]);
    await open(() => RemindDialog.showBottomSelectSheet(options, onSelect.fn));
    fireEvent.click(dlg().getByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the one call from the first opening: cancel is not reported as an option of its own.
    expect(onSelect.fn).toHaveBeenCalledTimes(1);
  });

  // The focused field lies outside the sheet, on the page itself, so it is the opening that has to
  // take its focus away.
  it('closes the keyboard before it opens', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    await open(() => RemindDialog.showBottomSelectSheet([{ text: 'a' }], () => {}));
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('date wheel', () => {
  // Months count from 0 in JavaScript dates: this is 15 March 2026.
  const max = new Date(2026, 2, 15);
  // Column 0 holds the years, 1 the months and 2 the days; the result is the texts in wheel order.
  const labels = (col: number) =>
    [...document.querySelectorAll('.adm-picker-view-column')[col]!.querySelectorAll('.adm-picker-view-column-item-label')].map(
      (e) => e.textContent,
    );

  it('offers the last 120 years up to the latest date, and reports every wheel change at once', async () => {
    const onConfirm = probe();
    const changes: Date[] = [];
    // The start date shares year and month with `max`, which is what cuts the other columns short:
    // the months end at March and the days at 15.
    await open(() => RemindDialog.shared.showCupertinoDatePicker(onConfirm.fn, max, (d) => changes.push(d), new Date(2026, 2, 10)));
    const years = labels(0);
    const thisYear = new Date().getFullYear();
    // The lower end is counted from today's year, not from `max`.
    expect(years[0]).toBe(`${thisYear - 120}年`);
    expect(years.at(-1)).toBe('2026年');
    expect(labels(1).at(-1)).toBe('3月');
    expect(labels(2).at(-1)).toBe('15日');
    fireEvent.click(dlg().getByText('12日'));
    await settle();
    // The change arrives from turning the wheel alone, before any confirm; the confirm button
    // afterwards only closes the dialog and runs its callback.
    expect(changes.at(-1)?.getDate()).toBe(12);
    expect(onConfirm.fn).not.toHaveBeenCalled();
    fireEvent.click(dlg().getByText('确认'));
    expect(onConfirm.seen).toEqual([false]);
  });

  it('never offers a year after the current one, whatever the latest date', async () => {
    const thisYear = new Date().getFullYear();
    // The latest date lies three years ahead, so the current year has to be the tighter limit.
    await open(() => RemindDialog.shared.showCupertinoDatePicker(() => {}, new Date(thisYear + 3, 0, 1), () => {}, new Date(thisYear, 0, 1)));
    expect(labels(0).at(-1)).toBe(`${thisYear}年`);
  });

  it('cancel closes without onConfirm, keeping the reported changes', async () => {
    const onConfirm = vi.fn();
    const changes: Date[] = [];
    await open(() => RemindDialog.shared.showCupertinoDatePicker(onConfirm, max, (d) => changes.push(d), new Date(2026, 2, 10)));
    fireEvent.click(dlg().getByText('11日'));
    await settle();
    fireEvent.click(dlg().getByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling does not take back what the wheel reported: a caller that applies changes as they
    // come has to restore the old date itself.
    expect(changes.map((d) => d.getDate())).toContain(11);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
