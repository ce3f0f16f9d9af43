// What the app installs for the record screens' actions, apart from them, so that installing
// it at start-up loads none of the record screens.
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';

/** What the record menu shows of a record tab. */
export interface RecordMenuTarget {
  readonly detailModel: AiDraftDetailModel | null;
  readonly isAdmissionHistory: boolean;
}

/** Opens the record menu for a controller and resolves with the entry key it closed with. */
export type RecordMenuOpener = (controller: RecordMenuTarget, restricted: boolean) => Promise<string | null>;

export const recordActionHooks: {
  openMenu: RecordMenuOpener;
} = { openMenu: async () => null };

/** The app installs the menu sheet of the record screens. */
export function installRecordMenu(opener: RecordMenuOpener): void {
  recordActionHooks.openMenu = opener;
}
