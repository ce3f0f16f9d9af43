// The doctor's follow-up patients: a search field over a paged list with pull-down refresh and
// pull-up paging, and "+" to add a patient. Opened as a plain page without a route name, so no
// link reaches it.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { useController } from '../../shell/registry';
import { h, r, w } from '../../shell/screen_util';
import { AiSearchWidget } from '../../ui/ai_search_widget';
import { AppBar } from '../../ui/app_bar';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { LoadingWidget, RefreshList } from '../../ui/list_states';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import { NoticeEmptyWidget } from '../../ui/notice_widgets';
import { PatientPageController } from './patient_page_controller';
import { WecomPatientCard } from './wecom_patient_card';
import '../patients.css';
import { PlainButton } from '../../ui/buttons';

/**
 * A separate observer, so a change of the rows redraws the list without redrawing the page around
 * it, search field included.
 */
const PatientList = observer(function PatientList({ c }: { c: PatientPageController }): ReactNode {
  const list = c.patientList;
  // Null means that no answer has been taken in yet. An empty list is a result and goes on to the
  // notice below, still inside `RefreshList`, so it can be pulled down to try again.
  if (list === null) return <LoadingWidget />;
  // An empty list gets no `onLoad`, as there is no page to continue from. The index is part of
  // each key because a uid can be missing: two rows without one at positions 2 and 3 get "-2" and
  // "-3". The price is that rows below a removed one change their key and are mounted anew.
  return (
    <RefreshList onRefresh={c.pullDown} onLoad={list.length > 0 ? c.pullUp : undefined} hasMore={c.hasMore}>
      <div data-testid="patient-list" style={{ paddingTop: h(4) }}>
        {list.map((row, i) => (
          <WecomPatientCard
            key={`${row.uid ?? ''}-${i}`}
            model={row}
            onTap={() => c.openPatient(row)}
            onLongPress={() => c.deletePatient(row)}
            onEdit={() => c.editPatient(row)}
            onWechatTap={() => c.wechatTap(row)}
          />
        ))}
      </div>
      {list.length === 0 && <NoticeEmptyWidget tipText={tr('noPatient')} buttonText={tr('addPatient')} onButtonTap={c.showPatientInfoDialog} />}
    </RefreshList>
  );
});

export const PatientPage = observer(function PatientPage(): ReactNode {
  // The result is not used; the call subscribes the page to language changes, so the `tr` texts
  // are read again.
  useTranslation();
  const c = useController(() => new PatientPageController());
  const add = (
    <PlainButton aria-label={tr('addPatient')} testId="patient-add" onClick={c.showPatientInfoDialog} style={{ display: 'flex', padding: `0 ${w(16)}px` }}>
      <PlusIcon size={r(24)} color="#333333" />
    </PlainButton>
  );
  // Typing and clearing both go through `c.search`, so an emptied field takes the same delayed
  // path as a typed text.
  return (
    <div className="patient-page ui-page-background" data-testid="patient-page" onClick={dropFocusOnEmptyTap}>
      <AppBar title={tr('patientManagement')} actions={add} />
      <div style={{ padding: `${h(8)}px ${w(12)}px 0`, flex: 'none' }}>
        <AiSearchWidget
          readOnly={false}
          showSearchIcon
          showScan={false}
          autofocus={false}
          height={40}
          rightMargin={0}
          hintText={tr('searchPatient')}
          borderColor="#E4E7ED"
          onChanged={c.search}
          onClear={() => c.search('')}
        />
      </div>
      <div className="patient-list-body">
        <PatientList c={c} />
      </div>
    </div>
  );
});

/** Opens the patient list over the current page. */
export function openPatientPage(): Promise<unknown> {
  // Without a mounted navigator nothing opens, and the promise resolves at once with undefined.
  return BaseRouter.navigatorKey.current?.push(() => <PatientPage />) ?? Promise.resolve(undefined);
}
