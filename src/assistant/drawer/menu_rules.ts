// What the drawer's rows show and what a tap on them does, as plain rules.
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { PatientListModel } from '../../api/models/patient_page_models';
import { isConsultationTemplate } from '../../api/models/recording_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { Global } from '../../shell/global/global';
import { Util } from '../../shell/util';
import { isOutpatientOrAdmission } from '../../api/models/record_kinds';

const HOSPITAL_ROLE = 1;

type Tr = (key: string) => string;

/** The stored name, else "Doctor" with the last four digits of an 11-digit phone number. */
export function profileName(doctorName: string | null, phoneNum: string, t: Tr): string {
  if (!Util.isStrEmpty(doctorName)) return doctorName!;
  const digits = phoneNum.length >= 11 ? phoneNum.substring(7, 11) : '--';
  return t('doctorWithPhone').replace('%s', digits);
}

export function profileChip(roleType: number, hospitalName: string, t: Tr): string {
  // the profile may come without a hospital name, which the store reads back as "null"
  if (roleType === HOSPITAL_ROLE) return Util.isStrEmpty(hospitalName) || hospitalName === 'null' ? '--' : hospitalName;
  return t('personalEdition');
}

/** The name the service gives an entry without a patient: "患者" and the number's last four characters. */
export function placeholderPatientName(number: string | null): string {
  const n = number ?? '';
  return n.length < 5 ? '患者' : `患者${n.substring(n.length - 4)}`;
}

export function hasRealPatient(patientName: string | null, number: string | null): boolean {
  return !Util.isStrEmpty(patientName) && patientName !== placeholderPatientName(number);
}

export function recordStatusText(status: number, t: Tr): string {
  if (status === 0) return t('generating');
  if (status === 3 || status === 9) return t('pendingGenerate');
  return '';
}

/** A record's row: its kind, its title (drawn apart, it is the doctor's own text) and its status. */
export function recordRowParts(record: AiDraftDetailModel, t: Tr): { kind: string; title: string; status: string } {
  const status = recordStatusText(record.noteStatus, t);
  return { kind: `${record.recordTypeName ?? ''} `, title: record.medicalRecordName ?? '', status: status === '' ? '' : `-${status}` };
}

export function patientRowTexts(p: PatientListModel, t: Tr): { name: string; detail: string; unread: boolean } {
  const gender = p.gender === 1 ? t('male') : p.gender === 2 ? t('female') : '--';
  // the service writes the age with its Chinese unit: it follows the language like the rest
  const age = !Util.isStrEmpty(p.ageDisplay) ? Global.localizeAge(p.ageDisplay) : `${p.age ?? '--'}${t('ageUnit')}`;
  return { name: Util.isStrEmpty(p.name) ? '--' : p.name!, detail: `${gender} ${age}`, unread: (p.unreadCount ?? 0) > 0 };
}

export type RecordTapAction =
  | { kind: 'restartConsultation' }
  | { kind: 'recordWriting'; input: RecordingInputModel }
  | { kind: 'recordDetail'; args: { recordId: number | null } };

/** An unfinished consultation restarts with a new team; an unfinished record continues; the rest open. */
export function recordTapAction(record: AiDraftDetailModel): RecordTapAction {
  const unfinished = !record.isFinishRecord && !record.isCreating && !record.isPreview;
  if (unfinished && isConsultationTemplate(record.noteTemplateId, record.selectDoctorFlag) && record.medicalRecordId !== null) {
    return { kind: 'restartConsultation' };
  }
  if ([3, 9, 10].includes(record.noteStatus)) {
    return {
      kind: 'recordWriting',
      input: new RecordingInputModel({ medicalRecordId: record.medicalRecordId, sceneId: record.sceneId, noteTemplateId: record.noteTemplateId, uid: record.uid }),
    };
  }
  return { kind: 'recordDetail', args: { recordId: record.medicalRecordId } };
}

/** The patient information dialog gets the education level only for outpatient and admission records. */
export function infoDialogEducation(record: AiDraftDetailModel): string | null {
  return isOutpatientOrAdmission(record.sceneId) ? (record.educationalLevel ?? '') : null;
}
