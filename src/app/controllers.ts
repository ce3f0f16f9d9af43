// The controllers the preload page registers, and what the shell asks of each.
import { NoticeController } from '../notices/notice_controller';
import type { Controller } from '../shell/registry';
import type { MainDialogController } from '../dialog/main_dialog_controller';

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

export const NoticeControllerType = NoticeController;
/** The assistant dialog's controller class: the dialog's code loads with it, after start-up. */
export function loadMainDialogControllerType(): Promise<typeof MainDialogController> {
  return import('../dialog/main_dialog_controller').then((m) => m.MainDialogController);
}
