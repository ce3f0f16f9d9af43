// The patient pickers a recording session asks for, each in a frosted sheet.
import { CustomPatientSheet } from '../patient_select/custom_patient_sheet';
import { EmergencyPatientSelectSheet } from '../patient_select/emergency_patient_select_sheet';
import { HospitalPatientSelectSheet } from '../patient_select/hospital_patient_select_sheet';
import { OutpatientPatientSelectSheet } from '../patient_select/outpatient_patient_select';
import type { PatientPickerRequest } from '../session_kit/recording_session_hooks';
import { RemindDialog } from '../ui/remind_dialog';

export function showRecordingPatientPicker(request: PatientPickerRequest): void {
  if (request.wanted && !request.wanted()) return;
  // a pick closes the sheet too: only a close without one counts as dismissed. The lists' sheets
  // close with true before their pick or "newAdd" callback runs.
  let picked = false;
  const pick =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      picked = true;
      fn(...args);
    };
  const popCallback = (onDismissed?: () => void) => (onDismissed ? (closedWith: unknown) => !picked && closedWith !== true && onDismissed() : null);
  switch (request.kind) {
    case 'inpatient':
      RemindDialog.showFrostedSheet(
        <HospitalPatientSelectSheet
          checkOperation={request.checkOperation}
          showPatientName={request.showPatientName}
          noteTemplateId={request.noteTemplateId}
          onSelect={pick(request.onSelect)}
          onAddCustom={pick(request.onAddCustom)}
        />,
        // the scanner opens over it
        { popCallback: popCallback(request.onDismissed), hidesUnderPages: true },
      );
      return;
    case 'outpatient':
      RemindDialog.showFrostedSheet(<OutpatientPatientSelectSheet onSelect={request.onSelect} onAddCustom={request.onAddCustom} />);
      return;
    case 'emergency':
      RemindDialog.showFrostedSheet(
        <EmergencyPatientSelectSheet showPatientName={request.showPatientName} noteTemplateId={request.noteTemplateId} onSelect={request.onSelect} onAddCustom={request.onAddCustom} />,
        { hidesUnderPages: true },
      );
      return;
    case 'custom':
      RemindDialog.showFrostedSheet(<CustomPatientSheet checkOperation={request.checkOperation} uid={request.uid} onConfirm={pick(request.onConfirm)} onDone={() => undefined} />, {
        backColor: '#FFFFFF',
        popCallback: popCallback(request.onDismissed),
      });
  }
}
