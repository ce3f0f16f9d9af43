// The reminder session (admission records): the default session with reference templates, plus
// the points of the record the doctor should still mention. Each final transcript segment asks
// the service again; the points it now finds mentioned play out and leave the list. Consultation
// reminders, where the record type has them, take the place of these points.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { ReminderItemModel } from '../../api/models/reminder_item_model';
import type { ServerTransModelData } from '../../api/models/server_trans_model';
import { CancelToken } from '../../shell/http/cancel_token';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import type { RecordingPageContext } from '../../session_kit/new_writing_base_controller';
import { NewWritingNormalController } from '../sessions/new_writing_normal_controller';
import { RecordWritingTemplateMixin } from '../sessions/record_writing_template_mixin';
import { ScrollController } from '../../ui/scroll_controllers';
import type { RemindRows } from './ai_recording_remind_item';

const FINAL = 'recognized';

export class NewWritingRemindController extends RecordWritingTemplateMixin(NewWritingNormalController) {
  /** The record's points in the service's order; once filled the list only shrinks. */
  reminders: ReminderItemModel[] = [];
  private _remindCancelToken: CancelToken | null = null;
  readonly reminderScrollController = new ScrollController();
  readonly reminderRows: RemindRows = new Map();

  constructor(context: RecordingPageContext, input: RecordingInputModel) {
    super(context, input);
    makeObservable<NewWritingRemindController>(this, { reminders: observable.shallow });
  }

  override onInitDone(): void {
    super.onInitDone();
    this.refreshRecordTemplateSupport();
    if (this.consultation.consultationTemplateReminderRequested) this.consultation.prepareConsultationTemplateReminderMode();
    else this.refreshReminders('');
  }

  override getAsrResult(segment: ServerTransModelData): void {
    super.getAsrResult(segment);
    if (segment.state !== FINAL) return;
    this.refreshReminders(this.transcript.consultationAsrContent);
  }

  override onConsultationTemplateFallbackToOld(): void {
    this.refreshReminders(this.transcript.consultationAsrContent);
  }

  /** While the consultation reminders have the floor these points are neither asked for nor shown. */
  get consultationBlocksLegacyReminder(): boolean {
    return this.consultation.consultationBlocksLegacyReminder;
  }

  /** Asks for the points of this transcript; a newer ask replaces one still running. */
  refreshReminders(text: string): void {
    if (this.consultationBlocksLegacyReminder) return;
    this._remindCancelToken?.cancel();
    const token = new CancelToken();
    this._remindCancelToken = token;
    AIApis.getRecordingReminders(
      text,
      this.life.guard((answered: ReminderItemModel[]) => {
        if (!token.isCancelled) this._takeReminders(answered);
      }),
      { cancelToken: token },
    );
  }

  private _takeReminders(answered: ReminderItemModel[]): void {
    if (this.reminders.length === 0) {
      runInAction(() => this.reminders.push(...answered));
      return;
    }
    for (const item of answered) {
      if (!item.isMentioned) continue;
      const own = this.reminders.find((r) => r.field === item.field);
      if (!own || own.isMentioned) continue;
      const row = this.reminderRows.get(own);
      // a mentioned point never stays listed as still to say
      if (row) row.playMentioned();
      else this.removeReminder(own);
    }
  }

  removeReminder(item: ReminderItemModel): void {
    const i = this.reminders.indexOf(item);
    if (i >= 0) runInAction(() => this.reminders.splice(i, 1));
  }

  override onClose(): void {
    this._remindCancelToken?.cancel();
    this._remindCancelToken = null;
    this.reminderScrollController.dispose();
    super.onClose();
  }
}
