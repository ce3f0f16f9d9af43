// What a record held when a supplementary recording began, so that a rollback can give it back:
// its transcript, its audio and its status. One snapshot per record, taken at the first start
// of a supplementary recording and dropped by the rollback.
import type { DevRecord, DevSegment } from './store';

interface Snapshot {
  messages: DevSegment[];
  pcm: Buffer[];
  pcmBytes: number;
  status: number;
}

export class SupplementSnapshots {
  private readonly taken = new Map<number, Snapshot>();

  clear(): void {
    this.taken.clear();
  }

  /** Keeps the record as it stands, unless a recording that was not rolled back already did. */
  take(r: DevRecord): void {
    if (this.taken.has(r.medicalRecordId)) return;
    const { messages, pcm, pcmBytes } = r.recording;
    this.taken.set(r.medicalRecordId, { messages: messages.map((m) => ({ ...m })), pcm: [...pcm], pcmBytes, status: r.status });
  }

  /** Gives the record back what it held, edited at `now`; false when no supplementary recording began. */
  restore(r: DevRecord, now: number): boolean {
    const s = this.taken.get(r.medicalRecordId);
    if (!s) return false;
    this.taken.delete(r.medicalRecordId);
    Object.assign(r.recording, { messages: s.messages, pcm: s.pcm, pcmBytes: s.pcmBytes });
    r.status = s.status;
    r.editTime = now;
    return true;
  }

  /** Forgets a record whose recording was kept (it was generated). */
  drop(id: number): void {
    this.taken.delete(id);
  }
}
