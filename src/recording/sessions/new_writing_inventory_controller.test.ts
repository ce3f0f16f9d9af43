// The supplementary recording against the local services, on the test clock: its phases, the
// cancel (stop, rollback, local copy, back to the record), a failed or hanging cancel and its
// retry, and what the phases keep the finish and the back action from doing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlannedFault } from '../../../dev-services/context';
import { INVENTORY_SEED_IDS } from '../../../dev-services/inventory_seeds';
import { plannedFault } from '../../api/api.testkit';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import { pageLog, useDetailTestKit, type PageLog } from '../../record_kit/detail/record_detail.testkit';
import { Registry } from '../../shell/registry';
import { InventoryRecordingPhase as P, InventoryRecordingSession } from './inventory_recording_session';
import { localAudioPath } from '../../speech/local_audio_store';
import { RecognitionBreakHandler } from '../../speech/recognition_break_handler';
import type { RecordingPageContext } from '../../session_kit/new_writing_base_controller';
import { NewWritingInventoryController, ROLLBACK_STOP_LIMIT_MS } from './new_writing_inventory_controller';
import { FakeRecorder, keepLocalAudio, useMemoryAudioStore } from '../../speech/recognition.testkit';
import { RecordingState } from '../../session_kit/recording_state';
import { LiveTranscript } from '../../session_kit/live_transcript';
import { Microphone } from '../../session_kit/microphone';
import { PatientBinding } from '../../session_kit/patient_binding';
import { installForTest } from '../../platform/platform.testkit';

// These cases drive a bare session with no controller, service or clock, so they pin the
// transitions the controller relies on: beginGeneration has to refuse outside ready, and a late
// generationFailed must not pull a running or finished cancel back to ready.
describe('phases', () => {
  const ok = () => Promise.resolve();
  const broken = () => Promise.reject(new Error('no'));

  // A row reads: starting phase, method, phase afterwards, return value. The boolean of
  // beginGeneration matters because finishRecord gives up on false. From idle, for example, it
  // answers false and the phase stays idle, so nothing can be finished before the record has
  // loaded.
  it.each<[P, keyof InventoryRecordingSession, P, unknown]>([
    [P.idle, 'markReady', P.ready, undefined],
    [P.generating, 'markReady', P.generating, undefined],
    [P.ready, 'beginGeneration', P.generating, true],
    [P.idle, 'beginGeneration', P.idle, false],
    [P.cancelFailed, 'beginGeneration', P.cancelFailed, false],
    [P.generating, 'generationFailed', P.ready, undefined],
    [P.cancelling, 'generationFailed', P.cancelling, undefined],
    [P.completed, 'generationFailed', P.completed, undefined],
  ])('from %s, %s gives %s', (from, action, to, answer) => {
    const s = new InventoryRecordingSession();
    s.phase = from;
    const changed = vi.fn();
    // Installed after the phase is set by hand, so the count below holds only what the action
    // itself reports.
    s.onChanged = changed;
    expect((s[action] as () => unknown).call(s)).toBe(answer);
    expect(s.phase).toBe(to);
    // The controller copies the phase into its observable from this callback. A move has to report
    // exactly once, and a refused action such as markReady while generating reports nothing.
    expect(changed).toHaveBeenCalledTimes(from === to ? 0 : 1);
  });

  // A cancel has three outcomes and the controller treats each differently: true goes on to delete
  // the local copy and leave, a rejection shows the failed rollback, and false (the phase does not
  // allow a cancel) ends quietly with the phase untouched.
  it.each<[string, P, () => Promise<void>, () => Promise<void>, P, boolean | 'throws']>([
    ['from ready, both steps done', P.ready, ok, ok, P.completed, true],
    ['retried after a failed one', P.cancelFailed, ok, ok, P.completed, true],
    ['with a failed stop', P.ready, broken, ok, P.cancelFailed, 'throws'],
    ['with a failed rollback', P.ready, ok, broken, P.cancelFailed, 'throws'],
    ['while loading', P.idle, ok, ok, P.idle, false],
    ['while generating', P.generating, ok, ok, P.generating, false],
  ])('a cancel %s', async (_, from, stop, rollback, to, answer) => {
    const s = new InventoryRecordingSession();
    s.phase = from;
    const run = s.cancel(stop, rollback);
    // The message is the one the broken step rejected with, so the session passes the step's own
    // error on after moving to cancelFailed.
    if (answer === 'throws') await expect(run).rejects.toThrow('no');
    else await expect(run).resolves.toBe(answer);
    expect(s.phase).toBe(to);
  });

  it('closed while the stop runs, the cancel answers false and changes nothing more', async () => {
    const s = new InventoryRecordingSession();
    // Made ready before the callback is attached, so this move is not part of the count checked at
    // the end.
    s.markReady();
    const changed = vi.fn();
    s.onChanged = changed;
    let release = () => undefined as void;
    // The stop's resolver reaches release only when cancel calls the stop. The test therefore
    // relies on cancel doing so before it first yields; otherwise release() would still be the
    // empty placeholder.
    const run = s.cancel(() => new Promise<void>((r) => (release = r)), () => Promise.resolve());
    s.close();
    release();
    await expect(run).resolves.toBe(false);
    // The single report is the move to cancelling. Closing drops the callback and is not reported,
    // and the stop that finishes afterwards must not move the phase out of closed.
    expect([s.phase, s.onChanged, changed.mock.calls.length]).toEqual([P.closed, null, 1]);
  });
});

const kit = useDetailTestKit();
const audio = useMemoryAudioStore();
let recorder: FakeRecorder;
beforeEach(() => {
  // A fresh recorder for each test, since the stop counts are read from its list of calls.
  recorder = new FakeRecorder();
  installForTest(BaseStreamRecorderManagerFactory, recorder);
  // Stubbed on the prototypes, so the stubs are in place before a controller exists and its
  // start-up already meets them.
  vi.spyOn(Microphone.prototype, 'beginRecord').mockResolvedValue();
  vi.spyOn(PatientBinding.prototype, 'checkPatientInfo').mockReturnValue(true);
  vi.spyOn(LiveTranscript.prototype, 'checkLocalAudio').mockResolvedValue(false);
});
afterEach(() => {
  Registry.clear();
});

const RECORDED = INVENTORY_SEED_IDS.onePack;

const planned = (fault: PlannedFault) => plannedFault(kit, fault);

/**
 * Opens the page up to the ready phase. Finishing has to be off until onInitDone marks the session
 * ready and turns it on, so both values are checked before the clock moves as well as the phase
 * after it.
 */
async function open(cancellable = true): Promise<{ c: NewWritingInventoryController; page: PageLog & { mounted: boolean } }> {
  const page = Object.assign(pageLog(), { mounted: true, route: null });
  const c = new NewWritingInventoryController(page as PageLog & RecordingPageContext, new RecordingInputModel({ medicalRecordId: RECORDED, sceneId: 96, noteTemplateId: 96, inventoryCancellable: cancellable }));
  Registry.put(c, '', NewWritingInventoryController);
  expect([c.inventoryPhase, c.canFinish]).toEqual([P.idle, false]);
  await kit.elapse(50);
  await kit.elapse(50);
  expect(c.inventoryPhase).toBe(P.ready);
  return { c, page };
}

const stops = () => recorder.calls.filter((x) => x === 'stop').length;

describe('cancelling', () => {
  it('stops, rolls back, deletes the local copy and returns to the record; leaving then deletes nothing', async () => {
    // Stored before the page opens, so there is a local copy for the cancel to delete. The
    // deletion goes through the facade that the stop detached and kept, because the transcript no
    // longer holds it by then.
    await keepLocalAudio(audio, RECORDED);
    const { c, page } = await open();
    expect([c.canFinish, c.canCancelRecording]).toEqual([true, true]);
    await c.cancelInventoryRecording();
    // Finishing stays off after a completed cancel: the cancel turns it off at its start, and its
    // success path does not turn it on again.
    expect([stops(), kit.count(RECORD_PATHS.rollback), c.inventoryPhase, c.canFinish]).toEqual([1, 1, P.completed, false]);
    expect(recorder.calls).toContain('closeStream');
    expect(await audio.exists(localAudioPath(String(RECORDED)))).toBe(false);
    expect([page.events, page.replacedWith]).toEqual([['replace /recordDetail'], { recordId: RECORDED }]);
    c.pageState.close();
    c.dealAfterPop();
    await kit.settle();
    // The delete request carries the record's id in its path, so a count of 0 shows that leaving
    // the page did not remove the record just rolled back.
    expect(kit.count(`${RECORD_PATHS.delete}${RECORDED}`)).toBe(0);
    c.onClose();
  });

  it('a failed rollback says so; the retry rolls back without stopping again', async () => {
    const { c, page } = await open();
    // The returned function tells how often the planned fault was hit, which proves below that the
    // first rollback really reached the service and failed.
    const failed = planned({ path: RECORD_PATHS.rollback, code: 500 });
    await c.cancelInventoryRecording();
    expect([failed(), c.inventoryPhase, c.transcript.recordingState, c.canFinish, stops()]).toEqual([1, P.cancelFailed, RecordingState.rollbackFailed, false, 1]);
    // the finish stays off even when something turns it on
    c.canFinish = true;
    // The controller's reaction on canFinish runs as soon as the value changes, so the assignment
    // is already undone when this line reads it.
    expect(c.canFinish).toBe(false);
    // The state rollbackFailed sends this call into the cancel again instead of the base's check
    // of the recording.
    await c.activeCheckRecordState();
    // The faulted request is not in this count, so the 1 is the retry's own rollback. The stops
    // also stay at 1, because _stoppedForRollback was set once the first stop had completed.
    expect([kit.count(RECORD_PATHS.rollback), stops(), c.inventoryPhase, page.events]).toEqual([1, 1, P.completed, ['replace /recordDetail']]);
    c.onClose();
  });

  it('a recorder that does not stop is given up after its limit: the cancel fails without a rollback', async () => {
    const { c } = await open();
    // Replaced with a promise that does not settle, so only the time limit can end the stop.
    recorder.stopRecord = () => new Promise<void>(() => undefined);
    const cancel = c.cancelInventoryRecording();
    // The limit is 15,000 ms: at 14,900 the cancel is still waiting, and the further 200 ms take
    // the clock to 15,100, past the limit.
    await kit.elapse(ROLLBACK_STOP_LIMIT_MS - 100);
    expect(c.inventoryPhase).toBe(P.cancelling);
    await kit.elapse(200);
    await cancel;
    // A stop that failed keeps the session from calling the rollback at all, since the service
    // must not roll back a record that may still be receiving audio.
    expect([c.inventoryPhase, c.transcript.recordingState, kit.count(RECORD_PATHS.rollback)]).toEqual([P.cancelFailed, RecordingState.rollbackFailed, 0]);
    expect(recorder.calls).toContain('closeStream');
    // The transcript is detached before the first wait of the stop, so even a stop that times out
    // leaves nothing behind that could reconnect.
    expect([c.transcript.transManager, c.transcript.breakHandler]).toEqual([null, null]);
    c.onClose();
  });

  it('back does nothing while the cancel runs; after it failed, back leaves without deleting the record', async () => {
    const { c, page } = await open();
    kit.plan({ path: RECORD_PATHS.rollback, code: 500 });
    let stopped = () => undefined as void;
    recorder.stopRecord = () => new Promise<void>((resolve) => (stopped = resolve));
    const cancel = c.cancelInventoryRecording();
    // Gives the cancel time to reach the recorder's stop; only then does stopped hold the resolver
    // that is called further down.
    await kit.elapse(10);
    expect([c.isCancelling, c.canLeavePage]).toEqual([true, false]);
    c.onPopTap();
    expect(page.events).toEqual([]);
    stopped();
    await cancel;
    // Only the cancelling phase blocks the back action. In cancelFailed the doctor may leave, and
    // dealAfterPop then returns early, so the base's handling of a left page does not touch the
    // record.
    c.onPopTap();
    expect(page.events).toEqual(['pop']);
    c.pageState.close();
    c.dealAfterPop();
    await kit.settle();
    expect(kit.count(`${RECORD_PATHS.delete}${RECORDED}`)).toBe(0);
    c.onClose();
  });

  it('a record without earlier audio offers no cancel in any phase', async () => {
    const { c } = await open(false);
    expect(c.canCancelRecording).toBe(false);
    // Called directly although the getter offers no cancel: the method checks inventoryCancellable
    // itself and returns before it stops the recorder or turns finishing off.
    await c.cancelInventoryRecording();
    expect([stops(), kit.count(RECORD_PATHS.rollback), c.inventoryPhase]).toEqual([0, 0, P.ready]);
    c.onClose();
  });
});

describe('finishing', () => {
  it('a refused finish goes back to ready', async () => {
    const { c } = await open();
    vi.spyOn(c.completion, 'checkRecordingBeforeFinish').mockResolvedValue(false);
    // The phase goes to generating first. The refused check leaves canFinish on, and finishRecord
    // reads that afterwards as "still on the page" and moves the phase back.
    await c.finishRecord();
    expect(c.inventoryPhase).toBe(P.ready);
    c.onClose();
  });

  it('a generation the service refuses goes back to ready once finishing is enabled again; the completion retry does not', async () => {
    const { c } = await open();
    // held in the middle of the finish, as a running generation is
    vi.spyOn(c.completion, 'checkRecordingBeforeFinish').mockResolvedValue(true);
    // Finishing is turned off and left off, so finishRecord returns with the phase still at
    // generating.
    vi.spyOn(c.generation, '_continueFinishRecord').mockImplementation(async () => void (c.canFinish = false));
    await c.finishRecord();
    expect(c.inventoryPhase).toBe(P.generating);
    // While recovering is set, the reaction ignores finishing being turned on. It is turned off
    // again before the flag is cleared, so that the later assignment is a real change and makes
    // the reaction run.
    c.completion.recovering = true;
    c.canFinish = true;
    c.canFinish = false;
    c.completion.recovering = false;
    expect(c.inventoryPhase).toBe(P.generating);
    // the base enables finishing again after a failed generation request
    c.canFinish = true;
    expect(c.inventoryPhase).toBe(P.ready);
    c.onClose();
  });

  it('no finish and no microphone start during a cancel', async () => {
    const { c } = await open();
    kit.plan({ path: RECORD_PATHS.rollback, code: 500 });
    await c.cancelInventoryRecording();
    // the real microphone this time: its own gate keeps it off
    vi.mocked(Microphone.prototype.beginRecord).mockRestore();
    // The spy sits on the recognition handler, one level below the microphone, so it would notice
    // a start that got past the microphone's gate.
    const starts = vi.spyOn(RecognitionBreakHandler.prototype, 'begin');
    await c.beginRecord();
    await c.resumeRecord();
    await c.finishRecord();
    // The phase is cancelFailed here, so the gate holds after a failed cancel too. That it is
    // unchanged shows the finish did not begin a generation.
    expect([c.mayRecord, starts.mock.calls.length, c.inventoryPhase, c.isRecording]).toEqual([false, 0, P.cancelFailed, false]);
    c.onClose();
  });
});
