import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './client_config';
import { PlainDownloadError, plainDownload } from './plain_download';

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

/** A body that sends `pieces` with the given pauses before each (ms), then ends unless `hang`. */
function paced(pieces: [pauseMs: number, piece: Uint8Array][], hang = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = pieces[i++];
      if (!next) {
        if (!hang) controller.close();
        // A pull that never settles keeps the stream from asking again; with `hang` it stays open
        // without sending another byte.
        return new Promise(() => undefined);
      }
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          controller.enqueue(next[1]);
          resolve();
        }, next[0]),
      );
    },
  });
}

/**
 * The response is built when fetch is called, not when the test table is set up, so the timers of
 * its body are already the faked ones.
 */
const answering = (response: () => Response) => vi.fn(async () => response()) as unknown as typeof fetch;
const silent = vi.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;

// Just these two functions are faked; promises and streams go on running by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

async function outcome(p: Promise<Uint8Array>, advanceMs: number): Promise<Uint8Array | PlainDownloadError | Error> {
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled.
  const settled = p.then(
    (b) => b,
    (e: Error) => e,
  );
  await vi.advanceTimersByTimeAsync(advanceMs);
  return settled;
}

describe('plainDownload', () => {
  it('sends a plain GET without cookies and gives the whole body of a 200', async () => {
    const fetcher = answering(() => new Response(paced([[10, bytes(3, 7)], [10, bytes(2, 8)]])));
    const got = await outcome(plainDownload('https://files.example/a', { fetcher, headers: { Accept: '*/*' } }), 100);
    expect(got).toEqual(new Uint8Array([7, 7, 7, 8, 8]));
    expect(fetcher).toHaveBeenCalledWith('https://files.example/a', expect.objectContaining({ method: 'GET', credentials: 'omit', headers: { Accept: '*/*' } }));
  });

  // The stalled body delivers its first piece at 10 ms and the receive limit counts from there,
  // hence 10 plus the limit.
  it.each([
    ['a host that never answers', silent, CONNECT_TIMEOUT_MS],
    ['a body that stops half way', answering(() => new Response(paced([[10, bytes(4)]], true))), 10 + RECEIVE_TIMEOUT_MS],
  ])('ends %s with a time-out at the limit, not before', async (_name, fetcher, limit) => {
    let settled = false;
    const p = plainDownload('https://files.example/a', { fetcher }).finally(() => (settled = true));
    // One millisecond short of the limit nothing may have settled; the `outcome` call below adds
    // the last one.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    const got = await outcome(p, 1);
    expect(got).toBeInstanceOf(PlainDownloadError);
    expect((got as PlainDownloadError).kind).toBe('timeout');
  });

  it('lets a slow body through as long as its pieces keep coming', async () => {
    // Each gap stays a second under the limit, which must start anew with every piece. With a
    // limit of 10000, for example, the gaps are 9000 and the body takes 27000 in total.
    const pause = RECEIVE_TIMEOUT_MS - 1000;
    const fetcher = answering(() => new Response(paced([[pause, bytes(1)], [pause, bytes(1)], [pause, bytes(1)]])));
    expect(await outcome(plainDownload('https://files.example/a', { fetcher }), pause * 3 + 10)).toEqual(bytes(3));
  });

  it('refuses another status than 200, and stops when the caller leaves', async () => {
    // 206 counts as ok for fetch, so this row holds the rule to exactly 200.
    const refused = await outcome(plainDownload('https://files.example/a', { fetcher: answering(() => new Response('x', { status: 206 })) }), 0);
    expect(refused).toMatchObject({ kind: 'status', status: 206 });

    const leave = new AbortController();
    // This fetch settles only through the abort event of the signal it is given, so the caller's
    // abort has to reach that signal. The listener misses an abort that happened before fetch was
    // called, and `leave.abort()` follows without an await in between.
    const aborting = vi.fn(
      (_u: string, init: RequestInit) => new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('left', 'AbortError')))),
    ) as unknown as typeof fetch;
    const p = plainDownload('https://files.example/a', { fetcher: aborting, signal: leave.signal });
    leave.abort();
    expect(await outcome(p, 0)).toMatchObject({ name: 'AbortError' });
  });
});
