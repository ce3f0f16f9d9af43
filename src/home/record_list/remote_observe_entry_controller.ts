// Guards the home list's entry to the remote-observation page: only verified doctors of the
// configured hospital see it, and one tap opens the page once while its page is in front.
import { makeObservable, observable, runInAction } from 'mobx';
import { BuildSettings } from '../../shell/build_settings';
import { UserDefault } from '../../shell/storage/user_default';
import { DoctorStatus } from '../../api/models/user_identify_model';

export class RemoteObserveEntryController {
  private _opening = false;
  private closed = false;
  /** Bumped at init so the banner reads the signed-in doctor again. */
  version = 0;

  constructor(
    private readonly isPageVisible: () => boolean,
    private readonly openPage: () => Promise<unknown>,
  ) {
    makeObservable(this, { version: observable });
  }

  init(): void {
    this.closed = false;
    runInAction(() => (this.version += 1));
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get showManualEntry(): boolean {
    void this.version;
    const code = BuildSettings.remoteObserveHospitalCode;
    return UserDefault.shared.doctorStatus >= DoctorStatus.hospitalMember && code !== '' && UserDefault.shared.hospitalCode === code;
  }

  async openManually(): Promise<void> {
    if (this.showManualEntry) await this._open();
  }

  private async _open(): Promise<void> {
    if (this.closed || this._opening || !this.isPageVisible()) return;
    this._opening = true;
    try {
      await this.openPage();
    } finally {
      this._opening = false;
    }
  }
}
