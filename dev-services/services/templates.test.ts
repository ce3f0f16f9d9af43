// The local template service is as strict as the real one.
import { describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { TEMPLATE_SERVICE_PATHS as P } from './templates';

const dev = useDevServices();
const auth = { authorization: 'dev-access-token' };
/**
 * A search body the service accepts. The cases below spread it and spoil one key, so the refusal
 * can be traced to that key alone.
 */
const query = { recordType: 7, templateCategory: 1, departmentId: 3, keyword: '', pageNo: 1, pageSize: 50 };
/**
 * A valid team member, used the same way: the case with `type: 3` changes nothing else.
 */
const member = { titleId: 1, doctorName: '王医生', type: 1 };

describe('strict input', () => {
  // Each row holds a name, method, path, body, headers and the expected status. An undefined body
  // stands for a request without payload.
  it.each([
    ['a search without a token', 'POST', P.refQuery, query, {}, 401],
    ['a search without the department key', 'POST', P.refQuery, { ...query, departmentId: undefined }, auth, 400],
    ['a page larger than 50', 'POST', P.refQuery, { ...query, pageSize: 51 }, auth, 400],
    ['a template without a name', 'POST', P.refCreate, { recordType: 1, templateCategory: 3, templateName: '', templateContent: 'x' }, auth, 400],
    ['a favourite without templates', 'POST', P.saveFavorite, { recordType: 7, referenceTemplateIds: [] }, auth, 400],
    ['a favourite name with blanks around it', 'POST', P.saveFavorite, { recordType: 7, referenceTemplateIds: [311], favoriteName: ' a ' }, auth, 400],
    ['a binding without templates', 'POST', P.bind, { medicalRecordId: 1, referenceTemplateIds: [] }, auth, 400],
    ['recognition that is not multipart', 'POST', P.ocr, { files: [] }, auth, 400],
    ['a team list with keys', 'POST', P.groups, { page: 1 }, auth, 400],
    ['a team without members', 'POST', P.addGroup, { groupName: 'a', memberList: [] }, auth, 400],
    ['a member of an unknown kind', 'POST', P.addGroup, { groupName: 'a', memberList: [{ ...member, type: 3 }] }, auth, 400],
    ['a member without the title key', 'POST', P.addGroup, { groupName: 'a', memberList: [{ doctorName: 'x', type: 1 }] }, auth, 400],
    ['report templates asked with no keyword, template or query type', 'GET', P.reportTemplates, undefined, auth, 400],
    ['operations without a keyword', 'GET', P.operations, undefined, auth, 400],
    ['an operation template without ids', 'GET', P.operationTemplate, undefined, auth, 400],
    ['reminders without the shown list', 'POST', P.consultationReminders, { medicalRecordId: 1, asrContent: '' }, auth, 400],
    ['reminders with an empty reference list', 'POST', P.consultationReminders, { medicalRecordId: 1, asrContent: '', lastReminderList: [], referenceTemplateIds: [] }, auth, 400],
    ['recording reminders without content', 'POST', P.recordingReminders, {}, auth, 400],
  ] as const)('refuses %s', async (_, method, url, body, headers, status) => {
    // A key set to undefined is dropped when the payload becomes JSON, so `departmentId:
    // undefined` really sends a body without that key, which differs from sending null.
    const r = await dev.app.inject({ method, url, headers: { ...headers }, ...(body === undefined ? {} : { payload: body as object }) });
    // HTTP status and envelope code are compared as one pair, so a failure shows both values at
    // once.
    expect([r.statusCode, (r.json() as { code: number }).code]).toEqual([status, status]);
  });

  it('refuses a recognition upload with a field other than "files"', async () => {
    const boundary = 'b0undary';
    // The multipart body is written by hand with the CRLF line ends the format requires. It is
    // well formed and holds one file part, so the field name "photo" is what gets it refused.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\nx\r\n--${boundary}--\r\n`;
    const r = await dev.app.inject({ method: 'POST', url: P.ocr, headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    expect(r.statusCode).toBe(400);
  });
});
