// The consultation tips overlay over a session's reminders against the local services, on the
// test clock: the entry and panel, template questions that tick, fade and leave, kept questions
// that move to the end, and the template sheet.
import { Lifetime } from '../shell/lifetime';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { useDetailTestKit } from '../record_kit/detail/record_detail.testkit';
import { h } from '../shell/screen_util';
import { UserDefault } from '../shell/storage/user_default';
import { CONSULTATION_POLL_MS, ConsultationReminderMixin, consultationReminderViews, type ConsultationReminderHost } from '../session_kit/consultation_reminders';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import { ConsultationReminderOverlay, QUESTION_FADE_DELAY_MS, QUESTION_FADE_MS, QUESTION_REMOVE_MS, showConsultationReminderTemplateSheet } from './consultation_reminder_overlay';

/**
 * The kit supplies the test clock behind elapse and settle, and collects the toasts that the tests
 * read back.
 */
const kit = useDetailTestKit();
beforeAll(() => setUpUi('zh'));
// The sheet opener is a property of a shared object and the env stubs are global, so both are put
// back after each test; otherwise one test's template sheet or kept-questions setting would reach
// the next.
afterEach(() => {
  tearDownUi();
  vi.unstubAllEnvs();
  consultationReminderViews.showTemplateSheet = () => undefined;
});

/** A recording session's part the overlay reads; its transcript grows as the test says. */
function session(sceneId: number, noteTemplateId: number, input: Partial<RecordingInputModel> = { sceneId, noteTemplateId }) {
  // one object stands for the session, its record, its transcript and its microphone
  const host = {
    isRecording: true,
    consultationSceneId: sceneId,
    consultationNoteTemplateId: noteTemplateId,
    workingMedicalRecordId: 1001,
    consultationAsrContent: '医生：哪里不舒服？',
    consultationReferenceTemplateIds: [],
    life: new Lifetime(),
    // Does nothing, because these tests do not check the fallback.
    onConsultationTemplateFallbackToOld: () => undefined,
  };
  // Since all four parts are the same object, a test that appends to host.consultationAsrContent
  // changes the very transcript the mixin reads at its next poll.
  const parts: ConsultationReminderHost = { session: host, record: host, transcript: host, microphone: host };
  const consultation = new ConsultationReminderMixin(parts);
  // playerScale 0 takes nothing off the entry's bottom offset, so position checks compare the
  // plain base height.
  const controller = { consultation, inputModel: new RecordingInputModel(input), pageState: observable({ playerScale: 0 }) };
  return { host, consultation, controller };
}

/**
 * Timers that fire here set React state; running them inside act applies those updates before the
 * next assertion reads the page.
 */
async function elapse(ms: number): Promise<void> {
  await act(() => kit.elapse(ms));
}

/**
 * Queried afresh on each call, so the result follows rows that leave or move, and is an empty
 * array when none are shown.
 */
const rows = () => screen.queryAllByTestId('consultation-question');
const rowTexts = () => rows().map((r) => r.textContent);

/** Prepared for template tips, the consultation template chosen through the entry and the sheet. */
async function withTemplateChosen() {
  // Connects the session's request for a template to the real sheet; afterEach puts back a
  // function that shows nothing. The returned modal handle is dropped, as the sheet closes itself
  // on a choice.
  consultationReminderViews.showTemplateSheet = (templates, onSelect) => void showConsultationReminderTemplateSheet(templates, onSelect);
  const s = session(24, 24);
  // Preparation comes first and settle lets its pending work finish, so the session is ready for
  // templates before polling starts and the entry is tapped.
  s.consultation.prepareConsultationTemplateReminderMode();
  await kit.settle();
  s.consultation.startConsultationPolling();
  render(<ConsultationReminderOverlay controller={s.controller} />);
  fireEvent.click(screen.getByTestId('consultation-entry'));
  await elapse(50);
  const sheet = screen.getByTestId('consultation-template-sheet');
  expect(within(sheet).getByRole('heading')).toHaveTextContent('选择问诊提示模板');
  // The tap closes the sheet and hands the template to onSelect, which fills the panel with the
  // four questions checked below.
  fireEvent.click(within(sheet).getByText('会诊通用问诊模板'));
  // the sheet's exit has run out
  await elapse(1000);
  expect(screen.queryByTestId('consultation-template-sheet')).toBeNull();
  expect(rowTexts()).toEqual(['会诊目的', '既往史', '过敏史', '用药情况']);
  return s;
}

describe('template questions', () => {
  it('asked questions tick, fade and leave 2000 ms after they were marked; when the last has gone the entry says all is covered', async () => {
    const s = await withTemplateChosen();
    // Two questions are asked in one line: past illnesses match 既往史 and allergies match 过敏史, so a
    // single poll should mark two of the four rows.
    s.host.consultationAsrContent += '\n医生：以前得过什么病？对什么过敏吗？';
    await elapse(CONSULTATION_POLL_MS);
    // The row elements are kept, not queried again, so the later check of fading looks at the same
    // two rows that were marked here.
    const asked = rows().filter((r) => r.dataset.asked === 'true');
    expect(asked.map((r) => r.textContent)).toEqual(['既往史', '过敏史']);
    expect(asked.map((r) => within(r).getByTestId('tick-success').dataset.success)).toEqual(['true', 'true']);
    expect(asked[0]!.firstElementChild).toHaveStyle({ color: '#16A36A' });

    await elapse(QUESTION_FADE_DELAY_MS);
    // The inline opacity is the target of the transition, so it reads 0 at 1500 ms, when the fade
    // has just begun. All four rows are still in the list.
    expect(asked.map((r) => [r.dataset.faded, r.style.opacity])).toEqual([['true', '0'], ['true', '0']]);
    expect(rowTexts()).toHaveLength(4);
    // Advances the remaining 2000 - 1500 = 500 ms, to the moment the removal timers fire.
    await elapse(QUESTION_REMOVE_MS - QUESTION_FADE_DELAY_MS);
    expect(rowTexts()).toEqual(['会诊目的', '用药情况']);

    s.host.consultationAsrContent += '\n医生：这次会诊目的？平时吃药吗？';
    await elapse(CONSULTATION_POLL_MS);
    await elapse(QUESTION_REMOVE_MS);
    expect(screen.queryByTestId('consultation-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('consultation-entry'));
    expect(kit.toasts).toEqual(['问诊内容已全部覆盖']);
  });

  it('a row taken off screen mid-animation removes nothing later; shown again it leaves', async () => {
    const s = await withTemplateChosen();
    // The spy still calls through to the real method, so the row can leave normally in the second
    // half of the test.
    const remove = vi.spyOn(s.consultation, 'removeConsultationTemplateQuestion');
    s.host.consultationAsrContent += '\n医生：以前得过什么病？';
    await elapse(CONSULTATION_POLL_MS);
    // Collapsing unmounts the rows, which clears the fade and removal timers set when the question
    // was marked.
    fireEvent.click(screen.getByTestId('consultation-collapse'));
    await elapse(QUESTION_REMOVE_MS);
    expect(remove).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('consultation-entry'));
    // The remounted row starts its animation from the beginning, so it needs the full 2000 ms
    // again, however far it had got before the collapse.
    await elapse(QUESTION_REMOVE_MS);
    expect(rowTexts()).toEqual(['会诊目的', '过敏史', '用药情况']);
  });
});

describe('kept questions', () => {
  it('asked ones turn green with their check, stay, and move to the end once faded back in; a row shown for an asked question is green at once', async () => {
    // The env value and the user's hospital code have to match for asked questions to be kept, and
    // both are set before the session is built.
    vi.stubEnv('VITE_RETAIN_QUESTIONS_HOSPITAL_CODE', '70000088');
    UserDefault.shared.hospitalCode = '70000088';
    const s = await withTemplateChosen();
    // The light bulb in the title is aria-hidden and so not found by role, which leaves one
    // labelled mark for each question row.
    const marks = () => screen.getAllByRole('img').map((i) => i.getAttribute('aria-label'));
    expect(marks()).toEqual(['未提问', '未提问', '未提问', '未提问']);
    s.host.consultationAsrContent += '\n医生：以前得过什么病？';
    await elapse(CONSULTATION_POLL_MS);
    expect(marks()).toEqual(['未提问', '已提问', '未提问', '未提问']);
    await elapse(QUESTION_FADE_DELAY_MS);
    expect(rows()[1]!.style.opacity).toBe('0');
    // 1500 + 400 = 1900 ms after the marking the row is visible again and its promise resolves,
    // upon which the session moves it from index 1 to index 3.
    await elapse(QUESTION_FADE_MS);
    expect(rowTexts()).toEqual(['会诊目的', '过敏史', '用药情况', '既往史']);
    expect(rows()[3]!.style.opacity).toBe('1');

    fireEvent.click(screen.getByTestId('consultation-collapse'));
    fireEvent.click(screen.getByTestId('consultation-entry'));
    await elapse(0);
    const again = rows()[3]!;
    // An empty transition shows that the remounted row took its asked state at mount instead of
    // animating to it.
    expect(within(again).getByRole('img', { name: '已提问' }).style.transition).toBe('');
    expect(again.firstElementChild).toHaveStyle({ color: '#16A36A' });
  });
});

describe('free tips', () => {
  it('the first poll answer opens the panel with the tips; collapsed, the entry shows until tapped', async () => {
    const s = session(4, 4);
    render(<ConsultationReminderOverlay controller={s.controller} />);
    // Polling starts after the render, so the entry can be seen first; the panel opens by itself
    // when the first answer arrives.
    s.consultation.startConsultationPolling();
    expect(screen.getByTestId('consultation-entry')).toHaveTextContent('问诊提示');
    await elapse(CONSULTATION_POLL_MS);
    const panel = screen.getByTestId('consultation-panel');
    expect(within(panel).getAllByTestId('consultation-tip').map((t) => t.textContent)).toEqual(['既往史', '过敏史', '用药情况', '家族史']);
    fireEvent.click(within(panel).getByTestId('consultation-collapse'));
    expect(screen.queryByTestId('consultation-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('consultation-entry'));
    expect(screen.getByTestId('consultation-panel')).toBeInTheDocument();
  });

  // The columns are the title, the scene, the note template and whether the entry should be shown.
  it.each([
    ['a record without tips', 3, 3, false],
    ['a ward round lifts the entry by 60', 4, 4, true],
  ])('%s', (_, type, template, entry) => {
    const normal = session(4, 4);
    // The ward round case changes just the input model, to template 11, while the consultation
    // still runs as 4 and 4; the entry thus stays visible and its height alone differs.
    const other = session(type, template, { sceneId: type, noteTemplateId: entry ? 11 : template });
    render(<ConsultationReminderOverlay controller={normal.controller} />);
    const base = parseFloat(screen.getByTestId('consultation-entry').style.bottom);
    // Removes the first overlay so that the query below can find the second one's entry alone.
    tearDownUi();
    render(<ConsultationReminderOverlay controller={other.controller} />);
    const shown = screen.queryByTestId('consultation-entry');
    expect(shown !== null).toBe(entry);
    // Compared with a tolerance because the offsets are scaled and may be fractional.
    if (shown) expect(parseFloat(shown.style.bottom) - base).toBeCloseTo(h(60));
  });
});
