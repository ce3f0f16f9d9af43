/*
 * Opens the pickers through CustomPicker and works them as a user would, by role and visible text.
 * The string picker is checked for its starting row, for what confirm reports and for the ways out
 * that report nothing. Both kinds of sheet are also checked for how they treat the focused input.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { CustomPicker } from './custom_picker';
import { settle, pressBack, setUpUi, tearDownUi } from './ui.testkit';

beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

const data = ['内科', '外科', '儿科'];
/**
 * A function, because the dialog exists only after a picker opens; getByRole throws if there is
 * none.
 */
const dlg = () => within(screen.getByRole('dialog'));

async function openPicker(onConfirm: (v: string, i: number) => void, selectIndex?: number) {
  await act(async () => {
    // An omitted index sends an empty options object, so the picker's own default of row 0
    // applies.
    CustomPicker.showStringPicker(onConfirm, data, selectIndex == null ? {} : { selectIndex });
  });
  await settle();
}

describe('string picker', () => {
  it('an empty list opens nothing and leaves the focus where it was', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    await act(async () => {
      // The length check comes before the focus is dropped, which is why the input below is still
      // active.
      expect(CustomPicker.showStringPicker(() => {}, [])).toBeNull();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  it.each([
    { selectIndex: undefined, value: '内科', index: 0 },
    { selectIndex: 2, value: '儿科', index: 2 },
  ])('confirming without moving hands over row $index', async ({ selectIndex, value, index }) => {
    const seen: boolean[] = [];
    // Notes whether the dialog is still there at the moment of the callback. It must be gone,
    // because confirm closes the route first and reports afterwards.
    const onConfirm = vi.fn(() => void seen.push(screen.queryByRole('dialog') !== null));
    await openPicker(onConfirm, selectIndex);
    fireEvent.click(dlg().getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(value, index);
    expect(seen).toEqual([false]);
  });

  it('hands over the row the wheel stopped on', async () => {
    const onConfirm = vi.fn();
    await openPicker(onConfirm);
    fireEvent.click(dlg().getByText('外科'));
    // The wheel's choice has to reach the component state before confirm reads it, otherwise row 0
    // would be reported.
    await settle();
    fireEvent.click(dlg().getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('外科', 1);
  });

  // The actions are functions so that the dialog is looked up after the sheet has opened, not
  // while the table is built.
  it.each([
    ['cancel', () => fireEvent.click(dlg().getByRole('button', { name: '取消' }))],
    ['back key', () => pressBack()],
  ])('%s closes it and reports nothing', async (_how, close) => {
    const onConfirm = vi.fn();
    await openPicker(onConfirm);
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('custom sheet', () => {
  it('closes the keyboard before showing the view', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    await act(async () => {
      CustomPicker.showCustomSheet(<p>面板</p>);
    });
    await settle();
    expect(dlg().getByText('面板')).toBeTruthy();
    // The input is still in the document here, so it lost the focus by being blurred and not by
    // being removed.
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
