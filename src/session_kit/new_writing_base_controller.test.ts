// The recording session controller against the local services, on the test clock: binding the
// record and its case collection, loading with retries, the live transcript, the language
// choice and leaving. Recording with a microphone is walked in the browser tests.
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseStreamRecorderManagerFactory } from '../platform/factories';
import { JPEG_START } from '../api/api.testkit';
import { FakeRecorder, keepLocalAudio, useMemoryAudioStore } from '../speech/recognition.testkit';
import { AIApis } from '../api/ai_apis';
import { LoadingOverlay } from '../api/request';
import { RECORD_PATHS } from '../api/ai_apis_records';
import { PATIENT_API_PATHS, PatientApis } from '../api/patient_apis';
import { RecordingImageModel, RecordingInputModel } from '../api/models/recording_input_model';
import { ImageWithType } from '../ui/photo_pick/photo_pick';
import { RemindDialog } from '../ui/remind_dialog';
import { HospitalPatientModel, OutpatientPatientModel } from '../api/models/patient_models';
import { AiPreFillInfoModel } from '../api/models/literature_models';
import { RecordCommonTemplateModel, RecordTemplateModel } from '../api/models/record_template_model';
import { ServerTransModel, ServerTransModelData, UNKNOWN_SPEAKER, UNKNOWN_SPEAKER_COLOR } from '../api/models/server_trans_model';
import type { RecordLanguageSelectResult } from '../api/models/record_language_option';
import { pageLog, until, useDetailTestKit, type PageLog } from '../record_kit/detail/record_detail.testkit';
import { Registry } from '../shell/registry';
import { UserDefault } from '../shell/storage/user_default';
import type { PageRouteHandle } from '../shell/navigation/page_route';
import { mergeSegment } from './transcript_segments';
import { NewWritingBaseController, type RecordingPageContext } from './new_writing_base_controller';
import { recordingSessionHooks, type PatientPickerRequest } from './recording_session_hooks';
import { RecordingState } from './recording_state';
import type { RecognitionBreakHandler, SessionPhase } from '../speech/recognition_break_handler';
import type { SoundTransToWordManager } from '../speech/sound_trans_to_word_manager';
import { installForTest } from '../platform/platform.testkit';
import type { PlannedFault } from '../../dev-services/context';

const kit = useDetailTestKit();
// Each case gets its own FakeRecorder, so no recorder state passes from one to the next.
beforeEach(() => installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder()));
afterEach(() => {
  // `open` registers its controller under the same class and an empty tag each time, so one left
  // behind would still be there when the next case starts.
  Registry.clear();
});

/**
 * These records are already in the services' store. 1001 records into the collection 1007, and
 * 1002 has a collection as well. The id 1006, written out in many cases below, stands for a record
 * without one, which records into itself.
 */
const OUTPATIENT = 1001;
const ADMISSION = 1002;
const COLLECT = 1007;
const TRANSCRIPT = '实时转写';

/**
 * The controller navigates through this object and the cases read the result from it: `events`
 * holds the navigation in order and `replacedWith` the arguments of a replacement. A new one is
 * made per call, so logs don't mix.
 */
function pageContext(route: PageRouteHandle | null = null): PageLog & RecordingPageContext & { mounted: boolean } {
  return Object.assign(pageLog(), { mounted: true, route });
}

/**
 * Constructing the controller loads nothing; putting it in the registry sets the start-up off.
 * Cases that must act before or during the loading therefore repeat these steps themselves instead
 * of calling this.
 */
async function open(init: Partial<RecordingInputModel>, context = pageContext()): Promise<NewWritingBaseController> {
  const c = new NewWritingBaseController(context, new RecordingInputModel(init));
  Registry.put(c, '', NewWritingBaseController);
  // the page's entrance ends with the next frame
  await kit.elapse(50);
  return c;
}

/**
 * Compared as a whole list, the bodies show the order and the number of requests too. A request
 * answered by a planned fault isn't logged by the services and so is missing here.
 */
const sent = (path: string) => kit.served(path).map((r) => r.body);

function newRecord(uid: string | null = null): Promise<number> {
  // Turns the callback into a promise. With a `uid` the record belongs to that patient, which the
  // cases about leaving need in order to see whether the patient goes along with the record.
  return new Promise((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1 }), (id) => resolve(id!), { uid }));
}

function blankPatient(): Promise<string> {
  return new Promise((resolve) => PatientApis.createUserId((uid) => resolve(uid!)));
}

/** A message of the recognition service, through the facade's own handler. */
function hear(c: NewWritingBaseController, state: 'recognizing' | 'recognized' | 'done', content: string, speaker: string): void {
  // Needs the recognition to exist, so it works only after `open` has finished. Offset, duration
  // and message id are the same in each call: state, text and speaker alone decide whether a
  // segment replaces the last one or follows it.
  c.transcript.transManager!.transModel!(ServerTransModel.fromJson({ event: 'transcribe', state, data: { offset: 0, duration: 1, content, speaker_id: speaker, message_id: 1 } }));
}

describe('start-up', () => {
  it('records into the case collection associated with the record, and marks it as being recorded', async () => {
    const c = await open({ medicalRecordId: OUTPATIENT, sceneId: 1, noteTemplateId: 1 });
    // The record the page was opened for stays the source, while the recording goes elsewhere:
    // opened with 1001, the page has 1007 as its working record, its transcript record and the id
    // written back into the input model.
    expect(c.sourceDetailModel!.medicalRecordId).toBe(OUTPATIENT);
    expect(c.record.collectDetailModel!.medicalRecordId).toBe(COLLECT);
    expect(c.inputModel.collectMedicalRecordId).toBe(COLLECT);
    expect(c.record.workingMedicalRecordId).toBe(COLLECT);
    expect(c.transcript.transRecordId).toBe(COLLECT);
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '病例采集', '门诊病历']);
    // the collection's transcript is the one shown
    expect(c.transList.map((s) => s.content)).toEqual(['先把既往的检查资料都拍下来。', '这是上个月的心电图。']);
    expect(c.transList.map((s) => s.color)).toEqual([expect.any(Number), expect.any(Number)]);
    // Comparing the full lists also proves that the sync and the marking were each sent once, and
    // to the collection, not to 1001.
    expect(sent(RECORD_PATHS.syncTranscript)).toEqual([{ medicalRecordId: COLLECT }]);
    expect(sent(RECORD_PATHS.supplement)).toEqual([{ medicalRecordId: COLLECT }]);
    expect(c.detailModel!.noteStatus).toBe(3);
  });

  it('a generated record opened to record into is drawn as being recorded as soon as it is bound', async () => {
    const drawn: (number | null | undefined)[] = [];
    // Built by hand because the reaction has to be watching before the registry starts the
    // loading; `open` would return after the change had passed.
    const c = new NewWritingBaseController(pageContext(), new RecordingInputModel({ medicalRecordId: 1006, sceneId: 5, noteTemplateId: 5 }));
    // a view draws in a microtask after the change, as React does
    const off = reaction(() => c.record.currentRecord, (m) => queueMicrotask(() => drawn.push(m?.noteStatus)));
    Registry.put(c, '', NewWritingBaseController);
    await kit.elapse(50);
    off();
    // The draw runs one microtask after the change and reads the status at that moment. A status
    // set later on the same object would not trigger the reaction again, and the last draw would
    // show the old value.
    expect(drawn.at(-1)).toBe(3);
  });

  it.each<[string, Partial<RecordingInputModel>, number, boolean]>([
    // a collection opened itself is the working record; nobody looks for another
    ['a case collection is recorded into directly', { medicalRecordId: COLLECT, sceneId: 74, noteTemplateId: 74 }, COLLECT, false],
    // its collection lists the record itself too, which is not a collection of its own
    ['a record without a collection records into itself', { medicalRecordId: 1006, sceneId: 5, noteTemplateId: 5 }, 1006, true],
  ])('%s', async (_, init, working, askedForList) => {
    const c = await open(init);
    expect(c.record.workingMedicalRecordId).toBe(working);
    // The flag is also true for a collection that was opened itself, although no associated list
    // was requested for it. It tells that the working record is a collection, not that one was
    // looked up.
    expect(c.record.hasAssociatedCollect).toBe(working === COLLECT);
    expect(kit.count(RECORD_PATHS.associatedList)).toBe(askedForList ? 1 : 0);
    expect(c.pageState.tabTitles.length).toBe(2);
  });

  it('an associated list that fails binds the record itself, which is then recorded', async () => {
    // The failed lookup must not block the page: 1001 takes the place of its collection as
    // transcript record, and `initDone` still becomes true.
    kit.plan({ path: RECORD_PATHS.associatedList, json: { code: 500, msg: '服务异常' } });
    const c = await open({ medicalRecordId: OUTPATIENT });
    expect(c.record.collectDetailModel).toBeNull();
    expect(c.detailModel!.medicalRecordId).toBe(OUTPATIENT);
    expect(c.transcript.transRecordId).toBe(OUTPATIENT);
    expect(c.initDone).toBe(true);
  });

  it('a record still waiting to be created is not marked again', async () => {
    // Created through the services, so the record exists there before the page opens.
    // `isNewRecord` is what keeps the page from sending the supplement request that marks an older
    // record.
    const id = await newRecord();
    const c = await open({ medicalRecordId: id, isNewRecord: true });
    expect(c.record.workingMedicalRecordId).toBe(id);
    expect(c.initDone).toBe(true);
    expect(kit.count(RECORD_PATHS.supplement)).toBe(0);
    // the new record had no gender: the doctor's default is saved and the record reloaded
    expect(c.detailModel!.patientGender).toBe(UserDefault.shared.defaultGender);
  });

  it('a page left during its entrance loads nothing and opens no recognition', async () => {
    // The entrance is reported as still moving forward, so the controller has to wait for it. The
    // listeners are collected to let the case announce the turn back itself.
    const status = { value: 'forward' };
    const listeners: ((s: string) => void)[] = [];
    const route = {
      isActive: true,
      animation: { get status() { return status.value; }, addStatusListener: (l: (s: string) => void) => listeners.push(l), removeStatusListener: () => undefined },
    } as unknown as PageRouteHandle;
    const c = await open({ medicalRecordId: OUTPATIENT }, pageContext(route));
    // 'reverse' arrives instead of a finished entrance. From here the page is on its way out, and
    // the 50 ms that follow would show a request or a recognition started regardless.
    for (const l of listeners) l('reverse');
    await kit.elapse(50);
    expect(kit.count(RECORD_PATHS.detail)).toBe(0);
    expect(c.transcript.transManager).toBeNull();
  });

  it('sets the recording-page flag and the screen lock while open, and clears both on close', async () => {
    const { Global } = await import('../shell/global/global');
    const { wakeLock } = await import('../platform/wake_lock');
    await open({ medicalRecordId: OUTPATIENT });
    expect([Global.recordingPageOpen, wakeLock().enabled]).toEqual([true, true]);
    // Removing the controller from the registry is what closes it, and that must undo both global
    // settings. Either one left on would outlive the page.
    Registry.delete(NewWritingBaseController);
    expect([Global.recordingPageOpen, wakeLock().enabled]).toEqual([false, false]);
  });
});

describe('loading a record', () => {
  // The columns are the service's code and the number of loads it should lead to: a 500 is tried
  // four times in all, a 432 once.
  it.each<[string, number, number]>([
    ['four failed loads give up with the message', 500, 4],
    ['a 432 gives up at once', 432, 1],
  ])('%s', async (_, code, tries) => {
    // One failure more than the longest case needs, so that running out of them can't be mistaken
    // for giving up. The number of tries is what is gone from the five: 5 - 1 = 4 for code 500,
    // and 5 - 4 = 1 for code 432.
    kit.plan(...Array.from({ length: 5 }, () => ({ path: RECORD_PATHS.detail, json: { code, msg: '失败' } })));
    // a page that never arrives loads nothing by itself
    const c = await open({ medicalRecordId: OUTPATIENT }, Object.assign(pageContext(), { mounted: false }));
    const got: unknown[] = [];
    c.record.reloadRecordDetail(OUTPATIENT, { callBack: (m) => got.push(m) });
    // The clock moves in five steps, which leaves room for a retry that waits and for a further
    // one that should not come.
    for (let i = 0; i < 5; i += 1) await kit.elapse(200);
    // each load took one of the planned failures
    expect(5 - kit.dev.ctx.faults.length).toBe(tries);
    // However many loads were tried, the callback runs once, with null, and the message is shown
    // once.
    expect(got).toEqual([null]);
    expect(kit.toasts).toEqual(['获取记录信息失败~']);
    // Takes away the failures that were not used, four of them in the 432 case, so that they can't
    // answer a later load.
    kit.dev.ctx.faults.length = 0;
  });
});

describe('the live transcript', () => {
  // Each step is a state and a text. 'a', 'ab' and 'abc' end as one segment because the last entry
  // was still provisional when each arrived; a recognised 'a' is closed, so the 'b' after it
  // starts a new entry.
  it.each<[string, [string, string][], string[]]>([
    ['a provisional segment is replaced in place', [['recognizing', 'a'], ['recognizing', 'ab'], ['recognized', 'abc']], ['abc']],
    ['after a final segment the next is appended', [['recognized', 'a'], ['recognizing', 'b']], ['a', 'b']],
    ['other states stay out of the transcript', [['recognizing', 'a'], ['done', 'x']], ['a']],
  ])('%s', (_, steps, want) => {
    const list: ServerTransModelData[] = [];
    for (const [state, content] of steps) {
      const seg = new ServerTransModelData({ content });
      // The state travels beside the segment's data in a message, not inside it, so it is set on
      // the segment separately before merging.
      seg.state = state;
      mergeSegment(list, seg);
    }
    expect(list.map((s) => s.content)).toEqual(want);
  });

  it('colours the service\'s segments by speaker and hands every one on', async () => {
    const c = await open({ medicalRecordId: 1006 });
    // The record may bring segments of its own, so the case measures growth instead of an absolute
    // length.
    const before = c.transList.length;
    const handed: string[] = [];
    // Replaced by a stub that notes the text, which keeps the follow-up work out and shows exactly
    // what was passed on.
    const follow = vi.spyOn(c, 'getAsrResult').mockImplementation((s) => void handed.push(s.content ?? ''));
    hear(c, 'recognizing', '好的', UNKNOWN_SPEAKER);
    hear(c, 'recognized', '好的，注意休息。', 'Guest-3');
    hear(c, 'done', '', '');
    // Three messages add one segment: the second replaces the provisional first, and 'done' is
    // passed on with its empty text without entering the list.
    expect(c.transList.length).toBe(before + 1);
    const last = c.transList.at(-1)!;
    expect([last.content, last.state]).toEqual(['好的，注意休息。', 'recognized']);
    // The first message had no known speaker, the final one came from Guest-3. The replacement
    // must take the colour of the new speaker instead of keeping that of the segment it replaces.
    expect(last.color).not.toBe(UNKNOWN_SPEAKER_COLOR);
    expect(handed).toEqual(['好的', '好的，注意休息。', '']);
    follow.mockRestore();
  });
});

describe('the recognition language', () => {
  // The abbreviation is the first character of the code, so choosing 'yue-CN' makes the page show
  // 'y', which is easy to tell from the stored one.
  const choice = (code: string, smart: boolean): RecordLanguageSelectResult => ({ languageCode: code, languageAbbreviation: code.slice(0, 1), languageLabel: code, speakerRoleEnabled: smart });

  it.each<[string, RecordLanguageSelectResult | null, boolean]>([
    ['closing the dialog changes nothing', null, false],
    ['the choice already stored changes nothing', choice('zh-CN', true), false],
    ['a new language is stored', choice('yue-CN', false), true],
  ])('%s', async (_, answer, stores) => {
    // Both values are set because both are compared: only an answer equal in language and in
    // speaker separation counts as no change. The second row repeats exactly this pair.
    UserDefault.shared.languageCode = 'zh-CN';
    UserDefault.shared.speakerRoleEnabled = true;
    const show = vi.spyOn(recordingSessionHooks, 'showLanguageDialog').mockResolvedValue(answer);
    const c = await open({ medicalRecordId: 1006 });
    const restart = vi.spyOn(c.transcript.breakHandler!, 'changeLanguage');
    await c.microphone.onLanguageTap();
    expect(show).toHaveBeenCalledWith('zh-CN');
    expect(UserDefault.shared.languageCode).toBe(stores ? 'yue-CN' : 'zh-CN');
    // Without a change the connection's own language stays null, which means that the stored one
    // applies. A new choice is written to the connection as well as to the store.
    expect(c.transcript.transManager!.language).toBe(stores ? 'yue-CN' : null);
    expect(c.microphone.languageAbbreviation).toBe(stores ? 'y' : UserDefault.shared.languageAbbreviation);
    // paused: the next start opens its connection in the new language
    expect(restart).not.toHaveBeenCalled();
    show.mockRestore();
  });

  it('does nothing while finishing is not allowed', async () => {
    const show = vi.spyOn(recordingSessionHooks, 'showLanguageDialog');
    const c = await open({ medicalRecordId: 1006 });
    // The tap has to end before the dialog is opened, not after an answer, so the dialog itself is
    // what the case watches.
    c.canFinish = false;
    await c.microphone.onLanguageTap();
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });
});

describe('leaving the page', () => {
  // The order is that of a real exit: the page state closes first, then the work after the pop
  // decides what to delete. The two empty steps of the clock let the requests that follow one
  // another run.
  async function leave(c: NewWritingBaseController): Promise<void> {
    c.pageState.close();
    c.dealAfterPop();
    await kit.elapse(0);
    await kit.elapse(0);
  }

  // These two look into the services' store instead of the request log, so they tell what remains
  // in the end and not merely what was asked for.
  const stored = (id: number) => kit.dev.ctx.store.records.has(id);
  const patientKept = (uid: string) => kit.dev.ctx.store.patients.some((p) => p.uid === uid);

  it('an empty new record goes, and with it the blank patient made for it', async () => {
    const uid = await blankPatient();
    const id = await newRecord(uid);
    const c = await open({ medicalRecordId: id, isNewRecord: true, uid });
    await leave(c);
    expect([stored(id), patientKept(uid)]).toEqual([false, false]);
    expect(kit.overlay.shown).toContain('mask');
    // The mask put up for the deletion has to come down again, since the page that showed it is
    // gone.
    expect(kit.overlay.dismissed).toBeGreaterThan(0);
  });

  it('an empty new record left before it loaded goes too', async () => {
    const uid = await blankPatient();
    const id = await newRecord(uid);
    // `open` would wait until the record had loaded. Here the controller is registered and left at
    // once, and the null `detailModel` below confirms that the exit comes before the answer.
    const c = new NewWritingBaseController(pageContext(), new RecordingInputModel({ medicalRecordId: id, isNewRecord: true, uid }));
    Registry.put(c, '', NewWritingBaseController);
    expect(c.detailModel).toBeNull();
    await leave(c);
    await kit.elapse(50);
    expect([stored(id), patientKept(uid)]).toEqual([false, false]);
    // Checked again after the wait: the load's answer must not be bound to a page that was already
    // left.
    expect(c.detailModel).toBeNull();
  });

  // Each row adds one reason to keep an otherwise empty new record: a text without a known
  // speaker, or the offline state with no text at all.
  it.each<[string, (c: NewWritingBaseController) => void]>([
    ['text the service could not give a speaker keeps the record', (c) => hear(c, 'recognizing', '嗯', UNKNOWN_SPEAKER)],
    ['a recording that is offline keeps the record', (c) => void (c.transcript.recordingState = RecordingState.offline)],
  ])('%s', async (_, before) => {
    const uid = await blankPatient();
    const id = await newRecord(uid);
    const c = await open({ medicalRecordId: id, isNewRecord: true, uid });
    before(c);
    await leave(c);
    expect([stored(id), patientKept(uid)]).toEqual([true, true]);
    // The deletion is addressed by id at the end of the path. The constant's closing slash, if it
    // has one, is cut first so that the id follows exactly one slash.
    expect(kit.served(RECORD_PATHS.delete.replace(/\/$/, '') + `/${id}`)).toEqual([]);
  });

  // In each row the empty record still goes and only the patient stays. A request about the
  // patient that fails, or answers without data, counts as not knowing whether the patient is in
  // use, and then nothing is deleted.
  it.each<[string, Partial<RecordingInputModel>, PlannedFault | null]>([
    ['a patient that existed before is never touched', { keepPatient: true }, null],
    ['a patient whose records could not be listed is kept', {}, { path: PATIENT_API_PATHS.records, json: { code: 500, msg: '失败' } }],
    ['a patient whose chat data came without data is kept', {}, { path: PATIENT_API_PATHS.imInfo, json: { code: 0, msg: 'ok', data: null } }],
  ])('%s, and the overlay ends', async (_, init, fault) => {
    const uid = await blankPatient();
    const id = await newRecord(uid);
    // Planned before the page opens, so that the first request to this path gets the faulty answer
    // whenever the exit makes it.
    if (fault) kit.plan(fault);
    const c = await open({ medicalRecordId: id, isNewRecord: true, uid, ...init });
    // the way out that takes the overlay away runs once
    const ended = vi.fn();
    // The original is bound before the spy takes its place; otherwise the wrapper would call
    // itself. It passes the call through and counts only how often the closing callback runs.
    const deleteRecordBeforePop = c.record.deleteRecordBeforePop.bind(c.record);
    vi.spyOn(c.record, 'deleteRecordBeforePop').mockImplementation((done, ...rest) => deleteRecordBeforePop(() => (ended(), done()), ...rest));
    await leave(c);
    await kit.settle();
    expect([stored(id), patientKept(uid)]).toEqual([false, true]);
    expect(kit.count(PATIENT_API_PATHS.delete)).toBe(0);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a record that was not made for this recording stays', async () => {
    const c = await open({ medicalRecordId: 1006, isNewRecord: false });
    // With an empty transcript nothing but `isNewRecord: false` protects the record, so the case
    // tests that condition alone.
    c.transcript.transList = [];
    await leave(c);
    expect(stored(1006)).toBe(true);
    expect(kit.overlay.shown).not.toContain('mask');
  });
});

describe('tabs', () => {
  it('a supplementary recording opens on its record tab once; later rebuilds keep the doctor\'s tab', async () => {
    const c = await open({ medicalRecordId: ADMISSION });
    // the admission record's patient has a collection: it is the working record
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '病例采集', '入院记录']);
    const spy = vi.spyOn(c, 'shouldAutoNavToInventory', 'get').mockReturnValue(true);
    // The jump to the record's tab is armed by hand, together with the getter that permits it. The
    // rebuild may use it once, going to index 2, behind the transcript and the collection.
    c.tabs.autoNav = 'pending';
    c.rebuildWritingTabs();
    expect(c.pageState.selectedIndex).toBe(2);
    // Stands for the doctor's own choice. The getter still answers true at the second rebuild, so
    // index 0 survives only if the first rebuild used up the pending jump.
    c.onSelectTabIndex(0);
    c.rebuildWritingTabs();
    expect(c.pageState.selectedIndex).toBe(0);
    spy.mockRestore();
  });
});

/** The seeded records name their patients, so finishing them asks for none. */
function withCaseNumbers(): void {
  beforeEach(() => {
    // `??=` leaves a number that is already there alone. The hook runs before the case body, so a
    // record created inside a case is not covered and needs its number set there.
    for (const r of kit.dev.ctx.store.records.values()) r.medicalRecordNumber ??= `C${r.medicalRecordId}`;
  });
}

describe('finishing and generation', () => {
  withCaseNumbers();
  const ROUND = 1006;
  const polls = () => kit.count(RECORD_PATHS.generateStatus);
  const finishJob = (id: number) => kit.dev.ctx.store.jobs.finish(`record:${id}/generate`);

  // Brings the page to a fixed point: generation requested and exactly one status poll logged. The
  // cases count their milliseconds from here, which is why it waits for the poll instead of for a
  // length of time.
  async function finishAndPoll(c: NewWritingBaseController): Promise<void> {
    await c.finishRecord();
    await until(() => polls() === 1, 'the first status poll');
    await kit.settle();
  }

  it('generates, polls every 2 s, and opens the record 1 s after the generated status', async () => {
    const context = pageContext();
    const c = await open({ medicalRecordId: ROUND }, context);
    await finishAndPoll(c);
    expect(sent(RECORD_PATHS.generate)).toEqual([{ medicalRecordId: ROUND }]);
    expect(c.canFinish).toBe(false);
    // the record's tab is shown while it is generated
    expect(c.pageState.selectedIndex).toBe(1);
    // The steps stop one millisecond short of each limit and then cross it: the second poll comes
    // at 2000 ms and not at 1999. After the third poll has reported the record as generated, the
    // opening comes at 1000 ms and not at 999.
    await kit.elapse(1999);
    expect(polls()).toBe(1);
    await kit.elapse(1);
    expect(polls()).toBe(2);
    finishJob(ROUND);
    await kit.elapse(2000);
    expect(polls()).toBe(3);
    await kit.elapse(999);
    expect(context.events).toEqual([]);
    await kit.elapse(1);
    expect(context.events).toEqual(['replace /recordDetail']);
    expect(context.replacedWith).toEqual({ recordId: ROUND });
    expect(c.progress).toBe(100);
    // nothing polls after the record was opened
    await kit.elapse(10_000);
    expect(polls()).toBe(3);
  });

  it('a failed generation says so and closes the page', async () => {
    // Makes the coming job end as failed. It still has to be finished by `finishJob`, and the page
    // learns of the failure from its next poll.
    await kit.dev.app.inject({ method: 'POST', url: '/__dev/records/generation', payload: { fail: true } });
    const context = pageContext();
    const c = await open({ medicalRecordId: ROUND }, context);
    await finishAndPoll(c);
    finishJob(ROUND);
    await kit.elapse(2000);
    expect(kit.toasts).toContain('生成失败');
    expect(context.events).toEqual(['pop']);
    // 9 is the status of a failed generation; it is kept on the source record, although the page
    // itself closes.
    expect(c.sourceDetailModel!.noteStatus).toBe(9);
  });

  it('a status answer without data says so once, and the poll goes on to the record', async () => {
    const context = pageContext();
    const c = await open({ medicalRecordId: ROUND }, context);
    // Two answers in a row lack their data, which is what shows that the message is not repeated.
    // They use up the first poll and the one at 2 s; the poll at 4 s is the first the services
    // log, hence the count of 1 below.
    kit.plan(...Array.from({ length: 2 }, () => ({ path: RECORD_PATHS.generateStatus, json: { code: 0, msg: 'success', data: null } })));
    await c.finishRecord();
    // answered by the planned faults, which the services do not log
    await until(() => kit.toasts.includes('未获取到数据，请稍后重试'), 'the message');
    await kit.elapse(2000);
    await kit.elapse(2000);
    expect(polls()).toBe(1);
    expect(kit.toasts.filter((t) => t === '未获取到数据，请稍后重试')).toHaveLength(1);
    finishJob(ROUND);
    await kit.elapse(2000);
    await kit.elapse(1000);
    expect(context.events).toEqual(['replace /recordDetail']);
  });

  it('a generation answered without a task id says so and leaves finishing possible; the next finish generates', async () => {
    const context = pageContext();
    const c = await open({ medicalRecordId: ROUND }, context);
    // The answer reports success but carries no task id, so there is nothing to poll for. It must
    // be treated as a failure, or the page would stay with finishing blocked.
    kit.plan({ path: RECORD_PATHS.generate, json: { code: 0, msg: 'success', data: {} } });
    await c.finishRecord();
    // answered by the planned fault, which the services do not log
    await until(() => kit.toasts.includes('生成任务未能启动，请重试') && c.canFinish, 'the failed generation');
    expect(polls()).toBe(0);
    await finishAndPoll(c);
    // Generation was requested twice, but the first request was answered by the fault and is not
    // in the log.
    expect(kit.count(RECORD_PATHS.generate)).toBe(1);
  });

  it('a generated status that comes while the bar still rises never lowers it', async () => {
    const c = await open({ medicalRecordId: ROUND });
    await finishAndPoll(c);
    const seen: number[] = [];
    // Nineteen steps of 100 ms end at 1.9 s, just before the second poll, so the job finishes
    // while the bar is still moving. The next twenty steps take in that poll and the rise to 100.
    for (let i = 0; i < 19; i += 1) {
      await kit.elapse(100);
      seen.push(c.progress);
    }
    finishJob(ROUND);
    for (let i = 0; i < 20; i += 1) {
      await kit.elapse(100);
      seen.push(c.progress);
    }
    // Compares each value with the one before it, so a single step back anywhere fails, even if
    // the bar recovers and ends at 100.
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1]!)).toBe(true);
    expect(seen.at(-1)).toBe(100);
  });

  it('a record with a case collection generates the collection first, then polls and opens only the record', async () => {
    const context = pageContext();
    const c = await open({ medicalRecordId: OUTPATIENT, sceneId: 1, noteTemplateId: 1 }, context);
    await finishAndPoll(c);
    // The order counts: the collection 1007 is sent for generation before the record 1001.
    expect(sent(RECORD_PATHS.generate)).toEqual([{ medicalRecordId: COLLECT }, { medicalRecordId: OUTPATIENT }]);
    expect(c.record.collectDetailModel!.noteStatus).toBe(0);
    expect(sent(RECORD_PATHS.generateStatus)).toEqual([{ medicalRecordId: OUTPATIENT }]);
    // the record's tab sits after the collection's
    expect(c.pageState.selectedIndex).toBe(2);
    // The collection's job is left unfinished on purpose. The page opens the record all the same,
    // because it polls for 1001 alone.
    finishJob(OUTPATIENT);
    await kit.elapse(2000);
    await kit.elapse(1000);
    expect(context.replacedWith).toEqual({ recordId: OUTPATIENT });
  });

  it('a report record asks for its report template before anything is stopped; closing the sheet leaves the recording as it was', async () => {
    const id = await new Promise<number>((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 73, noteTemplateId: 73 }), (rid) => resolve(rid!)));
    // Set by hand because the record was made after the hook had run. Without a number, finishing
    // would ask for the patient first and not reach the template sheet.
    kit.dev.ctx.store.records.get(id)!.medicalRecordNumber = 'C73';
    const asked: { request: Parameters<typeof recordingSessionHooks.showReportTemplateSheet>[0] }[] = [];
    const sheet = vi.spyOn(recordingSessionHooks, 'showReportTemplateSheet').mockImplementation((request) => void asked.push({ request }));
    const c = await open({ medicalRecordId: id, sceneId: 73, noteTemplateId: 73 });
    const stop = vi.spyOn(c.microphone, 'stopRecord');
    // Returns with the sheet open and no choice made. That equals closing the sheet: the recording
    // was not stopped and finishing is still possible.
    await c.finishRecord();
    expect(asked.map((a) => [a.request.noteTemplateId, a.request.title])).toEqual([[73, c.sourceDetailModel!.recordTypeName]]);
    expect(stop).not.toHaveBeenCalled();
    expect(c.canFinish).toBe(true);

    // a choice saves the template and goes on to stop and generate
    await c.finishRecord();
    // Index 1 because the second finish opened a second sheet; the first request stays in the list
    // without an answer.
    asked[1]!.request.onSelected(new RecordCommonTemplateModel('甲状腺超声', 31));
    await until(() => kit.count(RECORD_PATHS.generate) === 1, 'the generation');
    // The chosen template reaches the services as a list of ids and is kept on the source record
    // too, so 31 is looked for in both places.
    expect(sent(RECORD_PATHS.additionalOperations)).toEqual([{ medicalRecordId: id, additionalOperationTemplateIds: [31] }]);
    expect(stop).toHaveBeenCalled();
    expect(c.sourceDetailModel!.operationTemplateId).toBe(31);
    sheet.mockRestore();
  });
});

describe('the return to the foreground', () => {
  /** The session's engine and break handler answer as the test says. */
  async function recordingSession(o: { lastAudioTime?: number; connected?: boolean; resume?: () => Promise<SessionPhase | null> } = {}) {
    const c = await open({ medicalRecordId: 1006 });
    const calls: string[] = [];
    // the session's own engine goes first, with its route listener
    c.transcript.breakHandler?.dispose();
    // By default the last audio lies at time 0, before any return, so the microphone counts as
    // silent. `connected: false` stands for a lost connection, which makes the recovery show the
    // reconnecting state.
    c.transcript.transManager = { lastAudioTime: o.lastAudioTime ?? 0, isSocketConnected: o.connected ?? false } as unknown as SoundTransToWordManager;
    c.transcript.breakHandler = {
      isRecording: true,
      resumeMicrophone: () => {
        calls.push('resume');
        return (o.resume ?? (async () => 'online'))();
      },
      stop: async () => {
        calls.push('stop');
        return 'stopped';
      },
      dispose: () => undefined,
    } as unknown as RecognitionBreakHandler;
    // Makes `isRecording` true. The return to the foreground is ignored for a session that isn't
    // recording, so no recovery would start without it.
    c.transcript.connectionPhase = 'online';
    return { c, calls };
  }

  // Both changes are needed: a 'resumed' without a 'paused' before it does nothing. The wait ends
  // 1 ms before the 1500 ms check, so the next millisecond decides.
  const awayAndBack = async (c: NewWritingBaseController) => {
    c.microphone.didChangeAppLifecycleState('paused');
    c.microphone.didChangeAppLifecycleState('resumed');
    await kit.elapse(1499);
  };

  it('a microphone that delivered audio after the return is left alone', async () => {
    // A minute ahead of the clock, so the audio is later than the return whatever time the check
    // takes place.
    const { c, calls } = await recordingSession({ lastAudioTime: Date.now() + 60_000 });
    await awayAndBack(c);
    await kit.elapse(1);
    expect(calls).toEqual([]);
  });

  it('a silent microphone is opened again 1500 ms after the return; with the connection gone the state shows the reconnection', async () => {
    // Keeps the answer of `resumeMicrophone` open, so the case can look at the recovery while it
    // is under way and end it when it likes.
    let settle!: (p: SessionPhase) => void;
    const { c, calls } = await recordingSession({ resume: () => new Promise((r) => (settle = r)) });
    await awayAndBack(c);
    expect(calls).toEqual([]);
    await kit.elapse(1);
    expect(calls).toEqual(['resume']);
    expect([c.microphone.isResumeRecovering, c.transcript.recordingState]).toEqual([true, RecordingState.reconnecting]);
    // a second return meanwhile starts nothing
    await awayAndBack(c);
    await kit.elapse(1);
    expect(calls).toEqual(['resume']);
    settle('online');
    await kit.elapse(0);
    expect(c.microphone.isResumeRecovering).toBe(false);
  });

  // A null answer means that the microphone did not open, which leads to the stop and the failed
  // state. An exception skips both, so the reconnecting state set before the attempt remains; the
  // flag is cleared on either way out.
  it.each<[string, () => Promise<SessionPhase | null>, string[], RecordingState]>([
    ['a microphone that does not open again stops the recording', async () => null, ['resume', 'stop'], RecordingState.startFailed],
    ['a recovery that throws still ends', async () => Promise.reject(new Error('boom')), ['resume'], RecordingState.reconnecting],
  ])('%s, and the recovery flag is cleared', async (_, resume, calls, state) => {
    const { c, calls: seen } = await recordingSession({ resume });
    await awayAndBack(c);
    await kit.elapse(1);
    await kit.elapse(0);
    expect(seen).toEqual(calls);
    expect(c.transcript.recordingState).toBe(state);
    expect(c.microphone.isResumeRecovering).toBe(false);
  });
});

describe('the banner retry and the kept audio', () => {
  // The kept audio lives in memory for this block, and the cases fill it under the record's id,
  // where the retry looks for it.
  const store = useMemoryAudioStore();

  it('a recording that is offline is reconnected', async () => {
    const c = await open({ medicalRecordId: 1006 });
    const retry = vi.spyOn(c.transcript.breakHandler!, 'retry').mockResolvedValue(true);
    // Recording counts as running although the connection is lost. That combination asks for a
    // reconnection and not for the recognition of a kept copy.
    c.transcript.connectionPhase = 'online';
    c.transcript.recordingState = RecordingState.offline;
    const syncs = kit.count(RECORD_PATHS.syncTranscript);
    await c.activeCheckRecordState();
    expect(retry).toHaveBeenCalledTimes(1);
    // the reconnection syncs by itself
    expect(kit.count(RECORD_PATHS.syncTranscript)).toBe(syncs);
  });

  it('pending audio: the transcript is synced, the kept copy re-recognised with finishing held back, then online', async () => {
    const c = await open({ medicalRecordId: 1006 });
    await keepLocalAudio(store, 1006);
    let finished!: (ok: boolean) => void;
    // The promise is held back so that the state during the recognition can be checked; `finished`
    // ends it later.
    const analyse = vi.spyOn(c.transcript.breakHandler!, 'analyseLocalAudio').mockImplementation(() => new Promise((r) => (finished = r)));
    c.transcript.recordingState = RecordingState.pendingTranscription;
    const syncs = kit.count(RECORD_PATHS.syncTranscript);
    await c.activeCheckRecordState();
    expect(kit.count(RECORD_PATHS.syncTranscript)).toBe(syncs + 1);
    // `sync: false` because the transcript was synced just before; a second sync would be the same
    // request again.
    expect(analyse).toHaveBeenCalledWith({ sync: false });
    expect([c.transcript.recordingState, c.canFinish]).toEqual([RecordingState.analysisOfflineAudio, false]);
    // a finish tapped now does nothing
    await c.finishRecord();
    // With `canFinish` false the finish returns without a request, so no generation can start from
    // a transcript that is still growing.
    expect(kit.count(RECORD_PATHS.generate)).toBe(0);
    finished(true);
    await kit.elapse(0);
    expect([c.transcript.recordingState, c.canFinish]).toEqual([RecordingState.online, true]);
  });

  it.each<[string, boolean, RecordingState]>([
    ['without a kept copy the recording is back online', false, RecordingState.online],
    ['a re-recognition that broke shows the failure, finishing possible', true, RecordingState.netBreak],
  ])('%s', async (_, kept, state) => {
    const c = await open({ medicalRecordId: 1006 });
    if (kept) await keepLocalAudio(store, 1006);
    // The false answer matters in the row with a kept copy, where it leaves the failure on show.
    // Without a copy there is nothing to recognise, and the state returns to online in spite of
    // it.
    vi.spyOn(c.transcript.breakHandler!, 'analyseLocalAudio').mockResolvedValue(false);
    c.transcript.recordingState = RecordingState.netBreak;
    await c.activeCheckRecordState();
    await kit.elapse(0);
    expect([c.transcript.recordingState, c.canFinish]).toEqual([state, true]);
    expect(c.transcript.isCheckingRecordState).toBe(false);
  });

  it('a sync that fails leaves the state and clears the check', async () => {
    const c = await open({ medicalRecordId: 1006 });
    // The sync comes first, and its failure ends the check: the kept audio is not touched and the
    // state stays pending, so the banner can be tapped again.
    kit.plan({ path: RECORD_PATHS.syncTranscript, json: { code: 500, msg: '失败' } });
    const analyse = vi.spyOn(c.transcript.breakHandler!, 'analyseLocalAudio');
    c.transcript.recordingState = RecordingState.pendingTranscription;
    await c.activeCheckRecordState();
    expect(analyse).not.toHaveBeenCalled();
    expect([c.transcript.recordingState, c.transcript.isCheckingRecordState]).toEqual([RecordingState.pendingTranscription, false]);
  });
});

describe('photos', () => {
  const ROUND = 1006;
  // The number goes into the content as well as the name, so two photos differ in their bytes too.
  // The JPEG start bytes make the content agree with the declared type.
  const photo = (n: number) => new ImageWithType(new File([new Uint8Array([...JPEG_START, n, 1, 2])], `p${n}.jpg`, { type: 'image/jpeg' }), 1);
  const onService = (id: number) => kit.dev.ctx.store.records.get(id)!.attachments.map((a) => a.attachmentName);
  // Tells the services to report the pictures as unread for that many status requests; the request
  // after them gets through.
  const unreadFor = (polls: number) => kit.dev.app.inject({ method: 'POST', url: '/__dev/records/pictures-unread', payload: { polls } });

  /** Runs the picture step before generation; true once it let the finish go on. */
  async function checkBeforeGenerate(c: NewWritingBaseController): Promise<boolean> {
    let went = false;
    // Not awaited at once: the check depends on requests and on the test clock, which `settle` has
    // to drive first. Awaiting it here could wait for a clock that nobody moves.
    const check = c.images.checkImageStatus(() => (went = true), ROUND);
    await kit.settle();
    await check;
    await kit.elapse(0);
    return went;
  }

  it('a batch shows at once under its doctor, time and place names and reaches the record', async () => {
    UserDefault.shared.doctorId = 7;
    const c = await open({ medicalRecordId: ROUND });
    const seeded = onService(ROUND);
    c.uploadImgs([photo(1), photo(2)], 5);
    // Read before anything has settled, so the names prove that the pictures are shown before the
    // upload is answered. The seeded pictures come first in the list and are skipped.
    const names = c.imageList.slice(seeded.length).map((p) => p.name!);
    expect(names).toHaveLength(2);
    // The time in the middle changes from run to run and is masked: a name such as
    // 7-1700000000000-0.jpg becomes 7-T-0.jpg. The line below checks that both pictures of the
    // batch share one time.
    expect(names.map((n) => n.replace(/-\d+-/, '-T-'))).toEqual(['7-T-0.jpg', '7-T-1.jpg']);
    expect(new Set(names.map((n) => n.split('-')[1])).size).toBe(1);
    await kit.settle();
    expect(onService(ROUND)).toEqual([...seeded, ...names]);
  });

  it('a picture deleted here goes on the service, at once when it was uploaded, before generation when it was still uploading', async () => {
    const c = await open({ medicalRecordId: ROUND });
    const seeded = onService(ROUND);
    c.uploadImgs([photo(1)], 5);
    await kit.settle();
    // After the reload the picture carries the service's attachment id, which separates this half
    // of the case from the next, where the picture is deleted before it has one.
    c.record.reloadRecordDetail(ROUND);
    await kit.settle();
    const uploaded = c.imageList.at(-1)!;
    expect(uploaded.attachmentId).not.toBeNull();
    c.images.deleteImgs(uploaded);
    await kit.settle();
    expect([c.imageList.length, onService(ROUND)]).toEqual([seeded.length, seeded]);

    c.uploadImgs([photo(2)], 5);
    // Deleted while the upload is still running. The page drops it at once, but the upload is not
    // called back: the service ends up with one picture more than the page, and the check before
    // generation removes it.
    c.images.deleteImgs(c.imageList.at(-1)!);
    expect(c.imageList.length).toBe(seeded.length);
    await kit.settle();
    expect(onService(ROUND)).toHaveLength(seeded.length + 1);
    expect(await checkBeforeGenerate(c)).toBe(true);
    expect(onService(ROUND)).toEqual(seeded);
    expect(vi.mocked(LoadingOverlay.show).mock.calls).toContainEqual([true, '正在处理图片...']);
  });

  it('generation waits until the service has read the pictures, asking every second', async () => {
    const c = await open({ medicalRecordId: ROUND });
    // With two unread answers, the requests at 0 and 1000 ms hold the finish back, and the third,
    // at 2000 ms, lets it go on.
    await unreadFor(2);
    let went = false;
    void c.images.checkImageStatus(() => (went = true), ROUND);
    await kit.elapse(0);
    expect([went, kit.count(RECORD_PATHS.picturesStatus)]).toEqual([false, 1]);
    await kit.elapse(1000);
    expect([went, kit.count(RECORD_PATHS.picturesStatus)]).toEqual([false, 2]);
    await kit.elapse(1000);
    expect([went, kit.count(RECORD_PATHS.picturesStatus)]).toEqual([true, 3]);
  });

  it('a failed stale-picture deletion says so and leaves finishing possible', async () => {
    const c = await open({ medicalRecordId: ROUND });
    c.uploadImgs([photo(1)], 5);
    // Leaves a picture to be removed on the service before generation, which is the request that
    // the planned failure then answers.
    c.images.deleteImgs(c.imageList.at(-1)!);
    kit.plan({ path: RECORD_PATHS.deletePictures, code: 500, msg: '删除失败' });
    // A finish under way has already blocked further ones. The case starts from there, because the
    // failed check has to hand that permission back.
    c.canFinish = false;
    expect(await checkBeforeGenerate(c)).toBe(false);
    expect(kit.toasts).toContain('删除失败');
    expect(c.canFinish).toBe(true);
    expect(kit.overlay.dismissed).toBeGreaterThan(0);
  });

  it.each<[string, number, boolean]>([
    ['a failed upload is marked and sent once more before generation', 1, true],
    ['a second failure stops the finish with the message, finishing possible', 2, false],
  ])('%s', async (_, failures, goesOn) => {
    const c = await open({ medicalRecordId: ROUND });
    const seeded = onService(ROUND);
    // The first failure takes the upload itself. With one failure planned, the second attempt
    // before generation succeeds; with two it fails as well, and the finish stops.
    kit.plan({ path: RECORD_PATHS.uploadPictures, status: 500, times: failures });
    c.uploadImgs([photo(1)], 5);
    await kit.settle();
    const shown = c.imageList.at(-1)!;
    expect(c.images.failedImages.has(shown)).toBe(true);
    expect(onService(ROUND)).toEqual(seeded);
    c.canFinish = false;
    expect(await checkBeforeGenerate(c)).toBe(goesOn);
    expect(onService(ROUND)).toEqual(goesOn ? [...seeded, shown.name] : seeded);
    // The mark follows the outcome: it goes once the second attempt has succeeded and stays on the
    // picture otherwise.
    expect(c.images.failedImages.has(shown)).toBe(!goesOn);
    if (!goesOn) expect([kit.toasts.at(-1), c.canFinish]).toEqual(['上传失败，请重试', true]);
  });

  it('without a loaded record nothing is uploaded or deleted', async () => {
    // Constructed but not registered, so no record is loaded. Both calls must then change neither
    // the page's list nor the service.
    const c = new NewWritingBaseController(pageContext(), new RecordingInputModel({ medicalRecordId: ROUND }));
    c.uploadImgs([photo(1)], 5);
    c.images.deleteImgs(new RecordingImageModel('u', 3));
    await kit.settle();
    expect([c.imageList, kit.count(RECORD_PATHS.uploadPictures), kit.count(RECORD_PATHS.deletePictures)]).toEqual([[], 0, 0]);
    // The registry doesn't know this controller and so won't close it; the case has to.
    c.onClose();
  });
});

describe('the record\'s patient', () => {
  type Request = PatientPickerRequest;
  let asked: Request[] = [];
  beforeEach(() => {
    asked = [];
    // No picker opens: the request is kept, and the case plays the doctor's part by calling the
    // request's own callbacks.
    vi.spyOn(recordingSessionHooks, 'showPatientPicker').mockImplementation((r) => void asked.push(r));
  });

  const onService = (id: number) => kit.dev.ctx.store.records.get(id)!;
  const inpatient = (num: string | null, name = '王五') => Object.assign(new HospitalPatientModel(), { patientIdentityNum: num, patientName: name, patientAge: '40', patientGender: 1, patientBedNumber: '3', hospitalizedId: 'Z9' });
  // Creates the record without a patient. The case number is written straight into the store, so
  // the page finds it there when it loads the record.
  async function recordOf(type: number, template: number, caseNumber: string | null = null): Promise<number> {
    const id = await new Promise<number>((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: type, noteTemplateId: template }), (rid) => resolve(rid!)));
    if (caseNumber !== null) onService(id).medicalRecordNumber = caseNumber;
    return id;
  }

  it.each<[string, number, number, string | null, Partial<RecordingInputModel>, { editPatient?: boolean }, string | null]>([
    ['an inpatient record asks for an inpatient', 3, 3, null, {}, {}, 'inpatient'],
    ['an outpatient record asks for an outpatient', 1, 1, null, {}, {}, 'outpatient'],
    ['a rescue record asks for an emergency patient', 10, 10, null, {}, {}, 'emergency'],
    ['a record with a case number passes', 3, 3, 'C1', {}, {}, null],
    ['a route that brought a case number passes', 3, 3, null, { preFillInfo: new AiPreFillInfoModel(5, inpatient('C2')) }, {}, null],
    ['editing asks even with a case number', 3, 3, 'C1', {}, { editPatient: true }, 'inpatient'],
  ])('%s', async (_, type, template, caseNumber, init, o, kind) => {
    const id = await recordOf(type, template, caseNumber);
    const c = await open({ medicalRecordId: id, ...init });
    // The return value and the picker go together: true means that the caller may go on and
    // nothing was asked, false that exactly one picker of the expected kind was requested.
    expect(c.patient.checkPatientInfo(o)).toBe(kind === null);
    expect(asked.map((r) => r.kind)).toEqual(kind === null ? [] : [kind]);
  });

  it('a picked inpatient lands on the record, as a new patient of the doctor\'s patient base', async () => {
    const id = await recordOf(3, 3);
    const c = await open({ medicalRecordId: id });
    c.patient.checkPatientInfo();
    const pick = asked[0] as Extract<Request, { kind: 'inpatient' }>;
    expect([pick.showPatientName, pick.noteTemplateId]).toEqual([false, 3]);
    pick.onSelect(inpatient('C77'));
    await kit.settle();
    await kit.elapse(0);
    const r = onService(id);
    expect([r.patientName, r.medicalRecordNumber, r.bedNumber]).toEqual(['王五', 'C77', '3']);
    expect(r.uid).not.toBeNull();
    expect(c.patient.uid).toBe(r.uid);
    // The pick brought no uid, so the patient is first saved to the doctor's patient base, once,
    // and the uid gained there is the one on both the record and the page.
    expect(kit.count(PATIENT_API_PATHS.addOrUpdate)).toBe(1);
    // the reload shows it
    expect(c.detailModel?.medicalRecordNumber).toBe('C77');
  });

  it('a patient contact answered without data holds nothing up: the pick is saved', async () => {
    const uid = await blankPatient();
    const id = await recordOf(3, 3);
    const c = await open({ medicalRecordId: id, uid });
    kit.plan({ path: PATIENT_API_PATHS.imInfo, json: { code: 0, msg: 'ok', data: null } });
    c.patient.checkPatientInfo();
    (asked[0] as Extract<Request, { kind: 'inpatient' }>).onSelect(inpatient('C78'));
    await kit.settle();
    await kit.elapse(0);
    // An empty list shows that the faulty contact answer was really used. Otherwise the save below
    // could succeed without the situation having come up.
    expect(kit.dev.ctx.faults).toEqual([]);
    expect(onService(id).medicalRecordNumber).toBe('C78');
  });

  it('manual entry that found a known patient saves with its uid, without looking it up or making one', async () => {
    const id = await recordOf(7, 8);
    const c = await open({ medicalRecordId: id });
    // Stands in for the caller of the sheet and passes the confirmed uid and patient on to the
    // upload. Because a uid was found, neither the lookup by number nor the creation of a patient
    // is needed.
    c.patient.showCustomPatientSheet('', (found, p) => void c.uploadPatientInfo(found, false, id, p, false));
    (asked[0] as Extract<Request, { kind: 'custom' }>).onConfirm('u-known', inpatient('C5'));
    await kit.settle();
    expect(onService(id).uid).toBe('u-known');
    expect([kit.count(PATIENT_API_PATHS.byIdentityNum), kit.count(PATIENT_API_PATHS.addOrUpdate)]).toEqual([0, 0]);
  });

  describe('an outpatient whose visit has its follow-up record', () => {
    // The visit id is what leads to the existing record: the page is replaced with V2001 as its
    // argument, not with a record id.
    const visitor = () => Object.assign(new OutpatientPatientModel(), { patientIdentityNum: 'C9', visitId: 'V2001', patientName: '刘芳', patientGender: 2 });

    it('opens it in place of an empty new record, which goes', async () => {
      const id = await recordOf(1, 1);
      const context = pageContext();
      const c = await open({ medicalRecordId: id, isNewRecord: true }, context);
      c.patient.checkPatientInfo();
      (asked[0] as Extract<Request, { kind: 'outpatient' }>).onSelect(visitor());
      await kit.settle();
      expect(context.events).toEqual(['replace /recordDetail']);
      expect(context.replacedWith).toEqual({ reVisitRecordId: 'V2001' });
      expect(kit.dev.ctx.store.records.has(id)).toBe(false);
    });

    it.each<[string, boolean]>([
      ['a recording holding text asks first; going deletes it', true],
      ['declining keeps the recording and writes the patient to it', false],
    ])('%s', async (_, goes) => {
      const id = await recordOf(1, 1);
      const context = pageContext();
      const c = await open({ medicalRecordId: id, isNewRecord: true }, context);
      // A single recognised text makes the new record no longer empty, so leaving it for the
      // follow-up record needs the doctor's consent.
      hear(c, 'recognized', '您好', 'Guest-1');
      // Answers before it returns, with a handle that is already closed, so the choice takes
      // effect within the same call.
      const dialog = vi.spyOn(RemindDialog.shared, 'showDialogAlert').mockImplementation((onConfirm, _title, o) => {
        if (goes) onConfirm();
        else o?.cancelCallback?.();
        return { close: () => undefined, closed: true };
      });
      c.patient.checkPatientInfo();
      (asked[0] as Extract<Request, { kind: 'outpatient' }>).onSelect(visitor());
      await kit.settle();
      await kit.elapse(0);
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(context.events).toEqual(goes ? ['replace /recordDetail'] : []);
      // The two answers exclude each other: going deletes the new record and opens the other one,
      // declining keeps it on the page and saves the picked patient to it.
      expect(kit.dev.ctx.store.records.has(id)).toBe(!goes);
      if (!goes) expect(onService(id).patientName).toBe('刘芳');
    });
  });

  it('finishing a record without its patient asks for one first, and goes on after the pick', async () => {
    const id = await recordOf(3, 3);
    const c = await open({ medicalRecordId: id });
    await c.finishRecord();
    expect(asked.map((r) => r.kind)).toEqual(['inpatient']);
    expect(kit.count(RECORD_PATHS.generate)).toBe(0);
    (asked[0] as Extract<Request, { kind: 'inpatient' }>).onSelect(inpatient('C8'));
    // The steps from the pick to the generation take an unknown number of turns, so the condition
    // itself moves the clock by 20 ms each time it is asked.
    await until(async () => {
      await kit.elapse(20);
      return kit.count(RECORD_PATHS.generate) === 1;
    }, 'the generation after the pick');
    expect(onService(id).medicalRecordNumber).toBe('C8');
    // The finish resumes after the save and checks the patient again; the new case number
    // satisfies it, so no second picker appears.
    expect(asked).toHaveLength(1);
  });

  it('a failed save of the patient ends there: no reload and no finish', async () => {
    const id = await recordOf(3, 3);
    const c = await open({ medicalRecordId: id });
    await c.finishRecord();
    // Planned three times so that a repeated attempt to save would fail too.
    kit.plan({ path: RECORD_PATHS.patientInfo, status: 500, times: 3 });
    // Counted before the pick, because opening the page has already loaded the record. An
    // unchanged number afterwards means that the failed save caused no reload.
    const loads = kit.count(RECORD_PATHS.detail);
    (asked[0] as Extract<Request, { kind: 'inpatient' }>).onSelect(inpatient('C8'));
    await kit.settle();
    await kit.elapse(50);
    expect([kit.count(RECORD_PATHS.detail), kit.count(RECORD_PATHS.generate)]).toEqual([loads, 0]);
  });
});
