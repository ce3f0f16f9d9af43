// The record cards of the main dialog: a record opened from the conversation may have changed
// by the time the page shows again, so every card is reloaded then, and the quote follows its own.
import { runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import { SessionMedicalRecordModel, type SessionSingleMsgModel } from '../api/models/session_models';
import { BaseRouter } from '../shell/navigation/base_router';
import type { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import type { DialogMessages } from './dialog_messages';

export class RecordCards {
  /** A record was opened from the conversation since the page last showed. */
  recordOpened = false;

  constructor(
    private readonly messages: DialogMessages,
    private readonly panel: () => DialogPanelController | null,
  ) {}

  open(recordId: number | null): void {
    this.recordOpened = true;
    void BaseRouter.navigatorKey.current?.pushNamed('/recordDetail', { recordId });
  }

  /** The page is visible again. */
  pageShown(): void {
    if (!this.recordOpened) return;
    this.recordOpened = false;
    this.reload();
  }

  /** Reloads the records the conversation shows; the cards change together once all have answered. */
  private reload(): void {
    const holders = this.messages.items.filter((m) => typeof m.medicalRecord?.medicalRecordId === 'number');
    if (holders.length === 0) return;
    let left = holders.length;
    const refreshed: [SessionSingleMsgModel, SessionMedicalRecordModel][] = [];
    const arrived = () => {
      left -= 1;
      if (left > 0) return;
      runInAction(() => {
        for (const [m, record] of refreshed) m.takeMedicalRecord(record);
      });
      const panel = this.panel();
      const quoted = panel?.quotedRecord;
      if (!panel || !quoted) return;
      const same = refreshed.find(([, r]) => r.medicalRecordId === quoted.medicalRecordId);
      if (same) panel.setQuotedRecord(same[1]);
    };
    for (const m of holders) {
      AIApis.getDraftRecordDetail(
        m.medicalRecord!.medicalRecordId!,
        (record) => {
          try {
            refreshed.push([m, SessionMedicalRecordModel.fromDetailModel(record)]);
          } catch {
            // a record without a type keeps the card it had
          }
          arrived();
        },
        { fail: () => arrived() },
      );
    }
  }
}
