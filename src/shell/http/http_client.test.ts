// The shared client against the local services (a real server on a free port, no mocked axios).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClient, useLocalServices } from '../../api/local_services.testkit';
import type { PlannedFault } from '../../../dev-services/context';
import type { EchoCall } from '../../../dev-services/services/auth';
import { changeLanguage } from '../../i18n';
import { DEVELOPER_KEYS } from '../apis';
import { debugConsoleController } from '../debug/debug_console_controller';
import { HospitalServerConfig, HospitalServerRoutes } from '../hospital/hospital_server_routes';
import { LocalStorage } from '../storage/local_storage';
import { UserDefault } from '../storage/user_default';
import { userLoginState } from '../user_login_state';
import { CancelToken } from './cancel_token';
import { DioUtils, type HttpResponse } from './dio_utils';
import { httpToast } from './http_toast';
import { HttpUtils, type PostOptions, type RequestCallOptions } from './http_utils';
import { HttpSignOut, loginEnded } from './sign_out';
import { REFRESHED_WINDOW_MS, REFRESH_TIMEOUT_MS, TokenRefresh } from './token_refresh';

/**
 * The tests steer the service through dev.ctx: they push planned faults, clear its access tokens
 * to provoke a 401, and read back the requests it logged.
 */
const dev = useLocalServices();
let store: LocalStorage;
/**
 * One ordered list for messages and overlay dismissals: a dismissal is recorded as '<dismiss>', so
 * a test can check which of the two came first.
 */
let toasts: string[];
let dismissed: number;
/**
 * The type codes handed to the installed sign-out, in order. An exact comparison such as [-1]
 * checks both the reason and that it ran once.
 */
let signOuts: number[];
const ud = UserDefault.shared;

/**
 * Either callback of a request as a plain value, so a whole failure can be compared at once with
 * toEqual.
 */
type Outcome = { ok: true; response: HttpResponse } | { ok: false; code: number; msg: string };

function post(url: string, params: Record<string, unknown> | null = {}, opts: PostOptions = {}): Promise<Outcome> {
  // A failure resolves the promise too, so Promise.all gathers every outcome instead of stopping
  // at the first failure. The callbacks come after the spread, so one passed in opts would be
  // replaced.
  return new Promise((resolve) =>
    HttpUtils.post(url, params, { ...opts, success: (response) => resolve({ ok: true, response }), fail: (code, msg) => resolve({ ok: false, code, msg }) }),
  );
}

function get(url: string, params: Record<string, unknown> | null = {}, opts: RequestCallOptions = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    // Here success is a positional argument and only fail sits in the options, after the spread
    // for the same reason as in post.
    void HttpUtils.get(url, params, (response) => resolve({ ok: true, response }), { ...opts, fail: (code, msg) => resolve({ ok: false, code, msg }) });
  });
}

function upload(url: string, form: FormData): Promise<Outcome> {
  return new Promise((resolve) =>
    HttpUtils.upload(url, form, (response) => resolve({ ok: true, response }), { fail: (code, msg) => resolve({ ok: false, code, msg }) }),
  );
}

async function plan(...faults: PlannedFault[]): Promise<void> {
  // Faults are queued before the request that should meet them. The queue empties as they are met,
  // which is why some tests wait for dev.ctx.faults to equal [] as the sign that a request has
  // arrived.
  dev.ctx.faults.push(...faults);
}

async function echoCalls(): Promise<EchoCall[]> {
  // Read with plain fetch, not through the client, so the query adds none of the client's headers,
  // retries or log entries to what is being examined.
  return (await fetch(`${dev.url}/__dev/echo/calls`).then((r) => r.json())) as EchoCall[];
}

/** Refreshes that met a planned fault on their way (the request log has none of them). */
function droppedRefreshes(): number {
  return dev.ctx.faulted.filter((r) => r.path.endsWith('/refreshToken')).length;
}

// The services answer in real time while the app's clock may be fake.
const realSetTimeout = globalThis.setTimeout;
/**
 * Repeats the check every 10 ms until it stops throwing. After the limit the check's own error is
 * rethrown, so the failure shows the real mismatch and not a bare time-out.
 */
async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      return check();
    } catch (e) {
      if (Date.now() - start > timeoutMs) throw e;
    }
    // The timer captured at load keeps this pause running when a test has replaced setTimeout;
    // with the fake one the loop would hang until someone advanced the clock.
    await new Promise((r) => realSetTimeout(r, 10));
  }
}

/**
 * Counts the refreshes in the request log, which lacks the dropped ones: after two drops and one
 * success this gives 1 and droppedRefreshes gives 2.
 */
function refreshCalls(): number {
  return dev.ctx.requests.filter((r) => r.path.endsWith('/authManager/doctor/refreshToken')).length;
}

function echoed(o: Outcome): { headers: Record<string, string>; query: Record<string, unknown>; body: unknown; method: string } {
  // Throws with the code and message, so an unexpected failure names its cause and does not
  // surface as a missing property further on.
  if (!o.ok) throw new Error(`request failed: ${o.code} ${o.msg}`);
  // The outer data is the HTTP body and the inner one is the envelope's payload, which holds the
  // request as the echo endpoint saw it.
  return (o.response.data as { data: { headers: Record<string, string>; query: Record<string, unknown>; body: unknown; method: string } }).data;
}

/**
 * The default status 3 allows a refresh; with a status below 2 a 401 ends the login without asking
 * the service.
 */
function signIn(status = 3): void {
  ud.accessToken = 'dev-access-token';
  ud.refreshToken = 'dev-refresh-token';
  ud.doctorStatus = status;
}

/**
 * The 1 that opens the third group marks UUID version 1, and 8, 9, a or b opening the fourth marks
 * the standard variant. Upper-case digits do not match.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  store = await resetClient(dev);
  toasts = [];
  dismissed = 0;
  signOuts = [];
  vi.spyOn(httpToast, 'show').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => {
    dismissed += 1;
    toasts.push('<dismiss>');
  });
  // Stands in for the account code's sign-out: it records the type and then clears the profile,
  // after which doctorId holds that type and the access token is empty.
  HttpSignOut.install((t) => {
    signOuts.push(t);
    ud.deleteUserInfo(t);
  });
  debugConsoleController.clear();
  // Every test starts signed in. A test that needs another token or status changes it afterwards,
  // inside its own body.
  signIn();
});

// Spies, clock and installed sign-out are shared by the whole module, so whatever a test replaced
// is put back before the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  HttpSignOut.reset();
});

describe('request headers and forms', () => {
  it('sends the four headers on every request, each with its own request id', async () => {
    const [a, b] = await Promise.all([get('__dev/echo'), post('__dev/echo', { x: 1 })]);
    for (const o of [a, b]) {
      const h = echoed(o).headers;
      expect(h['authorization']).toBe('dev-access-token');
      expect(h['x-source']).toBe('AI_APP');
      expect(h['language']).toBe('zh-CN');
      expect(h['x-request-id']).toMatch(UUID_V1);
    }
    expect(echoed(a).headers['x-request-id']).not.toBe(echoed(b).headers['x-request-id']);

    // Nothing but the language changes between the calls, so the new header shows that it is
    // worked out per request and not fixed when the client is built.
    await changeLanguage('en');
    expect(echoed(await get('__dev/echo')).headers['language']).toBe('en-US');
  });

  it('leaves Authorization out when there is no token', async () => {
    ud.accessToken = '';
    // The outcome is ignored, since a call without a token may well be refused; what counts is the
    // request as the service recorded it.
    await get('__dev/echo');
    const [call] = await echoCalls();
    expect(call!.headers['authorization']).toBeUndefined();
    // Shows that the other headers did arrive, so the missing Authorization is not just an empty
    // record.
    expect(call!.headers['x-source']).toBe('AI_APP');
  });

  it('sends GET parameters only as the query, lists as repeated keys, and POST parameters only as a JSON body', async () => {
    const g = echoed(await get('__dev/echo', { a: 1, ids: [3, 4] }));
    expect(g.method).toBe('GET');
    // Query values travel as text, so 1 comes back as '1', and the list goes out as ids=3&ids=4,
    // which the service gathers into ['3', '4'].
    expect(g.query).toEqual({ a: '1', ids: ['3', '4'] });
    expect(g.body).toBeNull();

    const p = echoed(await post('__dev/echo', { a: 1, nested: { b: [true] } }));
    expect(p.query).toEqual({});
    expect(p.body).toEqual({ a: 1, nested: { b: [true] } });
    expect(p.headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends a call with its own base address there, whatever the client base', async () => {
    // Nothing is expected to listen at this address, so a call that fell back to the client's base
    // would fail with 1002 and could not pass as a success.
    store.setString(DEVELOPER_KEYS.java, 'http://127.0.0.1:1');
    DioUtils.refreshConfig();
    const o = await get('__dev/echo', {}, { baseUrl: dev.url });
    expect(o.ok).toBe(true);
    expect((o as { response: HttpResponse }).response.config.url).toBe(`${dev.url}/__dev/echo`);
  });

  it('sends a multipart upload with its fields and files', async () => {
    const form = new FormData();
    form.append('doctorFileId', '7');
    form.append('file', new File(['PHOTO-BYTES'], 'a.jpg', { type: 'image/jpeg' }));
    const body = echoed(await upload('__dev/echo', form)).body as string;
    expect(body).toContain('name="doctorFileId"');
    expect(body).toContain('PHOTO-BYTES');
    expect(body).toContain('filename="a.jpg"');
  });
});

describe('token refresh', () => {
  it('answers three concurrent 401s with one refresh and three repeats that succeed', async () => {
    // Retires the token on the service only. The client still holds and sends it, so the next
    // calls are answered 401 as with an expired login.
    dev.ctx.accessTokens.clear();
    const outcomes = await Promise.all([get('__dev/echo', { n: 1 }), post('__dev/echo', { n: 2 }), get('__dev/echo', { n: 3 })]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, true, true]);
    expect(refreshCalls()).toBe(1);
    const newToken = ud.accessToken;
    expect(newToken).not.toBe('dev-access-token');
    expect(dev.ctx.accessTokens.has(newToken)).toBe(true);

    const calls = await echoCalls();
    // Six calls are expected in all: three refused with the old token and three repeated with the
    // new one.
    const first = calls.filter((c) => !c.authorised);
    const repeats = calls.filter((c) => c.authorised);
    expect(first).toHaveLength(3);
    expect(repeats).toHaveLength(3);
    for (const r of repeats) {
      expect(r.headers['authorization']).toBe(dev.ctx.tokenMark(newToken));
      // the repeat keeps the request id of its first attempt
      expect(first.map((f) => f.headers['x-request-id'])).toContain(r.headers['x-request-id']);
    }
    // The second outcome still carries n: 2, so each repeat keeps its own body and its answer
    // returns to the caller that sent it.
    expect(echoed(outcomes[1]!).body).toEqual({ n: 2 });
    expect(signOuts).toEqual([]);
  });

  it('sends the refresh token as Authorization with no body, and refreshes again after the window', async () => {
    // Only these two timers are faked. Date and setInterval stay real, and the requests still go
    // over a real connection.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    dev.ctx.accessTokens.clear();
    expect((await get('__dev/echo')).ok).toBe(true);
    const [refresh] = dev.ctx.requests.filter((r) => r.path.endsWith('/refreshToken'));
    expect(refresh!.method).toBe('POST');
    expect(refresh!.headers['authorization']).toBe(dev.ctx.tokenMark('dev-refresh-token'));
    expect(refresh!.headers['language']).toBe('zh-CN');
    // The refresh carries the language but not the X-Source header that ordinary calls send, so it
    // does not simply reuse their header set.
    expect(refresh!.headers['x-source']).toBeUndefined();
    expect(refresh!.body).toBeNull();

    // Steps past the time in which a finished refresh still answers further 401s, so the next one
    // has to start a refresh of its own and the count reaches 2.
    vi.advanceTimersByTime(3001);
    dev.ctx.accessTokens.clear();
    expect((await get('__dev/echo')).ok).toBe(true);
    expect(refreshCalls()).toBe(2);
  });

  it('repeats an upload answered 401 with the same fields and files', async () => {
    dev.ctx.accessTokens.clear();
    const form = new FormData();
    form.append('attType', '2');
    form.append('file', new File(['SCAN-1'], 'scan.png', { type: 'image/png' }));
    const body = echoed(await upload('__dev/echo', form)).body as string;
    expect(body).toContain('SCAN-1');
    // The field was appended before the file, and the repeated form must keep that order as well
    // as the contents.
    expect(body.indexOf('name="attType"')).toBeLessThan(body.indexOf('name="file"'));
    const repeat = (await echoCalls()).find((c) => c.authorised)!;
    // The repeat needs a multipart header with a boundary of its own body; without it the service
    // could not split the form into parts.
    expect(String(repeat.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('refreshes once, signs out once with the refusal and leaves the expiry toast alone when the service refuses the refresh token', async () => {
    ud.refreshToken = 'unknown-refresh-token';
    dev.ctx.accessTokens.clear();
    // the refusal comes late enough for all three 401s to arrive while it is pending
    await plan({ path: '/refreshToken', delayMs: 200 });
    const outcomes = await Promise.all([get('__dev/echo'), get('__dev/echo'), post('__dev/echo')]);
    // A login that ends gives each waiting caller 9999 with an empty message, whatever the reason
    // for the end.
    expect(outcomes).toEqual(Array(3).fill({ ok: false, code: 9999, msg: '' }));
    expect(refreshCalls()).toBe(1);
    expect(signOuts).toEqual([-1]);
    // An empty message is normally shown as the general error text. The exact list proves that
    // none of the three failed calls put that text over the expiry message.
    expect(toasts).toEqual(['token过期，请重新登录']);
    expect(ud.doctorId).toBe(-1);
    expect(ud.accessToken).toBe('');
  });

  it('sends a refused refresh token never again: 401s after the refusal end nothing more and say nothing', async () => {
    const ended = vi.fn();
    const off = loginEnded.addListener(ended);
    // the full sign-out comes later than the refusal (the account code is loaded on demand)
    HttpSignOut.install((t) => void Promise.resolve().then(() => {
      signOuts.push(t);
      ud.deleteUserInfo(t);
    }));
    ud.refreshToken = 'unknown-refresh-token';
    dev.ctx.accessTokens.clear();
    expect(await get('__dev/echo')).toEqual({ ok: false, code: 9999, msg: '' });
    // the rest of the burst: while the sign-out runs, and after it
    const later = get('__dev/echo');
    expect(await later).toEqual({ ok: false, code: 9999, msg: '' });
    expect(await post('__dev/echo')).toEqual({ ok: false, code: 9999, msg: '' });
    // Removed before the final assertions, so a failing one among them cannot leave the listener
    // behind for later tests.
    off();
    expect(refreshCalls()).toBe(1);
    expect(signOuts).toEqual([-1]);
    expect(ended.mock.calls).toEqual([[-1]]);
    expect(toasts).toEqual(['token过期，请重新登录']);
  });

  // The refresh is answered here, but with nothing usable. That ends the login with -3, unlike a
  // refused token (-1) or an answer lost to the network, which keeps the doctor signed in.
  it.each([
    ['the refresh answer is an HTTP failure', { path: '/refreshToken', status: 500 }],
    ['the refresh answer has no data object', { path: '/refreshToken', json: { code: 0, msg: 'ok', data: 'x' } }],
    ['the refresh answer is not JSON', { path: '/refreshToken', body: '<html>busy</html>' }],
  ] as [string, PlannedFault][])('signs out with -3 and no expiry toast when %s', async (_name, fault) => {
    await plan(fault);
    dev.ctx.accessTokens.clear();
    const o = await get('__dev/echo');
    expect(o).toEqual({ ok: false, code: 9999, msg: '' });
    expect(signOuts).toEqual([-3]);
    expect(toasts).toEqual(['请求出错啦']);
  });

  // The change is passed as a function and run inside the test, because the sign-in in beforeEach
  // would overwrite a value set any earlier.
  it.each([
    ['no refresh token', () => (ud.refreshToken = '')],
    ['a doctor status below 2', () => (ud.doctorStatus = 1)],
  ])('signs out with -3 without asking the service when there is %s', async (_name, setUp) => {
    setUp();
    dev.ctx.accessTokens.clear();
    expect(await get('__dev/echo')).toEqual({ ok: false, code: 9999, msg: '' });
    expect(refreshCalls()).toBe(0);
    expect(signOuts).toEqual([-3]);
  });

  it('shares a refresh lost to the network among five concurrent 401s and keeps the doctor signed in', async () => {
    // The delay keeps the refresh pending while the other 401s arrive. Five drops are planned so
    // that five separate refreshes would each meet one; a count of 1 therefore proves sharing and
    // not a used-up plan.
    await plan({ path: '/refreshToken', drop: true, delayMs: 200, times: 5 });
    dev.ctx.accessTokens.clear();
    const outcomes = await Promise.all([get('__dev/echo'), post('__dev/echo'), get('__dev/echo'), post('__dev/echo'), get('__dev/echo')]);
    expect(outcomes).toEqual(Array(5).fill({ ok: false, code: 1002, msg: '网络异常，请检查你的网络！' }));
    expect(droppedRefreshes()).toBe(1);
    expect(toasts).toEqual(['网络异常，请检查你的网络！']);
    expect(signOuts).toEqual([]);
    // A lost connection says nothing about the login, so the refresh token must stay for a later
    // attempt.
    expect(ud.refreshToken).toBe('dev-refresh-token');
  });

  it('answers the 401s that follow a lost refresh with the same loss for a while, then refreshes again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await plan({ path: '/refreshToken', drop: true, times: 5 });
    dev.ctx.accessTokens.clear();
    const lost = { ok: false, code: 1002, msg: '网络异常，请检查你的网络！' };
    expect(await get('__dev/echo')).toEqual(lost);
    // one after the other, as retries and follow-up calls come
    for (let i = 0; i < 3; i += 1) expect(await post('__dev/echo', { i })).toEqual(lost);
    expect(droppedRefreshes()).toBe(1);
    expect(toasts).toEqual(['网络异常，请检查你的网络！']);

    // The async form also lets pending promise callbacks run while the clock moves. After the
    // window the loss is forgotten, so the next 401 tries again and may show its message again.
    await vi.advanceTimersByTimeAsync(REFRESHED_WINDOW_MS);
    expect(await get('__dev/echo')).toEqual(lost);
    expect(droppedRefreshes()).toBe(2);
    expect(toasts).toEqual(['网络异常，请检查你的网络！', '网络异常，请检查你的网络！']);

    // the network is back: the first 401 after the window renews the login
    dev.ctx.faults = [];
    await vi.advanceTimersByTimeAsync(REFRESHED_WINDOW_MS);
    expect((await get('__dev/echo')).ok).toBe(true);
    // Three refreshes were sent in this test, but the two dropped ones are missing from the
    // request log.
    expect(refreshCalls()).toBe(1);
    expect(signOuts).toEqual([]);
  });

  it.each([
    ['the refresh takes longer than its limit', () => vi.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS)],
    ['the hospital route changes meanwhile', async () => HospitalServerRoutes.clear()],
  ])('gives a 401 a network failure, never the late token, when %s', async (_name, interrupt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Four times the limit, so the answer cannot arrive before the interruption in either case.
    await plan({ path: '/refreshToken', delayMs: REFRESH_TIMEOUT_MS * 4 });
    dev.ctx.accessTokens.clear();
    const pending = get('__dev/echo');
    // An empty queue means the refresh has reached the service. Interrupting earlier could hit the
    // first request, before any refresh was pending.
    await until(() => expect(dev.ctx.faults).toEqual([]));
    await interrupt();
    expect(await pending).toEqual({ ok: false, code: 1002, msg: '网络异常，请检查你的网络！' });
    // Moves the clock past the planned delay as well, then checks that nothing signed the doctor
    // out or replaced the stored token in the meantime.
    await vi.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS * 4);
    expect([signOuts, ud.accessToken]).toEqual([[], 'dev-access-token']);
  });

  it('retires the old access token on the service with every refresh', async () => {
    expect(await TokenRefresh.shared.renew()).toMatchObject({ outcome: 'ok', shared: false });
    // Plain fetch sends the old token as it is. The client would answer the 401 with a refresh and
    // a repeat, and so hide the refusal.
    const stale = await fetch(`${dev.url}/__dev/echo`, { headers: { Authorization: 'dev-access-token' } });
    expect(stale.status).toBe(401);
    expect((await get('__dev/echo')).ok).toBe(true);
  });

  // 402 counts both as HTTP status and as business code. The last row shows that the code in the
  // body comes before the status: a plain 500 is an ordinary failure, but with code 415 it ends
  // the login.
  it.each([
    ['HTTP status 402', { path: '/v2/some/endpoint', status: 402 }, -4],
    ['business code 402', { path: '/v2/some/endpoint', code: 402 }, -4],
    ['business code 415', { path: '/v2/some/endpoint', code: 415 }, -3],
    ['business code 415 on a 500', { path: '/v2/some/endpoint', status: 500, code: 415 }, -3],
  ] as [string, PlannedFault, number][])('signs out on %s', async (_name, fault, type) => {
    await plan(fault);
    const o = await post('ai_assistant/v2/some/endpoint', {});
    expect(o).toEqual({ ok: false, code: 9999, msg: '' });
    expect(signOuts).toEqual([type]);
    expect(ud.doctorId).toBe(type);
    expect(toasts).toEqual(['请求出错啦']);
  });

  it('ends the login once for a burst of answers that end it, with one message', async () => {
    await plan({ path: '/v2/some/endpoint', status: 402, times: 3 });
    const outcomes = await Promise.all([1, 2, 3].map(() => post('ai_assistant/v2/some/endpoint', {})));
    expect(outcomes).toEqual(Array(3).fill({ ok: false, code: 9999, msg: '' }));
    expect(signOuts).toEqual([-4]);
    expect(toasts).toEqual(['请求出错啦']);
    // a new sign-in can be ended again
    signIn();
    userLoginState.changeState(true);
    await plan({ path: '/v2/some/endpoint', code: 415 });
    await post('ai_assistant/v2/some/endpoint', {});
    // The list has kept the first entry: -4 for the whole burst of three, then -3 for the new
    // login.
    expect(signOuts).toEqual([-4, -3]);
  });

  it('switches the signed-in state off and clears the profile when the account code has installed no sign-out', async () => {
    HttpSignOut.reset();
    // Switched on before the listener is added, so what the listener hears can only be the change
    // back to signed out.
    userLoginState.changeState(true);
    const heard = vi.fn();
    userLoginState.addListener(heard);
    await plan({ path: '/v2/some/endpoint', status: 402 });
    await post('ai_assistant/v2/some/endpoint', {});
    userLoginState.removeListener(heard);
    expect(userLoginState.isLogin).toBe(false);
    expect(heard).toHaveBeenCalled();
    expect(ud.doctorId).toBe(-4);
    expect(ud.accessToken).toBe('');
    expect(ud.hadLogin).toBe(false);
  });
});

describe('answers and the envelope', () => {
  // Columns: the answer's JSON, the HTTP status, and the expected failure as code and message, or
  // null for success. errcode goes before code, and errMsg before msg. Code text '7' becomes 7 and
  // false becomes 100000, while 'abc' does not count as a failure. Outside status 200 the status
  // is the code, and a request id is appended: msg M with id R gives 'M(R)'.
  it.each([
    ['code 0', { code: 0, msg: 'ok', data: 1 }, 200, null],
    ['code 200', { code: 200, msg: 'ok' }, 200, null],
    ['code true', { code: true }, 200, null],
    ['no code at all', { data: { a: 1 } }, 200, null],
    ['an unparsable code text', { code: 'abc', msg: 'x' }, 200, null],
    ['errcode 0 before code 5', { errcode: 0, code: 5, msg: 'x' }, 200, null],
    ['a bare list', [1, 2], 200, null],
    ['a bare JSON text', 'just text', 200, null],
    ['code 5', { code: 5, msg: '病历不存在' }, 200, [5, '病历不存在']],
    ['code text 7', { code: '7', msg: 'seven' }, 200, [7, 'seven']],
    ['code false', { code: false, msg: 'no' }, 200, [100000, 'no']],
    ['errCode with errMsg', { errCode: 40001, errMsg: 'bad arg', msg: 'other' }, 200, [40001, 'bad arg']],
    ['rec_code with no message', { rec_code: 12 }, 200, [12, '']],
    ['a client code as business code', { code: 1004, msg: 'biz' }, 200, [1004, 'biz']],
    ['a message that is not a text', { code: 5, msg: { zh: 'x' } }, 200, [9999, '']],
    ['null', null, 200, [9999, '网络开小差，请重试']],
    ['a 500 with msg and request id', { msg: 'M', 'X-Request-Id': 'R' }, 500, [500, 'M(R)']],
    ['a 404 without msg', { code: 0 }, 404, [404, '服务器异常，请稍后重试！']],
    ['a 201', { code: 0 }, 201, [201, '服务器异常，请稍后重试！']],
    ['a 504 without msg', { code: 0 }, 504, [504, '响应超时！']],
    ['a 408 without msg, with a request id', { 'X-Request-Id': 'R' }, 408, [408, '请求超时！(R)']],
  ] as [string, unknown, number, [number, string] | null][])('%s', async (_name, json, status, failure) => {
    await plan({ path: '/v2/envelope', status, json });
    const o = await post('ai_assistant/v2/envelope', {});
    if (failure === null) {
      expect(o.ok).toBe(true);
      // On success the caller gets the body as it was sent, envelope included; a bare list or text
      // is not wrapped or changed.
      expect((o as { response: HttpResponse }).response.data).toEqual(json);
    } else {
      expect(o).toEqual({ ok: false, code: failure[0], msg: failure[1] });
    }
  });

  // The same kind of unreadable page gives different codes: with status 200 parsing is what
  // failed, so 1001, while with 502 the status already tells the reason and is kept.
  it.each([
    ['a 200 HTML page is a data-parse failure', 200, [1001, '数据解析错误！']],
    ['a 502 HTML page keeps its status and says so in plain words', 502, [502, '服务器异常，请稍后重试！']],
  ] as [string, number, [number, string]][])('%s', async (_name, status, [code, msg]) => {
    await plan({ path: '/v2/html', status, body: '<html><body>Bad gateway</body></html>' });
    expect(await get('ai_assistant/v2/html')).toEqual({ ok: false, code, msg });
  });

  it('downloads a file as a Blob, and never hands an error envelope over as the file', async () => {
    await plan({ path: '/v2/export', body: '%PDF-1.4 bytes' });
    const file = await new Promise<Blob>((resolve, reject) =>
      HttpUtils.download('ai_assistant/v2/export', { id: 1 }, { method: 'post', success: (b) => resolve(b), fail: (c, m) => reject(new Error(`${c} ${m}`)) }),
    );
    expect(await file.text()).toBe('%PDF-1.4 bytes');

    await plan({ path: '/v2/export', json: { code: 5, msg: '导出失败' } });
    // Success also resolves, with [0, 'file'], so an envelope handed over as a file shows up as a
    // plain mismatch and not as a hanging promise.
    const failed = await new Promise<[number, string]>((resolve) =>
      HttpUtils.download('ai_assistant/v2/export', { id: 1 }, { success: () => resolve([0, 'file']), fail: (c, m) => resolve([c, m]) }),
    );
    expect(failed).toEqual([5, '导出失败']);
  });
});

describe('client error codes and toasts', () => {
  it('maps a dropped connection to 1002 and a slow answer past its time-out to 1006', async () => {
    await plan({ path: '/v2/drop', drop: true });
    expect(await get('ai_assistant/v2/drop')).toEqual({ ok: false, code: 1002, msg: '网络异常，请检查你的网络！' });

    await plan({ path: '/v2/slow', delayMs: 600, json: { code: 0 } });
    // The answer is held for 600 ms and this call waits only 100 ms, so the time-out comes first;
    // the connection itself works, hence 1006 and not 1002.
    expect(await get('ai_assistant/v2/slow', {}, { receiveTimeout: 100 })).toEqual({ ok: false, code: 1006, msg: '响应超时！' });
  });

  it('keeps a call time-out to that call: an overlapping call keeps the default', async () => {
    await plan({ path: '/v2/slow', delayMs: 400, json: { code: 0 }, times: 2 });
    // Both answers take 400 ms. The call limited to 100 ms fails while the other succeeds, which
    // it could not if the limit were written to the shared defaults, even briefly.
    const [short, normal] = await Promise.all([
      get('ai_assistant/v2/slow', {}, { receiveTimeout: 100 }),
      get('ai_assistant/v2/slow', {}),
    ]);
    expect(short).toMatchObject({ ok: false, code: 1006 });
    expect(normal.ok).toBe(true);
    expect(DioUtils.instance.dio.defaults.timeout).toBe(120000);
  });

  it('maps a refused connection and an unknown host to 1002', async () => {
    expect(await get('x', {}, { baseUrl: 'http://127.0.0.1:1' })).toMatchObject({ code: 1002 });
    // The .invalid ending is reserved and does not resolve, so this fails at the name lookup,
    // while the call above fails at the connection. Callers see the same code.
    expect(await get('x', {}, { baseUrl: 'http://no-such-host.invalid' })).toMatchObject({ code: 1002 });
  });

  it('gives a cancelled request 1007 and shows nothing, before or while it is sent', async () => {
    // Cancelled before the call is made, so the client has to notice a token that has already
    // fired and not only wait for it to fire.
    const early = new CancelToken();
    early.cancel();
    expect(await get('ai_assistant/v2/any', {}, { cancelToken: early })).toEqual({ ok: false, code: 1007, msg: '取消请求' });

    await plan({ path: '/v2/slow', delayMs: 500, json: { code: 0 } });
    const token = new CancelToken();
    const pending = post('ai_assistant/v2/slow', {}, { cancelToken: token });
    // cancelled while the service holds the answer
    await until(() => expect(dev.ctx.faults).toEqual([]));
    token.cancel();
    expect(await pending).toEqual({ ok: false, code: 1007, msg: '取消请求' });
    expect(toasts).toEqual([]);
  });

  it('shows the message, or "requestError" when it is empty, unless the caller asked for silence', async () => {
    await plan({ path: '/v2/a', code: 5, msg: '病历不存在' }, { path: '/v2/b', code: 5, msg: '' }, { path: '/v2/c', code: 5, msg: 'quiet' });
    await post('ai_assistant/v2/a');
    await post('ai_assistant/v2/b');
    await post('ai_assistant/v2/c', {}, { showErrorToast: false });
    // The empty message of the second call became the general text, and the third call left no
    // entry because it asked for silence.
    expect(toasts).toEqual(['病历不存在', '请求出错啦']);

    await plan({ path: '/v2/d', code: 6, msg: 'toast only' });
    await new Promise<void>((resolve) => {
      HttpUtils.post('ai_assistant/v2/d', {});
      // The call has no callbacks, so there is nothing to await and the third toast is the only
      // sign that it ended. If it never came, the test would run into its time limit.
      const t = setInterval(() => {
        if (toasts.length === 3) {
          clearInterval(t);
          resolve();
        }
      }, 5);
    });
    expect(toasts[2]).toBe('toast only');
  });

  it('takes the loading overlay away before the toast of a failed upload, and leaves it on success', async () => {
    const form = new FormData();
    form.append('a', '1');
    expect((await upload('__dev/echo', form)).ok).toBe(true);
    expect(dismissed).toBe(0);

    await plan({ path: '/v2/up', code: 8, msg: '上传失败' });
    await upload('ai_assistant/v2/up', form);
    // The order matters: dismissLoading does nothing while a message is on screen, so a dismissal
    // after the toast would be skipped.
    expect(toasts).toEqual(['<dismiss>', '上传失败']);
  });

  it('speaks the current UI language in later failures', async () => {
    await changeLanguage('en');
    await plan({ path: '/v2/drop', drop: true });
    expect(await get('ai_assistant/v2/drop')).toEqual({ ok: false, code: 1002, msg: 'Network error, please check your connection!' });
  });
});

describe('hospital route', () => {
  it('sends the assistant calls to the intranet address and raises the generation on every change', async () => {
    store.setString(DEVELOPER_KEYS.java, 'http://127.0.0.1:1');
    DioUtils.refreshConfig();
    // Proves that the developer address is dead, so the later success can only have come through
    // the hospital's address.
    expect(await get('__dev/echo')).toMatchObject({ ok: false, code: 1002 });

    // The speech address is the same one with its scheme changed: replace touches the first 'http'
    // only, giving 'ws'.
    const intranet = HospitalServerConfig.fromJson({ asst: dev.url, llm: `${dev.url}/_llm`, 'llm-chatapi': `${dev.url}/_chatbot`, asr: dev.url.replace('http', 'ws') })!;
    // The counter is compared with its value here and not with 0, since route changes in earlier
    // tests have raised it too.
    const g0 = HospitalServerRoutes.generation;
    HospitalServerRoutes.activate(intranet, '13800138000', 'http://127.0.0.1:1');
    expect(HospitalServerRoutes.generation).toBe(g0 + 1);
    expect(DioUtils.instance.dio.defaults.baseURL).toBe(`${dev.url}/`);
    expect(await get('__dev/echo')).toMatchObject({ ok: true });

    // the token refresh follows the route too
    dev.ctx.accessTokens.clear();
    expect(await get('__dev/echo')).toMatchObject({ ok: true });
    expect(refreshCalls()).toBe(1);

    // Leaving the route counts as a change as well, so the total rises by 2, and calls go back to
    // the dead developer address and fail again.
    HospitalServerRoutes.clear();
    expect(HospitalServerRoutes.generation).toBe(g0 + 2);
    expect(await get('__dev/echo')).toMatchObject({ ok: false, code: 1002 });
  });
});

describe('logs', () => {
  function consoleText(): string {
    // Subtitle and message are searched together, so a secret that slipped into either one is
    // found.
    return debugConsoleController.logs.map((l) => `${l.subTitle ?? ''} ${l.message}`).join('\n');
  }

  it('writes requests and answers to the debug console without secrets', async () => {
    await post('__dev/echo', { doctorPassword: 'Passw0rd!', authCode: '246810', sessionId: 'S-123', hospitalHisToken: 'HIS-9', name: '王医生' });
    const text = consoleText();
    expect(text).toContain('| 请求地址：');
    expect(text).toContain('| 请求参数：');
    expect(text).toContain('| 请求结果：');
    expect(text).toContain('王医生');
    // The token is on the list although it was sent as a header and not as a parameter. The name
    // found above shows that ordinary parameters are still written out.
    for (const secret of ['Passw0rd!', '246810', 'S-123', 'HIS-9', 'dev-access-token']) expect(text).not.toContain(secret);
  });

  it('never logs the answer of a sign-in or of the token refresh', async () => {
    await plan({ path: '/doctorPasswordLogin', json: { code: 0, data: { info: 'SIGN-IN-ANSWER', accessToken: 'AT-1' } } });
    await post('ai_assistant/v2/authManager/doctor/doctorPasswordLogin', { doctorAccount: 'a', doctorPassword: 'p' });
    dev.ctx.accessTokens.clear();
    await get('__dev/echo');
    const text = consoleText();
    expect(text).not.toContain('SIGN-IN-ANSWER');
    // By now this is the token the refresh has just brought, so the check covers the refresh
    // answer and not the token the test began with.
    expect(text).not.toContain(ud.accessToken);
    // The two labels prove that the refresh was logged at all; without them the missing token
    // could simply mean a missing entry.
    expect(text).toContain('| token接口：');
    expect(text).toContain('旧接口地址：');
  });

  it('writes a failed status to the console at level error', async () => {
    await plan({ path: '/v2/broken', status: 503, json: { msg: 'down' } });
    await get('ai_assistant/v2/broken');
    // Picks the first entry at level error, so the failure has to be found by its level and not
    // only by its text.
    const err = debugConsoleController.logs.find((l) => l.level === 'error');
    expect(err?.message).toContain('| 请求失败：http_code(503)');
    expect(err?.message).toContain('down');
  });
});
