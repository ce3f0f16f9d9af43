// "/patientDetailPage": one follow-up patient with its records, 360 summary and tasks in three
// tabs, the follow-up progress line between the tab bar and the tabs, the information dialog
// behind the header and the warnings behind the bell.
import { useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { PatientApis } from '../api/patient_apis';
import { tr } from '../i18n';
import { refreshPatientAlert } from '../shell/global/refresh_signals';
import { AnalyticsEvent, StatisticsManager } from '../shell/global/statistics_manager';
import { BaseRouter } from '../shell/navigation/base_router';
import { PendingTimers } from '../shell/pending_timers';
import { useController } from '../shell/registry';
import { h, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { AppBar } from '../ui/app_bar';
import { PatientInfoDialog } from './info/patient_info_dialog';
import { PatientTaskTab } from './tasks/patient_task_tab';
import { ArrowForwardIcon } from '../ui/icons/arrow_forward_icon';
import { EditIcon } from '../ui/icons/edit_icon';
import { FollowUpAlertIcon } from '../ui/icons/follow_up_alert_icon';
import { StepCompleteIcon } from '../ui/icons/step_complete_icon';
import { PatientDetailController, PatientFollowStep, PROGRESS_LINE_WIDTH, stepWidth } from './detail/patient_detail_controller';
import { PatientInfoTab } from './detail/patient_info_tab';
import { PatientRecordTab } from './detail/patient_record_tab';
import './patients.css';
import { PlainButton } from '../ui/buttons';
import { IsolatedName } from '../ui/isolated_name';

/** The warnings of a deep link open this long after the page. */
export const WARNINGS_DELAY_MS = 350;
/** After the information dialog names another patient, the tabs reload this much later. */
export const NEW_UID_RELOAD_MS = 500;
/**
 * Length of the sliding movement only. The selected tab, and with it which pane accepts input,
 * changes at once on the click.
 */
export const TAB_SWITCH_MS = 250;

/**
 * What the route hands over. Every field may be missing, and a missing or empty uid opens the page
 * without a patient.
 */
export interface PatientDetailArguments {
  uid?: string | null;
  title?: string | null;
  showWarningReports?: boolean;
  imContactId?: string | null;
}

/**
 * Anything but an object counts as no arguments, so the page still opens, with a null uid. The
 * null check comes first because `typeof null` is also 'object'.
 */
function argumentsOf(args: unknown): PatientDetailArguments {
  return args !== null && typeof args === 'object' ? (args as PatientDetailArguments) : {};
}

const DARK_BLUE = '#294F82';
const DIM = 'rgba(0, 0, 0, 0.45)';
/**
 * The order has to match the order of the three panes below, since `tabIndex` picks both the tab
 * and the pane.
 */
const TAB_KEYS = ['medicalRecordDraft', 'patient360', 'followUpTask'] as const;

/** Each page its own controller, so stacked pages never share or close each other's. */
let pageSeq = 0;

/** A finished step's tick, or a turning ring on a dark blue disc. */
export function PatientStepSign({ done }: { done: boolean }): ReactNode {
  return (
    <div data-testid="patient-step-sign" data-done={done} style={{ height: h(12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {done ? (
        <StepCompleteIcon size={w(12)} />
      ) : (
        <span className="patient-step-running" style={{ width: w(12), height: w(12) }}>
          <span className="patient-step-ring" style={{ width: w(8), height: w(8) }} />
        </span>
      )}
    </div>
  );
}

/**
 * From which step each sign, left to right, is shown and from which it is ticked; in between it
 * turns. The steps are compared with `>=`, so the enum's numeric order must be the order of
 * progress. At `infoCompleted` the first two are ticked and the third still turns.
 */
const SIGNS: { visibleFrom: PatientFollowStep; doneFrom: PatientFollowStep }[] = [
  { visibleFrom: PatientFollowStep.recordGenerating, doneFrom: PatientFollowStep.recordCompleted },
  { visibleFrom: PatientFollowStep.recordCompleted, doneFrom: PatientFollowStep.infoCompleted },
  { visibleFrom: PatientFollowStep.recordCompleted, doneFrom: PatientFollowStep.reportCompleted },
];

/**
 * Reads `followStep` itself as an observer, so a new step redraws the line without redrawing the
 * page and its tabs. A sign not yet due is hidden with `visibility`, which keeps its slot in the
 * layout.
 */
const ProgressLine = observer(function ProgressLine({ controller }: { controller: PatientDetailController }): ReactNode {
  const step = controller.followStep;
  const W = PROGRESS_LINE_WIDTH;
  // Left edge of the first sign's slot. The signs share the width in thirds, so the first is
  // centred at W/6, and its slot is 2W/9 wide: W/6 - W/9 = W/18. The dashed line and the black bar
  // both begin there, so a change to the slot width needs a change here too.
  const start = W / 18;
  return (
    <div data-testid="patient-progress" data-step={PatientFollowStep[step]} style={{ position: 'relative', height: h(15), margin: `0 ${w(10)}px`, flex: 'none' }}>
      <div style={{ position: 'absolute', left: w(start), right: w(start + 2), top: h(3), borderTop: `1px dashed ${DIM}` }} />
      <div
        data-testid="patient-progress-bar"
        style={{ position: 'absolute', left: w(start), top: h(3) - w(0.25), width: w(stepWidth(step, W)), height: w(1.5), borderRadius: w(1), background: '#000000' }}
      />
      <ArrowForwardIcon
        size={w(8)}
        color={step === PatientFollowStep.reportCompleted ? '#000000' : DIM}
        style={{ position: 'absolute', right: w(start - 4), top: h(3) - w(4) }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, top: h(3), display: 'flex' }}>
        {SIGNS.map((s, i) => (
          <div key={i} style={{ flex: 1, display: 'flex', justifyContent: 'center', transform: `translateY(-50%)` }}>
            <div style={{ width: w((2 * W) / 9), visibility: step >= s.visibleFrom ? 'visible' : 'hidden' }} data-testid="patient-step-slot" data-visible={step >= s.visibleFrom}>
              <PatientStepSign done={step >= s.doneFrom} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * A separate observer, so the name appears when `sketchInfo` arrives or changes without the page
 * rendering again. Until then, or when the name is empty, it shows '--'.
 */
const Title = observer(function Title({ controller, onTap }: { controller: PatientDetailController; onTap: () => void }): ReactNode {
  const name = controller.sketchInfo?.name;
  return (
    <PlainButton testId="patient-detail-title" aria-label={tr('editPatientInfo')} onClick={onTap} style={{ display: 'inline-flex', alignItems: 'center', gap: w(5), maxWidth: '100%', font: 'inherit', color: 'inherit' }}>
      <span className="patient-ellipsis">
        <IsolatedName text={Util.isStrEmpty(name) ? '--' : name} />
      </span>
      <EditIcon size={w(13)} />
    </PlainButton>
  );
});

/** What the page does around its controller: start and end, the warning count, the reloads. */
export class PatientDetailPageState {
  unreadWarningCount = 0;
  /**
   * Set once by `dispose`. Answers and dialog results can still come in after that and are dropped
   * by checking it.
   */
  private closed = false;
  /**
   * Holds both delayed actions, the warnings of a deep link and the reload after a change of
   * patient, so that leaving the page cancels them together.
   */
  private readonly timers = new PendingTimers();
  private removeAlert: (() => void) | null = null;

  /**
   * The page component runs this during its first render, so the controller already has the right
   * uid when the tabs mount.
   */
  constructor(
    readonly controller: PatientDetailController,
    private readonly args: PatientDetailArguments,
  ) {
    // `setUnread` is private, so its name has to be given as a type argument before TypeScript
    // accepts it as a key here.
    makeObservable<PatientDetailPageState, 'setUnread'>(this, { unreadWarningCount: observable, setUnread: action });
    // before the tabs start: each loads its own data for this patient as it starts
    controller.setUid(Util.isStrEmpty(args.uid) ? null : (args.uid ?? null));
    controller.resetInfo();
  }

  /**
   * Asks only for the patient information and the warning count; records and tasks are left to
   * their tabs, and asking here as well would load them twice. Each start adds a listener that
   * only `dispose` removes, so the two calls belong in pairs.
   */
  start(): void {
    const c = this.controller;
    void c.refreshInfo(c.uid);
    this.refreshUnreadNum();
    if (this.args.showWarningReports === true) this.timers.later(WARNINGS_DELAY_MS, () => this.showWarningPage());
    this.removeAlert = refreshPatientAlert.addListener(() => this.refreshUnreadNum());
    StatisticsManager.sendCustomEvent(AnalyticsEvent.patientHistoryView);
  }

  /**
   * Ends only what this class began. The controller is not closed here, because it was handed in
   * from outside and its owner closes it.
   */
  dispose(): void {
    this.closed = true;
    this.timers.clear();
    this.removeAlert?.();
    this.removeAlert = null;
  }

  /**
   * Called at the start, on the alert signal and on the return from the warnings page. The uid is
   * read anew on each call, so after a change of patient the next call asks for the new one.
   */
  refreshUnreadNum(): void {
    const uid = this.controller.uid;
    if (this.closed || Util.isStrEmpty(uid)) return;
    // The page may close while the request is on its way, so `closed` is checked again when the
    // answer comes.
    PatientApis.getWarningReportsUnreadNum((count) => !this.closed && this.setUnread(count), uid);
  }

  /**
   * The push resolves when the warnings page closes, and the count is then asked again because
   * warnings may have been read there. Without a navigator the optional chain skips the push and
   * the `then` alike.
   */
  showWarningPage(): void {
    void BaseRouter.navigatorKey.current?.pushNamed('/patientWarningPage', this.controller.uid ?? '').then(() => this.refreshUnreadNum());
  }

  /** All three tabs again; the records also check the follow-up step again. */
  refreshPatientDetail(): void {
    // The three loads start together and none waits for another, so they may finish in any order.
    const c = this.controller;
    void c.refreshInfo(c.uid);
    void c.refreshTaskList(c.uid);
    void c.refreshRecordList(c.uid, { refreshStatus: true });
  }

  /**
   * The dialog may hand back a different uid from the one it was opened with. An empty one, or an
   * answer after the page has closed, is ignored. Otherwise the controller switches at once and
   * the reload waits; it reads the uid from the controller when the timer fires, so it loads the
   * patient that is current by then.
   */
  editPatient(): void {
    PatientInfoDialog.show(this.controller.uid, (uid) => {
      if (this.closed || Util.isStrEmpty(uid)) return;
      this.controller.setUid(uid);
      this.timers.later(NEW_UID_RELOAD_MS, () => this.refreshPatientDetail());
    });
  }

  /**
   * A separate action because the count arrives in a callback, outside any other MobX action.
   */
  private setUnread(count: number): void {
    this.unreadWarningCount = count;
  }
}

/**
 * Builds the controller and the page state once, then leaves loading to the state and the tabs.
 * The component itself keeps only the selected tab.
 */
export const PatientDetailPage = observer(function PatientDetailPage({ arguments: args }: { arguments?: unknown }): ReactNode {
  // The result is not needed: the hook renders the page again when the language changes, so the
  // `tr` calls below pick up the new texts.
  useTranslation();
  // The initialiser runs once per mounted page, so the tag stays the same over its renders while a
  // second patient page on the stack gets another number.
  const [tag] = useState(() => `patient-detail-${++pageSeq}`);
  const controller = useController(() => new PatientDetailController(), tag);
  const [page] = useState(() => new PatientDetailPageState(controller, argumentsOf(args)));
  const [tabIndex, setTabIndex] = useState(0);
  // `page` never changes while the component is mounted, so this starts the state on mount and
  // disposes it on unmount.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  // Reading the observable during render is what makes the page, and with it the badge, follow the
  // count.
  const unreadWarningCount = page.unreadWarningCount;

  const bell = (
    <PlainButton testId="patient-warning-button" aria-label={tr('patientWarnings')} onClick={() => page.showWarningPage()} style={{ position: 'relative', display: 'flex', padding: `0 ${w(14)}px` }}>
      <FollowUpAlertIcon size={w(23)} />
      {unreadWarningCount >= 1 && (
        <span data-testid="patient-warning-badge" className="patient-warning-badge" style={{ top: -h(4), right: w(6), minWidth: w(16), height: w(16), borderRadius: w(8), fontSize: sp(10), padding: `0 ${w(4)}px` }}>
          {unreadWarningCount}
        </span>
      )}
    </PlainButton>
  );

  // All three panes stay mounted side by side, so a tab keeps its state while another is shown.
  // The track is shifted by full widths: tab 2 gives -200%. Panes out of view are `inert`, so
  // keyboard focus and screen readers cannot enter them.
  return (
    <div className="patient-page ui-page-background" data-testid="patient-detail-page">
      <AppBar title={<Title controller={controller} onTap={() => page.editPatient()} />} actions={bell} />
      <div role="tablist" style={{ display: 'flex', flex: 'none', margin: `0 ${w(10)}px`, height: h(40) }}>
        {TAB_KEYS.map((key, i) => (
          <PlainButton
            key={key}
            role="tab"
            aria-selected={tabIndex === i}
            testId="patient-detail-tab"
            onClick={() => setTabIndex(i)}
            style={{ flex: 1, fontSize: sp(15), fontWeight: tabIndex === i ? 700 : 400, color: tabIndex === i ? DARK_BLUE : '#606266' }}
          >
            {tr(key)}
          </PlainButton>
        ))}
      </div>
      <ProgressLine controller={controller} />
      <div className="patient-detail-pages">
        <div className="patient-detail-track" style={{ transform: `translateX(${-tabIndex * 100}%)`, transition: `transform ${TAB_SWITCH_MS}ms ease-in-out` }}>
          <div className="patient-detail-pane" aria-hidden={tabIndex !== 0} inert={tabIndex !== 0}>
            <PatientRecordTab controller={controller} onRefresh={() => page.refreshPatientDetail()} />
          </div>
          <div className="patient-detail-pane" aria-hidden={tabIndex !== 1} inert={tabIndex !== 1}>
            <PatientInfoTab controller={controller} />
          </div>
          <div className="patient-detail-pane" aria-hidden={tabIndex !== 2} inert={tabIndex !== 2}>
            <PatientTaskTab controller={controller} />
          </div>
        </div>
      </div>
    </div>
  );
});
