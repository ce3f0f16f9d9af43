// What the drawer opens through a piece installed at start-up. Until it is installed the row
// says the page is not there.
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';

export interface MenuScreenHooks {
  /**
   * The home record card's restart of an unfinished consultation record: a new team first, the
   * old record goes only once the new one exists. `onRestarted` runs once the new one exists.
   */
  restartConsultation(record: AiDraftDetailModel, onRestarted: () => void): void;
}

const notBuilt = () => httpToast.show(tr('pageNotBuilt'));

export const menuScreenHooks: MenuScreenHooks = {
  restartConsultation: notBuilt,
};
