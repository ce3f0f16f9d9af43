/*
 * Runs the file-sync facade against in-memory folders and a fake worker that serves real job code.
 * A mirror job goes from the facade through the page's worker handle and a message port to the
 * fake, which records it before handling it. The account file and the cached audio skip the worker
 * and are written straight to the folders. Facade, handle and profile are shared statics, so the
 * setup before each test replaces or empties them. A test that expects a job to arrive must call
 * announce and await connected first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDefault } from '../storage/user_default';
import { HospitalServerConfig, HospitalServerRoutes } from '../hospital/hospital_server_routes';
import { APIs } from '../apis';
import { FileSyncIsolateUtil, FileSyncIsolateUtilIsolate, PURGE_JOB_DELAY_MS, type FileSyncRoots } from './file_sync_isolate_util';
import { FileSyncWorker, serveJobs, type FileSyncJob } from './file_sync_jobs';
import { initI18n } from '../../i18n';
import { MemoryDir, listTree, readTextAt, writeFileAt } from './mirror_dir';
import { emptyStore } from '../storage/store.testkit';

/** Stands in for the Web Worker: announces the job port a little later, as a real one does. */
class FakeWorker extends EventTarget {
  /**
   * Jobs that reached the worker, in order of arrival; one dropped on the page never shows up
   * here.
   */
  readonly jobs: FileSyncJob[] = [];

  constructor(external: MemoryDir, announce: Promise<void>) {
    super();
    const worker = new FileSyncWorker({
      fetch: async () => new Response('{"code":0,"data":null}'),
      externalStorage: async () => external,
      log: () => undefined,
      now: () => Date.now(),
    });
    // Bound before handle is replaced below, so the recorder calls the real method and not itself.
    const handle = worker.handle.bind(worker);
    worker.handle = (job) => {
      this.jobs.push(job);
      return handle(job);
    };
    // The port is offered only once announce has been called. The callback runs after the
    // constructor has returned, even if announce came first, so the page's listener is already
    // attached. A plain Event has no data or ports, hence the assignment.
    void announce.then(() =>
      serveJobs({ postMessage: (data, ports) => this.dispatchEvent(Object.assign(new Event('message'), { data, ports })) }, worker),
    );
  }
}

let external: MemoryDir;
let documents: MemoryDir;
/**
 * Set when the worker factory runs, which is at the first use of the facade in a test, not in the
 * setup.
 */
let fake: FakeWorker;
let announce: () => void;
const ud = UserDefault.shared;

/**
 * The default roots read the variables at call time. Calling this also lets go of the current
 * facade and starts a fresh queue of account writes.
 */
function useRoots(roots: Partial<FileSyncRoots> = {}): void {
  FileSyncIsolateUtil.useRoots({ external: async () => external, documents: async () => documents, ...roots });
}

beforeEach(async () => {
  await emptyStore();
  await initI18n('zh');
  HospitalServerRoutes.clear();
  external = new MemoryDir('external');
  documents = new MemoryDir('documents');
  // A promise runs its executor at once, so announce is ready to call before the test body starts.
  const announced = new Promise<void>((r) => (announce = r));
  // Replaces the worker handle as well; useRoots alone would leave the next facade with the handle
  // of the previous test.
  FileSyncIsolateUtilIsolate.useWorker(() => (fake = new FakeWorker(external, announced)) as unknown as Worker);
  useRoots();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Setting these fields does not rewrite the account file, since the facade's listener reacts only
 * to the deletion of user info. Tests that need the file call updateAccountInfo themselves.
 */
function signIn(): void {
  ud.hospitalCode = 'H0001';
  ud.doctorId = 10001;
  ud.doctorName = '王医生';
  ud.hospitalName = '示例人民医院';
  ud.accessToken = 'token-1';
}

const record = (json: Record<string, unknown>) => ({ toJson: () => json });

describe('job posting', () => {
  it('drops a job asked for before the worker has announced its port', async () => {
    signIn();
    const isolate = FileSyncIsolateUtil.instance.fileSyncIsolate!;
    // With no port yet, post closes its reply channel and returns null. The job is not queued, so
    // the later announcement does not bring it back.
    expect(await isolate.syncSaveInfoForDesk([record({ medicalRecordId: 1 })])).toBeNull();
    announce();
    expect(await isolate.connected).toBe(true);
    expect(fake.jobs).toHaveLength(0);
  });

  it('sends everything the worker needs with the job and gets its reply', async () => {
    signIn();
    const route = HospitalServerConfig.fromJson({ asst: 'https://10.0.0.5:8443', llm: 'https://10.0.0.5:9000', 'llm-chatapi': 'https://10.0.0.5:9001', asr: 'wss://10.0.0.5:9002' })!;
    HospitalServerRoutes.activate(route, '13800138000', APIs.baseJavaPrefix);
    announce();
    const isolate = FileSyncIsolateUtil.instance.fileSyncIsolate!;
    await isolate.connected;
    expect(await isolate.syncSaveInfoForDesk([record({ medicalRecordId: 1, editTime: 5 }), record({ medicalRecordId: 2, editTime: null })])).toBe(true);
    // The base address is the asst entry of the activated route, and the null editTime must arrive
    // as null instead of vanishing.
    expect(fake.jobs).toEqual([
      {
        type: 1,
        baseUrl: 'https://10.0.0.5:8443',
        hospitalConfig: route.toJson(),
        platformToken: 'external',
        drafts: [
          { medicalRecordId: 1, editTime: 5 },
          { medicalRecordId: 2, editTime: null },
        ],
        hospitalCode: 'H0001',
        doctorId: 10001,
        authorization: 'token-1',
      },
    ]);
    // the job ran in the worker: the draft folders exist
    expect(await listTree(external)).toContain('draft/H0001/10001/');
  });

  it('sends no job while no doctor id is stored', async () => {
    announce();
    const isolate = FileSyncIsolateUtil.instance.fileSyncIsolate!;
    // The port is ready here, so the missing doctor id is what stops the job.
    await isolate.connected;
    expect(await isolate.deleteExpireFileAndCheckLocalPackageVersion()).toBeNull();
    expect(fake.jobs).toHaveLength(0);
  });

  it('each home-list load sends its own mirror job with the whole list so far', async () => {
    signIn();
    announce();
    await FileSyncIsolateUtil.instance.fileSyncIsolate!.connected;
    const page1 = [record({ medicalRecordId: 1 })];
    FileSyncIsolateUtil.syncSaveInfoForDesk(page1);
    FileSyncIsolateUtil.syncSaveInfoForDesk([...page1, record({ medicalRecordId: 2 })]);
    // The static calls return nothing to await, so the test polls until both jobs have crossed the
    // port.
    await vi.waitFor(() => expect(fake.jobs).toHaveLength(2));
    expect(fake.jobs.map((j) => j.drafts!.map((d) => d.medicalRecordId))).toEqual([[1], [1, 2]]);
  });

  it('posts the purge and package job 2 seconds after it is asked for', async () => {
    signIn();
    announce();
    await FileSyncIsolateUtil.instance.fileSyncIsolate!.connected;
    // Only setTimeout is faked, and only after the connection is up; setImmediate stays real for
    // the loop below.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    FileSyncIsolateUtil.deleteExpireFileAndCheckLocalPackageVersion();
    vi.advanceTimersByTime(PURGE_JOB_DELAY_MS - 1);
    // At 1999 ms nothing may have been sent. These turns of the event loop give a job posted too
    // early time to cross the port and be noticed.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
    expect(fake.jobs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(fake.jobs.map((j) => [j.type, j.drafts])).toEqual([[3, null]]));
  });

  it('without a Worker nothing starts and jobs are dropped', async () => {
    // Works because the facade has not been used yet in this test; one already created would keep
    // its earlier handle.
    FileSyncIsolateUtilIsolate.useWorker(() => null);
    signIn();
    const isolate = FileSyncIsolateUtil.instance.fileSyncIsolate!;
    expect(await isolate.connected).toBe(false);
    expect(await isolate.syncSaveInfoForDesk([])).toBeNull();
  });
});

describe('account file', () => {
  // No test in this group calls announce, so the file has to be written without a connected
  // worker.
  const accountFile = () => readTextAt(external, 'login/login.json');

  it.each([
    ['signed in', signIn, '{"institutionId":"H0001","doctorId":10001,"doctorName":"王医生","institutionName":"示例人民医院"}'],
    ['nothing stored', () => undefined, '{"institutionId":"null","doctorId":null,"doctorName":"null","institutionName":"null"}'],
  ])('%s', async (_what, prepare, expected) => {
    prepare();
    FileSyncIsolateUtil.updateAccountInfo();
    // The getter returns the end of the queue at that moment, so it must be read after the update
    // is asked for.
    await FileSyncIsolateUtil.accountInfoWritten;
    expect(await accountFile()).toBe(expected);
  });

  it('follows sign-out, replacing the signed-in content', async () => {
    signIn();
    FileSyncIsolateUtil.updateAccountInfo();
    // Longer than the JSON written next, so any leftover tail would break the exact comparison.
    await writeFileAt(external, 'login/login.json', 'x'.repeat(500));
    ud.deleteUserInfo(-3);
    await FileSyncIsolateUtil.accountInfoWritten;
    expect(await accountFile()).toBe('{"institutionId":"","doctorId":-3,"doctorName":"","institutionName":""}');
  });

  // No await separates these steps, so the profile already holds the signed-in account when the
  // last queued write reads it.
  it('sign-in right after sign-out ends with the signed-in account', async () => {
    signIn();
    ud.deleteUserInfo(-1);
    signIn();
    FileSyncIsolateUtil.updateAccountInfo();
    await FileSyncIsolateUtil.accountInfoWritten;
    expect(JSON.parse((await accountFile())!).doctorId).toBe(10001);
  });

  it('writes nothing without external storage, and a failing folder is only logged', async () => {
    useRoots({ external: async () => null });
    signIn();
    FileSyncIsolateUtil.updateAccountInfo();
    await FileSyncIsolateUtil.accountInfoWritten;
    expect(await listTree(external)).toEqual([]);

    await writeFileAt(external, 'login', 'a file where the folder should be');
    useRoots();
    FileSyncIsolateUtil.updateAccountInfo();
    // The promise must resolve even when the write fails: updates are chained with then, and a
    // rejection would make later ones skip their write.
    await expect(FileSyncIsolateUtil.accountInfoWritten).resolves.toBeUndefined();
  });
});

describe('cached record audio', () => {
  it('makes the folder on asking for a path, one file per record', async () => {
    expect(await FileSyncIsolateUtil.getCacheAudioPath(42)).toBe('documents/cacheAudio/42.wav');
    expect(await listTree(documents)).toEqual(['cacheAudio/']);
    // Slash and dots are encoded, so "../7" becomes "%2E%2E%2F7" and stays one name inside the
    // folder.
    expect(await FileSyncIsolateUtil.getCacheAudioPath('../7')).toBe('documents/cacheAudio/%2E%2E%2F7.wav');
    expect(await FileSyncIsolateUtil.getCacheAudioPath('')).toBeNull();
    expect(await FileSyncIsolateUtil.createFolder(documents)).toBe('documents/cacheAudio');
  });

  it("deletes only that record's audio; a missing file is fine", async () => {
    await writeFileAt(documents, 'cacheAudio/1.wav', 'one');
    await writeFileAt(documents, 'cacheAudio/2.wav', 'two');
    await FileSyncIsolateUtil.deleteLocalCacheAudio(1);
    // Record 3 has no file, so the method returns before it tries to remove anything.
    await FileSyncIsolateUtil.deleteLocalCacheAudio(3);
    // The deletion is started but not awaited by the method, so its result has to be polled for.
    await vi.waitFor(async () => expect(await listTree(documents)).toEqual(['cacheAudio/', 'cacheAudio/2.wav']));
  });

  it('gives no path without a documents directory', async () => {
    useRoots({ documents: async () => null });
    expect(await FileSyncIsolateUtil.getCacheAudioPath(1)).toBeNull();
    // With no documents directory there is no file to look up, and the delete ends quietly instead
    // of rejecting.
    await expect(FileSyncIsolateUtil.deleteLocalCacheAudio(1)).resolves.toBeUndefined();
  });
});
