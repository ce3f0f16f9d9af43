// Record types, note templates and doctor files as the services number them, and the tests on
// them that several screens make.

/** Record types: a record's `sceneId`, "recordType" on the wire. */
export const RecordType = {
  outpatient: 1,
  /** An operation record of one operation. */
  operation: 2,
  admission: 7,
  wardRoundNote: 8,
  safetyCheck: 54,
  /** Bound to an operation like the operation records, picked as a consent form. */
  consentForm: 68,
  ultrasound: 73,
  /** With the note template of the same number. */
  caseCollection: 74,
  /** An operation record of several operations merged. */
  mergedOperations: 81,
  instrumentCount: 96,
} as const;

/** Note templates: a record's `noteTemplateId`. */
export const NoteTemplate = {
  /** With the record type of the same number. */
  caseCollection: 74,
  /** The record names its patient by the patient's display name. */
  displayName: 3637,
} as const;

/** Templates recorded as a ward round over several patients. */
export const WARD_ROUND_TEMPLATE_IDS = [11, 13, 97] as const;
/** The ward-round templates generated from the recording alone, without hospital data. */
export const WARD_ROUND_NOTE_TEMPLATE_IDS = [11, 13] as const;

/** Doctor files: a file record's type, and the attachment type of a file recording. */
export const DoctorFileType = {
  slideDeck: 1001,
  caseReport: 1002,
  researchPaper: 1003,
} as const;

/** A doctor file's generation status. */
export const DoctorFileStatus = {
  failed: -1,
  pending: 0,
  generating: 5,
  generated: 10,
} as const;

/** The answer code of a record that no longer exists: loading it again cannot help. */
export const RECORD_GONE_CODE = 432;

type Id = number | null | undefined;

const wardRound: ReadonlySet<number> = new Set(WARD_ROUND_TEMPLATE_IDS);
const wardRoundNote: ReadonlySet<number> = new Set(WARD_ROUND_NOTE_TEMPLATE_IDS);

export function isWardRoundTemplate(noteTemplateId: Id): boolean {
  return noteTemplateId != null && wardRound.has(noteTemplateId);
}

export function isWardRoundNoteTemplate(noteTemplateId: Id): boolean {
  return noteTemplateId != null && wardRoundNote.has(noteTemplateId);
}

export function isDisplayNameTemplate(noteTemplateId: Id): boolean {
  return noteTemplateId === NoteTemplate.displayName;
}

export function isCaseCollection(recordType: Id, noteTemplateId: Id): boolean {
  return recordType === RecordType.caseCollection && noteTemplateId === NoteTemplate.caseCollection;
}

/** The operation records proper: one operation, or several merged. */
export function isOperationRecordType(recordType: Id): boolean {
  return recordType === RecordType.operation || recordType === RecordType.mergedOperations;
}

/** The record types bound to an operation: the operation records and the consent form. */
export function isOperationBoundRecordType(recordType: Id): boolean {
  return isOperationRecordType(recordType) || recordType === RecordType.consentForm;
}

export function isOutpatientOrAdmission(recordType: Id): boolean {
  return recordType === RecordType.outpatient || recordType === RecordType.admission;
}
