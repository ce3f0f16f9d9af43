// The hospital lists, searches and hospital-side actions against the local services.
import { beforeEach, describe, expect, it } from 'vitest';
import { HOSPITAL_PATHS, hospitalActions } from '../../dev-services/services/hospital';
import { CancelToken } from '../shell/http/cancel_token';
import { UserDefault } from '../shell/storage/user_default';
import { useApiTestKit } from './api.testkit';
import { HOSPITAL_API_PATHS, HospitalApis, markDefaultWard } from './hospital_apis';
import { HospitalAreaModel } from './models/hospital_models';
import { HospitalPatientModel } from './models/patient_models';

const kit = useApiTestKit();
const { collect, lastQuery: query } = kit;
const ud = UserDefault.shared;

// Both values live in the shared `UserDefault.shared`, which tests change as they run: the disease
// category test ends with `hospitalCode` at 'H0009'. Setting them again here lets later tests
// expect 'H0001' in their request bodies.
beforeEach(() => {
  ud.phoneNum = '13800138000';
  ud.hospitalCode = 'H0001';
});

/**
 * Gives the body of the latest request served on a path. It has to be called after the request was
 * awaited, since the `!` only silences the type checker and an unserved path would throw here.
 */
const body = (path: string) => kit.served(path).at(-1)!.body;

describe('wards and the default ward', () => {
  // The last column holds the ward codes whose `defaultWard` must be true at the end. W101 is the
  // ward the service itself flags; 'W999' appears in no answer and so must leave that flag alone.
  it.each([
    ['no stored ward keeps the service flags', '', ['W101']],
    ['a stored ward of the answer is the only default', 'W201', ['W201']],
    ['a stored ward missing from the answer keeps the service flags', 'W999', ['W101']],
  ])('%s', async (_, stored, defaults) => {
    // Must be set before the answer arrives, because `getHospitalAreas` reads the stored code
    // inside its success callback.
    ud.defaultHospitalWardCode = stored;
    const [areas] = await collect<HospitalAreaModel[]>((cb) => HospitalApis.getHospitalAreas(cb));
    // Marking changes flags only: all four wards stay, in the service's order, whichever ward is
    // the default.
    expect(areas!.map((a) => a.hospitalWardCode)).toEqual(['W101', 'W102', 'W201', 'W202']);
    // With 'W201' stored, `markDefaultWard` assigns the comparison result to each area, so W101
    // turns from true to false and one default remains. With '' or 'W999' it returns early and
    // W101 stays.
    expect(areas!.filter((a) => a.defaultWard).map((a) => a.hospitalWardCode)).toEqual(defaults);
    expect(areas!.every((a) => typeof a.defaultWard === 'boolean')).toBe(true);
  });

  // `settled` is reached by two routes: the result reader calls it before reading the list, and
  // the `fail` option calls it when the request fails. Null data takes the first route, but the
  // list then reads as no result, so 'wards' is missing from that row.
  it.each([
    ['a list', null, ['settled', 'wards']],
    ['an answer without a list', { json: { code: 0, msg: 'success', data: null } }, ['settled']],
    ['a failure', { status: 500 }, ['settled']],
    ['a dropped connection', { drop: true }, ['settled']],
  ])('the settled hook runs once, before anything else, after %s', async (_, fault, calls) => {
    if (fault) kit.plan({ path: HOSPITAL_PATHS.wards, ...fault });
    const got: string[] = [];
    // Both callbacks push into one array, so the exact comparison below checks the order as well
    // as the number of calls.
    HospitalApis.getHospitalAreas(() => got.push('wards'), { settled: () => got.push('settled') });
    await kit.settle();
    expect(got).toEqual(calls);
  });

  // An area built without the flag holds null, not false. The two checks share one object that
  // `markDefaultWard` changes in place, so the non-matching code 'B' has to come first: after 'A'
  // the flag would already be true.
  it('leaves unset flags unset when nothing matches', () => {
    const area = HospitalAreaModel.fromJson({ hospitalWardCode: 'A' });
    expect(markDefaultWard([area], 'B')[0]!.defaultWard).toBeNull();
    expect(markDefaultWard([area], 'A')[0]!.defaultWard).toBe(true);
  });
});

describe('inpatients', () => {
  it('lists a ward in the service order, with the display name when the picker asks for it', async () => {
    const [plain] = await collect<HospitalPatientModel[]>((cb) => HospitalApis.getHospitalAreaPatients('W101', cb));
    expect(query(HOSPITAL_API_PATHS.wardPatients)).toEqual({ hospitalWardCode: 'W101' });
    expect(plain!.map((p) => [p.patientName, p.hospitalizedId, p.indexNumber, p.visitId])).toEqual([
      ['陈晓明', 'ZY20240001', '880001', '1'],
      ['刘芳', 'ZY20240002', '880002', '2'],
    ]);
    // Masking keeps the first three and the last four characters of the identity number.
    expect(plain![0]!.maskedIdentityNum).toBe('110***********1234');
    // The flag selects the shortened display form, not the full name: a three-character name keeps
    // its first and last character, a two-character name just its first.
    const [shown] = await collect<HospitalPatientModel[]>((cb) => HospitalApis.getHospitalAreaPatients('W101', cb, { showPatientName: true }));
    expect(shown!.map((p) => p.patientName)).toEqual(['陈*明', '刘*']);
  });

  // `putOptional` leaves out undefined, '' and the text 'null', so the first three rows send no
  // ward and get the patients of all the doctor's wards. The null among the ids is a patient
  // without an admission number, who stays in the list.
  it.each([
    ['no ward', undefined, undefined, ['ZY20240001', 'ZY20240003', null, 'ZY20240004']],
    ['an empty ward', '', undefined, ['ZY20240001', 'ZY20240003', null, 'ZY20240004']],
    ['the text "null"', 'null', undefined, ['ZY20240001', 'ZY20240003', null, 'ZY20240004']],
    ['one ward', 'W102', 'W102', ['ZY20240003', null]],
  ])("lists the doctor's patients for %s", async (_, code, sent, ids) => {
    const [list] = await collect<HospitalPatientModel[]>((cb) => HospitalApis.getPatientsForDoctors(cb, { hospitalWardCode: code }));
    // For an omitted ward this compares with undefined, which holds because the key is absent from
    // the query.
    expect(query(HOSPITAL_API_PATHS.doctorPatients)['hospitalWardCode']).toBe(sent);
    expect(list!.map((p) => p.hospitalizedId)).toEqual(ids);
  });

  it('looks an admission number up: a patient, null when unknown, null when cancelled without a toast', async () => {
    const [found] = await collect<HospitalPatientModel | null>((cb) => HospitalApis.getHospitalPatients('ZY20240003', cb));
    expect(found!.patientName).toBe('赵建国');
    expect(body(HOSPITAL_API_PATHS.byHospitalizedId)).toEqual({ hospitalizedId: 'ZY20240003' });
    // `[null]` means the callback ran once with null. A lookup that never called back would give
    // `[]`, so the caller can rely on an answer for an unknown number.
    expect(await collect((cb) => HospitalApis.getHospitalPatients('ZY00000000', cb))).toEqual([null]);

    // The delay keeps the answer open long enough for `cancel()` to come first; otherwise the
    // patient could be delivered instead of null.
    kit.plan({ path: HOSPITAL_PATHS.byHospitalizedId, delayMs: 300 });
    const token = new CancelToken();
    const got: unknown[] = [];
    HospitalApis.getHospitalPatients('ZY20240001', (p) => got.push(p), { cancelToken: token });
    token.cancel();
    await kit.settle();
    // Cancelling goes through the `fail` option, where `Failures.nullResult` hands null to the
    // success callback, once, and no toast appears.
    expect(got).toEqual([null]);
    expect(kit.toasts).toEqual([]);
  });
});

describe('emergency departments and patients', () => {
  it('lists the departments and the patients of one or of all departments', async () => {
    const [departments] = await collect<HospitalAreaModel[]>((cb) => HospitalApis.getEmergencyDepartments(cb));
    expect(departments!.map((d) => d.hospitalWard)).toEqual(['急诊内科', '急诊外科']);
    const [all] = await collect<HospitalPatientModel[]>((cb) => HospitalApis.getEmergencyPatients(null, cb));
    // A null department leaves the parameter out entirely instead of sending null or an empty
    // text, and the service then lists all departments.
    expect(query(HOSPITAL_API_PATHS.emergencyPatients)).toEqual({});
    expect(all!.map((p) => p.visitId)).toEqual(['JZ-1', 'JZ-2', 'JZ-3', 'JZ-4']);
    const [surgery] = await collect<HospitalPatientModel[]>((cb) => HospitalApis.getEmergencyPatients('E02', cb));
    // The admission time is kept as text: '待补录' is no date, yet it reaches the caller unchanged
    // beside a real timestamp.
    expect(surgery!.map((p) => [p.patientName, p.emergencyAdmissionTime])).toEqual([
      ['郑磊', '2024-05-06T05:20:00.000+08:00'],
      ['冯涛', '待补录'],
    ]);
  });
});

describe('outpatients, disease categories and operations', () => {
  it('reads the clinic queue with display ages and masked numbers', async () => {
    const [queue] = await collect<{ patientAge: string | null; maskedIdentityNum: string | null; sequenceNumber: number | null }[]>((cb) =>
      HospitalApis.getOutpatientPatients(cb),
    );
    expect(body(HOSPITAL_API_PATHS.outpatients)).toEqual({});
    // Ages come as display text with their unit, so an infant shows months ('8月') where the others
    // show years.
    expect(queue!.map((p) => p.patientAge)).toEqual(['45岁', '38岁', '8月', '36岁']);
    expect(queue!.map((p) => p.sequenceNumber)).toEqual([1, 2, 3, 4]);
    expect(queue![3]!.maskedIdentityNum).toBe('110***********1234');
  });

  it("sends the doctor's hospital code for the categories; an unknown hospital has none", async () => {
    const [cats] = await collect<{ id: number | null; diseaseName: string | null }[]>((cb) => HospitalApis.getDiseaseCategoryList(cb));
    expect(body(HOSPITAL_API_PATHS.diseaseCategories)).toEqual({ hospitalCode: 'H0001' });
    expect(cats!.map((c) => [c.id, c.diseaseName])).toEqual([[1, '冠心病'], [2, '心力衰竭'], [3, '心律失常']]);
    // The hospital code is read at call time, so changing it between two calls is enough to
    // redirect the second. `[[]]` is one call with an empty list, in contrast to no call at all.
    ud.hospitalCode = 'H0009';
    expect(await collect((cb) => HospitalApis.getDiseaseCategoryList(cb))).toEqual([[]]);
  });

  it("lists a patient's operations by admission id", async () => {
    const [ops] = await collect<{ operationId: string | null; operationName: string | null }[]>((cb) => HospitalApis.getFormPatientOperations('ZY20240001', cb));
    // The admission number travels under the key `inpatientId`, although the patient models name
    // it `hospitalizedId`.
    expect(query(HOSPITAL_API_PATHS.operations)).toEqual({ inpatientId: 'ZY20240001' });
    expect(ops!.map((o) => o.operationId)).toEqual(['OP-1001', 'OP-1002']);
  });
});

// `getDepartmentList` sends the hospital id when it is 0 or greater, so 0 counts as a real id and
// must not be dropped as falsy. Without an id, '心内' finds departments 3 and 31; with 501 it finds
// 3 alone.
describe('certification searches', () => {
  it.each([
    ['without a stored hospital id', null, { departmentName: '心内' }, [3, 31]],
    ['with hospital id 0', 0, { departmentName: '全科', hospitalId: 0 }, [90]],
    ['with a hospital id', 501, { departmentName: '心内', hospitalId: 501 }, [3]],
  ])('searches departments %s', async (_, hospitalId, sent, ids) => {
    // The null row leaves the stored id untouched, and the expected body without `hospitalId`
    // shows that its initial value fails the `>= 0` test.
    if (hospitalId !== null) ud.hospitalId = hospitalId;
    const [found] = await collect<{ departmentId: number | null }[]>((cb) => HospitalApis.getDepartmentList(null, String(sent.departmentName), cb));
    expect(body(HOSPITAL_API_PATHS.departments)).toEqual(sent);
    expect(found!.map((d) => d.departmentId)).toEqual(ids);
  });

  it('searches hospitals; a newer search cancels the one before it without a toast', async () => {
    const [found] = await collect<{ hospitalCode: string | null }[]>((cb) => HospitalApis.getHospitalList(null, '示例', cb));
    expect(found!.map((h) => h.hospitalCode)).toEqual(['H0001', 'H0002']);

    // Holds the first search open so that it is still pending when its token is cancelled.
    kit.plan({ path: HOSPITAL_PATHS.hospitals, delayMs: 300 });
    const first = new CancelToken();
    const got: string[][] = [];
    HospitalApis.getHospitalList(first, '示例', (l) => got.push(l.map((h) => h.hospitalCode!)));
    first.cancel();
    HospitalApis.getHospitalList(new CancelToken(), '东城', (l) => got.push(l.map((h) => h.hospitalCode!)));
    await kit.settle();
    // The cancelled search adds nothing, not even an empty list, because `getHospitalList` passes
    // no `fail` handler. This differs from the admission lookup, which answers null on cancel.
    expect(got).toEqual([['H0003']]);
    expect(kit.toasts).toEqual([]);
  });
});

describe('hospital-side actions', () => {
  it('reports whether the base usage counts were saved', async () => {
    // A null admission number is sent as an empty text, as the service's record of the action
    // shows on the next line. The result reader returns true without looking at the body.
    expect(await collect((cb) => HospitalApis.saveItemUsageBaseCount({ medicalRecordId: 7, hospitalizedId: null }, cb))).toEqual([true]);
    expect(hospitalActions.itemUsage).toEqual([{ medicalRecordId: 7, hospitalizedId: '' }]);
    kit.plan({ path: HOSPITAL_PATHS.itemUsage, code: 500, msg: '保存失败' });
    // The same callback serves both outcomes: the failure arrives as false, together with the
    // toast that carries the service's message.
    expect(await collect((cb) => HospitalApis.saveItemUsageBaseCount({ medicalRecordId: 7, hospitalizedId: 'ZY20240001' }, cb))).toEqual([false]);
    expect(kit.toasts).toEqual(['保存失败']);
  });

  // The second row covers the ways a field can be empty: '', null and the text 'null' are all left
  // out of the body, as is a null template id. The identity number and hospital code are set
  // directly, not through `putOptional`.
  it.each([
    [
      'a full patient',
      { patientIdentityNum: '00231877', patientName: '赵建国', patientAge: '59', visitId: '3', patientGender: 1 },
      44,
      { hospitalCode: 'H0001', patientIdentityNum: '00231877', patientName: '赵建国', patientAge: '59', visitId: '3', patientGender: 1, noteTemplateId: 44 },
    ],
    [
      'a patient without name, age and visit',
      { patientIdentityNum: '00231877', patientName: '', patientAge: null, visitId: 'null', patientGender: 2 },
      null,
      { hospitalCode: 'H0001', patientIdentityNum: '00231877', patientGender: 2 },
    ],
  ])('asks for a discharge summary for %s', async (_, patient, templateId, sent) => {
    const done = await collect<void>((cb) => HospitalApis.generateDischargeSummary(patient, templateId, cb));
    // The callback carries no value worth checking, so the number of calls is what counts.
    expect(done).toHaveLength(1);
    expect(body(HOSPITAL_API_PATHS.dischargeSummary)).toEqual(sent);
  });

  it('syncs a count phase silently, also when it fails', async () => {
    // The text 'null' is treated as no visit and left out, and the service records null for it.
    // These calls have no callback to wait for, hence `settle` before the checks.
    HospitalApis.syncThirdCheckClick(7, 'null');
    HospitalApis.syncThirdCheckClick(8, 'V1');
    await kit.settle();
    expect(hospitalActions.thirdChecks).toEqual([{ medicalRecordId: 7, visitId: null }, { medicalRecordId: 8, visitId: 'V1' }]);
    kit.plan({ path: HOSPITAL_PATHS.thirdCheck, code: 500, msg: 'x' });
    HospitalApis.syncThirdCheckClick(9, null);
    await kit.settle();
    // The request is sent with `showErrorToast: false`, so even a failure with a message stays
    // invisible.
    expect(kit.toasts).toEqual([]);
  });
});

describe('failures and empty answers', () => {
  // Gives functions with different arguments one shape, so that a single test body can run them
  // all.
  type Run = (cb: (v: unknown) => void) => void;
  // A row holds the test name, the service path to plan the fault on, and the call. The name is
  // also the key into `outcomes`, so a new row needs an entry of the same name there.
  const runs: [string, string, Run][] = [
    ['wards', HOSPITAL_PATHS.wards, (cb) => HospitalApis.getHospitalAreas(cb)],
    ['ward patients', HOSPITAL_PATHS.wardPatients, (cb) => HospitalApis.getHospitalAreaPatients('W101', cb)],
    ["doctor's patients", HOSPITAL_PATHS.doctorPatients, (cb) => HospitalApis.getPatientsForDoctors(cb)],
    ['admission lookup', HOSPITAL_PATHS.byHospitalizedId, (cb) => HospitalApis.getHospitalPatients('ZY20240001', cb)],
    ['emergency departments', HOSPITAL_PATHS.emergencyDepartments, (cb) => HospitalApis.getEmergencyDepartments(cb)],
    ['emergency patients', HOSPITAL_PATHS.emergencyPatients, (cb) => HospitalApis.getEmergencyPatients(null, cb)],
    ['outpatients', HOSPITAL_PATHS.outpatients, (cb) => HospitalApis.getOutpatientPatients(cb)],
    ['disease categories', HOSPITAL_PATHS.diseaseCategories, (cb) => HospitalApis.getDiseaseCategoryList(cb)],
    ['operations', HOSPITAL_PATHS.operations, (cb) => HospitalApis.getFormPatientOperations('ZY20240001', cb)],
    ['department search', HOSPITAL_PATHS.departments, (cb) => HospitalApis.getDepartmentList(null, '心', cb)],
    ['hospital search', HOSPITAL_PATHS.hospitals, (cb) => HospitalApis.getHospitalList(null, '医院', cb)],
    ['discharge summary', HOSPITAL_PATHS.dischargeSummary, (cb) => HospitalApis.generateDischargeSummary({ patientIdentityNum: '00231877', patientName: null, patientAge: null, visitId: null, patientGender: null }, null, () => cb('done'))],
  ];
  // what the caller receives after a failure, and after an answer whose data is null; none: not called
  const outcomes: Record<string, [failed: unknown[], nullData: unknown[]]> = {
    wards: [[], []],
    'ward patients': [[[]], []],
    "doctor's patients": [[[]], []],
    'admission lookup': [[null], [null]],
    'emergency departments': [[[]], [[]]],
    'emergency patients': [[[]], [[]]],
    outpatients: [[], []],
    'disease categories': [[], [[]]],
    operations: [[], []],
    'department search': [[], [[]]],
    'hospital search': [[], [[]]],
    'discharge summary': [[], ['done']],
  };

  it.each(runs)('%s: a failure shows its toast and gives the failure form', async (name, path, run) => {
    kit.plan({ path, code: 500, msg: '服务异常' });
    // `[]` expects no call, while `[[]]` or `[null]` expects one call with that value. It follows
    // the `fail` option: 'ward patients' passes `Failures.nullResult(success, [])` and gives
    // `[[]]`, 'wards' passes none here and gives `[]`.
    expect(await collect(run)).toEqual(outcomes[name]![0]);
    expect(kit.toasts).toEqual(['服务异常']);
  });

  it.each(runs)('%s: an answer without data', async (name, path, run) => {
    kit.plan({ path, json: { code: 0, msg: 'success', data: null } });
    // Here the `fallback` option decides: lists that have one answer with an empty list, lists
    // without it call nothing. The discharge summary uses `Results.done('always')` and so still
    // reports 'done'.
    expect(await collect(run)).toEqual(outcomes[name]![1]);
  });

  // The second element has the text '1' where `patientGender` must be a number. The readable first
  // element is not delivered on its own, and as this list has no fallback the callback does not
  // run.
  it('a malformed element makes the whole list unusable', async () => {
    kit.plan({ path: HOSPITAL_PATHS.wardPatients, json: { code: 0, data: [{ patientName: 'a' }, { patientGender: '1' }] } });
    expect(await collect((cb) => HospitalApis.getHospitalAreaPatients('W101', cb))).toEqual([]);
  });

  it('the service refuses a malformed request', async () => {
    // The empty ward code does reach the service, because `getHospitalAreaPatients` puts it
    // straight into the query; `putOptional` would have dropped it. The toast is then the
    // service's own message.
    HospitalApis.getHospitalAreaPatients('', () => undefined);
    await kit.settle();
    expect(kit.toasts).toEqual(['hospitalWardCode must not be empty']);
  });
});
