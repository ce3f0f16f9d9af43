// The controllers the preload page registers. Until the assistant dialog lands, its stand-in
// does what the shell relies on (reset on account change); swap the type alias below for the
// real class.
import { makeAutoObservable } from 'mobx';
import { NoticeController } from '../home/notice/notice_controller';
import type { Controller } from '../shell/registry';

/** What the shell asks of the notice centre's controller. */
export interface NoticeControllerApi extends Controller {
  startSdk(onRegistered: () => void): Promise<void>;
  bindAlias(): void;
  unbindAlias(): void;
  refreshNoticeList(): void;
  /** Empties the notice list (sign-out). */
  clearNotices(): void;
}

/** What the shell asks of the assistant dialog's controller. */
export interface MainDialogControllerApi extends Controller {
  resetForAccountChange(): void;
  /** The greeting reads the stored doctor name again. */
  refreshDoctorName(): void;
}

export class MainDialogControllerStandIn implements MainDialogControllerApi {
  resets = 0;
  nameRefreshes = 0;

  constructor() {
    makeAutoObservable(this);
  }

  resetForAccountChange(): void {
    this.resets++;
  }

  refreshDoctorName(): void {
    this.nameRefreshes++;
  }

  onClose(): void {}
}

export const NoticeControllerType = NoticeController;
export const MainDialogControllerType = MainDialogControllerStandIn;
