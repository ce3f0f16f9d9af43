// What the record-type sheet shows for each opener, and where a tap on it leads. Pure rules:
// the sheet and the launcher carry them out.
import type { HospitalPatientModel, OutpatientPatientModel } from '../../api/models/patient_models';
import { AiOperationNameModel, RecordTemplateModel, type RecordCommonTemplateModel } from '../../api/models/record_template_model';
import {
  RecordingTypeMenuInfoList,
  isConsultationTemplate,
  type RecordingTemplateModel,
  type RecordingTypeInfoModel,
} from '../../api/models/recording_template_model';
import type { DischargePatient } from '../../api/hospital_apis';
import { RecordType } from '../../api/models/record_kinds';

/** Record types that start with an operation picker; 68 picks a consent form. */
export const OPERATION_RECORD_TYPES: readonly number[] = [2, 68, 81];
export const CONSENT_FORM_RECORD_TYPE = 68;
/** Operation record types that may be written without an operation template. */
export const BLANK_WRITING_RECORD_TYPES: readonly number[] = [2, 81];
/** Templates that take a report template before the record is made. */
export const REPORT_TEMPLATE_IDS: readonly number[] = [73, 98];
/**
 * Types a rebuilt record cannot become: the consultation types (they need a team), the safety
 * check and the count.
 */
export const REBUILD_HIDDEN_RECORD_TYPES: readonly number[] = [24, 48, 54, 96];

export interface RecordTypeSheetOptions {
  /** Fill the more-types section (doctor files). */
  showMoreTypes: boolean;
  /** Show the quick-generate section with its close icon. */
  showQuickGenerate: boolean;
  /** The sheet re-types an existing record: restricted list, no one-click section. */
  isRebuild: boolean;
  /** Consultation templates go through the consultation-team page first. */
  allowConsultation: boolean;
}

export interface RecordTypeLists {
  quickTypes: RecordingTypeMenuInfoList[];
  oneClickTypes: RecordingTypeMenuInfoList[];
  moreTypes: RecordingTypeMenuInfoList[];
}

function withoutRebuildTemplates(type: RecordingTypeMenuInfoList): RecordingTypeMenuInfoList | null {
  const all = type.noteTemplateInfoList;
  if (all === null) return type;
  const kept = all.filter((t) => !isConsultationTemplate(t.noteTemplateId, t.selectDoctorFlag) && t.isQaType !== true);
  // a type left without any of its templates would only answer that it has none
  if (all.length > 0 && kept.length === 0) return null;
  return new RecordingTypeMenuInfoList(type.medicalRecordType, type.medicalRecordTypeName, kept, type.validFlag);
}

/** The sheet's three lists from a menu; the cached menu itself is never changed. */
export function applyTemplateData(menu: RecordingTemplateModel, { showMoreTypes, isRebuild }: Pick<RecordTypeSheetOptions, 'showMoreTypes' | 'isRebuild'>): RecordTypeLists {
  const bottom = menu.bottomMedicalRecordTypeMenuInfoList ?? [];
  const quickTypes = isRebuild
    ? bottom
        .filter((t) => t.medicalRecordType === null || !REBUILD_HIDDEN_RECORD_TYPES.includes(t.medicalRecordType))
        .map(withoutRebuildTemplates)
        .filter((t): t is RecordingTypeMenuInfoList => t !== null)
    : [...bottom];
  return {
    quickTypes,
    oneClickTypes: isRebuild ? [] : [...(menu.oneClickGenerateMedicalRecordTypeMenuInfoList ?? [])],
    moreTypes: showMoreTypes ? [...(menu.undergroundMedicalRecordTypeMenuInfoList ?? [])] : [],
  };
}

/** What a tap on a quick card leads to. */
export type QuickCardOutcome =
  | { kind: 'unavailable' }
  | { kind: 'operation'; template: RecordingTypeInfoModel | null; multi: boolean; noteTemplateId: number | null; allowBlankWriting: boolean }
  | { kind: 'templateSheet' }
  | { kind: 'noTemplate' }
  | { kind: 'consultation'; template: RecordingTypeInfoModel }
  | { kind: 'template'; template: RecordingTypeInfoModel };

export function quickCardOutcome(type: RecordingTypeMenuInfoList, allowConsultation: boolean): QuickCardOutcome {
  if (type.validFlag !== true) return { kind: 'unavailable' };
  const templates = type.noteTemplateInfoList ?? [];
  const recordType = type.medicalRecordType;
  if (recordType !== null && OPERATION_RECORD_TYPES.includes(recordType)) {
    const first = templates[0] ?? null;
    return {
      kind: 'operation',
      template: first,
      multi: first?.multiOperationTemplate === true,
      noteTemplateId: recordType === CONSENT_FORM_RECORD_TYPE ? (first?.noteTemplateId ?? null) : null,
      allowBlankWriting: first?.templateAllowEmpty === true && BLANK_WRITING_RECORD_TYPES.includes(recordType),
    };
  }
  if (templates.length >= 2) return { kind: 'templateSheet' };
  const only = templates[0];
  if (only === undefined) return { kind: 'noTemplate' };
  if (allowConsultation && isConsultationTemplate(only.noteTemplateId, only.selectDoctorFlag)) return { kind: 'consultation', template: only };
  return { kind: 'template', template: only };
}

/** What a tap on a one-click card leads to; only an explicit false refuses here. */
export type OneClickOutcome = { kind: 'unavailable' } | { kind: 'templateSheet' } | { kind: 'generate'; template: RecordingTypeInfoModel } | { kind: 'nothing' };

export function oneClickCardOutcome(type: RecordingTypeMenuInfoList): OneClickOutcome {
  if (type.validFlag === false) return { kind: 'unavailable' };
  const templates = type.noteTemplateInfoList ?? [];
  if (templates.length > 1) return { kind: 'templateSheet' };
  return templates[0] ? { kind: 'generate', template: templates[0] } : { kind: 'nothing' };
}

/** The one-click template the template sheet named; the first one when none has that id. */
export function oneClickTemplateById(type: RecordingTypeMenuInfoList, noteTemplateId: number | null): RecordingTypeInfoModel | null {
  const templates = type.noteTemplateInfoList ?? [];
  return templates.find((t) => t.noteTemplateId === noteTemplateId) ?? templates[0] ?? null;
}

export type OneClickPatientSource = 'inpatient' | 'outpatient' | 'emergency' | 'manual' | 'unavailable';

/** Where the patient of a one-click generation comes from. */
export function oneClickPatientSource(patientInfoListFlag: number | null, requiredAdmissionPatientNumber: boolean): OneClickPatientSource {
  switch (patientInfoListFlag) {
    case 1:
      return 'outpatient';
    case 2:
      return 'inpatient';
    case 3:
      return 'emergency';
    default:
      return requiredAdmissionPatientNumber ? 'manual' : 'unavailable';
  }
}

/** An outpatient as the generation request takes it: identity, name, age and gender only. */
export function dischargePatientOfOutpatient(p: OutpatientPatientModel): DischargePatient {
  return { patientIdentityNum: p.patientIdentityNum, patientName: p.patientName, patientAge: p.patientAge, patientGender: p.patientGender, visitId: null };
}

export function dischargePatientOf(p: HospitalPatientModel): DischargePatient {
  return { patientIdentityNum: p.patientIdentityNum, patientName: p.patientName, patientAge: p.patientAge, patientGender: p.patientGender, visitId: p.visitId };
}

/** The choice handed back for a template of a record type. */
export function templateChoice(
  type: RecordingTypeMenuInfoList,
  template: RecordingTypeInfoModel | null,
  { withQaFlag = true }: { withQaFlag?: boolean } = {},
): RecordTemplateModel {
  return new RecordTemplateModel({
    noteTemplateId: template?.noteTemplateId ?? null,
    noteTemplateName: template?.noteTemplateName ?? null,
    estimatedTime: template?.estimatedTime ?? null,
    isQaType: withQaFlag ? (template?.isQaType ?? null) : null,
    medicalRecordType: type.medicalRecordType,
    medicalRecordTypeName: type.medicalRecordTypeName,
  });
}

/** The chosen operations: the first is the single operation, all of them the list. */
export function withOperations(choice: RecordTemplateModel, operations: readonly AiOperationNameModel[]): RecordTemplateModel {
  choice.operation = operations[0] ?? null;
  choice.operations = [...operations];
  return choice;
}

export function needsReportTemplate(noteTemplateId: number | null): boolean {
  return noteTemplateId !== null && REPORT_TEMPLATE_IDS.includes(noteTemplateId);
}

/** A chosen report template becomes the record's operation; one without an id, or none, changes nothing. */
export function withReportTemplate(choice: RecordTemplateModel, report: RecordCommonTemplateModel | null): RecordTemplateModel {
  if (report?.templateId === null || report?.templateId === undefined) return choice;
  return withOperations(choice, [new AiOperationNameModel(report.templateId, report.templateName)]);
}

/** Where the launcher takes a chosen template: the Q&A page makes no record (the count always does). */
export function launchesQaPage(choice: RecordTemplateModel): boolean {
  return choice.medicalRecordType !== RecordType.instrumentCount && choice.isQaType === true;
}
