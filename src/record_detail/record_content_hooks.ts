// What the record content needs of screens that are built elsewhere: the patient information
// dialog and the attached-images strip. The app installs them; until then the patient edit
// does nothing and no strip is shown.
import type { ComponentType } from 'react';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { ImageModel } from '../api/models/recording_input_model';

export interface DraftInfoDialogOptions {
  /** Shows the education row; absent for records that have none. */
  educationalLevel?: string;
}

/** Opens the patient information dialog; resolves true when the doctor saved. */
export type DraftInfoDialogShow = (record: AiDraftDetailModel, options: DraftInfoDialogOptions) => Promise<boolean>;

export interface BottomImageStripProps {
  medicalRecordId: number | null;
  images: ImageModel[];
  /** The images may be deleted. */
  deletable: boolean;
  onReload: () => void;
}

let draftInfoDialog: DraftInfoDialogShow = async () => false;
let bottomImageStrip: ComponentType<BottomImageStripProps> | null = null;

export const RecordContentHooks = {
  get draftInfoDialog(): DraftInfoDialogShow {
    return draftInfoDialog;
  },
  get bottomImageStrip(): ComponentType<BottomImageStripProps> | null {
    return bottomImageStrip;
  },
};

export function installDraftInfoDialog(show: DraftInfoDialogShow | null): void {
  draftInfoDialog = show ?? (async () => false);
}

export function installBottomImageStrip(strip: ComponentType<BottomImageStripProps> | null): void {
  bottomImageStrip = strip;
}
