// The instrument count's part of a record tab, as the record screens reach it. The count
// installs its own (theatre/inventory); every other record gets the plain one below.

export interface InventorySaveOptions {
  callback?: (saved: boolean) => void;
  showLoading?: boolean;
}

export interface RecordInventory {
  /** The count was changed and not saved yet. */
  readonly edited: boolean;
  /** The count is being deleted: leaving the page is left to the deletion. */
  readonly deleted: boolean;
  markEdited(): void;
  /** A count without a bed number asks for its patient. */
  checkPatientInfo(): void;
  /** An empty count is deleted on leaving; true when a deletion started. */
  deleteEmptyIfNeeded(popAfterDeletion: boolean): boolean;
  /** Saves an edited count; `callback` gets whether it is saved (or had nothing to save). */
  save(options?: InventorySaveOptions): void;
  /** Records one stage of the count: prepares the record and opens the recording page. */
  supplyStage(stage: number, bigBagName: string | null): void;
}

/** A record that is no count: an edit is remembered, nothing is saved or deleted. */
export class PlainRecordInventory implements RecordInventory {
  edited = false;
  readonly deleted = false;

  markEdited(): void {
    this.edited = true;
  }

  checkPatientInfo(): void {}

  deleteEmptyIfNeeded(): boolean {
    return false;
  }

  save(options: InventorySaveOptions = {}): void {
    options.callback?.(!this.edited);
  }

  supplyStage(): void {}
}
