// The controllers the preload page registers. Until the notice centre and the assistant dialog
// land, these stand-ins do what the shell relies on (push alias, notice list, reset on account
// change); swap the two type aliases below for the real classes.
import { makeAutoObservable } from 'mobx';
import { pushService } from '../platform/push';
import { UserDefault } from '../shell/storage/user_default';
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
}

export class NoticeControllerStandIn implements NoticeControllerApi {
  notices: unknown[] = [];
  refreshes = 0;

  constructor() {
    makeAutoObservable(this);
  }

  async startSdk(onRegistered: () => void): Promise<void> {
    if (!UserDefault.shared.privacyAgreed) return;
    await pushService().initialize(() => onRegistered());
  }

  bindAlias(): void {
    if (!UserDefault.shared.privacyAgreed) return;
    pushService().bindAlias(UserDefault.shared.phoneNum, String(UserDefault.shared.doctorId));
  }

  unbindAlias(): void {
    if (!UserDefault.shared.privacyAgreed) return;
    pushService().unbindAlias(UserDefault.shared.phoneNum, String(UserDefault.shared.doctorId));
  }

  refreshNoticeList(): void {
    this.refreshes++;
  }

  clearNotices(): void {
    this.notices = [];
  }

  onClose(): void {}
}

export class MainDialogControllerStandIn implements MainDialogControllerApi {
  resets = 0;

  constructor() {
    makeAutoObservable(this);
  }

  resetForAccountChange(): void {
    this.resets++;
  }

  onClose(): void {}
}

export const NoticeControllerType = NoticeControllerStandIn;
export const MainDialogControllerType = MainDialogControllerStandIn;
