// The drawer's state: the recent patients, conversations, records and files, shown from the
// cache at once and loaded again each time the drawer opens or a page it opened returns.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import type { MenuDataModal } from '../../api/models/menu_data_model';
import type { PatientListModel } from '../../api/models/patient_page_models';
import type { SessionDetailModel } from '../../api/models/session_models';
import { Lifetime } from '../../shell/lifetime';
import type { Controller } from '../../shell/registry';

export interface MenuLists {
  patients: PatientListModel[];
  records: AiDraftDetailModel[];
  sessions: SessionDetailModel[];
  files: FileRecordDetailModel[];
}

function currentLists(): MenuLists {
  // the store keeps the drawer data opaque; the loader puts a MenuDataModal there
  const m = AIApis.menuData as MenuDataModal | null;
  return { patients: [...(m?.patientList ?? [])], records: [...(m?.medicalRecordList ?? [])], sessions: [...(m?.chatList ?? [])], files: [...(m?.fileList ?? [])] };
}

export class MenuScreenState implements Controller {
  lists: MenuLists = currentLists();
  private readonly life = new Lifetime();

  constructor() {
    makeObservable(this, { lists: observable.ref });
  }

  onInit(): void {
    this.refreshData();
  }

  onClose(): void {
    this.life.end();
  }

  /** Whether the drawer is still open. */
  isShown = (): boolean => this.life.alive;

  // once the drawer has closed, the data still refreshes for its next opening
  refreshData = (): void => {
    void AIApis.getMenuData(this.life.guard(() => runInAction(() => (this.lists = currentLists()))));
  };
}
