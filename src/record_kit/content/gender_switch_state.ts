// The gender switch's state: the one-time hint that teaches it, and a change of the record's
// gender, which the switch shows once the service has accepted it.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { Controller } from '../../shell/registry';
import { LocalStorage } from '../../shell/storage/local_storage';

export const SEX_REMIND_KEY = 'hadShowSexRemind';
export const HINT_DELAY_MS = 1000;
export const HINT_SHOWN_MS = 8000;

export interface GenderSwitchProps {
  editable: boolean;
  record: AiDraftDetailModel | null | undefined;
}

export class GenderSwitchState implements Controller {
  hint = false;
  /** The last gender the service accepted, with its record: the record's own field does not announce the change. */
  private accepted: { record: AiDraftDetailModel; gender: 1 | 2 } | null = null;
  private start: ReturnType<typeof setTimeout> | null = null;
  private stop: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly props: () => GenderSwitchProps) {
    makeObservable<GenderSwitchState, 'accepted' | 'hideHint' | 'took'>(this, { hint: observable, accepted: observable.ref, hideHint: action, took: action });
  }

  onInit(): void {
    if (LocalStorage.instance().getBool(SEX_REMIND_KEY) === true) return;
    this.start = setTimeout(
      action(() => {
        this.start = null;
        this.hint = true;
        this.stop = setTimeout(() => {
          this.stop = null;
          this.hideHint();
        }, HINT_SHOWN_MS);
      }),
      HINT_DELAY_MS,
    );
  }

  onClose(): void {
    if (this.start !== null) clearTimeout(this.start);
    this.start = null;
    if (this.stop !== null) {
      clearTimeout(this.stop);
      this.stop = null;
      // the hint was seen, even if the view went before it ended
      LocalStorage.instance().setBool(SEX_REMIND_KEY, true);
    }
  }

  /** The gender shown for a record: 1 male, 2 female, anything else none. */
  genderOf(record: AiDraftDetailModel | null | undefined): number | null {
    const accepted = this.accepted;
    if (record && accepted?.record === record) return accepted.gender;
    return record?.patientGender ?? null;
  }

  private hideHint(): void {
    this.hint = false;
    LocalStorage.instance().setBool(SEX_REMIND_KEY, true);
  }

  changeUserSex(gender: 1 | 2): void {
    const { editable, record } = this.props();
    if (!editable) return;
    const id = record?.medicalRecordId ?? null;
    if (!record || id === null || gender === this.genderOf(record)) return;
    if (this.hint) {
      if (this.stop !== null) clearTimeout(this.stop);
      this.stop = null;
      this.hideHint();
    }
    AIApis.saveUserInfo(id, { gender, uid: record.uid }, { showLoading: false, success: () => this.took(record, gender) });
  }

  private took(record: AiDraftDetailModel, gender: 1 | 2): void {
    record.patientGender = gender;
    this.accepted = { record, gender };
  }
}
