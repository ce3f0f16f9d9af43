// The search of the doctor's patients by a typed name: it waits until the typing stops, and an
// answer for a name no longer in the field is dropped.
import type { PatientInfoModel } from '../api/models/patient_models';
import { PatientApis } from '../api/patient_apis';
import { Util } from '../shell/util';

export const NAME_LOOKUP_DELAY_MS = 500;

export class PatientNameSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;

  /** `onResult` gets the patients of the name (none for an empty one); `read` gives the field's text. */
  constructor(
    private readonly read: () => string,
    private readonly onResult: (patients: PatientInfoModel[]) => void,
  ) {}

  /** Restarts the wait; the name is read when it ends. */
  typed(): void {
    this.stopTimer();
    this.timer = setTimeout(() => this.search(this.read()), NAME_LOOKUP_DELAY_MS);
  }

  /** Drops the wait and any answer still on its way. */
  cancel(): void {
    this.stopTimer();
    this.seq += 1;
  }

  private search(name: string): void {
    this.timer = null;
    const seq = ++this.seq;
    if (Util.isStrEmpty(name)) {
      this.onResult([]);
      return;
    }
    // the request runs under a token of its own, so a stale answer is dropped here
    PatientApis.queryPatientByName(
      (patients) => {
        if (seq === this.seq && this.read() === name) this.onResult(patients);
      },
      null,
      name,
    );
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
