// The clinical-support extension of a record as the extension endpoint sends it. The sections
// of its content are kept as received here; the record detail screens read them.
import { JsonReader, deepCopyJson, type JsonMap } from './json_reader';

/** The sections of the extension, one status each: 0 still being generated, anything else (or none) final. */
export const MEDICAL_EXTEND_SECTIONS = [
  'criticalValue',
  'criticalIllness',
  'smartPropaganda',
  'smartIdentity',
  'smartExamine',
  'smartTreatment',
  'drugRisk',
  'smartDiagnosis',
  'rareDisease',
  'aiSummary',
  'copdRisk',
  'diseaseProgressionRisk',
] as const;
export type MedicalExtendSection = (typeof MEDICAL_EXTEND_SECTIONS)[number];

export const SECTION_GENERATING = 0;

export class MedicalExtendStatus {
  readonly values: Record<MedicalExtendSection, number | null>;

  constructor(values: Partial<Record<MedicalExtendSection, number | null>> = {}) {
    this.values = Object.fromEntries(MEDICAL_EXTEND_SECTIONS.map((k) => [k, values[k] ?? null])) as Record<MedicalExtendSection, number | null>;
  }

  /** Each section's status is an optional integer; any other kind fails the whole status. */
  static fromJson(json: JsonMap): MedicalExtendStatus {
    const r = new JsonReader(json, 'MedicalExtendStatus');
    return new MedicalExtendStatus(Object.fromEntries(MEDICAL_EXTEND_SECTIONS.map((k) => [k, r.intOrNull(k)])));
  }

  isGenerating(section: MedicalExtendSection): boolean {
    return this.values[section] === SECTION_GENERATING;
  }

  toJson(): JsonMap {
    return { ...this.values };
  }
}

/** The content of the extension, section by section; an empty one has no section. */
export class MedicalExtendJson {
  constructor(readonly sections: JsonMap = {}) {}

  static fromJson(json: JsonMap): MedicalExtendJson {
    return new MedicalExtendJson(deepCopyJson(json));
  }

  get isEmpty(): boolean {
    return Object.keys(this.sections).length === 0;
  }

  toJson(): JsonMap {
    return deepCopyJson(this.sections);
  }
}

export class RecordMedicalExtendModel {
  constructor(
    public medicalRecordId: number | null = null,
    /** null when the answer had none; an empty object gives an empty content. */
    public medicalExtendJson: MedicalExtendJson | null = null,
    public medicalExtendStatus: MedicalExtendStatus | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordMedicalExtendModel {
    const r = new JsonReader(json, 'RecordMedicalExtendModel');
    return new RecordMedicalExtendModel(
      r.numOrNull('medicalRecordId'),
      r.modelOrNull('medicalExtendJson', MedicalExtendJson.fromJson),
      r.modelOrNull('medicalExtendStatus', MedicalExtendStatus.fromJson),
    );
  }
}
