// A record's patient dialog state against the local services: opening from the record, the
// input rules, the save with its checks, the lookup by medical record number (another patient,
// nobody, no answer), the search by name, the hospital lists and the WeChat binding.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { DOCTOR_FILE_SERVICE_PATHS } from '../../../dev-services/services/doctor_files';
import { JOIN_GROUP_CONTROL, PATIENT_PATHS, RESIDENT_IDENTITY_NUM, RESIDENT_PATIENT_UID } from '../../../dev-services/services/patients';
import { RECORDS_PATHS } from '../../../dev-services/services/records';
import { useApiTestKit } from '../../api/api.testkit';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { HospitalPatientModel, OutpatientPatientModel, PatientSource } from '../../api/models/patient_models';
import { changeLanguage, initI18n } from '../../i18n';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { UserDefault } from '../../shell/storage/user_default';
import { ModalStack } from '../../ui/modal_host';
import { tearDownUi } from '../../ui/ui.testkit';
import { WECHAT_BINDING_POLL_MS } from '../../ui/wechat_code/wechat_binding_poll';
import { UserNameEditState } from './record_patient_info_state';

const kit = useApiTestKit();
/** The seeded ward round: type 5, bed and admission rows. */
const ROUND_ID = 1006;

/**
 * These are emptied before each test. closedWith collects the argument of each close call, so []
 * means the dialog is still open and [true] means it closed once after a save.
 */
let closedWith: boolean[] = [];
let refreshes = 0;
let removeRefresh: () => void = () => undefined;
let pushed: { name: string; args: unknown }[] = [];
let picked: unknown;
let opened: UserNameEditState[] = [];

beforeAll(() => initI18n('zh'));
beforeEach(() => {
  closedWith = [];
  refreshes = 0;
  pushed = [];
  picked = undefined;
  removeRefresh = refreshPatient.addListener(() => (refreshes += 1));
  UserDefault.shared.weCompStatus = 1;
  // Only pushNamed is faked. It resolves to whatever picked holds at the time of the call, so a
  // test sets picked before it calls selectPatient.
  BaseRouter.navigatorKey.current = {
    pushNamed: async (name: string, args: unknown) => {
      pushed.push({ name, args });
      return picked;
    },
  } as unknown as AppNavigator;
});
afterEach(async () => {
  removeRefresh();
  // a dialog's timers end with it
  for (const c of opened) c.onClose();
  opened = [];
  tearDownUi();
  BaseRouter.navigatorKey.current = null;
  await changeLanguage('zh');
});

function recordOf(over: Partial<AiDraftDetailModel> & { sceneId?: number } = {}): AiDraftDetailModel {
  const m = new AiDraftDetailModel();
  m.medicalRecordId = ROUND_ID;
  m.sceneId = 5;
  m.noteStatus = 1;
  // The overrides go in last, so an explicit null, such as medicalRecordId: null, replaces the
  // default above.
  Object.assign(m, over);
  return m;
}

/**
 * Goes through the dialog's real start: construct, onInit, then wait until the reload by uid has
 * been answered. Without a uid in the overrides that reload sends nothing, which keeps the request
 * counts of such tests at zero.
 */
async function open(over: Partial<AiDraftDetailModel> & { sceneId?: number } = {}, { educationalLevel = null as string | null, isFile = false } = {}): Promise<UserNameEditState> {
  const c = new UserNameEditState({ record: recordOf(over), educationalLevel, isFile, close: (saved) => closedWith.push(saved) });
  opened.push(c);
  c.onInit();
  await kit.settle();
  return c;
}

/** Taps the number field, types a number and leaves the field, as the doctor does. */
async function enterNumber(c: UserNameEditState, num: string, { leave = true } = {}): Promise<void> {
  // The order matters: gaining the focus remembers the text shown, the tap empties a masked
  // number, and only then does the typed text become the raw number.
  c.identityFocusGained();
  c.identityTapped();
  c.identityController.text = num;
  c.identityChanged(num);
  // With leave false the field is still being edited when the test goes on, so the next save has
  // to end the editing and run the lookup itself.
  if (leave) await c.identityFocusLost();
  await kit.settle();
}

function typeName(c: UserNameEditState, name: string): void {
  // The text is set before the change is reported because the name search reads the controller and
  // gets no argument.
  c.nameController.text = name;
  c.nameChanged();
}

async function confirm(c: UserNameEditState): Promise<void> {
  await c.save();
  await kit.settle();
}

/** The text fields of each patient save, empty ones included. */
async function savedForms(): Promise<Record<string, string>[]> {
  return kit.served(RECORDS_PATHS.patientInfo).map((r) => {
    // The multipart body is read as text: a field name in quotes, an empty line, then the value up
    // to the next carriage return. The value pattern also matches nothing, which is how empty
    // fields show up as ''.
    const raw = Buffer.from(r.body as Buffer).toString('utf8');
    return Object.fromEntries([...raw.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1]!, m[2]!]));
  });
}

/**
 * A snapshot of what the doctor sees. The number is the field's text and may be masked; tests that
 * need the raw one read identityNum.
 */
const form = (c: UserNameEditState) => ({
  name: c.nameController.text,
  gender: c.gender,
  age: c.ageController.text,
  unit: c.ageUnit,
  number: c.identityController.text,
  uid: c.detailModel.uid,
  locked: [c.nameLocked, c.genderLocked, c.ageLocked],
});

describe('opening', () => {
  it('fills the form from a copy of the record, the number masked and the education localized', async () => {
    const record = recordOf({ patientName: '孙立新', patientGender: 1, patientAge: '12月', medicalRecordNumber: RESIDENT_IDENTITY_NUM, bedNumber: '8', hospitalizedId: 'Z8' });
    // The language changes before the state is built, because the constructor localizes the
    // education text once.
    await changeLanguage('en');
    const c = new UserNameEditState({ record, educationalLevel: '高中', isFile: false, close: () => undefined });
    // Typing into the form must leave the caller's record alone; the last expectation of this test
    // checks that.
    c.nameController.text = '孙立';
    expect([form(c).age, form(c).unit, form(c).number, c.education]).toEqual(['12', 'monthUnit', '110***********1234', 'High School']);
    expect([c.bedController.text, c.admissionController.text, c.identityNum]).toEqual(['8', 'Z8', RESIDENT_IDENTITY_NUM]);
    expect(record.patientName).toBe('孙立新');
  });

  it.each([
    ["its own number, with the patient's WeChat", 'p-0001', 'BA20240001', [true, false], { identityNum: 'BA20240001', medicalUid: 'p-0001', imContactId: 'wo-ext-0001' }],
    ["another patient's number", 'p-0003', 'BA20240001', [false, true], { identityNum: 'BA20240001', medicalUid: 'p-0003' }],
  ])('reloads its patient: %s', async (_n, uid, num, [bound, matched], query) => {
    // onInit reads the WeChat data by uid first and then checks the record's number with what came
    // back. p-0001 has a contact id, so the second request carries it; p-0003 has none and the
    // parameter is left out. The number belongs to somebody other than p-0003, hence matched is
    // true in the second case.
    const c = await open({ uid, medicalRecordNumber: num });
    expect([c.wechatBound, c.matched]).toEqual([bound, matched]);
    expect(kit.lastQuery(PATIENT_PATHS.byIdentityNum)).toEqual(query);
  });
});

describe('input rules', () => {
  it.each([
    ['151 leaves the previous text', '151', '15'],
    ['150 is taken', '150', '150'],
    ['an emptied field', '', ''],
  ])('age: %s', async (_n, typed, shown) => {
    // The form opens with 15. 151 is refused and 15 is put back, while 150 stays, so the upper
    // limit is inclusive.
    const c = await open({ patientAge: '15岁' });
    c.ageController.text = typed;
    c.ageChanged(typed);
    expect(c.ageController.text).toBe(shown);
  });

  it('a change by hand turns a hospital list source into a doctor entry; choosing the same gender changes nothing', async () => {
    const c = await open({ patientGender: 2 });
    c.source = PatientSource.hospital;
    // The gender is already 2, so setGender returns before it touches the source; only the real
    // change to 1 turns it into a doctor entry.
    c.setGender(2);
    expect(c.source).toBe(PatientSource.hospital);
    c.setGender(1);
    expect([c.gender, c.source]).toEqual([1, 1]);
    c.source = PatientSource.hospital;
    c.bedChanged();
    expect(c.source).toBe(1);
  });
});

describe('save', () => {
  // Each row passes the checks before its own and fails at that one, following the order in save.
  // The name 'null' counts as empty, so a record holding that text is refused like one without a
  // name.
  it.each([
    ['no record id', { medicalRecordId: null, patientName: '甲', patientGender: 1 }, '获取记录信息失败~'],
    ['no name', { patientName: 'null', patientGender: 1 }, '请输入姓名~'],
    ['no gender', { patientName: '甲', patientGender: null }, '请选择性别~'],
    ['no number where the hospital requires it', { patientName: '甲', patientGender: 1, sceneId: 7 }, '请输入病案号~'],
  ])('%s: a toast and nothing sent', async (_n, over, toast) => {
    // The setting lives on a shared object, so it is switched back in finally; a failing
    // expectation would otherwise leave it on for the tests after this one.
    UserDefault.shared.isRequiredAdmissionPatientNumber = true;
    try {
      const c = await open(over as Partial<AiDraftDetailModel>);
      await confirm(c);
      expect(kit.toasts).toEqual([toast]);
      expect([kit.served(RECORDS_PATHS.patientInfo).length, kit.served(PATIENT_PATHS.createBlank).length, closedWith]).toEqual([0, 0, []]);
    } finally {
      UserDefault.shared.isRequiredAdmissionPatientNumber = false;
    }
  });

  it('without a patient a blank one is made first; months go out with "月" in English too; the patient lists refresh after a while', async () => {
    await changeLanguage('en');
    const c = await open({ patientName: '孙立新', patientGender: 1, bedNumber: '12' }, { educationalLevel: '初中' });
    c.ageController.text = '12';
    c.ageChanged('12');
    c.setAgeUnit('monthUnit');
    // Two confirms start together. The first sets saving before it waits for anything, so the
    // second returns at once; one blank patient and one saved form prove it.
    await Promise.all([confirm(c), confirm(c)]);
    expect(kit.served(PATIENT_PATHS.createBlank)).toHaveLength(1);
    expect(await savedForms()).toEqual([
      { id: String(ROUND_ID), gender: '1', name: '孙立新', bedNumber: '12', medicalRecordNumber: '', hospitalizedId: '', age: '12月', educationalLevel: '初中', uid: 'p-new-1', source: '1' },
    ]);
    expect(closedWith).toEqual([true]);
    // The dialog has closed but the refresh timer of REFRESH_PATIENT_DELAY_MS is still running, so
    // the count is 0 here and becomes 1 only when waitFor has polled past the 500 ms.
    expect(refreshes).toBe(0);
    await vi.waitFor(() => expect(refreshes).toBe(1));
  });

  it('a file record binds the patient with the four values only, leaving an empty age out', async () => {
    // The bed number and the education level are set on purpose: the file request must not carry
    // them.
    const c = await open({ medicalRecordId: 90000, uid: 'p-0003', patientName: '赵建国', patientGender: 1, bedNumber: '3' }, { isFile: true, educationalLevel: '小学' });
    await confirm(c);
    expect(kit.served(DOCTOR_FILE_SERVICE_PATHS.bindPatient).map((r) => r.body)).toEqual([{ id: 90000, uid: 'p-0003', name: '赵建国', gender: 1, source: 1 }]);
    expect(kit.served(RECORDS_PATHS.patientInfo)).toHaveLength(0);
    expect(closedWith).toEqual([true]);
  });

  it('a failed save keeps the dialog and the form; confirm works again', async () => {
    const c = await open({ uid: 'p-0003', patientName: '赵建国', patientGender: 1 });
    // The planned failure is used up by the first confirm, so the second one gets the ordinary
    // answer. saving must be false again in between, or the second confirm would return without
    // sending.
    kit.plan({ path: RECORDS_PATHS.patientInfo, code: 500, msg: '保存失败' });
    await confirm(c);
    expect([kit.toasts, closedWith, c.saving, form(c).name]).toEqual([['保存失败'], [], false, '赵建国']);
    await confirm(c);
    expect(closedWith).toEqual([true]);
  });

  it('a failed blank patient stops the save and leaves confirm usable', async () => {
    const c = await open({ patientName: '甲', patientGender: 2 });
    // The failure comes before there is a uid, so no patient form may be sent, and the failure
    // callback has to release saving.
    kit.plan({ path: PATIENT_PATHS.createBlank, code: 500, msg: '创建失败' });
    await confirm(c);
    expect([kit.served(RECORDS_PATHS.patientInfo).length, c.saving, closedWith]).toEqual([0, false, []]);
  });
});

describe('lookup by medical record number', () => {
  it("another patient's number fills and locks what that patient has; the first confirm stops, the second saves that uid", async () => {
    const c = await open({ uid: 'p-0003', patientName: '赵建国', patientGender: 1, patientAge: '59岁' });
    // The field is not left, so the first confirm ends the editing, waits for the lookup and stops
    // because the number belongs to a patient other than p-0003. The form then shows that patient
    // with the age 45 worked out from the birthday instead of 59. The second confirm has no lookup
    // left to wait for and saves the new uid.
    await enterNumber(c, RESIDENT_IDENTITY_NUM, { leave: false });
    await confirm(c);
    expect(form(c)).toEqual({ name: '孙立新', gender: 1, age: '45', unit: 'ageUnit', number: '110***********1234', uid: RESIDENT_PATIENT_UID, locked: [true, true, true] });
    expect([kit.toasts, kit.overlay.shown, kit.served(RECORDS_PATHS.patientInfo).length]).toEqual([['已匹配病案号信息~'], ['mask'], 0]);
    await confirm(c);
    expect((await savedForms()).map((f) => [f['uid'], f['medicalRecordNumber'], f['name']])).toEqual([[RESIDENT_PATIENT_UID, RESIDENT_IDENTITY_NUM, '孙立新']]);
  });

  it('a patient without a birthday leaves the age row open', async () => {
    const c = await open();
    // The patient found has a name and a gender, so those rows lock; the age can only be worked
    // out from a birthday, so its row stays editable.
    await enterNumber(c, 'BA20240003');
    expect([form(c).name, form(c).locked]).toEqual(['赵建国', [true, true, false]]);
  });

  it.each([
    ['a number nobody has', 'NOBODY-1'],
    ['an emptied number', ''],
  ])('%s clears the patient; the save makes a blank one', async (_n, num) => {
    const c = await open({ uid: 'p-0003', patientName: '赵建国', patientGender: 1, patientAge: '59岁', medicalRecordNumber: 'BA20240003' });
    // An unknown number is asked for and answered with nobody, while an empty one clears the form
    // without a request. Both leave the uid null, and that is what makes the save create p-new-1.
    await enterNumber(c, num);
    expect(form(c)).toEqual({ name: '', gender: null, age: '', unit: 'ageUnit', number: num, uid: null, locked: [false, false, false] });
    typeName(c, '新患者');
    c.setGender(2);
    await confirm(c);
    expect((await savedForms()).map((f) => f['uid'])).toEqual(['p-new-1']);
  });

  it('a lookup without an answer keeps the form and stops the save; the next confirm asks again', async () => {
    const c = await open({ uid: 'p-0003', patientName: '赵建国', patientGender: 1 });
    // Three confirms are needed. The first gets no answer and stops; the second repeats the
    // lookup, finds another patient and stops so the doctor can look at the form; the third saves.
    kit.plan({ path: PATIENT_PATHS.byIdentityNum, code: 500, msg: '查询失败' });
    await enterNumber(c, RESIDENT_IDENTITY_NUM, { leave: false });
    await confirm(c);
    expect([form(c).name, form(c).uid, kit.toasts, kit.served(RECORDS_PATHS.patientInfo).length, c.saving]).toEqual(['赵建国', 'p-0003', ['查询失败'], 0, false]);
    await confirm(c);
    expect(form(c).uid).toBe(RESIDENT_PATIENT_UID);
    expect(kit.served(RECORDS_PATHS.patientInfo)).toHaveLength(0);
    await confirm(c);
    expect((await savedForms()).map((f) => f['uid'])).toEqual([RESIDENT_PATIENT_UID]);
  });

  it('a masked number is emptied by a tap and looked up again when left unchanged; a plain one is not', async () => {
    const masked = await open({ medicalRecordNumber: RESIDENT_IDENTITY_NUM });
    masked.identityFocusGained();
    masked.identityTapped();
    expect(masked.identityController.text).toBe('');
    // The tap emptied only the field, so the raw number is still held. It differs from the masked
    // text remembered at focus, so the lookup runs and the mask comes back.
    await masked.identityFocusLost();
    await kit.settle();
    expect([masked.identityController.text, kit.served(PATIENT_PATHS.byIdentityNum).length]).toEqual(['110***********1234', 1]);

    const plain = await open({ medicalRecordNumber: 'BA20240003' });
    plain.identityFocusGained();
    plain.identityTapped();
    // An unmasked number equals the text remembered at focus, so no request goes out and the total
    // stays at 1.
    await plain.identityFocusLost();
    await kit.settle();
    expect([plain.identityController.text, kit.served(PATIENT_PATHS.byIdentityNum).length]).toEqual(['BA20240003', 1]);
  });
});

describe('search by name', () => {
  it('waits for the typing to stop; a pick fills and locks the form and reloads that patient', async () => {
    const c = await open();
    // Three changes in a row lead to one search for the last text, because each change restarts
    // the wait.
    typeName(c, '孙');
    typeName(c, '');
    typeName(c, '孙立');
    await vi.waitFor(() => expect(c.suggestions.map((p) => p.name)).toEqual(['孙立新', '孙立']));
    expect(kit.served(PATIENT_PATHS.byName).map((r) => new URL(r.url, 'http://x').searchParams.get('name'))).toEqual(['孙立']);
    // The pick fills and locks the form at once, before the reload has answered, so the state is
    // checked both before and after settle.
    c.pickSuggestion(c.suggestions[0]!);
    expect(form(c)).toEqual({ name: '孙立新', gender: 1, age: '45', unit: 'ageUnit', number: '110***********1234', uid: RESIDENT_PATIENT_UID, locked: [true, true, true] });
    expect(c.suggestions).toEqual([]);
    await kit.settle();
    // the reload's own check finds the same patient: the rows are editable again
    expect(form(c).locked).toEqual([false, false, false]);
    expect(kit.served(PATIENT_PATHS.imInfo).map((r) => new URL(r.url, 'http://x').searchParams.get('uid'))).toEqual([RESIDENT_PATIENT_UID]);
  });
});

describe('hospital lists', () => {
  // The number belongs to nobody, so the lookup clears the form first and the list's values must
  // arrive after that. A real model instance is needed because selectPatient ignores results of
  // other types.
  const inpatient = (over: Partial<HospitalPatientModel>) => Object.assign(new HospitalPatientModel({ patientIdentityNum: 'NOBODY-2', patientGender: 2 }), over);

  it('an inpatient pick fills bed, admission and visit after the lookup, and the save says where it came from', async () => {
    const c = await open({ patientName: '甲', patientGender: 1, noteTemplateId: 3637 });
    // selectPatient chooses its list by this getter, so it is replaced on this one record.
    vi.spyOn(c.record, 'connectInnerPatients', 'get').mockReturnValue(true);
    picked = inpatient({ patientName: '孙丽', showPatientName: '孙*', patientAge: '45岁', patientBedNumber: '21', hospitalizedId: 'Z21', visitId: 'V21' });
    await c.selectPatient();
    await kit.settle();
    // showPatientName is false because scene 5 is neither of the two record types that ask for it.
    expect(pushed).toEqual([{ name: '/hospitalPatientSelectPage', args: { selectForRecording: false, noteTemplateId: 3637, showPatientName: false } }]);
    // The name shown is '孙*' and not '孙丽', because it is taken from nameForRecord with the note
    // template.
    expect([form(c).name, form(c).age, c.bedController.text, c.admissionController.text, c.visitId, c.source]).toEqual(['孙*', '45', '21', 'Z21', 'V21', PatientSource.hospital]);
    await confirm(c);
    expect((await savedForms()).map((f) => [f['visitId'], f['source']])).toEqual([['V21', '2']]);
  });

  it('an outpatient pick empties the admission number; other results are ignored', async () => {
    const c = await open({ hospitalizedId: 'Z9', patientName: '甲' });
    vi.spyOn(c.record, 'connectOutpatientPatient', 'get').mockReturnValue(true);
    // A result that is no outpatient model must leave the form as it is, so Z9 is still there
    // afterwards.
    picked = 'nothing';
    await c.selectPatient();
    expect(c.admissionController.text).toBe('Z9');
    picked = Object.assign(new OutpatientPatientModel(), { patientIdentityNum: 'NOBODY-3', patientName: '钱多', patientGender: 1, patientAge: '30岁', visitId: 'MZ1' });
    await c.selectPatient();
    await kit.settle();
    // An outpatient carries no hospitalizedId, and filling turns a missing value into an empty
    // field, so Z9 goes.
    expect([form(c).name, c.admissionController.text, c.visitId]).toEqual(['钱多', '', 'MZ1']);
  });
});

describe('WeChat binding', () => {
  // Only the interval functions are faked, to drive the poll by hand. The other timers stay real
  // so requests to the local services can finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  async function tick(): Promise<void> {
    // Moves on by one poll period and then lets the answer to that poll arrive.
    vi.advanceTimersByTime(WECHAT_BINDING_POLL_MS);
    await kit.settle();
  }

  it('without the follow-up robot only a toast; a bound patient asks for nothing', async () => {
    // The status is read at the tap, so it can be switched between the two dialogs of this test.
    UserDefault.shared.weCompStatus = 0;
    const off = await open({ uid: 'p-0003' });
    off.wechatTap();
    UserDefault.shared.weCompStatus = 1;
    const bound = await open({ uid: 'p-0001' });
    bound.wechatTap();
    await kit.settle();
    expect(kit.toasts).toEqual(['请先开通随访机器人服务~']);
    expect(kit.served(PATIENT_PATHS.chatRoom)).toHaveLength(0);
  });

  it('the QR code closes when the patient joins; failing polls stay silent; the save sends the group', async () => {
    const c = await open({ uid: 'p-0003', patientName: '赵建国', patientGender: 1 });
    c.wechatTap();
    await kit.settle();
    expect([ModalStack.size, c.im?.roomUrl]).toEqual([1, 'https://chat.example/room/room-p-0003']);
    // Both failures are spent on the next two ticks. The code must still be open and no toast
    // shown, so the third tick, after the patient has joined, is the one that closes it.
    kit.plan({ path: PATIENT_PATHS.imInfo, code: 500, msg: '加载失败', times: 2 });
    await tick();
    await tick();
    await devControl(kit.dev, JOIN_GROUP_CONTROL, { uid: 'p-0003', nickname: '建国' });
    await tick();
    expect([ModalStack.size, c.im?.nickname, c.wechatBound, kit.toasts]).toEqual([0, '建国', true, []]);
    await confirm(c);
    const [saved] = await savedForms();
    expect([saved!['imRoomId'], saved!['imContactId'], saved!['nickname']]).toEqual(['room-p-0003', 'wo-ext-p-0003', '建国']);
  });

  it('closing the dialog ends the poll', async () => {
    const c = await open({ uid: 'p-0002' });
    c.wechatTap();
    await kit.settle();
    c.onClose();
    // The count is taken after closing, so polls made before it do not matter; one more period
    // must add none.
    const before = kit.served(PATIENT_PATHS.imInfo).length;
    await tick();
    expect(kit.served(PATIENT_PATHS.imInfo).length).toBe(before);
  });
});
