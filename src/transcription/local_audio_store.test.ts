/*
 * Checks how a record id becomes a local audio path and how the in-memory store appends, truncates
 * and deletes. The store test is one sequence on a single store, so its steps depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioStore, localAudioPath } from './local_audio_store';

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
    // null, '' and the text 'null' share the default name. Dots and slashes of an id are
    // percent-encoded, so it stays one file name.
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
    // b was opened before the delete and is still open, so this block arrives late and must be
    // dropped.
    b.append(new Uint8Array([4]));
    expect([await s.exists('f'), (await s.read('f')).length]).toEqual([false, 0]);
    const c = await s.openForAppend('g', false);
    c.append(new Uint8Array([9]));
    // Opening with true empties the file even though nothing is written before the close.
    await (await s.openForAppend('g', true)).close();
    expect((await s.read('g')).length).toBe(0);
  });
});
