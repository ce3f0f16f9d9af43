// The local menu and template service is as strict as the real one.
import { describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { MENU_PATHS } from './menu';

const dev = useDevServices();
/**
 * Default headers of `call`. A case that must go without a token passes `{}` itself, because
 * leaving the argument out, or passing undefined, brings this token back.
 */
const auth = { authorization: 'dev-access-token' };

/**
 * Sends one request and returns the HTTP status with the parsed body. An undefined `body` leaves
 * the `payload` key out altogether, while `{}` is still sent as a body. The casts check nothing at
 * run time, so the tests have to assert the shape they rely on.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = auth) {
  const r = await dev.app.inject({ method, url, headers, ...(body === undefined ? {} : { payload: body as object }) });
  return { status: r.statusCode, json: r.json() as { code: number; data: unknown } };
}

describe('strict input', () => {
  it.each([
    ['a menu call without a token', 'POST', MENU_PATHS.menu, { requestSource: 'app' }, {}, 401],
    ['a menu call without requestSource', 'POST', MENU_PATHS.menu, {}, auth, 400],
    ['a menu call from another source', 'POST', MENU_PATHS.menu, { requestSource: 'web' }, auth, 400],
    ['a template id that is not an integer', 'GET', `${MENU_PATHS.templateDetail}?id=abc`, undefined, auth, 400],
    ['a template call without an id', 'GET', MENU_PATHS.templateDetail, undefined, auth, 400],
    ['a merged list with keys', 'POST', MENU_PATHS.mergedTemplates, { page: 1 }, auth, 400],
    ['a photo limit with keys', 'POST', MENU_PATHS.photoLimit, { x: 1 }, auth, 400],
    ['a scan result that is not a text', 'POST', MENU_PATHS.idScan, { scanningResult: 12 }, auth, 400],
    ['a scan without a token', 'POST', MENU_PATHS.idScan, { scanningResult: 'x' }, {}, 401],
  ] as const)('refuses %s', async (_, method, url, body, headers, status) => {
    const r = await call(method, url, body, { ...headers });
    // The same number is expected twice, as HTTP status and as `code` in the body, so a refusal
    // sent with status 200 would fail here.
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(status);
  });
});

describe('the seeded menu', () => {
  it('holds every record kind the app branches on', async () => {
    const { json } = await call('POST', MENU_PATHS.menu, { requestSource: 'app' });
    const data = json.data as Record<string, { medicalRecordType: number; noteTemplateInfoList: { noteTemplateId: number }[] | null }[]>;
    const types = data['bottomMedicalRecordTypeMenuInfoList']!.map((e) => e.medicalRecordType);
    // `arrayContaining` asks for a subset: extra types, repeats and order don't matter, so new
    // entries such as type 83 need no change here. The two `toEqual` checks on plain arrays below
    // do fix content and order.
    expect(types).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 10, 14, 18, 19, 24, 48, 54, 68, 73, 74, 79, 80, 81, 96, 107]));
    // Type 80 is seeded with null instead of a template list, so the fallback is needed for
    // `flatMap` to get through.
    const templates = data['bottomMedicalRecordTypeMenuInfoList']!.flatMap((e) => (e.noteTemplateInfoList ?? []).map((t) => t.noteTemplateId));
    expect(templates).toEqual(expect.arrayContaining([1, 9, 11, 13, 19, 24, 48, 67, 73, 74, 83, 84, 89, 98, 107, 3637]));
    expect(data['undergroundMedicalRecordTypeMenuInfoList']!.map((e) => e.medicalRecordType)).toEqual([1001, 1002]);
    expect(data['bottomDependencyMedicalRecordTypeMenuInfoList']!.map((e) => e.medicalRecordType)).toEqual([7, 1]);
  });

  it('names the types in the language of the request', async () => {
    const zh = await call('POST', MENU_PATHS.menu, { requestSource: 'app' }, { ...auth, language: 'zh-CN' });
    const en = await call('POST', MENU_PATHS.menu, { requestSource: 'app' }, { ...auth, language: 'en-US' });
    // Reads element 0 only, which ties this test to the outpatient type staying first in the main
    // list.
    const first = (r: typeof zh) => (r.json.data as { bottomMedicalRecordTypeMenuInfoList: { medicalRecordTypeName: string }[] }).bottomMedicalRecordTypeMenuInfoList[0]!.medicalRecordTypeName;
    expect([first(zh), first(en)]).toEqual(['门诊病历', 'Outpatient record']);
  });
});
