/*
 * Checks the feedback sheet from the choice of categories to what the caller receives. The pure
 * helpers are tested directly, while the sheet is rendered with its modal route replaced by a stub
 * whose `close` is the shared mock `closed`. Labels are looked up in Chinese, so the translations
 * must be loaded before the first test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initI18n } from '../i18n';
import { FeedbackType } from '../api/models/feedback_type';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { FeedbackSheet, feedbackCategories, toggleCategory } from './feedback_dialog';

// Vitest lifts this call above the imports, before `closed` has a value. That works because
// `closed` is read only when the sheet calls `useModalRoute`; the module's other exports stay
// real.
vi.mock('../ui/modal_host', async (original) => ({ ...(await original<object>()), useModalRoute: () => ({ close: closed }) }));
const closed = vi.fn();

beforeAll(async () => {
  await initI18n('zh');
});
// `closed` is shared by the tests, so its calls are cleared to keep the exact count below true.
afterEach(() => {
  cleanup();
  closed.mockClear();
  vi.restoreAllMocks();
});

const ids = (list: FeedbackType[]) => list.map((c) => c.id);

describe('toggleCategory', () => {
  const a = new FeedbackType('A', 'a');
  const b = new FeedbackType('B', 'b');
  it.each([
    ['adds at the end', [a], b, ['A', 'B']],
    ['a chosen one leaves', [a, b], a, ['B']],
    ['matches by id, every copy', [a, b, new FeedbackType('A', 'other name')], new FeedbackType('A', null), ['B']],
  ])('%s', (_, before, tapped, after) => {
    expect(ids(toggleCategory(before, tapped))).toEqual(after);
  });
});

describe('FeedbackSheet', () => {
  it.each([
    [true, 10, 5, 'MR_OTHER'],
    [false, 7, 4, 'OTHER'],
  ])('record mode %s lists %i categories in %i rows, the last one %s', (mode, count, rows, last) => {
    // Seven categories at two to a row need four rows, the last one half full.
    expect(feedbackCategories(mode)).toHaveLength(count);
    render(<FeedbackSheet medicalRecordMode={mode} onSubmit={vi.fn()} />);
    expect(screen.getAllByTestId('feedback-row')).toHaveLength(rows);
    expect(feedbackCategories(mode).at(-1)!.id).toBe(last);
  });

  it('hands back the categories in the order chosen and the text as typed, cut to 500', () => {
    const onSubmit = vi.fn();
    const toast = vi.spyOn(dialogUi, 'toast').mockImplementation(() => undefined);
    render(<FeedbackSheet medicalRecordMode={false} onSubmit={onSubmit} />);
    // A change event set by script is not held back by `maxLength`, so this reaches the sheet's
    // own cut. Spaces also show that nothing is trimmed.
    fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: ' '.repeat(501) } });
    expect(screen.getByTestId('feedback-counter').textContent).toBe('500/500');
    fireEvent.click(screen.getByTestId('feedback-submit'));
    expect(toast).toHaveBeenCalledWith('请选择您遇到的问题');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    // The second tap on the same category takes it out again, leaving two in tapping order.
    for (const name of ['其他', '事实错误', '答非所问', '事实错误']) fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByTestId('feedback-submit'));
    expect(closed).toHaveBeenCalled();
    expect(ids(onSubmit.mock.calls[0]![0])).toEqual(['OTHER', 'IRRELEVANT_ANSWER']);
    expect(onSubmit.mock.calls[0]![1]).toBe(' '.repeat(500));
  });

  it('an empty text is none; the cross closes without handing anything back', () => {
    const onSubmit = vi.fn();
    render(<FeedbackSheet medicalRecordMode onSubmit={onSubmit} />);
    fireEvent.click(screen.getByTestId('feedback-sheet-close'));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    // The stubbed `close` leaves the sheet rendered, so it can still be used here.
    fireEvent.click(screen.getByRole('button', { name: '诊断不准确' }));
    fireEvent.click(screen.getByTestId('feedback-submit'));
    expect(onSubmit).toHaveBeenCalledWith([expect.objectContaining({ id: 'MR_INACCURATE_DIAGNOSIS', name: '诊断不准确' })], null);
  });
});
