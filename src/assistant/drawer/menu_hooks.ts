// What the drawer opens through a piece installed at start-up. Until it is installed the row
// says the page is not there.
import { Toast } from 'antd-mobile';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { tr } from '../../i18n';

export interface MenuScreenHooks {
  /**
   * The home record card's restart of an unfinished consultation record: a new team first, the
   * old record goes only once the new one exists. `onRestarted` runs once the new one exists.
   */
  restartConsultation(record: AiDraftDetailModel, onRestarted: () => void): void;
}

const notBuilt = () => void Toast.show({ content: tr('pageNotBuilt') });

export const menuScreenHooks: MenuScreenHooks = {
  restartConsultation: notBuilt,
};
