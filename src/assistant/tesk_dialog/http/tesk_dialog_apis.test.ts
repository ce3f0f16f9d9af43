// The agent's requests, token renewal and event stream against the local agent service (real
// sockets). Where the clock matters it is faked for the app only: the services keep real time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_PATHS } from '../../../../dev-services/services/dialog';
import { ERROR_PROMPT } from '../../../../dev-services/services/tesk';
import { DialogApis } from '../../../api/dialog_apis';
import { UploadFileResultModel } from '../../../api/models/upload_file_result_model';
import { RECONNECT_DELAY_MS } from '../../../api/sse_client';
import { until } from '../../../dialog_kit/agent_chat/agent_chat.testkit';
import { debugConsoleController } from '../../../shell/debug/debug_console_controller';
import { UserDefault } from '../../../shell/storage/user_default';
import type { TeskEventModel } from '../model/tesk_event_model';
import type { TeskCommandModel, TeskHistoryResult } from '../model/tesk_history_result';
import { HEARTBEAT_TIMEOUT_MS, TeskDialogApis, type TeskSendResult } from './tesk_dialog_apis';
import { SERVED_PATHS, outcome, useTeskKit } from './tesk.testkit';

/**
 * Called at file level so that its hooks wrap each test here: before and after a test the open
 * stream is unsubscribed, its timers are cleared and `onTokenRefreshed` is null again. Tests may
 * therefore set the client's static callbacks and leave a stream open without undoing it
 * themselves.
 */
const kit = useTeskKit();

/** A session and token, and from then on the number of renewals asked of the assistant API. */
async function agentSession() {
  // Fetching the first token goes through `DialogApis.getTeskToken` too, so the spy is set only
  // afterwards; otherwise `renewals()` would start at 1. The spy still calls the real method.
  const session = await kit.agentToken();
  const spy = vi.spyOn(DialogApis, 'getTeskToken');
  return { ...session, renewals: () => spy.mock.calls.length };
}
/**
 * The log keeps a mark of the token, so the result is to be compared with `logged(...)`, not with
 * the raw Authorization value.
 */
const authOf = (r: { headers: Record<string, unknown> }) => r.headers['authorization'];
/** An Authorization value as the services' log keeps it. */
const logged = (authorization: string | null) => (authorization === null ? null : kit.dev.ctx.tokenMark(authorization));
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>;

/**
 * A failure resolves to 'failed' instead of rejecting, so a test has to check the result before it
 * reads `ok`. Only the first callback counts, because a promise settles once.
 */
const commands = (auth: string) => outcome<TeskCommandModel[]>((fail, ok) => TeskDialogApis.getCommands(fail, ok, auth));
const history = (auth: string, cursor?: string | null) => outcome<TeskHistoryResult>((fail, ok) => TeskDialogApis.getHistory(15, fail, ok, auth, cursor));
/**
 * The message id that `sendMessage` returns is dropped here; tests read it from the body the
 * service received.
 */
const send = (text: string, sessionId: string, auth: string, files: UploadFileResultModel[] | null = null) =>
  outcome<TeskSendResult>((fail, ok) => TeskDialogApis.sendMessage(text, files, fail, ok, sessionId, auth));

afterEach(() => {
  // Without this a faked `setTimeout` would carry over into the next test, where waiting timers
  // would never fire by themselves.
  vi.useRealTimers();
});

describe('requests', () => {
  // Both undefined and null have to leave the key out. The limit goes in as the number 15 and
  // comes back as text, since it travels in the query string.
  it.each([
    ['without a cursor', undefined, { limit: '15' }],
    ['with a null cursor', null, { limit: '15' }],
    ['with a cursor', 'c15', { limit: '15', cursor: 'c15' }],
  ])('asks for history %s', async (_, cursor, query) => {
    const { authorization } = await kit.agentToken();
    const r = await history(authorization, cursor);
    expect(r).not.toBe('failed');
    expect(kit.lastQuery(SERVED_PATHS.history)).toEqual(query);
  });

  it('reads a history page and the commands', async () => {
    const { authorization } = await kit.agentToken();
    const page = await history(authorization);
    const list = await commands(authorization);
    // Besides stopping the test, the throw narrows both outcomes, so `ok` can be read below
    // without a cast.
    if (page === 'failed' || list === 'failed') throw new Error('a request failed');
    expect([page.ok.items.length, page.ok.nextCursor, page.ok.hasMore]).toEqual([15, 'c15', true]);
    expect(list.ok.map((c) => c.name)).toEqual(['new', 'help', 'patients']);
  });

  it('sends only the three agent headers', async () => {
    const { authorization } = await kit.agentToken();
    await commands(authorization);
    const { headers } = kit.agentServed('commands')[0]!;
    expect(headers).toMatchObject({ accept: 'application/json,*/*', authorization: logged(authorization) });
    // Looks just for the header families that must be absent, so headers the HTTP layer adds
    // itself, such as host, do not disturb the check.
    expect(Object.keys(headers).filter((h) => /^(x-|language)/.test(h))).toEqual([]);
  });

  // An empty list must behave like null: `sendMessage` adds `fileList` only when there is at least
  // one file.
  it.each([
    ['no files', null, undefined],
    ['an empty file list', [], undefined],
    ['an uploaded file', [new UploadFileResultModel({ fileName: 'a.pdf', url: 'https://f/a.pdf', fileUuid: 'u1' })], [{ previewUrl: 'https://f/a.pdf', fileUuid: 'u1', fileName: 'a.pdf' }]],
  ])('sends a message with %s under a fresh "msg-" UUID v4', async (_, files, stored) => {
    const { sessionId, authorization } = await kit.agentToken();
    const first = await send('查一下3床', sessionId, authorization, files);
    // The second message exists only to give another id to compare with the first.
    await send('再查一下', sessionId, authorization);
    expect(first).toEqual({ ok: { taskId: expect.stringMatching(/^task-/), sessionId, message: '' } });
    const [a, b] = kit.agentServed('messages').map(bodyOf);
    // Compares the complete key set, so a `fileList` sent as null or as an empty list would fail
    // where no file was given.
    expect(Object.keys(a!).sort()).toEqual(stored ? ['chatRecordContent', 'fileList', 'messageId', 'sessionId'] : ['chatRecordContent', 'messageId', 'sessionId']);
    expect(a).toMatchObject({ sessionId, chatRecordContent: '查一下3床' });
    // The fixed 4 is the UUID version digit and [89ab] the variant digit, so an id of another UUID
    // version does not match.
    expect(a!['messageId']).toMatch(/^msg-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b!['messageId']).not.toBe(a!['messageId']);
    // Reads the message back through history to show that the service accepted the file under the
    // `previewUrl` key, not just that the body held one.
    if (stored) {
      const page = await history(authorization);
      const item = page !== 'failed' ? page.ok.items.find((m) => m.speechContent === '查一下3床') : null;
      expect(item?.fileList?.map((f) => f.previewUrl)).toEqual(['https://f/a.pdf']);
    }
  });

  type Op = 'send' | 'history' | 'commands';
  // `answer` replaces the agent service's envelope, while `fault` replaces the HTTP answer itself.
  // Only a send defines `refused` and `silentFailure`, so only its failures show a toast. For
  // example, `{ code: 500 }` has no message, so `refused(null)` falls back to the general text,
  // whereas a given message is shown as it is. The last row shows that the envelope's code decides
  // and the HTTP status does not.
  it.each<[string, Op, { answer?: unknown; fault?: unknown }, 'ok' | 'failed', string[]]>([
    ['a send refused without a message', 'send', { answer: { code: 500 } }, 'failed', ['发送失败']],
    ['a send refused with a message', 'send', { answer: { code: 500, message: '任务队列已满' } }, 'failed', ['任务队列已满']],
    ['a refused history page', 'history', { answer: { code: 500, message: '任务队列已满' } }, 'failed', []],
    ['commands that are no list', 'commands', { answer: { code: 200, data: {} } }, 'failed', []],
    ['a history page that is no object', 'history', { answer: { code: 200, data: [] } }, 'failed', []],
    // a failed send always tells the doctor
    ['an unreadable send answer', 'send', { answer: { code: '200', data: {} } }, 'failed', ['发送失败']],
    ['an envelope whose code is a text', 'history', { answer: { code: '200', data: {} } }, 'failed', []],
    ['a body that is no JSON', 'commands', { fault: { status: 502, body: '<html>bad gateway</html>' } }, 'failed', []],
    ['HTTP 500 with a success envelope', 'send', { fault: { status: 500, json: { code: 200, data: { taskId: 't9' } } } }, 'ok', []],
  ])('handles %s', async (_, op, plan, expected, toasts) => {
    const { sessionId, authorization } = await kit.agentToken();
    // 'send' is the one operation whose name differs from its key in the path table.
    const path = SERVED_PATHS[op === 'send' ? 'messages' : op];
    if (plan.answer) await kit.tesk('answer-next', { path, ...(plan.answer as object) });
    if (plan.fault) kit.plan({ path, ...(plan.fault as object) });
    const r = op === 'send' ? await send('你好', sessionId, authorization) : op === 'history' ? await history(authorization) : await commands(authorization);
    expect(r === 'failed' ? 'failed' : 'ok').toBe(expected);
    // The whole list is compared, so a failure that showed two toasts, one from `refused` and one
    // from `silentFailure`, would be caught as well.
    expect(kit.toasts).toEqual(toasts);
  });
});

describe('token renewal', () => {
  it('renews once on a 401 and repeats with the new token after onTokenRefreshed', async () => {
    const { authorization, renewals } = await agentSession();
    await kit.tesk('expire-tokens');
    const refreshed: [string, string, number][] = [];
    // Records how many command requests had been served when the callback ran, which is how the
    // order of callback and repeat becomes visible.
    TeskDialogApis.onTokenRefreshed = (sessionId, token) => refreshed.push([sessionId, token, kit.agentServed('commands').length]);
    const r = await commands(authorization);
    expect(r).not.toBe('failed');
    expect(renewals()).toBe(1);
    const [[, token, servedBefore]] = refreshed as [[string, string, number]];
    // Just the refused request had arrived by then. `_renew` calls `onTokenRefreshed` before it
    // resolves its promise, so a page can store the new values before any waiting request is
    // repeated.
    expect(servedBefore).toBe(1);
    expect(kit.agentServed('commands').map(authOf)).toEqual([logged(authorization), logged(`Bearer ${token}`)]);
    expect(kit.toasts).toEqual([]);
  });

  it('never sends a token renewed before a sign-out: after it a 401 renews anew', async () => {
    const { authorization, renewals } = await agentSession();
    await kit.tesk('expire-tokens');
    // Leaves a renewed token in `_lastRenewed`, the value that a later 401 would otherwise reuse
    // without asking for a new one.
    await commands(authorization);
    const renewedBefore = kit.agentServed('commands').map(authOf).at(-1);
    // Each change of `hadLogin` reaches the listener in `TeskDialogApis`, which raises the account
    // counter and clears `_lastRenewed`.
    UserDefault.shared.hadLogin = false;
    UserDefault.shared.hadLogin = true;
    await kit.tesk('expire-tokens');
    const served = kit.agentServed('commands').length;
    expect(await commands(authorization)).not.toBe('failed');
    // This is the check that tells the two behaviours apart. If the old token were kept, the
    // request would be repeated with it, refused again and then renewed, so the renewal count
    // would be 2 either way.
    expect(kit.agentServed('commands').slice(served).map(authOf)).not.toContain(renewedBefore);
    expect(renewals()).toBe(2);
  });

  it('shares one renewal between requests that meet a 401 together', async () => {
    const { authorization, renewals } = await agentSession();
    await kit.tesk('expire-tokens');
    // The result does not depend on timing: a 401 that arrives during the renewal joins it, and
    // one that arrives later repeats with `_lastRenewed`. Neither path starts a second renewal.
    const [a, b, c] = await Promise.all([commands(authorization), history(authorization), commands(authorization)]);
    expect([a, b, c].filter((r) => r === 'failed')).toEqual([]);
    expect(renewals()).toBe(1);
    // Six requests are served, three with the old token and three repeats; dropping the old value
    // leaves the repeats, which must all carry one token.
    const repeated = [...kit.agentServed('commands'), ...kit.agentServed('history')].map(authOf).filter((v) => v !== logged(authorization));
    expect(repeated).toHaveLength(3);
    expect(new Set(repeated).size).toBe(1);
  });

  it('fails every waiting request once when the renewal fails', async () => {
    const { authorization, renewals } = await agentSession();
    await kit.tesk('expire-tokens');
    kit.plan({ path: DIALOG_PATHS.teskToken, code: 500 });
    const calls: string[] = [];
    // Uses the raw callbacks instead of `outcome`, because a promise would hide a callback that
    // runs twice.
    TeskDialogApis.getCommands(() => calls.push('commands failed'), () => calls.push('commands ok'), authorization);
    TeskDialogApis.getHistory(15, () => calls.push('history failed'), () => calls.push('history ok'), authorization);
    await until(() => calls.length === 2, 'both outcomes');
    // Gives a surplus callback time to show up before the list is compared.
    await kit.settle();
    // Sorted because the order in which the two waiting requests fail is not part of the rule.
    expect(calls.sort()).toEqual(['commands failed', 'history failed']);
    expect(renewals()).toBe(1);
  });

  it('fails a request that is refused again after its renewal, without renewing again', async () => {
    const { authorization, renewals } = await agentSession();
    // Two refusals are queued although the token is still good, so the renewal succeeds and yet
    // the repeat is refused. That repeat runs as attempt 'renewed', which fails at once instead of
    // renewing again.
    await kit.tesk('answer-next', [
      { path: SERVED_PATHS.commands, code: 401 },
      { path: SERVED_PATHS.commands, code: 401 },
    ]);
    expect(await commands(authorization)).toBe('failed');
    expect([kit.agentServed('commands').length, renewals()]).toEqual([2, 1]);
  });

  it('repeats a send in the session the renewal names', async () => {
    const { sessionId, authorization } = await kit.agentToken();
    // "/new" makes the service answer with another session id, so the session sent and the session
    // the next renewal names differ from here on.
    const moved = await send('/new', sessionId, authorization);
    if (moved === 'failed') throw new Error('"/new" failed');
    await kit.tesk('expire-tokens');
    const r = await send('你好', sessionId, authorization);
    expect(r).toEqual({ ok: expect.objectContaining({ sessionId: moved.ok.sessionId }) });
    // The first entry is "/new", the second the refused message and the third its repeat. The body
    // is built anew for each attempt from the session passed to it, which is why the repeat names
    // the new session.
    expect(kit.agentServed('messages').map((m) => bodyOf(m)['sessionId'])).toEqual([sessionId, sessionId, moved.ok.sessionId]);
  });
});

describe('the event stream', () => {
  function subscribe(sessionId: string, authorization: string) {
    const events: TeskEventModel[] = [];
    const errors: number[] = [];
    TeskDialogApis.subscribeEventStream(() => errors.push(1), (e) => events.push(e), sessionId, authorization);
    const count = (type: string) => events.filter((e) => e.type === type).length;
    // `n` counts all heartbeats since this subscribe, not further ones: after a reconnection
    // `heartbeat(2)` waits for one more than the first connection gave.
    return { events, errors, count, heartbeat: (n = 1) => until(() => count('heartbeat') >= n, `heartbeat ${n}`) };
  }
  // Counts every connection request the service received, including those it refused with a 401.
  const opens = () => kit.agentServed('stream');
  // Has to run before the subscribe: a timer already set on the real clock cannot be moved by
  // advancing the fake one.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  /** Each reconnection through the hook, as the number of connections opened before it. */
  function watchReconnects(): number[] {
    const hook: number[] = [];
    // May be set before subscribing, because `subscribeEventStream` leaves the hook alone and only
    // `unsubscribeEventStream` clears it. Without the call to `proceed` the stream would stay
    // closed.
    TeskDialogApis.onBeforeReconnect = (proceed) => {
      hook.push(opens().length);
      proceed();
    };
    return hook;
  }

  it('opens with the stream headers and delivers every event, heartbeats included', async () => {
    const { sessionId, authorization } = await kit.agentToken();
    const s = subscribe(sessionId, authorization);
    // The answer to a message comes only as stream events, so the stream must be open before
    // anything is sent.
    await s.heartbeat();
    const sent = await send(`请${ERROR_PROMPT}`, sessionId, authorization);
    const task = await send('查一下在院患者', sessionId, authorization);
    await until(() => s.count('RESULT') === 1 && s.count('ERROR') === 1, 'both tasks');
    const taskId = task !== 'failed' ? task.ok.taskId : '';
    // Filtered by task because the events of the two tasks may arrive mixed; within one task the
    // order is fixed.
    expect(s.events.filter((e) => e.taskId === taskId).map((e) => e.type)).toEqual(['PROGRESS', 'PROGRESS', 'TOOL_CALL', 'TOOL_RESULT', 'PROGRESS', 'RESULT']);
    expect(s.events.find((e) => e.isError)?.taskId).toBe(sent !== 'failed' ? sent.ok.taskId : null);
    expect(s.events.find((e) => e.isToolCall)?.toolCalls?.map((c) => c.functionName)).toEqual(['query_inpatients']);
    const [open] = opens();
    expect(open!.url).toBe(`/_tesk/api/v1/events/stream?sessionId=${sessionId}`);
    expect(open!.headers).toMatchObject({ accept: 'text/event-stream', 'content-type': 'application/json', authorization: logged(authorization) });
    expect(s.errors).toEqual([]);
  });

  it('reopens a cut stream 5 s later and goes on with the same callback', async () => {
    fakeClock();
    const { sessionId, authorization } = await kit.agentToken();
    const s = subscribe(sessionId, authorization);
    await s.heartbeat();
    await kit.tesk('cut');
    // the watchdog and the reader's reopening
    await until(() => vi.getTimerCount() === 2, 'the reopening to be planned');
    // Advanced only once the reopening is planned; moving the clock earlier would leave that timer
    // 5 s further ahead. The step is far below the 60 s of the watchdog, so this reopening is the
    // reader's own.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await s.heartbeat(2);
    await kit.tesk('foreign-event');
    await until(() => s.count('RESULT') === 1, 'the foreign event');
    expect(opens().map(authOf)).toEqual([logged(authorization), logged(authorization)]);
    // A cut that the reader repairs itself is not reported to the subscriber.
    expect(s.errors).toEqual([]);
  });

  it('decodes an event split at any byte alike', async () => {
    const { sessionId, authorization } = await kit.agentToken();
    const s = subscribe(sessionId, authorization);
    await s.heartbeat();
    // Mixes emoji of four bytes each with three-byte joiners, a combining accent and Chinese
    // characters. `JSON.stringify` leaves them unescaped, so many cuts fall inside a character and
    // the decoder has to keep the partial bytes until the next chunk.
    const message = '👨‍👩‍👧 Cafe\u0301，好';
    const bytes = Buffer.from(`data: ${JSON.stringify({ type: 'PROGRESS', taskId: 't-split', message })}\n\n`, 'utf8');
    for (let cut = 1; cut < bytes.length; cut++) {
      // The halves travel as base64 because a piece of a character is not valid text and would not
      // survive as a JSON string.
      await kit.tesk('push', { chunks: [{ b64: bytes.subarray(0, cut).toString('base64') }, { b64: bytes.subarray(cut).toString('base64') }] });
      // Each round adds exactly one event, so after the cut at 7 there must be 7. Waiting for it
      // also keeps two rounds from mixing.
      await until(() => s.count('PROGRESS') === cut, `the event cut at ${cut}`);
    }
    expect(new Set(s.events.filter((e) => e.isProgress).map((e) => `${e.taskId}|${e.message}`))).toEqual(new Set([`t-split|${message}`]));
  });

  it('drops unreadable events and delivers the next one on the same connection', async () => {
    const { sessionId, authorization } = await kit.agentToken();
    const s = subscribe(sessionId, authorization);
    await s.heartbeat();
    // The first fails in `JSON.parse`, the next two are JSON but no objects, and the last two fail
    // in `TeskEventModel.fromJson`. All of them throw before `onEvent` is called, and
    // `_onStreamEvent` catches the error, so the reader never sees it.
    const unreadable = ['not json', '[1,2]', '"PROGRESS"', '{"type":"PROGRESS","percent":0.5}', '{"type":"TOOL_CALL","toolCalls":"x"}'];
    await kit.tesk('push', { chunks: [...unreadable.map((d) => `data: ${d}\n\n`), 'data: {"type":"PROGRESS","taskId":"t-next","message":"好"}\n\n'] });
    await until(() => s.count('PROGRESS') === 1, 'the readable event');
    expect(s.events.map((e) => [e.type, e.taskId])).toEqual([
      ['heartbeat', ''],
      ['PROGRESS', 't-next'],
    ]);
    expect([s.errors.length, opens().length]).toEqual([0, 1]);
  });

  describe('the heartbeat watchdog', () => {
    it('reconnects through onBeforeReconnect 5 s after 60 s without a heartbeat', async () => {
      fakeClock();
      const { sessionId, authorization } = await kit.agentToken();
      const hook = watchReconnects();
      const s = subscribe(sessionId, authorization);
      await s.heartbeat();
      // The first heartbeat armed the watchdog. At 60 s it only logs and plans the reconnection,
      // so the hook is still unused; it runs at 65 s.
      await vi.advanceTimersByTimeAsync(HEARTBEAT_TIMEOUT_MS);
      expect(debugConsoleController.logs.at(-1)?.message).toBe('| Tesk心跳超时60s，尝试重连');
      expect(hook).toEqual([]);
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
      expect(hook).toEqual([1]);
      await s.heartbeat(2);
      // `proceed` subscribes anew, which closes the silent connection first, so there are two
      // connections in all.
      expect(opens()).toHaveLength(2);
    });

    it.each([
      ['no heartbeat came', 'none'],
      ['the stream was unsubscribed', 'unsubscribe'],
    ] as const)('does nothing when %s', async (_, how) => {
      fakeClock();
      const { sessionId, authorization } = await kit.agentToken();
      const hook = watchReconnects();
      // Must be switched off before the subscribe, since a single heartbeat is enough to arm the
      // watchdog.
      if (how === 'none') await kit.tesk('heartbeats', { on: false });
      const s = subscribe(sessionId, authorization);
      if (how === 'none') {
        // only events of a task arrive
        await until(() => opens().length === 1, 'the connection');
        // Shows that an ordinary event does not arm the watchdog: only a heartbeat calls
        // `_resetHeartbeatTimer`.
        await kit.tesk('foreign-event');
        await until(() => s.count('RESULT') === 1, 'the foreign event');
      } else {
        await s.heartbeat();
        TeskDialogApis.unsubscribeEventStream();
      }
      // 120 s is well past the 65 s a timeout and its reconnection would take. The timer count of
      // 0 afterwards shows that nothing is left waiting either.
      await vi.advanceTimersByTimeAsync(HEARTBEAT_TIMEOUT_MS * 2);
      expect([hook, opens().length, vi.getTimerCount()]).toEqual([[], 1, 0]);
    });

    it('forgets a waiting reconnection when a newer subscription replaces the stream', async () => {
      fakeClock();
      const { sessionId, authorization } = await kit.agentToken();
      const hook = watchReconnects();
      await subscribe(sessionId, authorization).heartbeat();
      await vi.advanceTimersByTimeAsync(HEARTBEAT_TIMEOUT_MS);
      // Subscribes while the reconnection is waiting. `_closeStream` clears that timer and raises
      // the stream generation, so a `proceed` handed out earlier would do nothing.
      const newer = subscribe(sessionId, authorization);
      await newer.heartbeat();
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
      // The two connections are the two subscribes; a surviving reconnection would have called the
      // hook and opened a third.
      expect([hook, opens().length]).toEqual([[], 2]);
    });
  });

  describe('a refused token', () => {
    it.each([
      ['reopens the stream with the renewed token by itself', false],
      ['leaves the reopening to onTokenRefreshed when it resubscribes', true],
    ])('%s', async (_, withHook) => {
      const { sessionId, authorization, renewals } = await agentSession();
      await kit.tesk('expire-tokens');
      let renewed: string | null = null;
      let s = subscribe(sessionId, authorization);
      // Setting this after the subscribe is early enough, because the refusal can only arrive once
      // this synchronous code has ended.
      TeskDialogApis.onTokenRefreshed = (session, token) => {
        renewed = `Bearer ${token}`;
        // The resubscribe cancels the old reader before the renewal promise resolves, so the old
        // reader does not reopen as well. Without it, the same reader reconnects and reads the
        // moved session and token through its `url` and `headers` functions.
        if (withHook) s = subscribe(session, renewed);
      };
      await until(() => s.count('heartbeat') === 1, 'the renewed stream');
      // Exactly two connections in both cases, the refused one and the renewed one. If the
      // callback never ran, `renewed` would still be null and the comparison would fail.
      expect(opens().map(authOf)).toEqual([logged(authorization), logged(renewed)]);
      expect([renewals(), s.errors.length]).toEqual([1, 0]);
    });

    it('ends the stream through its error callback when the renewal fails', async () => {
      fakeClock();
      const { sessionId, authorization, renewals } = await agentSession();
      await kit.tesk('expire-tokens');
      kit.plan({ path: DIALOG_PATHS.teskToken, code: 500 });
      const s = subscribe(sessionId, authorization);
      await until(() => s.errors.length === 1, 'the error callback');
      await vi.advanceTimersByTimeAsync(HEARTBEAT_TIMEOUT_MS * 2);
      // The failed renewal reaches `_onStreamError` as a `StreamAuthError`, which closes and
      // forgets the stream instead of planning a reconnection. Two minutes later there is still
      // one connection, one renewal, one error call and no timer.
      expect([opens().length, renewals(), s.errors.length, vi.getTimerCount()]).toEqual([1, 1, 1, 0]);
    });
  });
});

describe('the logs', () => {
  it('never hold the agent token or the session id', async () => {
    // The console also holds lines logged before this test, so only those from here on are
    // examined.
    const start = debugConsoleController.logs.length;
    const { sessionId, token, authorization } = await kit.agentToken();
    const s = (() => {
      const events: TeskEventModel[] = [];
      TeskDialogApis.subscribeEventStream(null, (e) => events.push(e), sessionId, authorization);
      return events;
    })();
    await until(() => s.length > 0, 'the stream');
    await send('查一下在院患者', sessionId, authorization);
    await until(() => s.some((e) => e.isResult), 'the result');
    // Forces a renewal, so that a second token exists whose handling in the logs is checked too.
    await kit.tesk('expire-tokens');
    await commands(authorization);
    await kit.tesk('cut');
    // Waits for the line about the break, so that the text of a lost connection is part of what is
    // searched.
    await until(() => debugConsoleController.logs.slice(start).some((l) => l.message.startsWith('event stream')), 'the break');
    const text = debugConsoleController.logs
      .slice(start)
      .map((l) => `${l.message}\n${l.subTitle ?? ''}`)
      .join('\n');
    // These two checks guard the loop below: with an empty log, or one without the stream's lines,
    // it would pass without having tested anything.
    expect(text).toContain('| Tesk事件流：');
    expect(text).toContain('sessionId=***');
    // every agent token handed out, the renewed ones too
    const renewedTokens = [...kit.dev.ctx.store.teskTokens.keys()];
    for (const secret of [token, sessionId, ...renewedTokens]) expect(text).not.toContain(secret);
  });
});
