// The outpatient picker: the clinic queue as the body of a bottom sheet, and as the page
// "/outpatientPatientSelectPage", with the card of one outpatient. The sheet hands a tapped
// patient to `onSelect` and closes; the page closes with it, or, given a "selectPatient"
// callback by a host, calls that and stays.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { OutpatientPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { BaseRouter } from '../shell/navigation/base_router';
import { h, r, sp, w } from '../shell/screen_util';
import { EmptyView } from '../ui/list_states';
import { dropFocusOnEmptyTap, useModalRoute } from '../ui/modal_host';
import { InpatientSearchField, useViewController } from './inpatient_list_view';
import { patientGenderText } from './inpatient_rules';
import { OutpatientListController } from './outpatient_controllers';
import { PickerPageAppBar, PickerSheetFrame, TapArea } from './picker_frame';
import { Global } from '../shell/global/global';
import './patient_select.css';

/**
 * Only null becomes "--". A sequence number of 0 is shown as "0" and an empty string stays empty,
 * unlike the ward label, which replaces empty parts too.
 */
const or = (v: string | number | null): string => (v === null ? '--' : String(v));

export interface OutpatientPatientItemProps {
  patient: OutpatientPatientModel;
  onTap: () => void;
}

/**
 * The card prefers the masked case number and falls back to the full one only when the masked one
 * is null. The search runs on the full number, so a card can match digits that it does not show.
 */
export function OutpatientPatientItem({ patient: p, onTap }: OutpatientPatientItemProps): ReactNode {
  return (
    <TapArea testId="outpatient-card" className="inpatient-card outpatient-card" onTap={onTap} style={{ minHeight: h(100), borderRadius: r(12), padding: `${h(8)}px ${w(12)}px`, fontSize: sp(14), lineHeight: 1.35, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div className="inpatient-row">
        <span className="inpatient-cell" data-field="name" style={{ maxWidth: w(90), fontSize: sp(17), fontWeight: 700 }}>
          {or(p.patientName)}
        </span>
        <span className="inpatient-cell" data-field="gender" style={{ flex: 'none', marginLeft: w(10) }}>
          {patientGenderText(p.patientGender)}
        </span>
        <span className="inpatient-cell" data-field="age" style={{ flex: 'none', marginLeft: w(10) }}>
          {Global.ageText(p.patientAge)}
        </span>
        <span className="inpatient-cell" data-field="sequence" style={{ flex: 1, marginLeft: w(6), textAlign: 'right', fontWeight: 700 }}>
          {tr('sequenceNoLabel') + or(p.sequenceNumber)}
        </span>
      </div>
      <div className="inpatient-cell" data-field="caseNumber" style={{ marginTop: h(4) }}>
        {tr('caseNumberLabel') + or(p.maskedIdentityNum ?? p.patientIdentityNum)}
      </div>
      <div className="inpatient-divider" style={{ margin: `${h(6)}px 0`, flex: 'none' }} />
      <div className="inpatient-cell" data-field="department" style={{ fontWeight: 700 }}>
        {or(p.departmentName)}
      </div>
    </TapArea>
  );
}

/** The search field and the shown outpatients. */
const OutpatientListContent = observer(function OutpatientListContent({ controller: c, onPick }: { controller: OutpatientListController; onPick: (p: OutpatientPatientModel) => void }): ReactNode {
  // c.search can be passed as a bare function because the controller binds its methods; without
  // autoBind it would lose its this. Clearing searches for an empty text, which brings the whole
  // queue back. The empty view appears both before the queue has arrived and when a search finds
  // nobody. The position in the key keeps patients with equal or missing case numbers apart.
  return (
    <>
      <InpatientSearchField hintText={tr('searchPatientNameCaseNo')} showScan={false} onChanged={c.search} onClear={() => c.search('')} />
      <div className="inpatient-list" data-testid="outpatient-list" style={{ padding: `${h(4)}px ${w(10)}px ${h(12)}px` }}>
        {c.shownPatients.length === 0 ? (
          <EmptyView />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(13) }}>
            {c.shownPatients.map((p, i) => (
              <OutpatientPatientItem key={`${p.patientIdentityNum ?? ''}/${i}`} patient={p} onTap={() => onPick(p)} />
            ))}
          </div>
        )}
      </div>
    </>
  );
});

export interface OutpatientPatientSelectSheetProps {
  /**
   * Called while the sheet is still open, with the complete patient model and not just the values
   * on the card.
   */
  onSelect: (patient: OutpatientPatientModel) => void;
  /** Runs after the sheet has closed through "newAdd". */
  onAddCustom: () => void;
}

/** A tap hands the patient to `onSelect`, then closes the sheet without a value. */
export function OutpatientPatientSelectSheet({ onSelect, onAddCustom }: OutpatientPatientSelectSheetProps): ReactNode {
  // The handle of the modal this sheet is shown in. Both ways out below close through it, and
  // neither passes a value, so the caller learns the choice from onSelect alone.
  const route = useModalRoute();
  const c = useViewController(() => new OutpatientListController());
  return (
    <PickerSheetFrame
      testId="outpatient-patient-select-sheet"
      showNewAdd
      onNewAdd={() => {
        // The sheet is closed before the callback runs, so that whatever onAddCustom opens does
        // not start on top of an open sheet. A picked patient takes the opposite order.
        route.close();
        onAddCustom();
      }}
    >
      <OutpatientListContent
        controller={c}
        onPick={(p) => {
          // The patient is handed over first. If onSelect throws, the close is not reached and the
          // sheet stays open.
          onSelect(p);
          route.close();
        }}
      />
    </PickerSheetFrame>
  );
}

/** The page's map argument as it reads it; anything else counts as absent. */
export function readOutpatientPatientSelectArguments(args: unknown): { selectPatient: ((patient: OutpatientPatientModel) => void) | null } {
  // The null test is needed because typeof null is also "object". A missing key gives undefined,
  // which the next line turns into null.
  const select = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['selectPatient'] : undefined;
  // Only being a function is checked; the cast takes the parameter type on trust. For example, {
  // selectPatient: 'x' } gives null, and the page then behaves as if it had been opened without a
  // host.
  return { selectPatient: typeof select === 'function' ? (select as (p: OutpatientPatientModel) => void) : null };
}

/**
 * The same page serves as a route and as a part of another page, and the presence of selectPatient
 * decides which. Since the argument is read at opening, a host must pass a callback that stays
 * valid for the page's whole life.
 */
export function OutpatientPatientSelectPage({ args }: { args?: unknown }): ReactNode {
  // The result is unused; the call makes the page render again when the language changes, as tr by
  // itself does not subscribe to anything.
  useTranslation();
  // read once, when the page opens
  const [a] = useState(() => readOutpatientPatientSelectArguments(args));
  const c = useViewController(() => new OutpatientListController());
  const pick = (patient: OutpatientPatientModel) => {
    // With a host callback the page does not close itself. PatientCenterSelectPage, for example,
    // passes one that converts the patient and closes the outer page. Popping here as well would
    // close one page too many.
    if (a.selectPatient) a.selectPatient(patient);
    else BaseRouter.safePop(patient);
  };
  // The app bar is left out when a host is given, because the host draws its own and there would
  // be two. A minHeight of 0 lets the column shrink below the height of its content.
  return (
    <div data-testid="outpatient-patient-select-page" onClick={dropFocusOnEmptyTap} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {!a.selectPatient && <PickerPageAppBar title={tr('outpatientPatient')} />}
      <OutpatientListContent controller={c} onPick={pick} />
    </div>
  );
}
