// The card's taps: which of them opens, edits, binds or deletes, and what the badges show.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PatientListModel } from '../../api/models/patient_page_models';
import { LONG_PRESS_MS } from '../../ui/long_press';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { WecomPatientCard } from './wecom_patient_card';

// Each case renders one card whose callbacks append a word to an array, so comparing the whole
// array shows which callbacks ran, in which order, and that no other did. A badge or pen click
// that bubbled up to the card would show as an extra 'tap'. The teardown puts the real clock back
// because the long-press case installs a fake one.
beforeAll(() => setUpUi());
afterEach(() => {
  tearDownUi();
  vi.useRealTimers();
});

/**
 * The returned array is live: callbacks fill it after the return, so read it once the events are
 * sent. `fields` is spread last and can override the default uid and name.
 */
function card(fields: Partial<PatientListModel>) {
  const calls: string[] = [];
  const model = Object.assign(new PatientListModel(), { uid: 'p-1', name: '刘芳', ...fields });
  render(
    <WecomPatientCard
      model={model}
      onTap={() => calls.push('tap')}
      onLongPress={() => calls.push('longPress')}
      onEdit={() => calls.push('edit')}
      onWechatTap={() => calls.push('wechat')}
    />,
  );
  return calls;
}

describe('patient card', () => {
  it.each([
    ['no account: the grey badge binds one', { nickname: null }, '添加微信', ['wechat']],
    ['an account: the green badge only shows it', { nickname: '芳芳' }, '芳芳', []],
  ])('%s', (_n, fields, text, calls) => {
    const got = card(fields);
    const badge = screen.getByTestId('wechat-badge');
    expect(badge).toHaveTextContent(text);
    fireEvent.click(badge);
    expect(got).toEqual(calls);
  });

  it('the pen edits, the card opens', () => {
    const got = card({});
    fireEvent.click(screen.getByRole('button', { name: '编辑患者' }));
    fireEvent.click(screen.getByTestId('patient-card'));
    expect(got).toEqual(['edit', 'tap']);
  });

  it('a long press offers the delete and does not open the patient', () => {
    vi.useFakeTimers();
    const got = card({});
    const target = screen.getByTestId('patient-card');
    fireEvent.pointerDown(target, { isPrimary: true, pointerId: 1 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(target, { pointerId: 1 });
    // A browser follows the release with a click, which the test has to send itself; the card must
    // swallow it.
    fireEvent.click(target);
    expect(got).toEqual(['longPress']);
  });

  it.each([
    [0, false],
    [null, false],
    [3, true],
  ])('unread count %s shows a badge: %s', (unreadCount, shown) => {
    card({ unreadCount });
    expect(screen.queryByTestId('patient-unread') !== null).toBe(shown);
  });
});
