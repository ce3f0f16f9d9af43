// The risk sections of the clinical-support extension (critical values, drug risks, critical
// illness, rare diseases, the special-disease and progression labels) and the warning lists the
// risk panel shows, built from them while reading.
import { tr } from '../../i18n';
import { Util } from '../../shell/util';
import { JsonReader, parseDecimalInt, textForm, type JsonMap } from './json_reader';
import { PaperDetailModel } from './literature_models';

/** A risk flag in any written form ("2", 2): an integer, else null. */
export function readRiskFlag(r: JsonReader): number | null {
  const v = r.raw('risk_flag');
  return v === null ? null : parseDecimalInt(textForm(v));
}

/** A flag that raises a warning; a missing one counts as 0. */
const raises = (flag: number | null): boolean => (flag ?? 0) > 0;

/** A reference list: missing gives an empty list, a present value must be a list of texts. */
export function readReference(r: JsonReader): string[] {
  return r.strListOrNull('reference') ?? [];
}

export function readValidatedDocs(r: JsonReader): PaperDetailModel[] | null {
  return r.modelListIfList('validated_docs', PaperDetailModel.fromJson);
}

// ---- the warning lists of the risk panel

export class WarningListModel {
  constructor(
    public riskFlag: number | null = null,
    public level: string | null = null,
    public title: string | null = null,
    public content: string | null = null,
  ) {}
}

export class WarningAbstractModel {
  /** The panel folds a section by this. */
  isExpanded = true;

  constructor(
    public title: string | null = null,
    public warningList: WarningListModel[] | null = null,
    public rareDiseaseList: RareDiseaseRisk[] | null = null,
  ) {}

  /** Sample content shown under the mask while a section is generated. */
  static getDefault(): WarningAbstractModel {
    const sample = new WarningAbstractModel(tr('criticalValueWarning'));
    sample.warningList = [
      new WarningListModel(
        15,
        tr('highRisk'),
        tr('criticalValueWarning'),
        '患者主诉头晕头痛，且为高危人群（高血压、Q-T间期延长、慢性病多），头颅CT有助于明确或排除脑出血、脑梗死等急性颅脑事件，利于鉴别诊断和早期干预。结合相关文献，头颅CT是首选的急诊筛查方式。',
      ),
    ];
    const rare = new RareDiseaseRisk();
    rare.diagnosis = '获得性血友病';
    rare.possibility = tr('lowRisk');
    rare.supportReason = '未提供任何实验室检查结果或出血病史，无法判断是否符合疑诊标准。';
    rare.lackReason = '缺乏APTT、PT、PLT、出血病史等基础信息，无法进行进一步风险分级。';
    sample.rareDiseaseList = [rare];
    return sample;
  }
}

/** A warning shown as a short label with a message. */
export class WarningValueLabel {
  constructor(
    public title: string | null = null,
    public warningLabel: string | null = null,
    public warningMessage: string | null = null,
  ) {}

  static getDefault(): WarningValueLabel {
    return new WarningValueLabel(tr('criticalValueWarning'), tr('criticalValueLabel'), tr('defaultRiskContent'));
  }

  /** The special-disease label; none when the label is empty or "None". */
  static copdRiskFromJson(json: JsonMap): WarningValueLabel | null {
    const r = new JsonReader(json, 'copdRisk');
    const label = r.raw('WarningLabel');
    if (typeof label !== 'string' || Util.isStrEmpty(label) || label === 'None') return null;
    return new WarningValueLabel(tr('specialDiseaseWarning'), label, r.strOrNull('WarningMessage') ?? '');
  }

  /** The disease-progression label; only when "has_risk" is exactly "yes". */
  static progressionRiskFromJson(json: JsonMap): WarningValueLabel | null {
    const r = new JsonReader(json, 'diseaseProgressionRisk');
    if (r.raw('has_risk') !== 'yes') return null;
    return new WarningValueLabel(tr('diseaseProgressionRisk'), tr('diseaseProgression'), r.strOrNull('disease_progression_risk') ?? '');
  }
}

// ---- the risk entries as the server sends them

export class CriticalValue {
  criticalValueLabel: string | null = null;
  criticalValuePrompt: string | null = null;
  riskFlag: number | null = null;

  static fromJson(json: JsonMap): CriticalValue {
    const r = new JsonReader(json, 'CriticalValue');
    const m = new CriticalValue();
    m.criticalValueLabel = r.strOrNull('critical_value_label');
    m.criticalValuePrompt = r.strOrNull('critical_value_prompt');
    m.riskFlag = readRiskFlag(r);
    return m;
  }

  toJson(): JsonMap {
    return { critical_value_label: this.criticalValueLabel, critical_value_prompt: this.criticalValuePrompt };
  }

  /** The warning of the entries that raise one; none when no entry does. */
  static warningOf(list: CriticalValue[]): WarningAbstractModel | null {
    const kept = list.filter((e) => raises(e.riskFlag));
    if (kept.length === 0) return null;
    return new WarningAbstractModel(
      tr('criticalValueWarning'),
      kept.map((e) => new WarningListModel(e.riskFlag, e.criticalValueLabel, e.criticalValueLabel, e.criticalValuePrompt)),
    );
  }
}

export class DrugRisk {
  drugRiskType: string | null = null;
  drugRiskContent: string | null = null;
  drugRiskLevel: string | null = null;
  riskFlag: number | null = null;

  static fromJson(json: JsonMap): DrugRisk {
    const r = new JsonReader(json, 'DrugRisk');
    const m = new DrugRisk();
    m.drugRiskType = r.strOrNull('drug_risk_type');
    m.drugRiskContent = r.strOrNull('drug_risk_content');
    m.drugRiskLevel = r.strOrNull('drug_risk_level');
    m.riskFlag = readRiskFlag(r);
    return m;
  }

  toJson(): JsonMap {
    return { drug_risk_type: this.drugRiskType, drug_risk_content: this.drugRiskContent, drug_risk_level: this.drugRiskLevel };
  }

  static warningOf(list: DrugRisk[]): WarningAbstractModel | null {
    const kept = list.filter((e) => raises(e.riskFlag));
    if (kept.length === 0) return null;
    return new WarningAbstractModel(
      tr('medicationRiskWarning'),
      kept.map((e) => new WarningListModel(e.riskFlag, e.drugRiskLevel, e.drugRiskType, e.drugRiskContent)),
    );
  }
}

export class CriticalIllnessRisk {
  hit: string | null = null;
  level: string | null = null;
  illness: string | null = null;
  riskFlag: number | null = null;
  reference: string[] = [];

  static fromJson(json: JsonMap): CriticalIllnessRisk {
    const r = new JsonReader(json, 'CriticalIllnessRisk');
    const m = new CriticalIllnessRisk();
    m.hit = r.strOrNull('hit');
    m.level = r.strOrNull('level');
    m.illness = r.strOrNull('illness');
    m.riskFlag = readRiskFlag(r);
    m.reference = readReference(r);
    return m;
  }

  toJson(): JsonMap {
    return { hit: this.hit, level: this.level, illness: this.illness, reference: [...this.reference] };
  }
}

export class CriticalIllness {
  validatedDocs: PaperDetailModel[] | null = null;
  criticalIllnessRisk: CriticalIllnessRisk[] | null = null;

  static fromJson(json: JsonMap): CriticalIllness {
    const r = new JsonReader(json, 'CriticalIllness');
    const m = new CriticalIllness();
    m.validatedDocs = readValidatedDocs(r);
    m.criticalIllnessRisk = r.modelListIfList('critical_illness_risk', CriticalIllnessRisk.fromJson);
    return m;
  }

  /** Unlike the other warnings this one stands with an empty list when no risk raises it. */
  get warning(): WarningAbstractModel | null {
    const risks = this.criticalIllnessRisk;
    if (risks === null || risks.length === 0) return null;
    return new WarningAbstractModel(
      tr('criticalIllnessWarning'),
      risks.filter((e) => raises(e.riskFlag)).map((e) => new WarningListModel(e.riskFlag, e.level, e.illness, e.hit)),
    );
  }
}

export class RareDiseaseRisk {
  reference: string[] = [];
  diagnosis: string | null = null;
  possibility: string | null = null;
  supportReason: string | null = null;
  lackReason: string | null = null;
  riskFlag: number | null = null;

  static fromJson(json: JsonMap): RareDiseaseRisk {
    const r = new JsonReader(json, 'RareDiseaseRisk');
    const m = new RareDiseaseRisk();
    m.reference = readReference(r);
    m.diagnosis = r.strOrNull('diagnosis');
    m.possibility = r.strOrNull('possibility');
    m.supportReason = r.strOrNull('support_reason');
    m.lackReason = r.strOrNull('lack_reason');
    m.riskFlag = readRiskFlag(r);
    return m;
  }

  toJson(): JsonMap {
    return {
      reference: [...this.reference],
      diagnosis: this.diagnosis,
      possibility: this.possibility,
      support_reason: this.supportReason,
      lack_reason: this.lackReason,
    };
  }
}

/** At most this many rare diseases are shown, the likeliest first. */
export const RARE_DISEASE_SHOWN = 3;

export class RareDisease {
  validatedDocs: PaperDetailModel[] | null = null;
  rareDiseaseRisk: RareDiseaseRisk[] | null = null;

  static fromJson(json: JsonMap): RareDisease {
    const r = new JsonReader(json, 'RareDisease');
    const m = new RareDisease();
    m.validatedDocs = readValidatedDocs(r);
    const all = r.modelListIfList('rare_disease_risk', RareDiseaseRisk.fromJson);
    if (all !== null) {
      const kept = all.filter((e) => !Util.isStrEmpty(e.possibility) && e.riskFlag !== null && e.riskFlag >= 1);
      // a stable sort: equal flags keep the server's order
      kept.sort((a, b) => b.riskFlag! - a.riskFlag!);
      m.rareDiseaseRisk = kept.slice(0, RARE_DISEASE_SHOWN);
    }
    return m;
  }

  /** The rare-disease warning stands whether or not the section came. */
  static warningOf(rare: RareDisease | null): WarningAbstractModel {
    return new WarningAbstractModel(tr('rareDiseaseWarning'), null, rare?.rareDiseaseRisk ?? null);
  }
}
