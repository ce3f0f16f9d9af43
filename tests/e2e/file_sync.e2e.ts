/*
 * Drives the companion's file mirror in a real browser through the hooks the page puts on
 * globalThis as __fileSyncE2E. Each test signs in through the store first, then writes files as
 * the companion would, runs a job or an account change, and reads the files back. The helpers send
 * their functions into the page through one shared path, so nothing from the test's scope travels
 * with them. The local services supply the records, packages and planned failures, and their logs
 * show what the app sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, watchConsoleErrors } from './fixtures';

/**
 * A typed view of the object in the page, with nothing checked at run time, so it must be kept in
 * step with it. readText gives null for a file that is not there; tree lists paths relative to the
 * one asked for, directories ending in a slash.
 */
interface Hooks {
  connected(): Promise<boolean>;
  job(type: number, drafts?: Record<string, unknown>[] | null): Promise<boolean | null>;
  updateAccountInfo(): Promise<void>;
  signOut(reason: number): void;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  readThenRemove(path: string): Promise<string | null>;
  tree(path: string): Promise<string[] | null>;
}

/**
 * The last two parts are the institutionId and doctorId seeded below, so they have to change
 * together.
 */
const DOCTOR = 'draft/H0001/10001';
const INDEX = 'records/recordToBeConFirmed.json';

/** Signs the seeded doctor in through the store, before the app loads. */
async function openSignedIn(page: Page): Promise<void> {
  // An init script runs on every load of the page. The mark in sessionStorage lets it seed only
  // once, so a reload would not overwrite what the app has stored since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Each value is stored with a type tag, 's' for a string and 'i' for an integer: doctorId
    // becomes {"t":"i","v":10001}.
    const put = (k: string, v: unknown) => localStorage.setItem(`kv:${k}`, JSON.stringify(v));
    put('institutionId', { t: 's', v: 'H0001' });
    put('doctorId', { t: 'i', v: 10001 });
    put('doctorName', { t: 's', v: '王医生' });
    put('institutionName', { t: 's', v: '示例人民医院' });
    put('accessToken', { t: 's', v: 'dev-access-token' });
  });
  await page.goto('/');
  // The hooks appear only once the app has started, and call would fail without them.
  await page.waitForFunction(() => '__fileSyncE2E' in globalThis);
  expect(await call(page, (h) => h.connected())).toBe(true);
}

/**
 * Holds the file-sync worker's clock at the page's time: the page clock does not reach workers,
 * and the days a test names from it must be the worker's days too.
 */
async function holdWorkerClock(page: Page): Promise<void> {
  // The replaced Date.now returns one fixed instant, so the worker's time stands still from here
  // on. The worker must already be running, hence the call after sign-in.
  const now = await page.evaluate(() => Date.now());
  const worker = page.workers().find((w) => w.url().includes('file_sync_worker'));
  expect(worker).toBeDefined();
  await worker!.evaluate((t) => void (Date.now = () => t), now);
}

/**
 * The function crosses into the page as source text and is rebuilt there, so it cannot use
 * variables of the test: whatever it needs goes through arg, which must be serialisable. The never
 * type lets each caller declare the type of its own argument.
 */
function call<T>(page: Page, fn: (h: Hooks, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([body, a]) => {
      const h = (globalThis as unknown as { __fileSyncE2E: Hooks }).__fileSyncE2E;
      return new Function('h', 'a', `return (${body})(h, a)`)(h, a) as Promise<T>;
    },
    [fn.toString(), arg] as const,
  );
}

const text = (page: Page, path: string) => call(page, (h, p: string) => h.readText(p), path);
/**
 * Only one argument crosses, so the path and the content travel as a pair.
 */
const write = (page: Page, path: string, content: string) => call(page, (h, [p, c]: [string, string]) => h.writeText(p, c), [path, content]);
const tree = (page: Page, path: string) => call(page, (h, p: string) => h.tree(p), path);

test.describe('companion mirror', () => {
  test('mirror jobs write the records the index asks for; two jobs back to back both take effect; logs go up', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openSignedIn(page);
    // Neither record has been fetched yet, so both have a null updateTime. The extra "from" key
    // shows below that the app rewrites the whole index.
    await write(page, INDEX, '{"list":[{"id":9001,"updateTime":null},{"id":9002,"updateTime":null}],"from":"companion"}');
    await write(page, 'logs/config.json', '{"switch":true,"keep":1}');
    await write(page, 'logs/desk-2024.log', '桌面端日志');

    // the first answer is slow and carries only the first record; the services then have only the second
    const first = { file: { id: 9001, createTime: '2024-06-01', doctorId: '10001', fileName: '9001.json', institutionId: 'H0001', updateTime: 111, status: 1 }, fileContent: { medicalRecordId: 9001, 主诉: '胸痛' } };
    // The delay keeps the first job waiting long enough for the second to be started meanwhile.
    await dev.fail({ path: 'getRecordData', delayMs: 400, json: { code: 0, msg: 'success', data: [first] } });
    const second = { file: { id: 9002, createTime: '2024-06-02', doctorId: '10001', fileName: '9002.json', institutionId: 'H0001', updateTime: 222, status: 1 }, fileContent: { medicalRecordId: 9002, 主诉: '咳嗽' } };
    await dev.post('/__dev/companion/items', [second]);

    // Both jobs start without waiting for each other, inside one call, so no round trip to the
    // test separates them.
    const replies = await call(page, (h) =>
      Promise.all([h.job(1, [{ medicalRecordId: 9001, editTime: 1 }]), h.job(1, [{ medicalRecordId: 9002, editTime: 2 }])]),
    );
    expect(replies).toEqual([true, true]);

    // Both times come from the answers, 111 and 222. Had the second job worked from an index read
    // before the first one wrote, 9001 would be back at null.
    expect(await text(page, INDEX)).toBe('{"list":[{"id":9001,"updateTime":111},{"id":9002,"updateTime":222}]}');
    // The directory is the record's createTime and the name its fileName; only fileContent is
    // written, not the file details around it.
    expect(await text(page, `${DOCTOR}/2024-06-01/9001.json`)).toBe('{"medicalRecordId":9001,"主诉":"胸痛"}');
    expect(await text(page, `${DOCTOR}/2024-06-02/9002.json`)).toBe('{"medicalRecordId":9002,"主诉":"咳嗽"}');

    // the log holds only the second call (the planned answer is not logged): it went out after the first job
    const sent = await dev.requests('getRecordData');
    // The second request already carries 111 for 9001, so its job read the index after the first
    // had written it.
    expect(sent.map((r) => [r.headers.authorization, r.body])).toEqual([[dev.tokenMark('dev-access-token'), { list: [{ id: 9001, updateTime: 111 }, { id: 9002, updateTime: null }] }]]);

    const uploads = (await (await fetch(`${dev.url}/__dev/companion/uploads`)).json()) as { name: string; filename: string | null; headers: Record<string, string>; content: string }[][];
    // Two jobs ran, yet the log went up once.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]![0]).toMatchObject({ name: 'myfiles', filename: 'desk-2024.log', content: '桌面端日志', headers: { path: 'external/logs/desk-2024.log' } });
    // The uploaded log is removed and the config stays, with its switch turned off and its other
    // key kept.
    expect(await tree(page, 'logs')).toEqual(['config.json']);
    expect(await text(page, 'logs/config.json')).toBe('{"switch":false,"keep":1}');
    expect(errors).toEqual([]);
  });

  test('a purge removes records 30 days old and keeps younger ones', async ({ page }) => {
    await openSignedIn(page);
    await holdWorkerClock(page);
    const [d29, d30, d400] = await page.evaluate(() =>
      [29, 30, 400].map((days) => {
        const d = new Date();
        // setDate rolls over month ends: 30 days before 10 March is day -20, which is 8 February
        // in a common year. The date is built from local parts, as toISOString could name the
        // neighbouring day.
        d.setDate(d.getDate() - days);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      }),
    );
    for (const day of [d29, d30, d400]) await write(page, `${DOCTOR}/${day}/r.json`, '{}');
    expect(await call(page, (h) => h.job(3))).toBe(true);
    // The limit itself is removed: day 30 goes and day 29 stays. The emptied directories go as
    // well.
    expect(await tree(page, DOCTOR)).toEqual([`${d29}/`, `${d29}/r.json`]);
  });

  test('the update package is stored from a 200 answer; a 404 keeps the old package', async ({ page, dev }) => {
    await openSignedIn(page);
    // An older version than the 1.0.0 on offer, so the job has a package to fetch.
    await write(page, 'version/localVersion.json', '{"version":"0.9.0"}');
    await call(page, (h) => h.job(3));
    const zip = await text(page, 'package/update.zip');
    // These four bytes open a zip archive, so what was stored is the package and not an error
    // text.
    expect(zip?.startsWith('PK\u0003\u0004')).toBe(true);
    expect(zip).toContain('1.0.0');
    expect(await text(page, 'version/remoteVersion.json')).toBe('{"version":"1.0.0"}');
    // Storing a new package removes the local version file; it is written again below to see
    // whether a failed download leaves it alone.
    expect(await text(page, 'version/localVersion.json')).toBeNull();

    await write(page, 'version/localVersion.json', '{"version":"1.0.0"}');
    await dev.post('/__dev/companion/version', { version: '1.1.0' });
    await dev.fail({ path: '/sidePackage/', status: 404 });
    await call(page, (h) => h.job(3));
    // the planned 404 was used up by the app's download
    expect((await fetch(`${dev.url}/ai_assistant/v2/sidePackage/update-1.1.0.zip`)).status).toBe(200);
    // After the failed download all three files are as before; the remote version in particular
    // has not moved on to 1.1.0.
    expect(await text(page, 'package/update.zip')).toBe(zip);
    expect(await text(page, 'version/localVersion.json')).toBe('{"version":"1.0.0"}');
    expect(await text(page, 'version/remoteVersion.json')).toBe('{"version":"1.0.0"}');
  });

  test('a file read before the companion removes it keeps what was read', async ({ page }) => {
    await openSignedIn(page);
    await write(page, 'login/login.json', '{"doctorId":10001}');
    expect(await call(page, (h, p: string) => h.readThenRemove(p), 'login/login.json')).toBe('{"doctorId":10001}');
    expect(await text(page, 'login/login.json')).toBeNull();
  });

  test('the account file follows sign-in and sign-out', async ({ page }) => {
    await openSignedIn(page);
    await call(page, (h) => h.updateAccountInfo());
    // The comparison is on the text, so the order of the keys and the doctorId being a number
    // count too.
    expect(await text(page, 'login/login.json')).toBe('{"institutionId":"H0001","doctorId":10001,"doctorName":"王医生","institutionName":"示例人民医院"}');
    await call(page, (h) => h.signOut(-3));
    // The reason given to signOut takes the place of the doctorId and the other fields become
    // empty. signOut returns nothing to wait for, so the file is polled.
    await expect.poll(() => text(page, 'login/login.json')).toBe('{"institutionId":"","doctorId":-3,"doctorName":"","institutionName":""}');
  });
});
