// The default recording session against the local services, on the test clock: it starts the
// microphone by itself once (after a running re-recognition), asks for the patient 500 ms after
// the start, and carries an admission pre-consultation into the new record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { AiPreFillInfoModel, type AiPreQaModel } from '../../api/models/literature_models';
import { HospitalPatientModel } from '../../api/models/patient_models';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import { pageLog, useDetailTestKit } from '../../record_kit/detail/record_detail.testkit';
import { patientUidMoved } from '../../shell/global/refresh_signals';
import { Registry } from '../../shell/registry';
import { NewWritingNormalController, PATIENT_CHECK_DELAY_MS } from './new_writing_normal_controller';
import { FakeRecorder } from '../../speech/recognition.testkit';
import { RecordingState } from '../../session_kit/recording_state';
import { LiveTranscript } from '../../session_kit/live_transcript';
import { Microphone } from '../../session_kit/microphone';
import { PatientBinding } from '../../session_kit/patient_binding';
import { installForTest } from '../../platform/platform.testkit';

const kit = useDetailTestKit();
beforeEach(() => installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder()));
// The registry is shared by the whole file, and session() puts each controller under the same
// class key, so one left there would still be found by the next test.
afterEach(() => {
  Registry.clear();
});

/**
 * This id and the identity number below belong together in the local services: looking the number
 * up gives 1005, which the picked-patient test relies on.
 */
const PRE_INQUIRY = 1005;
const PRE_INQUIRY_PATIENT = '110101199001011234';

/**
 * Only the success callback is passed on, so if it is not called the promise stays pending and the
 * test runs into its timeout.
 */
function newRecord(type: number, template: number): Promise<number> {
  return new Promise((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: type, noteTemplateId: template }), (id) => resolve(id!)));
}

/** A session whose microphone start and patient check are only counted. */
function session(init: Partial<RecordingInputModel>, recovering: Promise<boolean> = Promise.resolve(false)) {
  // The spies sit on the prototypes and are set before the controller is built, so they cover
  // whichever instances it holds. The replaced beginRecord does nothing, so a call to it does not
  // move the microphone to another phase.
  const begin = vi.spyOn(Microphone.prototype, 'beginRecord').mockResolvedValue();
  const check = vi.spyOn(PatientBinding.prototype, 'checkPatientInfo').mockReturnValue(true);
  // This answer picks the path of the start: false starts the microphone at once, true makes the
  // session wait until recordingState becomes online.
  vi.spyOn(LiveTranscript.prototype, 'checkLocalAudio').mockReturnValue(recovering);
  const c = new NewWritingNormalController(Object.assign(pageLog(), { mounted: true, route: null }), new RecordingInputModel(init));
  Registry.put(c, '', NewWritingNormalController);
  return { c, begin, check };
}

describe('the start', () => {
  it('starts the microphone by itself and asks for the patient 500 ms later', async () => {
    const { c, begin, check } = session({ medicalRecordId: 1006 });
    // 50 ms is enough for the record to load and the start to run, but far short of the 500 ms
    // delay, so the two can be told apart.
    await kit.elapse(50);
    expect(begin).toHaveBeenCalledTimes(1);
    expect(check).not.toHaveBeenCalled();
    // The delay counts from the moment the record was ready, somewhere within the first 50 ms, so
    // it is over at 550 ms at the latest.
    await kit.elapse(PATIENT_CHECK_DELAY_MS);
    expect(check).toHaveBeenCalledWith({ refreshTrans: false });
    c.onClose();
  });

  it('left before its patient is asked for, it asks nothing', async () => {
    const { c, check } = session({ medicalRecordId: 1006 });
    await kit.elapse(50);
    // Closing the page state alone has to drop the waiting check; onClose comes later, for the
    // cleanup.
    c.pageState.close();
    await kit.elapse(PATIENT_CHECK_DELAY_MS);
    expect(check).not.toHaveBeenCalled();
    c.onClose();
  });

  // The last column is the expected number of microphone starts, and the function runs between the
  // beginning of the wait and the end of the re-recognition.
  it.each<[string, (c: NewWritingNormalController) => void, number]>([
    ['waits for a running re-recognition, then starts once', () => undefined, 1],
    ['started by hand meanwhile, the end of the re-recognition starts nothing', (c) => void (c.microphone.phase = 'ready'), 0],
    ['left meanwhile, it never starts', (c) => c.pageState.close(), 0],
  ])('%s', async (_, meanwhile, starts) => {
    const { c, begin } = session({ medicalRecordId: 1006 }, Promise.resolve(true));
    // This is set before the clock moves, because the session reads the state once more right
    // after setting up its reaction, and an online found there would start the microphone
    // immediately.
    c.transcript.recordingState = RecordingState.analysisOfflineAudio;
    await kit.elapse(50);
    expect(begin).not.toHaveBeenCalled();
    meanwhile(c);
    c.transcript.recordingState = RecordingState.online;
    // A MobX reaction fires only when its value changes, so the state has to leave online for the
    // second online to count. The first online already disposed the reaction, which keeps the
    // number of starts at one.
    c.transcript.recordingState = RecordingState.netBreak;
    c.transcript.recordingState = RecordingState.online;
    expect(begin).toHaveBeenCalledTimes(starts);
    expect(c._recoveryWorker).toBe(starts === 1 ? null : c._recoveryWorker);
    c.onClose();
    // In the row that left the page, the guarded callback does nothing and so does not release the
    // reaction; onClose has to dispose it.
    expect(c._recoveryWorker).toBeNull();
  });
});

describe('the pre-consultation', () => {
  const prePatient = () => Object.assign(new HospitalPatientModel(), { patientIdentityNum: PRE_INQUIRY_PATIENT, patientGender: 1, patientName: '陈晓明', patientBedNumber: '8' });
  // Reads the local service's own store, so the assertions see what the requests really changed
  // and not the session's copy of the record.
  const onService = (id: number) => kit.dev.ctx.store.records.get(id)!;

  it('an admission record begun from one takes its patient, its link and its pictures in item order, and asks for no patient', async () => {
    // Type 7 is an admission record, the one type for which the session hands the pre-consultation
    // over by itself.
    const id = await newRecord(7, 9);
    const { c, check } = session({ medicalRecordId: id, preFillInfo: new AiPreFillInfoModel(PRE_INQUIRY, prePatient()) });
    await kit.elapse(50);
    // Saving the patient and linking run side by side, the pictures follow the link, and the
    // record is reloaded after both; settling lets that whole chain end.
    await kit.settle();
    // The full delay has to pass here too, otherwise a check that was merely still waiting would
    // look like one that was not scheduled.
    await kit.elapse(PATIENT_CHECK_DELAY_MS);
    const r = onService(id);
    // The patient's identity number is stored as the record's medicalRecordNumber.
    expect([r.patientName, r.medicalRecordNumber, r.bedNumber, r.preInquiryMedicalRecordId]).toEqual(['陈晓明', PRE_INQUIRY_PATIENT, '8', PRE_INQUIRY]);
    const [items] = await kit.collect<AiPreQaModel[]>((cb) => AIApis.getPreQaDetail(cb, { medicalRecordId: PRE_INQUIRY }));
    const pictures = items!.flatMap((i) => i.imageList ?? []);
    // With no pictures the comparison below would hold without an upload, and with a single one it
    // would say nothing about the order.
    expect(pictures.length).toBeGreaterThan(1);
    expect(r.attachments.map((a) => a.fileUrl)).toEqual(pictures);
    expect(check).not.toHaveBeenCalled();
    // the record shows what it got
    expect(c.detailModel?.medicalRecordNumber).toBe(PRE_INQUIRY_PATIENT);
    c.onClose();
  });

  it('the same route on another record type asks for the patient and hands nothing over', async () => {
    // Type 3 is not an admission record, so the session takes the other branch although the route
    // carries the same pre-consultation.
    const id = await newRecord(3, 3);
    const { c, check } = session({ medicalRecordId: id, preFillInfo: new AiPreFillInfoModel(PRE_INQUIRY, prePatient()) });
    await kit.elapse(50);
    await kit.elapse(PATIENT_CHECK_DELAY_MS);
    expect(check).toHaveBeenCalledTimes(1);
    // No bind request at all is expected, which is stricter than a link that merely ended up
    // empty.
    expect([kit.count(RECORD_PATHS.preBind), onService(id).preInquiryMedicalRecordId]).toEqual([0, null]);
    c.onClose();
  });

  // A null number returns before any lookup, 'C-NONE' ends in the lookup's fail callback, and the
  // last number goes through lookup, bind, detail and picture upload.
  it.each<[string, string | null, boolean]>([
    ['a picked patient without a case number adds no task', null, false],
    ['one without a pre-consultation completes after the lookup', 'C-NONE', false],
    ['one with a pre-consultation binds it and brings its pictures', PRE_INQUIRY_PATIENT, true],
  ])('%s', async (_, num, binds) => {
    const id = await newRecord(7, 9);
    // The route brings no pre-consultation here, so a link on the record can come only from the
    // picked patient.
    const { c } = session({ medicalRecordId: id });
    await kit.elapse(50);
    const tasks = c.extraPatientUploadTasks(id, Object.assign(new HospitalPatientModel(), { patientIdentityNum: num }));
    // The task is added before the lookup has answered, so the count depends on the number being
    // present and not on a pre-consultation being found.
    expect(tasks).toHaveLength(num === null ? 0 : 1);
    await kit.settle();
    // Each path through the lookup has to call its done callback; one that forgot it would leave
    // this waiting until the test times out.
    await Promise.all(tasks);
    expect(onService(id).preInquiryMedicalRecordId).toBe(binds ? PRE_INQUIRY : null);
    expect(onService(id).attachments.length > 0).toBe(binds);
    c.onClose();
  });
});

describe('the patient moving', () => {
  it('a new uid goes to the record and is announced once; the same uid again changes nothing', async () => {
    const { c } = session({ medicalRecordId: 1006, uid: 'p-0001' });
    const moved: string[] = [];
    const remove = patientUidMoved.addListener((uid) => moved.push(uid));
    c.onPatientUidUpdated('p-0002');
    c.onPatientUidUpdated('p-0002');
    // An empty uid is no move: it neither replaces p-0002 nor is announced.
    c.onPatientUidUpdated('');
    // The signal is shared between tests, so the listener goes before the assertion, which might
    // throw.
    remove();
    expect([c.patient.uid, moved]).toEqual(['p-0002', ['p-0002']]);
    c.onClose();
  });
});
