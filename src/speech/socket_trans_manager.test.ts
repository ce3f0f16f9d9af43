// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import WebSocket from 'ws';
import { useDevServices } from '../../dev-services/dev_services.testkit';
import { HANDSHAKE_TIMEOUT_MS, SocketStatus, SocketTransManager, WebSocketChannel, type WebSocketLike } from './socket_trans_manager';
import { buildAsrAddress, confirmedServiceTime, recordingFrame, stopFrame } from './asr_protocol';
import { RecordingAudioBuffer } from './recording_audio_buffer';
import { RecordingAudioReplay } from './recording_audio_replay';

/** A socket the test drives by hand. */
class FakeSocket implements WebSocketLike {
  /**
   * Starts as not yet open. `open()` and `end()` are what move it on; `close()` leaves it as it
   * is.
   */
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  send(data: string): void {
    // Mirrors a real socket's refusal before the handshake, so a channel that forwarded frames too
    // early would fail the test instead of passing unnoticed.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(data);
  }
  /**
   * Only records the call. No close event follows by itself, so a test that needs one calls
   * `end()` and decides whether it comes before or after the manager lets go.
   */
  close(): void {
    this.closed = true;
  }
  open(): void {
    // The state must change before the handler runs: the channel sends its held frames inside
    // `onopen`, and `send` would throw while the state is still 0, turning the open into a failed
    // handshake.
    this.readyState = 1;
    this.onopen?.({});
  }
  error(): void {
    this.onerror?.({});
  }
  end(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

/**
 * Builds a manager over a hand-driven socket and records what its owner is told. The default check
 * reports the network as up, so probe ticks change nothing unless a test passes its own check.
 */
function fakeConnection(check: () => Promise<boolean> = async () => true) {
  const socket = new FakeSocket();
  const events: string[] = [];
  const texts: string[] = [];
  const m = SocketTransManager.fromChannel(
    new WebSocketChannel('ws://x', () => socket),
    { listen: (t) => texts.push(t), successCallBack: () => events.push('open'), breakCallback: () => events.push('break') },
    check,
  );
  return { socket, m, events, texts };
}
/**
 * The manager learns of an open through the channel's `ready` promise, so its status and the open
 * callback lag behind `socket.open()`. Advancing by zero lets those promise reactions run without
 * moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('SocketTransManager lifecycle', () => {
  // Fake timers have to be in place before a manager is built, because its constructor starts the
  // probe interval and the handshake timeout at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds frames while connecting and sends them in order on open', async () => {
    const { socket, m, events } = fakeConnection();
    m.sendMsg({ n: 1 });
    m.sendMsg({ n: 2 });
    expect(socket.sent).toEqual([]);
    expect(m.status).toBe(SocketStatus.socketStatusConnecting);
    socket.open();
    await settle();
    // By now the channel is open, so this frame skips the held list. It must still land behind the
    // two that were flushed on open.
    m.sendMsg({ n: 3 });
    expect(socket.sent).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
    expect([m.status, m.isConnected, events]).toEqual([SocketStatus.socketStatusConnected, true, ['open']]);
    m.close();
  });

  // The late open still resolves `ready`, but its reaction finds the manager released and returns
  // before touching the status. The late close event stops at the channel's `ended` flag.
  it('close before the handshake: closed, no break, and a late open runs nothing', async () => {
    const { socket, m, events } = fakeConnection();
    m.close();
    socket.open();
    socket.end();
    await settle();
    expect([m.status, m.released, events, socket.closed]).toEqual([SocketStatus.socketStatusClosed, true, [], true]);
  });

  // In the first row both events reject the same promise, and only the first rejection counts. In
  // the other two the socket opens and breaks before the `ready` reaction has run, so the manager
  // is released first and the open callback is never called; that is why only breaks are counted.
  it.each<[string, (s: FakeSocket) => void, SocketStatus]>([
    ['handshake failure', (s) => (s.error(), s.end()), SocketStatus.socketStatusFailed],
    ['stream error then done', (s) => (s.open(), s.error(), s.end()), SocketStatus.socketStatusFailed],
    ['service closes the stream', (s) => (s.open(), s.end()), SocketStatus.socketStatusClosed],
  ])('%s: one break, status %s', async (_n, act, status) => {
    const { socket, m, events } = fakeConnection();
    act(socket);
    await settle();
    expect(m.status).toBe(status);
    expect(events.filter((e) => e === 'break')).toEqual(['break']);
    // Sending or closing after a break must be harmless for the owner: both return at the
    // `released` check, so nothing is written and no second break is reported.
    m.sendMsg({ late: true });
    m.close();
    expect(socket.sent).toEqual([]);
    expect(events.filter((e) => e === 'break')).toHaveLength(1);
  });

  // Both connections start at time 0, so both timeouts are due at 10,000 ms. The quick one opens
  // at 9,999 ms and its timeout is cleared; the slow one fails on the next millisecond.
  it('a handshake that does not open within 10 s fails once; one that opens in time stays', async () => {
    const slow = fakeConnection();
    const quick = fakeConnection();
    await vi.advanceTimersByTimeAsync(HANDSHAKE_TIMEOUT_MS - 1);
    quick.socket.open();
    await vi.advanceTimersByTimeAsync(1);
    expect([slow.m.status, slow.events, slow.socket.closed]).toEqual([SocketStatus.socketStatusFailed, ['break'], true]);
    await vi.advanceTimersByTimeAsync(HANDSHAKE_TIMEOUT_MS);
    expect([quick.m.status, quick.events]).toEqual([SocketStatus.socketStatusConnected, ['open']]);
    // An open arriving after the timeout must not revive a connection whose owner has already been
    // told it is gone.
    slow.socket.open();
    await settle();
    expect(slow.events).toEqual(['break']);
    quick.m.close();
  });

  it('a failing send breaks once', async () => {
    const { socket, m, events } = fakeConnection();
    socket.open();
    await settle();
    socket.readyState = 3; // gone without a close event yet
    // The channel checks `readyState` itself and throws, which `sendMsg` turns into a failed
    // status and one break. The second call finds the manager released and does nothing.
    m.sendMsg({ a: 1 });
    m.sendMsg({ a: 2 });
    expect([m.status, events]).toEqual([SocketStatus.socketStatusFailed, ['open', 'break']]);
  });

  it('the service closing after close reports nothing', async () => {
    const { socket, m, events } = fakeConnection();
    socket.open();
    await settle();
    m.close();
    socket.end();
    expect(events).toEqual(['open']);
  });

  it('drops frames that are not text and frames its owner cannot read; the connection stays', async () => {
    const socket = new FakeSocket();
    const got: string[] = [];
    const m = SocketTransManager.fromChannel(
      new WebSocketChannel('ws://x', () => socket),
      {
        listen: (t) => {
          if (t === 'boom') throw new Error('cannot read');
          got.push(t);
        },
      },
      async () => true,
    );
    socket.open();
    // These messages arrive before the `ready` reaction has run, so they are delivered while the
    // status still says connecting. An error raised for one frame is caught and logged per frame,
    // which is why 'ok' gets through after 'boom'.
    socket.onmessage!({ data: new Uint8Array([1]) });
    socket.onmessage!({ data: 'boom' });
    socket.onmessage!({ data: 'ok' });
    expect([got, m.status]).toEqual([['ok'], SocketStatus.socketStatusConnecting]);
    await settle();
    expect(m.status).toBe(SocketStatus.socketStatusConnected);
    m.close();
  });

  // The first probe runs one full interval after construction, not at once: nothing happens at 999
  // ms, and the break comes at 1,000 ms. Releasing clears the interval and the handshake timeout,
  // so five more seconds add no second break.
  it('no network while connecting: failed and one break', async () => {
    const { m, events } = fakeConnection(async () => false);
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([m.status, events]).toEqual([SocketStatus.socketStatusFailed, ['break']]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['break']);
  });

  // Only a check that answers false breaks the connection. One that never answers loses the race
  // against the 3 s limit and is merely logged. It starts at 1 s and is given up at 4 s, and by 5
  // s a second check has started.
  it('a hanging check is given up after 3 s without closing, and one check runs at a time', async () => {
    let calls = 0;
    const { socket, m, events } = fakeConnection(() => {
      calls += 1;
      return new Promise<boolean>(() => undefined);
    });
    socket.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(2000); // ticks at 2 s and 3 s find the check running
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1000); // 3 s limit reached at 4 s: probing ends
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(2);
    expect([m.status, events]).toEqual([SocketStatus.socketStatusConnected, ['open']]);
    m.close();
  });
});

describe('SocketTransManager against the local recognition service', () => {
  const dev = useDevServices();
  let base: string;
  // Kept from before the swap below, so the static factory can be put back; it is shared by all
  // managers in this process.
  const factory = SocketTransManager.webSocketFactory;
  beforeAll(() => {
    // `base` is filled in only when the hooks run, so `address()` works inside tests but not while
    // they are being declared. The table of refused handshakes passes it as a function for that
    // reason.
    base = dev.url.replace(/^http/, 'ws');
    SocketTransManager.webSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;
  });
  afterAll(() => {
    SocketTransManager.webSocketFactory = factory;
  });
  beforeEach(() => dev.ctx.reset());

  // The default record id matches the one in `state`, so a test that gives neither reads back the
  // record it wrote to.
  const address = (recordId: number | null = 42) =>
    buildAsrAddress({ base, recordId, language: 'zh-CN', accessToken: 'dev-access-token', diarization: true, nowMs: Date.now() }).url;
  const state = async (recordId = 42) => (await dev.app.inject({ url: `/__dev/asr/state?recordId=${recordId}` })).json();
  const devPost = (url: string, payload: object = {}) => dev.app.inject({ method: 'POST', url, payload });
  // The bytes depend only on position, for example 0, 31, 62, 93 for the first four, so the hash
  // of what was sent can be compared with the hash the service reports.
  const audio = (bytes: number, from = 0) => Uint8Array.from({ length: bytes }, (_, i) => ((from + i) * 31) % 256);
  const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

  function connect(url = address()) {
    const messages: { event: string; state?: string; data?: { offset?: number; duration?: number } }[] = [];
    const events: string[] = [];
    const m = SocketTransManager.connect(url, {
      listen: (t) => messages.push(JSON.parse(t)),
      successCallBack: () => events.push('open'),
      breakCallback: () => events.push('break'),
    });
    return { m, messages, events };
  }

  it('frames sent before open are delivered after open, in order', async () => {
    const { m, messages, events } = connect();
    const pcm = audio(3 * 32000 + 500);
    // 96,500 bytes make three pieces of 32,000 and a last one of 500, since `subarray` stops at
    // the end of the data. Hence the four receipts expected below.
    for (let at = 0; at < pcm.length; at += 32000) m.sendMsg(recordingFrame(pcm.subarray(at, at + 32000)));
    m.sendMsg(stopFrame());
    // Nothing has been awaited since `connect`, so the handshake cannot have finished and all five
    // frames, the stop included, are still held.
    expect(m.status).toBe(SocketStatus.socketStatusConnecting);
    await vi.waitFor(() => expect(messages.at(-1)?.event).toBe('done'));
    expect(events).toEqual(['open']);
    expect(messages.filter((x) => x.event === 'recording_received')).toHaveLength(4);
    const st = await state();
    expect([st.errors, st.committedBytes, st.committedSha256]).toEqual([[], pcm.length, sha(pcm)]);
    m.close();
  });

  it('a dropped socket is reported once', async () => {
    const { m, events } = connect();
    await vi.waitFor(() => expect(m.isConnected).toBe(true));
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(events).toContain('break'));
    // The break has already released the manager, so this send and the close are both no-ops.
    m.sendMsg(recordingFrame(audio(100)));
    m.close();
    // the service has seen the connection go: nothing of it can arrive any more
    await vi.waitFor(async () => expect((await dev.app.inject({ url: '/__dev/asr/connections' })).json().every((c: { open: boolean }) => !c.open)).toBe(true));
    expect(events).toEqual(['open', 'break']);
    expect(m.released).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, () => string]>([
    ['an expired token', () => devPost('/__dev/expire-token'), () => address()],
    ['an unreachable service', () => devPost('/__dev/asr/unreachable', { on: true }), () => address()],
  ])('a refused handshake with %s is one break, status failed', async (_n, arrange, url) => {
    // The service has to be set up first, because `connect` creates the socket immediately.
    await arrange();
    const { m, events } = connect(url());
    await vi.waitFor(() => expect(events).toEqual(['break']));
    expect(m.status).toBe(SocketStatus.socketStatusFailed);
  });

  it('a malformed frame is refused and the connection stays', async () => {
    const { m, messages, events } = connect();
    m.sendMsg({ event: 'recording', data: 'not base64!' });
    m.sendMsg({ event: 'recording' });
    m.sendMsg(recordingFrame(audio(3200)));
    // The valid frame goes last, so its receipt is the signal to wait for; the error count right
    // after relies on the two refusals having been answered before it.
    await vi.waitFor(() => expect(messages.some((x) => x.event === 'recording_received')).toBe(true));
    expect(messages.filter((x) => x.event === 'error')).toHaveLength(2);
    const st = await state();
    expect([st.frames, st.receivedBytes]).toEqual([1, 3200]);
    expect(events).toEqual(['open']);
    m.close();
  });

  it('after a drop, a replay resends exactly the unconfirmed audio and the committed time has no gap or overlap', async () => {
    const buffer = new RecordingAudioBuffer(0);
    const replay = new RecordingAudioReplay();
    const recorded = audio(9 * 32000 + 1200);
    // What the engine does with every service message.
    const onMessages = (c: ReturnType<typeof connect>, from: number) => {
      // `from` skips messages handled earlier, so no receipt or confirmation is applied twice. The
      // returned length is the next starting point.
      for (const msg of c.messages.slice(from)) {
        if (msg.event === 'recording_received') replay.received();
        const t = confirmedServiceTime(msg.state, msg.data);
        if (msg.event === 'transcribe' && t !== null) buffer.confirm(t);
      }
      return c.messages.length;
    };

    // First connection: five live seconds, then the socket is dropped.
    const first = connect();
    for (const chunk of buffer.add(recorded.subarray(0, 5 * 32000))) first.m.sendMsg(recordingFrame(chunk));
    await vi.waitFor(() => expect(first.messages.filter((x) => x.event === 'recording_received')).toHaveLength(5));
    onMessages(first, 0);
    expect(buffer.confirmed).toBe(3 * 32000); // one final sentence; two seconds only provisional
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(first.events).toContain('break'));

    // Second connection: replay after open; live audio joins the replay; stop follows it.
    const sentOnSecond: Uint8Array[] = [];
    let seen = 0;
    const messages: ReturnType<typeof connect>['messages'] = [];
    let replayDone = false;
    const second = SocketTransManager.connect(address(), {
      listen: (t) => {
        messages.push(JSON.parse(t));
        // `second` is still unassigned while `connect` runs, but messages arrive only after it has
        // returned.
        seen = onMessages({ m: second, messages, events: [] }, seen);
      },
      successCallBack: () => {
        // The flushed piece is not sent from here; what goes out on this connection at first is
        // whatever `unrecognized()` returns, through the replay.
        buffer.flush();
        replay.start(
          buffer.unrecognized(),
          () => (replayDone = true),
          () => undefined,
          (piece) => {
            sentOnSecond.push(piece);
            second.sendMsg(recordingFrame(piece));
          },
        );
      },
    });
    // The status is set just before the success callback in the same reaction, so once this wait
    // ends the replay has been started and `live` can rely on `replay.active`.
    await vi.waitFor(() => expect(second.isConnected).toBe(true));
    // Live audio joins a running replay, else goes out directly.
    const live = (chunk: Uint8Array) => {
      // Sending directly during a replay would put new audio ahead of older audio still waiting to
      // be resent.
      if (replay.active) return replay.add(chunk);
      sentOnSecond.push(chunk);
      second.sendMsg(recordingFrame(chunk));
    };
    buffer.add(recorded.subarray(5 * 32000)).forEach(live);
    const tail = buffer.flush();
    if (tail) live(tail);
    // The stop frame must follow the last replayed piece, or the service would be told to finish
    // with audio still outstanding.
    await vi.waitFor(() => expect(replayDone || !replay.active).toBe(true));
    // Taken before the stop and confirmed only after 'done', so the confirmation covers exactly
    // the audio that preceded the stop.
    const stopAt = buffer.position;
    second.sendMsg(stopFrame());
    await vi.waitFor(() => expect(messages.at(-1)?.event).toBe('done'));
    buffer.confirmPosition(stopAt);

    const resent = sentOnSecond.reduce((s, p) => s + p.length, 0);
    // 289,200 bytes were recorded and 96,000 confirmed on the first connection, so 193,200 must go
    // out on the second: more would be an overlap, less a gap.
    expect(resent).toBe(recorded.length - 3 * 32000);
    expect(Math.max(...sentOnSecond.map((p) => p.length))).toBeLessThanOrEqual(96000);
    const st = await state();
    expect([st.committedBytes, st.committedSeconds, st.committedSha256]).toEqual([recorded.length, recorded.length / 32000, sha(recorded)]);
    const offsets = st.messages.map((x: { msgOffset: number; duration: number }) => [x.msgOffset, x.duration]);
    // Each message must begin where the previous one ended. The sums are floating point, so they
    // are compared to nine decimals rather than exactly.
    for (let i = 1; i < offsets.length; i++) expect(offsets[i][0]).toBeCloseTo(offsets[i - 1][0] + offsets[i - 1][1], 9);
    expect(buffer.hasUntranscribedAudio).toBe(false);
    second.close();
  });
});
