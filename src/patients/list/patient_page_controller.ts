// State of the follow-up patient list: paged loading (50 a page) where only the newest request's
// answer counts, the debounced search, deleting and adding patients, and the WeChat binding of
// a row through its group QR code.
import { makeAutoObservable } from 'mobx';
import type { PatientImModel } from '../../api/models/patient_models';
import type { PatientListModel } from '../../api/models/patient_page_models';
import { PATIENT_PAGE_SIZE, PatientApis } from '../../api/patient_apis';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import type { Controller } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { dropFocus, type ModalHandle } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { WechatBindingPoll } from '../../ui/wechat_code/wechat_binding_poll';
import { WechatCodeDialog } from '../../ui/wechat_code/wechat_code_dialog';
import { PatientInfoDialog } from '../info/patient_info_dialog';

export const PATIENT_SEARCH_DELAY_MS = 500;

export class PatientLoadError extends Error {
  constructor() {
    super('patient list not loaded');
  }
}

export class PatientPageController implements Controller {
  /** Null until the first answer. */
  patientList: PatientListModel[] | null = null;
  /** The last page that arrived. */
  pageNum = 0;
  searchContent = '';
  /** The last page was full, so a pull-up may find more. */
  hasMore = true;

  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private requestSeq = 0;
  private overlayShown = false;
  private closed = false;
  private qrDialog: ModalHandle | null = null;
  private removeRefresh: (() => void) | null = null;
  private readonly bindingPoll = new WechatBindingPoll(() => this.bound());

  constructor() {
    makeAutoObservable<this, 'searchTimer' | 'requestSeq' | 'overlayShown' | 'closed' | 'qrDialog' | 'removeRefresh' | 'bindingPoll'>(
      this,
      { searchTimer: false, requestSeq: false, overlayShown: false, closed: false, qrDialog: false, removeRefresh: false, bindingPoll: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.refreshPatientList({ content: '' });
    // quiet: the signal follows a save, whose toast the loading overlay would replace
    this.removeRefresh = refreshPatient.addListener(() => void this.refreshPatientList({ quiet: true }));
  }

  onClose(): void {
    this.closed = true;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.bindingPoll.stop();
    this.removeRefresh?.();
    this.qrDialog?.close();
    this.qrDialog = null;
  }

  /**
   * Loads one page with `content`, else the current search text, under the loading overlay
   * unless `quiet`. Resolves true when it arrived or a newer request took over, false when it
   * failed (the page counter then stays).
   */
  refreshPatientList({ content = null, pageNum = 1, quiet = false }: { content?: string | null; pageNum?: number; quiet?: boolean } = {}): Promise<boolean> {
    const seq = ++this.requestSeq;
    const newest = () => seq === this.requestSeq;
    // the newest answer takes the overlay away, whichever request showed it
    const dismiss = () => {
      if (!newest() || !this.overlayShown) return;
      this.overlayShown = false;
      LoadingOverlay.dismiss();
    };
    if (!quiet) {
      this.overlayShown = true;
      LoadingOverlay.show(true);
    }
    return new Promise((resolve) => {
      PatientApis.getPatientList(
        (rows) => {
          dismiss();
          if (!this.closed && newest()) this.applyPage(pageNum, rows);
          resolve(true);
        },
        null,
        pageNum,
        content ?? this.searchContent,
        {
          fail: () => {
            dismiss();
            if (!this.closed && newest()) this.pageFailed();
            resolve(!newest());
          },
        },
      );
    });
  }

  private applyPage(pageNum: number, rows: PatientListModel[]): void {
    this.pageNum = pageNum;
    this.patientList = pageNum === 1 || this.patientList === null ? rows : [...this.patientList, ...rows];
    this.hasMore = rows.length >= PATIENT_PAGE_SIZE;
  }

  private pageFailed(): void {
    // the rows shown stay; a first load that fails shows the empty list with its add button
    this.patientList ??= [];
  }

  /** Pull-down; rejects when the page did not arrive. */
  async pullDown(): Promise<void> {
    if (!(await this.refreshPatientList())) throw new PatientLoadError();
  }

  /** Pull-up: the page after the last one that arrived; rejects when it did not arrive. */
  async pullUp(): Promise<void> {
    if (!(await this.refreshPatientList({ pageNum: this.pageNum + 1 }))) throw new PatientLoadError();
  }

  search(text: string): void {
    this.searchContent = text;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.refreshPatientList({ content: text });
    }, PATIENT_SEARCH_DELAY_MS);
  }

  openPatient(row: PatientListModel): void {
    if (Util.isStrEmpty(row.uid)) {
      httpToast.show(tr('getInfoFailed'));
      return;
    }
    void BaseRouter.navigatorKey.current
      ?.pushNamed('/patientDetailPage', { title: row.name, uid: row.uid, imContactId: row.imContactId })
      .then(() => void this.refreshPatientList());
  }

  deletePatient(row: PatientListModel): void {
    const uid = row.uid;
    if (Util.isStrEmpty(uid)) return;
    RemindDialog.shared.showDialogAlert(
      () => PatientApis.deletePatient(() => void this.refreshPatientList(), uid),
      tr('deletePatient'),
      { content: tr('confirmDeletePatient') },
    );
  }

  /** A new patient; page 1 again when the dialog hands back its uid. */
  showPatientInfoDialog(): void {
    PatientInfoDialog.show(null, (uid) => {
      if (!this.closed && !Util.isStrEmpty(uid)) void this.refreshPatientList({ quiet: true });
    });
  }

  /** The dialog's own change signal reloads the list after a save. */
  editPatient(row: PatientListModel): void {
    PatientInfoDialog.show(row.uid, () => undefined);
  }

  // ---- WeChat binding

  wechatTap(row: PatientListModel): void {
    dropFocus();
    if (UserDefault.shared.weCompStatus <= 0) {
      httpToast.show(tr('pleaseActivateFollowUp'));
      return;
    }
    if (!Util.isStrEmpty(row.imContactId)) return;
    LoadingOverlay.show(true, tr('generatingQrCodeStatus'));
    PatientApis.queryChatRoomCode(
      (im) => {
        if (!this.closed) this.showWechatQrCode(im);
      },
      row.uid,
      { settled: () => LoadingOverlay.dismiss() },
    );
  }

  private showWechatQrCode(im: PatientImModel): void {
    WechatCodeDialog.show((handle) => (this.qrDialog = handle), im, { popCallback: () => this.bindingPoll.stop() });
    this.queryImInfo(im);
  }

  private queryImInfo(im: PatientImModel): void {
    this.bindingPoll.start(() => im.uid);
  }

  private bound(): void {
    if (this.closed) return;
    void this.refreshPatientList();
    this.qrDialog?.close();
    this.qrDialog = null;
  }
}
