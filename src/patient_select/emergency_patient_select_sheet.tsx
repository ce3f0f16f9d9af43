// The emergency picker as the body of a bottom sheet: a department, then one of its patients
// (or, in the resuscitation-area mode, the patients listed without a department). A pick or
// "newAdd" closes it with true.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { h, r, sp, w } from '../shell/screen_util';
import { ArrowDropDownIcon } from '../ui/icons/arrow_drop_down_icon';
import { EmptyView } from '../ui/list_states';
import { EmergencyPatientSelectController } from './emergency_controller';
import { departmentLabel, emergencyPatientItemTexts, isResuscitationAreaMode, scannedEmergencySearch } from './emergency_rules';
import { showHospitalAreaPickerSheet } from './hospital_area_picker_sheet';
import { InpatientSearchField, useViewController } from './inpatient_list_view';
import { HospitalListPickerSheet, TapArea } from './picker_frame';
import './patient_select.css';
import { IsolatedName } from '../ui/isolated_name';

/**
 * The patient is not passed back through `onTap`; the list binds it in a closure when it builds
 * the card. `noteTemplateId` affects the name alone: for a template that `isDisplayNameTemplate`
 * accepts, the card shows `showPatientName` instead of `patientName`.
 */
export interface EmergencyPatientItemWidgetProps {
  patient: HospitalPatientModel;
  onTap: () => void;
  noteTemplateId?: number | null;
}

/**
 * Reads the mode itself instead of taking it as a prop, so a caller cannot pass a flag that
 * disagrees with the configured hospital. It is not an observer: a changed setting shows at the
 * next render of its parent.
 */
export function EmergencyPatientItemWidget({ patient, onTap, noteTemplateId }: EmergencyPatientItemWidgetProps): ReactNode {
  // One reading serves both the texts and the font size of the registration cell. In the mode that
  // cell holds a label plus a 19-character time such as "2024-05-06 03:30:00", so it drops from
  // the card's sp(14) to sp(12).
  const resuscitationArea = isResuscitationAreaMode();
  // Absent fields arrive here already replaced, for example "--" for a missing name, so the markup
  // needs no null checks.
  const t = emergencyPatientItemTexts(patient, noteTemplateId, resuscitationArea);
  return (
    <TapArea testId="emergency-card" className="inpatient-card" onTap={onTap} style={{ borderRadius: r(12), padding: `${h(12)}px ${w(12)}px`, fontSize: sp(14) }}>
      <div className="inpatient-row">
        <span className="inpatient-cell" data-field="name" style={{ maxWidth: w(90), fontSize: sp(17), fontWeight: 700 }}>
          <IsolatedName text={t.name} />
        </span>
        <span className="inpatient-cell" data-field="gender" style={{ flex: 'none', marginLeft: w(8) }}>
          {t.gender}
        </span>
        <span className="inpatient-cell" data-field="age" style={{ flex: 'none', marginLeft: w(8) }}>
          {t.age}
        </span>
        <span className="inpatient-cell" data-field="bed" style={{ flex: 1, marginLeft: w(6), textAlign: 'right', fontSize: sp(16), fontWeight: 700 }}>
          {t.bed}
        </span>
      </div>
      <div className="inpatient-row" style={{ marginTop: h(4) }}>
        <span className="inpatient-cell" data-field="caseNumber" style={{ flex: '1 1 auto' }}>
          {t.caseNumber}
        </span>
        <span
          className="inpatient-cell"
          data-field="registration"
          // the registration time is scaled down rather than cut
          style={{ flex: '0 1 auto', marginLeft: w(6), textAlign: 'right', fontSize: resuscitationArea ? sp(12) : undefined }}
        >
          {t.registration}
        </span>
      </div>
      <div className="inpatient-divider" style={{ margin: `${h(8)}px 0` }} />
      <div className="inpatient-cell" data-field="admissionTime" style={{ fontWeight: 700 }}>
        {t.admissionTime}
      </div>
    </TapArea>
  );
}

/** The selected department with an arrow, or the fixed "resuscitationArea" label. */
const DepartmentRow = observer(function DepartmentRow({ controller: c }: { controller: EmergencyPatientSelectController }): ReactNode {
  const resuscitationArea = c.resuscitationArea;
  // Outside the mode an empty department list gives no row at all. The "loading" title below is
  // therefore reached only when departments exist but none is selected.
  if (!resuscitationArea && c.departments.length === 0) return null;
  const department = c.selectedDepartment;
  const title = resuscitationArea ? tr('resuscitationArea') : department ? departmentLabel(department) : tr('loading');
  const choose = async () => {
    // The chooser works on positions in the array passed here, even while its filter hides rows,
    // so the result can go straight to `chooseDepartment`. `departmentLabel` replaces the default
    // ward label both for the rows and for the text the filter matches.
    const index = await showHospitalAreaPickerSheet(c.departments, c.selectedIndex, {
      labelOf: departmentLabel,
      title: tr('pleaseSelectDepartment'),
      hintText: tr('searchDepartment'),
    });
    // The test is against null because 0 is a real answer, the first department. Confirming
    // without tapping a row returns the index the chooser started with, so the current department
    // is chosen again.
    if (index !== null) c.chooseDepartment(index);
  };
  // Shared by both variants below, so the fixed label and the tappable row keep the same height
  // and padding.
  const style = { height: h(40), padding: `0 ${w(14)}px`, fontSize: sp(15), fontWeight: 600, flex: 'none' } as const;
  // A plain div without the arrow: in this mode there is nothing to choose, and a `TapArea` would
  // open a chooser for a list that has no departments.
  if (resuscitationArea) {
    return (
      <div className="inpatient-ward-row" data-testid="department-row" style={{ ...style, cursor: 'default' }}>
        <span className="inpatient-cell">{title}</span>
      </div>
    );
  }
  return (
    <TapArea testId="department-row" className="inpatient-ward-row" onTap={() => void choose()} style={style}>
      <span className="inpatient-cell">{title}</span>
      <ArrowDropDownIcon size={w(22)} style={{ flex: 'none' }} />
    </TapArea>
  );
});

/**
 * Typed text goes to `c.search` as it is, while a scanned code first passes
 * `scannedEmergencySearch`. For "tm|pt|WB0099002" the search runs on "WB0099002", and the field is
 * told not to show it because `fieldText` is empty. The card keys join the identity number with
 * the position, so two patients with the same or no number still get distinct keys.
 */
const EmergencyListContent = observer(function EmergencyListContent({
  controller: c,
  noteTemplateId,
  onPick,
}: {
  controller: EmergencyPatientSelectController;
  noteTemplateId?: number | null;
  /**
   * This is the frame's `pick`, not the caller's `onSelect`: a tap has to go through the frame,
   * which also closes the sheet.
   */
  onPick: (patient: HospitalPatientModel) => void;
}): ReactNode {
  return (
    <>
      <InpatientSearchField
        fieldRef={(f) => {
          // The block body makes the callback return nothing; a bare assignment expression would
          // return the field itself.
          c.searchField = f;
        }}
        hintText={c.hasAdmissionNo ? tr('searchPatientNameAdmissionBed') : tr('searchPatientNameCaseNoBed')}
        showScan
        scanTransform={(code) => scannedEmergencySearch(code).searchText}
        showScannedText={(code) => scannedEmergencySearch(code).fieldText !== ''}
        onChanged={c.search}
        onClear={() => c.search('')}
      />
      <DepartmentRow controller={c} />
      <div className="inpatient-list" data-testid="emergency-list" style={{ padding: `${h(4)}px ${w(10)}px ${h(12)}px` }}>
        {c.shownPatients.length === 0 ? (
          <EmptyView />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(7) }}>
            {c.shownPatients.map((p, i) => (
              <EmergencyPatientItemWidget key={`${p.patientIdentityNum ?? ''}/${i}`} patient={p} noteTemplateId={noteTemplateId} onTap={() => onPick(p)} />
            ))}
          </div>
        )}
      </div>
    </>
  );
});

export interface EmergencyPatientSelectSheetProps {
  /** Lists show the hospital's display name where it sends one. */
  showPatientName: boolean;
  noteTemplateId?: number | null;
  /**
   * Handed to the frame rather than called from a card, so the list below never calls it directly.
   */
  onSelect: (patient: HospitalPatientModel) => void;
  /** Runs after the sheet has closed through "newAdd". */
  onAddCustom: () => void;
}

/**
 * `showPatientName` goes to the controller's constructor and `noteTemplateId` to the cards, so the
 * two ways of getting display names stay independent of each other.
 */
export function EmergencyPatientSelectSheet({ showPatientName, noteTemplateId, onSelect, onAddCustom }: EmergencyPatientSelectSheetProps): ReactNode {
  // Passed as a factory, so a render does not by itself build a new controller; the hook decides
  // when the function runs.
  const c = useViewController(() => new EmergencyPatientSelectController(showPatientName));
  // no check before handing over
  return (
    <HospitalListPickerSheet testId="emergency-patient-select-sheet" checkOperation={false} onSelect={onSelect} onAddCustom={onAddCustom}>
      {(pick) => <EmergencyListContent controller={c} noteTemplateId={noteTemplateId} onPick={pick} />}
    </HospitalListPickerSheet>
  );
}
