// What the patient detail page does around its controller: start and end, the unread warning
// count behind the bell, the warnings of a deep link, and the reloads after an edit.
import { action, makeObservable, observable } from 'mobx';
import { PatientApis } from '../../api/patient_apis';
import { refreshPatientAlert } from '../../shell/global/refresh_signals';
import { AnalyticsEvent, StatisticsManager } from '../../shell/global/statistics_manager';
import { Lifetime } from '../../shell/lifetime';
import { BaseRouter } from '../../shell/navigation/base_router';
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
  private readonly life = new Lifetime();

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
    if (this.args.showWarningReports === true) this.life.later(WARNINGS_DELAY_MS, () => this.showWarningPage());
    this.life.onEnd(refreshPatientAlert.addListener(() => this.refreshUnreadNum()));
    StatisticsManager.sendCustomEvent(AnalyticsEvent.patientHistoryView);
  }

  dispose(): void {
    this.life.end();
  }

  // also asked for when the warnings page returns, which may be after this page has gone
  readonly refreshUnreadNum = this.life.guard(() => {
    const uid = this.controller.uid;
    if (Util.isStrEmpty(uid)) return;
    PatientApis.getWarningReportsUnreadNum(this.life.guard((count: number) => this.setUnread(count)), uid);
  });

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
    PatientInfoDialog.show(
      this.controller.uid,
      this.life.guard((uid: string | null) => {
        if (Util.isStrEmpty(uid)) return;
        this.controller.setUid(uid);
        this.life.later(NEW_UID_RELOAD_MS, () => this.refreshPatientDetail());
      }),
    );
  }

  private setUnread(count: number): void {
    this.unreadWarningCount = count;
  }
}
