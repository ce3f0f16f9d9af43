// What the record content needs of screens that are built elsewhere: the patient information
// dialog, the attached-images strip, the assistant's quote of a record, a doctor file's card and
// the instrument count page. The app installs them; until then the patient edit does nothing
// and the others show nothing.
import type { ComponentType, ReactNode } from 'react';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import type { RecordDetailController } from '../detail/record_detail_controller';
import type { ImageModel } from '../../api/models/recording_input_model';

export interface DraftInfoDialogOptions {
  /** Shows the education row; absent for records that have none. */
  educationalLevel?: string;
  /** The record stands for a doctor file. */
  isFile?: boolean;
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

/** Hands a record to the assistant's dialog input as a quote; false when no dialog is there. */
export type QuoteRecord = (record: AiDraftDetailModel) => boolean;

/** The bar of an instrument count, given the page's record controller. */
export type InventoryBottomPanel = ComponentType<{ controller: unknown }>;

let inventoryBottomPanel: InventoryBottomPanel | null = null;

/** The card of a doctor file on its detail page. */
export type FileCard = ComponentType<{ file: FileRecordDetailModel }>;

export interface InstrumentInventoryProps {
  record: AiDraftDetailModel;
  /** The record detail's controller; none on the recording page. */
  controller: RecordDetailController | null;
  bottomView: ReactNode;
  notReVisit: boolean;
  onReloadAll: (() => void) | null;
  readOnly: boolean;
}

let draftInfoDialog: DraftInfoDialogShow = async () => false;
let quoteRecord: QuoteRecord = () => false;
let bottomImageStrip: ComponentType<BottomImageStripProps> | null = null;
let fileCard: FileCard | null = null;
let instrumentInventory: ComponentType<InstrumentInventoryProps> | null = null;

export const RecordContentHooks = {
  get draftInfoDialog(): DraftInfoDialogShow {
    return draftInfoDialog;
  },
  get bottomImageStrip(): ComponentType<BottomImageStripProps> | null {
    return bottomImageStrip;
  },
  get quoteRecord(): QuoteRecord {
    return quoteRecord;
  },
  get inventoryBottomPanel(): InventoryBottomPanel | null {
    return inventoryBottomPanel;
  },
  get fileCard(): FileCard | null {
    return fileCard;
  },
  get instrumentInventory(): ComponentType<InstrumentInventoryProps> | null {
    return instrumentInventory;
  },
};

export function installInventoryBottomPanel(panel: InventoryBottomPanel | null): void {
  inventoryBottomPanel = panel;
}

export function installQuoteRecord(quote: QuoteRecord | null): void {
  quoteRecord = quote ?? (() => false);
}

export function installDraftInfoDialog(show: DraftInfoDialogShow | null): void {
  draftInfoDialog = show ?? (async () => false);
}

export function installBottomImageStrip(strip: ComponentType<BottomImageStripProps> | null): void {
  bottomImageStrip = strip;
}

export function installFileCard(card: FileCard | null): void {
  fileCard = card;
}

export function installInstrumentInventory(view: ComponentType<InstrumentInventoryProps> | null): void {
  instrumentInventory = view;
}
