// The smaller template models that steer a recording: the chosen template, operations,
// consultation doctors and teams, report templates, personal templates and reference templates.
import { tr } from '../../i18n';
import { Util } from '../../shell/util';
import { JsonReader, isInteger, isReal, parseDecimalInt, textForm, type JsonMap } from './json_reader';
import { RecordDraftModel } from './record_draft_model';

/** One surgical operation. */
export class AiOperationNameModel {
  constructor(
    public operationTemplateId: number | null = null,
    public operationName: string | null = null,
    /** 2 marks an operation of the doctor's department. */
    public operationTemplateType: number | null = null,
  ) {}

  static fromJson(json: JsonMap): AiOperationNameModel {
    const r = new JsonReader(json, 'AiOperationNameModel');
    return new AiOperationNameModel(
      r.intOrNull('operationTemplateId'),
      r.strOrNull('operationName'),
      r.numOrNull('operationTemplateType'),
    );
  }

  toJson(): JsonMap {
    return {
      operationTemplateId: this.operationTemplateId,
      operationName: this.operationName,
      operationTemplateType: this.operationTemplateType,
    };
  }

  get typeTitle(): string | null {
    return this.operationTemplateType === 2 ? tr('department') : null;
  }
}

/** The operation search answer. */
export class AiOperationNameListModel {
  constructor(public operationTemplateList: AiOperationNameModel[] | null = null) {}

  static fromJson(json: JsonMap): AiOperationNameListModel {
    const r = new JsonReader(json, 'AiOperationNameListModel');
    return new AiOperationNameListModel(r.modelListOrNull('OperationTemplateList', AiOperationNameModel.fromJson));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.operationTemplateList !== null) out.OperationTemplateList = this.operationTemplateList.map((o) => o.toJson());
    return out;
  }
}

export const CONSULTATION_HOST = 1;
export const CONSULTATION_DOCTOR = 2;

/** One doctor of a multi-doctor consultation. */
export class ConsultationDoctorModel {
  doctorName: string | null;
  titleName: string | null;
  departmentName: string | null;
  /** Whether the team pages let this row be removed. */
  canDelete: boolean;
  titleId: number | null;
  /** 1 host of the consultation, 2 participating doctor. */
  type: number;

  constructor(init: {
    type: number;
    doctorName?: string | null;
    titleName?: string | null;
    departmentName?: string | null;
    canDelete?: boolean;
    titleId?: number | null;
  }) {
    this.type = init.type;
    this.doctorName = init.doctorName ?? null;
    this.titleName = init.titleName ?? null;
    this.departmentName = init.departmentName ?? null;
    this.canDelete = init.canDelete ?? false;
    this.titleId = init.titleId ?? null;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (!Util.isStrEmpty(this.departmentName)) out.departmentName = this.departmentName;
    out.titleId = this.titleId;
    out.doctorName = this.doctorName;
    out.type = this.type;
    return out;
  }

  /** A new team: one host row and one doctor row, neither removable. */
  static emptyTeam(): ConsultationDoctorModel[] {
    return [
      new ConsultationDoctorModel({ type: CONSULTATION_HOST, canDelete: false }),
      new ConsultationDoctorModel({ type: CONSULTATION_DOCTOR, canDelete: false }),
    ];
  }

  /** The first host and the first doctor stay; every other row may be removed. */
  static refreshCanDelete(team: ConsultationDoctorModel[]): void {
    let hostSeen = false;
    let doctorSeen = false;
    for (const d of team) {
      if (d.type === CONSULTATION_HOST && !hostSeen) {
        hostSeen = true;
        d.canDelete = false;
      } else if (d.type === CONSULTATION_DOCTOR && !doctorSeen) {
        doctorSeen = true;
        d.canDelete = false;
      } else {
        d.canDelete = true;
      }
    }
  }
}

/** One member of a saved consultation team. */
export class DoctorGroupMemberModel {
  constructor(
    public departmentName: string | null = null,
    public titleId: number | null = null,
    public titleName: string | null = null,
    public doctorName: string | null = null,
    public type: number | null = null,
  ) {}

  static fromJson(json: JsonMap): DoctorGroupMemberModel {
    const r = new JsonReader(json, 'DoctorGroupMemberModel');
    r.check('id', 'int');
    r.check('groupId', 'int');
    r.check('typeName', 'str');
    return new DoctorGroupMemberModel(
      r.strOrNull('departmentName'),
      r.intOrNull('titleId'),
      r.strOrNull('titleName'),
      r.strOrNull('doctorName'),
      r.intOrNull('type'),
    );
  }

  toConsultationDoctorModel(): ConsultationDoctorModel {
    return new ConsultationDoctorModel({
      doctorName: this.doctorName,
      titleName: this.titleName,
      titleId: this.titleId,
      departmentName: this.departmentName,
      canDelete: true,
      type: this.type ?? CONSULTATION_HOST,
    });
  }
}

/** A saved consultation team; it is sent back as consultation doctor rows, so it has no writer. */
export class DoctorGroupTemplateModel {
  constructor(
    public id: number | null = null,
    public groupName: string | null = null,
    public memberList: DoctorGroupMemberModel[] | null = null,
  ) {}

  static fromJson(json: JsonMap): DoctorGroupTemplateModel {
    const r = new JsonReader(json, 'DoctorGroupTemplateModel');
    r.check('hospitalId', 'int');
    r.check('doctorRoleId', 'int');
    r.check('createdAt', 'str');
    r.check('updatedAt', 'str');
    return new DoctorGroupTemplateModel(
      r.intOrNull('id'),
      r.strOrNull('groupName'),
      r.modelListOrNull('memberList', DoctorGroupMemberModel.fromJson),
    );
  }
}

/** A unified report template (also a consultation template). */
export class RecordCommonTemplateModel {
  constructor(
    public templateName: string | null = null,
    public templateId: number | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordCommonTemplateModel {
    const r = new JsonReader(json, 'RecordCommonTemplateModel');
    return new RecordCommonTemplateModel(r.strOrNull('templateName'), readLooseId(r.raw('templateId')));
  }

  toJson(): JsonMap {
    return { templateName: this.templateName, templateId: this.templateId };
  }
}

/** An integer as is, a real truncated, anything else read as decimal text (null when it is not one). */
function readLooseId(v: unknown): number | null {
  if (v === null) return null;
  if (isInteger(v)) return v;
  if (isReal(v)) return Math.trunc(v);
  return parseDecimalInt(textForm(v));
}

/** A personal record template with its structured content. */
export class MedicalTemplate {
  id: number | null = null;
  templateName: string | null = null;
  hospitalId: number | null = null;
  doctorRoleId: number | null = null;
  hintIssue: string[] = [];
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deleted: number | null = null;
  recordDraftData: RecordDraftModel | null = null;

  /** Puts "templateContent" into the input's "recordDraftData" as its "data" before reading it. */
  static fromJson(json: JsonMap): MedicalTemplate {
    const r = new JsonReader(json, 'MedicalTemplate');
    const m = new MedicalTemplate();
    m.id = r.intOrNull('id');
    m.templateName = r.strOrNull('templateName');
    m.hospitalId = r.intOrNull('hospitalId');
    m.doctorRoleId = r.intOrNull('doctorRoleId');
    m.hintIssue = r.strListOrNull('hintIssue') ?? [];
    m.createdAt = r.strOrNull('createdAt');
    m.updatedAt = r.strOrNull('updatedAt');
    m.deleted = r.intOrNull('deleted');
    const draft = r.objOrNull('recordDraftData');
    if (draft !== null) {
      draft.data = r.raw('templateContent');
      m.recordDraftData = RecordDraftModel.fromJson(draft);
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      templateName: this.templateName,
      hospitalId: this.hospitalId,
      doctorRoleId: this.doctorRoleId,
      hintIssue: [...this.hintIssue],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deleted: this.deleted,
    };
  }
}

export const REFERENCE_ADMISSION = 1;
export const REFERENCE_FIRST_COURSE = 2;

/** A reference template: a model text of a record. */
export class ReferenceTemplateModel {
  id: number | null = null;
  templateName: string | null = null;
  templateContent: string | null = null;
  recordType: number | null = null;
  /** 1 admission-record template, 2 first-course-record template, 3 outpatient-record template. */
  templateCategory: number | null = null;
  /** 1 the hospital's, 2 the department's, 3 the doctor's own. */
  scopeType: number | null = null;
  /** 2: the doctor's own, editable; any other value: synchronised from the hospital system. */
  sourceType: number | null = null;

  static fromJson(json: JsonMap): ReferenceTemplateModel {
    const r = new JsonReader(json, 'ReferenceTemplateModel');
    const m = new ReferenceTemplateModel();
    m.id = r.intOrNull('id');
    m.templateName = r.strOrNull('templateName');
    m.templateContent = r.strOrNull('templateContent');
    m.recordType = r.intOrNull('recordType');
    m.templateCategory = r.intOrNull('templateCategory');
    m.scopeType = r.intOrNull('scopeType');
    m.sourceType = r.intOrNull('sourceType');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      templateName: this.templateName,
      templateContent: this.templateContent,
      recordType: this.recordType,
      templateCategory: this.templateCategory,
      scopeType: this.scopeType,
      sourceType: this.sourceType,
    };
  }
}

/** A saved combination of reference templates. */
export class ReferenceTemplateFavorite {
  constructor(
    public id: number | null = null,
    public favoriteName: string | null = null,
    public templates: ReferenceTemplateModel[] = [],
  ) {}

  static fromJson(json: JsonMap): ReferenceTemplateFavorite {
    const r = new JsonReader(json, 'ReferenceTemplateFavorite');
    r.check('recordType', 'int');
    const list = r.raw('referenceTemplateList');
    const templates = Array.isArray(list) ? (r.modelListOrNull('referenceTemplateList', ReferenceTemplateModel.fromJson) ?? []) : [];
    return new ReferenceTemplateFavorite(r.intOrNull('id'), r.strOrNull('favoriteName'), templates);
  }

  get admissionTemplateId(): number | null {
    return this.templates.find((t) => t.templateCategory === REFERENCE_ADMISSION)?.id ?? null;
  }

  get progressTemplateId(): number | null {
    return this.templates.find((t) => t.templateCategory === REFERENCE_FIRST_COURSE)?.id ?? null;
  }
}

/** A reference template as bound to a record. */
export class ReferenceTemplateSnapshot {
  constructor(
    public templateId: number | null = null,
    public templateName: string | null = null,
    public templateCategory: number | null = null,
    public templateContent: string | null = null,
    /** Position among the record's templates. */
    public sortNo: number | null = null,
  ) {}

  static fromJson(json: JsonMap): ReferenceTemplateSnapshot {
    const r = new JsonReader(json, 'ReferenceTemplateSnapshot');
    return new ReferenceTemplateSnapshot(
      r.intOrNull('templateId'),
      r.strOrNull('templateName'),
      r.intOrNull('templateCategory'),
      r.strOrNull('templateContent'),
      r.intOrNull('sortNo'),
    );
  }

  copy(): ReferenceTemplateSnapshot {
    return new ReferenceTemplateSnapshot(this.templateId, this.templateName, this.templateCategory, this.templateContent, this.sortNo);
  }
}

/** The text recognised from one photographed template. */
export class OcrRecognizeItem {
  constructor(
    /** The photo's position in the upload. */
    public index: number | null = null,
    public success: boolean | null = null,
    public content: string | null = null,
  ) {}

  static fromJson(json: JsonMap): OcrRecognizeItem {
    const r = new JsonReader(json, 'OcrRecognizeItem');
    return new OcrRecognizeItem(r.intOrNull('index'), r.boolOrNull('success'), r.strOrNull('content'));
  }
}

/** The template chosen for one new recording. */
export class RecordTemplateModel {
  noteTemplateId: number | null = null;
  noteTemplateName: string | null = null;
  /** Becomes the record's type. */
  medicalRecordType: number | null = null;
  medicalRecordTypeName: string | null = null;
  /** Estimated generation time in seconds. */
  estimatedTime: number | null = null;
  operation: AiOperationNameModel | null = null;
  operations: AiOperationNameModel[] | null = null;
  consultationDoctors: ConsultationDoctorModel[] | null = null;
  isQaType: boolean | null = null;

  constructor(init: Partial<Omit<RecordTemplateModel, 'effectiveOperations'>> = {}) {
    Object.assign(this, init);
  }

  /** The operations a new record is created with. */
  get effectiveOperations(): AiOperationNameModel[] {
    if (this.operations !== null && this.operations.length > 0) return this.operations;
    return this.operation !== null ? [this.operation] : [];
  }

  /** The recording collection started from the assistant. */
  static recordingCollection(): RecordTemplateModel {
    return new RecordTemplateModel({ medicalRecordType: 74, noteTemplateId: 74 });
  }

  /** The health persona. */
  static healthPersona(): RecordTemplateModel {
    return new RecordTemplateModel({ medicalRecordType: 107, noteTemplateId: 107 });
  }

  /** The admission record started from a record. */
  static admissionFromRecord(): RecordTemplateModel {
    return new RecordTemplateModel({ medicalRecordType: 7, noteTemplateId: 9 });
  }
}

