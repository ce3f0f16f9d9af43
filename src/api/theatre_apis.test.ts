// Operating-theatre check calls against the local services.
import { describe, expect, it } from 'vitest';
import type { TheatreRecordState } from '../../dev-services/services/theatre';
import { DevStore } from '../../dev-services/store';
import { changeLanguage } from '../i18n';
import { useApiTestKit } from './api.testkit';
import { RecordFormAnnouncementsInfo, RecordFormInfoConfirm, RecordFormQuestion } from './models/record_form_models';
import { THEATRE_PATHS, TheatreApis, type StaffInfo } from './theatre_apis';

/**
 * Shared by all the tests below. A test plans answers before it makes the call, and asserts only
 * after `kit.settle()`, because the API functions return nothing and hand their results to
 * callbacks.
 */
const kit = useApiTestKit();
/** The seeded doctor's safety check: the services save only into the caller's own records. */
const RECORD = 1021;
/**
 * A successful envelope with code 0. `data` goes in unchanged, so passing null gives an answer
 * without data, which the save tests rely on.
 */
const answer = (path: string, data: unknown) => ({ path: `/${path}`, json: { code: 0, msg: 'ok', data } });
/**
 * A failed request. Its message is the text that the toast assertions further down expect to see.
 */
const failure = (path: string) => ({ path: `/${path}`, code: 500, msg: '服务繁忙' });
/**
 * What the services hold after a save, keyed by the record id as text, so a lookup needs '1022' or
 * `String(RECORD)` rather than a number typed as such.
 */
const saved = async () => kit.control<Record<string, TheatreRecordState>>('/__dev/theatre/records');

describe('getFormRecordReminds', () => {
  it('asks by template and keeps the seeded questions that have a text', async () => {
    const got: RecordFormQuestion[][] = [];
    TheatreApis.getFormRecordReminds(54, (q) => got.push(q));
    await kit.settle();
    expect(kit.served(THEATRE_PATHS.hints)[0]!.url).toContain('noteTemplateId=54');
    const questions = got[0]!;
    expect(questions.every((q) => q.hintContent !== null && q.hintContent !== '')).toBe(true);
    // Only the first four are compared, so the seed may hold further questions after them; their
    // order matters here.
    expect(questions.map((q) => q.hintType).slice(0, 4)).toEqual(['checkPatient', 'checkDoctor', 'checkAnnouncements', 'checkElse']);
    expect(questions[2]!.announcements!.map((a) => a.showName)).toEqual(['手术方式确认', '手术部位与标识', '知情同意']);
  });

  it('drops questions whose text is "null" or empty', async () => {
    // Three questions go in: one with the word "null" as text, one empty, one real. Only the last
    // survives, and the single inner list also proves that the callback ran once.
    kit.plan(answer(THEATRE_PATHS.hints, [{ hintContent: 'null' }, { hintContent: '' }, { hintContent: '请核对', mainStage: 1, auxiliaryStage: 1 }]));
    const got: RecordFormQuestion[][] = [];
    TheatreApis.getFormRecordReminds(54, (q) => got.push(q));
    await kit.settle();
    expect(got.map((list) => list.map((q) => q.hintContent))).toEqual([['请核对']]);
  });
});

describe('getMatchingAnnouncements', () => {
  it('gives the fields the speech answers', async () => {
    const got: RecordFormAnnouncementsInfo[][] = [];
    TheatreApis.getMatchingAnnouncements('手术方式确认无误，知情同意未签', RECORD, 54, (m) => got.push(m));
    await kit.settle();
    expect(kit.served(THEATRE_PATHS.announcements)[0]!.body).toEqual({ content: '手术方式确认无误，知情同意未签', medicalRecordId: RECORD, noteTemplateId: 54 });
    // The speech confirms the first field and denies the consent, which gives 是 and 否. The seeded
    // field for site and marking is not mentioned in the speech, so it has no item at all rather
    // than an empty result.
    expect(got[0]!.map((a) => a.toJson())).toEqual([
      { result: '是', title: '手术方式确认', key: 'beforeAnesthesiaOperationConfirm' },
      { result: '否', title: '知情同意', key: 'beforeAnesthesiaConsent' },
    ]);
  });

  it('skips elements that are not objects', async () => {
    // One object among a number, a text and null: the stray elements are passed over one by one
    // and do not make the whole answer fail.
    kit.plan(answer(THEATRE_PATHS.announcements, [1, { result: '是', title: 't', key: 'k' }, 'x', null]));
    const got: RecordFormAnnouncementsInfo[][] = [];
    TheatreApis.getMatchingAnnouncements('c', RECORD, 54, (m) => got.push(m));
    await kit.settle();
    expect(got.map((l) => l.map((a) => a.key))).toEqual([['k']]);
  });
});

describe('submitAsrToDify', () => {
  const people = (list: RecordFormInfoConfirm[]) => list.map((p) => [p.category, p.name, p.nameKey, p.employeeIdKey]);
  // Gives one inner list for each run of the success callback, so `const [got]` takes the first
  // run and an empty outer list would mean that success never ran. Without `data` the local
  // services answer the request themselves.
  async function submit(content: string, template: number, type: string | null, data?: unknown): Promise<RecordFormInfoConfirm[][]> {
    if (data !== undefined) kit.plan(answer(THEATRE_PATHS.inspect, data));
    const got: RecordFormInfoConfirm[][] = [];
    TheatreApis.submitAsrToDify(content, RECORD, template, type, (p) => got.push(p));
    await kit.settle();
    return got;
  }

  // The roster depends on the template: 54 has a surgeon and a circulating nurse, 55 puts an
  // anesthesiologist between them. The two keys in each row name the record fields that the
  // person's name and number are later saved under.
  it.each([
    [54, [
      ['手术医师', null, 'surgeonName', 'surgeonEmployeeId'],
      ['巡回护士', null, 'nurseName', 'nurseEmployeeId'],
    ]],
    [55, [
      ['手术医师', null, 'surgeonName', 'surgeonEmployeeId'],
      ['麻醉医师', null, 'anesthetistName', 'anesthetistEmployeeId'],
      ['巡回护士', null, 'nurseName', 'nurseEmployeeId'],
    ]],
  ])('a team step of template %i that names nobody gives the roster of new items', async (template, roster) => {
    const [got] = await submit('', template, 'checkDoctor');
    expect(people(got!)).toEqual(roster);
    // A roster item has null for `isConfirm`, which is distinct from the false that an item read
    // from an answer gets when it carries no confirmation.
    expect(got!.every((p) => p.isConfirm === null && p.employeeId === null)).toBe(true);
  });

  it('keeps the first item of each role and drops the roles the template has not', async () => {
    // Of the five elements two remain. The second surgeon loses to the first, the anesthesiologist
    // is no role of template 54, and the plain text is no object. The nurse has a null 工号, so the
    // number falls back to 住院号 and becomes X1; having no 确认, the nurse is read as not confirmed.
    const [got] = await submit('team', 54, 'checkDoctor', [
      { 类别: '手术医师', 姓名: '陈刚', 工号: 'E2001', 确认: '是' },
      { 类别: '手术医师', 姓名: '王医生', 工号: 'E1024' },
      { 类别: '麻醉医师', 姓名: '刘洋' },
      'not a person',
      { 类别: '巡回护士', 姓名: '赵敏', 工号: null, 住院号: 'X1' },
    ]);
    expect(got!.map((p) => [p.name, p.employeeId, p.isConfirm])).toEqual([
      ['陈刚', 'E2001', true],
      ['赵敏', 'X1', false],
    ]);
  });

  it('reads the people the services find in the speech, with the roster labels in English too', async () => {
    // Only the surgeon's number is spoken, so the other two are found by name with a null number.
    const [found] = await submit('主刀陈刚工号E2001，麻醉刘洋，巡回赵敏', 55, 'checkDoctor');
    expect(found!.map((p) => [p.name, p.employeeId, p.nameKey])).toEqual([
      ['陈刚', 'E2001', 'surgeonName'],
      ['刘洋', null, 'anesthetistName'],
      ['赵敏', null, 'nurseName'],
    ]);
    // The language is shared state, so it is set back in `finally`; otherwise a failing assertion
    // here would leave later tests with English labels and messages.
    await changeLanguage('en');
    try {
      const [roster] = await submit('', 55, 'checkDoctor');
      expect(roster!.map((p) => p.category)).toEqual(['Surgeon', 'Anesthesiologist', 'Circulating Nurse']);
    } finally {
      await changeLanguage('zh');
    }
  });

  it('gives the patient item of a patient step as read', async () => {
    const [got] = await submit('患者张三，住院号ZY20250001', 54, 'checkPatient');
    // A patient uses the same item type as staff: the hospital number sits in `employeeId`, and
    // `employeeIdKey` tells that it belongs to the patient field. The gender is not in the speech;
    // it comes with the answer.
    expect(got!.map((p) => [p.category, p.name, p.gender, p.employeeId, p.nameKey, p.employeeIdKey])).toEqual([
      ['患者', '张三', '男', 'ZY20250001', 'patientName', 'patientHospitalizedId'],
    ]);
  });

  // Both kinds of fault end in the same callback but differ in the toast: an unreadable answer,
  // here with the age as a number, shows the app's own parsing message, while a failed request
  // shows the message of the service.
  it.each([
    ['an answer that does not read', answer(THEATRE_PATHS.inspect, [{ 类别: '患者', 姓名: '张三', 年龄: 45 }]), '数据解析错误！'],
    ['a failed request', failure(THEATRE_PATHS.inspect), '服务繁忙'],
  ])('%s calls the failure callback once and says so', async (_, fault, toast) => {
    kit.plan(fault);
    // Both callbacks write to one array, so a second call or a success beside the failure would
    // show up in the comparison.
    const calls: string[] = [];
    TheatreApis.submitAsrToDify('患者张三', RECORD, 54, 'checkPatient', () => calls.push('success'), () => calls.push('fail'));
    await kit.settle();
    expect([calls, kit.toasts]).toEqual([['fail'], [toast]]);
  });

  it('sends the empty text as the type of a step without one', async () => {
    // `[[]]` means that success ran once with an empty list. Without a team step no roster is
    // filled in.
    expect(await submit('好的', 54, null)).toEqual([[]]);
    expect(kit.served(THEATRE_PATHS.inspect)[0]!.body).toEqual({ content: '好的', type: '', medicalRecordId: RECORD, noteTemplateId: 54 });
  });
});

describe('confirmDoctorInfo', () => {
  async function lookUp(employeeId: string, data?: unknown, fail = false): Promise<(StaffInfo | 'not found')[]> {
    // `fail` takes precedence over `data`; with neither, the seeded staff of the local services
    // decide the outcome.
    if (fail) kit.plan(failure(THEATRE_PATHS.doctorByEmployeeId));
    else if (data !== undefined) kit.plan(answer(THEATRE_PATHS.doctorByEmployeeId, data));
    const got: (StaffInfo | 'not found')[] = [];
    TheatreApis.confirmDoctorInfo(employeeId, (info) => got.push(info), () => got.push('not found'));
    await kit.settle();
    return got;
  }

  // The last row shows the reading of a loose answer: a missing role becomes the empty text and
  // the number 7 becomes the text "7".
  it.each([
    ['a known number', 'E2002', undefined, [{ name: '刘洋', role: '麻醉医师', employeeId: 'E2002' }]],
    ['an unknown number', 'E9999', undefined, ['not found']],
    ['an answer without a role', 'E7', { name: '周', employeeId: 7 }, [{ name: '周', role: '', employeeId: '7' }]],
  ])('%s', async (_, id, data, expected) => {
    expect(await lookUp(id, data)).toEqual(expected);
  });

  it('calls neither callback when the request fails, and shows the toast', async () => {
    // An empty list differs from `['not found']`: a failed request must not be reported as an
    // unknown number.
    expect(await lookUp('E2002', undefined, true)).toEqual([]);
    expect(kit.toasts).toEqual(['服务繁忙']);
  });
});

describe('saving into the record', () => {
  it('saveMedicalJson puts the record id first and lets the given values win', async () => {
    const calls: string[] = [];
    // another record of the same doctor's
    TheatreApis.saveMedicalJson(RECORD, { beforeAnesthesiaConsent: '是', medicalRecordId: 1022 }, () => calls.push('done'));
    await kit.settle();
    const body = kit.served(THEATRE_PATHS.saveJson)[0]!.body as Record<string, unknown>;
    // Entries are compared instead of the object because `toEqual` ignores key order. The given
    // 1022 replaces the record id, yet the key stays first, since overwriting a property keeps its
    // place.
    expect(Object.entries(body)).toEqual([
      ['medicalRecordId', 1022],
      ['beforeAnesthesiaConsent', '是'],
    ]);
    expect(calls).toEqual(['done']);
    expect((await saved())['1022']!.json).toEqual({ beforeAnesthesiaConsent: '是' });
  });

  it.each([
    ['no data: saved all the same', answer(THEATRE_PATHS.saveJson, null), ['done']],
    ['a failure: the bare failure callback', failure(THEATRE_PATHS.saveJson), ['fail/0']],
  ])('saveMedicalJson answered with %s', async (_, fault, calls) => {
    kit.plan(fault);
    const got: string[] = [];
    // The rest parameter counts what the callback receives; "fail/0" shows that neither code nor
    // message is passed on.
    TheatreApis.saveMedicalJson(RECORD, { a: '是' }, () => got.push('done'), (...args: unknown[]) => got.push(`fail/${args.length}`));
    await kit.settle();
    expect(got).toEqual(calls);
  });

  it('saveFormPatient sends the patient keys in order with the given values over them', async () => {
    const calls: string[] = [];
    const patient = { patientName: '张三', patientGender: '男', hospitalizedId: 'ZY20250001', patientAge: '45', inpatientWard: '一病区', bedNumber: null };
    TheatreApis.saveFormPatient(RECORD, patient, { patientName: '张三丰', operationId: 'OP1' }, () => calls.push('done'));
    await kit.settle();
    const body = kit.served(THEATRE_PATHS.savePatient)[0]!.body as Record<string, unknown>;
    // The overridden `patientName` keeps its place, the new `operationId` goes to the end, and
    // `bedNumber` is sent although its value is null.
    expect(Object.keys(body)).toEqual(['medicalRecordId', 'patientName', 'patientGender', 'hospitalizedId', 'patientAge', 'inpatientWard', 'bedNumber', 'operationId']);
    expect(body['patientName']).toBe('张三丰');
    expect(calls).toEqual(['done']);
  });

  it('saveSurgeryTeamInfo saves only confirmed people with both keys, and leaves out an empty remark', async () => {
    // Four cases: a confirmed person with a number, one not confirmed, a confirmed one without a
    // number, and one whose name key is the text "null". The first and third are saved, the third
    // with an empty number; the other two leave no key in the body.
    const team = [
      new RecordFormInfoConfirm({ name: '陈刚', employeeId: 'E2001', nameKey: 'surgeonName', employeeIdKey: 'surgeonEmployeeId', isConfirm: true }),
      new RecordFormInfoConfirm({ name: '赵敏', employeeId: 'E2003', nameKey: 'nurseName', employeeIdKey: 'nurseEmployeeId', isConfirm: false }),
      new RecordFormInfoConfirm({ name: '刘洋', employeeId: null, nameKey: 'anesthetistName', employeeIdKey: 'anesthetistEmployeeId', isConfirm: true }),
      new RecordFormInfoConfirm({ name: '无键', employeeId: 'E0', nameKey: 'null', employeeIdKey: 'x', isConfirm: true }),
    ];
    const calls: string[] = [];
    // the service takes a stage-one team only with each number's face comparison passed on the record
    for (const n of ['E2001', '']) kit.dev.ctx.store.faceVerified.add(DevStore.faceKey(RECORD, n));
    // A remark that is the text "null" is left out just like an empty one, and the null team of
    // the next call adds no people, leaving only the record, the stage and the remark.
    TheatreApis.saveSurgeryTeamInfo(RECORD, 1, team, () => calls.push('done'), { otherInfo: 'null' });
    TheatreApis.saveSurgeryTeamInfo(RECORD, 2, null, () => calls.push('done'), { otherInfo: '备用胸腔镜' });
    await kit.settle();
    expect(kit.served(THEATRE_PATHS.saveTeam).map((r) => r.body)).toEqual([
      { medicalRecordId: RECORD, currentStage: 1, surgeonName: '陈刚', surgeonEmployeeId: 'E2001', anesthetistName: '刘洋', anesthetistEmployeeId: '' },
      { medicalRecordId: RECORD, currentStage: 2, otherInfo: '备用胸腔镜' },
    ]);
    expect(calls).toEqual(['done', 'done']);
  });

  it('a stage-one team save of someone whose face was not verified on the record is refused', async () => {
    const surgeon = new RecordFormInfoConfirm({ name: '陈刚', employeeId: 'E2001', nameKey: 'surgeonName', employeeIdKey: 'surgeonEmployeeId', isConfirm: true });
    const got: string[] = [];
    // The same unverified surgeon is sent for both stages, which shows that only stage one depends
    // on the face comparison.
    for (const stage of [1, 2]) TheatreApis.saveSurgeryTeamInfo(RECORD, stage, [surgeon], () => got.push(`saved ${stage}`), { fail: () => got.push(`refused ${stage}`) });
    await kit.settle();
    // Sorted, so that the test does not depend on which of the two requests finishes first.
    expect(got.sort()).toEqual(['refused 1', 'saved 2']);
  });

  it('saveSurgeryTeamInfo and saveMedicalExtend call the failure callback bare', async () => {
    kit.plan(failure(THEATRE_PATHS.saveTeam), failure(THEATRE_PATHS.saveExtend));
    const got: string[] = [];
    // An empty team is still sent, so the planned failure reaches the callback.
    TheatreApis.saveSurgeryTeamInfo(RECORD, 1, [], () => got.push('team'), { fail: (...a: unknown[]) => got.push(`team fail/${a.length}`) });
    TheatreApis.saveMedicalExtend(RECORD, 2, 1, () => got.push('extend'), (...a: unknown[]) => got.push(`extend fail/${a.length}`));
    await kit.settle();
    expect(got.sort()).toEqual(['extend fail/0', 'team fail/0']);
  });

  it('saveMedicalExtend calls back on an answer without data; saveBigBagName takes no callback', async () => {
    const got: string[] = [];
    TheatreApis.saveMedicalExtend(RECORD, 2, 1, () => got.push('extend'));
    TheatreApis.saveBigBagName(RECORD, '腹腔镜器械包');
    await kit.settle();
    expect(got).toEqual(['extend']);
    // Reads the record back from the services, as the bag name has no callback to observe; it also
    // pins the argument order of `saveMedicalExtend`, main stage before auxiliary stage.
    const state = (await saved())[String(RECORD)]!;
    expect([state.stage, state.bigBagName]).toEqual([{ mainStage: 2, auxiliaryStage: 1 }, '腹腔镜器械包']);
  });
});
