// A pre-consultation as its views show it: the draft record made from the dialogue (by its id,
// else by the patient's identity number), its fields ready to show, and the dialogue itself.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { AiPreQaModel } from '../../api/models/literature_models';
import type { Controller } from '../../shell/registry';
import { holdsRichText, prepareRecordFields } from '../detail/record_detail_controller';

export class PreConsultationState implements Controller {
  qaList: AiPreQaModel[] = [];
  preRecord: AiDraftDetailModel | null = null;
  /** The draft's page shown when it has several. */
  selectedRuleTitle: string | null = null;
  private alive = true;

  constructor(
    readonly patientIdentityNum: string,
    readonly medicalRecordId: number | null,
    /** Set, nothing is asked without an id or a number; else the dialogue is asked all the same. */
    private readonly onlyWhenKnown = false,
  ) {
    makeObservable<PreConsultationState, 'tookRecord' | 'tookQa'>(this, {
      qaList: observable.ref,
      preRecord: observable.ref,
      selectedRuleTitle: observable,
      selectRule: action,
      tookRecord: action,
      tookQa: action,
    });
  }

  onInit(): void {
    if (this.onlyWhenKnown && this.patientIdentityNum === '' && this.medicalRecordId === null) return;
    this.reloadPreDetail();
  }

  // the record first, then the dialogue
  reloadPreDetail(): void {
    const onRecord = (record: AiDraftDetailModel) => this.tookRecord(record);
    if (this.medicalRecordId !== null) AIApis.getDraftRecordDetail(this.medicalRecordId, onRecord);
    else if (this.patientIdentityNum !== '') AIApis.getPreDraftRecordDetail(this.patientIdentityNum, onRecord);
    AIApis.getPreQaDetail((list) => this.tookQa(list), { patientIdentityNum: this.patientIdentityNum === '' ? null : this.patientIdentityNum, medicalRecordId: this.medicalRecordId });
  }

  onClose(): void {
    this.alive = false;
  }

  /** Another page of the draft; an unknown title changes nothing. */
  selectRule(title: string): void {
    const rules = this.preRecord?.recordDraftData?.rules ?? [];
    if (title === this.selectedRuleTitle || !rules.some((r) => r.title === title)) return;
    this.selectedRuleTitle = title;
  }

  private tookRecord(record: AiDraftDetailModel): void {
    if (!this.alive) return;
    const draft = record.recordDraftData;
    if (draft !== null && holdsRichText(draft.data)) {
      for (const entry of draft.rules) prepareRecordFields(entry.rule?.page ?? [], draft.data);
    }
    this.preRecord = record;
    if (draft !== null && draft.rules.length >= 2) this.selectedRuleTitle = draft.rules[0]!.title ?? null;
  }

  private tookQa(list: AiPreQaModel[]): void {
    if (this.alive && list.length > 0) this.qaList = list;
  }
}
