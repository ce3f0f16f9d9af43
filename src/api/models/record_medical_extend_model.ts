// The clinical-support extension of a record: a status per section and the content. Reading
// the content derives the warning lists, the numbered treatment plan and the merged literature.
// A section that does not read is marked failed and the others still show; the status object
// and the envelope around the content stay strict.
import { devLog } from '../../shell/http/http_log';
import { Util } from '../../shell/util';
import { JsonReader, type JsonMap } from './json_reader';
import { deduplicateDocsByTitle, type PaperDetailModel } from './literature_models';
import { AdmissionRecord, AiSummary, SmartContentItem, SmartDiagnosis, SmartDiffDiagnosis, SmartExamine, SmartPropaganda, SmartTreatment } from './medical_extend_advice';
import { CriticalIllness, CriticalValue, DrugRisk, RareDisease, WarningValueLabel, type WarningAbstractModel } from './medical_extend_warnings';

export * from './medical_extend_advice';
export * from './medical_extend_warnings';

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

/** The sections whose generation the extension waits for. */
export const CORE_EXTEND_SECTIONS: readonly MedicalExtendSection[] = MEDICAL_EXTEND_SECTIONS.slice(0, 9);

/** Templates whose summary is streamed and counts for completion. */
export const AI_SUMMARY_TEMPLATES: readonly number[] = [19, 48];

export const SECTION_GENERATING = 0;

/** A part of the content: the sections, and the admission items, which have no status. */
export type MedicalExtendPart = MedicalExtendSection | 'admissionRecord';

export class MedicalExtendStatus {
  criticalValue: number | null = null;
  criticalIllness: number | null = null;
  smartPropaganda: number | null = null;
  smartIdentity: number | null = null;
  smartExamine: number | null = null;
  smartTreatment: number | null = null;
  drugRisk: number | null = null;
  smartDiagnosis: number | null = null;
  rareDisease: number | null = null;
  aiSummary: number | null = null;
  copdRisk: number | null = null;
  diseaseProgressionRisk: number | null = null;

  constructor(values: Partial<Record<MedicalExtendSection, number | null>> = {}) {
    for (const k of MEDICAL_EXTEND_SECTIONS) this[k] = values[k] ?? null;
  }

  /** Each section's status is an optional integer; any other kind fails the whole status. */
  static fromJson(json: JsonMap): MedicalExtendStatus {
    const r = new JsonReader(json, 'MedicalExtendStatus');
    return new MedicalExtendStatus(Object.fromEntries(MEDICAL_EXTEND_SECTIONS.map((k) => [k, r.intOrNull(k)])));
  }

  isGenerating(section: MedicalExtendSection): boolean {
    return this[section] === SECTION_GENERATING;
  }

  /** One of the nine core sections is still generated. */
  get isCoreGenerating(): boolean {
    return CORE_EXTEND_SECTIONS.some((s) => this.isGenerating(s));
  }

  /** Every core section is final and, for the summary templates, the summary too. */
  isComplete(noteTemplateId: number | null): boolean {
    if (this.isCoreGenerating) return false;
    return !(noteTemplateId !== null && AI_SUMMARY_TEMPLATES.includes(noteTemplateId) && this.isGenerating('aiSummary'));
  }
}

/** The content of the extension. An empty one (every field null) stands for "nothing yet". */
export class MedicalExtendJson {
  criticalValueWarning: WarningAbstractModel | null = null;
  rareDisease: RareDisease | null = null;
  /** Always there after a read, even without the section. */
  rareDiseaseWarning: WarningAbstractModel | null = null;
  drugRiskWarning: WarningAbstractModel | null = null;
  criticalIllnessWarning: WarningAbstractModel | null = null;
  criticalIllness: CriticalIllness | null = null;
  copdRisk: WarningValueLabel | null = null;
  diseaseProgressionRisk: WarningValueLabel | null = null;
  aiSummary: AiSummary | null = null;
  smartDiagnosis: SmartDiagnosis | null = null;
  smartIdentity: SmartDiffDiagnosis | null = null;
  smartExamine: SmartExamine | null = null;
  smartTreatment: SmartTreatment | null = null;
  smartPropaganda: SmartPropaganda | null = null;
  admissionRecord: AdmissionRecord | null = null;
  /** Filled from an admission record's own fields, never from the server. */
  diagnosisBasis: SmartContentItem | null = null;
  treatmentPlan: SmartContentItem | null = null;
  /** Every section's literature, each title once; null in an empty content. */
  validatedDocs: PaperDetailModel[] | null = null;
  /** Parts whose content did not read; the panels show them as failed. */
  readonly failedParts = new Set<MedicalExtendPart>();

  static fromJson(json: JsonMap): MedicalExtendJson {
    const r = new JsonReader(json, 'MedicalExtendJson');
    const m = new MedicalExtendJson();
    const part = <T>(key: MedicalExtendPart, read: () => T): T | null => {
      try {
        return read();
      } catch (e) {
        devLog(`extension section ${key} does not read: ${e instanceof Error ? e.message : String(e)}`);
        m.failedParts.add(key);
        return null;
      }
    };
    m.criticalValueWarning = part('criticalValue', () => {
      const list = r.modelListIfList('criticalValue', CriticalValue.fromJson);
      return list === null ? null : CriticalValue.warningOf(list);
    });
    m.rareDisease = part('rareDisease', () => r.modelOrNull('rareDisease', RareDisease.fromJson));
    m.rareDiseaseWarning = RareDisease.warningOf(m.rareDisease);
    m.drugRiskWarning = part('drugRisk', () => {
      const list = r.modelListIfList('drugRisk', DrugRisk.fromJson);
      return list === null ? null : DrugRisk.warningOf(list);
    });
    m.criticalIllness = part('criticalIllness', () => r.modelOrNull('criticalIllness', CriticalIllness.fromJson));
    m.criticalIllnessWarning = m.criticalIllness?.warning ?? null;
    m.copdRisk = part('copdRisk', () => r.modelOrNull('copdRisk', WarningValueLabel.copdRiskFromJson));
    m.diseaseProgressionRisk = part('diseaseProgressionRisk', () => r.modelOrNull('diseaseProgressionRisk', WarningValueLabel.progressionRiskFromJson));
    m.aiSummary = part('aiSummary', () => r.modelIfObject('aiSummary', AiSummary.fromJson));
    m.smartDiagnosis = part('smartDiagnosis', () => r.modelIfObject('smartDiagnosis', SmartDiagnosis.fromJson));
    m.smartIdentity = part('smartIdentity', () => r.modelIfObject('smartIdentity', SmartDiffDiagnosis.fromJson));
    m.smartExamine = part('smartExamine', () => r.modelIfObject('smartExamine', SmartExamine.fromJson));
    m.smartTreatment = part('smartTreatment', () => r.modelIfObject('smartTreatment', SmartTreatment.fromJson));
    m.smartPropaganda = part('smartPropaganda', () => r.modelIfObject('smartPropaganda', SmartPropaganda.fromJson));
    m.admissionRecord = part('admissionRecord', () => r.modelIfObject('admissionRecord', AdmissionRecord.fromJson));
    m.treatmentPlan = m.composeTreatmentPlan();
    m.validatedDocs = deduplicateDocsByTitle(
      [
        m.rareDisease?.validatedDocs,
        m.criticalIllness?.validatedDocs,
        m.smartDiagnosis?.validatedDocs,
        m.smartIdentity?.validatedDocs,
        m.smartExamine?.validatedDocs,
        m.smartTreatment?.validatedDocs,
        m.aiSummary?.reference,
      ].flatMap((l) => l ?? []),
    );
    return m;
  }

  /** The admission plan, the planned examinations and the treatment plans as one numbered text. */
  private composeTreatmentPlan(): SmartContentItem | null {
    const plans = this.smartTreatment?.planMedicineAndTreatment;
    const lines = [
      ...(this.admissionRecord?.plan ?? []),
      ...[this.smartExamine?.planExamination, plans?.planWm, plans?.planTcm, plans?.planChange].filter((t): t is string => !Util.isStrEmpty(t)),
    ];
    if (lines.length === 0) return null;
    const treatmentDocs = this.smartTreatment?.validatedDocs ?? null;
    const examineDocs = this.smartExamine?.validatedDocs ?? null;
    const docs = examineDocs !== null && examineDocs.length > 0 ? examineDocs : treatmentDocs !== null && treatmentDocs.length > 0 ? treatmentDocs : null;
    return new SmartContentItem(lines.map((line, i) => `${i + 1}.${line}`).join('\n'), null, null, docs);
  }

  isFailed(part: MedicalExtendPart): boolean {
    return this.failedParts.has(part);
  }
}

export class RecordMedicalExtendModel {
  constructor(
    /** null when the answer had none; an empty object gives an empty content. */
    public medicalExtendJson: MedicalExtendJson | null = null,
    public medicalExtendStatus: MedicalExtendStatus | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordMedicalExtendModel {
    const r = new JsonReader(json, 'RecordMedicalExtendModel');
    r.check('medicalRecordId', 'num');
    const content = r.objOrNull('medicalExtendJson');
    return new RecordMedicalExtendModel(
      content === null ? null : Object.keys(content).length === 0 ? new MedicalExtendJson() : MedicalExtendJson.fromJson(content),
      r.modelOrNull('medicalExtendStatus', MedicalExtendStatus.fromJson),
    );
  }

  /** No status object at all counts as complete. */
  isComplete(noteTemplateId: number | null): boolean {
    return this.medicalExtendStatus?.isComplete(noteTemplateId) ?? true;
  }

  get aiSummaryContent(): string | null {
    return this.medicalExtendJson?.aiSummary?.content ?? null;
  }
}

