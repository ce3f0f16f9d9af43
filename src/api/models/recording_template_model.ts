// The record-type menu: which record types the doctor may start and their templates with the
// per-template switches that steer a recording.
import { JsonReader, type JsonMap } from './json_reader';
import { RecordType } from './record_kinds';

/** Templates that always start with the consultation team, besides those flagged `selectDoctorFlag` 1. */
export const CONSULTATION_TEMPLATE_IDS: readonly number[] = [19, 24, 48, 67];

/** Whether starting a record of this template asks for the consultation team first. */
export function isConsultationTemplate(noteTemplateId: number | null | undefined, selectDoctorFlag: number | null | undefined): boolean {
  // Either condition is enough: id 19 with flag 0 is true through the list, id 20 with flag 1
  // through the flag, and id 20 with a null flag is false. The flag must be exactly 1.
  return (noteTemplateId !== null && noteTemplateId !== undefined && CONSULTATION_TEMPLATE_IDS.includes(noteTemplateId)) || selectDoctorFlag === 1;
}

/** One template of a record type. */
export class RecordingTypeInfoModel {
  /**
   * A template whose id stays null cannot be found by templateAllowEmptyOf, which refuses a null
   * id.
   */
  noteTemplateId: number | null = null;
  noteTemplateName: string | null = null;
  estimatedTime: number | null = null;
  /** Not in the JSON: true for templates merged in from the dependency list (interview-style Q&A). */
  isQaType: boolean | null = null;
  /** 1 outpatient, 2 inpatient, 3 emergency list; anything else: none. */
  patientInfoListFlag: number | null = null;
  /**
   * The plain switches and numbers here use false or 0 for "not given"; fromJson maps a missing
   * member to the same value, so code using them needs no null check.
   */
  preGeneratedQueryEnabled = false;
  /** 0 none, 1 live consultation reminders, 2 consultation-template reminders. */
  consultationReminderFlag = 0;
  templateAllowEmpty = false;
  templateGenerationEnabled = false;
  multiOperationTemplate = false;
  /** 1: consultation doctors must be chosen. */
  selectDoctorFlag = 0;

  /**
   * Field initialisers run before this body, so given members win over the defaults. A member
   * passed explicitly as undefined also overwrites its default.
   */
  constructor(init: Partial<RecordingTypeInfoModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * `isQaType` has to come from the caller, because only the caller knows which list the template
   * stood in. A member of a wrong type throws here and ends the reading of the menu around it,
   * except for templateAllowEmpty.
   */
  static fromJson(json: JsonMap, isQaType = false): RecordingTypeInfoModel {
    const r = new JsonReader(json, 'RecordingTypeInfoModel');
    const m = new RecordingTypeInfoModel();
    m.noteTemplateId = r.intOrNull('noteTemplateId');
    m.noteTemplateName = r.strOrNull('noteTemplateName');
    m.estimatedTime = r.intOrNull('estimatedTime');
    m.isQaType = isQaType;
    m.patientInfoListFlag = r.intOrNull('patientInfoListFlag');
    m.preGeneratedQueryEnabled = r.boolOrNull('preGeneratedQueryEnabled') ?? false;
    m.consultationReminderFlag = r.intOrNull('consultationReminderFlag') ?? 0;
    // only the boolean true switches it on; other values are not an error
    m.templateAllowEmpty = r.raw('templateAllowEmpty') === true;
    m.templateGenerationEnabled = r.boolOrNull('templateGenerationEnabled') ?? false;
    m.multiOperationTemplate = r.boolOrNull('multiOperationTemplate') ?? false;
    m.selectDoctorFlag = r.intOrNull('selectDoctorFlag') ?? 0;
    return m;
  }

  /**
   * Writes every field but isQaType, nulls included. A templateAllowEmpty that arrived as 1 or
   * 'true' goes out as false, since the original value is not kept.
   */
  toJson(): JsonMap {
    return {
      noteTemplateId: this.noteTemplateId,
      noteTemplateName: this.noteTemplateName,
      estimatedTime: this.estimatedTime,
      patientInfoListFlag: this.patientInfoListFlag,
      preGeneratedQueryEnabled: this.preGeneratedQueryEnabled,
      consultationReminderFlag: this.consultationReminderFlag,
      templateAllowEmpty: this.templateAllowEmpty,
      templateGenerationEnabled: this.templateGenerationEnabled,
      multiOperationTemplate: this.multiOperationTemplate,
      selectDoctorFlag: this.selectDoctorFlag,
    };
  }
}

/** One record type of a menu list, with its templates. */
export class RecordingTypeMenuInfoList {
  /**
   * A null template list and an empty one differ: null is left out by toJson and never receives
   * dependency templates, while an empty list is written and can be appended to.
   */
  constructor(
    public medicalRecordType: number | null = null,
    public medicalRecordTypeName: string | null = null,
    public noteTemplateInfoList: RecordingTypeInfoModel[] | null = null,
    public validFlag: boolean | null = null,
  ) {}

  /**
   * The entry does not keep `isQaType` itself; it hands the value to each of its templates.
   */
  static fromJson(json: JsonMap, isQaType = false): RecordingTypeMenuInfoList {
    const r = new JsonReader(json, 'RecordingTypeMenuInfoList');
    return new RecordingTypeMenuInfoList(
      r.intOrNull('medicalRecordType'),
      r.strOrNull('medicalRecordTypeName'),
      r.modelListOrNull('noteTemplateInfoList', (m) => RecordingTypeInfoModel.fromJson(m, isQaType)),
      r.boolOrNull('validFlag'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      medicalRecordType: this.medicalRecordType,
      medicalRecordTypeName: this.medicalRecordTypeName,
      validFlag: this.validFlag,
    };
    if (this.noteTemplateInfoList !== null) out.noteTemplateInfoList = this.noteTemplateInfoList.map((t) => t.toJson());
    return out;
  }
}

/** One item of the record list's record-type filter. */
export class FilterTypeMenuInfoList {
  /**
   * Stays null when the JSON has no such member, which the menu's top list treats like false.
   */
  enableFlag: boolean | null = null;
  preFlag: boolean | null = null;

  constructor(
    public medicalRecordType: number,
    public medicalRecordTypeName: string,
  ) {}

  static fromJson(json: JsonMap): FilterTypeMenuInfoList {
    const r = new JsonReader(json, 'FilterTypeMenuInfoList');
    // The type is the one required member: `int` throws when it is missing, where the other
    // members fall back to '--' or null.
    const m = new FilterTypeMenuInfoList(r.int('medicalRecordType'), r.strOrNull('medicalRecordTypeName') ?? '--');
    m.enableFlag = r.boolOrNull('enableFlag');
    m.preFlag = r.boolOrNull('preFlag');
    return m;
  }

  toJson(): JsonMap {
    return {
      medicalRecordTypeName: this.medicalRecordTypeName,
      medicalRecordType: this.medicalRecordType,
      enableFlag: this.enableFlag,
      preFlag: this.preFlag,
    };
  }

  /**
   * Copies by writing and reading again, so a field added to the class must go into both toJson
   * and fromJson or the copy silently loses it.
   */
  copyWith(): FilterTypeMenuInfoList {
    return FilterTypeMenuInfoList.fromJson(this.toJson());
  }
}


/** The record-type menu. */
export class RecordingTemplateModel {
  /**
   * Null means the JSON had no such list; an empty array means it had one but no item was enabled.
   * The three lists below use an empty array for both cases.
   */
  topMedicalRecordTypeMenuInfoList: FilterTypeMenuInfoList[] | null = null;
  bottomMedicalRecordTypeMenuInfoList: RecordingTypeMenuInfoList[] = [];
  undergroundMedicalRecordTypeMenuInfoList: RecordingTypeMenuInfoList[] = [];
  oneClickGenerateMedicalRecordTypeMenuInfoList: RecordingTypeMenuInfoList[] = [];

  /**
   * The bottom list must be read before the merge loop, which appends to its entries. An error in
   * any list, the dependency list included, throws before a menu is returned.
   */
  static fromJson(json: JsonMap): RecordingTemplateModel {
    const r = new JsonReader(json, 'RecordingTemplateModel');
    const m = new RecordingTemplateModel();
    const top = r.modelListOrNull('topMedicalRecordTypeMenuInfoList', FilterTypeMenuInfoList.fromJson);
    m.topMedicalRecordTypeMenuInfoList = top === null ? null : top.filter((t) => t.enableFlag === true);
    // The arrow passes the element alone, so isQaType keeps its default of false for all three
    // lists.
    const list = (key: string) => r.modelListOrNull(key, (e) => RecordingTypeMenuInfoList.fromJson(e)) ?? [];
    m.bottomMedicalRecordTypeMenuInfoList = list('bottomMedicalRecordTypeMenuInfoList');
    m.undergroundMedicalRecordTypeMenuInfoList = list('undergroundMedicalRecordTypeMenuInfoList');
    m.oneClickGenerateMedicalRecordTypeMenuInfoList = list('oneClickGenerateMedicalRecordTypeMenuInfoList');

    // Held only in this local: the model has no field for it, and after the merge its templates
    // belong to the bottom list.
    const dependencies = r.modelListOrNull('bottomDependencyMedicalRecordTypeMenuInfoList', (e) =>
      RecordingTypeMenuInfoList.fromJson(e, true),
    );
    for (const dep of dependencies ?? []) {
      if (dep.medicalRecordType !== RecordType.admission) continue;
      // `find` returns the first admission entry, and the same one for each dependency entry, so
      // the templates pile up there: [9, 10, 11] plus [20, 21] plus [22] gives six, and a second
      // admission entry stays unchanged.
      const target = m.bottomMedicalRecordTypeMenuInfoList.find((e) => e.medicalRecordType === RecordType.admission);
      // Without an admission entry, or with one whose template list is null, the dependency
      // templates are dropped; no entry or list is created for them.
      if (!target || target.noteTemplateInfoList === null) continue;
      // Appends without comparing ids. If an id occurs twice in the entry, templateAllowEmptyOf
      // finds the earlier template.
      target.noteTemplateInfoList.push(...(dep.noteTemplateInfoList ?? []));
    }
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Leaving the key out keeps the difference between null and empty across a write and a read.
    if (this.topMedicalRecordTypeMenuInfoList !== null) {
      out.topMedicalRecordTypeMenuInfoList = this.topMedicalRecordTypeMenuInfoList.map((t) => t.toJson());
    }
    out.bottomMedicalRecordTypeMenuInfoList = this.bottomMedicalRecordTypeMenuInfoList.map((e) => e.toJson());
    out.undergroundMedicalRecordTypeMenuInfoList = this.undergroundMedicalRecordTypeMenuInfoList.map((e) => e.toJson());
    out.oneClickGenerateMedicalRecordTypeMenuInfoList = this.oneClickGenerateMedicalRecordTypeMenuInfoList.map((e) =>
      e.toJson(),
    );
    return out;
  }

  /** Whether an operation record of this type and template may be generated without an operation template. */
  templateAllowEmptyOf(recordType: number | null, noteTemplateId: number | null): boolean {
    // Needed because entries and templates may themselves have a null type or id, which the ===
    // tests below would otherwise match.
    if (recordType === null || noteTemplateId === null) return false;
    // Searches the bottom list alone, merged dependency templates included; the underground and
    // one-click lists have no say.
    for (const entry of this.bottomMedicalRecordTypeMenuInfoList) {
      if (entry.medicalRecordType !== recordType) continue;
      const t = (entry.noteTemplateInfoList ?? []).find((x) => x.noteTemplateId === noteTemplateId);
      // The first entry that holds the template decides, even when its answer is false. An entry
      // of the right type without the template lets the search go on, since a type may occur more
      // than once.
      if (t) return t.templateAllowEmpty;
    }
    return false;
  }
}
