// The agent's own HTTP client against the local agent service: its address and headers, every
// status as a response, the failure toasts, the request log and the developer settings.
import { describe, expect, it, vi } from 'vitest';
import { loadDeveloperSettings, saveDeveloperSettings } from '../../../shell/debug/developer_settings';
import { debugConsoleController, type DebugConsoleLog } from '../../../shell/debug/debug_console_controller';
import { ExceptionHandle, NetError } from '../../../shell/http/net_error';
import { LocalStorage } from '../../../shell/storage/local_storage';
import { TeskDioUtils, type TeskResponse } from './tesk_dio_utils';
import { SERVED_PATHS, useTeskKit } from './tesk.testkit';

const kit = useTeskKit();

/**
 * Exactly one of the two shapes, so an assertion on a `response.…` path also proves that the
 * success callback ran: a failure result has no `response` key.
 */
type Result = { response: TeskResponse } | { code: number; msg: string };

/**
 * Turns the two-callback call into one promise. Both callbacks resolve it, so a failure arrives as
 * a value and not as a rejection. A cancelled request calls neither callback and would leave this
 * promise pending, which is why the cancellation test calls the client directly.
 */
function get(path: string, query: Record<string, unknown> | null = null, headers: Record<string, string> = {}): Promise<Result> {
  return new Promise((resolve) =>
    void TeskDioUtils.instance.get(path, query, (code, msg) => resolve({ code, msg }), { headers }, (response) => resolve({ response })),
  );
}

/**
 * The console controller is shared and may already hold entries, so a test notes the length before
 * its request and reads only what was added after it.
 */
function logsSince(start: number): DebugConsoleLog[] {
  return debugConsoleController.logs.slice(start);
}

describe('requests', () => {
  it('go to the agent address with the two default headers and nothing of the shared client', async () => {
    const { authorization } = await kit.agentToken();
    const r = await get('api/v1/commands', null, { Authorization: authorization });
    expect(r).toHaveProperty('response.status', 200);
    const headers = kit.agentServed('commands')[0]!.headers;
    // `toMatchObject` tolerates further headers, so the loop below has to rule out the unwanted
    // ones by name.
    expect(headers).toMatchObject({ accept: 'application/json,*/*', authorization: kit.dev.ctx.tokenMark(authorization) });
    for (const h of ['x-source', 'x-request-id', 'language']) expect(headers).not.toHaveProperty(h);
  });

  it('hands an error status with a JSON body to the success callback, without a toast', async () => {
    // Status and body contradict each other on purpose: 500 outside, code 200 inside. Both must
    // reach the caller unchanged, since neither is judged by the client.
    kit.plan({ path: SERVED_PATHS.commands, status: 500, json: { code: 200, data: [] } });
    const r = await get('api/v1/commands');
    expect(r).toHaveProperty('response.status', 500);
    expect(r).toHaveProperty('response.data', { code: 200, data: [] });
    expect(kit.toasts).toEqual([]);
  });

  it.each([
    ['a dropped connection', null, '网络异常，请检查你的网络！'],
    ['a failure without a message', new NetError(9999, ''), '请求出错啦'],
  ])('toasts after the failure callback on %s', async (_, mapped, toast) => {
    // Only the second row replaces the mapping, to get an empty message; the first row runs the
    // real one. The connection is dropped in both.
    if (mapped) vi.spyOn(ExceptionHandle, 'handleException').mockReturnValue(mapped);
    kit.plan({ path: SERVED_PATHS.commands, drop: true });
    const order: string[] = [];
    const toastsBefore = kit.toasts.length;
    // Waits for the client's own promise, not for the failure callback, because the toast is shown
    // only after that callback has returned.
    await new Promise<void>((resolve) =>
      void TeskDioUtils.instance.get('api/v1/commands', null, () => void order.push(`fail, toasts ${kit.toasts.length - toastsBefore}`), {}, () => undefined).then(resolve),
    );
    // The callback recorded how many toasts had been added when it ran; 0 here together with one
    // toast afterwards proves the order.
    expect(order).toEqual(['fail, toasts 0']);
    expect(kit.toasts).toEqual([toast]);
  });

  it('ends a cancelled request silently', async () => {
    const { CancelToken } = await import('../../../shell/http/cancel_token');
    const token = new CancelToken();
    const calls: string[] = [];
    const done = TeskDioUtils.instance.get('api/v1/commands', null, () => void calls.push('fail'), { cancelToken: token }, () => void calls.push('success'));
    // Cancels after the call has started but before it is awaited. The promise must still resolve,
    // with neither callback run.
    token.cancel();
    await done;
    expect(calls).toEqual([]);
    expect(kit.toasts).toEqual([]);
  });
});

describe('the request log', () => {
  it('writes a GET with its address, a POST with its body, and each answer with the address that answered', async () => {
    const { sessionId, authorization } = await kit.agentToken();
    const start = debugConsoleController.logs.length;
    await get('api/v1/history', { limit: 3 }, { Authorization: authorization });
    await new Promise<void>((resolve) =>
      void TeskDioUtils.instance
        .post('api/v1/messages', { messageId: 'msg-1', sessionId, chatRecordContent: '你好' }, () => undefined, { headers: { Authorization: authorization } }, () => undefined)
        .then(resolve),
    );
    // Reduces each entry to its level, its first line up to the full-width colon, and whether it
    // has a subtitle, so the sequence can be compared without addresses or bodies.
    const lines = logsSince(start).map((l) => [l.level, l.message.split('\n')[0]!.replace(/：.*/, '：'), l.subTitle !== null]);
    expect(lines).toEqual([
      ['normal', '| Tesk请求：', false],
      ['info', '| Tesk请求结果：', true],
      ['normal', '| Tesk请求：', false],
      ['info', '| Tesk请求结果：', true],
    ]);
    // Positions are reliable because the GET was awaited before the POST began: request, answer,
    // request, answer.
    const [getLine, getAnswer, postLine] = logsSince(start);
    expect(getLine!.message).toBe(`| Tesk请求：${kit.dev.url}/_tesk/api/v1/history?limit=3`);
    expect(getAnswer!.subTitle).toBe(`${kit.dev.url}/_tesk/api/v1/history?limit=3`);
    // The session id must appear masked while the message id and the text stay readable.
    expect(postLine!.message).toBe(`| Tesk请求：${kit.dev.url}/_tesk/api/v1/messages\n| 请求参数：{"messageId":"msg-1","sessionId":"***","chatRecordContent":"你好"}`);
  });

  it('writes a transport error with the request address', async () => {
    kit.plan({ path: SERVED_PATHS.commands, drop: true });
    const start = debugConsoleController.logs.length;
    await get('api/v1/commands');
    // Searched by prefix because the request's own entry is written before the error.
    const error = logsSince(start).find((l) => l.message.startsWith('| Tesk请求出错：'));
    expect(error).toMatchObject({ level: 'error', subTitle: `${kit.dev.url}/_tesk/api/v1/commands` });
  });
});

describe('the developer settings', () => {
  it('apply a proxy and an address only once they are saved', async () => {
    await get('api/v1/commands');
    const client = TeskDioUtils.instance;
    // Writes to storage past the save function, so no listener runs and the client keeps its old
    // proxy.
    LocalStorage.instance().setString('proxyIp', 'proxy.ward.local');
    expect(client.config.proxy).toBe(false);
    const form = loadDeveloperSettings();
    expect(saveDeveloperSettings({ ...form, proxy: 'proxy.ward.local', addresses: { ...form.addresses, tesk: 'https://agent.ward.local' } })).toBeNull();
    // The address was entered without a final slash; the client adds it.
    expect(client.config).toEqual({ baseURL: 'https://agent.ward.local/', proxy: { protocol: 'http', host: 'proxy.ward.local', port: 8888 } });
    // Loads the form again, because the earlier copy still holds the address from before the first
    // save and would write it back.
    expect(saveDeveloperSettings({ ...loadDeveloperSettings(), proxy: '' })).toBeNull();
    expect(client.config.proxy).toBe(false);
  });
});
