// The parts every inpatient list shows: the search field, the ward row and the patient cards.
import { type ReactNode, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import type { HospitalAreaModel } from '../api/models/hospital_models';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { h, sp, w } from '../shell/screen_util';
import { AiSearchWidget, type AiSearchWidgetState } from '../ui/ai_search_widget';
import { CustomPicker } from '../ui/custom_picker';
import { ArrowDropDownIcon } from '../ui/icons/arrow_drop_down_icon';
import { EmptyView } from '../ui/list_states';
import { HospitalPatientItemWidget } from './hospital_patient_item_widget';
import type { InpatientListController } from './inpatient_controllers';
import { wardLabel } from './inpatient_rules';
import { TapArea } from './picker_frame';
import './patient_select.css';

/**
 * It is passed to the search field as borderColor, so every list that uses InpatientSearchField
 * gets the same outline.
 */
const SEARCH_BORDER = '#E4E7ED';

/**
 * An empty list shows EmptyView in place of the cards. The key joins hospitalizedId,
 * patientIdentityNum and the position, so two patients with neither number still differ: "//0" and
 * "//1". Since the position is part of the key, a patient who moves up after a search gets a newly
 * mounted card, and local state inside the old card is lost.
 */
export function InpatientPatientList({
  patients,
  noteTemplateId,
  onPick,
}: {
  patients: readonly HospitalPatientModel[];
  noteTemplateId?: number | null;
  onPick: (patient: HospitalPatientModel) => void;
}): ReactNode {
  return (
    <div className="inpatient-list" data-testid="inpatient-list" style={{ padding: `${h(4)}px ${w(10)}px ${h(12)}px` }}>
      {patients.length === 0 ? (
        <EmptyView />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(7) }}>
          {patients.map((p, i) => (
            <HospitalPatientItemWidget key={`${p.hospitalizedId ?? ''}/${p.patientIdentityNum ?? ''}/${i}`} patient={p} noteTemplateId={noteTemplateId} onTap={() => onPick(p)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The current ward's label with a drop-down arrow. */
export function HospitalAreaRow({ area, onTap }: { area: HospitalAreaModel; onTap: () => void }): ReactNode {
  return (
    <TapArea testId="ward-row" className="inpatient-ward-row" onTap={onTap} style={{ padding: `0 ${w(14)}px ${h(8)}px`, fontSize: sp(15), fontWeight: 600, flex: 'none' }}>
      <span className="inpatient-cell">{wardLabel(area)}</span>
      <ArrowDropDownIcon size={w(22)} style={{ flex: 'none' }} />
    </TapArea>
  );
}

/** The string picker over the ward labels, starting at the current ward. */
export function pickWardByLabel(c: InpatientListController): void {
  // The picker's label is ignored and only its index goes to chooseWard, because two wards may
  // share a label. This holds as long as the labels are mapped from c.wards in order, without
  // sorting or filtering. Math.max turns a negative wardIndex, such as -1 for no current ward,
  // into 0 so that the picker gets a valid starting row.
  CustomPicker.showStringPicker((_label: string, index) => c.chooseWard(index), c.wards.map(wardLabel), { selectIndex: Math.max(c.wardIndex, 0) });
}

/** The search field above every patient list. */
export function InpatientSearchField({
  fieldRef,
  hintText,
  showScan,
  scanTransform,
  showScannedText,
  onChanged,
  onClear,
}: {
  /**
   * Gives the caller the search widget's own state object. It is optional, and a caller that
   * leaves it out works with onChanged and onClear alone.
   */
  fieldRef?: Ref<AiSearchWidgetState>;
  hintText: string;
  showScan: boolean;
  scanTransform?: (scanned: string) => string;
  showScannedText?: (scanned: string) => boolean;
  onChanged: (text: string) => void;
  onClear: () => void;
}): ReactNode {
  return (
    <div style={{ padding: `${h(10)}px ${w(10)}px 0`, flex: 'none' }}>
      <AiSearchWidget
        ref={fieldRef}
        readOnly={false}
        showSearchIcon
        showScan={showScan}
        scanTransform={scanTransform}
        showScannedText={showScannedText}
        autofocus={false}
        height={36}
        rightMargin={0}
        hintText={hintText}
        borderColor={SEARCH_BORDER}
        onChanged={onChanged}
        onClear={onClear}
      />
    </div>
  );
}

export interface InpatientListContentProps {
  controller: InpatientListController;
  /** The hint while the patients have no admission numbers (and on the page always). */
  hint?: string;
  showScan: boolean;
  /**
   * Not read here, only handed on to each card, where it can change the texts shown.
   */
  noteTemplateId?: number | null;
  /**
   * A tap on the ward row. The content opens no picker itself, so the host decides how a ward is
   * chosen.
   */
  onCampusTap: () => void;
  onPick: (patient: HospitalPatientModel) => void;
}

/** Search field, ward row (once there are wards) and the shown patients. */
export const InpatientListContent = observer(function InpatientListContent({ controller: c, hint, showScan, noteTemplateId, onCampusTap, onPick }: InpatientListContentProps): ReactNode {
  // A given hint wins, even an empty one, since ?? falls through only on null or undefined.
  // Otherwise the wording follows byAdmissionNo, so that the field names the number the patients
  // are known by.
  const hintText = hint ?? (c.byAdmissionNo ? tr('searchPatientNameAdmissionBed') : tr('searchPatientNameCaseNoBed'));
  // The row needs both the withWards option and a current ward, so a list whose wards have not
  // arrived shows the search field directly above the patients.
  const ward = c.currentWard;
  return (
    <>
      <InpatientSearchField
        fieldRef={(f) => {
          // This arrow function is new on every render, so React calls the previous one with null
          // and the new one with the widget each time. The controller's searchField is therefore
          // null before mounting and after unmounting, and code using it has to allow for that.
          c.searchField = f;
        }}
        hintText={hintText}
        showScan={showScan}
        onChanged={c.search}
        onClear={() => c.search('')}
      />
      {c.options.withWards && ward && <HospitalAreaRow area={ward} onTap={onCampusTap} />}
      <InpatientPatientList patients={c.shownPatients} noteTemplateId={noteTemplateId} onPick={onPick} />
    </>
  );
});
