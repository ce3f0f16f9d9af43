// The insurance coding answer of one dialog message: how the doctor's diagnoses compare with the
// service's, the key summary of the record, and the coded diagnoses and operations with the
// doctor's feedback on each. Every key may be missing; a value of the wrong shape reads as empty.
import { Util } from '../../shell/util';
import { isJsonObject, JsonTypeError, parseDecimalInt, textForm, type JsonMap } from './json_reader';

/** A value's text: texts as they are, numbers and booleans printed; null and absent stay null. */
function textOf(v: unknown): string | null {
  return v === null || v === undefined ? null : textForm(v);
}

const objectOf = (v: unknown): JsonMap => (isJsonObject(v) ? v : {});

/** A new list of the array's elements read by `read`; anything but an array gives an empty list. */
function mapList<T>(v: unknown, read: (e: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(read) : [];
}

export class InsuranceEncodingFeedbackInfo {
  constructor(
    public feedback = 0,
    public feedbackCategoryName: string | null = null,
    public feedbackContent: string | null = null,
  ) {}

  static fromJson(v: unknown): InsuranceEncodingFeedbackInfo {
    const m = objectOf(v);
    const raw = m['feedback'];
    // the text of the value read as an integer; "1.0" and anything else give 0
    const feedback = raw === null || raw === undefined ? 0 : (parseDecimalInt(textForm(raw)) ?? 0);
    return new InsuranceEncodingFeedbackInfo(feedback, textOf(m['feedbackCategoryName']), textOf(m['feedbackContent']));
  }
}

const feedbackOf = (v: unknown): InsuranceEncodingFeedbackInfo | null => (isJsonObject(v) ? InsuranceEncodingFeedbackInfo.fromJson(v) : null);

/** What the bubble and the feedback dialog read of a coded diagnosis or operation. */
export interface InsuranceCodeFeedbackItem {
  readonly itemId: string | null;
  readonly displayName: string | null;
  readonly displayCode: string | null;
  feedbackInfo: InsuranceEncodingFeedbackInfo | null;
  readonly morphologyCode: string | null;
  readonly originalEvidence: string | null;
  readonly retrievalPath: string | null;
  readonly selectionReason: string | null;
}

export class InsuranceDiagnosisCompareItem {
  doctorDiagnose: string | null = null;
  aiDiagnoseName: string | null = null;
  aiDiagnoseCode: string | null = null;
  aiDiagnoseMorphologyCode: string | null = null;

  static fromJson(v: unknown): InsuranceDiagnosisCompareItem {
    const m = objectOf(v);
    return Object.assign(new InsuranceDiagnosisCompareItem(), {
      doctorDiagnose: textOf(m['doctorDiagnose']),
      aiDiagnoseName: textOf(m['aiDiagnoseName']),
      aiDiagnoseCode: textOf(m['aiDiagnoseCode']),
      aiDiagnoseMorphologyCode: textOf(m['aiDiagnoseMorphologyCode']),
    });
  }
}

export class InsuranceDiagnosisItem implements InsuranceCodeFeedbackItem {
  itemId: string | null = null;
  diagnosisCode: string | null = null;
  diagnosisMorphologyCode: string | null = null;
  diagnosisName: string | null = null;
  originalEvidence: string | null = null;
  retrievalPath: string | null = null;
  selectionReason: string | null = null;
  feedbackInfo: InsuranceEncodingFeedbackInfo | null = null;

  get displayName(): string | null {
    return this.diagnosisName;
  }
  get displayCode(): string | null {
    return this.diagnosisCode;
  }
  get morphologyCode(): string | null {
    return this.diagnosisMorphologyCode;
  }

  static fromJson(v: unknown): InsuranceDiagnosisItem {
    const m = objectOf(v);
    return Object.assign(new InsuranceDiagnosisItem(), {
      itemId: textOf(m['itemId']),
      diagnosisCode: textOf(m['diagnosisCode']),
      diagnosisMorphologyCode: textOf(m['diagnosisMorphologyCode']),
      diagnosisName: textOf(m['diagnosisName']),
      originalEvidence: textOf(m['originalEvidence']),
      retrievalPath: textOf(m['retrievalPath']),
      selectionReason: textOf(m['selectionReason']),
      feedbackInfo: feedbackOf(m['feedbackInfo']),
    });
  }
}

export class InsuranceSurgeryItem implements InsuranceCodeFeedbackItem {
  itemId: string | null = null;
  operationName: string | null = null;
  operationCode: string | null = null;
  originalEvidence: string | null = null;
  selectionReason: string | null = null;
  feedbackInfo: InsuranceEncodingFeedbackInfo | null = null;

  get displayName(): string | null {
    return this.operationName;
  }
  get displayCode(): string | null {
    return this.operationCode;
  }
  get morphologyCode(): null {
    return null;
  }
  get retrievalPath(): null {
    return null;
  }

  static fromJson(v: unknown): InsuranceSurgeryItem {
    const m = objectOf(v);
    return Object.assign(new InsuranceSurgeryItem(), {
      itemId: textOf(m['itemId']),
      operationName: textOf(m['operationName']),
      operationCode: textOf(m['operationCode']),
      originalEvidence: textOf(m['originalEvidence']),
      selectionReason: textOf(m['selectionReason']),
      feedbackInfo: feedbackOf(m['feedbackInfo']),
    });
  }
}

export class InsuranceEncodingResultModel {
  summary: string | null;
  diagnosisCompare: InsuranceDiagnosisCompareItem[];
  mainDiagnosis: InsuranceDiagnosisItem | null;
  otherDiagnoses: InsuranceDiagnosisItem[];
  mainSurgery: InsuranceSurgeryItem | null;
  otherSurgeries: InsuranceSurgeryItem[];

  constructor({
    summary = null,
    diagnosisCompare = [],
    mainDiagnosis = null,
    otherDiagnoses = [],
    mainSurgery = null,
    otherSurgeries = [],
  }: Partial<Pick<InsuranceEncodingResultModel, 'summary' | 'diagnosisCompare' | 'mainDiagnosis' | 'otherDiagnoses' | 'mainSurgery' | 'otherSurgeries'>> = {}) {
    this.summary = summary;
    this.diagnosisCompare = diagnosisCompare;
    this.mainDiagnosis = mainDiagnosis;
    this.otherDiagnoses = otherDiagnoses;
    this.mainSurgery = mainSurgery;
    this.otherSurgeries = otherSurgeries;
  }

  /** Text is decoded (again, while it decodes to text); a map is read; anything else is the empty result. Throws only on malformed JSON text. */
  static fromJson(v: unknown): InsuranceEncodingResultModel {
    let value = v;
    while (typeof value === 'string') value = JSON.parse(value) as unknown;
    if (!isJsonObject(value)) return new InsuranceEncodingResultModel();
    return new InsuranceEncodingResultModel({
      summary: textOf(value['summary']),
      diagnosisCompare: mapList(value['diagnosisCompare'], InsuranceDiagnosisCompareItem.fromJson),
      mainDiagnosis: isJsonObject(value['mainDiagnosis']) ? InsuranceDiagnosisItem.fromJson(value['mainDiagnosis']) : null,
      otherDiagnoses: mapList(value['otherDiagnoses'], InsuranceDiagnosisItem.fromJson),
      mainSurgery: isJsonObject(value['mainSurgery']) ? InsuranceSurgeryItem.fromJson(value['mainSurgery']) : null,
      otherSurgeries: mapList(value['otherSurgeries'], InsuranceSurgeryItem.fromJson),
    });
  }

  /** The result in a value, or null when there is none, it does not read or it holds nothing. */
  static tryParse(v: unknown): InsuranceEncodingResultModel | null {
    if (v === null || v === undefined) return null;
    try {
      const r = InsuranceEncodingResultModel.fromJson(v);
      return r.hasContent ? r : null;
    } catch {
      return null;
    }
  }

  get hasContent(): boolean {
    return (
      this.diagnosisCompare.length > 0 ||
      this.mainDiagnosis !== null ||
      this.otherDiagnoses.length > 0 ||
      this.mainSurgery !== null ||
      this.otherSurgeries.length > 0 ||
      !Util.isStrEmpty(this.summary)
    );
  }

  /** The items the doctor can give feedback on: main diagnosis, other diagnoses, main and other operations, with an id. */
  get feedbackItems(): InsuranceCodeFeedbackItem[] {
    const all: (InsuranceCodeFeedbackItem | null)[] = [this.mainDiagnosis, ...this.otherDiagnoses, this.mainSurgery, ...this.otherSurgeries];
    return all.filter((i): i is InsuranceCodeFeedbackItem => i !== null && !Util.isStrEmpty(i.itemId));
  }
}

/** The extra information that marks a message as an insurance coding request. */
export class InsuranceExtraInfoModel {
  constructor(
    public status: string | null = null,
    public queryUuid: string | null = null,
  ) {}

  /** Throws on a value of another JSON type ("status" a number, "insuranceAssistantType" text). */
  static fromJson(json: JsonMap): InsuranceExtraInfoModel {
    const text = (key: string): string | null => {
      const v = json[key];
      if (v === null || v === undefined) return null;
      if (typeof v !== 'string') throw new JsonTypeError('InsuranceExtraInfoModel', key, 'string', v);
      return v;
    };
    const type = json['insuranceAssistantType'];
    if (type !== null && type !== undefined && !(typeof type === 'number' && Number.isInteger(type))) throw new JsonTypeError('InsuranceExtraInfoModel', 'insuranceAssistantType', 'integer', type);
    return new InsuranceExtraInfoModel(text('status'), text('queryUuid'));
  }
}
