/*
 * Checks the two halves of keeping speech across a break: the buffer that cuts PCM into one-second
 * chunks of 32,000 bytes and drops them once confirmed, and the replay that sends chunks again one
 * acknowledgement at a time. Both are driven directly, without a socket. The buffer tests compare
 * byte patterns as well as lengths, so a view cut at the wrong place fails. The replay tests run
 * on fake timers and record what was sent and which callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudioBuffer } from './recording_audio_buffer';
import { RecordingAudioReplay } from './recording_audio_replay';

/** Bytes whose value tells their position, so views can be checked. */
function pcm(n: number, from = 0): Uint8Array {
  const out = new Uint8Array(n);
  // The wrap at 251 keeps one second from looking like the next. 32,000 is exactly 125 × 256, so a
  // wrap at 256 would make every chunk identical and hide a mix-up.
  for (let i = 0; i < n; i++) out[i] = (from + i) % 251;
  return out;
}
const concat = (parts: Iterable<Uint8Array>) => {
  // Copied to an array first because the parts are walked twice, and a generator such as
  // unrecognized() can be consumed only once.
  const list = [...parts];
  const out = new Uint8Array(list.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of list) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

describe('RecordingAudioBuffer', () => {
  it('cuts whole seconds and keeps the rest pending', () => {
    const b = new RecordingAudioBuffer();
    const out = b.add(pcm(70000));
    expect(out.map((c) => c.length)).toEqual([32000, 32000]);
    // The position counts pending bytes too: 64,000 in chunks plus 6,000 waiting.
    expect(b.position).toBe(70000);
    expect(b.chunkCount).toBe(2);
    // views into the delivered bytes, in order
    expect(concat(out)).toEqual(pcm(64000));
  });

  it('joins small blocks into one second', () => {
    const b = new RecordingAudioBuffer();
    expect([b.add(pcm(10000)), b.add(pcm(10000, 10000)), b.add(pcm(10000, 20000))].map((r) => r.length)).toEqual([0, 0, 0]);
    // The first three blocks reach 30,000 bytes, just short of a second. This one makes 40,000,
    // which gives one chunk and leaves 8,000 for the flush.
    const out = b.add(pcm(10000, 30000));
    expect(out.map((c) => c.length)).toEqual([32000]);
    expect(out[0]).toEqual(pcm(32000));
    expect(b.position).toBe(40000);
    expect(b.flush()).toEqual(pcm(8000, 32000));
  });

  it('flush with nothing pending stores nothing; a flushed tail shifts later chunks', () => {
    const b = new RecordingAudioBuffer();
    expect(b.flush()).toBeNull();
    expect(b.chunkCount).toBe(0);
    b.add(pcm(1000));
    expect(b.flush()!.length).toBe(1000);
    // The flushed 1,000 bytes were stored under the key 1,000, so this chunk ends at 33,000
    // instead of at a multiple of 32,000.
    b.add(pcm(32000, 1000));
    expect(b.position).toBe(33000);
    expect(concat(b.unrecognized())).toEqual(pcm(33000));
  });

  // Two seconds are stored, with ends at 32,000 and 64,000. A chunk goes only when its end is
  // confirmed: 16,001 is rounded down to 16,000, so the first chunk is still held whole.
  it.each<[string, number, number, number]>([
    ['odd moves down', 32001, 32000, 1],
    ['exact end of first chunk', 32000, 32000, 1],
    ['inside first chunk keeps it', 16001, 16000, 2],
    ['negative clamps to 0', -5, 0, 2],
    ['beyond stored end clamps', 1_000_000, 64000, 0],
  ])('confirmPosition: %s', (_n, at, confirmed, chunksLeft) => {
    const b = new RecordingAudioBuffer();
    b.add(pcm(64000));
    b.confirmPosition(at);
    expect(b.confirmed).toBe(confirmed);
    expect(b.chunkCount).toBe(chunksLeft);
  });

  it('pending bytes cannot be confirmed', () => {
    const b = new RecordingAudioBuffer();
    b.add(pcm(40000));
    // Only 32,000 bytes are stored and 8,000 are pending, so the position is capped at 32,000 and
    // the rest still counts as untranscribed.
    b.confirmPosition(40000);
    expect(b.confirmed).toBe(32000);
    expect(b.hasUntranscribedAudio).toBe(true);
  });

  it('never goes back', () => {
    const b = new RecordingAudioBuffer();
    b.add(pcm(96000));
    b.confirmPosition(64000);
    b.confirmPosition(10000);
    expect(b.confirmed).toBe(64000);
    expect(concat(b.unrecognized())).toEqual(pcm(32000, 64000));
  });

  it('confirms service time relative to the earlier audio', () => {
    const b = new RecordingAudioBuffer(10.0);
    b.add(pcm(64000));
    // Service second 10.5 lies half a second into this stream, which is byte 16,000. The first
    // chunk stays in the map and is handed out as a view of its second half.
    b.confirm(10.5);
    expect(b.confirmed).toBe(16000);
    const rest = [...b.unrecognized()];
    expect(rest.map((c) => c.length)).toEqual([16000, 32000]);
    expect(rest[0]).toEqual(pcm(16000, 16000));
    b.confirm(9); // before the session's own audio
    b.confirm(NaN);
    // Non-finite times are turned away first. As a position, Infinity would be capped at the
    // stored end and confirm everything.
    b.confirm(Infinity);
    expect(b.confirmed).toBe(16000);
  });

  it('an empty buffer may start at a later service second; one holding audio may not', () => {
    const b = new RecordingAudioBuffer(3);
    // Accepted because no byte has come in yet. Second 6.125 then means one second of this stream,
    // 32,000 bytes; with the old start of 3 it would have confirmed both chunks.
    expect(b.restartAt(5.125)).toBe(true);
    b.add(pcm(64000));
    b.confirm(6.125);
    expect(b.confirmed).toBe(32000);
    expect(b.restartAt(9)).toBe(false);
    expect(b.recordingOffset).toBe(5.125);
  });

  it('is transcribed once everything is confirmed; clear forgets all', () => {
    const b = new RecordingAudioBuffer();
    expect(b.hasUntranscribedAudio).toBe(false);
    b.add(pcm(33000));
    b.flush();
    b.confirmPosition(b.position);
    expect(b.hasUntranscribedAudio).toBe(false);
    expect([...b.unrecognized()]).toEqual([]);
    // Left pending on purpose, so the null from flush() shows that clear() drops pending bytes as
    // well as chunks.
    b.add(pcm(100));
    b.clear();
    expect([b.position, b.confirmed, b.chunkCount, b.flush()]).toEqual([0, 0, 0, null]);
  });
});

describe('RecordingAudioReplay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const sent: Uint8Array[] = [];
    const events: string[] = [];
    const r = new RecordingAudioReplay();
    const start = (chunks: Uint8Array[]) =>
      r.start(
        chunks,
        () => events.push('done'),
        () => events.push('timeout'),
        (b) => sent.push(b),
      );
    return { r, sent, events, start };
  }

  it('sends one piece per acknowledgement, cut at 96,000 bytes', () => {
    const { r, sent, events, start } = setup();
    start([pcm(200000)]);
    expect(sent.map((s) => s.length)).toEqual([96000]);
    r.received();
    expect(sent.map((s) => s.length)).toEqual([96000, 96000]);
    r.received();
    expect(sent.map((s) => s.length)).toEqual([96000, 96000, 8000]);
    expect(events).toEqual([]);
    // The queue is already empty after the third piece, yet "done" waits for this acknowledgement:
    // it reports that the last piece arrived, not that it was sent.
    r.received();
    expect(events).toEqual(['done']);
    expect(r.active).toBe(false);
    expect(concat(sent)).toEqual(pcm(200000));
  });

  it('an empty replay is done at once', () => {
    const { r, events, start } = setup();
    start([]);
    expect(events).toEqual(['done']);
    expect(r.active).toBe(false);
  });

  it('acknowledgements with nothing out do nothing', () => {
    const { r, sent, events } = setup();
    r.received();
    r.add(pcm(10)); // inactive: not sent
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });

  it('live audio joins the end and goes out at once when nothing is in flight', () => {
    const { r, sent, start } = setup();
    start([pcm(32000)]);
    // A piece is in flight, so this one only queues. At the acknowledgement the queue is not
    // empty, so the replay goes on instead of ending.
    r.add(pcm(32000, 32000));
    expect(sent.length).toBe(1);
    r.received();
    expect(sent.length).toBe(2);
    expect(concat(sent)).toEqual(pcm(64000));
  });

  it('gives up once after 30 s without an acknowledgement', () => {
    const { r, sent, events, start } = setup();
    start([pcm(100000)]);
    vi.advanceTimersByTime(29_999);
    expect(events).toEqual([]);
    // Two pieces, 96,000 and 4,000 bytes. Each gets its own 30 s, so the timeout falls 30 s after
    // this acknowledgement and not 30 s after the start.
    r.received(); // resets the wait for the next piece
    vi.advanceTimersByTime(29_999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['timeout']);
    r.received();
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual(['timeout']);
    expect(sent.length).toBe(2);
    expect(r.active).toBe(false);
  });

  it('a callback may start the next replay', () => {
    const r = new RecordingAudioReplay();
    const sent: number[] = [];
    // Works because the replay cancels itself before it calls "done". Cancelling afterwards would
    // wipe out the replay that the callback had just started.
    r.start([], () => r.start([pcm(5)], () => undefined, () => undefined, (b) => sent.push(b.length)), () => undefined, () => undefined);
    expect(sent).toEqual([5]);
    expect(r.active).toBe(true);
  });

  it('cancel forgets the queue and the callbacks', () => {
    const { r, sent, events, start } = setup();
    start([pcm(300000)]);
    r.cancel();
    r.received();
    vi.advanceTimersByTime(60_000);
    expect(sent.length).toBe(1);
    expect(events).toEqual([]);
  });
});
