// The inpatient picker as the body of a bottom sheet: title, the account's search tabs and the
// "newAdd" button. Callers present it in a frosted sheet; a pick or "newAdd" closes it with true.
import type { ReactNode } from 'react';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { HospitalSearchTabContent } from './hospital_search_tabs';
import { HospitalListPickerSheet } from './picker_frame';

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

export function HospitalPatientSelectSheet({ checkOperation, showPatientName, noteTemplateId, onSelect, onAddCustom }: HospitalPatientSelectSheetProps): ReactNode {
  return (
    <HospitalListPickerSheet testId="hospital-patient-select-sheet" checkOperation={checkOperation} onSelect={onSelect} onAddCustom={onAddCustom}>
      {(pick) => <HospitalSearchTabContent showPatientName={showPatientName} noteTemplateId={noteTemplateId} onPick={pick} />}
    </HospitalListPickerSheet>
  );
}
