/*
 * Renders the announcement rows and drives them from outside, through the state object that
 * belongs to each announcement, the way a matched answer would tick one. The tests read the result
 * back from the DOM: text with its suffix, colour, phase and tick progress. The UI kit is set up
 * once in Chinese and torn down after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { RecordFormBroadcastAnnouncements } from '../../api/models/record_form_models';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { RecordFormBroadcastQuestion, RecordFormBroadcastQuestions, RecordFormBroadcastQuestionState } from './record_form_broadcast_questions';

beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

const item = (name: string | null) => new RecordFormBroadcastAnnouncements(name, []);
const rows = () => screen.queryAllByTestId('broadcast-question');
const texts = () => rows().map((r) => r.textContent);
const phases = () => rows().map((r) => r.dataset.phase);

describe('RecordFormBroadcastQuestions', () => {
  it('a checked row turns green with the suffix, draws the tick, fades and tells its list once', async () => {
    const a = item('患者身份已核对');
    const onFaded = vi.fn();
    render(<RecordFormBroadcastQuestion announcement={a} onFaded={onFaded} />);
    const state = RecordFormBroadcastQuestionState.of(a);
    // The spy goes in after rendering and before the first `checked()`, so it counts every start
    // of the tick animation.
    const forward = vi.spyOn(state.tickSuccessControl.animation!, 'forward');
    expect(texts()).toEqual(['患者身份已核对']);
    // Two calls in one batch stand for a field matched twice; the later counts of one show that
    // the second changes nothing.
    act(() => {
      state.checked();
      state.checked();
    });
    expect(texts()).toEqual(['患者身份已核对（已确认）']);
    // Accepts the colour as rgb parts or as hex, since DOM implementations serialise it
    // differently.
    expect((rows()[0]!.firstElementChild as HTMLElement).style.color).toMatch(/0, 186, 78|#00BA4E/i);
    await waitFor(() => expect(phases()).toEqual(['faded']));
    expect(rows()[0]!.style.opacity).toBe('0');
    expect(screen.getByTestId('tick-success').dataset.progress).toBe('1');
    expect(forward).toHaveBeenCalledTimes(1);
    expect(onFaded).toHaveBeenCalledTimes(1);
    // Checking a row that has already faded must neither bring it back nor replay its tick.
    act(() => state.checked());
    expect(phases()).toEqual(['faded']);
    expect(forward).toHaveBeenCalledTimes(1);
  });

  it('an item without a name shows "--", and "--" with the suffix once checked', () => {
    const a = item(null);
    render(<RecordFormBroadcastQuestions announcements={[a]} />);
    expect(texts()).toEqual(['--']);
    act(() => RecordFormBroadcastQuestionState.of(a).checked());
    expect(texts()).toEqual(['--（已确认）']);
  });

  it('rows keep their state when an earlier item is removed', () => {
    const [a, b, c] = [item('一'), item('二'), item('三')];
    const view = render(<RecordFormBroadcastQuestions announcements={[a, b, c]} />);
    // The checked row is third here and second after the rerender. State tied to position would
    // leave the tick behind; it has to travel with its announcement.
    act(() => RecordFormBroadcastQuestionState.of(c).checked());
    view.rerender(<RecordFormBroadcastQuestions announcements={[b, c]} />);
    expect(texts()).toEqual(['二', '三（已确认）']);
    expect(screen.getAllByTestId('tick-success').map((t) => t.dataset.success === 'true')).toEqual([false, true]);
  });
});
