// The reminder session and its transcript view against the local services, on the test clock:
// the points at the start, their refresh at final segments and the rows that play out and leave.
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { ReminderItemModel } from '../../api/models/reminder_item_model';
import { ServerTransModelData } from '../../api/models/server_trans_model';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import { pageLog, useDetailTestKit } from '../../record_kit/detail/record_detail.testkit';
import { Registry } from '../../shell/registry';
import type { CancelToken } from '../../shell/http/cancel_token';
import { FakeRecorder } from '../../speech/recognition.testkit';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { FADE_AFTER_MS, REMOVE_AFTER_FADE_MS } from './ai_recording_remind_item';
import { NewWritingRemindController } from './new_writing_remind_controller';
import { RecordTransRemindView } from './record_trans_remind_view';
import { LiveTranscript } from '../../session_kit/live_transcript';
import { Microphone } from '../../session_kit/microphone';
import { PatientBinding } from '../../session_kit/patient_binding';
import { installForTest } from '../../platform/platform.testkit';

/**
 * Drives a real session controller over a record created on the local service: segments are pushed
 * in by hand, and the outcome is read both from the controller's `reminders` and from the rendered
 * chips. `answered` lets requests finish and `elapse` moves the animation timers; both run inside
 * act so that React has redrawn before an assertion reads the screen. The group with set answers
 * captures the success callbacks instead, so a test decides when and in which order answers
 * arrive. Sessions are closed by the test that opened them.
 */
const kit = useDetailTestKit();
beforeAll(() => setUpUi('zh'));
beforeEach(() => installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder()));
afterEach(() => {
  tearDownUi();
});

const REMINDERS = '/api/tavex/consultation/consultation_reminder';
const context = () => Object.assign(pageLog(), { mounted: true, route: null });
const answered = () => act(() => kit.settle());
const elapse = (ms: number) => act(() => kit.elapse(ms));

// admission templates without consultation tips, with template tips, and with template tips but no template to offer
const PLAIN = 15;
const TEMPLATE_TIPS = 9;
const NO_TEMPLATE_TO_OFFER = 12;

/**
 * Turns the callback of the create call into a promise. The record type 7 matches the `sceneId`
 * that `session` passes, so the record and the controller's input agree.
 */
function newRecord(template: number): Promise<number> {
  return new Promise((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 7, noteTemplateId: template }), (id) => resolve(id!)));
}

async function session(template = PLAIN): Promise<NewWritingRemindController> {
  // The three prototype spies are in place before the controller exists, so its start cannot reach
  // the real microphone, patient check or local audio lookup.
  vi.spyOn(Microphone.prototype, 'beginRecord').mockResolvedValue();
  vi.spyOn(PatientBinding.prototype, 'checkPatientInfo').mockReturnValue(true);
  vi.spyOn(LiveTranscript.prototype, 'checkLocalAudio').mockResolvedValue(false);
  const c = new NewWritingRemindController(context(), new RecordingInputModel({ medicalRecordId: await newRecord(template), sceneId: 7, noteTemplateId: template }));
  Registry.put(c, '', NewWritingRemindController);
  // First the start's timers, then the requests they led to. The check on `initDone` makes a
  // session that did not load fail here and not in a later, less clear assertion.
  await elapse(50);
  await answered();
  expect(c.initDone).toBe(true);
  return c;
}

/** A segment as the recognition sends it, appended to the transcript. */
function say(c: NewWritingRemindController, content: string, state: 'recognizing' | 'recognized' = 'recognized'): void {
  // The list length is read before the push, so segments lie end to end: the first runs from 0 to
  // 3, the second starts at 1 * 3 = 3, the third at 6.
  const seg = ServerTransModelData.fromPythonJson({ content, speaker_id: 'Guest-1', offset: c.transList.length * 3, duration: 3 }, state);
  // The segment joins the transcript before the controller hears of it, because the request that a
  // final segment triggers carries the transcript text, this segment included.
  runInAction(() => c.transList.push(seg));
  c.getAsrResult(seg);
}

/**
 * A point can be in the document and still be hidden by its style, so hidden rows are dropped
 * here. Without a list on screen the result is an empty array.
 */
const chips = () => screen.queryAllByTestId('remind-item').filter((el) => el.style.display !== 'none');
const chip = (text: string) => chips().find((el) => el.textContent === text)!;

describe('the points to mention', () => {
  it('load at the start, for this patient only; a final segment that names one plays it out and drops it', async () => {
    const c = await session();
    expect(kit.served(REMINDERS).map((r) => r.body)).toEqual([{ content: '' }]);
    render(<RecordTransRemindView controller={c} onFinish={() => undefined} />);
    // the male patient is not asked about menstruation
    expect(chips().map((el) => el.textContent)).toEqual(['既往史', '过敏史', '用药情况', '家族史']);

    // An interim segment causes no request, so the count stays at the one from the start; its text
    // is in the transcript all the same and turns up in the next request.
    say(c, '没有过敏', 'recognizing');
    await answered();
    expect(kit.served(REMINDERS)).toHaveLength(1);

    say(c, '没有过敏');
    await answered();
    // The body holds the whole transcript joined by line breaks, not just the newest segment: the
    // interim and the final text are the same words, hence the repeated line.
    expect(kit.served(REMINDERS).at(-1)!.body).toEqual({ content: '没有过敏\n没有过敏' });
    expect(chip('过敏史')).toHaveAttribute('data-mentioned', 'true');
    expect(chip('过敏史').querySelector('[data-testid="tick-success"]')).toHaveAttribute('data-success', 'true');
    // Leaving takes two steps: after the first delay the row is still there but marked as fading,
    // and only after the second is it gone from the screen and from the controller's list.
    await elapse(FADE_AFTER_MS);
    expect(chip('过敏史')).toHaveAttribute('data-fading', 'true');
    await elapse(REMOVE_AFTER_FADE_MS);
    expect(chips().map((el) => el.textContent)).toEqual(['既往史', '用药情况', '家族史']);
    expect(c.reminders.map((r) => r.field)).not.toContain('过敏史');
    c.onClose();
  });

  it('a point mentioned while no row shows it leaves at once', async () => {
    // Nothing is rendered in this test, so no row can play the point out; it has to be gone once
    // the answer is in, without any animation time passing.
    const c = await session();
    say(c, '家族里有高血压');
    await answered();
    expect(c.reminders.map((r) => r.field)).not.toContain('家族史');
    c.onClose();
  });

  describe('against set answers', () => {
    // Requests in the order they were made: index 0 is the one from the session start, index 1 the
    // one from the first final segment, and so on.
    const pending: { content: string; success: (list: ReminderItemModel[]) => void; token: CancelToken | null }[] = [];
    beforeEach(() => {
      // Emptied in place, since the mock below and the tests share this one array.
      pending.length = 0;
      vi.spyOn(AIApis, 'getRecordingReminders').mockImplementation((content, success, o) => void pending.push({ content, success, token: o?.cancelToken ?? null }));
    });
    const item = (field: string | null, isMentioned = false) => new ReminderItemModel(field, 0, isMentioned);

    it('a first answer keeps its mentioned points unshown; a point without a field reads "--"', async () => {
      const c = await session();
      act(() => pending[0]!.success([item('既往史', true), item(null), item('过敏史')]));
      render(<RecordTransRemindView controller={c} onFinish={() => undefined} />);
      // The controller keeps all three points while the view shows two: the one already mentioned
      // in the first answer stays in the list but gets no visible row.
      expect(c.reminders).toHaveLength(3);
      expect(chips().map((el) => el.textContent)).toEqual(['--', '过敏史']);
      c.onClose();
    });

    it('of two points with one field only the first plays; points not listed or not mentioned change nothing', async () => {
      const c = await session();
      act(() => pending[0]!.success([item('既往史'), item('既往史'), item('过敏史')]));
      render(<RecordTransRemindView controller={c} onFinish={() => undefined} />);
      say(c, '以前做过手术');
      // Three cases in one answer: a listed point that is mentioned, a listed one that is not, and
      // a mentioned one that was never listed and must not be added.
      act(() => pending[1]!.success([item('既往史', true), item('过敏史'), item('家族史', true)]));
      expect(chips().map((el) => el.dataset['mentioned'] ?? '')).toEqual(['true', '', '']);
      // Both animation steps pass at once. One 既往史 goes and its twin stays, so a mention removes a
      // single entry and not every entry with that field.
      await elapse(FADE_AFTER_MS + REMOVE_AFTER_FADE_MS);
      expect(c.reminders.map((r) => r.field)).toEqual(['既往史', '过敏史']);
      c.onClose();
    });

    it('a final segment cancels the ask still running: only the newest answer counts', async () => {
      const c = await session();
      act(() => pending[0]!.success([item('既往史'), item('过敏史')]));
      say(c, '以前');
      say(c, '过敏');
      expect([pending[1]!.token!.isCancelled, pending[2]!.token!.isCancelled]).toEqual([true, false]);
      // The overtaken request answers anyway. Its mention of 既往史 must be ignored, so both points
      // remain.
      act(() => pending[1]!.success([item('既往史', true)]));
      expect(c.reminders).toHaveLength(2);
      c.onClose();
    });

    it('an answer after the session ended changes nothing', async () => {
      const c = await session();
      c.onClose();
      // The callback is called directly, since the session is closed and nothing is rendered that
      // would need a redraw.
      pending[0]!.success([item('既往史')]);
      expect(c.reminders).toEqual([]);
    });
  });

  describe('beside consultation tips', () => {
    it('template tips with templates to offer: no points are asked for, at the start or at final segments', async () => {
      const c = await session(TEMPLATE_TIPS);
      render(<RecordTransRemindView controller={c} onFinish={() => undefined} />);
      say(c, '没有过敏');
      await answered();
      expect(kit.served(REMINDERS)).toEqual([]);
      expect(c.consultation.consultationTemplates.length).toBeGreaterThan(0);
      expect(screen.queryByTestId('remind-list')).toBeNull();
      c.onClose();
    });

    it('template tips with none to offer fall back at once to the points', async () => {
      const c = await session(NO_TEMPLATE_TO_OFFER);
      render(<RecordTransRemindView controller={c} onFinish={() => undefined} />);
      // No further wait is needed: the fallback and its request already ran while `session` let
      // the start settle.
      expect(kit.served(REMINDERS).map((r) => r.body)).toEqual([{ content: '' }]);
      expect(chips().map((el) => el.textContent)).toEqual(['既往史', '过敏史', '用药情况', '家族史']);
      c.onClose();
    });

    it('a failed template list falls back at once', async () => {
      // Planned before the session is made, because the template list is loaded during the start.
      // With the same template and a working list, the test further up sees no reminder request at
      // all.
      kit.plan({ path: 'getUnifiedReportTemplate', status: 500 });
      const c = await session(TEMPLATE_TIPS);
      expect(c.consultation.consultationTemplateFallback).toBe(true);
      expect(kit.served(REMINDERS)).toHaveLength(1);
      c.onClose();
    });
  });
});
