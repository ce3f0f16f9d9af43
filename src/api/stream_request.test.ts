// Envelope streams of the assistant API against the local services' test stream.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClient, useLocalServices } from './local_services.testkit';
import { sseControls } from '../../dev-services/dev_services.testkit';
import { changeLanguage } from '../i18n';
import { httpToast } from '../shell/http/http_toast';
import { UserDefault } from '../shell/storage/user_default';
import { openEnvelopeStream } from './stream_request';
import type { StreamSubscription } from './sse_client';

/**
 * Runs openEnvelopeStream against the local test stream, from the request on the wire to the
 * handlers. A test first plans the frames the service will send, then opens the stream through
 * start(), because the request goes out at once. It waits for the collected data or the end count,
 * then compares them with the toasts and the connection the service recorded. Subscriptions gather
 * in subs, so that afterEach can cancel them.
 */
const ud = UserDefault.shared;
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const dev = useLocalServices();
let toasts: string[];
let subs: StreamSubscription[] = [];

const { plan, connections } = sseControls(dev);
/**
 * The blank line closes the frame; without it the parser would hold the event back.
 */
const event = (v: unknown) => `data: ${JSON.stringify(v)}\n\n`;
/** The stream's connection is gone on the service's side: nothing more can arrive. */
const closedOnService = () => vi.waitFor(async () => expect((await connections())[0]?.closedAt).not.toBeNull());

function start(params: Record<string, unknown> = { medicalRecordId: 12 }, onData?: (d: unknown) => void) {
  const data: unknown[] = [];
  let ends = 0;
  const sub = openEnvelopeStream(
    { path: '/__dev/sse/stream', params },
    {
      // The value is stored before the extra callback runs, so data still shows an event whose
      // callback throws.
      onData: (d) => {
        data.push(d);
        onData?.(d);
      },
      onEnd: () => void (ends += 1),
    },
  );
  subs.push(sub);
  return { sub, data, ends: () => ends };
}

beforeEach(async () => {
  await resetClient(dev);
  ud.accessToken = 'dev-access-token';
  toasts = [];
  vi.spyOn(httpToast, 'show').mockImplementation((m) => void toasts.push(m));
});

afterEach(() => {
  // A stream stays subscribed after its answer ends, and a broken one would reconnect after 5
  // seconds, so tests must not leave any open. Cancelling an already cancelled one does nothing.
  for (const s of subs) s.cancel();
  subs = [];
  vi.restoreAllMocks();
});

describe('the stream request', () => {
  it('posts the parameters as JSON with the stream headers', async () => {
    await changeLanguage('en');
    await plan({ chunks: [event({ code: 200, data: 'x' })] });
    const s = start({ medicalRecordId: 12, isAnew: 1 });
    await vi.waitFor(() => expect(s.data).toEqual(['x']));
    const [c] = await connections();
    expect(c!.method).toBe('POST');
    expect(c!.body).toEqual({ medicalRecordId: 12, isAnew: 1 });
    expect(c!.headers).toMatchObject({
      accept: 'text/event-stream',
      'content-type': 'application/json',
      authorization: dev.ctx.tokenMark('dev-access-token'),
      'x-source': 'AI_APP',
      language: 'en-US',
    });
    expect(c!.headers['x-request-id']).toMatch(UUID_V1);
  });
});

describe('events', () => {
  it('hands the data of code-200 envelopes on in order and skips data that is not JSON', async () => {
    // Four frames give three values: the unreadable one is skipped without ending the stream, and
    // a null under code 200 is still handed on.
    await plan({ chunks: [event({ code: 200, data: { content: '主' } }), 'data: not json\n\n', event({ code: 200, data: { content: '诉' } }), event({ code: 200, data: null })] });
    const s = start();
    await vi.waitFor(() => expect(s.data).toHaveLength(3));
    expect(s.data).toEqual([{ content: '主' }, { content: '诉' }, null]);
    expect(s.ends()).toBe(0);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a code other than 200', { code: 500, msg: 'boom', data: null }],
    ['an envelope without a code', { data: 'x' }],
    ['JSON that is not an envelope', [1, 2]],
  ])('ends the stream once on %s, with the request id in the toast', async (_, bad) => {
    // The bad envelope comes second, so neither the valid 2 nor the second failure after it may
    // have any effect.
    await plan({ chunks: [event({ code: 200, data: 1 }), event(bad), event({ code: 200, data: 2 }), event({ code: 500 })] });
    const s = start();
    await vi.waitFor(() => expect(s.ends()).toBe(1));
    await closedOnService();
    expect(s.data).toEqual([1]);
    expect(s.ends()).toBe(1);
    expect(s.sub.isCancelled).toBe(true);
    const [c] = await connections();
    expect(toasts).toEqual([`回复异常${String(c!.headers['x-request-id'])}`]);
  });

  it('ends the stream once when the endpoint cannot handle an event', async () => {
    await plan({ chunks: [event({ code: 200, data: 1 }), event({ code: 200, data: 2 })] });
    // The throw reaches onError through the stream client, which ends the stream without the toast
    // that a bad code brings.
    const s = start(undefined, () => {
      throw new Error('unreadable');
    });
    await vi.waitFor(() => expect(s.ends()).toBe(1));
    await closedOnService();
    expect(s.data).toEqual([1]);
    expect(toasts).toEqual([]);
  });
});
