// The admission pre-consultation on the recording page: its entry opens the result sheet of the
// assistant's side pages. Loaded with the recording page.
import { showRecordingPreInfoDetail } from '../assistant/pre_consultation/recording_pre_info_detail';
import { RecordWriting } from '../recording/record_writing';

export function wirePreConsultation(): void {
  RecordWriting.preConsultationSheet = ({ medicalRecordNumber, preRecordId }) => showRecordingPreInfoDetail({ patientIdentity: medicalRecordNumber, preRecordId });
}
