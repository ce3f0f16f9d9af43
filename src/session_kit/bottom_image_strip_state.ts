// Deleting from the image strip under a record's note: an uploaded image on the service, then
// from the strip's list; a local one from the list at once. The list is observable, so the strip
// redraws as it changes.
import { action } from 'mobx';
import { AIApis } from '../api/ai_apis';
import type { RecordingImageModel } from '../api/models/recording_input_model';
import { LoadingOverlay } from '../api/request';

export interface BottomImageStripInputs {
  canDelete: boolean;
  recordId: number | null;
  /** The strip's images, observable; a deleted one is removed from this very list. */
  images: RecordingImageModel[];
  /** After an uploaded image was deleted on the service. */
  afterDelete?: () => void;
}

export class BottomImageStripState {
  constructor(private readonly inputs: () => BottomImageStripInputs) {}

  private readonly remove = action((image: RecordingImageModel) => {
    const { images } = this.inputs();
    const i = images.indexOf(image);
    if (i >= 0) images.splice(i, 1);
  });

  deleteImgs(image: RecordingImageModel): void {
    const { canDelete, recordId, afterDelete } = this.inputs();
    if (!canDelete || recordId === null) return;
    if (image.attachmentId !== null) {
      LoadingOverlay.show(true);
      // a failure keeps the image; the request says what failed
      AIApis.deleteRecordImages(
        recordId,
        [image.attachmentId],
        () => {
          LoadingOverlay.dismiss();
          this.remove(image);
          afterDelete?.();
        },
        { fail: () => undefined },
      );
    } else if (image.file !== null) {
      this.remove(image);
    }
  }
}
