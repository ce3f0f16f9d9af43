// The states of the follow-up warning pages: the warnings and reports of one patient, page by
// page and marked read when the page opens; the chat messages behind one warning; one report.
// Each loads when its page opens and drops what answers after the page has closed.
import { action, makeObservable, observable } from 'mobx';
import type { NoticePatientWarningModel, NoticeReportDetailModel, NoticeWarningDetailModel } from '../../api/models/patient_page_models';
import { PatientApis, WARNING_PAGE_SIZE } from '../../api/patient_apis';
import { refreshPatient } from '../../shell/global/refresh_signals';
import type { Controller } from '../../shell/registry';
import { Util } from '../../shell/util';

export class PatientWarningPageState {
  /** Null until the first page has come. */
  entries: NoticePatientWarningModel[] | null = null;
  /** The last page loaded; a failed page is not counted, so the next load asks it again. */
  currentPage = 1;
  /** The last page held fewer than a page's worth: nothing more to ask for. */
  reachedEnd = false;
  private closed = false;

  constructor(readonly uid: string | null) {
    makeObservable<PatientWarningPageState, 'apply'>(this, { entries: observable.ref, reachedEnd: observable, apply: action });
  }

  start(): void {
    this.setRead();
    this.refreshNoticeList().catch(() => undefined);
  }

  dispose(): void {
    this.closed = true;
  }

  private setRead(): void {
    if (Util.isStrEmpty(this.uid)) return;
    PatientApis.setWarningReportsRead(() => refreshPatient.fire(), this.uid);
  }

  /** Rejects when the page could not be had, so the list offers to try again. */
  refreshNoticeList(pageNo = 1): Promise<void> {
    if (Util.isStrEmpty(this.uid)) {
      this.apply(pageNo, []);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      let loaded = false;
      PatientApis.getWarningReports(
        (list) => {
          loaded = true;
          this.apply(pageNo, list);
        },
        pageNo,
        this.uid,
        {
          fail: () => undefined,
          always: () => {
            if (loaded) return resolve();
            // a first page that cannot be had shows the empty view; a later one adds nothing
            if (pageNo === 1 && this.entries === null) this.apply(pageNo, []);
            reject(new Error('warnings not loaded'));
          },
        },
      );
    });
  }

  loadMore = (): Promise<void> => this.refreshNoticeList(this.currentPage + 1);

  private apply(pageNo: number, list: NoticePatientWarningModel[]): void {
    if (this.closed) return;
    this.currentPage = pageNo;
    this.reachedEnd = list.length < WARNING_PAGE_SIZE;
    this.entries = pageNo === 1 || this.entries === null ? list : [...this.entries, ...list];
  }
}

/** The messages of one warning: null until they have come; none without a warning id. */
export class PatientWarningDetailState implements Controller {
  messages: NoticeWarningDetailModel[] | null = null;
  private closed = false;

  constructor(readonly id: number | null) {
    makeObservable<PatientWarningDetailState, 'took'>(this, { messages: observable.ref, took: action });
  }

  onInit(): void {
    if (this.id === null) this.took([]);
    else PatientApis.getWarningDetail((list) => this.took(list), this.id);
  }

  onClose(): void {
    this.closed = true;
  }

  private took(list: NoticeWarningDetailModel[]): void {
    if (!this.closed) this.messages = list;
  }
}

/** One follow-up report: null until it has come. */
export class PatientReportDetailState implements Controller {
  report: NoticeReportDetailModel | null = null;
  private closed = false;

  constructor(readonly id: number | null) {
    makeObservable<PatientReportDetailState, 'took'>(this, { report: observable.ref, took: action });
  }

  onInit(): void {
    if (this.id !== null) PatientApis.getReportDetail((r) => this.took(r), this.id);
  }

  onClose(): void {
    this.closed = true;
  }

  private took(report: NoticeReportDetailModel): void {
    if (!this.closed) this.report = report;
  }
}
