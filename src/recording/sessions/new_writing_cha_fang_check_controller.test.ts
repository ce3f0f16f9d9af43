// The ward round against the local services, on the test clock: closing a patient's record and
// making the next one in place, the round's end, the headphone, the watch of the closed
// records' generation and the faults that must not stall the round.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { HospitalPatientModel } from '../../api/models/patient_models';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { PATIENT_API_PATHS } from '../../api/patient_apis';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import { HEADPHONE_CALLBACK_CHANNEL, nativeChannel, WebNativeChannel } from '../../platform/native_channel';
import * as vibration from '../../platform/vibration';
import { pageLog, until, useDetailTestKit } from '../../record_kit/detail/record_detail.testkit';
import { Registry } from '../../shell/registry';
import { NewWritingBaseController } from '../../session_kit/new_writing_base_controller';
import { GO_ON_GENERATION_CODE, HEADPHONE_VIBRATION_MS, NewWritingChaFangCheckController, WARD_ROUND_START_DELAY_MS } from './new_writing_cha_fang_check_controller';
import { FakeRecorder } from '../../speech/recognition.testkit';
import { recordingSessionHooks, type PatientPickerRequest } from '../../session_kit/recording_session_hooks';
import { VoiceInteractionController } from './voice_interaction_controller';
import { Microphone } from '../../session_kit/microphone';
import { installForTest } from '../../platform/platform.testkit';

/**
 * Cases move time only through this kit: `elapse` advances the test clock, `settle` drains pending
 * work, `plan` sets a service fault, and `served`, `count` and `toasts` report what happened.
 */
const kit = useDetailTestKit();
// The recorder factory has to be in place before `round()` builds the controller, so it is set per
// case and each case gets its own fake.
beforeEach(() => installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder()));
afterEach(() => {
  // `round()` registers its controller and most cases end without closing it, so a leftover would
  // still be registered when the next case starts.
  Registry.clear();
});

/**
 * The 8 and 11 return as `sceneId` and `noteTemplateId` in `round()` and as the values expected on
 * the second record; change them together.
 */
const WARD_ROUND = { medicalRecordType: 8, noteTemplateId: 11 };
/**
 * A function rather than a constant, so `kit.dev` is read when a case runs and not while the file
 * loads.
 */
const store = () => kit.dev.ctx.store.records;

/**
 * Only the success callback is passed: if the creation were refused, the promise would stay
 * pending and the case would time out instead of failing on an assertion.
 */
function newRecord(): Promise<number> {
  return new Promise((resolve) => AIApis.createRecord(new RecordTemplateModel(WARD_ROUND), (id) => resolve(id!)));
}

/** Something said on the record, as the recognition service would have stored it. */
function spoken(id: number, content = '今天体温正常。'): void {
  // Replaces the whole transcript of a record that must already be in the store. Cases that need
  // generation to succeed call this first, since a record with no messages is answered with 447.
  store().get(id)!.recording.messages = [{ msgOffset: 0, duration: 2, content, speakerId: 'Guest-1', messageId: 1, fullTitle: '' }];
}

/** Every inpatient picker the round opens is answered at once with the next bed (the first `unanswered` are closed). */
function pickBeds(unanswered = 0): PatientPickerRequest[] {
  // The returned array keeps filling as the round asks, so cases read its length and kinds after
  // the steps that open pickers.
  const asked: PatientPickerRequest[] = [];
  let bed = 10;
  vi.spyOn(recordingSessionHooks, 'showPatientPicker').mockImplementation((request) => {
    asked.push(request);
    // The request is counted before this test: with `unanswered` 1 the first request gives 1 <= 1
    // and is left open, the second gives 2 and is answered. Requests of another kind are recorded
    // and left open too.
    if (request.kind !== 'inpatient' || asked.length <= unanswered) return;
    // Only an answered request takes a bed, so the first pick is bed 11 even when earlier requests
    // were left open.
    bed += 1;
    request.onSelect(Object.assign(new HospitalPatientModel({ patientIdentityNum: `ZY${bed}`, patientGender: 1 }), { patientName: `患者${bed}`, patientBedNumber: String(bed), visitId: `V${bed}` }));
  });
  return asked;
}

async function round() {
  // Stubbed before the controller exists, so the delayed start is counted without touching a real
  // microphone.
  const begin = vi.spyOn(Microphone.prototype, 'beginRecord').mockResolvedValue();
  const id = await newRecord();
  const context = Object.assign(pageLog(), { mounted: true, route: null });
  const c = new NewWritingChaFangCheckController(context, new RecordingInputModel({ medicalRecordId: id, sceneId: 8, noteTemplateId: 11, isNewRecord: true }));
  Registry.put(c, '', NewWritingBaseController);
  // Long enough for the opening requests and the first pick, yet well short of the 800 ms start
  // delay: on return the microphone has not been started.
  await kit.elapse(50);
  return { c, id, context, begin };
}

const current = (c: NewWritingChaFangCheckController) => c.detailModel?.medicalRecordId ?? null;
/**
 * Ends the generation job under the record's key, so the case decides when the record turns from
 * generating to done.
 */
const finishJob = (id: number) => kit.dev.ctx.store.jobs.finish(`record:${id}/generate`);

/** Closes the current patient's record and waits until the next one is bound. */
async function next(c: NewWritingChaFangCheckController): Promise<number> {
  // Read before finishing, because the round swaps the bound record in place and the old id is the
  // only way to tell that the swap took place.
  const before = current(c);
  spoken(before!);
  c.finishCurrentRecord({ finished: false });
  // Both conditions matter: the new id can be bound while `_startingNewRecord` is still set, and a
  // further finish during that time is ignored.
  await until(() => current(c) !== before && !c._startingNewRecord, 'the next patient');
  await kit.settle();
  return current(c)!;
}

describe('the start', () => {
  it('asks for the patient at once and starts the microphone 800 ms later', async () => {
    const asked = pickBeds();
    const { c, begin } = await round();
    expect(asked.map((a) => a.kind)).toEqual(['inpatient']);
    expect(begin).not.toHaveBeenCalled();
    // With the 50 ms spent in `round()` the clock now stands at 850 ms, just past the delay.
    await kit.elapse(WARD_ROUND_START_DELAY_MS);
    expect(begin).toHaveBeenCalledTimes(1);
    // the pick is on the record
    expect(c.detailModel?.bedNumber).toBe('11');
  });
});

describe('the next patient', () => {
  it('closes the record, makes the next one for a new blank patient with an empty transcript, and records again', async () => {
    pickBeds();
    const { c, id, begin } = await round();
    await kit.elapse(WARD_ROUND_START_DELAY_MS);
    const firstUid = c.patient.uid;
    // A reminder is planted on the first patient so that the empty list expected later proves it
    // was cleared rather than never filled.
    runInAction(() => (c.consultation.consultationReminders = ['1. 既往史']));
    const second = await next(c);
    expect(second).not.toBe(id);
    expect(c.consultation.consultationReminders).toEqual([]);
    expect(kit.served(RECORD_PATHS.generate).map((r) => r.body)).toEqual([{ medicalRecordId: id }]);
    const made = store().get(second)!;
    expect([made.recordType, made.noteTemplateId]).toEqual([8, 11]);
    expect(kit.served(PATIENT_API_PATHS.addOrUpdate).length).toBeGreaterThan(0);
    expect(c.patient.uid).toBe(made.uid);
    expect(c.patient.uid).not.toBe(firstUid);
    expect(c.inputModel.medicalRecordId).toBe(second);
    expect(c.transList).toEqual([]);
    expect([c.canFinish, c.pageState.recordSeconds]).toEqual([true, 0]);
    // One start for the opening patient and one for the next.
    expect(begin).toHaveBeenCalledTimes(2);
    expect(c.transcript.transManager?.consultationId).toBe(String(second));
    // the closed record leads the round's list; its patient is asked for and written to the new one
    expect(c.finishedRecords.map((r) => [r.medicalRecordId, r.bedNumber])).toEqual([[id, '11']]);
    expect(c.detailModel?.bedNumber).toBe('12');
  });

  it('a patient not named yet is asked for first: recording pauses, and the pick finishes the record', async () => {
    const asked = pickBeds(1);
    const { c, id } = await round();
    await kit.elapse(WARD_ROUND_START_DELAY_MS);
    c.transcript.connectionPhase = 'online';
    // The spy has no replacement, so the real pause still runs.
    const pause = vi.spyOn(c.microphone, 'pauseRecord');
    spoken(id);
    c.finishCurrentRecord({ finished: false });
    await until(() => current(c) !== id && !c._startingNewRecord, 'the next patient');
    await kit.settle();
    expect(pause).toHaveBeenCalled();
    // The pick made at the finish lands on the record being closed, not on the next one; it is bed
    // 11 because the request left open at the start used up no bed.
    expect(store().get(id)!.bedNumber).toBe('11');
    expect(kit.served(RECORD_PATHS.generate).map((r) => r.body)).toEqual([{ medicalRecordId: id }]);
    // one question at the start, one at the finish, one for the next patient
    expect(asked).toHaveLength(3);
  });

  it('a second "next" while the next record is made does nothing', async () => {
    pickBeds();
    const { c } = await round();
    // Spied only after `round()`, so the creation inside `newRecord()` is not counted and the
    // single call expected below is the next patient's.
    const create = vi.spyOn(AIApis, 'createRecord');
    spoken(current(c)!);
    c.finishCurrentRecord({ finished: false });
    // Both extra presses must fall while the flag is up; the second shows that even ending the
    // round is ignored in that window.
    await until(() => c._startingNewRecord, 'the next record being made');
    c.finishCurrentRecord({ finished: false });
    c.finishCurrentRecord({ finished: true });
    await until(() => !c._startingNewRecord, 'the next patient');
    await kit.settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(kit.count(RECORD_PATHS.generate)).toBe(1);
  });

  // the services' own reason, when they gave one, is what stays on screen
  it.each<[string, { path: string; code?: number; msg?: string; json?: unknown }, string]>([
    ['a failed patient', { path: PATIENT_API_PATHS.addOrUpdate, code: 500, msg: '患者保存失败' }, '患者保存失败'],
    ['a failed record', { path: RECORD_PATHS.create, code: 500, msg: '病历保存失败' }, '病历保存失败'],
    ['a record without id', { path: RECORD_PATHS.create, json: { code: 0, msg: 'success', data: {} } }, '病历创建失败'],
  ])('%s says so and the next press tries again', async (_, fault, shown) => {
    pickBeds();
    const { c, id } = await round();
    // Planned after `round()`, whose own record creation uses one of these paths and would
    // otherwise take the fault.
    kit.plan(fault);
    spoken(id);
    c.finishCurrentRecord({ finished: false });
    // The closed record enters the list although its successor could not be made, so a length of 1
    // with the flag down marks the end of the failed attempt.
    await until(() => c.finishedRecords.length === 1 && !c._startingNewRecord, 'the failed creation');
    await kit.settle();
    // The old record stays bound, which is what lets the next press start from it again.
    expect(current(c)).toBe(id);
    expect(kit.toasts.at(-1)).toBe(shown);
    // the record was generated already: the next press closes it again and goes on
    const second = await next(c);
    expect(second).not.toBe(id);
  });

  it('after a failed creation, ending the round leaves with the record list message', async () => {
    pickBeds();
    const { c, id, context } = await round();
    kit.plan({ path: RECORD_PATHS.create, code: 500 });
    spoken(id);
    c.finishCurrentRecord({ finished: false });
    await until(() => c.finishedRecords.length === 1 && !c._startingNewRecord, 'the failed creation');
    c.finishCurrentRecord({ finished: true });
    await kit.elapse(0);
    expect(context.events).toEqual(['pop']);
    // Matched at its end only, since the message begins with a page title.
    expect(kit.toasts.at(-1)).toMatch(/请在记录列表里查看$/);
    // The record was generated by the first press; ending the round must not request it a second
    // time.
    expect(kit.count(RECORD_PATHS.generate)).toBe(1);
  });

  it('the page\'s finish without a case collection goes on to the next patient', async () => {
    pickBeds();
    const { c, id, context } = await round();
    spoken(id);
    await c.finishRecord();
    await until(() => current(c) !== id, 'the next patient');
    // No route event means the page stayed open and only the record changed.
    expect(context.events).toEqual([]);
  });
});

describe('generation failures', () => {
  // The columns are the case name, `finished`, the answer code, the expected route events and the
  // number of distinct record ids at the end.
  it.each<[string, boolean, number, string[], number]>([
    ['447 while going on still starts the next patient', false, GO_ON_GENERATION_CODE, [], 2],
    ['447 at the end of the round leaves', true, GO_ON_GENERATION_CODE, ['pop'], 1],
    ['any other failure leaves', false, 500, ['pop'], 1],
  ])('%s', async (_, finished, code, events, records) => {
    pickBeds();
    const { c, id, context } = await round();
    kit.plan({ path: RECORD_PATHS.generate, code });
    spoken(id);
    c.finishCurrentRecord({ finished });
    // Waits for either outcome, since some rows close the page and the others bind a new record.
    await until(() => context.events.length > 0 || current(c) !== id, 'the end of the finish');
    await kit.settle();
    expect(context.events).toEqual(events);
    // The set holds the first id and the bound one: size 2 means the round moved on, size 1 that
    // it stayed on the same record.
    expect(new Set([id, current(c)]).size).toBe(records);
  });

  it('a record with nothing said answers 447 from the services, and the round goes on', async () => {
    pickBeds();
    const { c, id, context } = await round();
    // `spoken()` is left out on purpose here, so the 447 comes from the local service itself and
    // not from a planned fault.
    c.finishCurrentRecord({ finished: false });
    await until(() => current(c) !== id, 'the next patient');
    expect(context.events).toEqual([]);
  });
});

describe('the end of the round', () => {
  it('after several patients: the record list message, and the page closes', async () => {
    pickBeds();
    const { c, context } = await round();
    await next(c);
    await next(c);
    spoken(current(c)!);
    c.finishCurrentRecord({ finished: true });
    await until(() => context.events.length > 0, 'the end of the round');
    await kit.elapse(0);
    expect(context.events).toEqual(['pop']);
    expect(kit.toasts).toContain(`${c.pageState.tabTitles.at(-1)}请在记录列表里查看`);
    // Three patients were seen, but the list holds the two closed by `next()`; the last one ends
    // the round without joining it.
    expect(c.finishedRecords).toHaveLength(2);
  });

  it('on the first patient: the record is generated and opened like any recording', async () => {
    pickBeds();
    const { c, id, context } = await round();
    spoken(id);
    c.finishCurrentRecord({ finished: true });
    await until(() => kit.count(RECORD_PATHS.generateStatus) > 0, 'the status poll');
    // Ended only after the first status request, so the page goes through waiting for the result
    // before it opens the record.
    finishJob(id);
    await kit.elapse(2000);
    await kit.elapse(1000);
    expect(context.events).toEqual(['replace /recordDetail']);
  });
});

describe('the round\'s closed records', () => {
  it('are reloaded every 2 s while they generate, once more when done, and then left alone', async () => {
    pickBeds();
    const { c, id } = await round();
    await next(c);
    // Counts the first record's polls alone, as requests for other records share the path.
    const polls = () => kit.served(RECORD_PATHS.generateStatus).filter((r) => (r.body as { medicalRecordId: number }).medicalRecordId === id).length;
    expect(polls()).toBe(1);
    expect(c.finishedRecords[0]!.noteStatus).toBe(0);
    await kit.elapse(2000);
    expect(polls()).toBe(2);
    finishJob(id);
    await kit.elapse(2000);
    // The count runs 1 after closing, 2 after two seconds, and 3 for the poll that sees the job
    // done.
    expect(polls()).toBe(3);
    expect(c.finishedRecords[0]!.noteStatus).toBe(1);
    // Six seconds would hold three more polls if the finished record were still watched.
    await kit.elapse(6000);
    expect(polls()).toBe(3);
  });

  it('stop being watched when the session closes', async () => {
    pickBeds();
    const { c, id } = await round();
    await next(c);
    const before = kit.count(RECORD_PATHS.generateStatus);
    c.onClose();
    await kit.elapse(6000);
    expect(kit.count(RECORD_PATHS.generateStatus)).toBe(before);
    // The record is still generating, so the silence comes from closing the session and not from a
    // finished job.
    expect(store().get(id)!.status).toBe(0);
  });
});

describe('the headphone', () => {
  // Delivers the event through the channel as the platform would, so the controller's own listener
  // is exercised.
  const press = (event: string) => (nativeChannel(HEADPHONE_CALLBACK_CHANNEL) as WebNativeChannel).receive('headphoneAction', { event });

  it.each<[string, boolean]>([
    ['next', false],
    ['pre', false],
    ['play', true],
    ['pause', true],
  ])('"%s" closes the record (ending the round: %s) and vibrates for a second', async (event, ends) => {
    pickBeds();
    const buzz = vi.spyOn(vibration, 'vibrate').mockImplementation(() => undefined);
    const { c } = await round();
    // Replaced by a stub, so the case checks only how a key maps to `finished` and no record is
    // really closed.
    const finish = vi.spyOn(c, 'finishCurrentRecord').mockImplementation(() => undefined);
    await press(event);
    // Comparing the full call list also proves that one press finishes once.
    expect(finish.mock.calls).toEqual([[{ finished: ends }]]);
    expect(buzz).toHaveBeenCalledWith(HEADPHONE_VIBRATION_MS);
  });

  it('is listened to while the session is open, its controller registered', async () => {
    pickBeds();
    const { c } = await round();
    expect(Registry.tryFind(VoiceInteractionController)).toBe(c.voiceController);
    const speech = nativeChannel('function/speech') as WebNativeChannel;
    // Marks where the calls stand, so those made while opening are left out and the closing is
    // seen to send exactly one.
    const before = speech.calls.length;
    c.onClose();
    expect(speech.calls.slice(before).map((k) => k.method)).toEqual(['endHeadphoneListen']);
    expect(Registry.tryFind(VoiceInteractionController)).toBeNull();
  });
});
