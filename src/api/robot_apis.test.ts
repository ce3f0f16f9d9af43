// The WeCom robot functions against the local chat-bot service.
import { describe, expect, it } from 'vitest';
import { ROBOT_PATHS, defaultRobotConfig } from '../../dev-services/services/chatbot_robot';
import { UserDefault } from '../shell/storage/user_default';
import { useApiTestKit } from './api.testkit';
import type { WecompRobotConfigModel } from './models/wecomp_robot_config_model';
import { RobotApis, type RobotWorkConfigChange } from './robot_apis';

/**
 * One kit serves both groups below. Its `firstCall` hands back either 'none' or the name and
 * arguments of the callback that ran, and `served` lists the requests the service got for a path.
 */
const kit = useApiTestKit();

/**
 * Reads through `getRobotConfig` itself, so the update test can use it to see what the service has
 * stored. Without the throw, a missing callback would surface as an odd property error on the
 * string 'none'.
 */
async function config(): Promise<WecompRobotConfigModel> {
  const o = await kit.firstCall((cb) => RobotApis.getRobotConfig(cb('config')));
  if (o === 'none') throw new Error('no configuration');
  return o.args[0] as WecompRobotConfigModel;
}

describe('the work settings', () => {
  it('reads the settings with an empty body', async () => {
    const seeded = defaultRobotConfig();
    // The service speaks snake_case and the model camelCase, so each field is paired by hand;
    // `toEqual` ignores the class of the model.
    expect(await config()).toEqual({
      restReplyContent: seeded.rest_reply_content,
      onWork: seeded.on_work,
      botEnabled: seeded.bot_enabled,
      botQaEnabled: seeded.bot_qa_enabled,
      replyDelayMinutes: seeded.reply_delay_minutes,
    });
    expect(kit.served(ROBOT_PATHS.config)[0]!.body).toEqual({});
  });

  // The second and third rows name their settings in another order than the body does, so passing
  // the keys on as given would fail.
  it.each<[string, RobotWorkConfigChange, Record<string, unknown>]>([
    ['the delay alone', { replyDelayMinutes: 30 }, { reply_delay_minutes: 30 }],
    ['the robot switched on with automatic answers', { botQaEnabled: true, botEnabled: true }, { bot_enabled: true, bot_qa_enabled: true }],
    ['off duty with an emptied reply', { restReplyContent: '', onWork: false }, { on_work: false, rest_reply_content: '' }],
  ])('an update with %s sends only those settings, in the service order', async (_what, change, body) => {
    expect(await kit.firstCall((cb) => RobotApis.updateRobotWorkConfig(change, cb('done')))).toEqual({ call: 'done', args: [] });
    const sent = kit.served(ROBOT_PATHS.updateConfig)[0]!.body as Record<string, unknown>;
    // `toEqual` on two objects ignores key order; comparing the entry lists makes the order count.
    expect(Object.entries(sent)).toEqual(Object.entries(body));
    // Reads the settings back to show that the service took the change; an undefined setting means
    // "not sent" and must not be compared.
    expect(await config()).toMatchObject(Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined)));
  });

  // The service accepts 30 in the table above and refuses 31 here. No `fail` is passed, so the
  // toast is the whole outcome.
  it('a refused update shows the failure toast and calls nothing back', async () => {
    expect(await kit.allCalls((cb) => RobotApis.updateRobotWorkConfig({ replyDelayMinutes: 31 }, cb('done')))).toEqual([]);
    expect(kit.toasts).toHaveLength(1);
  });

  it('a chat-bot error envelope is a failure: its message as the toast, no callback', async () => {
    kit.plan({ path: ROBOT_PATHS.config, json: { errcode: 40001, errmsg: '机器人服务不可用', data: null } });
    expect(await kit.allCalls((cb) => RobotApis.getRobotConfig(cb('config')))).toEqual([]);
    expect(kit.toasts).toEqual(['机器人服务不可用']);
  });
});

describe('the WeCom account', () => {
  it('gives the customer-acquisition link, or an empty text when there is none', async () => {
    const link = await kit.firstCall((cb) => RobotApis.getWeCompUrl(cb('url')));
    // With no callback the expression is `false`, which `toMatch` rejects, so the test cannot pass
    // by accident.
    expect(link !== 'none' && link.args[0]).toMatch(/^https:\/\/work\.weixin\.example\/ca\//);
    // Success with null data differs from a failure: `getWeCompUrl` turns it into '' and still
    // calls back.
    kit.plan({ path: ROBOT_PATHS.acquisitionLink, json: { errcode: 0, errmsg: 'ok', data: null } });
    expect(await kit.firstCall((cb) => RobotApis.getWeCompUrl(cb('url')))).toEqual({ call: 'url', args: [''] });
  });

  it.each([
    ['with the department', '神经内科', { deptName: '神经内科' }],
    ['for a doctor without a department: an empty body', '', {}],
  ])('creates the robot %s and stores its status before calling back', async (_what, department, body) => {
    UserDefault.shared.departmentName = department;
    // Captured inside the callback, because a look at the storage after `firstCall` could not tell
    // whether the status was stored before or after the call.
    let storedAtCallback: number | null = null;
    const o = await kit.firstCall((cb) =>
      RobotApis.createWeComp((status) => {
        storedAtCallback = UserDefault.shared.weCompStatus;
        cb('status')(status);
      }),
    );
    expect(o).toEqual({ call: 'status', args: [1] });
    expect(storedAtCallback).toBe(1);
    expect(kit.served(ROBOT_PATHS.createUser)[0]!.body).toEqual(body);
  });
});
