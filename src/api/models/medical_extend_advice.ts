// The advice sections of the clinical-support extension: summary, preliminary and differential
// diagnoses, examinations, treatment with its prescriptions, health education and the
// admission-record items. Lists the server may leave out read as empty (or none, as noted).
import { Util } from '../../shell/util';
import { JsonReader, type JsonMap } from './json_reader';
import { PaperDetailModel } from './literature_models';
import { readReference, readValidatedDocs } from './medical_extend_warnings';

/**
 * Its references are full paper entries, unlike the reference strings of a diagnosis or an
 * examination.
 */
export class AiSummary {
  content: string | null = null;
  reference: PaperDetailModel[] | null = null;

  static fromJson(json: JsonMap): AiSummary {
    const r = new JsonReader(json, 'AiSummary');
    const m = new AiSummary();
    m.content = r.strOrNull('content');
    // A missing or non-list value gives null, but an element that is not an object still throws.
    m.reference = r.modelListIfList('reference', PaperDetailModel.fromJson);
    return m;
  }
}

export class Diagnosis {
  name: string | null = null;
  /** The reason and the TCM differentiation, run together as the server writes them. */
  diagnosisReason: string | null = null;
  /**
   * Stays null on an entry built with the constructor; reading from JSON gives a list, empty when
   * the key is missing.
   */
  reference: string[] | null = null;

  constructor(name: string | null = null) {
    this.name = name;
  }

  static fromJson(json: JsonMap): Diagnosis {
    const r = new JsonReader(json, 'Diagnosis');
    const m = new Diagnosis(r.strOrNull('name'));
    // Joined without a separator: "A" and "B" give "AB". With both parts missing the result is an
    // empty text, not null.
    m.diagnosisReason = (r.strOrNull('diagnosis_reason') ?? '') + (r.strOrNull('chinese_medical_dialectical') ?? '');
    // Stricter than the section lists: a plain text under this key throws and fails the whole
    // diagnosis.
    m.reference = readReference(r);
    return m;
  }

  toJson(): JsonMap {
    // The joined text goes out under diagnosis_reason alone, so reading this output again gives
    // the same text and does not add the second part twice. The list is copied, so changing the
    // output leaves the model as it was.
    return { name: this.name, diagnosis_reason: this.diagnosisReason, reference: this.reference === null ? null : [...this.reference] };
  }

  /**
   * Builds a new object on each call, so a caller may change its sample without affecting another.
   * The reference list stays null.
   */
  static getDefault(): Diagnosis {
    const sample = new Diagnosis('头晕恶心');
    sample.diagnosisReason =
      '患者主诉头晕、头痛，既往有高血压病史，符合肝阳上亢证的典型表现。肝阳上亢证常见于高血压、头痛、头晕等症状，辨证依据为肝阳亢盛、上扰清窍。查体未见明显实证或虚证表现，结合病史及症状，肝阳上亢证为重要鉴别。';
    return sample;
  }
}

/** Each entry is read anew, so the all-list and the own list share no object. */
function diagnoses(r: JsonReader, key: string): Diagnosis[] {
  // A missing or non-list value gives an empty list, while one malformed entry throws and fails
  // the section that is being read.
  return r.modelListIfList(key, Diagnosis.fromJson) ?? [];
}

/** Preliminary diagnoses, western and TCM. A section made on the phone may lack its lists. */
export class SmartDiagnosis {
  /**
   * Null until filled, so code that handles a section not built by fromJson has to allow for it;
   * fromJson sets all three lists.
   */
  diagnosisAllList: Diagnosis[] | null = null;
  diagnosisList: Diagnosis[] | null = null;
  diagnosisChineseList: Diagnosis[] | null = null;
  validatedDocs: PaperDetailModel[] | null = null;
  chineseMedicalDialectical: string | null = null;

  static fromJson(json: JsonMap): SmartDiagnosis {
    const r = new JsonReader(json, 'SmartDiagnosis');
    const m = new SmartDiagnosis();
    // Western entries come first, then TCM: two western and one TCM give three, with the TCM entry
    // at index 2. Since the lists below are parsed separately, editing diagnosisList[0] does not
    // change diagnosisAllList[0].
    m.diagnosisAllList = [...diagnoses(r, 'diagnosis_list'), ...diagnoses(r, 'diagnosis_chinese_list')];
    m.diagnosisList = diagnoses(r, 'diagnosis_list');
    m.diagnosisChineseList = diagnoses(r, 'diagnosis_chinese_list');
    m.validatedDocs = readValidatedDocs(r);
    // The section's own text, kept apart from the key of the same name inside each entry, which is
    // joined to that entry's reason.
    m.chineseMedicalDialectical = r.strOrNull('chinese_medical_dialectical');
    return m;
  }
}

/** Differential diagnoses, western and TCM. */
export class SmartDiffDiagnosis {
  /**
   * Starts empty rather than null, unlike the lists of the preliminary section, so it can be
   * iterated without a null check.
   */
  diagnosisAllList: Diagnosis[] = [];
  diagnosisChineseDiffList: Diagnosis[] = [];
  diagnosisDiffList: Diagnosis[] = [];
  validatedDocs: PaperDetailModel[] | null = null;

  static fromJson(json: JsonMap): SmartDiffDiagnosis {
    const r = new JsonReader(json, 'SmartDiffDiagnosis');
    const m = new SmartDiffDiagnosis();
    // The western entries lead here too, although the TCM list is declared and assigned first. An
    // index into this list equals the western index, and a TCM index is offset by the number of
    // western entries.
    m.diagnosisAllList = [...diagnoses(r, 'diagnosis_diff_list'), ...diagnoses(r, 'diagnosis_chinese_diff_list')];
    m.diagnosisChineseDiffList = diagnoses(r, 'diagnosis_chinese_diff_list');
    m.diagnosisDiffList = diagnoses(r, 'diagnosis_diff_list');
    m.validatedDocs = readValidatedDocs(r);
    return m;
  }
}

export class SmartExamineExamination {
  name: string | null = null;
  examinationReason: string | null = null;
  reference: string[] = [];

  static fromJson(json: JsonMap): SmartExamineExamination {
    const r = new JsonReader(json, 'SmartExamineExamination');
    const m = new SmartExamineExamination();
    m.name = r.strOrNull('name');
    m.examinationReason = r.strOrNull('examination_reason');
    // A missing key gives an empty list; a value that is not a list of texts throws.
    m.reference = readReference(r);
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, examination_reason: this.examinationReason, reference: [...this.reference] };
  }
}

/**
 * The laboratory and imaging lists are read independently: one may be missing and read as empty
 * while the other is filled.
 */
export class SmartExamine {
  examinationReasonSum: string | null = null;
  planExamination: string | null = null;
  validatedDocs: PaperDetailModel[] | null = null;
  laboratoryExaminationList: SmartExamineExamination[] = [];
  imageologicalExaminationList: SmartExamineExamination[] = [];

  static fromJson(json: JsonMap): SmartExamine {
    const r = new JsonReader(json, 'SmartExamine');
    const m = new SmartExamine();
    m.examinationReasonSum = r.strOrNull('examination_reason_sum');
    // Accepts any kind of value: a text is kept, 3 becomes "3", and a list or object becomes its
    // JSON text. Null stays null.
    m.planExamination = r.textFormOrNull('plan_examination');
    m.validatedDocs = readValidatedDocs(r);
    m.laboratoryExaminationList = r.modelListIfList('laboratory_examination_list', SmartExamineExamination.fromJson) ?? [];
    m.imageologicalExaminationList = r.modelListIfList('imageological_examination_list', SmartExamineExamination.fromJson) ?? [];
    return m;
  }
}

/**
 * Serves both western prescriptions and patent medicines, which share these keys.
 */
export class WcPrescription {
  medicineName: string | null = null;
  specification: string | null = null;
  singleDose: string | null = null;
  routeOfAdministration: string | null = null;
  medicationFrequency: string | null = null;

  static fromJson(json: JsonMap): WcPrescription {
    const r = new JsonReader(json, 'WcPrescription');
    const m = new WcPrescription();
    m.medicineName = r.strOrNull('medicine_name');
    m.specification = r.strOrNull('specification');
    // The dose has to arrive as text; a bare number such as 5 throws and is not turned into "5".
    m.singleDose = r.strOrNull('single_dose');
    m.routeOfAdministration = r.strOrNull('route_of_administration');
    m.medicationFrequency = r.strOrNull('medication_frequency');
    return m;
  }

  toJson(): JsonMap {
    return {
      medicine_name: this.medicineName,
      specification: this.specification,
      single_dose: this.singleDose,
      route_of_administration: this.routeOfAdministration,
      medication_frequency: this.medicationFrequency,
    };
  }
}

/**
 * One named item and its dosage within a TCM prescription.
 */
export class Prescription {
  name: string | null = null;
  dosage: string | null = null;

  static fromJson(json: JsonMap): Prescription {
    const r = new JsonReader(json, 'Prescription');
    const m = new Prescription();
    m.name = r.strOrNull('name');
    m.dosage = r.strOrNull('dosage');
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, dosage: this.dosage };
  }
}

export class TcmPrescription {
  prescriptionName: string | null = null;
  /**
   * Null means that no list came, while an empty list means that one came without items; toJson
   * keeps the two apart.
   */
  prescription: Prescription[] | null = null;
  posts: string | null = null;
  usage: string | null = null;
  decoctionMethod: string | null = null;

  static fromJson(json: JsonMap): TcmPrescription {
    const r = new JsonReader(json, 'TcmPrescription');
    const m = new TcmPrescription();
    m.prescriptionName = r.strOrNull('prescription_name');
    m.prescription = r.modelListIfList('prescription', Prescription.fromJson);
    m.posts = r.strOrNull('posts');
    m.usage = r.strOrNull('usage');
    m.decoctionMethod = r.strOrNull('decoction_method');
    return m;
  }

  /**
   * The prescription key is left out when its list is null, and an empty list is written as [].
   * The other members are written even when null.
   */
  toJson(): JsonMap {
    return {
      prescription_name: this.prescriptionName,
      ...(this.prescription !== null ? { prescription: this.prescription.map((p) => p.toJson()) } : {}),
      posts: this.posts,
      usage: this.usage,
      decoction_method: this.decoctionMethod,
    };
  }
}

/**
 * Each plan is kept as text whatever kind the server sends, so a structured plan arrives here as a
 * JSON string.
 */
export class PlanMedicineAndTreatment {
  planWm: string | null = null;
  planChange: string | null = null;
  planTcm: string | null = null;

  static fromJson(json: JsonMap): PlanMedicineAndTreatment {
    const r = new JsonReader(json, 'PlanMedicineAndTreatment');
    const m = new PlanMedicineAndTreatment();
    m.planWm = r.textFormOrNull('plan_wm');
    m.planChange = r.textFormOrNull('plan_change');
    m.planTcm = r.textFormOrNull('plan_tcm');
    return m;
  }
}

export class SmartTreatment {
  reason: string | null = null;
  /** Western prescriptions, then the patent medicines. */
  wmPrescriptionList: WcPrescription[] = [];
  tcmPrescription: TcmPrescription | null = null;
  wmTreatmentList: string[] = [];
  tcmTreatmentList: string[] = [];
  reference: string[] = [];
  validatedDocs: PaperDetailModel[] | null = null;
  planMedicineAndTreatment: PlanMedicineAndTreatment | null = null;

  /**
   * Both medicine lists end up in one: two western entries and one patent medicine give three, and
   * the point where the second group starts is not recorded. Either source list may be missing
   * without affecting the other.
   */
  static fromJson(json: JsonMap): SmartTreatment {
    const r = new JsonReader(json, 'SmartTreatment');
    const m = new SmartTreatment();
    m.reason = r.strOrNull('reason');
    m.wmPrescriptionList = [
      ...(r.modelListIfList('wm_prescription_list', WcPrescription.fromJson) ?? []),
      ...(r.modelListIfList('chinese_patent_medicine_list', WcPrescription.fromJson) ?? []),
    ];
    // Despite the key's name the value is read as a single object; a list gives null.
    m.tcmPrescription = r.modelIfObject('tcm_prescription_list', TcmPrescription.fromJson);
    m.wmTreatmentList = r.strListIfList('wm_treatment_list') ?? [];
    m.tcmTreatmentList = r.strListIfList('tcm_treatment_list') ?? [];
    // Lenient, unlike the reference of a diagnosis: a value that is not a list gives an empty list
    // here instead of throwing.
    m.reference = r.strListIfList('reference') ?? [];
    m.validatedDocs = readValidatedDocs(r);
    m.planMedicineAndTreatment = r.modelIfObject('plan_medicineAndtreatment', PlanMedicineAndTreatment.fromJson);
    return m;
  }

  /**
   * A TCM prescription counts as soon as its object is present, even with each member null. The
   * reason, the references and the plans do not count.
   */
  get hasContent(): boolean {
    return this.wmPrescriptionList.length > 0 || this.tcmPrescription !== null || this.wmTreatmentList.length > 0 || this.tcmTreatmentList.length > 0;
  }

  /**
   * Looks inside the TCM prescription: it needs at least one item or one non-empty text. An empty
   * object therefore gives hasContent true but hasDrugContent false. Treatment lists are not drugs
   * and are ignored.
   */
  get hasDrugContent(): boolean {
    if (this.wmPrescriptionList.length > 0) return true;
    const tcm = this.tcmPrescription;
    if (tcm === null) return false;
    return (tcm.prescription ?? []).length > 0 || [tcm.prescriptionName, tcm.posts, tcm.usage, tcm.decoctionMethod].some((t) => !Util.isStrEmpty(t));
  }
}

/** Health education. */
export class SmartPropaganda {
  dietExerciseAdvice: string | null = null;
  advice: string | null = null;
  plan: string | null = null;

  static fromJson(json: JsonMap): SmartPropaganda {
    const r = new JsonReader(json, 'SmartPropaganda');
    const m = new SmartPropaganda();
    m.dietExerciseAdvice = r.strOrNull('diet_exercise_advice');
    m.advice = r.strOrNull('advice');
    m.plan = r.strOrNull('plan');
    // The values of diet and exercise are dropped, yet a number under either key still fails the
    // whole section.
    r.check('diet', 'str');
    r.check('exercise', 'str');
    return m;
  }
}

/**
 * Both lists are null when the value is missing or not a list, so an empty list means the server
 * sent one with nothing in it.
 */
export class AdmissionRecord {
  entrustment: string[] | null = null;
  nursingLevel: string | null = null;
  plan: string[] | null = null;

  static fromJson(json: JsonMap): AdmissionRecord {
    const r = new JsonReader(json, 'AdmissionRecord');
    const m = new AdmissionRecord();
    m.entrustment = r.strListIfList('entrustment');
    // A level sent as the number 2 reads as "2", the same as when it is sent as text.
    m.nursingLevel = r.textFormOrNull('nursing_level');
    m.plan = r.strListIfList('plan');
    return m;
  }
}

/** Composed content: the treatment plan, and the admission record's diagnostic basis. */
export class SmartContentItem {
  /**
   * The Chinese text comes before the western one. Both have the same type, so swapped arguments
   * would still compile.
   */
  constructor(
    public content: string | null = null,
    public chineseContent: string | null = null,
    public westernContent: string | null = null,
    public validatedDocs: PaperDetailModel[] | null = null,
  ) {}
}
