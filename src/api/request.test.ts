// The request conventions against the local services (a real server, the real client).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClient, useLocalServices } from './local_services.testkit';
import type { PlannedFault } from '../../dev-services/context';
import { CancelToken } from '../shell/http/cancel_token';
import { httpToast } from '../shell/http/http_toast';
import { UserDefault } from '../shell/storage/user_default';
import { JsonReader } from './models/json_reader';
import {
  ApiRequest,
  Failures,
  LoadingOverlay,
  MultipartFile,
  RequestError,
  Results,
  multipartForm,
  putOptional,
  replaceCancelToken,
  type ApiCall,
  type ResultForm,
} from './request';

/**
 * The store is one object shared by all tests, so what a test changes here lasts until the next
 * `beforeEach` sets it again.
 */
const ud = UserDefault.shared;
const dev = useLocalServices();
/**
 * Toasts, dismissals and overlays go into one list, so that their order can be checked as well as
 * their presence.
 */
let log: string[];

/**
 * The service takes a planned entry out of the queue when its request arrives. Tests that cancel
 * in mid-flight use this: an empty queue means the request has reached the service.
 */
const plan = (...faults: PlannedFault[]) => void dev.ctx.faults.push(...faults);
// a path no service answers: only planned answers reach it
const PLANNED = 'ai_assistant/v2/test/planned';
const answer = (json: unknown) => plan({ path: `/${PLANNED}`, json });
/**
 * Asked with plain `fetch`, so that the count does not pass through the client being tested.
 */
const echoCount = async () => ((await (await fetch(`${dev.url}/__dev/echo/calls`)).json()) as unknown[]).length;

/**
 * A minimal model whose reader refuses an `x` that is not an integer, which lets a case choose
 * between readable and unreadable data.
 */
class Point {
  constructor(readonly x: number) {}
  static fromJson(json: Record<string, unknown>): Point {
    return new Point(new JsonReader(json, 'Point').int('x'));
  }
}

/** Runs one call; settles with what reached the caller once the answer has been handled. */
function run<T>(form: ResultForm<T>, extra: Partial<ApiCall<T>> = {}): Promise<{ called: boolean; value?: T; failed?: [number, string] }> {
  return new Promise((resolve) => {
    // Stays as it is when the form decides that nothing is to be called, which is how a test sees
    // a silent end.
    let outcome: { called: boolean; value?: T } = { called: false };
    ApiRequest.post(PLANNED, { a: 1 }, {
      // the success callback, when it runs, runs right after the result form
      result: {
        // The form is wrapped because some answers run no callback at all, and the promise would
        // then never settle. The microtask is queued before the value is returned, but runs after
        // the current code has ended, so a success callback that follows directly has replaced
        // `outcome` by then.
        read: (r) => {
          const v = form.read(r);
          queueMicrotask(() => resolve(outcome));
          return v;
        },
      },
      success: (value) => void (outcome = { called: true, value }),
      // On a failure the form is not read, so the promise is settled here. `extra` is spread last
      // and can replace any of these members; a test that passes its own `fail` would have to
      // settle the promise itself.
      fail: (code, msg) => resolve({ called: false, failed: [code, msg] }),
      ...extra,
    });
  });
}

// The reset comes first and the sign-in values after it, so that every test starts as a signed-in
// doctor.
beforeEach(async () => {
  await resetClient(dev);
  ud.accessToken = 'dev-access-token';
  ud.refreshToken = 'dev-refresh-token';
  ud.doctorStatus = 3;
  ud.hadLogin = true;
  // The spies read the variable `log` when they are called, not a fixed list, so a new list for
  // each test is enough.
  log = [];
  // The three spies replace the visible effects by log entries; nothing is drawn, and the words
  // used here are what the tests compare.
  vi.spyOn(httpToast, 'show').mockImplementation((m) => void log.push(`toast:${m}`));
  vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void log.push('dismiss'));
  vi.spyOn(LoadingOverlay, 'show').mockImplementation((mask) => void log.push(mask ? 'loading:mask' : 'loading'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('parameter maps', () => {
  // The number 0, `false` and an empty list are real values and must be sent; a plain truthiness
  // check would drop the first two.
  it.each([
    ['an empty text', '', false],
    ['the text "null"', 'null', false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a text', 'x', true],
    ['the number 0', 0, true],
    ['false', false, true],
    ['an empty list', [], true],
  ])('an optional value that is %s is %s', (_, value, sent) => {
    const params: Record<string, unknown> = {};
    putOptional(params, 'k', value);
    // `in` tells a missing key from a key that holds `undefined`.
    expect('k' in params).toBe(sent);
    if (sent) expect(params['k']).toBe(value);
  });

  it('builds a multipart form in map order, one entry per list element, files named by their path', async () => {
    // Both files share one blob, which has no name of its own, so the expected names can come only
    // from the path or the explicit name.
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    const form = multipartForm({
      id: 12,
      name: '张三',
      skipped: null,
      tags: ['a', 'b'],
      files: [new MultipartFile(blob, '/tmp/photos/p1.jpg'), new MultipartFile(blob, '/tmp/photos/p2.jpg', 'renamed.jpg')],
      flag: true,
    });
    const entries = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);
    // Null leaves no entry, and a list repeats its key once per element. "/tmp/photos/p1.jpg"
    // gives "p1.jpg", while the explicit "renamed.jpg" wins over its path. The number and the flag
    // arrive as texts.
    expect(entries).toEqual([
      ['id', '12'],
      ['name', '张三'],
      ['tags', 'a'],
      ['tags', 'b'],
      ['files', 'p1.jpg'],
      ['files', 'renamed.jpg'],
      ['flag', 'true'],
    ]);
  });
});

describe('result forms', () => {
  // Each row holds a name, the form, the `data` of the answer and what reaches the caller. The
  // point is the difference between no call and a call with null: a model from null calls nothing,
  // but an id from null, or from the text "42", calls with null. One unreadable element silences a
  // whole list, unless `skip` takes it out first. `Results.flag` is true for the text "success",
  // so a plain `true` gives false.
  const cases: [string, ResultForm<unknown>, unknown, { called: boolean; value?: unknown }][] = [
    ['model from an object', Results.model(Point.fromJson), { x: 3 }, { called: true, value: new Point(3) }],
    ['model from null', Results.model(Point.fromJson), null, { called: false }],
    ['model that does not read', Results.model(Point.fromJson), { x: 'three' }, { called: false }],
    ['list', Results.list(Point.fromJson), [{ x: 1 }, { x: 2 }], { called: true, value: [new Point(1), new Point(2)] }],
    ['list with a skipped element', Results.list(Point.fromJson, { skip: (e) => (e as { x: unknown }).x === null }), [{ x: 1 }, { x: null }], { called: true, value: [new Point(1)] }],
    ['list with an element that does not read', Results.list(Point.fromJson), [{ x: 1 }, { x: 'y' }], { called: false }],
    ['list from null', Results.list(Point.fromJson), null, { called: false }],
    ['list from null with a fallback', Results.list(Point.fromJson, { fallback: () => [] }), null, { called: true, value: [] }],
    ['id', Results.id(), 42, { called: true, value: 42 }],
    ['id from null', Results.id(), null, { called: true, value: null }],
    ['id from a text', Results.id(), '42', { called: true, value: null }],
    ['id from a key', Results.id('chatId'), { chatId: 7 }, { called: true, value: 7 }],
    ['flag "success"', Results.flag, 'success', { called: true, value: true }],
    ['flag true', Results.flag, true, { called: true, value: false }],
    ['done always, data null', Results.done('always'), null, { called: true, value: undefined }],
    ['done when not null, data null', Results.done('notNull'), null, { called: false }],
    ['done when true, data false', Results.done('true'), false, { called: false }],
    ['done when true, data true', Results.done('true'), true, { called: true, value: undefined }],
    ['data', Results.data, { any: [1] }, { called: true, value: { any: [1] } }],
  ];

  it.each(cases)('%s', async (_, form, data, expected) => {
    answer({ code: 0, msg: 'ok', data });
    const outcome = await run(form);
    expect(outcome).toEqual(expected);
  });
});

describe('failures', () => {
  // An empty message is replaced in the toast alone; the callback still gets the empty text.
  // Suppressing the toast does not suppress the callback.
  it.each([
    ['the message', { code: 5001, msg: '模板不存在' }, true, ['toast:模板不存在']],
    ['"requestError" for an empty message', { code: 5001, msg: '' }, true, ['toast:请求出错啦']],
    ['nothing when the toast is suppressed', { code: 5001, msg: 'x' }, false, []],
  ])('reach the callback with code and message, and the toast shows %s', async (_, envelope, showErrorToast, toasts) => {
    answer(envelope);
    const outcome = await run(Results.data, { showErrorToast });
    expect(outcome.failed).toEqual([5001, envelope.msg]);
    expect(log).toEqual(toasts);
  });

  it('take the forms the endpoint names', async () => {
    const seen: unknown[] = [];
    // each failure ends in its toast, after the failure callback
    const send = (fail: ApiCall<unknown>['fail'], success?: (v: unknown) => void) =>
      new Promise<void>((resolve) => {
        // A planned answer serves one request, so every call of `send` plans its own.
        answer({ code: 4000, msg: 'no' });
        // Only toasts are logged here, so one more entry than before means that this failure has
        // been handled to its end.
        const toasts = log.length;
        ApiRequest.post(PLANNED, {}, { result: Results.id(), success: success ?? (() => seen.push('wrong success')), fail });
        void vi.waitFor(() => expect(log.length).toBe(toasts + 1)).then(() => resolve());
      });
    await send(Failures.codeAndMessage((code, msg) => seen.push(['code+msg', code, msg])));
    // Rest arguments show how many values a form hands over: `code` passes one and `bare` none.
    await send(Failures.code((...args: unknown[]) => seen.push(['code', ...args])));
    await send(Failures.bare((...args: unknown[]) => seen.push(['bare', ...args])));
    // Without a failure form no callback runs but the toast still shows, which is why five toasts
    // stand against four entries in `seen`.
    await send(undefined);
    const nullResult = (v: unknown) => seen.push(['null result', v]);
    // The same function serves as success and failure, so the caller sees a failure as an ordinary
    // null result.
    await send(Failures.nullResult(nullResult, null), nullResult);
    expect(seen).toEqual([['code+msg', 4000, 'no'], ['code', 4000], ['bare'], ['null result', null]]);
    expect(log).toEqual(Array(5).fill('toast:no'));
  });

  // The unreadable answer is the telling case: neither `success` nor `fail` runs, and `always` is
  // the one sign that the call is over.
  it.each([
    ['a usable answer', { code: 0, data: { x: 7 } }, ['success', 'always']],
    ['an answer the form cannot read', { code: 0, data: 'seven' }, ['always']],
    ['a failure', { code: 4000, msg: 'no' }, ['fail', 'always']],
  ])('end with the last step after the callbacks on %s', async (_, envelope, steps) => {
    answer(envelope);
    const seen: string[] = [];
    // The promise settles in `always` alone, so a call that skipped this step would end in a
    // timeout.
    await new Promise<void>((resolve) => {
      ApiRequest.post(PLANNED, {}, {
        result: Results.model(Point.fromJson),
        showErrorToast: false,
        success: () => void seen.push('success'),
        fail: () => void seen.push('fail'),
        always: () => {
          seen.push('always');
          resolve();
        },
      });
    });
    expect(seen).toEqual(steps);
  });

  it('complete an error future with the message, a success future with the result', async () => {
    answer({ code: 0, data: 9 });
    await expect(ApiRequest.future('post', PLANNED, {}, { result: Results.id() })).resolves.toBe(9);
    answer({ code: 3001, msg: '生成失败' });
    // `catch` turns the rejection into a value to inspect. If the call resolved instead, `err`
    // would be its result and the class check would fail.
    const err = await ApiRequest.future('post', PLANNED, {}, { result: Results.id(), showErrorToast: false }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RequestError);
    expect(err).toMatchObject({ code: 3001, message: '生成失败' });
  });
});

describe('the promise form', () => {
  // A reader that throws must still settle the promise, or the caller would wait for ever.
  const throwing: ResultForm<never> = {
    read: () => {
      throw new Error('broken reader');
    },
  };
  // Where the callback form would stay silent, a promise has to end, so it is rejected with 1001.
  // In those rows `fail` is not called and no toast shows. A refusal keeps its own code and runs
  // `fail` before the toast.
  it.each<[string, unknown, ResultForm<unknown>, { value: unknown } | { code: number }, string[]]>([
    ['a usable answer', { code: 0, data: { x: 7 } }, Results.model(Point.fromJson), { value: new Point(7) }, []],
    ['data null, which calls nothing', { code: 0, data: null }, Results.model(Point.fromJson), { code: 1001 }, []],
    ['a model that does not read', { code: 0, data: { x: 'seven' } }, Results.model(Point.fromJson), { code: 1001 }, []],
    ['a result form that throws', { code: 0, data: 1 }, throwing, { code: 1001 }, []],
    ['a refusal', { code: 4000, msg: 'no' }, Results.data, { code: 4000 }, ['fail:4000', 'toast:no']],
  ])('settles on %s', async (_, envelope, result, expected, steps) => {
    answer(envelope);
    const settled = await ApiRequest.future('post', PLANNED, {}, { result, fail: (code) => void log.push(`fail:${code}`) }).then(
      (value) => ({ value }),
      (e: unknown) => (expect(e).toBeInstanceOf(RequestError), { code: (e as RequestError).code }),
    );
    expect(settled).toEqual(expected);
    expect(log).toEqual(steps);
  });

  // The guard ends the promise with 1007, the code of a cancelled request, so a caller need not
  // treat the two apart. The echo count proves that nothing left the client.
  it('settles as cancelled when the login guard stops it, and sends nothing', async () => {
    ud.hadLogin = false;
    await expect(ApiRequest.future('get', '__dev/echo', {}, { loginGuard: true, result: Results.data })).rejects.toMatchObject({ code: 1007 });
    ud.hadLogin = true;
    expect(await echoCount()).toBe(0);
  });

  it('settles as cancelled when its token is cancelled while the service holds the answer', async () => {
    plan({ path: `/${PLANNED}`, delayMs: 300, json: { code: 0, data: 1 } });
    const token = new CancelToken();
    const done = ApiRequest.future('post', PLANNED, {}, { result: Results.data, cancelToken: token });
    // Cancelling before the service has taken the request would test a call that was never under
    // way. The delay of 300 ms leaves time to cancel before the answer.
    await vi.waitFor(() => expect(dev.ctx.faults).toEqual([]));
    token.cancel();
    await expect(done).rejects.toMatchObject({ code: 1007 });
    expect(log).toEqual([]);
  });

  it('sends an upload as a multipart form', async () => {
    await expect(ApiRequest.future('upload', '__dev/echo', multipartForm({ a: 1 }), { result: Results.done('always') })).resolves.toBeUndefined();
    expect(await echoCount()).toBe(1);
  });
});

describe('login guard', () => {
  it('sends nothing, shows nothing and calls nothing while signed out', async () => {
    ud.hadLogin = false;
    let calls = 0;
    // `showLoading` is set so that the empty log also proves the guard acts before the overlay is
    // shown.
    const call = { loginGuard: true, showLoading: true, result: Results.data, success: () => void calls++, fail: () => void calls++ } as const;
    ApiRequest.post('__dev/echo', {}, call);
    ApiRequest.get('__dev/echo', {}, call);
    ApiRequest.upload('__dev/echo', multipartForm({ a: 1 }), call);
    expect(log).toEqual([]);

    // the same call signed in goes out; the three before it never did
    ud.hadLogin = true;
    // The allowed request succeeds through its own `success`, so `calls` stays at 0 unless one of
    // the blocked calls, or a failure, reaches a callback. An echo count of 1 then belongs to this
    // request alone.
    await new Promise<void>((resolve) => ApiRequest.post('__dev/echo', {}, { ...call, success: () => resolve() }));
    expect(await echoCount()).toBe(1);
    expect(calls).toBe(0);
  });
});

describe('cancel tokens', () => {
  it('pass-through: cancelling aborts the request, the callback gets 1007 and no toast shows', async () => {
    plan({ path: `/${PLANNED}`, delayMs: 300, json: { code: 0, data: 1 } });
    const token = new CancelToken();
    // The call is started but not awaited, because the token has to be cancelled while it is still
    // running.
    const done = run(Results.data, { cancelToken: token });
    // cancelled while the service holds the answer
    await vi.waitFor(() => expect(dev.ctx.faults).toEqual([]));
    token.cancel();
    const outcome = await done;
    expect(outcome.failed?.[0]).toBe(1007);
    expect(log).toEqual([]);
  });

  it('replace: the caller token is cancelled, both calls in a row complete under fresh tokens', async () => {
    const callerToken = new CancelToken();
    const first = replaceCancelToken(callerToken);
    // The caller's token is already cancelled by the first replacement. A second one must still
    // give a usable token and leave the first fresh token alone.
    const second = replaceCancelToken(callerToken);
    expect(callerToken.isCancelled).toBe(true);
    expect(first.isCancelled || second.isCancelled).toBe(false);
    expect(replaceCancelToken(null).isCancelled).toBe(false);
    answer({ code: 0, data: 1 });
    answer({ code: 0, data: 2 });
    // The two requests run side by side and either may take the first planned answer, so the
    // values are sorted before they are compared.
    const outcomes = await Promise.all([run(Results.data, { cancelToken: first }), run(Results.data, { cancelToken: second })]);
    expect(outcomes.map((o) => o.value).sort()).toEqual([1, 2]);
  });
});

describe('loading overlay', () => {
  it('shows before sending and goes when the success handling runs; a failure leaves the toast', async () => {
    answer({ code: 0, data: 1 });
    const done = run(Results.data, { showLoading: 'mask' });
    // Checked before anything is awaited: the overlay must be there as soon as the call returns,
    // not when the answer comes.
    expect(log).toEqual(['loading:mask']);
    await done;
    expect(log).toEqual(['loading:mask', 'dismiss']);

    // Emptied for the second half, where the exact list shows that a failure logs no "dismiss" of
    // its own, just the toast after the overlay.
    log.length = 0;
    answer({ code: 5001, msg: '失败' });
    await run(Results.data, { showLoading: true });
    expect(log).toEqual(['loading', 'toast:失败']);
  });

  // With `dismissLoading` and no `showLoading` the log holds a dismissal without a loading entry
  // before it: the call takes away an overlay it did not open.
  it('is taken away by the success handling also when the caller showed it', async () => {
    answer({ code: 0, data: 1 });
    await run(Results.data, { dismissLoading: true });
    expect(log).toEqual(['dismiss']);
  });
});
