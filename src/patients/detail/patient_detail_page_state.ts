// What the patient detail page does around its controller: start and end, the unread warning
// count behind the bell, the warnings of a deep link, and the reloads after an edit.
import { action, makeObservable, observable } from 'mobx';
import { PatientApis } from '../../api/patient_apis';
import { refreshPatientAlert } from '../../shell/global/refresh_signals';
import { AnalyticsEvent, StatisticsManager } from '../../shell/global/statistics_manager';
import { BaseRouter } from '../../shell/navigation/base_router';
import { PendingTimers } from '../../shell/pending_timers';
import { Util } from '../../shell/util';
import { PatientInfoDialog } from '../info/patient_info_dialog';
import type { PatientDetailController } from './patient_detail_controller';

/** The warnings of a deep link open this long after the page. */
export const WARNINGS_DELAY_MS = 350;

/** After the information dialog names another patient, the tabs reload this much later. */
export const NEW_UID_RELOAD_MS = 500;

export interface PatientDetailArguments {
  uid?: string | null;
  title?: string | null;
  showWarningReports?: boolean;
  imContactId?: string | null;
}

/** What the page does around its controller: start and end, the warning count, the reloads. */
export class PatientDetailPageState {
  unreadWarningCount = 0;
  private closed = false;
  private readonly timers = new PendingTimers();
  private removeAlert: (() => void) | null = null;

  constructor(
    readonly controller: PatientDetailController,
    private readonly args: PatientDetailArguments,
  ) {
    makeObservable<PatientDetailPageState, 'setUnread'>(this, { unreadWarningCount: observable, setUnread: action });
    // before the tabs start: each loads its own data for this patient as it starts
    controller.setUid(Util.isStrEmpty(args.uid) ? null : (args.uid ?? null));
    controller.resetInfo();
  }

  start(): void {
    const c = this.controller;
    void c.refreshInfo(c.uid);
    this.refreshUnreadNum();
    if (this.args.showWarningReports === true) this.timers.later(WARNINGS_DELAY_MS, () => this.showWarningPage());
    this.removeAlert = refreshPatientAlert.addListener(() => this.refreshUnreadNum());
    StatisticsManager.sendCustomEvent(AnalyticsEvent.patientHistoryView);
  }

  dispose(): void {
    this.closed = true;
    this.timers.clear();
    this.removeAlert?.();
    this.removeAlert = null;
  }

  refreshUnreadNum(): void {
    const uid = this.controller.uid;
    if (this.closed || Util.isStrEmpty(uid)) return;
    PatientApis.getWarningReportsUnreadNum((count) => !this.closed && this.setUnread(count), uid);
  }

  showWarningPage(): void {
    void BaseRouter.navigatorKey.current?.pushNamed('/patientWarningPage', this.controller.uid ?? '').then(() => this.refreshUnreadNum());
  }

  /** All three tabs again; the records also check the follow-up step again. */
  refreshPatientDetail(): void {
    const c = this.controller;
    void c.refreshInfo(c.uid);
    void c.refreshTaskList(c.uid);
    void c.refreshRecordList(c.uid, { refreshStatus: true });
  }

  editPatient(): void {
    PatientInfoDialog.show(this.controller.uid, (uid) => {
      if (this.closed || Util.isStrEmpty(uid)) return;
      this.controller.setUid(uid);
      this.timers.later(NEW_UID_RELOAD_MS, () => this.refreshPatientDetail());
    });
  }

  private setUnread(count: number): void {
    this.unreadWarningCount = count;
  }
}
