// What the insurance coding bubble derives from a result: the result a message holds, each
// card's key, which card is the main one, when the summary collapses, and the feedback line.
import type { FeedbackType } from '../api/models/feedback_type';
import {
  InsuranceDiagnosisItem,
  InsuranceEncodingFeedbackInfo,
  InsuranceEncodingResultModel,
  InsuranceSurgeryItem,
  type InsuranceCodeFeedbackItem,
} from '../api/models/insurance_encoding_models';
import type { SessionSingleMsgModel } from '../api/models/session_models';
import { tr } from '../i18n';
import { Util } from '../shell/util';

export const SUMMARY_COLLAPSE_LINES = 6;
export const SUMMARY_COLLAPSE_CHARS = 180;

const empty = (v: string | null | undefined): boolean => Util.isStrEmpty(v);

/** The result shown: the stored one, else the message text read as one, else the empty result. */
export function insuranceResultOf(m: SessionSingleMsgModel): InsuranceEncodingResultModel {
  if (m.encodingContent instanceof InsuranceEncodingResultModel) return m.encodingContent;
  return InsuranceEncodingResultModel.tryParse(m.speechContent) ?? new InsuranceEncodingResultModel();
}

/** A card's key: the item id, else its code, else its name, else ''. Only null falls through. */
export function itemKey(item: InsuranceCodeFeedbackItem): string {
  return item.itemId ?? item.displayCode ?? item.displayName ?? '';
}

export function summaryText(summary: string | null): string {
  return (summary ?? '').replaceAll('\\n', '\n');
}

function summaryMarkdownLines(summary: string | null): string[] {
  if (empty(summary)) return [];
  return summaryText(summary)
    .split(/[\r\n]+/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

export function summaryNeedsCollapse(summary: string | null): boolean {
  return summaryMarkdownLines(summary).length >= SUMMARY_COLLAPSE_LINES || (summary ?? '').length > SUMMARY_COLLAPSE_CHARS;
}

// a null id never matches: without a main item no card is the main one
export function isMainDiagnosisCard(item: InsuranceCodeFeedbackItem, data: InsuranceEncodingResultModel): boolean {
  return item instanceof InsuranceDiagnosisItem && item.itemId !== null && item.itemId === (data.mainDiagnosis?.itemId ?? null);
}

export function isMainSurgeryCard(item: InsuranceCodeFeedbackItem, data: InsuranceEncodingResultModel): boolean {
  return item instanceof InsuranceSurgeryItem && item.itemId !== null && item.itemId === (data.mainSurgery?.itemId ?? null);
}

/** The operations listed: the main one only when it has a name, then the others. */
export function listedSurgeries(data: InsuranceEncodingResultModel): InsuranceSurgeryItem[] {
  return [...(data.mainSurgery && !empty(data.mainSurgery.operationName) ? [data.mainSurgery] : []), ...data.otherSurgeries];
}

export function hasCodingContent(data: InsuranceEncodingResultModel): boolean {
  return data.mainDiagnosis !== null || data.otherDiagnoses.length > 0 || data.mainSurgery !== null || data.otherSurgeries.length > 0;
}

/** The local record of a feedback the service accepted. */
export function buildLocalFeedbackInfo(value: number, feedbacks: readonly FeedbackType[] | null, content: string | null): InsuranceEncodingFeedbackInfo | null {
  if (value === 0) return null;
  if (value === 1) return new InsuranceEncodingFeedbackInfo(1);
  return new InsuranceEncodingFeedbackInfo(-1, feedbacks?.[0]?.name ?? null, content);
}

export function feedbackLine(info: InsuranceEncodingFeedbackInfo | null): string | null {
  if (!info || info.feedback !== -1) return null;
  const name = info.feedbackCategoryName ?? '';
  const content = info.feedbackContent ?? '';
  if (empty(name) && empty(content)) return null;
  return `${tr('insuranceEncodingFeedbackLabel')}${name}${!empty(name) && !empty(content) ? ' | ' : ''}${content}`;
}
