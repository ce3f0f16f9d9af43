// The safety check session against the local services, on the test clock: loading and the
// stage titles, the patient and operation choice, presenting (3 s per question, or read aloud
// with its fallbacks), the patient, team, announcement and remarks steps, the stage saves and
// the end, the supplementary check, and the close.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { DIALOG_PATHS } from '../../api/dialog_apis';
import { HospitalPatientModel } from '../../api/models/patient_models';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { RecordFormOperationModel } from '../../api/models/record_form_models';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { ServerTransModelData } from '../../api/models/server_trans_model';
import { LoadingOverlay } from '../../api/request';
import { THEATRE_PATHS } from '../../api/theatre_apis';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import { pageLog, useDetailTestKit, type PageLog } from '../../record_kit/detail/record_detail.testkit';
import { DevStore } from '../../../dev-services/store';
import { httpToast } from '../../shell/http/http_toast';
import { Registry } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import { FakeRecorder } from '../../speech/recognition.testkit';
import { recordingSessionHooks, type PatientPickerRequest } from '../../session_kit/recording_session_hooks';
import { openFaceCapturePage } from './face_capture_page';
import { REMOVAL_MS } from './announcement_matching';
import { ENABLE_DELAY_MS, NewWritingOperationCheckController } from './new_writing_operation_check_controller';
import { STEP_MS } from './question_reader';
import { installForTest } from '../../platform/platform.testkit';

// Vitest hoists this above the imports, so the check controller gets the stub too. No face page
// opens; a test takes the result callback from the recorded call and answers it itself.
vi.mock('./face_capture_page', () => ({ openFaceCapturePage: vi.fn(() => Promise.resolve(undefined)) }));

const kit = useDetailTestKit();
const ADMISSION = 'ZY20240001';
const PATIENT = '陈晓明';
/**
 * Picker requests land here instead of opening a picker, so a test can select a patient or dismiss
 * the picker through the request's own callbacks.
 */
let pickers: PatientPickerRequest[] = [];

beforeEach(() => {
  installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder());
  // Reading aloud is off by default here, which gives each question its fixed time on screen. The
  // tests under 'reading aloud' switch it back on.
  UserDefault.shared.isFormRecordSilence = true;
  pickers = [];
  vi.spyOn(recordingSessionHooks, 'showPatientPicker').mockImplementation((r) => void pickers.push(r));
  // The stub is created once for the whole module, so its calls are cleared before each test; the
  // face test reads the latest call and must not see an earlier one.
  vi.mocked(openFaceCapturePage).mockClear();
});
afterEach(() => {
  Registry.clear();
});

/**
 * Creates a real record in the local services and resolves with its id. With `patient` left true
 * the admission number is saved as well, which lets the check start without the picker.
 */
function newCheck(template: number, patient = true): Promise<number> {
  return new Promise((resolve) =>
    AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 54, noteTemplateId: template }), (id) => {
      if (!patient) return resolve(id!);
      AIApis.saveUserInfo(id!, { hospitalizedId: ADMISSION, name: PATIENT, gender: 1 }, { showLoading: false, success: () => resolve(id!) });
    }),
  );
}

interface Session {
  c: NewWritingOperationCheckController;
  page: PageLog;
  begins: number;
}

/** A check session whose microphone only says it runs; the record loads before it returns. */
async function open(init: Partial<RecordingInputModel>): Promise<Session> {
  // The spies below write to this object, so `begins` has to be read through the session.
  // Destructuring or spreading it copies the number as it stood at that moment.
  const s = { begins: 0 } as Session;
  // Spied on the prototype before the controller is built, so the first start of the microphone is
  // caught as well. Calling `successCallback` is what lets the controller go on from listening to
  // the open answer.
  vi.spyOn(NewWritingOperationCheckController.prototype, 'beginRecord').mockImplementation(async function (this: NewWritingOperationCheckController, { successCallback } = {}) {
    s.begins += 1;
    runInAction(() => (this.transcript.connectionPhase = 'online'));
    successCallback?.();
  });
  vi.spyOn(NewWritingOperationCheckController.prototype, 'pauseRecord').mockImplementation(async function (this: NewWritingOperationCheckController, finished) {
    runInAction(() => (this.transcript.connectionPhase = 'idle'));
    // Submitting waits for the pause to finish; without this call the answer would never be sent.
    finished?.();
  });
  s.page = pageLog();
  s.c = new NewWritingOperationCheckController(Object.assign(s.page, { mounted: true, route: null }), new RecordingInputModel({ sceneId: 54, isNewRecord: true, ...init }));
  Registry.put(s.c, '', NewWritingOperationCheckController);
  await settle();
  return s;
}

/** Lets the chains of requests and short waits run out. */
async function settle(): Promise<void> {
  // Eight rounds of 10 ms move the clock by only 80 ms. That is far less than the 3 s a question
  // is shown, so after `open` the first question is still on screen.
  for (let i = 0; i < 8; i += 1) await kit.elapse(10);
}

/**
 * Hands the controller a recognised sentence directly, as if the speech service had sent it.
 */
const say = (c: NewWritingOperationCheckController, content: string) => c.getAsrResult(Object.assign(new ServerTransModelData({ content }), { state: 'recognized' }));
/** The question is shown 3 s; the answer opens 700 ms after the microphone started. */
const answerOpens = () => kit.elapse(STEP_MS + ENABLE_DELAY_MS);
/**
 * Takes the newest request whose path ends this way. The non-null assertion makes a test fail here
 * when no such request was sent.
 */
const lastBody = (path: string) => kit.dev.ctx.requests.filter((r) => r.path.endsWith(path)).at(-1)!.body as Record<string, unknown>;
/**
 * Null once the question has left the screen, for example while people are listed for
 * confirmation.
 */
const hint = (c: NewWritingOperationCheckController) => c.stepQuestions[0]?.hintType ?? null;

/** Submits the patient step with the patient named and confirms them by admission number. */
async function passPatientStep(c: NewWritingOperationCheckController): Promise<void> {
  await answerOpens();
  say(c, `患者${PATIENT}，住院号${ADMISSION}`);
  c.submitAuxiliary();
  await settle();
  c.checkOperationPatientInfo(c.infoList[0]!, ADMISSION);
  c.submitAuxiliary();
  await settle();
}

describe('loading', () => {
  it.each([
    [55, ['① 麻醉实施前', '② 手术开始前', '③ 患者离开手术室前']],
    [54, ['① 手术开始前', '② 患者离开手术室前']],
  ])('template %i shows its stage titles and the current one', async (template, titles) => {
    const { c } = await open({ medicalRecordId: await newCheck(template), noteTemplateId: template });
    expect(c.stepTitles).toEqual(titles);
    // Exactly one title may contain the current one. An empty `topTitle` would be contained in all
    // of them and fail here too.
    expect(titles.filter((t) => t.includes(c.topTitle))).toEqual([titles[0]]);
    c.onClose();
  });

  it('a record with an admission number starts its first step without the picker; read-aloud off shows it 3 s before listening', async () => {
    const s = await open({ medicalRecordId: await newCheck(55), noteTemplateId: 55 });
    const { c } = s;
    expect(pickers).toEqual([]);
    expect(hint(c)).toBe('checkPatient');
    expect(s.begins).toBe(0);
    // The question is still being shown, a step in which `acceptsSubmission` is false, so the
    // press brings only the toast asking to wait.
    c.submitAuxiliary();
    expect(kit.toasts).toEqual(['请稍等']);
    await kit.elapse(STEP_MS);
    expect(s.begins).toBe(1);
    // The microphone runs, but the step is still 'listening'; the answer opens only after
    // `ENABLE_DELAY_MS` more.
    expect(c.submitEnabled).toBe(false);
    await kit.elapse(ENABLE_DELAY_MS);
    expect([c.canFinish, c.submitEnabled]).toEqual([true, true]);
    c.onClose();
  });

  it('a record that cannot be loaded leaves the page', async () => {
    // Planned for twenty requests, so the fault also meets a load that is tried again.
    kit.plan({ path: 'getRecordDetailsInfo', json: { code: 432, msg: '没有' }, times: 20 });
    const { page, c } = await open({ medicalRecordId: await newCheck(55), noteTemplateId: 55 });
    await settle();
    expect(page.events).toContain('pop');
    c.onClose();
  });
});

describe('patient and operation', () => {
  it('without a patient or uid the picker opens; the patient and the operation chosen start the check and are saved under the patient name, not the list mask', async () => {
    const id = await newCheck(55, false);
    const { c } = await open({ medicalRecordId: id, noteTemplateId: 55, uid: null });
    expect(pickers.map((p) => p.kind)).toEqual(['inpatient']);
    // The sheet is replaced so that its arguments can be read: the operations offered and the
    // callback that takes the choice.
    const sheet = vi.spyOn(c, 'showSurgeryConfirmSheet').mockImplementation(() => undefined);
    const picker = pickers[0] as Extract<PatientPickerRequest, { kind: 'inpatient' }>;
    expect(picker.checkOperation).toBe(true);
    expect(picker.showPatientName).toBe(true);
    // With the second argument true the model takes the masked name as its `patientName`, so the
    // full name is no longer what the list entry shows.
    const listed = HospitalPatientModel.fromJson(
      { hospitalizedId: ADMISSION, patientName: PATIENT, showPatientName: '陈*明', patientGender: 1, patientAge: '66', hospitalWard: '心内科一病区', patientBedNumber: '01', patientIdentityNum: '110101195803151234' },
      true,
    );
    expect(listed.patientName).toBe('陈*明');
    picker.onSelect(listed);
    await settle();
    const [operations, onChosen] = sheet.mock.calls[0]!;
    expect(operations.map((o) => o.operationId)).toEqual(['OP-1001', 'OP-1002']);
    // The operation carries a name of its own, marked with （术）. The save below therefore shows
    // which source was used: the chosen operation, not the masked list entry.
    onChosen(new RecordFormOperationModel('OP-1002', '陈晓明（术）', '冠状动脉造影术', '2024-05-02 15:00'));
    await settle();
    expect(hint(c)).toBe('checkPatient');
    expect(lastBody(THEATRE_PATHS.savePatient)).toMatchObject({ medicalRecordId: id, patientName: '陈晓明（术）', patientGender: '男', hospitalizedId: ADMISSION, operationId: 'OP-1002', inpatientWard: '心内科一病区' });
    // The record held by the controller has the patient as well, so the patient step can compare
    // against this admission number.
    expect(c.detailModel?.hospitalizedId).toBe(ADMISSION);
    expect(c.detailModel?.patientName).toBe(PATIENT);
    c.onClose();
  });

  it.each([
    ['the picker closed without a patient', () => pickers[0]!.kind === 'inpatient' && pickers[0]!.onDismissed?.()],
    [
      'the operation sheet closed without a choice',
      (c: NewWritingOperationCheckController) => {
        c.showSurgeryConfirmSheet([new RecordFormOperationModel('OP-1')], () => undefined);
      },
    ],
  ])('%s leaves the page', async (_, close) => {
    const { c, page } = await open({ medicalRecordId: await newCheck(55, false), noteTemplateId: 55, uid: 'u1' });
    // A dynamic import returns the same module instance the controller uses, so the spy takes
    // effect there.
    const { RemindDialog } = await import('../../ui/remind_dialog');
    vi.spyOn(RemindDialog, 'showFrostedSheet').mockImplementation((_view, o) => {
      // Calling back with null at once stands for a sheet closed without a choice. The spy has to
      // be in place before `close(c)` opens the sheet.
      o?.popCallback?.(null);
      return { close: () => undefined } as never;
    });
    close(c);
    expect(page.events).toEqual(['pop']);
    c.onClose();
  });
});

describe('the patient step', () => {
  it('lists the spoken patient, confirms them only by the record admission number, then saves them and moves on', async () => {
    const id = await newCheck(55);
    const { c } = await open({ medicalRecordId: id, noteTemplateId: 55 });
    await answerOpens();
    // Without speech there is nothing to extract. The press only toasts and leaves the step open,
    // so the submission after `say` is accepted.
    c.submitAuxiliary();
    expect(kit.toasts).toEqual(['未检测到语音输入']);
    say(c, `患者${PATIENT}，住院号${ADMISSION}`);
    c.submitAuxiliary();
    await settle();
    // The list takes the place of the question. The patient is unconfirmed even though the spoken
    // number was right, because confirming is a separate act.
    expect(c.stepQuestions).toEqual([]);
    const [item] = c.infoList;
    expect([item!.name, item!.employeeId, item!.isConfirm]).toEqual([PATIENT, ADMISSION, false]);
    c.submitAuxiliary();
    expect(kit.toasts.at(-1)).toBe('请确认信息');
    // A number other than the record's is refused and the item stays as it was; the right one
    // confirms it and fills in the gender from the record.
    c.checkOperationPatientInfo(item!, 'ZY20240003');
    expect(kit.toasts.at(-1)).toBe('请核验患者信息');
    c.checkOperationPatientInfo(item!, ADMISSION);
    expect([c.infoList[0]!.isConfirm, c.infoList[0]!.gender]).toEqual([true, '男']);
    c.submitAuxiliary();
    await settle();
    expect(lastBody(THEATRE_PATHS.saveTeam)).toEqual({ medicalRecordId: id, currentStage: 1, patientName: PATIENT, patientHospitalizedId: ADMISSION });
    // The number saved is that of the step to do next: finishing step 1 stores 2, and the reload
    // then deals the team question.
    expect(lastBody(THEATRE_PATHS.saveExtend)).toEqual({ medicalRecordId: id, mainStage: 1, auxiliaryStage: 2 });
    expect([c.auxiliaryStage, hint(c)]).toEqual([2, 'checkDoctor']);
    c.onClose();
  });

  it('a record that no longer loads after the step was saved does not start the stage again', async () => {
    const { c } = await open({ medicalRecordId: await newCheck(55), noteTemplateId: 55 });
    await answerOpens();
    say(c, `患者${PATIENT}，住院号${ADMISSION}`);
    c.submitAuxiliary();
    await settle();
    c.checkOperationPatientInfo(c.infoList[0]!, ADMISSION);
    // Planned only after the patient is confirmed, so it hits the reload that follows the saved
    // step and not the first load.
    kit.plan({ path: 'getRecordDetailsInfo', json: { code: 432, msg: '没有' }, times: 5 });
    c.submitAuxiliary();
    await settle();
    expect(kit.toasts.at(-1)).toBe('获取记录信息失败~');
    // The old question and list are gone from the screen and no new question is dealt, although
    // `currentQuestion` still holds the last one.
    expect([c.stepQuestions, c.infoList, c.currentQuestion?.hintType]).toEqual([[], [], 'checkPatient']);
    c.onClose();
  });

  it('an extraction that finds nobody keeps the question and listens again', async () => {
    const s = await open({ medicalRecordId: await newCheck(55), noteTemplateId: 55 });
    await answerOpens();
    say(s.c, '开始吧');
    s.c.submitAuxiliary();
    await settle();
    expect(kit.toasts).toEqual(['请核验患者信息']);
    // The second start of the microphone is the new round of listening; nobody was listed and the
    // same question stays.
    expect([hint(s.c), s.c.infoList, s.begins, s.c.submitEnabled]).toEqual(['checkPatient', [], 2, true]);
    s.c.onClose();
  });

  it.each([
    ['cannot be read', { path: THEATRE_PATHS.inspect, json: { code: 0, msg: 'ok', data: [{ 类别: '患者', 姓名: PATIENT, 年龄: 45 }] } }, '数据解析错误！'],
    ['fails', { path: THEATRE_PATHS.inspect, code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('an extraction that %s takes the overlay away; the next submission sends the speech again', async (_, fault, toast) => {
    const { c } = await open({ medicalRecordId: await newCheck(55), noteTemplateId: 55 });
    await answerOpens();
    say(c, `患者${PATIENT}，住院号${ADMISSION}`);
    kit.plan(fault);
    // Shows and dismissals go into one list, so their order can be checked. Only the first and
    // last entries matter: up at the start, down at the end.
    const overlay: string[] = [];
    vi.spyOn(LoadingOverlay, 'show').mockImplementation(() => void overlay.push('up'));
    vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void overlay.push('down'));
    c.submitAuxiliary();
    await settle();
    expect(kit.toasts).toEqual([toast]);
    expect([overlay[0], overlay.at(-1)]).toEqual(['up', 'down']);
    expect([hint(c), c.infoList, c.submitEnabled]).toEqual(['checkPatient', [], true]);
    // Nothing new is said before this press. The speech of the failed attempt has to be still
    // there, which the request body below confirms.
    c.submitAuxiliary();
    await settle();
    expect(lastBody(THEATRE_PATHS.inspect)['content']).toBe(`患者${PATIENT}，住院号${ADMISSION}`);
    expect(c.infoList.map((p) => p.employeeId)).toEqual([ADMISSION]);
    c.onClose();
  });

  it('a scanned code lists a patient with that number, named only when it is the record admission number, in place of the question on screen', async () => {
    const s = await open({ medicalRecordId: await newCheck(55), noteTemplateId: 55 });
    const { c } = s;
    const { BaseRouter } = await import('../../shell/navigation/base_router');
    const pushed: unknown[] = [];
    // A minimal navigator that records the route arguments. The scan callback is taken from them
    // and called with a code, in place of a scan page.
    BaseRouter.navigatorKey.current = { pushNamed: (_n: string, a: unknown) => (pushed.push(a), Promise.resolve(undefined)) } as never;
    // The unknown number comes first and gives an unnamed patient. The second scan replaces that
    // entry instead of adding to it, so the list holds one person both times.
    for (const [code, name] of [
      ['ZY99', ''],
      [ADMISSION, PATIENT],
    ]) {
      c.navigateToScan();
      (pushed.at(-1) as { scanCallback: (code: string) => void }).scanCallback(code!);
      expect([c.stepQuestions.length, c.infoList.map((p) => [p.name, p.employeeId, p.isConfirm])]).toEqual([0, [[name, code, false]]]);
    }
    // The key is shared by the whole module, so the stub is removed before it can affect later
    // tests.
    BaseRouter.navigatorKey.current = null;
    // the question it replaced opens no answer; the listed patient is what a submission checks
    await answerOpens();
    // The replaced question's time has run out by now, but the step is already 'confirmingPeople'.
    // That row of the table has no 'listen' move, so the microphone does not start.
    expect(s.begins).toBe(0);
    c.submitAuxiliary();
    expect(kit.toasts.at(-1)).toBe('请确认信息');
    c.onClose();
  });

  it('the next step takes no submission while its question is shown, nor a second one while the speech is extracted', async () => {
    const { c } = await open({ medicalRecordId: await newCheck(54), noteTemplateId: 54 });
    await passPatientStep(c);
    expect(hint(c)).toBe('checkDoctor');
    kit.toasts = [];
    // Refused, because the new question is still being shown. This is the first of the two toasts
    // expected below.
    c.submitAuxiliary();
    await answerOpens();
    say(c, '手术医师王医生E1024，巡回护士周婷E2004');
    c.submitAuxiliary();
    // The first press has already left 'answerOpen', so this one is refused with the second toast.
    c.submitAuxiliary();
    await settle();
    expect(kit.toasts).toEqual(['请稍等', '请稍等']);
    // One extraction belongs to the patient step and one to the team step, so the double press
    // sent nothing extra.
    expect(kit.count(THEATRE_PATHS.inspect)).toBe(2);
    expect(c.infoList.map((p) => p.name)).toEqual(['王医生', '周婷']);
    c.onClose();
  });
});

describe('the team step', () => {
  // Brings a check to the point where the spoken team is listed and nobody is confirmed yet.
  async function atTeamStep(template: number, words: string) {
    const s = await open({ medicalRecordId: await newCheck(template), noteTemplateId: template });
    await passPatientStep(s.c);
    await answerOpens();
    say(s.c, words);
    s.c.submitAuxiliary();
    await settle();
    return s;
  }

  it.each([
    ['template 54 leaves the anaesthetist out', 54, '手术医师王医生E1024，麻醉医师刘洋E2002，巡回护士周婷E2004', [['surgeonName', '王医生', false], ['nurseName', '周婷', false]]],
    ['template 55 holds a place for each role not named', 55, '手术医师王医生E1024', [['surgeonName', '王医生', false], ['anesthetistName', null, null], ['nurseName', null, null]]],
  ])('lists the roster: %s', async (_, template, words, roster) => {
    const { c } = await atTeamStep(template, words);
    expect(c.infoList.map((p) => [p.nameKey, p.name, p.isConfirm])).toEqual(roster);
    c.onClose();
  });

  it('confirm all confirms in turn, stops at an unknown number with its role, and tells of items without a number', async () => {
    const { c } = await atTeamStep(55, '手术医师王医生E1024，麻醉医师刘洋，巡回护士周婷E2004');
    // Now each item is a different case: the surgeon has a known number, the anaesthetist has
    // none, and the nurse has one that the services do not know.
    c.infoList[2]!.employeeId = 'E9999';
    await c.confirmAll();
    await settle();
    expect(c.infoList.map((p) => p.isConfirm)).toEqual([true, false, false]);
    // Earlier toasts may come first, so only the last two are compared. Each names the role it
    // concerns.
    expect(kit.toasts.slice(-2)).toEqual(['请核验麻醉医师身份信息', '请核验巡回护士身份信息']);
    c.onClose();
  });

  it.each([
    ['a number of another role', 'E2003', false, '请核验手术医师身份信息'],
    ['an empty number', '', false, '请输入工号~'],
    ['the surgeon number', 'e2001', true, null],
  ])('checking %s', async (_, number, confirmed, toast) => {
    const { c } = await atTeamStep(54, '手术医师王医生，巡回护士周婷E2004');
    kit.toasts = [];
    expect(await c.checkDoctorInfo(c.infoList[0]!, number)).toBe(confirmed);
    expect(kit.toasts).toEqual(toast ? [toast] : []);
    if (confirmed) expect([c.infoList[0]!.name, c.infoList[0]!.employeeId]).toEqual(['陈刚', 'E2001']);
    c.onClose();
  });

  it('a lookup answered after its item left the list changes nothing', async () => {
    const { c } = await atTeamStep(54, '手术医师王医生E1024，巡回护士周婷E2004');
    const item = c.infoList[0]!;
    const pending = c.checkDoctorInfo(item, 'E1024');
    // The list is emptied while the lookup is still under way. The answer must find its item gone
    // and report false instead of confirming someone no longer shown.
    runInAction(() => (c.infoList = []));
    expect(await pending).toBe(false);
    expect(item.isConfirm).toBe(false);
    c.onClose();
  });

  it('stage one needs face verification of each staff member before the team is saved', async () => {
    const id = await newCheck(54);
    const { c } = await open({ medicalRecordId: id, noteTemplateId: 54 });
    await passPatientStep(c);
    await answerOpens();
    say(c, '手术医师王医生E1024，巡回护士周婷E2004');
    c.submitAuxiliary();
    await settle();
    await c.confirmAll();
    c.submitAuxiliary();
    // All numbers are confirmed at this point, so the missing face verification is the only thing
    // that holds the save back.
    expect(kit.toasts.at(-1)).toBe('请完成人脸核验');
    for (const person of c.infoList) {
      c.verifyDoctorFace(person);
      const [employeeId, recordId, onResult] = vi.mocked(openFaceCapturePage).mock.calls.at(-1)!;
      expect([employeeId, recordId]).toEqual([person.employeeId, id]);
      // the service keeps what the face page passed
      kit.dev.ctx.store.faceVerified.add(DevStore.faceKey(id, employeeId));
      onResult(true);
    }
    expect(c.infoList.map((p) => p.isFaceVerified)).toEqual([true, true]);
    c.submitAuxiliary();
    await settle();
    // An exact comparison: no anaesthetist keys for this template, and no patient keys, since
    // those went out with the patient step.
    expect(lastBody(THEATRE_PATHS.saveTeam)).toEqual({ medicalRecordId: id, currentStage: 1, surgeonName: '王医生', surgeonEmployeeId: 'E1024', nurseName: '周婷', nurseEmployeeId: 'E2004' });
    expect(c.auxiliaryStage).toBe(3);
    c.onClose();
  });
});

describe('announcements, remarks and the end', () => {
  /** A template-54 check at its announcement step (stage one, step 3), listening. */
  async function atAnnouncements() {
    const id = await newCheck(54);
    await new Promise<void>((resolve) => AIApis.saveMedicalExtend(id, 1, 3, resolve));
    // Moving the record to step 3 was itself a stage save. The log is emptied so that later counts
    // start at zero.
    kit.dev.ctx.requests = [];
    const s = await open({ medicalRecordId: id, noteTemplateId: 54 });
    await answerOpens();
    return { ...s, id };
  }

  it('ticks matched announcements, and 2 s after the last one the step submits itself with the answers', async () => {
    const { c, id } = await atAnnouncements();
    expect(c.stepQuestions[0]!.announcements!.map((a) => a.showName)).toEqual(['手术方式确认', '手术部位与标识', '知情同意']);
    say(c, '手术方式确认无误');
    await kit.elapse(1000);
    await kit.elapse(REMOVAL_MS);
    // Two announcements are still open, so nothing may be saved yet; only the ticked one leaves
    // the list after `REMOVAL_MS`.
    expect(kit.count(THEATRE_PATHS.saveJson)).toBe(0);
    expect(c.stepQuestions[0]!.announcements!.map((a) => a.showName)).toEqual(['手术部位与标识', '知情同意']);
    // one field of an announcement answers it; a key twice keeps the later answer
    say(c, '手术部位确认，知情同意未签');
    await kit.elapse(1000);
    // Consent was first heard as not signed and is now heard as signed. The later answer wins, so
    // the save below carries 是 for it.
    say(c, '知情同意已签');
    await kit.elapse(1000);
    // No `submitAuxiliary` is called in this test; the save that follows comes from the controller
    // once the last announcement is answered.
    await kit.elapse(REMOVAL_MS);
    await settle();
    expect(lastBody(THEATRE_PATHS.saveJson)).toEqual({
      medicalRecordId: id,
      beforeAnesthesiaOperationConfirm: '是',
      beforeAnesthesiaSiteConfirm: '是',
      beforeAnesthesiaConsent: '是',
    });
    expect(lastBody(THEATRE_PATHS.saveExtend)).toMatchObject({ auxiliaryStage: 4 });
    c.onClose();
  });

  it('a failed answer save keeps the step and its answers; the next submit saves them', async () => {
    const { c } = await atAnnouncements();
    say(c, '知情同意已签');
    await kit.elapse(1000);
    kit.plan({ path: THEATRE_PATHS.saveJson, json: { code: 500, msg: '保存失败' } });
    c.submitAuxiliary();
    await settle();
    // The answers are saved before the stage. When that first save fails no stage save goes out,
    // and the record stays at step 3.
    expect([kit.count(THEATRE_PATHS.saveExtend), c.auxiliaryStage, hint(c)]).toEqual([0, 3, 'checkAnnouncements']);
    c.submitAuxiliary();
    await settle();
    expect(lastBody(THEATRE_PATHS.saveJson)).toMatchObject({ beforeAnesthesiaConsent: '是' });
    expect(c.auxiliaryStage).toBe(4);
    c.onClose();
  });

  it.each([
    ['without speech', null, 0],
    ['whose remarks are empty', '嗯', 0],
    ['with remarks', '备血两个单位', 1],
  ])('a remarks step %s saves the team record only for remarks, and its end opens the record detail', async (_, words, teamSaves) => {
    const id = await newCheck(54);
    await new Promise<void>((resolve) => AIApis.saveMedicalExtend(id, 1, 4, resolve));
    const { c, page } = await open({ medicalRecordId: id, noteTemplateId: 54 });
    await answerOpens();
    expect(hint(c)).toBe('checkElse');
    if (words) say(c, words);
    if (words === '嗯') kit.plan({ path: THEATRE_PATHS.inspect, json: { code: 0, msg: '', data: [{ 类别: '其他' }] } });
    c.submitAuxiliary();
    await settle();
    expect(kit.count(THEATRE_PATHS.saveTeam)).toBe(teamSaves);
    if (teamSaves) expect(lastBody(THEATRE_PATHS.saveTeam)).toEqual({ medicalRecordId: id, currentStage: 1, otherInfo: words });
    // Step 4 is the last of the stage. Storing 5 leaves no further step, and the page is replaced
    // by the record detail.
    expect(lastBody(THEATRE_PATHS.saveExtend)).toEqual({ medicalRecordId: id, mainStage: 1, auxiliaryStage: 5 });
    expect(page.events).toEqual(['replace /recordDetail']);
    expect(page.replacedWith).toEqual({ recordId: id });
    c.onClose();
  });

  it('a team save answered without data takes the spinner away, and the step may be submitted again', async () => {
    const id = await newCheck(54);
    await new Promise<void>((resolve) => AIApis.saveMedicalExtend(id, 1, 4, resolve));
    const { c } = await open({ medicalRecordId: id, noteTemplateId: 54 });
    await answerOpens();
    say(c, '备血两个单位');
    const overlay: string[] = [];
    vi.spyOn(LoadingOverlay, 'show').mockImplementation(() => void overlay.push('up'));
    vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void overlay.push('down'));
    // The setup above already made one stage save, so the count is compared with this starting
    // value and not with zero.
    const extendSaves = kit.count(THEATRE_PATHS.saveExtend);
    // The answer reports success but carries no data. The controller must treat that as not saved:
    // no stage save follows and the spinner goes away.
    kit.plan({ path: THEATRE_PATHS.saveTeam, json: { code: 0, msg: '', data: null } });
    c.submitAuxiliary();
    await settle();
    expect([overlay.at(-1), kit.count(THEATRE_PATHS.saveExtend)]).toEqual(['down', extendSaves]);
    c.submitAuxiliary();
    await settle();
    expect(lastBody(THEATRE_PATHS.saveExtend)).toEqual({ medicalRecordId: id, mainStage: 1, auxiliaryStage: 5 });
    c.onClose();
  });

  it('a step without questions is saved as done at once', async () => {
    const id = await newCheck(54);
    // stage two has a marker question without a step
    await new Promise<void>((resolve) => AIApis.saveMedicalExtend(id, 2, 0, resolve));
    const { c } = await open({ medicalRecordId: id, noteTemplateId: 54 });
    await settle();
    // The 0 is the save made by this test, the 1 is the controller's own. It passed the empty step
    // without any submission, and the next step then shows its question.
    expect(kit.served(THEATRE_PATHS.saveExtend).map((r) => (r.body as { auxiliaryStage: number }).auxiliaryStage)).toEqual([0, 1]);
    expect(hint(c)).toBe('normalBroadcast');
    c.onClose();
  });
});

describe('the supplementary check', () => {
  it.each([
    ['asks only the announcements that hold missing keys, a destination once', ['beforeLeavingOperationConfirm', 'beforePatientLeavingORPatientDestinationWard', 'beforePatientLeavingORPatientDestinationIcuWard'], '请医护人员逐项确认后，口述下列核查内容，保留语音', ['实际手术方式', '患者去向']],
    ['with nothing missing asks nothing', [], '所有核查项都已确认，若有未尽事宜，请录音保存', []],
  ])('%s', async (_, lack, prompt, asked) => {
    const id = await newCheck(54);
    await new Promise<void>((resolve) => AIApis.saveMedicalExtend(id, 3, 1, resolve));
    const { c } = await open({ medicalRecordId: id, noteTemplateId: 54, lackRadioField: lack });
    expect(c.stepQuestions.map((q) => [q.hintType, q.hintContent])).toEqual([['checkAnnouncements', prompt]]);
    expect(c.stepQuestions[0]!.announcements!.map((a) => a.showName)).toEqual(asked);
    c.onClose();
  });

  it('saves what the speech answered and returns to the record; a failed save stays and the retry goes through', async () => {
    const id = await newCheck(54);
    await new Promise<void>((resolve) => AIApis.saveMedicalExtend(id, 3, 1, resolve));
    const { c, page } = await open({ medicalRecordId: id, noteTemplateId: 54, lackRadioField: ['beforePatientLeavingORPatientDestinationWard'] });
    await answerOpens();
    say(c, '患者去向病房');
    await kit.elapse(1000);
    kit.plan({ path: THEATRE_PATHS.saveJson, json: { code: 500, msg: '保存失败' } });
    c.submitAuxiliary();
    await settle();
    // The page must not move on after the failed save, or the spoken answer would be lost.
    expect(page.events).toEqual([]);
    c.submitAuxiliary();
    await settle();
    expect(lastBody(THEATRE_PATHS.saveJson)).toEqual({ medicalRecordId: id, beforePatientLeavingORPatientDestinationWard: '是' });
    // The one stage save is the setup's. A supplementary check stores its answers without moving
    // the record to another step.
    expect(kit.count(THEATRE_PATHS.saveExtend)).toBe(1);
    expect(page.events).toEqual(['replace /recordDetail']);
    c.onClose();
  });
});

describe('reading aloud', () => {
  // Stands in for the audio player and returns the end callbacks in the order the audio was set.
  // Calling `ends[0]` plays the part of the first audio reaching its end.
  function player(c: NewWritingOperationCheckController, { loads = true, plays = true } = {}) {
    const p = c.pageState.audioPlayManager;
    const ends: (() => void)[] = [];
    vi.spyOn(p, 'updatePlayAudio').mockImplementation((_url, o) => {
      if (o?.playComplete) ends.push(o.playComplete);
      // The 4 is the length of the audio in seconds, used again for the fallback wait below; null
      // means the audio did not load.
      return Promise.resolve(loads ? 4 : null);
    });
    vi.spyOn(p, 'play').mockImplementation(() => (plays ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'))));
    return ends;
  }

  async function readAloud(setup: (c: NewWritingOperationCheckController) => void = () => undefined) {
    UserDefault.shared.isFormRecordSilence = false;
    // Setup needs the controller, which `open` builds, yet has to run before the first question is
    // read. Only the first call is intercepted; the call inside then reaches the original method,
    // where a permanent replacement would call itself without end.
    vi.spyOn(NewWritingOperationCheckController.prototype, 'getQuestionsOfStep').mockImplementationOnce(function (this: NewWritingOperationCheckController) {
      setup(this);
      NewWritingOperationCheckController.prototype.getQuestionsOfStep.call(this);
    });
    return open({ medicalRecordId: await newCheck(55), noteTemplateId: 55 });
  }

  it('reads the question at rate 30 with the controls closed, and opens the answer after its end', async () => {
    let ends: (() => void)[] = [];
    const s = await readAloud((c) => (ends = player(c)));
    expect(lastBody(DIALOG_PATHS.textVoice)).toMatchObject({ text: '请核对患者身份：姓名、性别、年龄、住院号。', voice_rate: '30' });
    expect([s.c.canFinish, s.c.submitEnabled, s.begins]).toEqual([false, false, 0]);
    ends[0]!();
    // After a reading that ended normally the 3 s on screen do not apply; only the short delay
    // after the microphone start remains.
    await kit.elapse(ENABLE_DELAY_MS);
    expect([s.begins, s.c.canFinish, s.c.submitEnabled]).toEqual([1, true, true]);
    s.c.onClose();
  });

  it.each([
    ['no audio address', (c: NewWritingOperationCheckController) => (player(c), kit.plan({ path: DIALOG_PATHS.textVoice, json: { code: 500, msg: '' } }))],
    ['audio that does not load', (c: NewWritingOperationCheckController) => player(c, { loads: false })],
    ['autoplay refused', (c: NewWritingOperationCheckController) => player(c, { plays: false })],
    ['audio whose end never comes', (c: NewWritingOperationCheckController) => player(c)],
  ])('%s: the question stays a while, then the answer opens', async (name, setup) => {
    const s = await readAloud(setup);
    // When the end never comes, the question is given the audio's 4 s plus 3 s more, 7000 ms in
    // all. The other failures are known at once and use the usual time on screen.
    const wait = name.startsWith('audio whose') ? 4000 + 3000 : STEP_MS;
    // The 100 ms margin also absorbs the 80 ms that `open` has already let pass, so the fallback
    // is still pending at this check.
    await kit.elapse(wait - 100);
    expect(s.begins).toBe(0);
    await kit.elapse(100 + ENABLE_DELAY_MS);
    expect([s.begins, s.c.submitEnabled]).toEqual([1, true]);
    s.c.onClose();
  });

  it('reads the questions of a step in turn, each after the end of the one before', async () => {
    kit.plan({
      path: THEATRE_PATHS.hints,
      json: { code: 0, msg: '', data: ['第一问', '第二问'].map((hintContent) => ({ mainStage: 1, auxiliaryStage: 1, hintType: 'normalBroadcast', hintContent })) },
    });
    let ends: (() => void)[] = [];
    const s = await readAloud((c) => (ends = player(c)));
    const read = () => kit.dev.ctx.requests.filter((r) => r.path.endsWith(DIALOG_PATHS.textVoice)).map((r) => (r.body as { text: string }).text);
    // The second text has not been requested yet; its audio is fetched only after the first one
    // ends.
    expect([read(), s.c.currentQuestion?.hintContent]).toEqual([['第一问'], '第一问']);
    ends[0]!();
    await settle();
    // The microphone stays off between the two questions and starts only after the last.
    expect([read(), s.c.currentQuestion?.hintContent, s.begins]).toEqual([['第一问', '第二问'], '第二问', 0]);
    ends[1]!();
    await kit.elapse(ENABLE_DELAY_MS);
    expect([s.begins, s.c.submitEnabled]).toEqual([1, true]);
    s.c.onClose();
  });

  it('switched off while reading, the reading stops and the check moves on; the choice is kept', async () => {
    const s = await readAloud((c) => player(c));
    s.c.changeBroadcastState();
    expect(UserDefault.shared.isFormRecordSilence).toBe(true);
    // No time passes on the test clock between the switch and this check, so the move to listening
    // is immediate.
    expect(s.begins).toBe(1);
    s.c.onClose();
  });
});

it('after the close no timer and no late answer changes anything', async () => {
  const s = await open({ medicalRecordId: await newCheck(55), noteTemplateId: 55 });
  s.c.onClose();
  // Long enough for the question to run out and the answer to open, had the close left either
  // timer running.
  await kit.elapse(STEP_MS + ENABLE_DELAY_MS);
  expect([s.begins, s.c.submitEnabled]).toEqual([0, false]);
});
