// What the app installs for the record screens' actions, apart from them, so that installing
// it at start-up loads none of the record screens.
import type { RecordDetailController } from './record_detail_controller';

/** Opens the record menu for a controller and resolves with the entry key it closed with. */
export type RecordMenuOpener = (controller: RecordDetailController, restricted: boolean) => Promise<string | null>;

export const recordActionHooks: {
  openMenu: RecordMenuOpener;
} = { openMenu: async () => null };

/** The app installs the menu sheet of the record screens. */
export function installRecordMenu(opener: RecordMenuOpener): void {
  recordActionHooks.openMenu = opener;
}
