/*
 * Drives the two count sheets through the DOM as a user would: fields are filled, buttons clicked
 * and Enter pressed, then the toast, the outlines and the `onConfirm` spy are checked. `openAdd`
 * and `openEdit` open a sheet inside `act`, wait for its dialog and return queries bound to it
 * together with a fresh spy. Toasts are looked up on the whole screen, since a successful confirm
 * closes the dialog before showing one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { showAddInstrumentSheet, showEditCountSheet, type AddInstrumentSheetProps } from './inventory_sheets';

beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

const NAME_HINT = '如: 纱布、血管夹';

async function openAdd(props: Partial<AddInstrumentSheetProps> = {}) {
  const onConfirm = vi.fn();
  act(() => {
    // By default group 0 already holds 组织钳 and group 1 is empty, which the duplicate cases rely
    // on. `props` is spread last, so a test can replace any of these values.
    showAddInstrumentSheet({ optionLabels: ['剖腹包', '敷料'], existingNames: [['组织钳'], []], initialIndex: 0, onConfirm, ...props });
  });
  const sheet = within(await screen.findByRole('dialog'));
  // Queried anew on each call, because adding or removing a row changes the set of inputs.
  const names = () => sheet.getAllByPlaceholderText(NAME_HINT) as HTMLInputElement[];
  const counts = () => sheet.getAllByPlaceholderText('基数') as HTMLInputElement[];
  /** Fills the rows in order, adding rows as needed; undefined leaves a field as it is. */
  const fill = (rows: [string?, string?][]) =>
    rows.forEach(([name, count], i) => {
      // Rows are filled in order, so at most one is lacking and a single click is enough for
      // `names()[i]` to exist below.
      if (i >= names().length) fireEvent.click(sheet.getByRole('button', { name: '再加一项' }));
      if (name !== undefined) fireEvent.change(names()[i]!, { target: { value: name } });
      if (count !== undefined) fireEvent.change(counts()[i]!, { target: { value: count } });
    });
  const confirm = () => fireEvent.click(sheet.getByRole('button', { name: '确认添加' }));
  // The boxes have no role, so they are found by class, in DOM order: name then count, row by row.
  // A box without an error carries no data-error attribute and reads as false.
  const outlined = () =>
    [...document.querySelectorAll<HTMLElement>('[role="dialog"] .inventory-sheet-input')].map((b) => b.dataset.error === 'true');
  return { sheet, names, counts, fill, confirm, outlined, onConfirm };
}

const toast = (text: string) => screen.findByText(text);

describe('add-instrument sheet', () => {
  it('refuses an incomplete row, outlines its empty fields and follows the typing after that', async () => {
    const s = await openAdd();
    s.fill([['  ', '']]);
    expect(s.outlined()).toEqual([false, false]);
    s.confirm();
    await toast('请确认要添加的器械/耗材~');
    expect(s.outlined()).toEqual([true, true]);
    // The name is left at two spaces, which still count as blank, so its outline stays while that
    // of the count goes.
    s.fill([[undefined, '3']]);
    expect(s.outlined()).toEqual([true, false]);
    expect(s.onConfirm).not.toHaveBeenCalled();
    expect(s.names()[0]!.value).toBe('  ');
  });

  // Group 1 has no known names, so the first case can fail only on the rows themselves. In the
  // second, 止血钳 passes and the trimmed 组织钳 meets the list of group 0; one clash refuses the whole
  // batch.
  it.each([
    { case: 'two rows alike after trimming', index: 1, rows: [[' 纱布', '1'], ['纱布', '2']], name: '纱布' },
    { case: 'a name already in the chosen group', index: 0, rows: [['止血钳', '1'], ['组织钳 ', '2']], name: '组织钳' },
  ] as const)('refuses $case', async ({ index, rows, name }) => {
    const s = await openAdd({ initialIndex: index });
    s.fill(rows.map((r) => [...r]));
    s.confirm();
    await toast(`“${name}”已存在，请检查~`);
    expect(s.onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('checks against the names of the chip chosen, and only within the sheet past the known lists', async () => {
    // Three labels but two lists of names: index 2 has no list, so 组织钳 is accepted there although
    // group 0, where the sheet opened, knows it.
    const s = await openAdd({ optionLabels: ['剖腹包', '敷料', '锐器'] });
    fireEvent.click(s.sheet.getByRole('button', { name: '锐器' }));
    s.fill([['组织钳', '1']]);
    s.confirm();
    await toast('已添加1项~');
    expect(s.onConfirm).toHaveBeenCalledWith(2, [{ name: '组织钳', quantity: '1' }]);
  });

  it('hands over three trimmed rows, closes and counts them in its toast', async () => {
    const s = await openAdd({ initialIndex: 1 });
    s.fill([
      [' 纱布 ', '10'],
      ['纱垫', '6'],
      ['棉球', '20'],
    ]);
    s.confirm();
    await toast('已添加3项~');
    expect(s.onConfirm).toHaveBeenCalledWith(1, [
      { name: '纱布', quantity: '10' },
      { name: '纱垫', quantity: '6' },
      { name: '棉球', quantity: '20' },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps only the digits of a count typed or pasted with a unit', async () => {
    const s = await openAdd();
    fireEvent.change(s.counts()[0]!, { target: { value: '12个' } });
    expect(s.counts()[0]!.value).toBe('12');
  });

  it('clears the only row instead of removing it, and removes any other', async () => {
    const s = await openAdd();
    s.fill([['纱布', '1']]);
    fireEvent.click(s.sheet.getByRole('button', { name: '移除' }));
    expect([s.names().map((i) => i.value), s.counts().map((i) => i.value)]).toEqual([[''], ['']]);
    s.fill([['纱布', '1'], ['纱垫', '2'], ['棉球', '3']]);
    // Removing the middle of three rows shows that the remaining text stays with its own row
    // instead of shifting by position.
    fireEvent.click(s.sheet.getAllByRole('button', { name: '移除' })[1]!);
    expect(s.names().map((i) => i.value)).toEqual(['纱布', '棉球']);
  });

  it('moves on from a count to the next row, and confirms from the last', async () => {
    const s = await openAdd();
    s.fill([['纱布', '1'], ['纱垫', '2']]);
    // Enter goes from name 0 to count 0 to name 1; from the last count it submits, hence the toast
    // for two rows.
    fireEvent.keyDown(s.names()[0]!, { key: 'Enter' });
    expect(document.activeElement).toBe(s.counts()[0]);
    fireEvent.keyDown(s.counts()[0]!, { key: 'Enter' });
    expect(document.activeElement).toBe(s.names()[1]);
    expect(s.onConfirm).not.toHaveBeenCalled();
    fireEvent.keyDown(s.counts()[1]!, { key: 'Enter' });
    await toast('已添加2项~');
  });

  it('hands over nothing when closed by its icon', async () => {
    const s = await openAdd();
    s.fill([['纱布', '1']]);
    fireEvent.click(s.sheet.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.onConfirm).not.toHaveBeenCalled();
  });
});

describe('edit-count sheet', () => {
  async function openEdit(initialValue: string) {
    const onConfirm = vi.fn();
    act(() => {
      showEditCountSheet({ instrumentName: '组织钳', phaseTitle: '术前核对', initialValue, onConfirm });
    });
    const sheet = within(await screen.findByRole('dialog'));
    return { sheet, field: sheet.getByPlaceholderText('0') as HTMLInputElement, onConfirm };
  }

  it('shows the item and phase, starts focused with the stored text', async () => {
    const { sheet, field } = await openEdit('12');
    expect(sheet.getByRole('heading')).toHaveTextContent('组织钳');
    expect(sheet.getByText('术前核对 · 请输入数量')).toBeInTheDocument();
    expect(field.value).toBe('12');
    // Focus may arrive after the dialog has been found, so this polls.
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  // `typed: undefined` leaves the field untouched, so ' 12 ' is trimmed at submit, whereas ''
  // really empties it. An empty count is accepted here, unlike in the add sheet.
  it.each([
    { case: 'blanks around an unchanged value', initial: ' 12 ', typed: undefined, confirmed: '12' },
    { case: 'an emptied field', initial: '12', typed: '', confirmed: '' },
    { case: 'a pasted count with a unit', initial: '', typed: '8把', confirmed: '8' },
  ])('hands over $case trimmed', async ({ initial, typed, confirmed }) => {
    const { sheet, field, onConfirm } = await openEdit(initial);
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(sheet.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledWith(confirmed);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('confirms from the keyboard action', async () => {
    const { field, onConfirm } = await openEdit('3');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledWith('3');
  });
});
