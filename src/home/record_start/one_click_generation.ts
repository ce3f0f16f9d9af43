// The request of a one-click generation: the server writes the document for the patient into the
// hospital's record system, and the doctor is told it has started.
import { AIApis } from '../../api/ai_apis';
import type { DischargePatient } from '../../api/hospital_apis';
import type { RecordingTypeInfoModel } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';

export function generateOneClick(patient: DischargePatient, template: RecordingTypeInfoModel): void {
  AIApis.generateDischargeSummary(patient, template.noteTemplateId, () =>
    httpToast.show(tr('dischargeGenerateTriggered').replace('%s', template.noteTemplateName ?? '')),
  );
}
