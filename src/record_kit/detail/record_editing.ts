// Whether the doctor edits the shown record. Every request to edit counts, also one made while
// editing already, so the edit bar follows each (its caret goes to the field asked for).
import { makeObservable, observable, runInAction } from 'mobx';

export type EditPhase = 'viewing' | 'editing';
export type EditEvent = 'edit' | 'view';

const TABLE: Record<EditPhase, Partial<Record<EditEvent, EditPhase>>> = {
  viewing: { edit: 'editing' },
  editing: { view: 'viewing' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextEditPhase(phase: EditPhase, event: EditEvent): EditPhase | null {
  return TABLE[phase][event] ?? null;
}

export class RecordEditing {
  phase: EditPhase = 'viewing';
  /** Bumped by every request to edit. */
  requestCount = 1;

  constructor() {
    makeObservable(this, { phase: observable, requestCount: observable });
  }

  get isEditing(): boolean {
    return this.phase === 'editing';
  }

  /** A request to edit; `enter` false counts it without leaving the view (a pre-inquiry record). */
  request(enter: boolean): void {
    runInAction(() => {
      if (enter) this.move('edit');
      this.requestCount += 1;
    });
  }

  /** Back to the view: the edit was saved, dropped, or gave way to a regeneration. */
  view(): void {
    runInAction(() => this.move('view'));
  }

  private move(event: EditEvent): void {
    this.phase = nextEditPhase(this.phase, event) ?? this.phase;
  }
}
