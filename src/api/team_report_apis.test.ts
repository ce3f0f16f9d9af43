// Consultation team, report template, operation and reminder calls against the local services.
import { describe, expect, it } from 'vitest';
import { CancelToken } from '../shell/http/cancel_token';
import { ERROR_CODE } from '../shell/http/net_error';
import { useApiTestKit } from './api.testkit';
import {
  AiOperationNameModel,
  ConsultationDoctorModel,
  type DoctorGroupTemplateModel,
  type RecordCommonTemplateModel,
} from './models/record_template_model';
import type { ReminderItemModel } from './models/reminder_item_model';
import { COVERED_QUESTIONS_KEY, TEAM_REPORT_PATHS as P, TeamReportApis as Api, type OperationReminders } from './team_report_apis';

/**
 * Checks the TeamReportApis calls against the local services, both the request sent and what comes
 * back. The calls report through callbacks, so the tests collect the results in arrays and let
 * kit.settle() finish before comparing. A fault given to kit.plan() before a call replaces the
 * service's own answer, while kit.served() gives the logged requests for checks of body and query.
 * Toasts and overlay dismissals are read from the same kit. Much of what is pinned down is how
 * calls differ on failure, cancellation and malformed data.
 */
const kit = useApiTestKit();
/**
 * Code 0 is the success code of these calls, unlike the 200 of the stream envelopes. The paths in
 * P carry no leading slash, so it is added here.
 */
const answer = (path: string, data: unknown) => ({ path: `/${path}`, json: { code: 0, msg: 'ok', data } });
const failure = (path: string) => ({ path: `/${path}`, code: 500, msg: '服务繁忙' });
/**
 * The base address only lets URL parse a path without a host; nothing of it reaches the result.
 * Only the first logged request of the path is read.
 */
const query = (path: string) => new URL(kit.served(path)[0]!.url, 'http://x').searchParams;
/**
 * The outer list has one entry per callback call. So [[]] means one call with an empty list, while
 * [] means the callback was never called; the expectations below depend on that difference.
 */
const templateIds = (lists: RecordCommonTemplateModel[][]) => lists.map((l) => l.map((t) => t.templateId));

describe('consultation teams', () => {
  // A function, so every use builds new model instances. The empty department name of the second
  // doctor is deliberate input for the request body check below.
  const team = () => [
    new ConsultationDoctorModel({ type: 1, doctorName: '王医生', titleId: 1, departmentName: '心内科' }),
    new ConsultationDoctorModel({ type: 2, doctorName: '刘洋', titleId: 3, departmentName: '' }),
  ];
  // Returns one entry per callback call, so callers take the first element to get the list itself.
  async function groups(): Promise<DoctorGroupTemplateModel[][]> {
    const got: DoctorGroupTemplateModel[][] = [];
    Api.getDoctorGroupTemplateList((g) => got.push(g));
    await kit.settle();
    return got;
  }

  it('lists the saved teams with their members', async () => {
    const [list] = await groups();
    expect(kit.served(P.groups)[0]!.body).toEqual({});
    // The null shows that a member without a title name keeps null and is not given an empty
    // string.
    expect(list!.map((g) => [g.groupName, g.memberList!.map((m) => [m.doctorName, m.titleName, m.type])])).toEqual([
      ['胸痛中心会诊', [['王医生', '主任医师', 1], ['陈刚', '副主任医师', 2], ['李娜', '主治医师', 2]]],
      ['术前讨论', [['王医生', null, 1], ['刘洋', '主治医师', 2]]],
    ]);
  });

  // The columns are the planned fault, the lists expected from the success callback and the
  // argument counts expected from the failure callback.
  it.each([
    ['data that is not a list: an empty list', answer(P.groups, { list: [] }), [[]], []],
    ['a failure: the bare failure callback', failure(P.groups), [], [0]],
  ])('getDoctorGroupTemplateList with %s', async (_, fault, lists, fails) => {
    kit.plan(fault);
    const got: DoctorGroupTemplateModel[][] = [];
    const failed: number[] = [];
    // The rest parameter records how many arguments arrive, so the expected 0 proves that the
    // callback gets neither code nor message.
    Api.getDoctorGroupTemplateList((g) => got.push(g), (...args: unknown[]) => failed.push(args.length));
    await kit.settle();
    expect([got, failed]).toEqual([lists, fails]);
  });

  it('adds a team with its members as written by the doctor rows, then edits and deletes it', async () => {
    const calls: string[] = [];
    Api.addDoctorGroup('周三会诊', team(), () => calls.push('added'));
    await kit.settle();
    // The second member has no departmentName key: an empty name is left out of the body, not sent
    // as an empty string.
    expect(kit.served(P.addGroup)[0]!.body).toEqual({
      groupName: '周三会诊',
      memberList: [
        { departmentName: '心内科', titleId: 1, doctorName: '王医生', type: 1 },
        { titleId: 3, doctorName: '刘洋', type: 2 },
      ],
    });
    // The success callback here only notes that it ran, so the new team's id is found by listing
    // the teams again and matching the name. The update and the delete below both need that id.
    const added = (await groups())[0]!.find((g) => g.groupName === '周三会诊')!;
    Api.updateDoctorGroupTemplate(added.id!, '周四会诊', team().slice(0, 1), () => calls.push('updated'), () => calls.push('update failed'));
    await kit.settle();
    Api.deleteDoctorGroupTemplate(added.id!, () => calls.push('deleted'), () => calls.push('delete failed'));
    await kit.settle();
    // Success and failure callbacks write to the same array, so this one comparison proves the
    // order and that no failure was reported.
    expect(calls).toEqual(['added', 'updated', 'deleted']);
    expect((await groups())[0]!.map((g) => g.id)).not.toContain(added.id);
  });

  it('addDoctorGroup does not call back unless the answer carries an object', async () => {
    // The code says success but the data is true, not an object, which is not enough for the
    // callback to run.
    kit.plan(answer(P.addGroup, true));
    const calls: string[] = [];
    Api.addDoctorGroup('x', team(), () => calls.push('added'));
    await kit.settle();
    expect(calls).toEqual([]);
  });

  it.each([
    ['update', (ok: () => void, fail: () => void) => Api.updateDoctorGroupTemplate(999, 'x', team(), ok, fail)],
    ['delete', (ok: () => void, fail: () => void) => Api.deleteDoctorGroupTemplate(999, ok, fail)],
  ])('%s of an unknown team (answered without data) calls the failure callback, not the success one', async (_, run) => {
    // Both callbacks share the array, so a call that reported success as well as failure would be
    // caught.
    const calls: string[] = [];
    run(() => calls.push('ok'), () => calls.push('fail'));
    await kit.settle();
    expect(calls).toEqual(['fail']);
  });
});

describe('unified report templates', () => {
  it('searches report templates of a record template and takes the overlay away', async () => {
    const got: RecordCommonTemplateModel[][] = [];
    Api.getRecordCommonTemplates('超声', (t) => got.push(t), { noteTemplateId: 73 });
    await kit.settle();
    // The whole query is compared, so an extra key would fail the test. The number 73 arrives as
    // the text '73'.
    expect(Object.fromEntries(query(P.reportTemplates))).toEqual({ keyword: '超声', noteTemplateId: '73' });
    expect(templateIds(got)).toEqual([[601, 602, 603, 604]]);
    expect(got[0]![0]!.templateName).toBe('腹部超声');
    expect(kit.overlay.dismissed).toBe(1);
  });

  // One row drops the connection and the other answers with code 500; the caller sees the same
  // result for both, one empty list and one toast.
  it.each([
    ['a network error', { path: `/${P.reportTemplates}`, drop: true }],
    ['a business error', failure(P.reportTemplates)],
  ])('getRecordCommonTemplates gives an empty list after the toast of %s', async (_, fault) => {
    kit.plan(fault);
    const got: RecordCommonTemplateModel[][] = [];
    Api.getRecordCommonTemplates('超声', (t) => got.push(t));
    await kit.settle();
    expect(got).toEqual([[]]);
    expect(kit.toasts).toHaveLength(1);
  });

  it('getRecordCommonTemplates gives nothing for a search the caller cancelled', async () => {
    const token = new CancelToken();
    // The delay keeps the answer pending while the token is cancelled right after the call.
    kit.plan({ path: `/${P.reportTemplates}`, delayMs: 300 });
    const got: RecordCommonTemplateModel[][] = [];
    Api.getRecordCommonTemplates('超声', (t) => got.push(t), { cancelToken: token });
    token.cancel();
    await kit.settle();
    // Unlike a failure, a cancelled search must not deliver an empty list, which the caller could
    // not tell from a search without matches.
    expect([got, kit.toasts]).toEqual([[], []]);
  });

  it('gives the recent report templates; without a template id the key is left out; a failure gives an empty list', async () => {
    const got: RecordCommonTemplateModel[][] = [];
    Api.getRecentRecordCommonTemplates((t) => got.push(t), { noteTemplateId: 98 });
    await kit.settle();
    Api.getRecentRecordCommonTemplates((t) => got.push(t));
    await kit.settle();
    // Planned only after the first two calls have settled, so the fault meets the third call.
    kit.plan(failure(P.recentReportTemplates));
    Api.getRecentRecordCommonTemplates((t) => got.push(t));
    await kit.settle();
    // a planned fault answers before the request is logged
    expect(kit.served(P.recentReportTemplates).map((r) => r.url.includes('?'))).toEqual([true, false]);
    // With template id 98 only 603 comes back, without an id 603 and 601, and the failed call
    // still delivers an empty list.
    expect(templateIds(got)).toEqual([[603], [603, 601], []]);
  });

  it('lists consultation templates by query type without a keyword', async () => {
    const got: RecordCommonTemplateModel[][] = [];
    Api.getConsultationReminderTemplates((t) => got.push(t), { noteTemplateId: 24, templateQueryType: 1 });
    await kit.settle();
    // The path is the one the keyword search uses, so the exact comparison also proves that no
    // empty keyword is sent.
    expect(Object.fromEntries(query(P.reportTemplates))).toEqual({ noteTemplateId: '24', templateQueryType: '1' });
    expect(templateIds(got)).toEqual([[701, 702]]);
  });

  // Of the elements 1, an object and null only the object survives, and its id '7' becomes the
  // number 7. A failure goes to the fail callback and delivers no list, where
  // getRecordCommonTemplates would give an empty one.
  it.each([
    ['skips elements that are not objects', answer(P.reportTemplates, [1, { templateName: 'a', templateId: '7' }, null]), [[7]], []],
    ['gives an empty list for data that is not a list', answer(P.reportTemplates, { list: [] }), [[]], []],
    ['hands a failure over as code and message', failure(P.reportTemplates), [], [[500, '服务繁忙']]],
  ])('getConsultationReminderTemplates %s', async (_, fault, lists, fails) => {
    kit.plan(fault);
    const got: RecordCommonTemplateModel[][] = [];
    const failed: [number, string][] = [];
    Api.getConsultationReminderTemplates((t) => got.push(t), { noteTemplateId: 24, templateQueryType: 1, fail: (c, m) => failed.push([c, m]) });
    await kit.settle();
    expect([templateIds(got), failed]).toEqual([lists, fails]);
  });
});

describe('operations', () => {
  const names = (lists: AiOperationNameModel[][]) => lists.map((l) => l.map((o) => o.operationName));

  it.each([
    ['the department list for an empty search with a query type', '', 2, ['腹腔镜胆囊切除术', '冠状动脉造影术', '经皮冠状动脉介入治疗', '心脏起搏器植入术', '射频消融术']],
    ['the matches of a search', '胆囊', undefined, ['腹腔镜胆囊切除术']],
  ])('getOperations gives %s', async (_, keyword, templateQueryType, expected) => {
    const got: AiOperationNameModel[][] = [];
    Api.getOperations(keyword, (o) => got.push(o), { noteTemplateId: 21, templateQueryType });
    await kit.settle();
    expect(names(got)).toEqual([expected]);
    // Proves that the elements are model instances and not the raw JSON objects, which could pass
    // the name check too.
    expect(got[0]![0]).toBeInstanceOf(AiOperationNameModel);
    expect(kit.overlay.dismissed).toBe(1);
  });

  it.each([
    ['getOperations', P.operations, (ok: (o: AiOperationNameModel[]) => void) => Api.getOperations('', ok)],
    ['getRecentOperation', P.recentOperations, (ok: (o: AiOperationNameModel[]) => void) => Api.getRecentOperation(ok)],
  ])('%s calls nothing for an answer without data and only toasts a failure', async (_, path, run) => {
    // Two faults for two calls that start without a wait between them. Which call meets which
    // fault does not matter, since only the totals are compared: no list, and a single toast that
    // belongs to the failure.
    kit.plan(answer(path, null), failure(path));
    const got: AiOperationNameModel[][] = [];
    run((o) => got.push(o));
    run((o) => got.push(o));
    await kit.settle();
    expect([got, kit.toasts]).toEqual([[], ['服务繁忙']]);
  });

  it('getRecentOperation gives the operations used last', async () => {
    const got: AiOperationNameModel[][] = [];
    Api.getRecentOperation((o) => got.push(o), { noteTemplateId: 21 });
    await kit.settle();
    // 803 stands before 801, so the list is not sorted by id.
    expect(got[0]!.map((o) => o.toJson())).toEqual([
      { operationTemplateId: 803, operationName: '冠状动脉造影术', operationTemplateType: 2 },
      { operationTemplateId: 801, operationName: '腹腔镜胆囊切除术', operationTemplateType: 2 },
    ]);
  });

  // An undefined fault means that the service's own data answers. An empty object still calls
  // back, with an empty text and an empty list, while null data does not call back at all.
  it.each([
    ['an operation template', { operationTemplateId: 801, noteTemplateId: 21 }, undefined, [{ operationRecordTemplate: expect.stringContaining('腹腔镜胆囊切除术'), operationRecordShowPrompt: ['麻醉方式', '手术体位', '术中出血量'] }]],
    ['an answer without the members', { operationTemplateId: 801 }, answer(P.operationTemplate, {}), [{ operationRecordTemplate: '', operationRecordShowPrompt: [] }]],
    ['data that is not an object', { operationTemplateId: 801 }, answer(P.operationTemplate, null), []],
  ])('getRecordingRemindersForOperation for %s', async (_, ids, fault, expected) => {
    if (fault) kit.plan(fault);
    const got: OperationReminders[] = [];
    Api.getRecordingRemindersForOperation((r) => got.push(r), ids);
    await kit.settle();
    expect(got).toEqual(expected);
    // A planned fault answers before the request is logged, so the query can only be read in the
    // row without one.
    if (!fault) expect([...query(P.operationTemplate).keys()]).toEqual(['operationTemplateId', 'noteTemplateId']);
  });

  // The rows fix which member supplies the text: "templateContent" and "operationRecordTemplate"
  // each win over "content". A number becomes its text, 12 giving '12', and an answer with none of
  // them still calls back with an empty string.
  it.each([
    ['the seeded template kept under "templateContent"', 701, undefined, expect.stringContaining('胸痛发作时间')],
    ['the seeded template kept under "content"', 702, undefined, expect.stringContaining('咳嗽咳痰')],
    ['only "content"', 1, { content: 'c' }, 'c'],
    ['"templateContent" before "content"', 1, { templateContent: 't', content: 'c' }, 't'],
    ['a number under "operationRecordTemplate"', 1, { operationRecordTemplate: 12, content: 'c' }, '12'],
    ['none of the members', 1, { other: 1 }, ''],
  ])('getConsultationReminderTemplateDetail gives %s', async (_, id, data, expected) => {
    if (data) kit.plan(answer(P.operationTemplate, data));
    const got: string[] = [];
    Api.getConsultationReminderTemplateDetail(id, (t) => got.push(t));
    await kit.settle();
    expect(got).toEqual([expected]);
  });

  it('getConsultationReminderTemplateDetail hands a failure over as code and message', async () => {
    kit.plan(failure(P.operationTemplate));
    const failed: [number, string][] = [];
    Api.getConsultationReminderTemplateDetail(701, () => undefined, { fail: (c, m) => failed.push([c, m]) });
    await kit.settle();
    expect(failed).toEqual([[500, '服务繁忙']]);
  });
});

describe('reminders from the transcript', () => {
  // Shared arguments, which the tests spread first and then override or extend, so a key written
  // after the spread wins.
  const base = { medicalRecordId: 1001, asrContent: '患者以前有高血压，对青霉素过敏', lastReminderList: ['既往史', '过敏史'] };

  // An empty array removes the key from the body altogether, while [311] is sent unchanged.
  it.each([
    ['no reference templates: the key is left out', [] as number[], { ...base }],
    ['reference templates: they are sent', [311], { ...base, referenceTemplateIds: [311] }],
  ])('getConsultationReminderList with %s', async (_, referenceTemplateIds, body) => {
    const got: string[][] = [];
    Api.getConsultationReminderList({ ...base, referenceTemplateIds }, (t) => got.push(t));
    await kit.settle();
    expect(kit.served(P.consultationReminders)[0]!.body).toEqual(body);
    expect(got).toEqual([['用药情况', '家族史']]);
  });

  it('asks which template questions the transcript has covered', async () => {
    const got: string[][] = [];
    // resultKey chooses the member of the answer that is read. Two questions are sent and only the
    // covered one comes back.
    Api.getConsultationReminderList({ ...base, lastReminderList: ['1. 既往冠心病史', '2. 心电图表现'], resultKey: COVERED_QUESTIONS_KEY }, (t) => got.push(t));
    await kit.settle();
    expect(got).toEqual([['1. 既往冠心病史']]);
  });

  // The first row has values only under "reminderList", so reading another key gives an empty list
  // and does not fall back. In the second, 1 and 2.5 become '1' and '2.5'. Each row expects
  // exactly one callback call.
  it.each([
    ['an answer with only "reminderList" read for the covered questions', COVERED_QUESTIONS_KEY, { reminderList: ['a'] }, [[]]],
    ['numbers turned into their text', undefined, { reminderList: [1, 'b', 2.5] }, [['1', 'b', '2.5']]],
    ['data that is not an object', undefined, ['a'], [[]]],
  ])('getConsultationReminderList gives for %s', async (_, resultKey, data, expected) => {
    kit.plan(answer(P.consultationReminders, data));
    // In the rows without a key, resultKey is passed as an explicit undefined, which must act like
    // leaving it out and read "reminderList".
    const got: string[][] = [];
    Api.getConsultationReminderList({ ...base, resultKey }, (t) => got.push(t));
    await kit.settle();
    expect(got).toEqual(expected);
  });

  it('getConsultationReminderList shows no toast; failures and cancellations reach the failure callback', async () => {
    // The failure is meant for the first call and the delay for the second. The wait between the
    // calls keeps them in that order, and the delay leaves time to cancel.
    kit.plan(failure(P.consultationReminders), { path: `/${P.consultationReminders}`, delayMs: 300 });
    const failed: number[] = [];
    Api.getConsultationReminderList(base, () => undefined, (c) => failed.push(c));
    await kit.settle();
    const token = new CancelToken();
    Api.getConsultationReminderList({ ...base, cancelToken: token }, () => undefined, (c) => failed.push(c));
    token.cancel();
    await kit.settle();
    // A cancellation is reported here with its own code, whereas a cancelled
    // getRecordCommonTemplates calls nothing.
    expect([failed, kit.toasts]).toEqual([[500, ERROR_CODE.cancel], []]);
  });

  it('getRecordingReminders reads the reminders of the transcript', async () => {
    const got: ReminderItemModel[][] = [];
    Api.getRecordingReminders('她说例假正常，没有过敏', (r) => got.push(r));
    await kit.settle();
    expect(kit.served(P.recordingReminders)[0]!.body).toEqual({ content: '她说例假正常，没有过敏' });
    expect(got[0]!.map((r) => [r.field, r.isMentioned, r.classify])).toEqual([
      ['既往史', false, 0],
      ['过敏史', true, 0],
      ['用药情况', false, 0],
      ['家族史', false, 0],
      ['月经史', true, 2],
    ]);
    // A Set drops duplicates, so a size of 5 means that the five reminders all have different
    // keys.
    expect(new Set(got[0]!.map((r) => r.reminderKey)).size).toBe(5);
  });

  // Malformed data still calls back once with an empty list, but a failure leaves the callback
  // uncalled and shows only the toast.
  it.each([
    ['data that is not an object: an empty list', answer(P.recordingReminders, []), [[]], []],
    ['data without "reminderList": an empty list', answer(P.recordingReminders, { other: 1 }), [[]], []],
    ['a failure: the toast only', failure(P.recordingReminders), [], ['服务繁忙']],
  ])('getRecordingReminders with %s', async (_, fault, lists, toasts) => {
    kit.plan(fault);
    const got: ReminderItemModel[][] = [];
    Api.getRecordingReminders('x', (r) => got.push(r));
    await kit.settle();
    expect([got, kit.toasts]).toEqual([lists, toasts]);
  });
});
