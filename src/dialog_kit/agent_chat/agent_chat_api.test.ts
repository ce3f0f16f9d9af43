// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentChatApi, newAgentMessageId, newAgentRequestId } from './agent_chat_api';
import { AgentChatException, AgentClientClosedError, AgentTimeoutError } from './agent_chat_exception';
import { AgentChatLog, type AgentChatTrace } from './agent_chat_log';
import { setAgentChatEnv } from './agent_chat_env';
import { HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';
import { streamBody, until, useAgentKit } from './agent_chat.testkit';
import type { JsonMap } from '../../api/models/json_reader';
import { nextTask } from '../../shell/frames';

/**
 * Called at file level, so its hooks cover every block below: a test may change the token or plan
 * a failure without undoing it.
 */
const kit = useAgentKit();

interface Outcome {
  events: JsonMap[];
  error: unknown;
  done: boolean;
}

/**
 * Listens at once and gathers what arrives. `finished` resolves on an error as well as on a normal
 * end and never rejects, so a test reads the failure from `out.error`. After `cancel` no handler
 * runs, so `finished` may stay pending for good.
 */
function collect(api: AgentChatApi, op: string, body: JsonMap, requestId: string): { out: Outcome; finished: Promise<void>; cancel: () => void } {
  const out: Outcome = { events: [], error: null, done: false };
  let settle!: () => void;
  const finished = new Promise<void>((r) => (settle = r));
  const sub = api.stream(op, body, requestId).listen({
    onData: (e) => out.events.push(e),
    onError: (e) => {
      out.error = e;
      settle();
    },
    onDone: () => {
      out.done = true;
      settle();
    },
  });
  return { out, finished, cancel: () => sub.cancel() };
}

/**
 * Callers pass just part of the request path: `/agent/` finds the requests of every agent
 * operation, `/agent/streamChat` those of one.
 */
async function requests(path: string): Promise<{ headers: Record<string, string>; body: JsonMap }[]> {
  return (await kit.get(`/__dev/requests?path=${encodeURIComponent(path)}`)) as { headers: Record<string, string>; body: JsonMap }[];
}

describe('AgentChatApi against the local agent service', () => {
  it('streams a whole answer in order, with the headers of the stream', async () => {
    const api = new AgentChatApi();
    const id = newAgentMessageId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const { out, finished } = collect(api, 'streamChat', streamBody(id, '高血压的控制目标？'), id);
    await finished;
    api.close();
    expect(out.error).toBeNull();
    expect(out.done).toBe(true);
    const kinds = out.events.map((e) => e['event']);
    expect(kinds[0]).toBe('json');
    expect(kinds.at(-1)).toBe('finished');
    expect(kinds).toContain('heartbeat');
    // The last event repeats the complete text, so a lost, doubled or misplaced piece would make
    // the joined pieces differ from it.
    const text = out.events.filter((e) => e['event'] === 'content').map((e) => e['chatRecordContent']).join('');
    expect(out.events.at(-1)!['chatRecordContent']).toBe(text);
    expect(text).toContain('**最新指南**');
    const [sent] = await requests('/agent/streamChat');
    // The message id was also passed as the request id, so it returns in `x-request-id`; the
    // language follows from the kit's `isEnglish`, which gives false.
    expect(sent!.headers).toMatchObject({
      authorization: kit.dev.ctx.tokenMark('dev-access-token'),
      'content-type': 'application/json',
      accept: 'text/event-stream',
      language: 'zh-CN',
      'x-source': 'AI_APP',
      'x-request-id': id,
    });
  });

  it('queries taskStatus and stopStreamChat with the JSON headers', async () => {
    const api = new AgentChatApi();
    const id = newAgentMessageId();
    const { out, finished } = collect(api, 'streamChat', streamBody(id, 'q'), id);
    await finished;
    // The question was sent without a chat id; the service's first event brings it. Waiting for
    // the stream's end first is what makes the status below certain to be FINISHED.
    const chatId = out.events[0]!['chatId'];
    const rid = newAgentRequestId();
    const status = await api.query('taskStatus', { chatId }, rid);
    expect(status).toMatchObject({ chatId, status: 'FINISHED', event: 'finished' });
    const [sent] = await requests('/agent/taskStatus');
    expect(sent!.headers).toMatchObject({ accept: 'application/json', 'x-request-id': rid });
    expect(rid).toMatch(/^[0-9a-f-]{36}$/);
    api.close();
  });

  it.each(['stream', 'query'] as const)('a 503 becomes AGENT_HTTP_503 from %s', async (how) => {
    await kit.post('/__dev/fail', { path: '/agent/', status: 503 });
    const api = new AgentChatApi();
    const id = newAgentMessageId();
    let error: unknown;
    if (how === 'stream') {
      const { out, finished } = collect(api, 'streamChat', streamBody(id, 'q'), id);
      await finished;
      error = out.error;
      // The status is checked before the body is decoded, so a refused stream yields no event at
      // all.
      expect(out.events).toEqual([]);
    } else {
      // The rejection is turned into a plain value, so both branches share the checks below; a
      // query that wrongly succeeded would fail them too.
      error = await api.query('taskStatus', { chatId: 1 }, newAgentRequestId()).catch((e) => e);
    }
    expect(error).toBeInstanceOf(AgentChatException);
    expect((error as AgentChatException).code).toBe('AGENT_HTTP_503');
    api.close();
  });

  it('an error envelope inside the stream ends it with its message after the events before it', async () => {
    // Two good events, then an envelope whose code is not 200: unwrapping it throws, with `msg` as
    // the exception's code. The HTTP status stays 200, so the failure shows only inside the
    // stream.
    await kit.post('/__dev/agent/plan', { afterEvents: 2, failFrame: { code: 500, msg: '模型服务繁忙' } });
    const api = new AgentChatApi();
    const id = newAgentMessageId();
    const { out, finished } = collect(api, 'streamChat', streamBody(id, 'q'), id);
    await finished;
    expect(out.events).toHaveLength(2);
    expect((out.error as AgentChatException).code).toBe('模型服务繁忙');
    api.close();
  });

  it('the service refuses a malformed body with 400', async () => {
    const api = new AgentChatApi();
    const id = newAgentMessageId();
    // The attachment id is the string '7', where the log test below sends a number.
    const { out, finished } = collect(api, 'streamChat', { messageId: id, chatRecordContent: 'q', chatRecordAttachmentIdList: ['7'], attachmentUuids: {} }, id);
    await finished;
    expect((out.error as AgentChatException).code).toBe('AGENT_HTTP_400');
    api.close();
  });
});

describe('401 from the agent service', () => {
  it.each([
    ['a stream', (api: AgentChatApi) => {
      const id = newAgentMessageId();
      const { out, finished } = collect(api, 'streamChat', streamBody(id, 'q'), id);
      return finished.then(() => out.error);
    }],
    ['a query', (api: AgentChatApi) => api.query('taskStatus', { chatId: 1 }, newAgentRequestId()).catch((e) => e)],
  ])('ends %s with AGENT_HTTP_401, sent once and without a token refresh', async (_name, call) => {
    // The environment reads this value anew on each call, so changing it here is enough to send an
    // outdated token.
    kit.token.value = 'expired-token';
    const api = new AgentChatApi();
    const error = await call(api);
    expect((error as AgentChatException).code).toBe('AGENT_HTTP_401');
    // The error code alone would not show a silent retry that failed again, so the recorded
    // requests are counted as well.
    expect(await requests('/agent/')).toHaveLength(1);
    expect(await requests('/refreshToken')).toHaveLength(0);
    api.close();
  });
});

describe('close', () => {
  it.each([
    ['listened to', false, 1],
    ['cancelled in the task that listened', true, 0],
  ])('a stream %s sends its request only after that task', async (_, cancelled, sent) => {
    const api = new AgentChatApi();
    // The spy only counts calls and still passes them on, so the uncancelled case sends a real
    // request.
    const send = vi.spyOn(api.client, 'send');
    const id = newAgentMessageId();
    const { out, cancel } = collect(api, 'streamChat', streamBody(id, 'q'), id);
    // `listen` has already returned here, but its work waits for a later task before it opens the
    // request.
    expect(send).not.toHaveBeenCalled();
    if (cancelled) cancel();
    await nextTask();
    await nextTask();
    expect(send).toHaveBeenCalledTimes(sent);
    api.close();
    // Cancelling is not an ending: neither `onError` nor `onDone` runs, so `done` stays false and
    // `finished` must not be awaited here.
    if (cancelled) expect(out).toEqual({ events: [], error: null, done: false });
  });

  it('ends an open stream quietly and delivers nothing more', async () => {
    // After three events the service holds the stream open, so the close meets a stream that is
    // still being read.
    await kit.post('/__dev/agent/plan', { afterEvents: 3, stall: true });
    const api = new AgentChatApi();
    const id = newAgentMessageId();
    const { out, finished } = collect(api, 'streamChat', streamBody(id, 'q'), id);
    await until(() => out.events.length === 3, 'three events');
    api.close();
    await finished;
    // Closing makes the pending read end or fail; the stream swallows such a failure once the
    // client is closed and reports a normal end.
    expect(out).toMatchObject({ error: null, done: true });
    expect(out.events).toHaveLength(3);
    api.close();
    expect(api.closedByClient).toBe(true);
  });

  it('ends a stream still waiting for its head quietly, and fails a query in flight', async () => {
    // Two uses of the delay, one for the stream and one for the query; when both are used up, both
    // requests have arrived.
    await kit.post('/__dev/fail', { path: '/agent/', delayMs: 300, times: 2 });
    const api = new AgentChatApi();
    const id = newAgentMessageId();
    const { out, finished } = collect(api, 'streamChat', streamBody(id, 'q'), id);
    const query = api.query('taskStatus', { chatId: 1 }, newAgentRequestId()).catch((e) => e);
    // both are held by the service
    await until(() => kit.dev.ctx.faults.length === 0, 'both requests to reach the service');
    api.close();
    await finished;
    // The same close has two outcomes: a stream just ends, whereas a query's caller is owed a
    // reply and so gets an error.
    expect(out).toEqual({ events: [], error: null, done: true });
    expect(await query).toBeInstanceOf(AgentClientClosedError);
    expect(await api.query('taskStatus', { chatId: 1 }, newAgentRequestId()).catch((e) => e)).toBeInstanceOf(AgentClientClosedError);
  });

  it('a hospital route change closes every open client', async () => {
    // The kit's environment ignores route listeners. The real ones must be in place before the
    // clients are built, because the constructor is where a client registers.
    const restore = setAgentChatEnv({
      addRouteListener: (l) => HospitalServerRoutes.addListener(l),
      removeRouteListener: (l) => HospitalServerRoutes.removeListener(l),
    });
    try {
      const a = new AgentChatApi();
      const b = new AgentChatApi();
      // Closing takes this client's listener off again, so the route change has to work with one
      // client gone and the other still open.
      b.close();
      HospitalServerRoutes.clear();
      expect(a.closedByClient).toBe(true);
      expect(await a.query('taskStatus', { chatId: 1 }, newAgentRequestId()).catch((e) => e)).toBeInstanceOf(AgentClientClosedError);
    } finally {
      // Runs even when an expectation fails, so later tests get the kit's environment back.
      restore();
    }
  });
});

describe('time limits', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a stream head', 60_000, 'stream'],
    ['a query reply', 65_000, 'query'],
  ] as const)('%s that does not arrive within %i ms ends with the time-out failure', async (_name, limit, how) => {
    // Only the timeout functions are faked. `setImmediate` and `performance.now` stay real, so
    // `until` can keep polling while network traffic proceeds and the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Ten minutes is far beyond both limits, so the client's own limit must be what ends the
    // request.
    await kit.post('/__dev/fail', { path: '/agent/', delayMs: 10 * 60_000 });
    const api = new AgentChatApi();
    const id = newAgentMessageId();
    let result: Promise<unknown>;
    if (how === 'stream') {
      const c = collect(api, 'streamChat', streamBody(id, 'q'), id);
      result = c.finished.then(() => c.out.error);
    } else {
      result = api.query('taskStatus', { chatId: 1 }, newAgentRequestId()).catch((e) => e);
    }
    let settled = false;
    void result.then(() => (settled = true));
    // The services run in this process, so their timers are counted too: one is the client's
    // limit, the other the service's delay.
    await until(() => vi.getTimerCount() >= 2, 'the request to reach the service');
    // For the stream head this moves the clock to 59000 ms, still pending; the next step reaches
    // exactly 60000 and the limit fires.
    await vi.advanceTimersByTimeAsync(limit - 1000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await result;
    expect(error).toBeInstanceOf(AgentTimeoutError);
    api.close();
  });
});

describe('AgentChatLog', () => {
  afterEach(() => {
    // The sink is static and shared by all clients, so one left in place would go on recording
    // during later tests.
    AgentChatLog.sink = null;
  });

  it('never records a header or the token, and the question only by its length', async () => {
    const records: AgentChatTrace[] = [];
    AgentChatLog.sink = (r) => records.push(r);
    const api = new AgentChatApi();
    const id = newAgentMessageId();
    const { finished } = collect(api, 'streamChat', streamBody(id, '患者胸痛三天', { chatRecordAttachmentIdList: [5], attachmentUuids: { '5': 'u-5' } }), id);
    await finished;
    api.close();
    // All records are searched as one text, so a leak in any field of any record would be found.
    const text = JSON.stringify(records);
    expect(text).not.toContain('dev-access-token');
    expect(text).not.toContain('患者胸痛三天');
    expect(text.toLowerCase()).not.toContain('authorization');
    // The question has six characters and one attachment id, and those two counts are all the
    // record tells of them.
    expect(records[0]).toMatchObject({ kind: 'request', method: 'POST', messageId: id, medicalRecordId: null, contentLength: 6, attachmentCount: 1 });
    expect(records[0]).not.toHaveProperty('body');
    expect(records.find((r) => r.kind === 'status')).toMatchObject({ statusCode: 200 });
    // The end is recorded before `finished` resolves, so the later `close` cannot change its flag
    // to true.
    expect(records.at(-1)).toMatchObject({ kind: 'end', closedByClient: false });
  });

  it('keeps the whole body only for a request that quotes a record', () => {
    // The record id is what makes the difference: the request in the test above had none, and its
    // trace had no body.
    const rec = AgentChatLog.request('streamChat', 'r', 'u', { messageId: 'm', chatId: null, chatRecordContent: 'abc', medicalRecordId: 9 });
    expect(rec).toMatchObject({ medicalRecordId: 9, contentLength: 3, attachmentCount: 0, body: { medicalRecordId: 9 } });
    // A null chat id is left out of the trace altogether, unlike a missing record id, which is
    // written as null.
    expect(rec).not.toHaveProperty('chatId');
  });
});
