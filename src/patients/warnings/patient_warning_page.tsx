// "/patientWarningPage": a follow-up patient's AI warnings and follow-up reports, thirty to a
// page, marked read when the page opens. A warning leads to the chat messages behind it, a
// report to its text.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NoticePatientWarningModel } from '../../api/models/patient_page_models';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { AppBar } from '../../ui/app_bar';
import { RefreshList } from '../../ui/list_states';
import { PatientListState } from '../patient_list_state';
import { ReportIcon } from '../../ui/icons/report_icon';
import { WarningAlertIcon } from '../../ui/icons/warning_alert_icon';
import '../patients.css';
import './warnings.css';
import { PlainButton } from '../../ui/buttons';
import { PatientWarningPageState } from './patient_warning_states';

/**
 * The two values of warningAndReportType that get a card; entries of other types are skipped when
 * drawing.
 */
const WARNING = 1;
const REPORT = 2;

/**
 * Opens a detail page with the entry's id as its argument. An entry without an id stays on screen,
 * but clicking it goes nowhere. The id is passed as a number, since the detail pages turn anything
 * else into null.
 */
function push(route: '/patientWarningDetailPage' | '/patientReportDetailPage', id: number | null): void {
  if (id === null) return;
  void BaseRouter.pushNamed(route, id);
}

/**
 * One label and value pair of a card; long values may break inside a word so they stay within the
 * card.
 */
function Line({ label, value }: { label: string; value: ReactNode }): ReactNode {
  return (
    <div style={{ marginTop: h(8), fontSize: sp(13), lineHeight: 1.5, color: '#606266', wordBreak: 'break-word' }}>
      <span style={{ color: '#909399' }}>{label}</span>
      <span style={{ color: '#333333' }}>{value}</span>
    </div>
  );
}

/**
 * Used for the group name and the statistical period. The warning's time and text fall back to an
 * empty string instead.
 */
const dash = (v: string | null) => (Util.isStrEmpty(v) ? '--' : v);

/**
 * Only the button opens the chat messages; the card around it has no click handler, unlike the
 * report card.
 */
export function UserWarningNotice({ model }: { model: NoticePatientWarningModel }): ReactNode {
  return (
    <div className="patient-warning-card" data-testid="user-warning-notice" style={{ margin: `${h(6)}px ${w(12)}px`, padding: `${h(12)}px ${w(14)}px`, borderRadius: r(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <WarningAlertIcon size={w(18)} />
        <span style={{ flex: 1, fontSize: sp(15), fontWeight: 600, color: '#1F2329' }}>{tr('aiFollowUpWarning')}</span>
        <PlainButton
          onClick={() => push('/patientWarningDetailPage', model.id)}
          style={{ height: h(24), padding: `0 ${w(10)}px`, borderRadius: h(12), background: '#E8F1FE', color: '#4E95F8', fontSize: sp(12) }}
        >
          {tr('viewDetails')}
        </PlainButton>
      </div>
      <div style={{ height: 0.5, background: '#EBEEF5', marginTop: h(10) }} />
      <Line label={tr('groupChatLabel')} value={dash(model.roomName)} />
      <Line label={tr('warningTimeLabel')} value={model.warningAndReportDate ?? ''} />
      <Line label={tr('warningDescLabel')} value={model.waringContent ?? ''} />
    </div>
  );
}

/**
 * The whole card is the click target, and the "view report" text at the bottom is a plain label
 * without a handler of its own.
 */
export function UserReportNotice({ model }: { model: NoticePatientWarningModel }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className="patient-warning-card"
      data-testid="user-report-notice"
      onClick={() => push('/patientReportDetailPage', model.id)}
      style={{ margin: `${h(6)}px ${w(12)}px`, padding: `${h(12)}px ${w(14)}px`, borderRadius: r(12), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <ReportIcon size={w(18)} />
        <span style={{ fontSize: sp(15), fontWeight: 600, color: '#1F2329' }}>{tr('patientFollowUpReport')}</span>
      </div>
      <div style={{ height: 0.5, background: '#EBEEF5', marginTop: h(10) }} />
      <Line label={tr('statisticalPeriodLabel')} value={dash(model.statisticalPeriod)} />
      <div style={{ marginTop: h(6), textAlign: 'right', fontSize: sp(12), color: '#4E95F8' }}>{tr('viewReport')}</div>
    </div>
  );
}

/**
 * Being an observer, this component redraws when the state replaces entries or changes reachedEnd.
 * The page component around it is not one, so these reads belong here.
 */
const WarningList = observer(function WarningList({ page }: { page: PatientWarningPageState }): ReactNode {
  // Null until the first page has come. onLoad is left out while there are no entries, so page 2
  // cannot be asked for before page 1 is in. Pulling to refresh asks for page 1, which replaces
  // the whole list.
  const entries = page.entries;
  return (
    <RefreshList onRefresh={() => page.refreshNoticeList(1)} onLoad={entries && entries.length > 0 ? page.loadMore : undefined} hasMore={!page.reachedEnd}>
      <div data-testid="patient-warning-list" style={{ paddingTop: h(6), paddingBottom: Global.paddingBottom + 30 }}>
        {(entries ?? []).map((m, i) => {
          // The index is part of the key because ids can be missing: two entries without an id at
          // positions 3 and 7 get 'none-3' and 'none-7'.
          if (m.warningAndReportType === WARNING) return <UserWarningNotice key={`${m.id ?? 'none'}-${i}`} model={m} />;
          if (m.warningAndReportType === REPORT) return <UserReportNotice key={`${m.id ?? 'none'}-${i}`} model={m} />;
          // Such an entry draws nothing but still counts in entries, so it keeps further loading
          // enabled.
          return null;
        })}
        <PatientListState list={entries} emptyText={tr('noData')} />
      </div>
    </RefreshList>
  );
});

/**
 * Owns the state for as long as it is mounted and hands it to the list.
 */
export function PatientWarningPage({ args }: { args?: unknown }): ReactNode {
  useTranslation();
  // The initializer runs once per mount, so a later change of args does not switch patients. The
  // uid must be a non-empty string; otherwise it is null, and the state shows an empty list
  // without sending anything.
  const [page] = useState(() => new PatientWarningPageState(typeof args === 'string' && args !== '' ? args : null));
  // Marking as read and the first load begin after mounting, not during render. After dispose, the
  // state ignores answers that are still on their way.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  return (
    <div className="patient-page ui-page-background" data-testid="patient-warning-page">
      <AppBar title={tr('warningReport')} />
      <div className="patient-list-body">
        <WarningList page={page} />
      </div>
    </div>
  );
}
