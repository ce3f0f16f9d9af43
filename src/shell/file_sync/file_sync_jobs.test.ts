/*
 * Runs the sync worker against an in-memory folder tree and a scripted `fetch`, then judges it by
 * what it leaves behind. A test seeds files, puts its answers into `state.handler`, runs a job and
 * then inspects the recorded requests, the log lines and the tree. The worker logs failures and
 * still replies true, so the reply alone proves little and the side effects carry the checks.
 * Tests that need a worker build their own through `setup`, so no files, calls or flags pass from
 * one to another. The date, age and address helpers are checked directly, without a worker.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FileSyncWorker,
  LOG_UPLOAD_MAX_BYTES,
  RECORD_DATA_PATH,
  SIDE_LOG_UPLOAD_PATH,
  SIDE_VERSION_PATH,
  ageInDays,
  isAllowedDownloadUrl,
  parseIsoDate,
  type FileSyncEnv,
  type FileSyncJob,
} from './file_sync_jobs';
import { MemoryDir, listTree, readTextAt, writeFileAt } from './mirror_dir';

const BASE = 'https://asst.test';
const INDEX = 'records/recordToBeConFirmed.json';
/**
 * Has to agree with the `hospitalCode` and `doctorId` defaults in `job`, because the worker builds
 * the path draft/<hospitalCode>/<doctorId> from them.
 */
const DRAFTS = 'draft/H0001/10001';

type Handler = (url: string, init: RequestInit) => Response | Promise<Response>;

/**
 * Handlers call this inside their own function, so each request gets a fresh Response; a body can
 * be read only once.
 */
const json = (body: unknown, status = 200): Response => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * With `externalStorage` false the env grants no root folder, and the worker then skips the steps
 * of either job type.
 */
function setup(externalStorage = true) {
  const root = new MemoryDir('external');
  const calls: { url: string; init: RequestInit }[] = [];
  const logs: string[] = [];
  // The env reads `state` at call time, so a test can swap the handler after the worker is built.
  // The month is zero-based, so the clock stands at local noon on 15 June 2024. The default answer
  // carries null data, which the mirror, log and version steps all take as nothing to do.
  const state = { now: new Date(2024, 5, 15, 12, 0, 0).getTime(), handler: (() => json({ code: 0, data: null })) as Handler };
  const env: FileSyncEnv = {
    fetch: async (input, init) => {
      const url = String(input);
      // Recorded before the handler runs, so a request that is then rejected still counts in
      // `calls`.
      calls.push({ url, init: init ?? {} });
      return state.handler(url, init ?? {});
    },
    externalStorage: async () => (externalStorage ? root : null),
    log: (m) => logs.push(m),
    now: () => state.now,
  };
  const worker = new FileSyncWorker(env);
  const text = (path: string) => readTextAt(root, path);
  const write = (path: string, content: string | Uint8Array) => writeFileAt(root, path, content);
  return { root, calls, logs, state, worker, text, write };
}

/**
 * Type 1 with an empty draft list: the mirror step sends no request, so a log test sees just its
 * own upload in `calls`.
 */
const job = (over: Partial<FileSyncJob> = {}): FileSyncJob => ({
  type: 1,
  baseUrl: BASE,
  hospitalConfig: null,
  platformToken: 'external',
  drafts: [],
  hospitalCode: 'H0001',
  doctorId: 10001,
  authorization: 'token-1',
  ...over,
});

/**
 * The worker reads just `medicalRecordId` and `editTime` here; `editTime` is compared by strict
 * equality with the index entry's `updateTime`.
 */
const record = (id: number | null, editTime: number | null) => ({ medicalRecordId: id, editTime, noteStatus: 1, patientName: '张三' });

/**
 * `createTime` becomes the folder name and `fileName` the file in it; both are `unknown` so that
 * tests can pass wrong types. The default content applies only when the argument is left out, so
 * an explicit null reaches the worker as null.
 */
const item = (id: number | null, createTime: unknown, fileName: unknown, updateTime: number | null, fileContent: unknown = { id, 主诉: '胸痛' }) => ({
  file: { id, createTime, doctorId: '10001', fileName, institutionId: 'H0001', updateTime, status: 1 },
  fileContent,
});

describe('mirroring the records the index asks for', () => {
  it.each([
    ['no index file', null],
    ['an empty index file', ''],
    ['an index file holding "null"', 'null'],
  ])('%s: no request, no index written, the draft folders still made', async (_what, content) => {
    const t = setup();
    if (content !== null) await t.write(INDEX, content);
    // The job does carry a record, so the absence of requests below comes from the index and not
    // from an empty draft list.
    expect(await t.worker.processMessage(job({ drafts: [record(1, 5)] }))).toBe(true);
    expect(t.calls).toHaveLength(0);
    // `text` gives null for a file that does not exist, so this one check covers both the row
    // without a file and the rows whose content must stay as it was.
    expect(await t.text(INDEX)).toBe(content);
    expect(await listTree(t.root)).toContain(`${DRAFTS}/`);
  });

  it('fetches only listed records whose copy is not current, writes their files and the new index', async () => {
    const t = setup();
    // Entry 2 has an extra member, the last entry has no id and the top level has a `note`; these
    // show what survives into the request and into the rewritten file.
    await t.write(INDEX, JSON.stringify({ list: [{ id: 1, updateTime: 100 }, { id: 2, updateTime: null, extra: 'x' }, { id: 3, updateTime: 7 }, { id: null, updateTime: 1 }], note: 'companion' }));
    // The answer also brings record 3, which no draft asked for. The worker stores whatever the
    // list holds, so one request can refresh several entries.
    t.state.handler = () => json({ code: 0, data: [item(2, '2024-06-01', 'r2.json', 200), item(3, '2024-06-02', 'r3.json', 300)] });
    await t.worker.processMessage(
      job({
        drafts: [
          record(1, 100), // current copy
          record(9, 1), // not in the index
          record(2, null), // both null: fetched
        ],
      }),
    );
    // Record 1 is skipped because 100 equals 100, and record 9 has no index entry. Record 2 has
    // null on both sides, but a null `updateTime` means there is no copy yet, so it is fetched
    // despite being equal.
    expect(t.calls).toHaveLength(1);
    const call = t.calls[0]!;
    expect(call.url).toBe(BASE + RECORD_DATA_PATH);
    expect(call.init.method).toBe('POST');
    expect((call.init.headers as Record<string, string>).Authorization).toBe('token-1');
    // the checked index as it was read, not the updated one
    expect(JSON.parse(call.init.body as string)).toEqual({ list: [{ id: 1, updateTime: 100 }, { id: 2, updateTime: null }, { id: 3, updateTime: 7 }, { id: null, updateTime: 1 }] });

    expect(await t.text(`${DRAFTS}/2024-06-01/r2.json`)).toBe('{"id":2,"主诉":"胸痛"}');
    expect(await t.text(`${DRAFTS}/2024-06-02/r3.json`)).toBe('{"id":3,"主诉":"胸痛"}');
    // extra members are lost and entries without an id dropped
    expect(await t.text(INDEX)).toBe('{"list":[{"id":1,"updateTime":100},{"id":2,"updateTime":200},{"id":3,"updateTime":300}]}');
  });

  // Pins two rules that pull apart: the comparison uses the entries as updated during the job,
  // while the request body is encoded once before the loop.
  it('compares later records with the updated times and sends the same body again', async () => {
    const t = setup();
    await t.write(INDEX, JSON.stringify({ list: [{ id: 1, updateTime: 1 }, { id: 2, updateTime: 1 }] }));
    t.state.handler = () => json({ data: [item(1, '2024-06-01', 'a.json', 50), item(2, '2024-06-01', 'b.json', 60)] });
    // the second record is current after the first answer
    await t.worker.processMessage(job({ drafts: [record(1, 50), record(2, 60)] }));
    // Record 1 differs (1 against 50) and triggers the request. Its answer sets the entries to 50
    // and 60, so record 2 with 60 is already current.
    expect(t.calls).toHaveLength(1);
    // Emptied in place because the env keeps pushing to this same array; assigning a new one to
    // `t.calls` would detach the test from it.
    t.calls.length = 0;
    await t.worker.processMessage(job({ drafts: [record(1, 51), record(2, 61)] }));
    // The index now holds 50 and 60. Record 1 with 51 asks, the answer sets 50 and 60 again, and
    // record 2 with 61 still differs, so it asks too.
    expect(t.calls).toHaveLength(2);
    expect(t.calls[0]!.init.body).toBe(t.calls[1]!.init.body);
  });

  it('an answer with an empty list changes nothing, not even the index file', async () => {
    const t = setup();
    const original = '{"list":[{"id":1,"updateTime":null}],"keep":true}';
    await t.write(INDEX, original);
    t.state.handler = () => json({ code: 0, data: [] });
    await t.worker.processMessage(job({ drafts: [record(1, 5)] }));
    expect(t.calls).toHaveLength(1);
    // Compared as exact text: a rewrite would have lost the `keep` member, so this proves that the
    // file was not saved again.
    expect(await t.text(INDEX)).toBe(original);
  });

  // The four elements take different exits. The first has no folder name, the second has the text
  // "null" as its file name and the last has no `file`; these are skipped before a folder is made
  // or a time is set. The third has null content, so its folder is made, no file is written and
  // its entry still moves to 33.
  it('skips elements without a folder or file name; without content it makes the folder and still updates the time', async () => {
    const t = setup();
    await t.write(INDEX, '{"list":[{"id":1,"updateTime":null},{"id":2,"updateTime":null},{"id":3,"updateTime":null}]}');
    t.state.handler = () =>
      json({
        data: [
          item(1, null, 'a.json', 11),
          item(2, '2024-06-03', 'null', 22),
          item(3, '2024-06-04', 'c.json', 33, null),
          { file: null, fileContent: { x: 1 } },
        ],
      });
    await t.worker.processMessage(job({ drafts: [record(1, 9)] }));
    expect(await listTree(t.root)).toEqual(expect.arrayContaining([`${DRAFTS}/2024-06-04/`]));
    // The folder name of element 2 is usable, but both names are checked before the folder is
    // created, so a missing file name leaves no empty folder behind.
    expect(await listTree(t.root)).not.toEqual(expect.arrayContaining([`${DRAFTS}/2024-06-03/`]));
    expect(await t.text(`${DRAFTS}/2024-06-04/c.json`)).toBeNull();
    expect(await t.text(INDEX)).toBe('{"list":[{"id":1,"updateTime":null},{"id":2,"updateTime":null},{"id":3,"updateTime":33}]}');
  });

  it('replaces an earlier copy of a file', async () => {
    const t = setup();
    await t.write(INDEX, '{"list":[{"id":1,"updateTime":null}]}');
    // Longer than the new content on purpose: if the write did not replace the whole file, the old
    // tail would show up in the comparison.
    await t.write(`${DRAFTS}/2024-06-01/a.json`, '{"old":"much longer content than the new one"}');
    t.state.handler = () => json({ data: [item(1, '2024-06-01', 'a.json', 2, { n: 1 })] });
    await t.worker.processMessage(job({ drafts: [record(1, 1)] }));
    expect(await t.text(`${DRAFTS}/2024-06-01/a.json`)).toBe('{"n":1}');
  });

  // Names arriving in an answer are cut down to their last segment, for backslashes as well as
  // slashes. So `../../../login` with `../../../../login/login.json` ends up as login/login.json
  // below the doctor folder, and the real login file at the root keeps its content.
  it('keeps names from the server inside the doctor folder', async () => {
    const t = setup();
    await t.write(INDEX, '{"list":[{"id":1,"updateTime":null}]}');
    await t.write('login/login.json', '{"doctorId":10001}');
    t.state.handler = () =>
      json({
        data: [
          item(1, '../../../login', '../../../../login/login.json', 5, { evil: true }),
          item(1, '..', 'x.json', 5),
          item(1, '2024-06-01', 'sub\\..\\..\\y.json', 5, { y: 1 }),
        ],
      });
    await t.worker.processMessage(job({ drafts: [record(1, 1)] }));
    expect(await t.text('login/login.json')).toBe('{"doctorId":10001}');
    expect(await t.text(`${DRAFTS}/login/login.json`)).toBe('{"evil":true}');
    expect(await t.text(`${DRAFTS}/2024-06-01/y.json`)).toBe('{"y":1}');
    // Lists everything outside draft/, so a stray file elsewhere in the tree would fail the test.
    // `logs/` is there because the upload step creates that folder before it looks for the switch
    // file.
    expect((await listTree(t.root)).filter((p) => !p.startsWith(DRAFTS) && !p.startsWith('draft/') && p !== 'draft/')).toEqual([
      'login/',
      'login/login.json',
      'logs/',
      'records/',
      'records/recordToBeConFirmed.json',
    ]);
  });

  it('refuses a hospital code that is no plain name', async () => {
    const t = setup();
    await t.write(INDEX, '{"list":[{"id":1,"updateTime":null}]}');
    // An empty code makes the mirror step throw before it creates a folder or reads the index; its
    // own catch writes the log line checked below.
    await t.worker.processMessage(job({ hospitalCode: '', drafts: [record(1, 1)] }));
    expect(t.calls).toHaveLength(0);
    expect(t.logs.some((l) => l.startsWith('失败了: '))).toBe(true);
  });

  it.each([
    ['an id written as text', '{"list":[{"id":"1","updateTime":null}]}'],
    ['a fractional id', '{"list":[{"id":1.5,"updateTime":null}]}'],
    ['an update time written as text', '{"list":[{"id":1,"updateTime":"5"}]}'],
    ['a list that is no list', '{"list":{"id":1}}'],
    ['an entry that is no object', '{"list":[1]}'],
    ['an index that is no object', '[{"id":1}]'],
    ['no JSON at all', '{"list":'],
  ])('an index with %s fails the step only: no request, the job goes on and replies', async (_what, content) => {
    const t = setup();
    await t.write(INDEX, content);
    // The switch and the log file give the next step something to send, which makes it visible
    // that the job went on after the mirror step failed.
    await t.write('logs/config.json', '{"switch":true}');
    await t.write('logs/a.log', 'line');
    t.state.handler = () => json({ data: true });
    expect(await t.worker.processMessage(job({ drafts: [record(1, 1)] }))).toBe(true);
    expect(t.calls.map((c) => c.url)).toEqual([BASE + SIDE_LOG_UPLOAD_PATH]);
    expect(await t.text(INDEX)).toBe(content);
    // Exactly one failure line: the broken index is reported once and the upload that follows
    // succeeds without adding another.
    expect(t.logs.filter((l) => l.startsWith('失败了: '))).toHaveLength(1);
  });

  it.each([
    ['a refused status', () => json({ code: 500 }, 500)],
    ['data that is no list', () => json({ data: { id: 1 } })],
    ['a later element of the wrong type', () => json({ data: [item(1, '2024-06-01', 'a.json', 5), item(1, 20240601, 'b.json', 5)] })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as [string, Handler][])('%s leaves the index as it was; files already written stay', async (_what, handler) => {
    const t = setup();
    const original = '{"list":[{"id":1,"updateTime":null}]}';
    await t.write(INDEX, original);
    t.state.handler = handler;
    expect(await t.worker.processMessage(job({ drafts: [record(1, 1)] }))).toBe(true);
    expect(await t.text(INDEX)).toBe(original);
    expect(t.logs.some((l) => l.startsWith('失败了: '))).toBe(true);
  });

  // Run side by side, both jobs would read an index with two null times, and the later write would
  // erase the earlier job's time. `handle` chains them, so the second reads the index after the
  // first has saved 10.
  it('two jobs sent back to back both take effect', async () => {
    const t = setup();
    await t.write(INDEX, '{"list":[{"id":1,"updateTime":null},{"id":2,"updateTime":null}]}');
    let n = 0;
    // The `!` is needed because TypeScript cannot see that the Promise executor assigns the
    // function at once.
    let bothStarted!: () => void;
    const started = new Promise<void>((r) => (bothStarted = r));
    t.state.handler = async () => {
      n += 1;
      // the first answer is held until the second job is under way
      if (n === 1) {
        // Do not release this from the second job's request: the queue keeps that request back
        // until the first job ends, so both would wait for each other. The timer below releases it
        // independently.
        await started;
        return json({ data: [item(1, '2024-06-01', 'a.json', 10)] });
      }
      return json({ data: [item(2, '2024-06-01', 'b.json', 20)] });
    };
    const running = Promise.all([t.worker.handle(job({ drafts: [record(1, 10)] })), t.worker.handle(job({ drafts: [record(2, 20)] }))]);
    // one turn of the event loop lets the second job run up to its own request (or its wait)
    setImmediate(bothStarted);
    const replies = await running;
    expect(replies).toEqual([true, true]);
    expect(await t.text(INDEX)).toBe('{"list":[{"id":1,"updateTime":10},{"id":2,"updateTime":20}]}');
  });

  // Type 2 matches neither branch of the worker. The tree at the end must hold just the seeded
  // index, which shows that not even the draft or logs folder was created.
  it('a job of another type only replies; without external storage a job does nothing', async () => {
    const t = setup();
    await t.write(INDEX, '{"list":[{"id":1,"updateTime":null}]}');
    expect(await t.worker.processMessage(job({ type: 2, drafts: [record(1, 1)] }))).toBe(true);
    const none = setup(false);
    expect(await none.worker.processMessage(job({ drafts: [record(1, 1)] }))).toBe(true);
    expect(await none.worker.processMessage(job({ type: 3 }))).toBe(true);
    expect([...t.calls, ...none.calls]).toHaveLength(0);
    expect(await listTree(t.root)).toEqual(['records/', 'records/recordToBeConFirmed.json']);
  });
});

describe('uploading the companion logs', () => {
  function multipartParts(body: string): { headers: string; content: string }[] {
    // The body opens with two dashes, the boundary and a line break, so the boundary is whatever
    // stands between position 2 and the first line break.
    const boundary = body.slice(2, body.indexOf('\r\n'));
    // Splitting leaves an empty piece before the first boundary and the closing dashes after the
    // last, and the slice drops both. With one log file there are four pieces, of which two are
    // parts: the log and the `contentType` field.
    return body
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((p) => {
        // The first blank line ends the part headers. The remaining pieces are joined again so
        // that blank lines inside a log survive.
        const [headers, ...rest] = p.replace(/^\r\n/, '').split('\r\n\r\n');
        return { headers: headers!, content: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
      });
  }

  // The switch counts only as the boolean true. The text "true" is refused as well, so a truthy
  // test in its place would break the last row.
  it.each([
    ['no switch file', null],
    ['"switch" absent', '{"other":1}'],
    ['"switch" false', '{"switch":false}'],
    ['"switch" the text "true"', '{"switch":"true"}'],
  ])('%s uploads nothing', async (_what, config) => {
    const t = setup();
    if (config !== null) await t.write('logs/config.json', config);
    await t.write('logs/a.log', 'x');
    await t.worker.processMessage(job());
    expect(t.calls).toHaveLength(0);
    expect(await t.text('logs/a.log')).toBe('x');
  });

  // The switch file is left out of the parts, and with no parts the step returns before it sends
  // anything or changes the switch.
  it('a logs folder holding only the switch file sends nothing', async () => {
    const t = setup();
    await t.write('logs/config.json', '{"switch":true}');
    await t.worker.processMessage(job());
    expect(t.calls).toHaveLength(0);
  });

  it('uploads every log file with its path, then deletes them and turns the switch off', async () => {
    const t = setup();
    await t.write('logs/config.json', '{"level":"debug","switch":true,"n":2}');
    await t.write('logs/desk-1.log', 'first 日志');
    await t.write('logs/desk "2".txt', 'second');
    // Only direct files of logs/ are gathered, so this one must be neither sent nor deleted.
    await t.write('logs/old/nested.log', 'not direct');
    t.state.handler = () => json({ code: 0, data: true });
    await t.worker.processMessage(job());

    expect(t.calls).toHaveLength(1);
    const call = t.calls[0]!;
    expect(call.url).toBe(BASE + SIDE_LOG_UPLOAD_PATH);
    const headers = call.init.headers as Record<string, string>;
    expect(headers.Authorization).toBe('token-1');
    expect(headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(await (call.init.body as Blob).text());
    // The last part is a plain form field whose value is the literal text multipart/form-data; it
    // follows the log files in the body.
    expect(parts.map((p) => p.content)).toEqual(['first 日志', 'second', 'multipart/form-data']);
    expect(parts[0]!.headers).toContain('name="myfiles"; filename="desk-1.log"');
    expect(parts[0]!.headers).toContain('path: external/logs/desk-1.log');
    // Quotes in a file name are escaped so that they cannot end the header value early: each `"`
    // becomes %22, which turns "2" into %222%22.
    expect(parts[1]!.headers).toContain('filename="desk %222%22.txt"');
    expect(parts[2]!.headers).toBe('Content-Disposition: form-data; name="contentType"');

    expect(await listTree(await t.root.dir('logs', false).then((d) => d!))).toEqual(['config.json', 'old/', 'old/nested.log']);
    // The worker spreads the old config and overrides `switch`, so the other members and their
    // order survive the rewrite.
    expect(await t.text('logs/config.json')).toBe('{"level":"debug","switch":false,"n":2}');
  });

  it.each([
    ['data false', () => json({ data: false })],
    ['data the text "true"', () => json({ data: 'true' })],
    ['a refused status', () => json({ data: true }, 403)],
  ] as [string, Handler][])('an answer with %s deletes nothing and leaves the switch on', async (_what, handler) => {
    const t = setup();
    await t.write('logs/config.json', '{"switch":true}');
    await t.write('logs/a.log', 'x');
    t.state.handler = handler;
    await t.worker.processMessage(job());
    expect(t.calls).toHaveLength(1);
    expect(await t.text('logs/a.log')).toBe('x');
    expect(await t.text('logs/config.json')).toBe('{"switch":true}');
  });

  it('holds back a file larger than the limit and keeps it', async () => {
    const t = setup();
    await t.write('logs/config.json', '{"switch":true}');
    // One byte past the limit, 10,485,761 against 10,485,760. The worker tests for greater than,
    // so a file of exactly the limit would still go out.
    await t.write('logs/huge.log', new Uint8Array(LOG_UPLOAD_MAX_BYTES + 1));
    // Needed so that a request is made at all. Deletion runs over the parts that were sent, which
    // is why this file goes and the large one stays.
    await t.write('logs/small.log', 's');
    t.state.handler = () => json({ data: true });
    await t.worker.processMessage(job());
    expect(await (t.calls[0]!.init.body as Blob).text()).not.toContain('huge.log');
    expect(await t.text('logs/small.log')).toBeNull();
    expect(await t.text('logs/huge.log')).not.toBeNull();
  });

  it('an upload asked for while one runs returns at once', async () => {
    const t = setup();
    await t.write('logs/config.json', '{"switch":true}');
    await t.write('logs/a.log', 'x');
    let release!: () => void;
    // Leaves the answer pending until `release` is called. `release` is assigned when the handler
    // runs, so the test has to wait for the request before using it.
    t.state.handler = () => new Promise((r) => (release = () => r(json({ data: true }))));
    const first = t.worker.uploadSiderLogs(t.root, job());
    await vi.waitFor(() => expect(t.calls).toHaveLength(1));
    expect(t.worker.isUploadingLogs).toBe(true);
    // Called directly because `handle` would queue it behind the first. It returns on the flag
    // before entering the `try`, so its exit does not clear the flag that the running upload still
    // needs.
    await t.worker.uploadSiderLogs(t.root, job());
    expect(t.calls).toHaveLength(1);
    release();
    await first;
    expect(t.worker.isUploadingLogs).toBe(false);
  });

  it('clears the upload flag after a failure', async () => {
    const t = setup();
    await t.write('logs/config.json', '{"switch":true}');
    await t.write('logs/a.log', 'x');
    t.state.handler = () => Promise.reject(new TypeError('Failed to fetch'));
    await t.worker.uploadSiderLogs(t.root, job());
    // The flag is reset in a `finally`. If it stayed set, later uploads on this worker would
    // return at once and no logs would go out.
    expect(t.worker.isUploadingLogs).toBe(false);
    expect(await t.text('logs/a.log')).toBe('x');
  });
});

describe('purging old mirrored records', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const daysBefore = (now: number, days: number) => {
    const d = new Date(now);
    // `setDate` works in local calendar days and rolls over months: 15 June minus 30 gives 16 May.
    // That matches `parseIsoDate`, which reads a name without a zone as local time.
    d.setDate(d.getDate() - days);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };

  it('removes dated folders 30 whole days old or more and keeps younger ones', async () => {
    const t = setup();
    const now = t.state.now; // noon
    const d29 = daysBefore(now, 29);
    const d30 = daysBefore(now, 30);
    await t.write(`${DRAFTS}/${d29}/a.json`, '{}');
    // A plain date counts from local midnight, so at noon this folder is 30.5 days old and is
    // purged, while the 29-day one above is at 29.5 and stays.
    await t.write(`${DRAFTS}/${d30}/b.json`, '{}');
    await t.write(`${DRAFTS}/${d30}/c.json`, '{}');
    // Another hospital and doctor than the job's: the purge walks the whole draft tree. Only the
    // dated folder goes, so the emptied H0002/7/ remains in the expected list.
    await t.write(`draft/H0002/7/${daysBefore(now, 400)}/d.json`, '{}');
    // 30 days minus one hour: 29 whole days
    await t.write(`${DRAFTS}/${daysBefore(now, 30)}T13:00:00/e.json`, '{}');
    // Thirty days and one hour, so this one is purged: a time of day in the folder name counts
    // towards its age.
    await t.write(`${DRAFTS}/${daysBefore(now, 30)}T11:00:00/f.json`, '{}');
    // A name that does not parse as a date has no age and is kept, however old its content.
    await t.write(`${DRAFTS}/not-a-date/g.json`, '{}');
    // files on the walked levels are not touched
    await t.write('draft/readme.txt', 'x');
    await t.write(`${DRAFTS}/note.txt`, 'x');
    await t.worker.processMessage(job({ type: 3 }));
    expect(await listTree((await t.root.dir('draft', false))!)).toEqual([
      'H0001/',
      'H0001/10001/',
      `H0001/10001/${d30}T13:00:00/`,
      `H0001/10001/${d30}T13:00:00/e.json`,
      `H0001/10001/${d29}/`,
      `H0001/10001/${d29}/a.json`,
      'H0001/10001/not-a-date/',
      'H0001/10001/not-a-date/g.json',
      'H0001/10001/note.txt',
      'H0002/',
      'H0002/7/',
      'readme.txt',
    ]);
  });

  // The purge deletes the direct files of an old folder and then the folder itself, without
  // descending, so `inner` and its file remain. Each dated folder has its own `try`, and the
  // request to the version address shows that the package check still ran.
  it('a dated folder holding a folder loses its files, stays, and the job goes on', async () => {
    const t = setup();
    const old = daysBefore(t.state.now, 45);
    await t.write(`${DRAFTS}/${old}/a.json`, '{}');
    await t.write(`${DRAFTS}/${old}/inner/b.json`, '{}');
    await t.write('version/localVersion.json', '{"version":"1.0.0"}');
    t.state.handler = () => json({ data: { version: '1.0.0', downloadUrl: 'https://pkg.test/u.zip' } });
    expect(await t.worker.processMessage(job({ type: 3 }))).toBe(true);
    expect(await listTree((await t.root.dir('draft', false))!)).toEqual(['H0001/', 'H0001/10001/', `H0001/10001/${old}/`, `H0001/10001/${old}/inner/`, `H0001/10001/${old}/inner/b.json`]);
    expect(t.calls.map((c) => c.url)).toEqual([BASE + SIDE_VERSION_PATH]);
  });

  it.each([
    ['2024-05-16', new Date(2024, 4, 16).getTime()],
    ['2024-05-16 08:30', new Date(2024, 4, 16, 8, 30).getTime()],
    ['2024-05-16T08:30:15.250', new Date(2024, 4, 16, 8, 30, 15, 250).getTime()],
    ['20240516', new Date(2024, 4, 16).getTime()],
    ['2024-05-16T08:30:00Z', Date.UTC(2024, 4, 16, 8, 30)],
    ['2024-05-16T08:30:00+08:00', Date.UTC(2024, 4, 16, 0, 30)],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['16.05.2024', null],
    ['2024-05-16-extra', null],
  ])('reads %s as a date', (text, expected) => {
    expect(parseIsoDate(text)?.getTime() ?? null).toBe(expected);
  });

  // Age is the elapsed milliseconds divided by 86,400,000 and rounded down, so one millisecond
  // short of 30 days still counts as 29.
  it('counts whole days only', () => {
    const then = new Date(2024, 4, 16, 12, 0);
    expect(ageInDays(then, then.getTime() + 30 * 86_400_000 - 1)).toBe(29);
    expect(ageInDays(then, then.getTime() + 30 * 86_400_000)).toBe(30);
  });
});

describe('fetching the companion update package', () => {
  // The worker stores the body without looking into it; for these tests the bytes only have to
  // differ from the seeded package.
  const ZIP = new Uint8Array([0x50, 0x4b, 0x05, 0x06, 1, 2, 3]);

  // `version` is the whole `data` object of the version answer, not just the version text. Any
  // other address gets the download answer, which is built on demand.
  function packageServer(t: ReturnType<typeof setup>, version: unknown, download: () => Response | Promise<Response>) {
    t.state.handler = (url) => (url === BASE + SIDE_VERSION_PATH ? json({ code: 0, data: version }) : download());
  }

  // Starts from a full set of files so that a test can tell which ones changed. The local version
  // file is what lets the check proceed; remoteVersion.json is written or removed by the worker
  // but not read by it.
  async function seeded() {
    const t = setup();
    await t.write('version/localVersion.json', '{"version":"1.0.0","channel":"x"}');
    await t.write('version/remoteVersion.json', '{"version":"1.1.0"}');
    await t.write('package/update.zip', new Uint8Array([9, 9]));
    return t;
  }

  it.each([
    ['no local version file', null],
    ['an empty local version file', ''],
    ['no "version" member', '{"v":"1"}'],
    ['a null version', '{"version":null}'],
  ])('%s: no request', async (_what, content) => {
    const t = setup();
    if (content !== null) await t.write('version/localVersion.json', content);
    await t.worker.processMessage(job({ type: 3 }));
    expect(t.calls).toHaveLength(0);
    // Both folders are created before the local version is read, so they exist even when the step
    // stops there.
    expect(await listTree(t.root)).toEqual(expect.arrayContaining(['version/', 'package/']));
  });

  // The order of the writes matters: package first, then the remote version, and the local version
  // file last. If the download or an earlier write fails, the local file is still there and the
  // next job tries again.
  it('downloads a newer package, notes its version and removes the local version file', async () => {
    const t = await seeded();
    packageServer(t, { version: '1.2.0', downloadUrl: 'https://pkg.test/update-1.2.0.zip' }, () => new Response(ZIP, { status: 200 }));
    await t.worker.processMessage(job({ type: 3 }));
    expect(t.calls.map((c) => [c.url, c.init.method])).toEqual([
      [BASE + SIDE_VERSION_PATH, 'GET'],
      ['https://pkg.test/update-1.2.0.zip', 'GET'],
    ]);
    // The version request goes out without the job's access token, unlike the record and log
    // requests.
    expect(t.calls[0]!.init.headers).toBeUndefined();
    const zip = await (await t.root.dir('package', false))!.readFile('update.zip');
    expect(new Uint8Array(await zip!.arrayBuffer())).toEqual(ZIP);
    expect(await t.text('version/remoteVersion.json')).toBe('{"version":"1.2.0"}');
    expect(await t.text('version/localVersion.json')).toBeNull();
  });

  it('compares the text form of a numeric local version', async () => {
    const t = setup();
    await t.write('version/localVersion.json', '{"version":2}');
    await t.write('version/remoteVersion.json', '{"version":"2"}');
    // The number 2 becomes the text "2" and equals the server's version. Nothing is downloaded,
    // and the leftover remote version note is removed.
    packageServer(t, { version: '2', downloadUrl: 'https://pkg.test/u.zip' }, () => new Response(ZIP));
    await t.worker.processMessage(job({ type: 3 }));
    expect(t.calls).toHaveLength(1);
    expect(await t.text('version/remoteVersion.json')).toBeNull();
  });

  it.each([
    ['a 404', () => new Response('no such file', { status: 404 })],
    ['a redirect', () => new Response(null, { status: 302, headers: { location: 'https://elsewhere.test/u.zip' } })],
    ['a server error', () => new Response('', { status: 503 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as [string, () => Response | Promise<Response>][])('%s keeps the old package and both version files', async (_what, download) => {
    const t = await seeded();
    packageServer(t, { version: '1.2.0', downloadUrl: 'https://pkg.test/u.zip' }, download);
    expect(await t.worker.processMessage(job({ type: 3 }))).toBe(true);
    expect(t.calls).toHaveLength(2);
    const zip = await (await t.root.dir('package', false))!.readFile('update.zip');
    expect(new Uint8Array(await zip!.arrayBuffer())).toEqual(new Uint8Array([9, 9]));
    expect(await t.text('version/localVersion.json')).toBe('{"version":"1.0.0","channel":"x"}');
    expect(await t.text('version/remoteVersion.json')).toBe('{"version":"1.1.0"}');
    expect(t.logs.some((l) => l.startsWith('失败了: '))).toBe(true);
  });

  it.each([
    ['an empty download address', { version: '1.2.0', downloadUrl: '' }],
    ['a "null" version', { version: 'null', downloadUrl: 'https://pkg.test/u.zip' }],
    ['a numeric version', { version: 12, downloadUrl: 'https://pkg.test/u.zip' }],
    ['no data', null],
    ['a plain-http address elsewhere', { version: '1.2.0', downloadUrl: 'http://pkg.test/u.zip' }],
  ])('%s does nothing at all', async (_what, data) => {
    const t = await seeded();
    packageServer(t, data, () => new Response(ZIP));
    await t.worker.processMessage(job({ type: 3 }));
    expect(t.calls).toHaveLength(1);
    expect(await t.text('version/remoteVersion.json')).toBe('{"version":"1.1.0"}');
    expect(await t.text('version/localVersion.json')).not.toBeNull();
  });

  it('a refused version answer changes nothing', async () => {
    const t = await seeded();
    t.state.handler = () => json({ code: 500 }, 500);
    await t.worker.processMessage(job({ type: 3 }));
    expect(t.calls).toHaveLength(1);
    expect(await t.text('version/remoteVersion.json')).toBe('{"version":"1.1.0"}');
  });

  it.each([
    ['https://pkg.test/u.zip', true],
    ['http://127.0.0.1:8790/u.zip', true],
    ['http://localhost/u.zip', true],
    ['http://192.168.1.10/u.zip', false],
    ['https://user:pw@pkg.test/u.zip', false],
    ['file:///etc/passwd', false],
    ['/relative/u.zip', false],
  ])('download address %s allowed: %s', (url, allowed) => {
    expect(isAllowedDownloadUrl(url)).toBe(allowed);
  });
});
