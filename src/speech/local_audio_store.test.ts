/*
 * Covers the local PCM files: how record ids become paths, how a kept file is measured against the
 * service's audio, and how the two stores behave. The memory store is used directly. The
 * worker-backed store talks to a fake worker that stays silent until a test makes it answer or
 * crash, so timeouts, failed replies and a dead worker can each be brought about on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_CALL_TIMEOUT_MS, AudioFileError, MemoryAudioStore, OpfsAudioStore, localAudioPath, readAudioNote, unconfirmedKeptFrom, type AudioWorkerPort } from './local_audio_store';

describe('local audio file names', () => {
  it.each<[string | number | null | undefined, string]>([
    [42, 'tmp/recordingAudio/42.pcm'],
    ['9001', 'tmp/recordingAudio/9001.pcm'],
    [null, 'tmp/recordingAudio/default_recording.pcm'],
    ['', 'tmp/recordingAudio/default_recording.pcm'],
    ['null', 'tmp/recordingAudio/default_recording.pcm'],
    // a record id from the server never names another folder
    ['../../x', 'tmp/recordingAudio/%2E%2E%2F%2E%2E%2Fx.pcm'],
    ['a/b', 'tmp/recordingAudio/a%2Fb.pcm'],
  ])('%s → %s', (id, path) => {
    // encodeURIComponent leaves dots alone, so they are replaced in a separate step; without it
    // ".." would survive in the name.
    expect(localAudioPath(id)).toBe(path);
  });
});

describe('MemoryAudioStore', () => {
  it('appends across opens, truncates on request, and a deleted file is not revived by a late block', async () => {
    const s = new MemoryAudioStore();
    const a = await s.openForAppend('f', false);
    a.append(new Uint8Array([1, 2]));
    await a.close();
    const b = await s.openForAppend('f', false);
    b.append(new Uint8Array([3]));
    // The second sink is still open here: a read sees what was appended so far without waiting for
    // close.
    expect(await s.read('f')).toEqual(new Uint8Array([1, 2, 3]));
    await s.delete('f');
    // This sink was never closed, so it is the missing file entry, not the closed flag, that drops
    // the block.
    b.append(new Uint8Array([4]));
    expect([await s.exists('f'), (await s.read('f')).length]).toEqual([false, 0]);
    const c = await s.openForAppend('g', false);
    c.append(new Uint8Array([9]));
    await (await s.openForAppend('g', true)).close();
    expect((await s.read('g')).length).toBe(0);
  });
});

describe('a kept file against what the service holds', () => {
  it.each<[string, number | null, number, number, number | null]>([
    ['a file from the record\'s start, the service 3 s in: from 3 s of the file', 0, 5 * 32000, 3, 96000],
    ['a file begun at 10 s, the service at 12.5 s', 10, 5 * 32000, 12.5, 80000],
    ['the service holds all of it', 10, 5 * 32000, 15, null],
    ['the service holds more than the file', 0, 32000, 4, null],
    ['the service ends before the file begins: all of it', 20, 32000, 12, 0],
    ['a note without its start: the file begins with the record', null, 64000, 1, 32000],
    ['only half a sample is left', 0, 32001, 1, null],
    ['a start off the sample grid lands on a whole sample', 0, 64000, 1.00004, 32002],
  ])('%s', (_, startSecond, bytes, serviceEnd, from) => {
    // The start is the service's end minus the file's start, in bytes and never below 0: (12.5 -
    // 10) * 32000 = 80000. Fewer than two bytes left means null, as with 32001 - 32000 = 1. Second
    // 1.00004 falls at byte 32001.28 and must land on an even position, 32002.
    expect(unconfirmedKeptFrom({ startSecond, bytes }, serviceEnd)).toBe(from);
  });

  it.each<[string, string | null, ReturnType<typeof readAudioNote>]>([
    ['a note', '{"startSecond":12.5,"doctorId":10001}', { startSecond: 12.5, doctorId: 10001 }],
    ['no note', null, { startSecond: null, doctorId: null }],
    ['a damaged note', '{"startSecond":', { startSecond: null, doctorId: null }],
    ['values of the wrong kind', '{"startSecond":-1,"doctorId":"10001"}', { startSecond: null, doctorId: null }],
  ])('reads %s', (_, text, read) => {
    // Each field is checked by itself, and a value of the wrong type or a negative start becomes
    // null. Text that does not parse gives null for both.
    expect(readAudioNote(text)).toEqual(read);
  });

  it('the memory store notes a file made anew, keeps the note while it grows and drops it with the file', async () => {
    const s = new MemoryAudioStore();
    const path = localAudioPath(7);
    (await s.openForAppend(path, false, { startSecond: 3, doctorId: 1 })).append(new Uint8Array(4));
    // The path already exists and truncate is false, so this owner is ignored: the note still has
    // to describe the file's first byte.
    (await s.openForAppend(path, false, { startSecond: 99, doctorId: 2 })).append(new Uint8Array(2));
    expect(await s.info(path)).toEqual({ path, bytes: 6, startSecond: 3, doctorId: 1 });
    expect(await s.list()).toEqual([{ path, bytes: 6, startSecond: 3, doctorId: 1 }]);
    await s.delete(path);
    expect([await s.info(path), await s.list()]).toEqual([null, []]);
  });
});

/** A stand-in worker: records what it is asked and answers only when the test says so. */
class FakeAudioWorker implements AudioWorkerPort {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  asked: { id: number; op: string }[] = [];
  terminated = false;
  postMessage(m: { id: number; op: string }): void {
    this.asked.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(reply: Record<string, unknown>): void {
    // Replies are matched to calls by id, so the answer borrows the id of the latest message. An
    // earlier call cannot be answered this way.
    this.onmessage?.({ data: { id: this.asked.at(-1)!.id, ...reply } } as MessageEvent);
  }
  crash(): void {
    this.onerror?.({ message: 'boom' } as ErrorEvent);
  }
}

describe('OpfsAudioStore calls of its worker', () => {
  let workers: FakeAudioWorker[];
  let store: OpfsAudioStore;
  beforeEach(() => {
    workers = [];
    // The store calls this only when it needs a worker, so the list stays empty until the first
    // call and its length tells how many were started.
    store = new OpfsAudioStore(() => {
      const w = new FakeAudioWorker();
      workers.push(w);
      return w;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('a call the worker never answers fails after its time limit', async () => {
    // Must come before the read, which sets its timer at once.
    vi.useFakeTimers();
    const read = store.read('f');
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when the timer fires.
    const failed = expect(read).rejects.toThrow(AudioFileError);
    await vi.advanceTimersByTimeAsync(AUDIO_CALL_TIMEOUT_MS);
    await failed;
  });

  it.each<[string, (w: FakeAudioWorker) => void]>([
    ['the worker reports the read failed', (w) => w.answer({ ok: false, error: 'NotReadableError' })],
    ['the worker answers without bytes', (w) => w.answer({ ok: true })],
    ['the worker dies', (w) => w.crash()],
  ])('a read fails, never gives empty audio, when %s', async (_name, act) => {
    const read = store.read('f');
    // The read has already created the worker and posted its message, as all of that runs before
    // its first await.
    act(workers[0]!);
    await expect(read).rejects.toThrow(AudioFileError);
  });

  it('a dead worker takes every waiting call with it and the next call starts a new one', async () => {
    const open = store.openForAppend('f', false);
    const exists = store.exists('g');
    workers[0]!.crash();
    await expect(open).rejects.toThrow(AudioFileError);
    await expect(exists).rejects.toThrow(AudioFileError);
    expect(workers[0]!.terminated).toBe(true);
    const read = store.read('f');
    // The crash made the store let go of the first worker, so this read started a second one.
    workers[1]!.answer({ ok: true, data: new Uint8Array([1, 2]) });
    await expect(read).resolves.toEqual(new Uint8Array([1, 2]));
  });
});
