// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { RECORD_DATA_PATH, SIDE_LOG_UPLOAD_PATH, SIDE_VERSION_PATH, type UploadedPart } from './companion';
import { FileSyncWorker, buildLogUploadBody, type FileSyncJob } from '../../src/shell/file_sync/file_sync_jobs';
import { MemoryDir, readTextAt, writeFileAt } from '../../src/shell/file_sync/mirror_dir';

const dev = useDevServices();
// The record files, the version and the stored uploads live as long as the services do, and the
// reset puts them back to their seeds. Without it, the upload count or the 1.1.0 version of one
// test would reach the next.
beforeEach(() => dev.ctx.reset());

const TOKEN = 'dev-access-token';

/**
 * A headers argument replaces the default object as a whole, so passing `{}` is how a test sends
 * no Authorization header. The answer is parsed as JSON whatever its status, so this helper suits
 * only endpoints that answer JSON.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = { Authorization: TOKEN }) => {
  const r = await fetch(dev.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
};

/** The app's own worker against these services, over an in-memory mirror. */
function appWorker() {
  // The tests write to and read from the same directory object that the worker gets through
  // externalStorage, so they can prepare files before a job and inspect them after it.
  const root = new MemoryDir('external');
  const logs: string[] = [];
  const worker = new FileSyncWorker({ fetch: (i, init) => fetch(i, init), externalStorage: async () => root, log: (m) => logs.push(m), now: () => Date.now() });
  // `over` is spread last, so a test names only what differs, such as `type: 3` for the package
  // job. The hospital code and doctor id return as folder names in the draft path checked below.
  const job = (over: Partial<FileSyncJob>): FileSyncJob => ({
    type: 1,
    baseUrl: dev.url,
    hospitalConfig: null,
    platformToken: 'external',
    drafts: null,
    hospitalCode: 'H0001',
    doctorId: 10001,
    authorization: TOKEN,
    ...over,
  });
  return { root, logs, worker, job };
}

describe('record data for the mirror', () => {
  it('needs a valid token', async () => {
    expect((await post(RECORD_DATA_PATH, { list: [] }, {})).status).toBe(401);
  });

  // Vitest spreads each row into arguments, so the doubly wrapped first row sends an array as the
  // body and the second a bare JSON string. The others break one rule of indexBodyError each:
  // 9001.5 is a number but no integer, and '1' is text.
  it.each([
    [[{ id: 9001 }]],
    ['list'],
    [{ list: {} }],
    [{ list: [1] }],
    [{ list: [{ id: '9001' }] }],
    [{ list: [{ id: 9001.5 }] }],
    [{ list: [{ id: 9001, updateTime: '1' }] }],
  ])('refuses the index %j', async (body) => {
    const r = await post(RECORD_DATA_PATH, body);
    expect(r.status).toBe(400);
    expect(r.json.code).toBe(400);
  });

  it('answers the files of the listed records it has', async () => {
    // Three cases in one index: a seeded id, an id nobody has, and a null id, which is valid but
    // matches nothing. Only the first gives an element, and the call still succeeds.
    const r = await post(RECORD_DATA_PATH, { list: [{ id: 9002, updateTime: null }, { id: 1, updateTime: null }, { id: null, updateTime: 3 }] });
    expect(r.status).toBe(200);
    const data = r.json.data as { file: Record<string, unknown> }[];
    expect(data.map((d) => d.file)).toEqual([{ id: 9002, createTime: '2024-06-02', doctorId: '10001', fileName: '9002.json', institutionId: 'H0001', updateTime: 1717300800000, status: 1 }]);
  });

  it("the app's mirror job writes what the services answer", async () => {
    const app = appWorker();
    await writeFileAt(app.root, 'records/recordToBeConFirmed.json', '{"list":[{"id":9001,"updateTime":null}]}');
    await app.worker.processMessage(app.job({ drafts: [{ medicalRecordId: 9001, editTime: 1 }] }));
    // The folders below the hospital and doctor come from the answer: createTime gives 2024-06-01
    // and fileName gives 9001.json, as seedItems sets them.
    expect(JSON.parse((await readTextAt(app.root, 'draft/H0001/10001/2024-06-01/9001.json'))!)).toMatchObject({ medicalRecordId: 9001, 主诉: '胸痛' });
    // The null updateTime has become the seeded one of record 9001. The comparison is on raw text,
    // so key order and spacing count too.
    expect(await readTextAt(app.root, 'records/recordToBeConFirmed.json')).toBe('{"list":[{"id":9001,"updateTime":1717214400000}]}');
    expect(app.logs).toEqual([]);
  });
});

describe('companion log upload', () => {
  // The content type is passed by hand because the body is ready-made, so the boundary in the
  // header has to match the one inside the body, `b1` here.
  const upload = async (body: BodyInit, contentType: string, token = TOKEN) => {
    const r = await fetch(dev.url + SIDE_LOG_UPLOAD_PATH, { method: 'POST', headers: { Authorization: token, 'content-type': contentType }, body });
    return { status: r.status, json: (await r.json()) as Record<string, unknown> };
  };
  const part = (name: string, content: string) => ({ name, path: `external/logs/${name}`, data: new Blob([content]) });

  // The rows hold functions, so nothing is sent before the test itself runs, after the reset. The
  // cases stop at different checks: the media type, the missing boundary, the absent myfiles part,
  // the absent contentType field, and the closing `--b1--` that the cut-off body lacks.
  it.each([
    ['a JSON body', () => upload('{"myfiles":[]}', 'application/json')],
    ['no boundary', () => upload(buildLogUploadBody([part('a.log', 'x')], 'b1'), 'multipart/form-data')],
    ['no file part', () => upload('--b1\r\nContent-Disposition: form-data; name="contentType"\r\n\r\nmultipart/form-data\r\n--b1--\r\n', 'multipart/form-data; boundary=b1')],
    ['no contentType field', () => upload('--b1\r\nContent-Disposition: form-data; name="myfiles"; filename="a.log"\r\n\r\nx\r\n--b1--\r\n', 'multipart/form-data; boundary=b1')],
    ['a cut-off body', () => upload('--b1\r\nContent-Disposition: form-data; name="myfiles"; filename="a.log"\r\n\r\nx', 'multipart/form-data; boundary=b1')],
  ])('refuses %s', async (_what, send) => {
    expect((await send()).status).toBe(400);
  });

  it('needs a valid token', async () => {
    // The body is one the endpoint would accept, so the token alone explains the 401.
    expect((await upload(buildLogUploadBody([part('a.log', 'x')], 'b1'), 'multipart/form-data; boundary=b1', 'nope')).status).toBe(401);
  });

  it("takes the app's upload with each file's path and confirms it", async () => {
    const app = appWorker();
    await writeFileAt(app.root, 'logs/config.json', '{"switch":true}');
    await writeFileAt(app.root, 'logs/desk.log', '同步完成\n');
    await app.worker.processMessage(app.job({}));
    const uploads = (await (await fetch(`${dev.url}/__dev/companion/uploads`)).json()) as UploadedPart[][];
    expect(app.logs).toEqual([]);
    expect(uploads).toHaveLength(1);
    // The file part comes first and the plain field last, without a file name. The Chinese text
    // also shows that parseMultipart turns its byte-wise string back into UTF-8.
    expect(uploads[0]!.map((p) => [p.name, p.filename, p.headers.path ?? null, p.content])).toEqual([
      ['myfiles', 'desk.log', 'external/logs/desk.log', '同步完成\n'],
      ['contentType', null, null, 'multipart/form-data'],
    ]);
    // After a confirmed upload the log is gone and the switch in the config is off, so both checks
    // depend on the services having answered with success.
    expect(await readTextAt(app.root, 'logs/desk.log')).toBeNull();
    expect(await readTextAt(app.root, 'logs/config.json')).toBe('{"switch":false}');
  });
});

describe('companion version and update package', () => {
  it('names the newest version and where its package is', async () => {
    await post('/__dev/companion/version', { version: '2.1.0' });
    const r = await fetch(dev.url + SIDE_VERSION_PATH);
    expect(await r.json()).toEqual({ code: 0, msg: 'success', data: { version: '2.1.0', downloadUrl: `${dev.url}/ai_assistant/v2/sidePackage/update-2.1.0.zip` } });
    // Only the package of the current version is served, so the seeded 1.0.0 stops being available
    // once the version is 2.1.0.
    expect((await fetch(`${dev.url}/ai_assistant/v2/sidePackage/update-1.0.0.zip`)).status).toBe(404);
  });

  it("the app's package job stores the archive; a 404 keeps it and the versions", async () => {
    const app = appWorker();
    await writeFileAt(app.root, 'version/localVersion.json', '{"version":"0.9.0"}');
    await app.worker.processMessage(app.job({ type: 3 }));
    const zip = new Uint8Array(await (await (await app.root.dir('package', false))!.readFile('update.zip'))!.arrayBuffer());
    expect([...zip.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // The entry's name and its text touch only because the archive stores data uncompressed; a
    // compressing zip writer would break this check.
    expect(Buffer.from(zip).toString('latin1')).toContain('version.txt1.0.0');
    expect(await readTextAt(app.root, 'version/remoteVersion.json')).toBe('{"version":"1.0.0"}');
    expect(await readTextAt(app.root, 'version/localVersion.json')).toBeNull();

    // the companion moved on to 1.0.0; the services now offer 1.1.0 but the download fails
    await writeFileAt(app.root, 'version/localVersion.json', '{"version":"1.0.0"}');
    await post('/__dev/companion/version', { version: '1.1.0' });
    // The path of the version endpoint does not contain `/sidePackage/`, so the fault is aimed at
    // the download alone.
    await post('/__dev/fail', { path: '/sidePackage/', status: 404 });
    await app.worker.processMessage(app.job({ type: 3 }));
    expect(await readTextAt(app.root, 'version/localVersion.json')).toBe('{"version":"1.0.0"}');
    // The version stays at 1.0.0 although the services already offer 1.1.0: a failed download must
    // not record a version whose archive was not stored.
    expect(await readTextAt(app.root, 'version/remoteVersion.json')).toBe('{"version":"1.0.0"}');
    const kept = new Uint8Array(await (await (await app.root.dir('package', false))!.readFile('update.zip'))!.arrayBuffer());
    expect(kept).toEqual(zip);
  });
});
