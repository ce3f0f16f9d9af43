// The event-stream reader against the local services' test stream (real sockets), plus a few
// byte-exact cases over a scripted body.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClient, useLocalServices } from './local_services.testkit';
import type { StreamScript } from '../../dev-services/services/stream_test';
import { devControl, sseControls } from '../../dev-services/dev_services.testkit';
import { httpToast } from '../shell/http/http_toast';
import { HttpSignOut } from '../shell/http/sign_out';
import { HttpUtils } from '../shell/http/http_utils';
import { debugConsoleController } from '../shell/debug/debug_console_controller';
import { UserDefault } from '../shell/storage/user_default';
import { STREAM_IDLE_LIMIT_MS, StreamAuthError, subscribeEventStream, type EventStreamRequest, type SseEvent, type StreamSubscription } from './sse_client';

const ud = UserDefault.shared;
const dev = useLocalServices();
/**
 * Every subscription opened by a test goes in here so that `afterEach` can cancel it; one left
 * alive could reconnect during the next test.
 */
let subs: StreamSubscription[] = [];

const { plan, connections } = sseControls(dev);
const control = (path: string, body?: unknown) => devControl(dev, path, body);

function streamRequest(body: unknown = { recordId: 7 }): EventStreamRequest {
  return {
    url: `${dev.url}/__dev/sse/stream`,
    method: 'POST',
    // A function, not a fixed object: the token is looked up when the headers are built, which
    // lets a reopened stream carry a renewed token. The constant request id lets the reconnect
    // test recognise the repeated request.
    headers: () => ({ Accept: 'text/event-stream', 'Content-Type': 'application/json', Authorization: ud.accessToken, 'X-Request-Id': 'fixed-id' }),
    body: JSON.stringify(body),
  };
}

/**
 * Subscribes with recording callbacks. `data` and `opened` are functions because events and
 * connections keep arriving after this returns; a plain number would stay at its first value.
 * `opts` is spread last, so a test can replace an option such as the token refresh.
 */
function open(request: EventStreamRequest = streamRequest(), opts: Parameters<typeof subscribeEventStream>[2] = {}) {
  const events: SseEvent[] = [];
  const errors: unknown[] = [];
  // a reconnection calls fetch at once from its timer, so the count is known without waiting for the service
  let opened = 0;
  const fetchImpl: typeof fetch = (input, init) => {
    opened += 1;
    return globalThis.fetch(input, init);
  };
  const sub = subscribeEventStream(request, { onEvent: (e) => events.push(e), onError: (e) => errors.push(e) }, { fetch: fetchImpl, ...opts });
  subs.push(sub);
  return { sub, events, errors, data: () => events.map((e) => e.data), opened: () => opened };
}

// Real time passes (the server and the sockets work) while the app's clock may be fake;
// vi.waitFor would move a fake clock on, so the waits here use the real one.
const realSetTimeout = globalThis.setTimeout;
/**
 * The reconnect delay the tests expect, matching the "reconnecting in 5 s" log text. It is spent
 * on the fake clock, while `realWait` uses the timer captured before any test installs fakes.
 */
const FIVE_SECONDS = 5000;
const realWait = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/**
 * Repeats a check, sync or async, until it stops throwing. `Date.now` stays real in these tests
 * because they fake just `setTimeout` and `clearTimeout`, so the time limit holds even while the
 * app's clock stands still.
 */
async function until(check: () => unknown | Promise<unknown>, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      // Rethrows the latest assertion error, so a timeout reports the actual mismatch.
      if (Date.now() - start > timeoutMs) throw e;
    }
    await realWait(10);
  }
}

/** The reader has noticed the break and set its reconnect timer (once more than before). */
const reconnects = () => debugConsoleController.logs.filter((l) => l.message.includes('; reconnecting in 5 s')).length;
/**
 * Log lines stay in the console, so a wait must ask for more than were seen before. With two
 * failures in a row the first wait ends at 1 and the second needs 2; testing for "at least one"
 * would let the second through at once.
 */
let reconnectsSeen = 0;
const reconnectScheduled = async () => {
  await until(() => expect(reconnects()).toBeGreaterThan(reconnectsSeen));
  reconnectsSeen = reconnects();
};

// The console and `reconnectsSeen` must be reset together: with an old count of 2 and an empty
// log, the next wait would need three breaks. The tokens are put back because the expiry tests
// replace them.
beforeEach(async () => {
  await resetClient(dev);
  debugConsoleController.clear();
  reconnectsSeen = 0;
  ud.accessToken = 'dev-access-token';
  ud.refreshToken = 'dev-refresh-token';
  ud.doctorStatus = 3;
  HttpSignOut.install(() => undefined);
  vi.spyOn(httpToast, 'show').mockImplementation(() => undefined);
});

// Cancels while the fake clock is still installed, so that pending timers are cleared by the same
// clock that made them; real timers return afterwards.
afterEach(() => {
  for (const s of subs) s.cancel();
  subs = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  HttpSignOut.reset();
});

describe('reading events', () => {
  it('delivers events split across chunk boundaries whole and in order', async () => {
    // "事" is split inside its UTF-8 bytes; one event arrives in four pieces
    const bytes = Buffer.from(':1,"t":"事"}\n\n', 'utf8');
    // The text before "事" takes 8 bytes, so `cut` is 9: the first piece ends with one of the
    // character's three bytes and the next begins with the other two. Decoding each chunk by
    // itself would garble it.
    const cut = bytes.indexOf(Buffer.from('事', 'utf8')) + 1;
    // The other cuts matter too. The blank line ending the first event comes in the second chunk,
    // and a CRLF is split between the last two, where it must count as one line end. Two `data:`
    // lines join with a newline into one event, while the comment and the non-numeric `retry`
    // neither make an event nor break the stream.
    await plan({
      chunks: [
        'data: {"n":0}\n',
        '\ndata: {"n"',
        { b64: bytes.subarray(0, cut).toString('base64') },
        { b64: bytes.subarray(cut).toString('base64') },
        'data: {"n":2,\ndata: "m":true}\r\n\r',
        '\n: a comment\nevent: delta\nid: 9\nretry: abc\ndata: {"n":3}\n\n',
      ],
    });
    const s = open();
    await until(() => expect(s.events).toHaveLength(4));
    expect(s.data()).toEqual(['{"n":0}', '{"n":1,"t":"事"}', '{"n":2,\n"m":true}', '{"n":3}']);
    expect(s.errors).toEqual([]);
  });

  // An orderly end is not a break: three reconnect delays, 15 s of fake time, pass without a
  // second request, and the subscription does not count as cancelled.
  it('keeps the connection subscribed after the server ends it, without sending again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await plan({ chunks: ['data: {"n":1}\n\n'], then: 'end' });
    const s = open();
    await until(async () => expect((await connections())[0]?.closedAt).not.toBeNull());
    await vi.advanceTimersByTimeAsync(FIVE_SECONDS * 3);
    expect(s.opened()).toBe(1);
    expect(s.data()).toEqual(['{"n":1}']);
    expect(s.sub.isCancelled).toBe(false);
  });
});

describe('reconnecting', () => {
  beforeEach(() => {
    // Faking these two functions alone keeps sockets, promises and `Date.now` running, so the
    // service can answer while the 5 s delay is stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // Three kinds of break with one outcome. In the last row the event before the bad line is
  // delivered, and the valid one after it in the same chunk is lost with the connection.
  it.each([
    ['the connection is dropped', { chunks: ['data: {"n":1}\n\n'], then: 'drop' } as StreamScript],
    ['the service answers 503', { status: 503 } as StreamScript],
    ['a line has an unknown field', { chunks: ['data: {"n":1}\n\nbogus: x\ndata: {"lost":true}\n\n'] } as StreamScript],
  ])('sends the same request again 5 s after %s and goes on with the same listener', async (_, first) => {
    // Each script answers one connection, in order: the first breaks, the second shows that
    // reading goes on.
    await plan(first, { chunks: ['data: {"n":2}\n\n'] });
    const s = open();
    await reconnectScheduled();
    // Pins the delay from both sides: at 4999 ms there is still one request, and the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(FIVE_SECONDS - 1);
    expect(s.opened()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.opened()).toBe(2);
    // Looks at the last event because the 503 row delivers one event in all and the other rows
    // two.
    await until(() => expect(s.data().at(-1)).toBe('{"n":2}'));
    const [a, b] = await connections();
    expect(b!.body).toEqual(a!.body);
    expect(b!.headers['x-request-id']).toBe('fixed-id');
    expect(s.data()).not.toContain('{"lost":true}');
    expect(s.errors).toEqual([]);
  });

  // The first script names no end, so the silence has to be noticed by the reader. The fake clock
  // moves just when told to, which makes the limit exact: no break one millisecond before it, a
  // break on it. The old connection must also be closed, and the usual 5 s wait follows.
  it('counts a connection that brings nothing for the idle limit as broken, and opens it again', async () => {
    await plan({ chunks: ['data: {"n":1}\n\n'] }, { chunks: ['data: {"n":2}\n\n'] });
    const s = open();
    await until(() => expect(s.data()).toEqual(['{"n":1}']));
    await vi.advanceTimersByTimeAsync(STREAM_IDLE_LIMIT_MS - 1);
    expect(reconnects()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await reconnectScheduled();
    expect(debugConsoleController.logs.some((l) => l.message.includes(`nothing arrived for ${STREAM_IDLE_LIMIT_MS / 1000} s`))).toBe(true);
    await until(async () => expect((await connections())[0]?.closedAt).not.toBeNull());
    await vi.advanceTimersByTimeAsync(FIVE_SECONDS);
    await until(() => expect(s.data()).toEqual(['{"n":1}', '{"n":2}']));
    expect(s.errors).toEqual([]);
  });

  it('goes on reconnecting for as long as it is subscribed', async () => {
    await plan({ status: 500 }, { status: 500 }, { chunks: ['data: {"n":3}\n\n'] });
    const s = open();
    for (const n of [1, 2]) {
      // The timer has to exist before the clock is moved; advancing earlier would pass 5 s with
      // nothing due, and the retry would then never fire. Each round also checks that exactly one
      // more connection was made.
      await reconnectScheduled();
      expect(await connections()).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(FIVE_SECONDS);
    }
    await until(() => expect(s.data()).toEqual(['{"n":3}']));
  });

  it('stops for good on cancel: the open connection closes and nothing is sent again', async () => {
    await plan({ chunks: ['data: {"n":1}\n\n'] });
    const s = open();
    await until(() => expect(s.events).toHaveLength(1));
    s.sub.cancel();
    await until(async () => expect((await connections())[0]?.closedAt).not.toBeNull());
    // Pushes an event after the cancel, so that a reader still listening would be caught by the
    // unchanged event count.
    await control('/__dev/sse/push', { chunks: ['data: {"n":2}\n\n'] });
    await vi.advanceTimersByTimeAsync(FIVE_SECONDS * 3);
    expect(s.opened()).toBe(1);
    expect(s.events).toHaveLength(1);
  });

  it('never reconnects when cancelled while waiting to reconnect', async () => {
    await plan({ chunks: ['data: {"n":1}\n\n'], then: 'drop' });
    const s = open();
    await reconnectScheduled();
    s.sub.cancel();
    // Cancel has to clear the waiting timer itself; ignoring it when it fires would leave a count
    // of 1 here.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(FIVE_SECONDS * 2);
    expect(s.opened()).toBe(1);
  });

  // Here the first connection is healthy until the control request cuts it, unlike the scripted
  // drop above. The event already delivered is not repeated.
  it('reconnects after the test control cuts a live stream', async () => {
    await plan({ chunks: ['data: {"n":1}\n\n'] }, { chunks: ['data: {"n":2}\n\n'] });
    const s = open();
    await until(() => expect(s.events).toHaveLength(1));
    await control('/__dev/sse/cut', {});
    await reconnectScheduled();
    await vi.advanceTimersByTimeAsync(FIVE_SECONDS);
    await until(() => expect(s.data()).toEqual(['{"n":1}', '{"n":2}']));
  });
});

describe('an expired token', () => {
  it('is renewed through the shared client once and the stream reopens with the new token', async () => {
    await control('/__dev/expire-token', {});
    await plan({ chunks: ['data: {"n":1}\n\n'] });
    const s = open();
    await until(() => expect(s.data()).toEqual(['{"n":1}']));
    // The refused attempt is recorded as well, so two connections are expected: the first with the
    // old token, the second with the one the refresh stored in `ud`. The service keeps a mark of
    // the token, hence the comparison through `tokenMark`.
    const [refused, reopened] = await connections();
    expect(refused!.headers['authorization']).toBe(dev.ctx.tokenMark('dev-access-token'));
    expect(reopened!.headers['authorization']).toBe(dev.ctx.tokenMark(ud.accessToken));
    expect(ud.accessToken).not.toBe('dev-access-token');
    expect(dev.ctx.requests.filter((r) => r.path.endsWith('/doctor/refreshToken'))).toHaveLength(1);
  });

  it('shares the one refresh with requests of the shared client that were refused at the same time', async () => {
    await control('/__dev/expire-token', {});
    await plan({ chunks: ['data: {"n":1}\n\n'] });
    // a slow refresh: every 401 arrives while it is pending
    dev.ctx.faults.push({ path: '/refreshToken', delayMs: 200 });
    const answered: boolean[] = [];
    // Resolves on failure too and notes which it was, so `Promise.all` cannot hang on a refused
    // request and the check below shows that both succeeded.
    const request = () => new Promise<void>((resolve) => void HttpUtils.get('__dev/echo', {}, () => resolve(void answered.push(true)), { fail: () => resolve(void answered.push(false)) }));
    const s = open();
    await Promise.all([request(), request()]);
    await until(() => expect(s.data()).toEqual(['{"n":1}']));
    expect(answered).toEqual([true, true]);
    // Three callers met the expired token, the stream and two requests, yet one refresh reached
    // the service.
    expect(dev.ctx.requests.filter((r) => r.path.endsWith('/doctor/refreshToken'))).toHaveLength(1);
  });

  // A refresh without an answer says nothing about the session, so it is treated like a broken
  // connection: no error, still subscribed, another try after 5 s. A refused refresh, in the next
  // test, is final.
  it('knocks again 5 s later when the refresh is lost to the network, and reads on once it is renewed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await control('/__dev/expire-token', {});
    dev.ctx.faults.push({ path: '/refreshToken', drop: true });
    await plan({ chunks: ['data: {"n":1}\n\n'] });
    const s = open();
    await until(() => expect(debugConsoleController.logs.some((l) => l.message.includes('the token refresh got no answer; reconnecting'))).toBe(true));
    expect([s.errors, s.sub.isCancelled]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(FIVE_SECONDS);
    await until(() => expect(s.data()).toEqual(['{"n":1}']));
    expect(s.errors).toEqual([]);
  });

  // The last column is the number of connections: 1 when the refresh is refused, since there is no
  // new token to try, and 2 when the refresh reports 'ok' but the reopened stream is refused
  // again. Stopping there prevents an endless loop of refresh and refusal.
  it.each([
    // the service refuses the stored refresh token
    ['the refresh is refused', 'unknown-refresh-token', undefined, 1],
    // a refresh that claims success while the token stays expired
    ['the renewed token is refused as well', 'dev-refresh-token', async () => 'ok' as const, 2],
  ] as const)('ends the stream with an error when %s, and does not knock again', async (_, refreshToken, refresh, opened) => {
    await control('/__dev/expire-token', {});
    ud.refreshToken = refreshToken;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = open(streamRequest(), refresh ? { refreshToken: refresh } : {});
    await until(() => expect(s.errors).toHaveLength(1));
    expect(s.errors[0]).toBeInstanceOf(StreamAuthError);
    expect(s.sub.isCancelled).toBe(true);
    // Passes three reconnect delays to show that no retry was left behind after the error.
    await vi.advanceTimersByTimeAsync(FIVE_SECONDS * 3);
    expect(s.opened()).toBe(opened);
  });
});

describe('the listener', () => {
  it('is cancelled on its first error and hears of it once', async () => {
    await plan({ chunks: ['data: 1\n\ndata: 2\n\n'] });
    const errors: unknown[] = [];
    const seen: string[] = [];
    // Subscribes directly because the handler has to throw, which the recording one in `open` does
    // not. The error goes to `onError` instead of being lost, and it ends the subscription.
    const sub = subscribeEventStream(streamRequest(), {
      onEvent: (e) => {
        seen.push(e.data);
        throw new Error('handler broke');
      },
      onError: (e) => errors.push(e),
    });
    subs.push(sub);
    await until(() => expect(errors).toHaveLength(1));
    // the second event was in the same chunk: it has been read and dropped by now
    await until(async () => expect((await connections())[0]?.closedAt).not.toBeNull());
    // A reader that went on through the chunk after the throw would have added '2' here and
    // reported a second error.
    expect(seen).toEqual(['1']);
    expect(sub.isCancelled).toBe(true);
  });
});
