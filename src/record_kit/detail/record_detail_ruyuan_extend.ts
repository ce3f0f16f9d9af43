// An admission record shows its own diagnoses and diagnostic basis in the clinical-support
// panel: they are copied from the record's fields into the extension. The copy runs after every
// load and every poll; on an extension it already filled, what it added before is taken back
// first, so a repeated sync never doubles a diagnosis or a basis text.
import { runInAction } from 'mobx';
import { AiDraftRichTextModel } from '../../api/models/record_draft_item_model';
import { RecordType } from '../../api/models/record_kinds';
import { Diagnosis, MedicalExtendJson, RecordMedicalExtendModel, SmartContentItem, SmartDiagnosis } from '../../api/models/record_medical_extend_model';
import { Util } from '../../shell/util';
import { recordTypeOf } from './new_detail_base_controller';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';

/** What the admission sync reads and writes of a record controller. */
export interface RuyuanSyncHost {
  readonly detailModel: AiDraftDetailModel | null;
  readonly initialDetailModel: AiDraftDetailModel | null;
  readonly extension: { model: RecordMedicalExtendModel | null; changedInPlace(): void };
}

/** What an extension held before its first sync. */
interface BeforeSync {
  smartDiagnosis: SmartDiagnosis | null;
  diagnosisList: Diagnosis[] | null;
  diagnosisChineseList: Diagnosis[] | null;
  diagnosisBasis: SmartContentItem | null;
}

const beforeSync = new WeakMap<MedicalExtendJson, BeforeSync>();

const copyBasis = (b: SmartContentItem | null): SmartContentItem | null =>
  b === null ? null : new SmartContentItem(b.content, b.chineseContent, b.westernContent, b.validatedDocs === null ? null : [...b.validatedDocs]);

function restoreOrRemember(json: MedicalExtendJson): void {
  const before = beforeSync.get(json);
  if (before === undefined) {
    const d = json.smartDiagnosis;
    beforeSync.set(json, {
      smartDiagnosis: d,
      diagnosisList: d?.diagnosisList ? [...d.diagnosisList] : null,
      diagnosisChineseList: d?.diagnosisChineseList ? [...d.diagnosisChineseList] : null,
      diagnosisBasis: copyBasis(json.diagnosisBasis),
    });
    return;
  }
  json.smartDiagnosis = before.smartDiagnosis;
  if (before.smartDiagnosis !== null) {
    before.smartDiagnosis.diagnosisList = before.diagnosisList ? [...before.diagnosisList] : null;
    before.smartDiagnosis.diagnosisChineseList = before.diagnosisChineseList ? [...before.diagnosisChineseList] : null;
  }
  json.diagnosisBasis = copyBasis(before.diagnosisBasis);
}

/** A field's value as plain text: rich text by its runs; trailing line feeds dropped. */
export function extractPlainText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  let text = AiDraftRichTextModel.plainText(value);
  while (text.endsWith('\n')) text = text.slice(0, -1);
  return text;
}

export function syncRuyuanDataToExtend(c: RuyuanSyncHost): void {
  const shown = c.detailModel;
  if (shown === null || !shown.hasMedicalExtendStatusNew) return;
  const source = c.initialDetailModel ?? shown;
  const data = source.recordDraftData?.data;
  if (recordTypeOf(source) !== RecordType.admission || !data) return;

  const extension = c.extension;
  if (extension.model === null) runInAction(() => (extension.model = new RecordMedicalExtendModel(new MedicalExtendJson())));
  const model = extension.model!;
  model.medicalExtendJson ??= new MedicalExtendJson();
  const json = model.medicalExtendJson;
  restoreOrRemember(json);

  const diagnosis = () => (json.smartDiagnosis ??= new SmartDiagnosis());
  const basis = () => (json.diagnosisBasis ??= new SmartContentItem());
  const steps: [string, (text: string) => void][] = [
    ['diagnosis', (t) => (diagnosis().diagnosisList = [new Diagnosis(t)])],
    ['diagnosisChinese', (t) => (diagnosis().diagnosisChineseList = [new Diagnosis(t)])],
    ['diagnosisWestern', (t) => (diagnosis().diagnosisList = [new Diagnosis(t), ...(diagnosis().diagnosisList ?? [])])],
    ['treatmentBasis', (t) => (basis().westernContent = t)],
    ['chineseDiseaseIdentificationBasis', (t) => (basis().chineseContent = `${basis().chineseContent ?? ''}\n${t}`)],
    ['westernDiagnosisBasis', (t) => (basis().westernContent = `${basis().westernContent ?? ''}\n${t}`)],
  ];
  for (const [key, apply] of steps) {
    const text = extractPlainText(data[key]);
    if (!Util.isStrEmpty(text)) apply(text!);
  }
  extension.changedInPlace();
}
