// The file preview sheet belongs to the assistant's side pages, above this subsystem: the app
// installs how to open it at start-up.
import type { FileRecordDetailModel } from '../api/models/file_record_model';

export type FilePreviewOpener = (file: FileRecordDetailModel) => void;

let opener: FilePreviewOpener | null = null;

export function setFilePreviewOpener(value: FilePreviewOpener | null): void {
  opener = value;
}

/** Shows the file's preview sheet; without an installed opener (unit tests) nothing opens. */
export function openFilePreview(file: FileRecordDetailModel): void {
  opener?.(file);
}
