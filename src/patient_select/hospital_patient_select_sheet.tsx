// The inpatient picker as the body of a bottom sheet: title, the account's search tabs and the
// "newAdd" button. Callers present it in a frosted sheet; a pick or "newAdd" closes it with true.
import { useEffect, useState, type ReactNode } from 'react';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { UserDefault } from '../shell/storage/user_default';
import { useModalRoute } from '../ui/modal_host';
import { HospitalSearchTabContent } from './hospital_search_tabs';
import { HospitalPatientPicker } from './inpatient_controllers';
import { PickerSheetFrame } from './picker_frame';
import { PatientSelectSiteSettings } from './site_settings';

/** At the resuscitation-area hospital "newAdd" shows only after more title taps than this. */
export const NEW_ADD_TITLE_TAPS = 10;

export interface HospitalPatientSelectSheetProps {
  /** Only an inpatient with a scheduled operation may be picked. */
  checkOperation: boolean;
  /** Lists show the hospital's display name where it sends one. */
  showPatientName: boolean;
  noteTemplateId?: number | null;
  onSelect: (patient: HospitalPatientModel) => void;
  /** Runs after the sheet has closed through "newAdd". */
  onAddCustom: () => void;
}

/** Whether "newAdd" shows after this many taps on the title. */
export function showsNewAdd(titleTaps: number, hospitalCode: string = UserDefault.shared.hospitalCode): boolean {
  const hidden = PatientSelectSiteSettings.resuscitationAreaHospitalCode;
  return hidden === null || hospitalCode !== hidden || titleTaps > NEW_ADD_TITLE_TAPS;
}

export function HospitalPatientSelectSheet({ checkOperation, showPatientName, noteTemplateId, onSelect, onAddCustom }: HospitalPatientSelectSheetProps): ReactNode {
  const route = useModalRoute<boolean>();
  const [taps, setTaps] = useState(0);
  const [picker] = useState(() => new HospitalPatientPicker({ checkOperation, onSelect, close: () => route.close(true) }));
  useEffect(() => () => picker.dispose(), [picker]);
  return (
    <PickerSheetFrame
      testId="hospital-patient-select-sheet"
      onTitleTap={() => setTaps((n) => n + 1)}
      showNewAdd={showsNewAdd(taps)}
      onNewAdd={() => {
        picker.dispose();
        route.close(true);
        onAddCustom();
      }}
    >
      <HospitalSearchTabContent showPatientName={showPatientName} noteTemplateId={noteTemplateId} onPick={(p) => picker.pick(p)} />
    </PickerSheetFrame>
  );
}
