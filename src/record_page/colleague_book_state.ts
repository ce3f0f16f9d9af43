// The colleague book's state: the contact list and the recent forwards, loaded once when the page
// opens, the name search, the colleagues chosen (by role id) and forwarding the record to them.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../api/ai_apis';
import type { RecordShareDetailModel } from '../api/models/record_share_detail_model';
import { tr } from '../i18n';
import { httpToast } from '../shell/http/http_toast';
import { BaseRouter } from '../shell/navigation/base_router';
import { Lifetime } from '../shell/lifetime';
import type { Controller } from '../shell/registry';
import { RemindDialog } from '../ui/remind_dialog';
import { roleIdsOf, searchContacts, toggleSelection } from './record_menu_rules';

export class ColleagueBookState implements Controller {
  recentContacts: RecordShareDetailModel[] = [];
  allContacts: RecordShareDetailModel[] = [];
  shownContacts: RecordShareDetailModel[] = [];
  selectedContacts: RecordShareDetailModel[] = [];
  private readonly life = new Lifetime();

  constructor(readonly recordId: number | null) {
    makeObservable<ColleagueBookState, 'tookAll' | 'tookRecent'>(this, {
      recentContacts: observable.ref,
      allContacts: observable.ref,
      shownContacts: observable.ref,
      selectedContacts: observable.ref,
      selectDoctor: action,
      search: action,
      selectAll: action,
      tookAll: action,
      tookRecent: action,
    });
  }

  /** Both lists at once; a failed one stays empty. */
  onInit(): void {
    AIApis.getShareList(this.life.guard((list: RecordShareDetailModel[]) => this.tookAll(list)));
    AIApis.getRecentShareList(this.life.guard((list: RecordShareDetailModel[]) => this.tookRecent(list)));
  }

  onClose(): void {
    this.life.end();
  }

  private tookAll(list: RecordShareDetailModel[]): void {
    this.allContacts = list;
    this.shownContacts = list;
  }

  private tookRecent(list: RecordShareDetailModel[]): void {
    this.recentContacts = list;
  }

  isDoctorSelected(c: RecordShareDetailModel): boolean {
    return c.doctorRoleId !== null && this.selectedContacts.some((s) => s.doctorRoleId === c.doctorRoleId);
  }

  selectDoctor(c: RecordShareDetailModel): void {
    this.selectedContacts = toggleSelection(this.selectedContacts, c);
  }

  /** The contacts listed: those whose name holds the text, everyone for an empty one. */
  search(text: string): void {
    this.shownContacts = searchContacts(this.allContacts, text);
  }

  // what the search shows, not the whole book: a narrowed list never forwards to everyone
  selectAll(): void {
    this.selectedContacts = this.shownContacts.filter((c) => c.doctorRoleId !== null);
  }

  /** Asks, then forwards to the chosen colleagues; the page closes once it is forwarded. */
  confirm(): void {
    if (this.selectedContacts.length === 0) {
      httpToast.show(tr('pleaseSelectDoctor'));
      return;
    }
    const id = this.recordId;
    if (id === null) return;
    RemindDialog.shared.showDialogAlert(() => AIApis.share(id, roleIdsOf(this.selectedContacts), () => BaseRouter.safePop()), tr('tip'), { content: tr('confirmForwardToDoctor') });
  }
}
