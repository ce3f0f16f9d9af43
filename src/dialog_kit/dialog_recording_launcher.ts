// How the dialog starts recordings: the recording launcher of the record-start screens,
// installed at start-up. Until one is installed the shortcuts say the page is not there.
import { tr } from '../i18n';
import type { RecordTemplateModel } from '../api/models/record_template_model';
import type { ScreenContext } from '../ui/permission/permission_flow';

export interface DialogRecordingLauncher {
  /** Opens the record-type sheet for a recording of the conversation (none for a new one). */
  startSoundRecord(context: ScreenContext | null, chatId: number | null): void;
  /** Starts a recording with a fixed template; `onReturn` runs when its page is closed. */
  startRecordingWithTemplate(context: ScreenContext | null, template: RecordTemplateModel, options?: { onReturn?: () => void }): void;
  /** Opens the record-type sheet of a new recording. */
  startHospitalRecording(context: ScreenContext | null): void;
  /** Starts a doctor file of the template's type. */
  startRecordingForFile(context: ScreenContext | null, template: RecordTemplateModel): void;
}

// the toasts' library stays out of start-up, which installs the launcher
const notThere = () => void import('./dialog_ui').then(({ dialogUi }) => dialogUi.toast(tr('pageNotBuilt')));
const unavailable: DialogRecordingLauncher = {
  startSoundRecord: notThere,
  startRecordingWithTemplate: notThere,
  startHospitalRecording: notThere,
  startRecordingForFile: notThere,
};

let launcher: DialogRecordingLauncher = unavailable;

export function dialogRecordingLauncher(): DialogRecordingLauncher {
  return launcher;
}

/** Installs the launcher (null: none); returns a function that puts the previous one back. */
export function setDialogRecordingLauncher(l: DialogRecordingLauncher | null): () => void {
  const before = launcher;
  launcher = l ?? unavailable;
  return () => {
    launcher = before;
  };
}
