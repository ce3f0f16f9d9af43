// Process-wide change signals: screens tell each other to reload without holding references.
// A change signal carries no data; a `Signal` carries what changed. Neither is remembered when
// nobody listens.

export type SignalListener<T = void> = (value: T) => void;

/** A signal whose listeners receive what changed. */
export class Signal<T> {
  private _listeners: SignalListener<T>[] = [];

  /** Returns the matching remove, so `useEffect(() => signal.addListener(fn), [])` cleans up. */
  addListener(listener: SignalListener<T>): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: SignalListener<T>): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Calls every listener in subscription order; all have run when this returns. */
  fire(value: T): void {
    const snapshot = [...this._listeners];
    for (const l of snapshot) {
      // a listener removed by an earlier one in this round no longer runs
      if (this._listeners.includes(l)) l(value);
    }
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }
}

export class ChangeSignal extends Signal<void> {}

export class RefreshHome extends ChangeSignal {}
export class RefreshHomeDate extends ChangeSignal {}
export class RefreshPatient extends ChangeSignal {}
export class RefreshPatientNotice extends ChangeSignal {}
export class RefreshWeCompStatus extends ChangeSignal {}
export class RefreshDetail extends ChangeSignal {}
export class PopSoundDialog extends ChangeSignal {}
export class RefreshDoctorName extends ChangeSignal {}

/** Home page reloads its record list; record search repeats a non-empty search. */
export const refreshHome = new RefreshHome();
/** Home page jumps back to today when another day is selected. */
export const refreshHomeDate = new RefreshHomeDate();
/** Patient list reloads. */
export const refreshPatient = new RefreshPatient();
/** A recording moved its record to another follow-up patient (the uid): an open patient detail follows it. */
export const patientUidMoved = new Signal<string>();
/** The assistant's main page shows a stored conversation (its id). */
export const showConversation = new Signal<number>();
/** Patient detail reloads its unread warning count. */
export const refreshPatientAlert = new RefreshPatientNotice();
/** WeCom detail re-checks the robot while waiting for the doctor to come back. */
export const refreshWeComp = new RefreshWeCompStatus();
/** Record detail dialog closes itself. */
export const refreshDetail = new RefreshDetail();
/** Home page starts a new recording. */
export const popDialog = new PopSoundDialog();
/** The assistant's greeting reads the doctor's name again (after a certification changed it). */
export const refreshDoctorName = new RefreshDoctorName();
