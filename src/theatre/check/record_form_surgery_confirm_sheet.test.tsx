/*
 * Opens the surgery sheet with hand-made operations and checks what reaches its two callbacks.
 * `open` waits for the sheet to settle, then returns the spies with query functions; these read
 * the DOM afresh at each call, so they stay right after a tap redraws the cards. A choice passes
 * the very operation object to `onSelect` and true to the pop callback, while leaving by back
 * gives null.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { RecordFormOperationModel } from '../../api/models/record_form_models';
import { pressBack, settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { openSurgeryConfirmSheet } from './record_form_surgery_confirm_sheet';

beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

/**
 * The default name follows the id, so `op('A1')` is called 手术A1.
 */
const op = (id: string | null, name: string | null = `手术${id}`) => new RecordFormOperationModel(id, '张三', name, '2026-12-27 09:00');

async function open(operations: RecordFormOperationModel[]) {
  const onSelect = vi.fn();
  const popped = vi.fn();
  act(() => void openSurgeryConfirmSheet(operations, onSelect, popped));
  await settle();
  const sheet = within(screen.getByTestId('surgery-confirm-sheet'));
  const cards = () => sheet.getAllByTestId('surgery-card');
  const button = () => sheet.getByRole('button', { name: '确定' });
  const selected = () => cards().map((c) => c.getAttribute('aria-selected') === 'true');
  return { onSelect, popped, cards, button, selected };
}

describe('RecordFormSurgeryConfirmSheet', () => {
  it('preselects nothing: confirm is grey and does nothing until a card is tapped', async () => {
    const only = op('A1');
    const s = await open([only]);
    expect(s.selected()).toEqual([false]);
    expect(s.button()).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` does not stop a DOM click, so this shows that the tap itself has no effect.
    fireEvent.click(s.button());
    expect(s.onSelect).not.toHaveBeenCalled();
    fireEvent.click(s.cards()[0]!);
    expect(s.selected()).toEqual([true]);
    expect(s.button()).toHaveAttribute('aria-disabled', 'false');
    expect(s.button().style.background).toMatch(/95, 159, 255|#5F9FFF/i);
    fireEvent.click(s.button());
    expect(s.onSelect.mock.calls).toEqual([[only]]);
    expect(s.popped).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a double tap confirms that card, whatever was selected before', async () => {
    const [a, b] = [op('A1'), op('B2')];
    const s = await open([a, b]);
    fireEvent.click(s.cards()[0]!);
    fireEvent.click(s.cards()[1]!);
    // Taps two and three share a card and follow at once, so they make the pair; taps one and two
    // differ in index.
    fireEvent.click(s.cards()[1]!);
    expect(s.onSelect.mock.calls).toEqual([[b]]);
    expect(s.popped).toHaveBeenCalledWith(true);
  });

  it('cards with one operation id light up together; the one tapped last is handed over', async () => {
    const [a, b, c] = [op('A1', '第一台'), op('A1', '第二台'), op('C3')];
    const s = await open([a, b, c]);
    // These quick taps hit different positions, so despite the shared id they are no double tap
    // and the sheet stays open.
    fireEvent.click(s.cards()[0]!);
    fireEvent.click(s.cards()[1]!);
    expect(s.selected()).toEqual([true, true, false]);
    fireEvent.click(s.button());
    expect(s.onSelect.mock.calls).toEqual([[b]]);
  });

  it('an operation without values shows its labels alone', async () => {
    const s = await open([new RecordFormOperationModel()]);
    expect(s.cards()[0]!.textContent).toBe('手术名：申请ID：患者：计划时间：');
  });

  it('leaving by the back key hands nothing over and reports no result', async () => {
    const s = await open([op('A1')]);
    fireEvent.click(s.cards()[0]!);
    expect(pressBack()).toBe(true);
    expect(s.onSelect).not.toHaveBeenCalled();
    // Null tells a dismissal apart from a choice, which reports true.
    expect(s.popped).toHaveBeenCalledWith(null);
  });
});
