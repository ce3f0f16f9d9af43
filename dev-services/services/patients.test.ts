// The follow-up patients of the local services: a doctor reads and changes only its own.
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { CB_BAD_REQUEST } from '../input_checks';
import { FULL_PATIENT_UID, PATIENT_PATHS as P } from './patients';

const dev = useDevServices();
/**
 * Calls with this token act as the seeded doctor, who owns every seeded patient.
 */
const own = { authorization: 'dev-access-token' };
let other: { authorization: string };

// The reset runs the service's reset hook, which seeds patients, tasks and warnings afresh, so a
// task added by one test is gone in the next.
beforeEach(() => {
  dev.ctx.reset();
  // 李医生's hospital identity
  other = { authorization: dev.ctx.issueTokens(10002).accessToken };
});

/**
 * Gives back the parsed body alone, so a refusal is told by its code or errcode, not by the HTTP
 * status. An empty object still counts as a payload and is sent.
 */
async function call(method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: object) {
  const r = await dev.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  return r.json() as Record<string, unknown>;
}
/** What the seeded doctor has: its patients, and 陈晓明's tasks and unread warnings. */
const seeded = async () => ({
  patients: structuredClone(dev.ctx.store.patients),
  tasks: (await call('GET', `${P.tasks}?uid=${FULL_PATIENT_UID}`, own)).data,
  unread: (await call('GET', `${P.warningsUnread}?uid=${FULL_PATIENT_UID}`, own)).data,
});

describe("another doctor's patients", () => {
  it('are not listed or found', async () => {
    const list = await call('GET', `${P.list}?searchParameter=&pageNum=1&pageSize=100`, other);
    expect(list).toMatchObject({ errcode: 0, data: [] });
    const found = await call('POST', `${P.byName}?name=${encodeURIComponent('陈晓明')}`, other, {});
    expect(found).toMatchObject({ code: 0, data: [] });
    // The same list read by the owner has a row, so the empty answers above come from ownership
    // and not from an empty store.
    expect((await call('GET', `${P.list}?searchParameter=&pageNum=1&pageSize=1`, own)).data).toHaveLength(1);
  });

  it.each([
    ['renamed', 'POST', P.addOrUpdate, { uid: FULL_PATIENT_UID, name: '改名', source: 2 }, { code: 404 }],
    ['deleted', 'POST', P.delete, { uid: FULL_PATIENT_UID }, { code: 404 }],
    ['marked read', 'POST', P.warningsViewed, { uid: FULL_PATIENT_UID }, { errcode: 40004 }],
    ['given a task', 'POST', P.createTask, { uid: FULL_PATIENT_UID, taskContent: '复诊' }, { errcode: 40004 }],
    ['their tasks read', 'GET', `${P.tasks}?uid=${FULL_PATIENT_UID}`, undefined, { errcode: CB_BAD_REQUEST }],
    ['their tasks confirmed', 'POST', P.confirmTasks, { taskIds: [501] }, { errcode: CB_BAD_REQUEST, errmsg: 'unknown taskIds' }],
    ['their tasks deleted', 'POST', P.deleteTasks, { taskIds: [502, 503] }, { errcode: CB_BAD_REQUEST, errmsg: 'unknown taskIds' }],
    ['their task changed', 'POST', P.updateTask, { taskId: 501, taskName: '改' }, { errcode: CB_BAD_REQUEST, errmsg: 'unknown taskIds' }],
    ['their warning read', 'GET', `${P.warningDetail}?id=9034`, undefined, { errcode: CB_BAD_REQUEST, errmsg: 'no warning 9034' }],
    ['their report read', 'GET', `${P.report}?id=9032`, undefined, { errcode: CB_BAD_REQUEST, errmsg: 'no report 9032' }],
  ] as const)('cannot be %s, and nothing changes', async (_, method, url, payload, refusal) => {
    // Taken as a copy, because the handlers change the stored patients in place. Ids in the table
    // fit the seed: 9034 is the newest entry, a warning, and 9032 (index 2, 2 % 3 = 2) is a
    // report.
    const before = await seeded();
    expect(await call(method, url, other, payload)).toMatchObject(refusal);
    // Read back as the owner, since a refusal could still follow a partial change: marking read
    // would drop the unread count from 5 to 0, and confirming 501 would turn its status from 0 to
    // 1.
    expect(await seeded()).toEqual(before);
  });

  it('answer a foreign task id as an unknown one', async () => {
    const foreign = await call('POST', P.confirmTasks, other, { taskIds: [501] });
    const unknown = await call('POST', P.confirmTasks, other, { taskIds: [999_999] });
    // Compares the whole bodies: a differing message would reveal that task 501 exists. 999999 is
    // never a real id, as new ones start at 100000000.
    expect(foreign).toEqual(unknown);
  });
});

describe('a new task', () => {
  it('gets an id that does not follow from the others', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const r = await call('POST', P.createTask, own, { uid: FULL_PATIENT_UID, taskContent: `第${i}次复诊` });
      ids.push((r['data'] as { taskId: number }).taskId);
    }
    expect(new Set(ids).size).toBe(3);
    // seeded 501–503: a guess of the next numbers finds nothing
    expect(ids.filter((id) => id >= 504 && id <= 510)).toEqual([]);
  });
});
