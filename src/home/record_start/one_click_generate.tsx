// One-click generation: the doctor picks a patient from the list the template names (or enters
// one) and the server writes the document into the hospital's record system; nothing opens here.
import type { RecordingTypeInfoModel } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { UserDefault } from '../../shell/storage/user_default';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { RemindDialog } from '../../ui/remind_dialog';
import { CustomPatientSheet } from '../../patient_select/custom_patient_sheet';
import { EmergencyPatientSelectSheet } from '../../patient_select/emergency_patient_select_sheet';
import { HospitalPatientSelectSheet } from '../../patient_select/hospital_patient_select_sheet';
import { OutpatientPatientSelectSheet } from '../../patient_select/outpatient_patient_select';
import { dischargePatientOf, dischargePatientOfOutpatient, oneClickPatientSource } from './record_start_rules';
import { generateOneClick } from './one_click_generation';
import { isShown } from './template_type_sheet';

/**
 * Chooses the patient source for a one-click template, shows the matching sheet and passes the
 * picked patient to `generateOneClick`. Each source has its own patient shape, so the pick is
 * first converted to the common discharge patient. Entering a patient by hand is both a source of
 * its own and the way out of the three list sheets. It checks the screen again, because it may be
 * called from a sheet long after the start.
 */
function showCustom(parentContext: ScreenContext | null, template: RecordingTypeInfoModel): void {
  if (!isShown(parentContext)) return;
  CustomPatientSheet.show(parentContext, { onCancel: () => undefined, onConfirm: (_uid, patient) => generateOneClick(dischargePatientOf(patient), template) });
}

/** Asks for the patient of a one-click template, then starts its generation. */
export function startOneClickGenerate(parentContext: ScreenContext | null, template: RecordingTypeInfoModel): void {
  if (!isShown(parentContext)) return;
  const addCustom = () => showCustom(parentContext, template);
  // The template's flag and the signed-in doctor's admission-number setting decide the source
  // together, so one template can lead to different sheets for different doctors.
  switch (oneClickPatientSource(template.patientInfoListFlag, UserDefault.shared.isRequiredAdmissionPatientNumber)) {
    case 'inpatient':
      RemindDialog.showFrostedSheet(
        <HospitalPatientSelectSheet
          checkOperation={false}
          showPatientName
          noteTemplateId={template.noteTemplateId}
          onSelect={(p) => generateOneClick(dischargePatientOf(p), template)}
          onAddCustom={addCustom}
        />,
        // the scanner opens over it
        { hidesUnderPages: true },
      );
      return;
    case 'outpatient':
      // Outpatients have their own converter, and this sheet is not given the template id that the
      // other two lists receive.
      RemindDialog.showFrostedSheet(<OutpatientPatientSelectSheet onSelect={(p) => generateOneClick(dischargePatientOfOutpatient(p), template)} onAddCustom={addCustom} />);
      return;
    case 'emergency':
      RemindDialog.showFrostedSheet(
        <EmergencyPatientSelectSheet showPatientName noteTemplateId={template.noteTemplateId} onSelect={(p) => generateOneClick(dischargePatientOf(p), template)} onAddCustom={addCustom} />,
        { hidesUnderPages: true },
      );
      return;
    case 'manual':
      // No list to choose from, so the entry form opens directly.
      addCustom();
      return;
    case 'unavailable':
      // Only a toast: no sheet opens and no generation is requested.
      httpToast.show(tr('featureNotAvailableYet'));
  }
}
