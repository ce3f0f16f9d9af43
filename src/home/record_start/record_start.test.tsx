// The recording launcher and the record-type sheet as a doctor uses them, on the local services:
// what opens, what the services are sent, and that a failed start leaves nothing behind.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DOCTOR_FILE_SERVICE_PATHS } from '../../../dev-services/services/doctor_files';
import { HOSPITAL_PATHS } from '../../../dev-services/services/hospital';
import { MENU_PATHS } from '../../../dev-services/services/menu';
import { PATIENT_PATHS } from '../../../dev-services/services/patients';
import { RECORDS_PATHS } from '../../../dev-services/services/records';
import { TEMPLATE_SERVICE_PATHS } from '../../../dev-services/services/templates';
import { AIApis } from '../../api/ai_apis';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { UserDefault } from '../../shell/storage/user_default';
import { pressBack } from '../../ui/ui.testkit';
import { live, liveOne, tapLive, typeSearch, useRecordStartKit } from '../../app/record_start_stack.testkit';
import { startHospitalRecording, startRecordingWithTemplate } from './sound_floating_action_button';

/**
 * Walks the start of a recording from the record-type sheet to the page it opens, then checks the
 * navigation stack, the toasts and the bodies the local services were sent. The usual path is
 * openSheet, a tap on a card, if needed a template row or a further sheet, and a wait for the
 * requests. Failures are planned on the kit before the tap that triggers them. Counts from
 * kit.served and kit.bodies add up over a whole test, including tests that open the sheet twice.
 */
const kit = useRecordStartKit();

// The one-click tests expect this code in the bodies they read back.
beforeEach(() => {
  UserDefault.shared.hospitalCode = 'H0001';
});

/**
 * Opens the sheet and waits until it has settled. Tests that look at the moment before the menu
 * arrives call startHospitalRecording themselves. Without a chatId the option is passed as
 * undefined.
 */
async function openSheet(chatId?: number): Promise<void> {
  act(() => startHospitalRecording(null, { chatId }));
  await kit.loaded();
}

const cardNames = (testId: string) => live(testId).map((c) => c.textContent);
/**
 * Finds the records a test made by their template, since their ids are given by the service and
 * not known beforehand.
 */
const madeBy = (noteTemplateId: number) => kit.records().filter((r) => r.noteTemplateId === noteTemplateId);

describe('the sheet', () => {
  it('shows the cached menu at once, then the refreshed one', async () => {
    // The delay keeps the refreshed menu away long enough for the cached one to be seen. The
    // planned menu holds one type only, so leftovers of the cached menu would show.
    kit.plan({ path: MENU_PATHS.menu, delayMs: 50, json: { code: 0, msg: 'ok', data: { bottomMedicalRecordTypeMenuInfoList: [{ medicalRecordType: 3, medicalRecordTypeName: '新菜单', validFlag: true }] } } });
    act(() => startHospitalRecording(null));
    // No wait before this line: the cached menu must be there in the first render.
    expect(cardNames('quick-card')).toContain('首次病程记录');
    expect(cardNames('one-click-card')).toHaveLength(5);
    await kit.loaded();
    // The new menu replaces the cached one instead of merging with it: the one-click and further
    // types it leaves out are gone.
    expect([cardNames('quick-card'), cardNames('one-click-card'), cardNames('more-type-row')]).toEqual([['新菜单'], [], []]);
  });

  it('without a cached menu shows a spinner until the menu arrives', async () => {
    // Without this the cached menu would fill the sheet at once and no spinner would appear.
    AIApis.clearMenus();
    act(() => startHospitalRecording(null));
    expect([live('record-type-loading').length, live('quick-card').length]).toEqual([1, 0]);
    await kit.loaded();
    expect([live('record-type-loading').length, live('quick-card').length > 0]).toEqual([0, true]);
  });

  it.each([
    ['validFlag absent', '交接班记录'],
    ['validFlag false', '病程小结'],
  ])('a type that is not valid (%s) says so and the sheet stays', async (_n, name) => {
    await openSheet();
    tapLive('quick-card', name);
    expect(kit.toasts).toEqual(['当前模板不可用']);
    // An absent validFlag counts as not valid, just like false. The refusal leaves the sheet open
    // so that another type can be picked.
    expect(live('record-type-sheet')).toHaveLength(1);
  });

  it('a type without templates says so after closing', async () => {
    await openSheet();
    tapLive('quick-card', '死亡记录');
    // Differs from a type that isn't valid: here the sheet is gone when the message shows.
    expect([kit.toasts, live('record-type-sheet').length]).toEqual([['获取模板失败'], 0]);
  });

  it('the close icon closes it', async () => {
    await openSheet();
    fireEvent.click(within(liveOne('record-type-sheet')).getByRole('button', { name: '关闭' }));
    expect(live('record-type-sheet')).toHaveLength(0);
  });
});

describe('a record started from a template', () => {
  it('makes a blank patient and the record, then opens the recording page with them', async () => {
    await openSheet();
    tapLive('quick-card', '首次病程记录');
    await kit.loaded();
    const [record] = madeBy(3);
    // The patient is sent with nothing but its source, as the doctor hasn't chosen anyone at this
    // point.
    expect(kit.bodies(PATIENT_PATHS.addOrUpdate)).toEqual([{ source: 1 }]);
    expect(kit.bodies(RECORDS_PATHS.create)).toEqual([{ recordType: 3, noteTemplateId: 3, uid: record!.uid }]);
    const input = kit.top().arguments as RecordingInputModel;
    // The page gets the id and uid of the record the service stored, so recording continues on
    // that same record.
    expect([kit.top().name, input]).toEqual([
      '/recordWriting',
      new RecordingInputModel({ medicalRecordId: record!.medicalRecordId, sceneId: 3, noteTemplateId: 3, uid: record!.uid, isNewRecord: true, consultationDoctors: null }),
    ]);
    // The overlay shown during the start has to be taken down on success as well as on failure.
    expect(kit.overlay.dismissed).toBeGreaterThan(0);
  });

  it('the instrument count opens the record detail page with the new id', async () => {
    await openSheet();
    tapLive('quick-card', '器械清点');
    await kit.loaded();
    // at(-1) takes the last match, so the id compared is that of the newest record listed for
    // template 96.
    expect(kit.top()).toEqual({ name: '/recordDetail', arguments: { recordId: madeBy(96).at(-1)!.medicalRecordId } });
  });

  it('a Q&A template opens the Q&A page and makes nothing', async () => {
    await openSheet();
    tapLive('quick-card', '入院记录');
    // This type leads to a list of templates, so a second tap is needed. The rows are there
    // without a wait.
    tapLive('template-row', '入院问诊（问答）');
    await kit.loaded();
    // Neither a patient nor a record is requested, and the page opens without arguments.
    expect([kit.top().name, kit.top().arguments, kit.served(PATIENT_PATHS.addOrUpdate).length, kit.served(RECORDS_PATHS.create).length]).toEqual(['/recordingQaPage', undefined, 0, 0]);
  });

  it('runs onReturn once the page it opened has closed, not before', async () => {
    const returned: string[] = [];
    // Starts from a template directly, without the record-type sheet, so only the flow after the
    // choice is exercised.
    act(() => startRecordingWithTemplate(null, new RecordTemplateModel({ medicalRecordType: 3, noteTemplateId: 3 }), { onReturn: () => returned.push('back') }));
    await kit.loaded();
    // The page is open but onReturn hasn't run; it must wait for the pop below.
    expect([kit.top().name, returned]).toEqual(['/recordWriting', []]);
    act(() => kit.nav().pop());
    await kit.loaded();
    expect(returned).toEqual(['back']);
  });

  it.each([
    ['a failed request', { path: RECORDS_PATHS.create, status: 500 }],
    ['an answer without an id', { path: RECORDS_PATHS.create, json: { code: 0, msg: 'ok', data: null } }],
  ])('%s opens nothing and takes the blank patient away again', async (_n, fault) => {
    // Counted before the flow starts, so the final comparison shows that the blank patient was
    // added and removed again.
    const before = kit.dev.ctx.store.patients.length;
    kit.plan(fault);
    await openSheet();
    tapLive('quick-card', '首次病程记录');
    await kit.loaded();
    // Both faults end alike: still on the first page, one toast, one delete request and the old
    // number of patients. An answer without an id counts as a failure although the request itself
    // succeeded.
    expect([kit.top().name, kit.toasts, kit.served(PATIENT_PATHS.delete).length, kit.dev.ctx.store.patients.length]).toEqual(['/', ['病历创建失败'], 1, before]);
    expect(kit.overlay.dismissed).toBeGreaterThan(0);
  });

  it('a failed blank patient ends the flow with the request\'s toast and no record', async () => {
    kit.plan({ path: PATIENT_PATHS.addOrUpdate, code: 500, msg: '服务繁忙' });
    act(() => startRecordingWithTemplate(null, new RecordTemplateModel({ medicalRecordType: 3, noteTemplateId: 3 })));
    await kit.loaded();
    // The only toast is the service's own message; the flow adds no 病历创建失败 of its own. With no
    // patient, the record request is never sent.
    expect([kit.top().name, kit.toasts, kit.served(RECORDS_PATHS.create).length, kit.overlay.dismissed > 0]).toEqual(['/', ['服务繁忙'], 0, true]);
  });

  it('sends nothing for a doctor who is not signed in', async () => {
    UserDefault.shared.hadLogin = false;
    act(() => startRecordingWithTemplate(null, new RecordTemplateModel({ medicalRecordType: 3, noteTemplateId: 3 })));
    await kit.loaded();
    // The flow stops before the overlay is even shown, so there is nothing to dismiss.
    expect([kit.served(PATIENT_PATHS.addOrUpdate).length, kit.overlay.shown]).toEqual([0, []]);
  });

  it('a category template sends the chosen category; a cancelled category sheet makes nothing', async () => {
    await openSheet();
    tapLive('quick-card', '专病病历');
    tapLive('template-row', '卒中中心病历');
    await kit.loaded();
    pressBack();
    await kit.loaded();
    // The category is asked for before anything is created. If the patient were made first,
    // backing out here would leave an unused one behind.
    expect([kit.served(PATIENT_PATHS.addOrUpdate).length, kit.served(RECORDS_PATHS.create).length, kit.top().name]).toEqual([0, 0, '/']);

    await openSheet();
    tapLive('quick-card', '专病病历');
    tapLive('template-row', '卒中中心病历');
    await kit.loaded();
    fireEvent.click(screen.getAllByRole('option')[0]!);
    await kit.loaded();
    // One body in total, from the second pass, which confirms that the cancelled pass sent none.
    // The category id travels beside the usual fields.
    expect(kit.bodies(RECORDS_PATHS.create)).toEqual([{ recordType: 83, noteTemplateId: 84, uid: expect.any(String), diseaseCategoryId: expect.any(Number) }]);
    expect(kit.top().name).toBe('/recordWriting');
  });
});

describe('a doctor file', () => {
  it('is made for the conversation it started from and opens its recording', async () => {
    await openSheet(42);
    tapLive('more-type-row', '病例报告');
    await kit.loaded();
    const [body] = kit.bodies(DOCTOR_FILE_SERVICE_PATHS.create);
    // The chatId given when the sheet was opened has to survive through the sheet to this request.
    expect(body).toEqual({ attachmentType: 1002, chatId: 42 });
    const input = kit.top().arguments as RecordingInputModel;
    // A file has no scene and no patient uid, and noteTemplateId carries its attachment type,
    // 1002. isFileRecord is what tells the recording page that this is a file.
    expect([kit.top().name, input.isFileRecord, input.isNewRecord, input.noteTemplateId, input.sceneId, input.uid]).toEqual(['/recordWriting', true, true, 1002, null, null]);
    expect(input.medicalRecordId).toEqual(expect.any(Number));
  });

  it('that cannot be made says so and opens nothing', async () => {
    kit.plan({ path: DOCTOR_FILE_SERVICE_PATHS.create, status: 500 });
    await openSheet();
    tapLive('more-type-row', '汇报幻灯片');
    await kit.loaded();
    // The file flow has its own message, but like the record flow it stays on the page and removes
    // the overlay.
    expect([kit.top().name, kit.toasts, kit.overlay.dismissed > 0]).toEqual(['/', ['创建文件失败'], true]);
  });
});

describe('report templates of templates 73 and 98', () => {
  it('a chosen report becomes the record\'s operation; skipping sends none', async () => {
    await openSheet();
    tapLive('quick-card', '超声报告');
    tapLive('template-row', '超声报告');
    await kit.loaded();
    const sheet = liveOne('report-template-sheet');
    expect(within(sheet).getByRole('heading').textContent).toBe('超声报告');
    // Nothing has been typed, so these rows are the recently used templates.
    expect(live('report-template-row').map((r) => r.textContent)).toEqual(['心脏超声', '腹部超声']);
    tapLive('report-template-row', '腹部超声');
    await kit.loaded();
    const [first] = madeBy(73);
    // The report's template id, 601, is sent in the same field that carries operation ids.
    expect(kit.bodies(RECORDS_PATHS.additionalOperations)).toEqual([{ medicalRecordId: first!.medicalRecordId, additionalOperationTemplateIds: [601] }]);

    // Leaves the recording page before the second pass, so the sheet opens from the first page
    // again.
    act(() => kit.nav().pop());
    await openSheet();
    tapLive('quick-card', '超声报告');
    tapLive('template-row', '心脏超声报告');
    await kit.loaded();
    fireEvent.click(within(liveOne('report-template-sheet')).getByRole('button', { name: '跳过' }));
    await kit.loaded();
    // The count of 1 is the request from the first half of the test; skipping added none although
    // its record was made.
    expect([madeBy(98).length, kit.served(RECORDS_PATHS.additionalOperations).length]).toEqual([1, 1]);
  });

  it('typing hides the recent list at once; clearing brings it back without a request', async () => {
    await openSheet();
    tapLive('quick-card', '超声报告');
    tapLive('template-row', '超声报告');
    await kit.loaded();
    const sheet = liveOne('report-template-sheet');
    typeSearch(sheet, '甲状腺');
    // Checked before waiting: changeKeyword sets the keyword at once, which is enough to hide the
    // recent list.
    expect(within(sheet).queryByText('最近使用')).toBeNull();
    await kit.loaded();
    expect([within(sheet).getByText('您可能要选择的超声报告'), live('report-template-row').map((r) => r.textContent)]).toEqual([expect.anything(), ['甲状腺超声']]);
    // Taken after the search has been answered, so a request sent by clearing would raise the
    // count.
    const searches = kit.served(TEMPLATE_SERVICE_PATHS.reportTemplates).length;
    fireEvent.click(within(sheet).getByRole('button', { name: '清除' }));
    await kit.loaded();
    // The recent list was kept in the controller while hidden, so clearing only has to empty the
    // keyword and the results.
    expect([within(sheet).getByText('最近使用'), kit.served(TEMPLATE_SERVICE_PATHS.reportTemplates).length]).toEqual([expect.anything(), searches]);
  });
});

describe('one-click generation', () => {
  const generated = () => kit.bodies(HOSPITAL_PATHS.dischargeSummary);

  it('an inpatient, an outpatient (no visit id) and an emergency patient each reach the service', async () => {
    // Chooses the ward tab for the patient search before the first sheet opens, so that inpatient
    // cards are listed.
    UserDefault.shared.patientSearchTab = ['ward'];
    await openSheet();
    tapLive('one-click-card', '一键出院记录');
    // The discharge type asks for a template first; the outpatient and emergency types below go
    // straight to their patients.
    tapLive('template-row', '出院记录');
    await kit.loaded();
    fireEvent.click(live('inpatient-card')[0]!);
    await kit.loaded();
    await openSheet();
    tapLive('one-click-card', '一键门诊病历');
    await kit.loaded();
    fireEvent.click(live('outpatient-card')[0]!);
    await kit.loaded();
    await openSheet();
    tapLive('one-click-card', '一键抢救记录');
    await kit.loaded();
    fireEvent.click(live('emergency-card')[0]!);
    await kit.loaded();
    // The outpatient body is compared whole, so a visitId sent there would fail the test; the
    // other two are checked only for the fields that matter.
    expect(generated()).toEqual([
      expect.objectContaining({ hospitalCode: 'H0001', patientIdentityNum: '110101195803151234', noteTemplateId: 6, visitId: '1' }),
      { hospitalCode: 'H0001', patientIdentityNum: 'MZ20240501001', patientName: '黄伟', patientAge: expect.any(String), patientGender: 1, noteTemplateId: 1 },
      expect.objectContaining({ patientIdentityNum: 'JZ0099001', visitId: 'JZ-1', noteTemplateId: 10 }),
    ]);
    expect(kit.toasts).toEqual(['已触发出院记录生成，稍后可在电子病历系统中查看', '已触发门诊病历生成，稍后可在电子病历系统中查看', '已触发抢救记录生成，稍后可在电子病历系统中查看']);
    // Generation runs in the service, so the doctor is told by a toast and no page opens.
    expect(kit.top().name).toBe('/');
  });

  it.each([
    ['the manual entry sheet', true, 1, []],
    ['"not available"', false, 0, ['该功能暂未开放']],
  ])('a template without a patient list opens %s', async (_n, required, sheets, toasts) => {
    // The setting picks between the two outcomes: true opens the entry sheet without a toast,
    // false gives the toast and no sheet.
    UserDefault.shared.isRequiredAdmissionPatientNumber = required;
    await openSheet();
    tapLive('one-click-card', '一键转科记录');
    await kit.loaded();
    expect([live('custom-patient-sheet').length, kit.toasts]).toEqual([sheets, toasts]);
  });

  it('a type with validFlag false refuses and the sheet stays', async () => {
    await openSheet();
    tapLive('one-click-card', '一键查房记录');
    // The same validity rule as for the quick cards applies to the one-click cards, checked here
    // before any request is awaited.
    expect([kit.toasts, live('record-type-sheet').length]).toEqual([['当前模板不可用'], 1]);
  });
});
