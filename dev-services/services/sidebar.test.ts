// The local sidebar service is as strict as the real one, and lists what the store holds for the doctor asking.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServices, type DevServices } from '../server';
import { PATIENT_PATHS } from './patients';
import { RECORDS_PATHS } from './records';
import { SIDEBAR_SERVICE_PATH } from './sidebar';

/**
 * The tests share this one instance and do not reset it, so records and patients made by an
 * earlier test are still in the store for a later one. Expectations therefore look for particular
 * ids or names instead of whole lists.
 */
let dev: DevServices;
const auth = { authorization: 'dev-access-token' };

beforeAll(async () => {
  dev = await startDevServices({ quiet: true, devControls: true });
});

afterAll(async () => {
  await dev.close();
});

/**
 * The body is parsed as JSON for refusals too, because they carry the same envelope as answers.
 * `data` may be null, which is why callers put `!` after it once they expect success.
 */
async function get(url: string, headers: Record<string, string>) {
  const r = await dev.app.inject({ method: 'GET', url, headers });
  return { status: r.statusCode, json: r.json() as { code: number; data: Record<string, { [k: string]: unknown }[]> | null } };
}

describe('sidebar data', () => {
  it.each([
    ['without a token', SIDEBAR_SERVICE_PATH, {}, 401],
    ['with an unknown token', SIDEBAR_SERVICE_PATH, { authorization: 'nope' }, 401],
    ['with query values', `${SIDEBAR_SERVICE_PATH}?page=1`, auth, 400],
  ])('is refused %s', async (_, url, headers, status) => {
    const r = await get(url, headers);
    expect(r.status).toBe(status);
    // A refusal repeats its HTTP status as the envelope code, while a success has 200 outside and
    // 0 inside, as the next test checks.
    expect(r.json.code).toBe(status);
  });

  it('gives the four lists, named in the language asked for', async () => {
    // No language header is sent here, so this also fixes Chinese as the default for the names.
    const zh = await get(SIDEBAR_SERVICE_PATH, auth);
    expect(zh.status).toBe(200);
    expect(zh.json.code).toBe(0);
    // The keys are sorted first, so the order in which the service writes the four lists does not
    // matter.
    expect(Object.keys(zh.json.data!).sort()).toEqual(['chatList', 'fileList', 'medicalRecordList', 'patientList']);
    expect(zh.json.data!['fileList']!.map((f) => f['attachmentTypeName'])).toContain('病例报告');
    const en = await get(SIDEBAR_SERVICE_PATH, { ...auth, language: 'en-US' });
    expect(en.json.data!['fileList']!.map((f) => f['attachmentTypeName'])).toContain('Case report');
  });
});

describe('the drawer follows the store, each doctor seeing their own', () => {
  // A function and not a constant, because `dev` is still unset while the describe body runs; it
  // is assigned in `beforeAll`. Each call issues tokens for doctor 10002.
  const other = () => ({ authorization: dev.ctx.issueTokens(10002).accessToken });
  // Gives back the parsed body without the HTTP status, so a refusal has to be read from `code` or
  // `errcode`.
  const post = async (url: string, headers: Record<string, string>, payload: object) =>
    (await dev.app.inject({ method: 'POST', url, headers, payload })).json() as { code?: number; errcode?: number; data: unknown };
  const sidebar = async (headers: Record<string, string>) => (await get(SIDEBAR_SERVICE_PATH, headers)).json.data!;

  it('lists a record just made first, and only to the doctor who made it', async () => {
    const made = (await post(RECORDS_PATHS.create, auth, { recordType: 1, noteTemplateId: 1 })).data as { medicalRecordId: number };
    const mine = await sidebar(auth);
    // The sidebar sorts records by creation time, newest first, before cutting to three, so the
    // new record must be at index 0.
    expect(mine['medicalRecordList']!.map((r) => r['medicalRecordId'])[0]).toBe(made.medicalRecordId);
    const theirs = await sidebar(other());
    // The new record would be among the newest three if owners were mixed, so its absence here
    // shows the filter by doctor and not the cut.
    expect(theirs['medicalRecordList']!.map((r) => r['medicalRecordId'])).not.toContain(made.medicalRecordId);
  });

  it('keeps a placeholder patient to the doctor who made it, in the drawer, the patient list and its lookups', async () => {
    const { data: uid } = (await post(PATIENT_PATHS.createBlank, auth, {})) as { data: string };
    // A blank patient is listed only while a record holds it, so without this record the next
    // expectation would fail.
    await post(RECORDS_PATHS.create, auth, { recordType: 1, noteTemplateId: 1, uid });
    expect((await sidebar(auth))['patientList']!.map((p) => p['uid'])).toContain(uid);
    const stranger = other();
    expect((await sidebar(stranger))['patientList']!.map((p) => p['uid'])).not.toContain(uid);
    const listed = await dev.app.inject({ method: 'GET', url: `${PATIENT_PATHS.list}?searchParameter=&pageNum=1&pageSize=50`, headers: stranger });
    expect((listed.json() as { data: { uid: string }[] }).data.map((p) => p.uid)).not.toContain(uid);
    const read = await dev.app.inject({ method: 'GET', url: `${PATIENT_PATHS.imInfo}?uid=${uid}`, headers: stranger });
    // This lookup reports its outcome in `errcode`, with 0 for success, so any other value counts
    // as a refusal.
    expect((read.json() as { errcode: number }).errcode).not.toBe(0);
    // Saving over another doctor's patient is answered as not found, the same as for a uid that
    // does not exist.
    expect((await post(PATIENT_PATHS.addOrUpdate, stranger, { uid, name: '改名', source: 1 })).code).toBe(404);
    // the seeded follow-up patients are the seeded doctor's alone
    expect((await sidebar(auth))['patientList']!.map((p) => p['name'])).toContain('陈晓明');
    expect((await sidebar(stranger))['patientList']!.map((p) => p['name'])).not.toContain('陈晓明');
  });
});

describe('blank patients and the patients records name', () => {
  const post = async (url: string, payload: object) => (await dev.app.inject({ method: 'POST', url, headers: auth, payload })).json() as { data: any };
  // Reads the patient list and the drawer together, so both can be compared after the same change.
  // The drawer holds at most three patients, the page up to 100.
  const listed = async () => {
    const page = await dev.app.inject({ method: 'GET', url: `${PATIENT_PATHS.list}?searchParameter=&pageNum=1&pageSize=100`, headers: auth });
    const drawer = (await get(SIDEBAR_SERVICE_PATH, auth)).json.data!['patientList']!;
    return { page: (page.json() as { data: { uid: string; name: string | null; identityNum: string | null; ageDisplay: string | null }[] }).data, drawer };
  };
  /** The record's patient saved as the patient dialogs send it, as a multipart form. */
  const savePatient = async (id: number, fields: Record<string, string>) => {
    const form = new FormData();
    form.set('id', String(id));
    for (const [k, v] of Object.entries(fields)) form.set(k, v);
    const body = new Response(form);
    // The content type must come from the same `Response` that encoded the form, because it names
    // the boundary separating the parts in these bytes.
    const r = await dev.app.inject({ method: 'POST', url: RECORDS_PATHS.patientInfo, headers: { ...auth, 'content-type': body.headers.get('content-type')! }, payload: Buffer.from(await body.arrayBuffer()) });
    expect(r.json()).toMatchObject({ code: 0 });
  };

  it('a blank patient is listed only while a record holds it; the record\'s patient save names it', async () => {
    const first = (await post(PATIENT_PATHS.addOrUpdate, { source: 1 })).data as string;
    const id = (await post(RECORDS_PATHS.create, { recordType: 1, noteTemplateId: 1, uid: first })).data.medicalRecordId as number;
    expect((await listed()).page.map((p) => p.uid)).toContain(first);

    // the doctor enters a patient the base does not know: a second blank one, which the record now holds
    const second = (await post(PATIENT_PATHS.addOrUpdate, { source: 1 })).data as string;
    // Sending another uid moves the record from the first blank patient to the second. The first
    // is then held by no record and drops out of the list.
    await savePatient(id, { gender: '1', name: '周建国', age: '58岁', medicalRecordNumber: 'MR0012', uid: second });
    const { page, drawer } = await listed();
    expect(page.map((p) => p.uid)).not.toContain(first);
    // The form's `medicalRecordNumber` comes back as `identityNum` and its `age` as `ageDisplay`.
    expect(page.find((p) => p.uid === second)).toMatchObject({ name: '周建国', identityNum: 'MR0012', ageDisplay: '58岁' });
    // Form fields travel as text, so the gender sent as '1' must come back as the number 1.
    expect(drawer[0]).toMatchObject({ uid: second, name: '周建国', gender: 1 });

    // an age in months stays the patient's own
    await savePatient(id, { age: '6月' });
    expect((await listed()).page.find((p) => p.uid === second)!.ageDisplay).toBe('58岁');
  });
});
