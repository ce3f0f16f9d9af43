import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_CALL_TIMEOUT_MS, AudioFileError, MemoryAudioStore, OpfsAudioStore, localAudioPath, type AudioWorkerPort } from './local_audio_store';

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
    expect(await s.read('f')).toEqual(new Uint8Array([1, 2, 3]));
    await s.delete('f');
    b.append(new Uint8Array([4]));
    expect([await s.exists('f'), (await s.read('f')).length]).toEqual([false, 0]);
    const c = await s.openForAppend('g', false);
    c.append(new Uint8Array([9]));
    await (await s.openForAppend('g', true)).close();
    expect((await s.read('g')).length).toBe(0);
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
    store = new OpfsAudioStore(() => {
      const w = new FakeAudioWorker();
      workers.push(w);
      return w;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('a call the worker never answers fails after its time limit', async () => {
    vi.useFakeTimers();
    const read = store.read('f');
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
    workers[1]!.answer({ ok: true, data: new Uint8Array([1, 2]) });
    await expect(read).resolves.toEqual(new Uint8Array([1, 2]));
  });
});
