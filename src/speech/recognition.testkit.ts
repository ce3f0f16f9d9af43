// Test support for recognition: a microphone the test feeds by hand, and local audio copies
// kept in memory.
import { afterEach, beforeEach } from 'vitest';
import type { BaseStreamRecorderManager, RecorderDataCallback } from '../platform/interfaces';
import { asrEnvironment } from './asr_environment';
import { MemoryAudioStore, localAudioPath } from './local_audio_store';

/** The local audio copies of the file's tests live in this store, emptied before each test. */
export function useMemoryAudioStore(): MemoryAudioStore {
  const store = new MemoryAudioStore();
  const saved = asrEnvironment.audioStore;
  beforeEach(() => {
    store.files.clear();
    store.notes.clear();
    asrEnvironment.audioStore = () => store;
  });
  afterEach(() => {
    asrEnvironment.audioStore = saved;
  });
  return store;
}

/** A local audio copy of the record, as a broken recording leaves it. */
export async function keepLocalAudio(store: MemoryAudioStore, recordId: string | number): Promise<void> {
  await (await store.openForAppend(localAudioPath(recordId), true)).close();
}

/** A microphone the test feeds by hand. */
export class FakeRecorder implements BaseStreamRecorderManager {
  isRecording = false;
  private onData: RecorderDataCallback | null = null;
  exists = false;
  calls: string[] = [];
  async refreshRecord(): Promise<void> {
    this.calls.push('refresh');
    this.onData = null; // the old recorder's stream ends with it
    this.exists = true;
    this.isRecording = false;
  }
  refuseStart = false;
  async startRecord(onData: RecorderDataCallback): Promise<boolean> {
    this.calls.push('start');
    if (this.refuseStart) return false;
    this.onData = onData;
    if (!this.exists) return false;
    this.isRecording = true;
    return true;
  }
  async stopRecord(): Promise<void> {
    this.calls.push('stop');
    this.isRecording = false;
  }
  closeRecordStream(): void {
    this.calls.push('closeStream');
    this.onData = null;
  }
  closeRecorder(): void {
    this.calls.push('closeRecorder');
    this.exists = false;
    this.isRecording = false;
  }
  push(bytes: Uint8Array): void {
    this.onData?.(bytes);
  }
}
