// Feedback, the face comparison and the conversation list against the local assistant API.
import { describe, expect, it, vi } from 'vitest';
import { FEEDBACK_PATHS as SERVED } from '../../dev-services/services/feedback';
import { DIALOG_PATHS } from '../../dev-services/services/dialog';
import type { SessionDetailModel } from './models/session_models';
import { CancelToken } from '../shell/http/cancel_token';
import { ERROR_CODE } from '../shell/http/net_error';
import { UserDefault } from '../shell/storage/user_default';
import { argsOf, formOf, jpeg, useApiTestKit } from './api.testkit';
import { FACE_PHOTO_NAME, FeedbackApis, FeedbackContentType, SESSION_PAGE_SIZE } from './feedback_apis';
import { FeedbackType } from './models/feedback_type';

/**
 * Exercises feedback on generated content, the face comparison and the conversation list against
 * the local services. The kit hands out named callbacks through cb and reports which one was
 * called with which arguments, so a test can tell success from failure and count what was passed.
 * That outcome is then compared with the request the service recorded and the toasts shown.
 * Submitting feedback also sends account values from the shared UserDefault, so those tests call
 * signIn first.
 */
const kit = useApiTestKit();

/**
 * Stores the four account values that a submission repeats in its body. The hospital code goes out
 * twice, as institutionId and as hospitalCode.
 */
function signIn(): void {
  const ud = UserDefault.shared;
  ud.phoneNum = '13800138000';
  ud.hospitalCode = 'H0001';
  ud.employeeId = 'E1024';
  ud.doctorRoleId = 2;
}

/**
 * Body of the latest submission, since a test may send several. It must be read after the call has
 * finished; with nothing served it throws.
 */
const submitted = () => kit.served(SERVED.submit).at(-1)!.body as Record<string, unknown>;

describe('feedback on generated content', () => {
  it('a withdrawal without options sends exactly the nine fixed keys, in order', async () => {
    signIn();
    expect(await kit.firstCall((cb) => FeedbackApis.submitFeedback(812, FeedbackContentType.medicalRecord, 0, cb('done')))).toEqual({ call: 'done', args: [] });
    // Entries are compared instead of the object because toEqual ignores key order on objects but
    // not in arrays. The withdrawal value 0 must be sent, not dropped as if it were empty.
    expect(Object.entries(submitted())).toEqual([
      ['contentId', 812],
      ['contentType', 'medical_record'],
      ['feedback', 0],
      ['phone', '13800138000'],
      ['terminal', 'app'],
      ['institutionId', 'H0001'],
      ['hospitalCode', 'H0001'],
      ['employeeId', 'E1024'],
      ['doctorRoleId', 2],
    ]);
  });

  it('a thumb down on an insurance code carries its source, text and categories; a missing name is sent empty', async () => {
    signIn();
    const feedbacks = [new FeedbackType('1', '诊断编码错误'), new FeedbackType('5', null)];
    await kit.firstCall((cb) =>
      FeedbackApis.submitFeedback('dx-1', FeedbackContentType.insuranceEncoding, -1, cb('done'), { sourceId: 'msg-uuid', contentText: 'I25.103', feedbacks, feedbackContent: '应为I25.101' }),
    );
    // Skips the nine fixed keys, so only the options remain. Category ids and names are two
    // parallel lists matched by position: '5' belongs to ''. Leaving out a missing name would
    // shift the names after it.
    expect(Object.entries(submitted()).slice(9)).toEqual([
      ['sourceId', 'msg-uuid'],
      ['contentText', 'I25.103'],
      ['feedbackCategoryId', ['1', '5']],
      ['feedbackCategoryName', ['诊断编码错误', '']],
      ['feedbackContent', '应为I25.101'],
    ]);
  });

  it('leaves out empty options and an empty category list', async () => {
    signIn();
    // The text 'null' counts as empty, just like ''. An empty category list adds neither the id
    // key nor the name key, which leaves the nine fixed ones.
    await kit.firstCall((cb) => FeedbackApis.submitFeedback(5, FeedbackContentType.ppt, 1, cb('done'), { sourceId: '', contentText: 'null', feedbacks: [], feedbackContent: '' }));
    expect(Object.keys(submitted())).toHaveLength(9);
  });

  it('reads back the thumb given and its withdrawal; the content id goes as text', async () => {
    signIn();
    const status = async () => kit.firstCall((cb) => FeedbackApis.getFeedback(77, FeedbackContentType.caseReport, cb('feedback')));
    // Content without any feedback reads as 0, the same value as after a withdrawal, so the status
    // does not tell the two apart.
    expect(await status()).toEqual({ call: 'feedback', args: [0] });
    await kit.firstCall((cb) => FeedbackApis.submitFeedback(77, FeedbackContentType.caseReport, 1, cb('done')));
    expect(await status()).toEqual({ call: 'feedback', args: [1] });
    await kit.firstCall((cb) => FeedbackApis.submitFeedback(77, FeedbackContentType.caseReport, 0, cb('done')));
    expect(await status()).toEqual({ call: 'feedback', args: [0] });
    // The id travels in the query string, where the number 77 becomes text. The second argument of
    // URL is the base for a recorded address without a host.
    expect(new URL(kit.served(SERVED.status)[0]!.url, kit.dev.url).searchParams.get('contentId')).toBe('77');
  });

  it('calls nothing back for a status without a feedback value, and a failed submission only shows its toast', async () => {
    kit.plan({ path: SERVED.status, json: { code: 0, data: { feedback: null } } }, { path: SERVED.submit, code: 500, msg: '提交失败' });
    // The answer is a success by its code, yet its feedback value is null and the callback stays
    // silent. Code waiting on getFeedback must therefore cope with no call at all.
    expect(await kit.allCalls((cb) => FeedbackApis.getFeedback(1, FeedbackContentType.medicalRecord, cb('feedback')))).toEqual([]);
    expect(await kit.allCalls((cb) => FeedbackApis.submitFeedback(1, FeedbackContentType.medicalRecord, 1, cb('done')))).toEqual([]);
    expect(kit.toasts).toEqual(['提交失败']);
  });

  it.each([
    ['the service list', null, ['诊断编码错误', '手术编码错误', '主要诊断选择错误', '漏编', '其他']],
    ['data that is not a list: an empty list', { json: { code: 0, data: { list: [] } } }, []],
    ['an element of the wrong type: an empty list', { json: { code: 0, data: [{ id: 1, name: 'x' }] } }, []],
  ])('categories from %s', async (_what, fault, names) => {
    // A row without a fault gets the service's own list. In the last row the id is the number 1
    // where text is expected; one such element empties the whole result, and it still arrives
    // through list and not through fail.
    if (fault) kit.plan({ path: SERVED.categories, ...fault });
    const o = await kit.firstCall((cb) => FeedbackApis.getFeedbackCategories(cb('list'), cb('fail')));
    expect(o !== 'none' && o.call).toBe('list');
    expect(o !== 'none' && (o.args[0] as FeedbackType[]).map((c) => c.name)).toEqual(names);
  });

  it('asks for the categories of insurance codes', async () => {
    await kit.firstCall((cb) => FeedbackApis.getFeedbackCategories(cb('list')));
    // getFeedbackCategories takes callbacks and no content type, so the insurance type in the
    // query is chosen inside the call.
    expect(new URL(kit.served(SERVED.categories)[0]!.url, kit.dev.url).searchParams.get('contentType')).toBe('insurance_encoding');
  });

  it('a failed category request calls the failure callback without argument', async () => {
    // The HTTP status fails here, unlike the plans that set a code in the envelope.
    kit.plan({ path: SERVED.categories, status: 503 });
    expect(await kit.firstCall((cb) => FeedbackApis.getFeedbackCategories(cb('list'), cb('fail')))).toEqual({ call: 'fail', args: [] });
  });
});

describe('the face comparison', () => {
  it('sends the employee number, the record and the photo as "face_verify.jpg"', async () => {
    // The photo is handed over as capture-1.jpg but must arrive under FACE_PHOTO_NAME. The record
    // id 31 comes back as '31' because form fields are text.
    expect(await kit.firstCall((cb) => FeedbackApis.compareFaceByEmployeeId('E2001', 31, jpeg('capture-1.jpg'), cb('match'), cb('fail')))).toEqual({ call: 'match', args: [] });
    const r = kit.served(SERVED.faceCompare)[0]!;
    const form = await formOf(r);
    expect([form.get('employeeId'), form.get('medicalRecordId'), (form.get('facePhotoFile') as File).name]).toEqual(['E2001', '31', FACE_PHOTO_NAME]);
  });

  it.each([
    ['an unknown employee number', 'E9999', jpeg(), '未找到该工号的医生'],
    ['a doctor without a face on file', 'E2003', jpeg(), '该医生尚未录入人脸'],
    ['a face that does not match', 'E1024', jpeg('x.jpg', 8), '人脸比对不通过'],
  ])('%s fails without argument, with the service message as the toast', async (_what, employee, photo, toast) => {
    // Three different refusals end in the same bare failure callback. The toast is the one place
    // where the reason appears, so a caller cannot branch on it.
    expect(await kit.firstCall((cb) => FeedbackApis.compareFaceByEmployeeId(employee, 31, photo, cb('match'), cb('fail')))).toEqual({ call: 'fail', args: [] });
    expect(kit.toasts).toEqual([toast]);
  });

  it.each([
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: '<html>ok</html>' }],
    ['an envelope without a code', { json: { data: { match: true } } }],
  ])('%s is no match, though it passes the client', async (_what, fault) => {
    // These answers do not count as failed requests, so the comparison itself has to reject them.
    // The last row even says match: true, but without a code in the envelope it must not count as
    // a match.
    kit.plan({ path: SERVED.faceCompare, ...fault });
    expect(await kit.firstCall((cb) => FeedbackApis.compareFaceByEmployeeId('E1024', 31, jpeg(), cb('match'), cb('fail')))).toEqual({ call: 'fail', args: [] });
  });
});

describe('the conversation list', () => {
  // Starts one page request, by default the first page, and returns its outcome. The options are
  // spread last, so a test can add a cancel token or replace the failure callback.
  const page = async (keyword: string, p = 0, opts = {}) =>
    kit.firstCall((cb) => FeedbackApis.getSessions(keyword, p, cb('page'), { fail: cb('fail'), ...opts }));

  it('gives the doctor’s conversations with the total, 15 to a page, and filters by keyword', async () => {
    const all = await page('');
    expect(all !== 'none' && all.call).toBe('page');
    const [list, total] = argsOf<[SessionDetailModel[], number]>(all);
    // The total is 6 and fits on one page, so the titles below are the complete list in the order
    // the service gives. The search for 胸痛 matches one title, and its total drops to 1.
    expect(total).toBe(6);
    expect(list.map((s) => s.chatTitle)).toEqual(['高血压患者的用药建议', '胸痛鉴别诊断', 'Post-operative fever', '病例报告生成', '检查资料与文件', '出院资料']);
    expect(list[0]).toMatchObject({ id: expect.any(Number), difyUuid: expect.any(String), createdAt: expect.any(String) });
    expect(kit.served(DIALOG_PATHS.sessions)[0]!.body).toEqual({ keyword: '', currentPage: 0, pageSize: SESSION_PAGE_SIZE });
    const found = await page('胸痛');
    expect(argsOf<[SessionDetailModel[], number]>(found)[1]).toBe(1);
  });

  it('answers an empty list and 0 when there is no data', async () => {
    kit.plan({ path: DIALOG_PATHS.sessions, json: { code: 0, data: null } });
    // Missing data is reported as an empty page through the success callback, not as a failure.
    expect(await page('')).toEqual({ call: 'page', args: [[], 0] });
  });

  it('hands a failure over with its code and message, and a cancelled request without a toast', async () => {
    kit.plan({ path: DIALOG_PATHS.sessions, code: 5001, msg: '查询失败' });
    expect(await page('')).toEqual({ call: 'fail', args: [5001, '查询失败'] });
    expect(kit.toasts).toEqual(['查询失败']);
    const token = new CancelToken();
    // The delay leaves time between the service taking up the planned fault, seen by the fault
    // list becoming empty, and its answer. The cancel has to fall into that gap; the request is
    // therefore started without awaiting it.
    kit.plan({ path: DIALOG_PATHS.sessions, delayMs: 500 });
    const pending = page('', 1, { cancelToken: token });
    // cancelled while the service holds the answer
    await vi.waitFor(() => expect(kit.dev.ctx.faults).toEqual([]));
    token.cancel();
    const o = await pending;
    expect(o !== 'none' && [o.call, o.args[0]]).toEqual(['fail', ERROR_CODE.cancel]);
    // Still the one toast of the failed request above; the cancelled one reaches fail but adds
    // none.
    expect(kit.toasts).toEqual(['查询失败']);
  });
});
