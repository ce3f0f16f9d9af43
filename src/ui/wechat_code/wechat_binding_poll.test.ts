// The binding poll against the local services: it notices the join, sends one request at a time,
// shows a lasting failure once and forgets answers after it stopped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { JOIN_GROUP_CONTROL, PATIENT_PATHS } from '../../../dev-services/services/patients';
import { useApiTestKit } from '../../api/api.testkit';
import type { PatientInfoModel } from '../../api/models/patient_models';
import { WECHAT_BINDING_POLL_MS, WechatBindingPoll } from './wechat_binding_poll';

const kit = useApiTestKit();
// p-0002 has a group chat that nobody has joined yet
const UID = 'p-0002';

let bound: PatientInfoModel[] = [];
let poll: WechatBindingPoll;
beforeEach(() => {
  // Only the interval functions are faked, so moving the clock drives the poll's ticks while
  // `setTimeout` and `Date` stay real. This must precede `start`, which creates the interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  bound = [];
  poll = new WechatBindingPoll((p) => bound.push(p));
});
afterEach(() => {
  // Stopping comes before the real timers return, because the interval belongs to the fake clock
  // and has to be cleared there.
  poll.stop();
  vi.useRealTimers();
});

const polls = () => kit.served(PATIENT_PATHS.imInfo).length;
/**
 * One interval and then its answer. Without the settling, the request would still count as
 * unanswered and the next tick would send nothing.
 */
async function tick(): Promise<void> {
  vi.advanceTimersByTime(WECHAT_BINDING_POLL_MS);
  await kit.settle();
}

describe('binding poll', () => {
  // Nothing is sent at 1,999 ms; the next two ticks send one request each. The third finds the
  // contact id and stops the poll, so a fourth interval leaves the count at 3.
  it('asks every 2 s until the patient has joined, then stops', async () => {
    poll.start(() => UID);
    vi.advanceTimersByTime(WECHAT_BINDING_POLL_MS - 1);
    await kit.settle();
    expect(polls()).toBe(0);
    await tick();
    await tick();
    expect([polls(), bound]).toEqual([2, []]);
    await devControl(kit.dev, JOIN_GROUP_CONTROL, { uid: UID, imContactId: 'wo-ext-0002', nickname: '芳芳' });
    await tick();
    expect(bound.map((p) => [p.im?.imContactId, p.im?.nickname])).toEqual([['wo-ext-0002', '芳芳']]);
    expect(poll.running).toBe(false);
    await tick();
    expect(polls()).toBe(3);
  });

  // The second interval passes before the first request is answered and is skipped, not queued:
  // the count is 1 after settling and 2 after the next tick.
  it('sends nothing while a request is unanswered', async () => {
    poll.start(() => UID);
    vi.advanceTimersByTime(WECHAT_BINDING_POLL_MS);
    vi.advanceTimersByTime(WECHAT_BINDING_POLL_MS);
    await kit.settle();
    expect(polls()).toBe(1);
    await tick();
    expect(polls()).toBe(2);
  });

  // All three failures belong to one `start`, so only the first shows a toast. A failure does not
  // stop the interval, so the fourth tick still finds the join.
  it('shows a lasting failure once and goes on', async () => {
    kit.plan({ path: PATIENT_PATHS.imInfo, status: 500, times: 3 });
    poll.start(() => UID);
    for (let i = 0; i < 3; i += 1) await tick();
    expect(kit.toasts).toHaveLength(1);
    await devControl(kit.dev, JOIN_GROUP_CONTROL, { uid: UID });
    await tick();
    expect(bound).toHaveLength(1);
  });

  // The patient has already joined, so this answer would normally report a binding. Stopping
  // raises the generation, and the answer to the older one is dropped although its request was
  // served.
  it('forgets an answer that comes after it stopped', async () => {
    await devControl(kit.dev, JOIN_GROUP_CONTROL, { uid: UID });
    poll.start(() => UID);
    vi.advanceTimersByTime(WECHAT_BINDING_POLL_MS);
    poll.stop();
    await kit.settle();
    expect([polls(), bound]).toEqual([1, []]);
  });

  it('asks nothing while the patient has no uid, and reads the uid at every tick', async () => {
    let uid: string | null = null;
    poll.start(() => uid);
    await tick();
    expect(polls()).toBe(0);
    uid = UID;
    await tick();
    expect(polls()).toBe(1);
  });
});
