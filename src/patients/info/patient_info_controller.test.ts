// The patient information dialog's state against the local services: saving a new or edited
// patient, the case-number lookup and its merge, the masked number, the hospital pick with its
// origin marker, the failures that keep the form, and the WeChat binding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { CLINIC_LISTED_IDENTITY_NUM, CLINIC_LISTED_UID, JOIN_GROUP_CONTROL, PATIENT_PATHS } from '../../../dev-services/services/patients';
import { useApiTestKit } from '../../api/api.testkit';
import { PatientImModel, PatientInfoModel, PatientSource } from '../../api/models/patient_models';
import { patientInfoParams } from '../../api/patient_apis';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { UserDefault } from '../../shell/storage/user_default';
import { ModalStack } from '../../ui/modal_host';
import { pressBack, tearDownUi } from '../../ui/ui.testkit';
import { WECHAT_BINDING_POLL_MS } from '../../ui/wechat_code/wechat_binding_poll';
import { UserNameEditState, birthdayFromAge, patientToSave } from './patient_info_controller';

const kit = useApiTestKit();

/**
 * closedWith collects the uid handed to the close callback and refreshes counts firings of
 * refreshPatient, so a test can tell a closed dialog from a reloaded list.
 */
let closedWith: string[] = [];
let refreshes = 0;
let removeRefresh: () => void = () => undefined;
let picked: PatientInfoModel | undefined;
beforeEach(() => {
  closedWith = [];
  refreshes = 0;
  picked = undefined;
  // addListener hands back its own remover. It must run after each test, or old listeners would go
  // on adding to the count.
  removeRefresh = refreshPatient.addListener(() => (refreshes += 1));
  // The robot status tests below show that -1 and 0 stop at a toast, so the binding tests need 1
  // as their start.
  UserDefault.shared.weCompStatus = 1;
  // The stub reads picked when pushNamed is called, so a test may set it after this hook. While it
  // is undefined, the hospital pick returns without touching the form.
  BaseRouter.navigatorKey.current = { pushNamed: async () => picked } as unknown as AppNavigator;
});
afterEach(() => {
  removeRefresh();
  tearDownUi();
  BaseRouter.navigatorKey.current = null;
});

/**
 * With a uid, onInit asks for the patient, and settling lets the answer fill the form before the
 * test goes on. Without one, onInit returns at once and the form stays empty.
 */
async function open(uid: string | null = null): Promise<UserNameEditState> {
  const c = new UserNameEditState({ uid, close: (saved) => closedWith.push(saved) });
  c.onInit();
  await kit.settle();
  return c;
}

/** Types into the case-number field and leaves it, as the doctor does. */
async function enterCaseNumber(c: UserNameEditState, num: string, { leave = true } = {}): Promise<void> {
  // The order matters: the tap empties a masked field, gaining focus stores the number to compare
  // with, and the change writes the new one into the patient. Leaving then starts a lookup because
  // the two differ. With leave false the field still counts as focused, so the lookup falls to the
  // next confirm.
  c.caseNumberTapped();
  c.caseNumberFocusGained();
  c.caseNumberController.text = num;
  c.caseNumberChanged(num);
  if (leave) c.caseNumberFocusLost();
  await kit.settle();
}

function typeName(c: UserNameEditState, name: string): void {
  // The save takes the name from the text controller, while nameChanged is what turns a hospital
  // origin into a hand entry, so both steps are needed.
  c.nameController.text = name;
  c.nameChanged();
}

async function confirm(c: UserNameEditState): Promise<void> {
  const focused = c.caseNumberFocused;
  c.confirmTap();
  // the confirm takes the focus away, which the field reports at once
  if (focused) c.caseNumberFocusLost();
  await kit.settle();
}

const saves = () => kit.served(PATIENT_PATHS.addOrUpdate).map((r) => r.body as Record<string, unknown>);
const blanks = () => kit.served(PATIENT_PATHS.createBlank).length;

describe('save', () => {
  // The patient has no uid, so the confirm first gets one from the blank patient and stores it
  // before saving. The origin was null, which patientToSave turns into 1.
  it('a new patient: a blank patient first, then the save with origin 1, and its uid handed back', async () => {
    const c = await open();
    typeName(c, '李雷');
    c.setGender(2);
    await confirm(c);
    expect(blanks()).toBe(1);
    expect(saves()).toEqual([{ uid: 'p-new-1', name: '李雷', gender: 2, source: 1 }]);
    expect(closedWith).toEqual(['p-new-1']);
    expect(kit.toasts).toEqual(['保存成功']);
    expect(refreshes).toBe(1);
  });

  // Both checks come before busy is set, so a refusal leaves the dialog ready for another confirm.
  // Comparing the count of all requests also rules out a stray blank patient or lookup.
  it.each([
    ['without a name', (c: UserNameEditState) => c.setGender(1), '请输入姓名~'],
    ['without a gender', (c: UserNameEditState) => typeName(c, '李雷'), '请选择性别~'],
    ['with the unknown gender 0', (c: UserNameEditState) => (typeName(c, '李雷'), c.setGender(0)), '请选择性别~'],
  ])('refused %s, nothing sent', async (_n, fill, toast) => {
    const c = await open();
    fill(c);
    const before = kit.dev.ctx.requests.length;
    await confirm(c);
    expect(kit.toasts).toEqual([toast]);
    expect(kit.dev.ctx.requests.length).toBe(before);
    expect(c.busy).toBe(false);
  });

  it('a failed save keeps the dialog and its input; the next confirm saves', async () => {
    const c = await open('p-0003');
    typeName(c, '赵建国二');
    // The planned 500 hits the first save; the fail callback clears busy and leaves the form
    // alone, which is why the second confirm can go through with the same input.
    kit.plan({ path: PATIENT_PATHS.addOrUpdate, status: 500, msg: 'busy' });
    await confirm(c);
    expect(closedWith).toEqual([]);
    expect([c.busy, c.nameController.text, c.patient.identityNum]).toEqual([false, '赵建国二', 'BA20240003']);
    await confirm(c);
    expect(closedWith).toEqual(['p-0003']);
  });

  it('a save answered after the dialog was closed shows and closes nothing, but the list still reloads', async () => {
    const c = await open('p-0003');
    // confirmTap is called without settling, so the close lands while the save is under way. The
    // save's callback fires refreshPatient before it checks for a closed dialog, hence one refresh
    // but no toast and no close.
    c.confirmTap();
    c.onClose();
    await kit.settle();
    expect([closedWith, kit.toasts, refreshes, saves().length]).toEqual([[], [], 1, 1]);
  });

  it('a failed blank patient keeps the dialog; the next confirm asks again', async () => {
    const c = await open();
    typeName(c, '李雷');
    c.setGender(1);
    // When the blank patient fails, the uid stays null, so the second confirm takes the same path
    // again instead of saving without one.
    kit.plan({ path: PATIENT_PATHS.createBlank, status: 500 });
    await confirm(c);
    expect([closedWith, c.busy, saves()]).toEqual([[], false, []]);
    await confirm(c);
    expect(closedWith).toEqual(['p-new-1']);
  });
});

describe('save body', () => {
  // An empty contact id and the text 'null' as a nickname both count as not filled, so of this
  // chat data the room id alone reaches the body.
  const im = Object.assign(new PatientImModel(), { imRoomId: 'room-9', imContactId: '', nickname: 'null', roomUrl: 'https://chat.example/room/room-9' });
  // Each row runs through patientToSave and then patientInfoParams. Month index 2 is March, so new
  // Date(1990, 2, 7) must come out as 1990-03-07 in local time; a conversion through UTC could
  // move it to the day before.
  it.each([
    ['a new patient: origin 1, not the request default', { name: '李雷', gender: 1 }, { name: '李雷', gender: 1, source: 1 }],
    ['the origin kept', { name: '李雷', gender: 2, source: 2 }, { name: '李雷', gender: 2, source: 2 }],
    ['the birthday as a local date, the age as given', { name: 'A', gender: 1, birthday: new Date(1990, 2, 7, 0, 0).getTime(), age: 34 }, { name: 'A', gender: 1, age: 34, birthday: '1990-03-07', source: 1 }],
    ['chat data only where filled; the join page never', { uid: 'p-9', name: 'A', gender: 1, im }, { uid: 'p-9', name: 'A', imRoomId: 'room-9', gender: 1, source: 1 }],
    ['the full case number', { name: 'A', gender: 1, identityNum: '110101199003071234' }, { identityNum: '110101199003071234', name: 'A', gender: 1, source: 1 }],
  ])('%s', (_n, fields, body) => {
    expect(patientInfoParams(patientToSave(Object.assign(new PatientInfoModel(), fields)))).toEqual(body);
  });
});

describe('opening an existing patient', () => {
  it('fills the form, the case number as it is', async () => {
    const c = await open('p-0001');
    expect([c.nameController.text, c.patient.gender, c.patient.source, c.caseNumberController.text, c.patient.im?.nickname]).toEqual(['陈晓明', 1, 2, 'BA20240001', '晓明']);
  });

  it('a confirm before the patient has loaded updates it, not a new one', async () => {
    const c = new UserNameEditState({ uid: 'p-0003', close: (saved) => closedWith.push(saved) });
    // Nothing is settled between onInit and the typing, so the form is still unfilled. The uid is
    // there already because the constructor copies it from the options, and the confirm therefore
    // skips the blank patient.
    c.onInit();
    typeName(c, '赵建国');
    c.setGender(1);
    await confirm(c);
    expect([blanks(), saves()[0]?.uid, closedWith]).toEqual([0, 'p-0003', ['p-0003']]);
  });

  it('an answer after the dialog closed changes nothing', async () => {
    const c = new UserNameEditState({ uid: 'p-0001', close: () => undefined });
    c.onInit();
    // Closing sets the flag that the load's callback checks, so the late answer is not written
    // into the name field.
    c.onClose();
    await kit.settle();
    expect(c.nameController.text).toBe('');
  });
});

describe('case-number lookup', () => {
  it('a known number typed and confirmed at once fills the empty fields; the next confirm updates that patient', async () => {
    const c = await open();
    typeName(c, '老赵');
    c.setGender(2);
    // The field keeps the focus, so the confirm does the lookup itself. A match fills uid, age and
    // origin but leaves the typed name and gender, then clears busy without saving. The origin
    // ends as 2 despite the typed name, since it was still null during the typing and the match
    // supplied it later.
    await enterCaseNumber(c, 'BA20240003', { leave: false });
    await confirm(c);
    expect(kit.toasts).toEqual(['已匹配病案号信息~']);
    expect([saves(), c.busy, c.patient.uid, c.patient.age, c.nameController.text, c.patient.gender]).toEqual([[], false, 'p-0003', '59', '老赵', 2]);
    await confirm(c);
    expect(blanks()).toBe(0);
    expect(saves()).toEqual([{ uid: 'p-0003', identityNum: 'BA20240003', name: '老赵', gender: 2, age: '59', source: 2 }]);
  });

  it('leaving the field fills an empty name from the match', async () => {
    const c = await open();
    await enterCaseNumber(c, 'BA20240003');
    expect([c.nameController.text, c.patient.gender, c.patient.uid]).toEqual(['赵建国', 1, 'p-0003']);
  });

  it('a number of a patient in another group chat: toast, the loaded number back, no save', async () => {
    const c = await open('p-0001');
    // Both patients have a chat room and the rooms differ, so nothing is merged: the number loaded
    // with p-0001 goes back into both the patient and the field.
    await enterCaseNumber(c, 'BA20240002');
    expect(kit.toasts).toEqual(['BA20240002病案号已存在群聊~']);
    expect([c.patient.identityNum, c.caseNumberController.text, c.patient.uid]).toEqual(['BA20240001', 'BA20240001', 'p-0001']);
    expect(saves()).toEqual([]);
  });

  it('an identity number is shown masked, cleared for typing, and saved in full', async () => {
    const id = '110101199003071234';
    const c = await open();
    typeName(c, '李雷');
    c.setGender(1);
    await enterCaseNumber(c, id);
    expect([c.caseNumberController.text, c.patient.identityNum]).toEqual(['110***********1234', id]);
    // tapped and left without typing: the number stays and shows masked again
    c.caseNumberTapped();
    expect(c.caseNumberController.text).toBe('');
    c.caseNumberFocusGained();
    c.caseNumberFocusLost();
    expect(c.caseNumberController.text).toBe('110***********1234');
    await confirm(c);
    expect(saves()[0]).toMatchObject({ identityNum: id });
  });

  it('an answer for a number no longer in the field is dropped', async () => {
    const c = await open();
    // The delay holds back the answer for BA20240003 while ZZ999 takes its place in the patient.
    // The callback compares its own number with the current one and stops before filling or
    // toasting.
    kit.plan({ path: PATIENT_PATHS.byIdentityNum, delayMs: 300 });
    c.caseNumberFocusGained();
    c.caseNumberChanged('BA20240003');
    c.caseNumberFocusLost();
    await enterCaseNumber(c, 'ZZ999');
    expect([c.patient.uid, c.nameController.text, kit.toasts]).toEqual([null, '', []]);
  });

  it('confirm with the field focused but the number unchanged saves at once', async () => {
    const c = await open('p-0003');
    // The number equals the one stored on focus, so the confirm's continuation runs at once with
    // no match and goes straight on to the save.
    c.caseNumberFocusGained();
    await confirm(c);
    expect(kit.served(PATIENT_PATHS.byIdentityNum)).toHaveLength(0);
    expect(closedWith).toEqual(['p-0003']);
  });
});

describe('origin marker', () => {
  // The origin changes when a picker is opened or a text is edited, not in setGender or
  // setBirthday, so those rows call the choose method first. The case number is changed without
  // focus, which keeps the confirm from looking it up.
  it.each([
    ['nothing changed', () => undefined, PatientSource.hospital],
    ['the name', (c: UserNameEditState) => typeName(c, '赵建'), PatientSource.entered],
    ['the gender', (c: UserNameEditState) => (c.chooseGender(), c.setGender(2)), PatientSource.entered],
    ['the birthday', (c: UserNameEditState) => (c.chooseBirthday(), c.setBirthday(0)), PatientSource.entered],
    ['the case number', (c: UserNameEditState) => c.caseNumberChanged('BA77'), PatientSource.entered],
  ])('of a patient taken from the hospital, after %s', async (_n, edit, source) => {
    const c = await open('p-0003');
    edit(c);
    await confirm(c);
    expect(saves()[0]).toMatchObject({ source });
  });
});

describe('hospital patient', () => {
  const hospitalPatient = (fields: Partial<PatientInfoModel>) => Object.assign(new PatientInfoModel(), { name: '孙丽', identityNum: '00231878', gender: 2, age: '45岁', ...fields });
  const thisYear = new Date().getFullYear();

  // takePicked starts from the hospital origin and drops to a hand entry as soon as the form
  // already held a name, gender or age. A missing age drops it too, even in an empty form, because
  // no birthday can be derived.
  it.each([
    ['into an empty form: all taken, the birthday from the age, still from the hospital', () => undefined, {}, { name: '孙丽', gender: 2, age: '45岁', birthday: new Date(thisYear - 45, 0, 1).getTime(), source: PatientSource.hospital }],
    ['with a name typed: the name stays, edited by hand', (c: UserNameEditState) => typeName(c, '李雷'), {}, { name: '李雷', gender: 2, source: PatientSource.entered }],
    ['with a gender chosen: it stays', (c: UserNameEditState) => c.setGender(1), {}, { name: '孙丽', gender: 1, source: PatientSource.entered }],
    ['without an age: no birthday', () => undefined, { age: null }, { name: '孙丽', birthday: null, source: PatientSource.entered }],
  ])('%s', async (_n, before, pickedFields, expected) => {
    const c = await open();
    before(c);
    picked = hospitalPatient(pickedFields);
    await c.pickHospitalPatient();
    // pickHospitalPatient resolves once the lookup has been sent; the picked details are taken in
    // its callback, so the answer has to be awaited separately.
    await kit.settle();
    expect({ name: c.nameController.text, gender: c.patient.gender, age: c.patient.age, birthday: c.patient.birthday, source: c.patient.source }).toMatchObject(expected);
    expect(c.patient.identityNum).toBe('00231878');
  });

  it('without a case number fills the form without a lookup', async () => {
    const c = await open();
    // With no number the details are taken directly, without waiting for an answer, and the
    // patient's own number stays null.
    picked = hospitalPatient({ identityNum: null });
    await c.pickHospitalPatient();
    expect([c.nameController.text, c.patient.identityNum, kit.served(PATIENT_PATHS.byIdentityNum)]).toEqual(['孙丽', null, []]);
  });

  it('whose case number is a follow-up patient\'s: that patient is the one saved', async () => {
    const c = await open();
    // The lookup's match is merged before the picked details, and it alone supplies a uid. The
    // confirm then finds that uid and updates the patient instead of making a blank one.
    picked = hospitalPatient({ name: '林静', identityNum: CLINIC_LISTED_IDENTITY_NUM, age: '38岁' });
    await c.pickHospitalPatient();
    await kit.settle();
    await confirm(c);
    expect(blanks()).toBe(0);
    expect(saves()[0]).toMatchObject({ uid: CLINIC_LISTED_UID, identityNum: CLINIC_LISTED_IDENTITY_NUM, name: '林静' });
  });

  // With the year fixed at 2024, 45 gives 1 January 1979 and a padded 7 gives 2017. An age in
  // months or an empty text counts as 0 years, so the result is 1 January 2024.
  it.each([
    ['45岁', 45],
    [' 7 ', 7],
    ['8月', 0],
    ['', 0],
  ])('the age %j gives the birthday of %i years ago', (age, years) => {
    expect(birthdayFromAge(age, new Date(2024, 4, 6))).toBe(new Date(2024 - years, 0, 1).getTime());
  });
});

describe('WeChat binding', () => {
  // Just the interval functions are faked, so the poll moves when a test advances it, while
  // setTimeout and promises keep running for the requests.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  async function tick(): Promise<void> {
    // Advancing one period fires the poll synchronously; its request still has to be answered,
    // hence the settle.
    vi.advanceTimersByTime(WECHAT_BINDING_POLL_MS);
    await kit.settle();
  }

  it.each([
    [-1, '请先开通随访机器人服务~'],
    [0, '请先开通随访机器人服务~'],
  ])('robot status %i only toasts', async (status, toast) => {
    UserDefault.shared.weCompStatus = status;
    const c = await open('p-0003');
    c.wechatTap();
    await kit.settle();
    expect(kit.toasts).toEqual([toast]);
    expect(kit.served(PATIENT_PATHS.chatRoom)).toHaveLength(0);
  });

  it('a bound patient makes no group', async () => {
    const c = await open('p-0001');
    c.wechatTap();
    await kit.settle();
    expect(kit.served(PATIENT_PATHS.chatRoom)).toHaveLength(0);
  });

  it('the join closes the QR code by itself and the row shows the account', async () => {
    const c = await open('p-0003');
    c.wechatTap();
    await kit.settle();
    expect(kit.overlay).toEqual({ shown: ['mask'], dismissed: 1 });
    expect([ModalStack.size, c.patient.im?.roomUrl]).toEqual([1, 'https://chat.example/room/room-p-0003']);
    // This first poll runs before the patient has joined and must leave the code open. The join is
    // then reported to the services, and the second poll finds it, closes the code and fires the
    // refresh, though nothing was saved.
    await tick();
    await devControl(kit.dev, JOIN_GROUP_CONTROL, { uid: 'p-0003', nickname: '建国' });
    await tick();
    expect([ModalStack.size, c.patient.im?.nickname, refreshes]).toEqual([0, '建国', 1]);
  });

  it('closing the QR code by hand leaves the poll on; closing the dialog ends it', async () => {
    const c = await open('p-0003');
    c.wechatTap();
    await kit.settle();
    // Going back removes the code from the modal stack but does not stop the poll, so a join
    // afterwards still reaches the patient's chat data.
    pressBack();
    expect(ModalStack.size).toBe(0);
    await devControl(kit.dev, JOIN_GROUP_CONTROL, { uid: 'p-0003' });
    await tick();
    expect(c.patient.im?.imContactId).toBe('wo-ext-p-0003');

    const other = await open('p-0002');
    other.wechatTap();
    await kit.settle();
    other.onClose();
    await devControl(kit.dev, JOIN_GROUP_CONTROL, { uid: 'p-0002' });
    // The count is taken after onClose has stopped the binding and compared with itself after a
    // full period. Equality also shows that the first dialog's poll ended with its join, since
    // that dialog was never closed.
    const before = kit.served(PATIENT_PATHS.imInfo).length;
    await tick();
    expect(kit.served(PATIENT_PATHS.imInfo).length).toBe(before);
  });
});
