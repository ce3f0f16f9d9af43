// The phases of a supplementary recording: which of the session's reactions may still run.
// Finishing starts only from `ready`, cancelling only from `ready` or after a failed cancel;
// once the page has closed a running cancel changes nothing and answers false.

export enum InventoryRecordingPhase {
  idle = 'idle',
  ready = 'ready',
  generating = 'generating',
  cancelling = 'cancelling',
  cancelFailed = 'cancelFailed',
  completed = 'completed',
  closed = 'closed',
}

/** Phases from which the record may no longer be finished, left or reconnected. */
export const CANCEL_PHASES: readonly InventoryRecordingPhase[] = [InventoryRecordingPhase.cancelling, InventoryRecordingPhase.cancelFailed, InventoryRecordingPhase.completed];

export class InventoryRecordingSession {
  phase = InventoryRecordingPhase.idle;
  onChanged: (() => void) | null = null;

  get canRecord(): boolean {
    return this.phase === InventoryRecordingPhase.ready;
  }

  get canCancel(): boolean {
    return this.canRecord || this.phase === InventoryRecordingPhase.cancelFailed;
  }

  markReady(): void {
    if (this.phase === InventoryRecordingPhase.idle) this._setPhase(InventoryRecordingPhase.ready);
  }

  beginGeneration(): boolean {
    if (this.phase !== InventoryRecordingPhase.ready) return false;
    this._setPhase(InventoryRecordingPhase.generating);
    return true;
  }

  generationFailed(): void {
    if (this.phase === InventoryRecordingPhase.generating) this._setPhase(InventoryRecordingPhase.ready);
  }

  /** Stops, then rolls back; true once both succeeded. A failure of either is passed on. */
  async cancel(stop: () => Promise<void>, rollback: () => Promise<void>): Promise<boolean> {
    if (!this.canCancel) return false;
    this._setPhase(InventoryRecordingPhase.cancelling);
    try {
      await stop();
      if (this.isClosed) return false;
      await rollback();
      if (this.isClosed) return false;
    } catch (e) {
      if (!this.isClosed) this._setPhase(InventoryRecordingPhase.cancelFailed);
      throw e;
    }
    this._setPhase(InventoryRecordingPhase.completed);
    return true;
  }

  close(): void {
    this.phase = InventoryRecordingPhase.closed;
    this.onChanged = null;
  }

  private get isClosed(): boolean {
    return this.phase === InventoryRecordingPhase.closed;
  }

  private _setPhase(phase: InventoryRecordingPhase): void {
    this.phase = phase;
    this.onChanged?.();
  }
}
