// The search tabs of the inpatient sheet (whole hospital, ward, attending doctor, personal) and
// the tab set that shows the ones the doctor's account is configured for.
import { useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { h, w } from '../shell/screen_util';
import { UserDefault } from '../shell/storage/user_default';
import { dropFocus } from '../ui/modal_host';
import { AnimatedToggle } from '../ui/tabs';
import { showHospitalAreaPickerSheet } from './hospital_area_picker_sheet';
import { HospitalAllSearchController, InpatientListController } from './inpatient_controllers';
import { InpatientListContent, InpatientPatientList, InpatientSearchField, pickWardByLabel } from './inpatient_list_view';
import { useViewController } from '../shell/registry';
import { hospitalSearchTabs, type PatientSearchTab } from './inpatient_rules';
import './patient_select.css';

/**
 * All four tab views take this one shape, because `HospitalSearchTabContent` spreads its own props
 * into whichever view is shown.
 */
export interface HospitalSearchTabProps {
  showPatientName: boolean;
  /**
   * Handed on to the patient list only; no controller here receives it, so it does not affect
   * which patients load.
   */
  noteTemplateId?: number | null;
  /** The sheet's pick rule. */
  onPick: (patient: HospitalPatientModel) => void;
}

/**
 * Needs `observer` because it reads `c.results` while rendering; without it a finished lookup
 * would not redraw the list. The other tabs pass their controller down instead. `c.search` and
 * `c.clear` can be handed over bare because the controller binds its methods.
 */
export const HospitalAllSearchContent = observer(function HospitalAllSearchContent({ showPatientName, noteTemplateId, onPick }: HospitalSearchTabProps): ReactNode {
  const c = useViewController(() => new HospitalAllSearchController(showPatientName));
  return (
    <>
      <InpatientSearchField hintText={tr('searchPatientAdmissionNo')} showScan onChanged={c.search} onClear={c.clear} />
      <InpatientPatientList patients={c.results} noteTemplateId={noteTemplateId} onPick={onPick} />
    </>
  );
});

export function HospitalAreaSearchContent({ showPatientName, noteTemplateId, onPick }: HospitalSearchTabProps): ReactNode {
  // With `followAdmissionNo` the local search switches to admission numbers as soon as one loaded
  // patient has one.
  const c = useViewController(() => new InpatientListController({ source: 'ward', withWards: true, showPatientName, followAdmissionNo: true }));
  const campusTap = async () => {
    // `wardIndex` is -1 while there are no wards, so the sheet is given 0 in that case. A null
    // result leaves the current ward and its patients alone; an index goes through the range check
    // in `chooseWard`.
    const index = await showHospitalAreaPickerSheet(c.wards, Math.max(c.wardIndex, 0));
    if (index !== null) c.chooseWard(index);
  };
  return <InpatientListContent controller={c} showScan noteTemplateId={noteTemplateId} onCampusTap={() => void campusTap()} onPick={onPick} />;
}

export function HospitalDoctorSearchPatientContent({ showPatientName, noteTemplateId, onPick }: HospitalSearchTabProps): ReactNode {
  // Without wards the controller asks for patients straight away and sends no ward code, so there
  // is nothing for the campus tap to switch.
  const c = useViewController(() => new InpatientListController({ source: 'doctor', withWards: false, showPatientName, followAdmissionNo: true }));
  return <InpatientListContent controller={c} showScan noteTemplateId={noteTemplateId} onCampusTap={() => undefined} onPick={onPick} />;
}

export function HospitalPersonalSearchContent({ showPatientName, noteTemplateId, onPick }: HospitalSearchTabProps): ReactNode {
  // The doctor's own patients again, but limited to the current ward: the wards load first, and
  // their answer starts the patient request.
  const c = useViewController(() => new InpatientListController({ source: 'doctor', withWards: true, showPatientName, followAdmissionNo: true }));
  return <InpatientListContent controller={c} showScan noteTemplateId={noteTemplateId} onCampusTap={() => pickWardByLabel(c)} onPick={onPick} />;
}

/**
 * The `Record` type makes the compiler demand a view for each `PatientSearchTab` value, so a new
 * tab cannot be added without one.
 */
const TAB_VIEWS: Record<PatientSearchTab, ComponentType<HospitalSearchTabProps>> = {
  hospital: HospitalAllSearchContent,
  ward: HospitalAreaSearchContent,
  doctor: HospitalDoctorSearchPatientContent,
  personal: HospitalPersonalSearchContent,
};

/**
 * The account's tabs, read once. Only the shown tab exists: switching discards the other, so
 * coming back starts it afresh. Pages change only through the toggle, never by swiping.
 */
export function HospitalSearchTabContent(props: HospitalSearchTabProps): ReactNode {
  // Held in state so that tabs and labels stay fixed while mounted; `index` therefore keeps
  // pointing at the same tab even if the stored setting changes.
  const [tabs] = useState(() => hospitalSearchTabs(UserDefault.shared.patientSearchTab).map((t) => ({ ...t, label: tr(t.labelKey) })));
  const [index, setIndex] = useState(0);
  // An account with no tabs still gets a filler that takes up the free space.
  if (tabs.length === 0) return <div style={{ flex: 1 }} />;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {tabs.length > 1 && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(6)}px 0 ${h(2)}px`, flex: 'none' }}>
          <AnimatedToggle
            values={tabs.map((t) => t.label)}
            width={w(340)}
            height={h(32)}
            onToggleCallback={(i) => {
              // Focus goes first, while the search field of the tab being left is still mounted.
              dropFocus();
              setIndex(i);
            }}
          />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div className="inpatient-tab-track" style={{ transform: `translateX(-${index * 100}%)` }}>
          {tabs.map((t, i) => {
            // Hidden tabs keep an empty page because the track moves by whole pages: index 2
            // shifts it by -200%, which reaches the third page only if the two before it still
            // take up their width.
            const View = TAB_VIEWS[t.tab];
            return (
              <div key={i} className="inpatient-tab-page" data-testid="search-tab-page" data-tab={t.tab} aria-hidden={i !== index}>
                {i === index && <View {...props} />}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
