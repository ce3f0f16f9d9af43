// The records of the operating-theatre check: step questions with their announcements, the
// people a step confirms (read from the extraction service's Chinese keys), an inpatient's
// scheduled operations and the results of announcement matching. Plain mutable records.
import { JsonReader, type JsonMap } from './json_reader';

/** One record form field that an announcement answers. */
export class RecordFormBroadcastFieldList {
  constructor(
    public chineseName: string | null = null,
    /** The field's key in the record's form. */
    public englishName: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordFormBroadcastFieldList {
    const r = new JsonReader(json, 'RecordFormBroadcastFieldList');
    return new RecordFormBroadcastFieldList(r.strOrNull('chineseName'), r.strOrNull('englishName'));
  }

  toJson(): JsonMap {
    return { chineseName: this.chineseName, englishName: this.englishName };
  }
}

/** One announcement of a step question. */
export class RecordFormBroadcastAnnouncements {
  constructor(
    public showName: string | null = null,
    public fieldList: RecordFormBroadcastFieldList[] | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordFormBroadcastAnnouncements {
    const r = new JsonReader(json, 'RecordFormBroadcastAnnouncements');
    return new RecordFormBroadcastAnnouncements(r.strOrNull('showName'), r.modelListOrNull('fieldList', RecordFormBroadcastFieldList.fromJson));
  }

  toJson(): JsonMap {
    const out: JsonMap = { showName: this.showName };
    if (this.fieldList !== null) out.fieldList = this.fieldList.map((f) => f.toJson());
    return out;
  }
}

/** One question of one step of a check. */
export class RecordFormQuestion {
  /** The form fields of the patient's destination; one question of check boxes. */
  static readonly PATIENT_DISPOSITION: readonly string[] = Object.freeze([
    'beforePatientLeavingORPatientDestinationRecoveryRoom',
    'beforePatientLeavingORPatientDestinationWard',
    'beforePatientLeavingORPatientDestinationIcuWard',
    'beforePatientLeavingORPatientDestinationEmergency',
    'beforePatientLeavingORPatientDestinationDischarge',
  ]);

  mainStage: number | null;
  auxiliaryStage: number | null;
  hintContent: string | null;
  /** "checkPatient", "checkDoctor", "checkElse", "checkAnnouncements" or "normalBroadcast". */
  hintType: string | null;
  announcements: RecordFormBroadcastAnnouncements[] | null;

  constructor(init: Partial<RecordFormQuestion> = {}) {
    this.mainStage = init.mainStage ?? null;
    this.auxiliaryStage = init.auxiliaryStage ?? null;
    this.hintContent = init.hintContent ?? null;
    this.hintType = init.hintType ?? null;
    this.announcements = init.announcements ?? null;
  }

  static fromJson(json: JsonMap): RecordFormQuestion {
    const r = new JsonReader(json, 'RecordFormQuestion');
    r.check('recordType', 'int');
    r.check('medicalRecordType', 'int');
    return new RecordFormQuestion({
      mainStage: r.intOrNull('mainStage'),
      auxiliaryStage: r.intOrNull('auxiliaryStage'),
      hintContent: r.strOrNull('hintContent'),
      hintType: r.strOrNull('hintType'),
      announcements: r.modelListOrNull('announcements', RecordFormBroadcastAnnouncements.fromJson),
    });
  }
}

export const ROLE_SURGEON = '手术医师';
export const ROLE_ANESTHETIST = '麻醉医师';
export const ROLE_NURSE = '巡回护士';

/** The keys under which a role's name and number are saved, by the service's role name. */
const ROLE_KEYS: Record<string, [nameKey: string, employeeIdKey: string]> = {
  [ROLE_SURGEON]: ['surgeonName', 'surgeonEmployeeId'],
  [ROLE_ANESTHETIST]: ['anesthetistName', 'anesthetistEmployeeId'],
  [ROLE_NURSE]: ['nurseName', 'nurseEmployeeId'],
};
const PATIENT_KEYS: [string, string] = ['patientName', 'patientHospitalizedId'];

/** One person (or the patient) that a step of the check confirms. */
export class RecordFormInfoConfirm {
  /** The role as the service names it; for placeholders the localised role name. */
  category: string | null;
  name: string | null;
  /** The record key of `name`, such as "surgeonName". */
  nameKey: string | null;
  /** Employee number, or the patient's admission number. */
  employeeId: string | null;
  /** The record key of `employeeId`, such as "surgeonEmployeeId". */
  employeeIdKey: string | null;
  /** Patient items only. */
  gender: string | null;
  other: string | null;
  /** Null only for placeholders not yet confirmed. */
  isConfirm: boolean | null;
  isFaceVerified: boolean | null;

  constructor(init: Partial<RecordFormInfoConfirm> = {}) {
    this.category = init.category ?? null;
    this.name = init.name ?? null;
    this.nameKey = init.nameKey ?? null;
    this.employeeId = init.employeeId ?? null;
    this.employeeIdKey = init.employeeIdKey ?? null;
    this.gender = init.gender ?? null;
    this.other = init.other ?? null;
    this.isConfirm = init.isConfirm ?? null;
    this.isFaceVerified = init.isFaceVerified ?? null;
  }

  /** A missing role: only its label and its two keys. */
  static placeholder(category: string, nameKey: string, employeeIdKey: string): RecordFormInfoConfirm {
    return new RecordFormInfoConfirm({ category, nameKey, employeeIdKey });
  }

  static fromJson(json: JsonMap): RecordFormInfoConfirm {
    const r = new JsonReader(json, 'RecordFormInfoConfirm');
    const category = r.strOrNull('类别');
    const roleKeys = category !== null ? ROLE_KEYS[category] : undefined;
    const [nameKey, employeeIdKey] = roleKeys ?? PATIENT_KEYS;
    const m = new RecordFormInfoConfirm({
      category,
      name: r.strOrNull('姓名'),
      nameKey,
      employeeId: r.has('工号') ? r.idTextOrNull('工号') : r.idTextOrNull('住院号'),
      employeeIdKey,
      other: r.strOrNull('其他'),
      isConfirm: r.raw('确认') === '是',
    });
    if (roleKeys === undefined) {
      m.gender = r.strOrNull('性别');
      r.check('年龄', 'str');
    }
    return m;
  }
}

/** One scheduled operation of an inpatient. */
export class RecordFormOperationModel {
  constructor(
    public operationId: string | null = null,
    public patientName: string | null = null,
    public operationName: string | null = null,
    public operationTime: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordFormOperationModel {
    const r = new JsonReader(json, 'RecordFormOperationModel');
    return new RecordFormOperationModel(r.strOrNull('operationId'), r.strOrNull('patientName'), r.strOrNull('operationName'), r.strOrNull('operationTime'));
  }

  toJson(): JsonMap {
    return { operationId: this.operationId, patientName: this.patientName, operationName: this.operationName, operationTime: this.operationTime };
  }
}

/** One result of announcement matching. */
export class RecordFormAnnouncementsInfo {
  constructor(
    /** The answer found in the speech. */
    public result: string | null = null,
    public title: string | null = null,
    /** The record form field key. */
    public key: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordFormAnnouncementsInfo {
    const r = new JsonReader(json, 'RecordFormAnnouncementsInfo');
    return new RecordFormAnnouncementsInfo(r.strOrNull('result'), r.strOrNull('title'), r.strOrNull('key'));
  }

  toJson(): JsonMap {
    return { result: this.result, title: this.title, key: this.key };
  }
}
