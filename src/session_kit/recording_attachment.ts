// The entries of the menu in which the doctor chooses how to add pictures while recording.
import { tr } from '../i18n';

export class RecordWritingAttachmentModel {
  constructor(
    /** Asset path of the 16 × 16 icon. */
    readonly icon: string,
    /** Localised; the menu also identifies the chosen entry by it. */
    readonly title: string,
  ) {}
}

export const RECORD_CAMERA_ICON = 'assets/images/recording/record_camera.png';
export const RECORD_PHOTO_ICON = 'assets/images/recording/record_photo.png';

/** Camera first, then album, in the current language. */
export function recordWritingAttachmentEntries(): RecordWritingAttachmentModel[] {
  return [new RecordWritingAttachmentModel(RECORD_CAMERA_ICON, tr('takePhoto')), new RecordWritingAttachmentModel(RECORD_PHOTO_ICON, tr('photoAlbum'))];
}
