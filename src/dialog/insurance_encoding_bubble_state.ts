// What an insurance coding bubble holds while it is shown: the doctor's feedback per item as the
// service accepted it, the card whose copy button shows its check mark, and the open cards and
// summary kept on the message. It sends the feedback; the bubble draws what it holds.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { FeedbackApis, FeedbackContentType } from '../api/feedback_apis';
import type { FeedbackType } from '../api/models/feedback_type';
import type { InsuranceCodeFeedbackItem, InsuranceEncodingResultModel } from '../api/models/insurance_encoding_models';
import type { SessionSingleMsgModel } from '../api/models/session_models';
import { tr } from '../i18n';
import { copyText } from '../shell/debug/clipboard';
import { Lifetime } from '../shell/lifetime';
import type { Controller } from '../shell/registry';
import { Util } from '../shell/util';
import { dialogUi } from '../dialog_kit/dialog_ui';
import type { FeedbackCategoryLoader } from './insurance_encoding_feedback_dialog';
import { buildLocalFeedbackInfo, insuranceResultOf, itemKey } from './insurance_encoding_rules';

export const COPIED_MARK_MS = 1600;

const empty = (v: string | null | undefined): boolean => Util.isStrEmpty(v);

export interface InsuranceEncodingBubbleHooks {
  /** Opens the feedback dialog on the item; `submit` sends the disagreement the doctor wrote. */
  showFeedbackDialog(item: InsuranceCodeFeedbackItem, loadCategories: FeedbackCategoryLoader, submit: (category: FeedbackType, text: string | null) => void): void;
}

interface FeedbackOptions {
  feedbacks?: FeedbackType[] | null;
  feedbackContent?: string | null;
  showFeedbackSubmitToast?: boolean;
}

const loadCategories: FeedbackCategoryLoader = ({ success, fail }) => FeedbackApis.getFeedbackCategories(success, fail);

export class InsuranceEncodingBubbleState implements Controller {
  /** The feedback value per `itemId` (1 or -1); an item without an entry reads as 0. */
  readonly feedbackValues = observable.map<string, number>();
  /** The card whose copy button shows the check mark. */
  copiedKey: string | null = null;
  private copyTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly life = new Lifetime();
  private readonly showAccepted = this.life.guard((itemId: string, value: number) => {
    if (value === 0) this.feedbackValues.delete(itemId);
    else this.feedbackValues.set(itemId, value);
  });

  constructor(
    readonly message: SessionSingleMsgModel,
    private readonly hooks: InsuranceEncodingBubbleHooks,
  ) {
    makeObservable<InsuranceEncodingBubbleState, 'accepted'>(this, {
      copiedKey: observable,
      toggleExpanded: action,
      toggleAllExpanded: action,
      toggleSummary: action,
      copyCode: action,
      accepted: action,
    });
    const data = this.data;
    runInAction(() => {
      // the main diagnosis opens the first time the message is shown; later bubbles keep the doctor's choice
      if (message.insuranceExpandedIds === null && !empty(data.mainDiagnosis?.itemId)) message.insuranceExpandedIds = new Set([data.mainDiagnosis!.itemId!]);
      message.insuranceExpandedIds ??= new Set();
      for (const item of data.feedbackItems) {
        const v = item.feedbackInfo?.feedback ?? 0;
        if (!empty(item.itemId) && v !== 0) this.feedbackValues.set(item.itemId!, v);
      }
    });
  }

  onClose(): void {
    this.life.end();
    if (this.copyTimer !== null) clearTimeout(this.copyTimer);
    this.copyTimer = null;
  }

  /** Read afresh on every use: feedback is written into its items. */
  get data(): InsuranceEncodingResultModel {
    return insuranceResultOf(this.message);
  }

  private get expandedIds(): Set<string> {
    return this.message.insuranceExpandedIds!;
  }

  isExpanded(key: string): boolean {
    return key !== '' && this.expandedIds.has(key);
  }

  get summaryExpanded(): boolean {
    return this.message.insuranceSummaryExpanded;
  }

  /** Opens or closes a card; false for a card without a key, which never opens. */
  toggleExpanded(key: string): boolean {
    if (key === '') return false;
    if (this.expandedIds.has(key)) this.expandedIds.delete(key);
    else this.expandedIds.add(key);
    return true;
  }

  /** "Collapse All" only when every other diagnosis's card, one without a key included, is open. */
  get allOthersExpanded(): boolean {
    const keys = this.data.otherDiagnoses.map(itemKey);
    return keys.length > 0 && keys.every((k) => this.expandedIds.has(k));
  }

  /** Opens every other diagnosis, or closes them when all are open; the first card's key, null when none has one. */
  toggleAllExpanded(): string | null {
    const keys = this.data.otherDiagnoses.map(itemKey).filter((k) => k !== '');
    if (keys.length === 0) return null;
    const all = keys.every((k) => this.expandedIds.has(k));
    for (const k of keys) {
      if (all) this.expandedIds.delete(k);
      else this.expandedIds.add(k);
    }
    return keys[0]!;
  }

  toggleSummary(): void {
    this.message.insuranceSummaryExpanded = !this.message.insuranceSummaryExpanded;
  }

  copyCode(code: string | null, key: string): void {
    if (empty(code)) return;
    void copyText(code!);
    this.copiedKey = key;
    dialogUi.toast(tr('copySuccess'));
    if (this.copyTimer !== null) clearTimeout(this.copyTimer);
    this.copyTimer = setTimeout(
      action(() => {
        this.copyTimer = null;
        if (this.copiedKey === key) this.copiedKey = null;
      }),
      COPIED_MARK_MS,
    );
  }

  feedbackValueOf(item: InsuranceCodeFeedbackItem): number {
    return empty(item.itemId) ? 0 : (this.feedbackValues.get(item.itemId!) ?? 0);
  }

  /** Agrees, or withdraws the agreement; an agreement replaces a disagreement. */
  like(item: InsuranceCodeFeedbackItem): void {
    this.submitFeedback(item, this.feedbackValueOf(item) === 1 ? 0 : 1);
  }

  /** Withdraws a disagreement, else asks for its category and correction. */
  dislike(item: InsuranceCodeFeedbackItem): void {
    if (this.feedbackValueOf(item) === -1) {
      this.submitFeedback(item, 0);
      return;
    }
    this.hooks.showFeedbackDialog(item, loadCategories, (category, text) => this.submitFeedback(item, -1, { feedbacks: [category], feedbackContent: text, showFeedbackSubmitToast: true }));
  }

  /** Sends one feedback value; only an accepted one changes what the bubble shows. */
  submitFeedback(item: InsuranceCodeFeedbackItem, value: number, { feedbacks = null, feedbackContent = null, showFeedbackSubmitToast = false }: FeedbackOptions = {}): void {
    if (empty(item.itemId)) return;
    FeedbackApis.submitFeedback(
      item.itemId!,
      FeedbackContentType.insuranceEncoding,
      value,
      () => {
        this.accepted(item, value, feedbacks, feedbackContent);
        if (value === 1) dialogUi.toast(tr('thankYouForSupport'));
        else if (showFeedbackSubmitToast) dialogUi.toast(tr('insuranceEncodingFeedbackSubmitSuccess'));
      },
      { sourceId: this.message.chatRecordUuid, contentText: item.displayCode, feedbacks, feedbackContent },
    );
  }

  // after the bubble is gone only the item keeps it; the next bubble for the message reads it from there
  private accepted(item: InsuranceCodeFeedbackItem, value: number, feedbacks: FeedbackType[] | null, feedbackContent: string | null): void {
    item.feedbackInfo = buildLocalFeedbackInfo(value, feedbacks, feedbackContent);
    this.showAccepted(item.itemId!, value);
  }
}
