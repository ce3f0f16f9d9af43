// Where an instrument count stands on its record tab, one value per flow: its draft (saved or
// not), its patient binding, its deletion and its stage recording. The steps that change them
// live in inventory_lifecycle.ts and inventory_supply.tsx; this holds the state and its moves.
import type { RecordDetailController } from '../../record_kit/detail/record_detail_controller';
import type { InventorySaveOptions, RecordInventory } from '../../record_kit/detail/record_inventory';

export type CountDraft = 'clean' | 'edited' | 'saving';
export type CountDraftEvent = 'edit' | 'save' | 'saved' | 'failed';
/** The patient sheet of a count without bed number, and the binding that follows a choice. */
export type CountPatient = 'unchosen' | 'sheetOpen' | 'chosen' | 'saving';
export type CountPatientEvent = 'open' | 'choose' | 'dismiss' | 'save' | 'saved';
export type CountRemoval = 'kept' | 'deleting';
export type CountRemovalEvent = 'delete' | 'restore';
export type CountSupply = 'idle' | 'running';
export type CountSupplyEvent = 'start' | 'end';

type Table<P extends string, E extends string> = Record<P, Partial<Record<E, P>>>;

const DRAFT: Table<CountDraft, CountDraftEvent> = {
  clean: { edit: 'edited' },
  edited: { edit: 'edited', save: 'saving' },
  // an edit while saving is taken by the save under way
  saving: { edit: 'saving', saved: 'clean', failed: 'edited' },
};

const PATIENT: Table<CountPatient, CountPatientEvent> = {
  unchosen: { open: 'sheetOpen', save: 'saving' },
  sheetOpen: { choose: 'chosen', dismiss: 'unchosen' },
  chosen: { open: 'sheetOpen', save: 'saving' },
  saving: { saved: 'chosen' },
};

const REMOVAL: Table<CountRemoval, CountRemovalEvent> = {
  kept: { delete: 'deleting' },
  deleting: { restore: 'kept' },
};

const SUPPLY: Table<CountSupply, CountSupplyEvent> = {
  idle: { start: 'running' },
  running: { end: 'idle' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export const nextCountDraft = (p: CountDraft, e: CountDraftEvent): CountDraft | null => DRAFT[p][e] ?? null;
export const nextCountPatient = (p: CountPatient, e: CountPatientEvent): CountPatient | null => PATIENT[p][e] ?? null;
export const nextCountRemoval = (p: CountRemoval, e: CountRemovalEvent): CountRemoval | null => REMOVAL[p][e] ?? null;
export const nextCountSupply = (p: CountSupply, e: CountSupplyEvent): CountSupply | null => SUPPLY[p][e] ?? null;

/** The count's steps on a record tab. */
export interface CountSteps {
  checkPatientInfo(c: RecordDetailController): void;
  deleteEmptyIfNeeded(c: RecordDetailController, popAfter: boolean): boolean;
  save(c: RecordDetailController, options: InventorySaveOptions): void;
  supplyStage(c: RecordDetailController, stage: number, bigBagName: string | null): void;
}

export class InstrumentCount implements RecordInventory {
  draft: CountDraft = 'clean';
  patient: CountPatient = 'unchosen';
  removal: CountRemoval = 'kept';
  supply: CountSupply = 'idle';

  constructor(
    private readonly tab: RecordDetailController,
    private readonly steps: CountSteps,
  ) {}

  get edited(): boolean {
    return this.draft !== 'clean';
  }

  get deleted(): boolean {
    return this.removal === 'deleting';
  }

  markEdited(): void {
    this.moveDraft('edit');
  }

  checkPatientInfo(): void {
    this.steps.checkPatientInfo(this.tab);
  }

  deleteEmptyIfNeeded(popAfterDeletion: boolean): boolean {
    return this.steps.deleteEmptyIfNeeded(this.tab, popAfterDeletion);
  }

  save(options: InventorySaveOptions = {}): void {
    this.steps.save(this.tab, options);
  }

  supplyStage(stage: number, bigBagName: string | null): void {
    this.steps.supplyStage(this.tab, stage, bigBagName);
  }

  moveDraft(e: CountDraftEvent): void {
    this.draft = nextCountDraft(this.draft, e) ?? this.draft;
  }

  movePatient(e: CountPatientEvent): void {
    this.patient = nextCountPatient(this.patient, e) ?? this.patient;
  }

  moveRemoval(e: CountRemovalEvent): void {
    this.removal = nextCountRemoval(this.removal, e) ?? this.removal;
  }

  moveSupply(e: CountSupplyEvent): void {
    this.supply = nextCountSupply(this.supply, e) ?? this.supply;
  }
}

/** The count of a record tab; the app installs it for every record tab. */
export function countOf(c: RecordDetailController): InstrumentCount {
  const count = c.inventory;
  if (!(count instanceof InstrumentCount)) throw new Error('the instrument count is not installed');
  return count;
}
