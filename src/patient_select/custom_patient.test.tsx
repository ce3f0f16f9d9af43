// Manual patient entry against the local services: the save rules, the case-number lookup that
// locks the form, the masked field, the name suggestions, the scan, and the sheet's own panel.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INFANT_IDENTITY_NUM, PATIENT_PATHS, UNKNOWN_GENDER_IDENTITY_NUM } from '../../dev-services/services/patients';
import { useApiTestKit } from '../api/api.testkit';
import { RecordSiteSettings } from '../api/models/ai_draft_detail_model';
import { changeLanguage } from '../i18n';
import type { HospitalPatientModel, PatientInfoModel } from '../api/models/patient_models';
import { AppPermissions } from '../platform/permissions';
import { ScriptedPermissionAdapter } from '../platform/scripted_permissions.testkit';
import { BaseRouter, type AppNavigator } from '../shell/navigation/base_router';
import { UserDefault } from '../shell/storage/user_default';
import type { ScanCallback } from '../ui/ai_search_widget';
import { settle, tearDownUi } from '../ui/ui.testkit';
import { CustomPatientController } from './custom_patient_controller';
import { CustomPatientSheet } from './custom_patient_sheet';
import { installForTest } from '../platform/platform.testkit';

const kit = useApiTestKit();

/**
 * Routes opened during a test; the scan test also takes entries out again to call their callback.
 */
let pushed: { route: string; args: Record<string, unknown> }[] = [];
beforeEach(() => {
  pushed = [];
  // The last test of the file matches this code against the hospital without admission numbers, so
  // the two values must agree.
  UserDefault.shared.hospitalCode = 'H0001';
  BaseRouter.navigatorKey.current = {
    pushNamed: async (route: string, args: Record<string, unknown>) => void pushed.push({ route, args }),
  } as unknown as AppNavigator;
});
afterEach(() => {
  tearDownUi();
  BaseRouter.navigatorKey.current = null;
  // A static setting shared by every sheet: left set, it would hide the admission row in later
  // tests.
  RecordSiteSettings.noHospitalizedIdHospitalCode = null;
});

interface Confirmed {
  foundId: string | null;
  patient: HospitalPatientModel;
}

/**
 * Creates a controller outside any component and records its callbacks. The steps array keeps the
 * order of confirm, close and done, which the separate callbacks alone would not show.
 */
function entry({ checkOperation = false, uid = '' } = {}) {
  const confirmed: Confirmed[] = [];
  const steps: string[] = [];
  const c = new CustomPatientController({
    checkOperation,
    uid,
    onConfirm: (foundId, patient) => {
      steps.push('confirm');
      confirmed.push({ foundId, patient });
    },
    onDone: () => steps.push('done'),
    close: () => steps.push('close'),
  });
  // Sends the request for the contact id of the given uid. A lookup started before its answer
  // would carry null as imContactId, so tests that check the query settle first.
  c.onInit();
  return { c, confirmed, steps };
}

/** Types a case number and leaves the field, as the doctor does. */
function enterCaseNumber(c: CustomPatientController, num: string) {
  // The order matters. Focusing stores the text the field held, and leaving it starts a lookup if
  // the number differs from that text. The number itself is taken over by caseNumberChanged;
  // setting the field's text alone would leave the old one in the controller.
  c.caseNumberFocused();
  c.caseNumber.text = num;
  c.caseNumberChanged(num);
  c.caseNumberBlurred();
}

describe('save', () => {
  // The cases follow the order of the checks in save(): gender, case number, admission number,
  // operations. Gender starts as 1, so an untouched form already passes the first check and fails
  // at the second.
  it.each([
    ['at once: gender is preset, so only the case number is missing', {}, () => undefined, ['请输入病案号~']],
    ['with the operation check and no admission number, before any request', { checkOperation: true }, (c: CustomPatientController) => (c.caseNumber.text = 'X'), ['患者信息不全，请检查~']],
    [
      'with the operation check and an admission number without operations',
      { checkOperation: true },
      (c: CustomPatientController) => {
        c.caseNumber.text = 'X';
        c.admissionNumber.text = 'ZY20240002';
      },
      ['该患者当前没有手术安排~'],
    ],
  ])('refused %s', async (_n, opts, fill, toasts) => {
    const { c, confirmed } = entry(opts);
    // Lets the request of onInit finish first, or it could be counted among those sent by save().
    await kit.settle();
    fill(c);
    c.caseNumberChanged(c.caseNumber.text);
    const before = kit.dev.ctx.requests.length;
    c.save();
    await kit.settle();
    expect(kit.toasts).toEqual(toasts);
    expect(confirmed).toEqual([]);
    // With an admission number the controller has to ask the server for operations, so the count
    // is compared just for the refusals decided locally.
    if (!c.admissionNumber.text) expect(kit.dev.ctx.requests.length).toBe(before);
  });

  it('accepted: the patient first, then the sheet closes, then onDone; only what was entered is handed back', async () => {
    const { c, confirmed, steps } = entry({ checkOperation: true });
    c.name.text = '李雷';
    c.chooseGender(2);
    c.age.text = '3';
    c.ageChanged('3');
    c.chooseAgeUnit('monthUnit');
    c.caseNumber.text = 'MZ77';
    c.caseNumberChanged('MZ77');
    c.admissionNumber.text = 'ZY20240001';
    // The case number was set without a blur, so no lookup has run and the found id below is null.
    // The operation check is on, hence the wait for its answer.
    c.save();
    await kit.settle();
    expect(steps).toEqual(['confirm', 'close', 'done']);
    expect(confirmed[0]!.foundId).toBeNull();
    expect(confirmed[0]!.patient).toMatchObject({ patientName: '李雷', patientGender: 2, patientAge: '3月', patientBedNumber: null, patientIdentityNum: 'MZ77', hospitalizedId: 'ZY20240001', visitId: null });
    // The first save set the saved flag, so this one returns at once and the steps stay at three.
    c.save();
    await kit.settle();
    expect(steps).toHaveLength(3);
  });

  // The unit is part of the stored value, not of the display: 47 with the month unit is saved as
  // "47月" under English too.
  it.each([
    ['zh', 'ageUnit', '47岁'],
    ['en', 'ageUnit', '47岁'],
    ['en', 'monthUnit', '47月'],
  ] as const)('in %s an age typed with the %s is handed back with the Chinese unit', async (lng, unit, kept) => {
    await changeLanguage(lng);
    try {
      const { c, confirmed } = entry({ checkOperation: false });
      c.age.text = '47';
      c.ageChanged('47');
      c.chooseAgeUnit(unit);
      c.caseNumber.text = 'MZ78';
      c.caseNumberChanged('MZ78');
      c.save();
      await kit.settle();
      expect(confirmed[0]!.patient.patientAge).toBe(kept);
    } finally {
      // The language is global, so it is put back in finally; a failed assertion would otherwise
      // leave the Chinese texts of later tests in English.
      await changeLanguage('zh');
    }
  });
});

describe('case-number lookup', () => {
  it('a known patient fills and locks the form and is handed back as found', async () => {
    const { c, confirmed } = entry();
    // A typed age that the found patient's birthday must replace.
    c.age.text = '33';
    c.ageChanged('33');
    enterCaseNumber(c, 'BA20240001');
    await kit.settle();
    expect(kit.toasts).toEqual(['已匹配病案号信息~']);
    expect([c.name.text, c.gender, c.locked, c.nameLocked, c.genderLocked, c.ageLocked]).toEqual(['陈晓明', 1, true, true, true, true]);
    // the age is worked out from the birthday, in whole years
    const years = new Date().getFullYear() - 1958 - (Date.now() < new Date(new Date().getFullYear(), 2, 15).getTime() ? 1 : 0);
    // The expected years drop by one before 15 March, as month index 2 is March. For a birth year
    // of 1958 that gives 65 on 10 March 2024 and 66 from 15 March on.
    expect([c.ageValue, c.ageUnit]).toEqual([String(years), 'ageUnit']);
    // Both calls must be ignored, not refused with an error: the setters check genderLocked and
    // ageLocked themselves, so the rule holds without help from the view.
    c.chooseGender(2);
    c.chooseAgeUnit('monthUnit');
    expect([c.gender, c.ageUnit]).toEqual([1, 'ageUnit']);
    // Without the operation check save() confirms synchronously, so the result can be read on the
    // next line.
    c.save();
    expect(confirmed[0]!.foundId).toBe('p-0001');
    expect(confirmed[0]!.patient.patientAge).toBe(`${years}岁`);
  });

  // A found patient locks the form as a whole, but each field stays open if the record has no
  // value for it. Gender 0 counts as no value, and a missing birthday leaves the age to be typed.
  // The infant shows the switch of unit: 183 days come out as 6 months, not 0 years.
  it.each([
    ['the 183-day-old is 6 months', INFANT_IDENTITY_NUM, { ageValue: '6', ageUnit: 'monthUnit', gender: 2, ageLocked: true }],
    ['a patient of gender 0 leaves the gender open; an age without birthday stays editable', UNKNOWN_GENDER_IDENTITY_NUM, { ageValue: '', gender: 0, genderLocked: false, ageLocked: false, nameLocked: true }],
  ])('%s', async (_n, num, state) => {
    const { c } = entry();
    enterCaseNumber(c, num);
    await kit.settle();
    expect(c).toMatchObject({ locked: true, ...state });
  });

  it('a patient of gender 0 must be given one before saving', async () => {
    const { c, confirmed } = entry();
    enterCaseNumber(c, UNKNOWN_GENDER_IDENTITY_NUM);
    await kit.settle();
    // Gender 0 came from the lookup and replaced the preset 1, so save() stops at its first check.
    // Choosing one works although the form is locked, because the gender field was left editable,
    // and the found id survives the change.
    c.save();
    expect(kit.toasts.at(-1)).toBe('请选择性别~');
    c.chooseGender(2);
    c.save();
    expect(confirmed.map((x) => [x.foundId, x.patient.patientGender])).toEqual([['p-0055', 2]]);
  });

  it('the record\'s own patient, an unknown number and a failed lookup unlock and keep what was typed', async () => {
    // The uid of the record in hand equals that of the patient the lookup will return, so the
    // controller treats the answer as no match.
    const { c } = entry({ uid: 'p-0001' });
    // The contact id must have arrived before the lookup, since the query checked below contains
    // it.
    await kit.settle();
    c.name.text = '李雷';
    enterCaseNumber(c, 'BA20240001');
    await kit.settle();
    expect([c.locked, c.foundId, c.name.text, kit.toasts]).toEqual([false, null, '李雷', []]);
    expect(kit.lastQuery(PATIENT_PATHS.byIdentityNum)).toEqual({ identityNum: 'BA20240001', medicalUid: 'p-0001', imContactId: 'wo-ext-0001' });

    // A second controller without a record of its own. It is locked by a real match first, so that
    // the unlocking by the next number is visible.
    const other = entry().c;
    enterCaseNumber(other, 'BA20240003');
    await kit.settle();
    expect(other.locked).toBe(true);
    enterCaseNumber(other, 'BA99999999');
    await kit.settle();
    // Unlocking resets the found id and the locks but not the fields: the name filled in by the
    // earlier match stays and can be edited.
    expect([other.locked, other.foundId, other.nameLocked, other.name.text]).toEqual([false, null, false, '赵建国']);
    // Locks the form again, so the failed lookup that follows also has a lock to release.
    enterCaseNumber(other, 'BA20240003');
    await kit.settle();
    kit.plan({ path: PATIENT_PATHS.byIdentityNum, status: 500, msg: '查询失败' });
    enterCaseNumber(other, 'BA20240002');
    await kit.settle();
    // A failure ends like an unknown number. Keeping the lock would tie the new number to the
    // previously found patient.
    expect([other.locked, other.foundId, other.nameLocked, other.name.text]).toEqual([false, null, false, '赵建国']);
    expect(kit.toasts.at(-1)).toBe('查询失败');
  });

  it('a masked number is emptied on tap and looked up again when left unchanged; a plain one is not', async () => {
    const { c } = entry();
    const id = '110101195803151234';
    enterCaseNumber(c, id);
    await kit.settle();
    expect(c.caseNumber.text).toBe('110***********1234');
    // Focusing stores the masked text. The tap then empties the field while the controller keeps
    // the full number.
    c.caseNumberFocused();
    c.caseNumberTapped();
    expect(c.caseNumber.text).toBe('');
    // Nothing was typed, so the kept number is looked up again: it differs from the masked text
    // stored on focus. That second request is also what puts the masked text back into the emptied
    // field.
    c.caseNumberBlurred();
    await kit.settle();
    expect(c.caseNumber.text).toBe('110***********1234');
    expect(kit.served(PATIENT_PATHS.byIdentityNum)).toHaveLength(2);

    // This number is too short to be masked, so field and stored number are equal. The tap leaves
    // the text alone, and on blur the number matches the text stored on focus, which skips the
    // lookup: the count stops at 3, one for this entry and two from before.
    enterCaseNumber(c, 'MZ01');
    await kit.settle();
    c.caseNumberFocused();
    c.caseNumberTapped();
    expect(c.caseNumber.text).toBe('MZ01');
    c.caseNumberBlurred();
    await kit.settle();
    expect(kit.served(PATIENT_PATHS.byIdentityNum)).toHaveLength(3);
  });
});

describe('name suggestions', () => {
  it('appear after typing; an answer for a name no longer typed never replaces the newer one', async () => {
    const { c } = entry();
    // Holds back the first answer so that it can arrive after the answer for the newer name.
    kit.plan({ path: PATIENT_PATHS.byName, delayMs: 700 });
    c.name.text = '陈';
    c.nameChanged();
    // The first request must be out before the name changes, or there would be no outdated answer
    // to ignore. The longer timeout gives more room than waitFor's default of one second.
    await waitFor(() => expect(kit.served(PATIENT_PATHS.byName)).toHaveLength(1), { timeout: 2000 });
    c.name.text = '赵建';
    c.nameChanged();
    await waitFor(() => expect(c.suggestions.map((p) => p.name)).toEqual(['赵建国']), { timeout: 2000 });
    // Waits for the delayed answer as well; the list is then compared again to show that it
    // changed nothing.
    await kit.settle();
    expect(c.suggestions.map((p) => p.name)).toEqual(['赵建国']);
    c.name.text = '';
    c.nameChanged();
    await waitFor(() => expect(c.suggestions).toEqual([]), { timeout: 2000 });
  });

  it('a pick fills and locks the form; its age replaces a typed one; no case-number lookup runs', async () => {
    const { c, confirmed } = entry();
    c.age.text = '12';
    c.ageChanged('12');
    // Holds just the fields pickSuggestion reads. The age is a number here and is turned into text
    // before it is split into 71 and the year unit.
    const suggestion = { name: '刘芳', uid: 'p-0002', identityNum: 'BA20240002', gender: 2, age: 71 } as unknown as PatientInfoModel;
    c.pickSuggestion(suggestion);
    expect([c.name.text, c.caseNumber.text, c.gender, c.age.text, c.ageUnit, c.locked, c.nameLocked, c.genderLocked, c.ageLocked]).toEqual(['刘芳', 'BA20240002', 2, '71', 'ageUnit', true, true, true, true]);
    c.save();
    await kit.settle();
    // A pick stores the number directly and takes the uid from the suggestion, so it has no need
    // of the lookup.
    expect(kit.served(PATIENT_PATHS.byIdentityNum)).toEqual([]);
    expect(confirmed.map((x) => [x.foundId, x.patient.patientAge])).toEqual([['p-0002', '71岁']]);
  });
});

describe('scan', () => {
  it('asks for the camera, opens the scan page and looks up the number the server reads; a second part is the visit id', async () => {
    installForTest(AppPermissions, new ScriptedPermissionAdapter());
    const { c } = entry();
    // Plays one scan from start to result: the scan page's callback is taken from the route
    // arguments and called with the code.
    const scan = async (code: string, second?: string) => {
      c.startScan(null);
      // The camera permission is settled before the scan page opens, so the push is not there yet
      // when startScan returns.
      await waitFor(() => expect(pushed).toHaveLength(1));
      // Taking the entry out empties the list, so the next scan waits for its own push and not for
      // this one.
      (pushed.pop()!.args['scanCallback'] as ScanCallback)(code, second);
      await kit.settle();
    };
    // the server finds no number in it: the code itself is looked up
    await scan('BA20240003', 'V-77');
    expect(c.name.text).toBe('赵建国');
    // The second part of the code is kept as the visit id and handed over with the patient.
    expect(c.enteredPatient).toMatchObject({ patientIdentityNum: 'BA20240003', visitId: 'V-77' });

    // A code of one part: the visit id of the previous scan must be cleared, or it would be saved
    // with a different patient.
    await scan('身份证:110101199001011234;');
    expect(kit.served('ai_assistant/v2/configuration/extractPatientIdentityNum').map((r) => r.body)).toEqual([
      { scanningResult: 'BA20240003' },
      { scanningResult: '身份证:110101199001011234;' },
    ]);
    // The field shows the number masked, and the form is unlocked again because no patient has it.
    // The patient handed back must still carry the full number, as the next check shows.
    expect([c.caseNumber.text, c.locked]).toEqual(['110***********1234', false]);
    expect(c.enteredPatient).toMatchObject({ patientIdentityNum: '110101199001011234', visitId: null });
  });

  it('a refused camera opens nothing', async () => {
    installForTest(AppPermissions, new ScriptedPermissionAdapter({ status: { camera: 'permanentlyDenied' } }));
    const { c } = entry();
    c.startScan(null);
    await settle();
    // Rules out the scan page alone; a push to some other route would not fail the test.
    expect(pushed.map((p) => p.route)).not.toContain('/scanPage');
  });
});

describe('the sheet on its own panel', () => {
  // Opens the sheet through its static show(), with the panel it brings itself, and returns the
  // list the callbacks write to as they run.
  async function show() {
    const calls: string[] = [];
    await act(async () => CustomPatientSheet.show(null, { onCancel: () => calls.push('cancel'), onConfirm: (id) => calls.push(`confirm ${String(id)}`) }));
    await settle();
    return calls;
  }

  it('a save ends with onCancel after onConfirm, once', async () => {
    const calls = await show();
    // A change without a blur sets the number but starts no lookup, so the confirmed id is null.
    fireEvent.change(screen.getByPlaceholderText('请输入病案号'), { target: { value: 'MZ9' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    // The exact list covers both the order and the count: a second cancel from the closing panel
    // would fail here.
    expect(calls).toEqual(['confirm null', 'cancel']);
  });

  it('a tap above the panel ends with onCancel alone', async () => {
    const calls = await show();
    // The mask belongs to the panel and has no role or text to query by, so it is found by its
    // class.
    fireEvent.click(document.querySelector('.adm-mask')!);
    await settle();
    expect(calls).toEqual(['cancel']);
  });

  it('the admission row is left out at the hospital without admission numbers', async () => {
    // Must equal the current hospital code and be set before the render, which decides on the row.
    RecordSiteSettings.noHospitalizedIdHospitalCode = 'H0001';
    render(<CustomPatientSheet checkOperation={false} uid="" onConfirm={() => undefined} onDone={() => undefined} />);
    // Shows that the form did render; without it, the missing admission field could also mean an
    // empty sheet.
    expect(screen.getByPlaceholderText('请输入病案号')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('请输入住院号')).toBeNull();
  });
});
