// A finished insurance coding result in the conversation: the comparison of the doctor's
// diagnoses with the AI's, the key summary, and a card per coded diagnosis and operation with
// its evidence and reasons, a copy button and thumbs feedback per item. Expansion lives on the
// message, so it survives the list scrolling the bubble away and back.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../i18n';
import { FeedbackApis, FeedbackContentType } from '../api/feedback_apis';
import type { FeedbackType } from '../api/models/feedback_type';
import {
  InsuranceDiagnosisItem,
  InsuranceEncodingFeedbackInfo,
  InsuranceEncodingResultModel,
  InsuranceSurgeryItem,
  type InsuranceCodeFeedbackItem,
} from '../api/models/insurance_encoding_models';
import type { SessionSingleMsgModel } from '../api/models/session_models';
import { copyText } from '../shell/debug/clipboard';
import { afterNextFrame } from '../shell/frames';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { RemindDialog } from '../ui/remind_dialog';
import { CheckMarkIcon } from '../ui/icons/check_mark_icon';
import { ChevronDownIcon } from '../ui/icons/chevron_down_icon';
import { CopyIcon } from '../ui/icons/copy_icon';
import { ThumbIcon } from '../ui/icons/thumb_icon';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { InsuranceEncodingFeedbackDialog, type FeedbackCategoryLoader } from './insurance_encoding_feedback_dialog';
import { AgentReplyStyle, SelectableAnswerMarkdown } from '../dialog_kit/selectable_answer_markdown';
import './insurance_encoding.css';

export const COPIED_MARK_MS = 1600;
export const SUMMARY_COLLAPSE_LINES = 6;
export const SUMMARY_COLLAPSE_CHARS = 180;

const empty = (v: string | null | undefined): boolean => Util.isStrEmpty(v);

/** The result shown: the stored one, else the message text read as one, else the empty result. */
export function insuranceResultOf(m: SessionSingleMsgModel): InsuranceEncodingResultModel {
  if (m.encodingContent instanceof InsuranceEncodingResultModel) return m.encodingContent;
  return InsuranceEncodingResultModel.tryParse(m.speechContent) ?? new InsuranceEncodingResultModel();
}

/** A card's key: the item id, else its code, else its name, else ''. Only null falls through. */
function itemKey(item: InsuranceCodeFeedbackItem): string {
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
function isMainDiagnosisCard(item: InsuranceCodeFeedbackItem, data: InsuranceEncodingResultModel): boolean {
  return item instanceof InsuranceDiagnosisItem && item.itemId !== null && item.itemId === (data.mainDiagnosis?.itemId ?? null);
}

function isMainSurgeryCard(item: InsuranceCodeFeedbackItem, data: InsuranceEncodingResultModel): boolean {
  return item instanceof InsuranceSurgeryItem && item.itemId !== null && item.itemId === (data.mainSurgery?.itemId ?? null);
}

/** The local record of a feedback the service accepted. */
function buildLocalFeedbackInfo(value: number, feedbacks: readonly FeedbackType[] | null, content: string | null): InsuranceEncodingFeedbackInfo | null {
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

const loadCategories: FeedbackCategoryLoader = ({ success, fail }) => FeedbackApis.getFeedbackCategories(success, fail);

function Chip({ text, morphology }: { text: string; morphology: boolean }): ReactNode {
  return (
    <span className={`insurance-chip ${morphology ? 'insurance-chip-morphology' : 'insurance-chip-code'}`} data-testid="insurance-chip" style={{ fontSize: sp(12), padding: `${h(1)}px ${w(6)}px`, borderRadius: r(4) }}>
      {text}
    </span>
  );
}

export function InsuranceEncodingBubble({ message }: { message: SessionSingleMsgModel }): ReactNode {
  const { t } = useTranslation();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const cards = useRef(new Map<string, HTMLDivElement | null>());
  const summaryCard = useRef<HTMLDivElement | null>(null);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [copiedKey, setCopiedKey] = useState<string | null>(null);
  const data = insuranceResultOf(message);

  const [feedbackValues, setFeedbackValues] = useState(() => {
    if (message.insuranceExpandedIds === null && !empty(data.mainDiagnosis?.itemId)) message.insuranceExpandedIds = new Set([data.mainDiagnosis!.itemId!]);
    const values = new Map<string, number>();
    for (const item of data.feedbackItems) {
      if (empty(item.itemId)) continue;
      const v = item.feedbackInfo?.feedback ?? 0;
      if (v !== 0) values.set(item.itemId!, v);
    }
    return values;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (copyTimer.current) clearTimeout(copyTimer.current);
    };
  }, []);

  const expandedIds = (): Set<string> => (message.insuranceExpandedIds ??= new Set());

  const scrollToCardTop = (el: HTMLElement | null | undefined) => {
    afterNextFrame(() => {
      if (!shown.current || !el || !el.isConnected) return;
      const list = el.closest('[data-testid="dialog-messages"]');
      if (!(list instanceof HTMLElement)) return;
      const offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top - h(10);
      const top = Math.min(Math.max(list.scrollTop + offset, 0), list.scrollHeight - list.clientHeight);
      list.scrollTo({ top, behavior: 'smooth' });
    });
  };

  const toggleExpanded = (key: string) => {
    if (key === '') return;
    const ids = expandedIds();
    if (ids.has(key)) ids.delete(key);
    else ids.add(key);
    rebuild();
    scrollToCardTop(cards.current.get(key));
  };

  const otherKeys = data.otherDiagnoses.map(itemKey);
  const allOthersExpanded = otherKeys.length > 0 && otherKeys.every((k) => expandedIds().has(k));
  const toggleAllExpanded = () => {
    const keys = otherKeys.filter((k) => k !== '');
    if (keys.length === 0) return;
    const ids = expandedIds();
    const all = keys.every((k) => ids.has(k));
    for (const k of keys) {
      if (all) ids.delete(k);
      else ids.add(k);
    }
    rebuild();
    scrollToCardTop(cards.current.get(keys[0]!));
  };

  const toggleSummary = () => {
    message.insuranceSummaryExpanded = !message.insuranceSummaryExpanded;
    rebuild();
    scrollToCardTop(summaryCard.current);
  };

  const copyCode = (code: string | null, key: string) => {
    if (empty(code)) return;
    void copyText(code!);
    setCopiedKey(key);
    dialogUi.toast(t('copySuccess'));
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => {
      if (shown.current) setCopiedKey((k) => (k === key ? null : k));
    }, COPIED_MARK_MS);
  };

  const submitFeedback = (item: InsuranceCodeFeedbackItem, value: number, { feedbacks = null, feedbackContent = null, showFeedbackSubmitToast = false }: { feedbacks?: FeedbackType[] | null; feedbackContent?: string | null; showFeedbackSubmitToast?: boolean } = {}) => {
    if (empty(item.itemId)) return;
    const id = item.itemId!;
    FeedbackApis.submitFeedback(
      id,
      FeedbackContentType.insuranceEncoding,
      value,
      () => {
        const info = buildLocalFeedbackInfo(value, feedbacks, feedbackContent);
        item.feedbackInfo = info;
        if (shown.current) {
          setFeedbackValues((before) => {
            const next = new Map(before);
            if (value === 0) next.delete(id);
            else next.set(id, value);
            return next;
          });
        }
        if (value === 1) dialogUi.toast(tr('thankYouForSupport'));
        else if (showFeedbackSubmitToast) dialogUi.toast(tr('insuranceEncodingFeedbackSubmitSuccess'));
      },
      { sourceId: message.chatRecordUuid, contentText: item.displayCode, feedbacks, feedbackContent },
    );
  };

  const valueOf = (item: InsuranceCodeFeedbackItem) => (empty(item.itemId) ? 0 : (feedbackValues.get(item.itemId!) ?? 0));
  const like = (item: InsuranceCodeFeedbackItem) => submitFeedback(item, valueOf(item) === 1 ? 0 : 1);
  const dislike = (item: InsuranceCodeFeedbackItem) => {
    if (valueOf(item) === -1) {
      submitFeedback(item, 0);
      return;
    }
    RemindDialog.showFrostedSheet(
      <InsuranceEncodingFeedbackDialog
        item={item}
        loadCategories={loadCategories}
        onSubmit={(category, text) => submitFeedback(item, -1, { feedbacks: [category], feedbackContent: text, showFeedbackSubmitToast: true })}
      />,
      { backColor: '#FFFFFF' },
    );
  };

  const feedbackBar = (item: InsuranceCodeFeedbackItem, key: string): ReactNode => {
    const hasId = !empty(item.itemId);
    const hasCode = !empty(item.displayCode);
    if (!hasId && !hasCode) return null;
    const value = valueOf(item);
    const copied = copiedKey === key;
    return (
      <div className="insurance-feedback-bar" style={{ gap: w(14), marginTop: h(8) }}>
        {hasId && (
          <>
            <button type="button" className="dialog-plain-button" data-testid="insurance-like" aria-label={t('agreeCode')} aria-pressed={value === 1} onClick={() => like(item)}>
              <ThumbIcon size={w(18)} up selected={value === 1} />
            </button>
            <button type="button" className="dialog-plain-button" data-testid="insurance-dislike" aria-label={t('disagreeCode')} aria-pressed={value === -1} onClick={() => dislike(item)}>
              <ThumbIcon size={w(18)} up={false} selected={value === -1} color="#F5222D" />
            </button>
          </>
        )}
        {hasCode && (
          <button type="button" className="dialog-plain-button insurance-copy" data-testid="insurance-copy" data-copied={copied ? '' : undefined} aria-label={t('copyCode')} onClick={() => copyCode(item.displayCode, key)}>
            <span key={copied ? 'done' : 'copy'} className="insurance-copy-icon" style={{ width: w(24), height: w(24), borderRadius: w(12), background: copied ? '#E8F1FE' : 'transparent' }}>
              {copied ? <CheckMarkIcon size={w(16)} color="#3D7BF7" /> : <CopyIcon size={w(16)} color="#8C8C8C" />}
            </span>
          </button>
        )}
      </div>
    );
  };

  const line = (label: string, text: string | null, testId?: string): ReactNode =>
    empty(text) ? null : (
      <div className="insurance-line" data-testid={testId} style={{ marginTop: h(6), fontSize: sp(13) }}>
        <span className="insurance-line-label">{label}</span>
        {text}
      </div>
    );

  const codeCard = (item: InsuranceCodeFeedbackItem, group: 'main' | 'other' | 'surgery', index: number): ReactNode => {
    const key = itemKey(item);
    const expanded = key !== '' && expandedIds().has(key);
    const mainDx = isMainDiagnosisCard(item, data);
    const mainOp = isMainSurgeryCard(item, data);
    const isDiagnosis = item instanceof InsuranceDiagnosisItem;
    const fb = feedbackLine(item.feedbackInfo);
    return (
      <div
        key={`${group}-${index}`}
        ref={(el) => void cards.current.set(key, el)}
        className={`insurance-card ${expanded ? 'insurance-card-open' : ''}`}
        data-testid="insurance-card"
        data-key={key}
        data-open={expanded ? '' : undefined}
        style={{ marginTop: h(8), padding: `${h(10)}px ${w(12)}px`, borderRadius: r(10) }}
      >
        <button type="button" className="dialog-plain-button insurance-card-head" data-testid="insurance-card-head" onClick={() => toggleExpanded(key)} style={{ gap: w(6), fontSize: sp(14) }}>
          <span style={{ flex: '0 1 auto', textAlign: 'left', fontWeight: 500 }}>{item.displayName ?? '--'}</span>
          {!empty(item.displayCode) && <Chip text={item.displayCode!} morphology={false} />}
          {!empty(item.morphologyCode) && <Chip text={item.morphologyCode!} morphology />}
          <span style={{ flex: 1 }} />
          <ChevronDownIcon size={w(14)} style={{ transform: expanded ? 'rotate(180deg)' : undefined }} />
        </button>
        {expanded && (
          <div data-testid="insurance-card-body">
            {mainOp && line(t('insuranceEncodingMainSurgeryReason'), item.selectionReason)}
            {isDiagnosis && line(t('insuranceEncodingRetrievalPath'), item.retrievalPath)}
            {!empty(item.originalEvidence) && line(t('insuranceEncodingOriginalEvidence'), `「${item.originalEvidence}」`)}
            {isDiagnosis && mainDx && line(t('insuranceEncodingMainDiagnosisReason'), item.selectionReason)}
            {isDiagnosis && !mainDx && line(t('insuranceEncodingSelectionReason'), item.selectionReason)}
            {fb && (
              <div className="insurance-line insurance-feedback-line" data-testid="insurance-feedback-line" style={{ marginTop: h(6), fontSize: sp(13) }}>
                {fb}
              </div>
            )}
            {feedbackBar(item, key)}
          </div>
        )}
      </div>
    );
  };

  const hasSummary = !empty(data.summary);
  const hasCoding = data.mainDiagnosis !== null || data.otherDiagnoses.length > 0 || data.mainSurgery !== null || data.otherSurgeries.length > 0;
  const surgeries = [...(data.mainSurgery && !empty(data.mainSurgery.operationName) ? [data.mainSurgery] : []), ...data.otherSurgeries];
  const collapsible = summaryNeedsCollapse(data.summary);
  const summaryOpen = message.insuranceSummaryExpanded;
  const title = (text: string) => (
    <div className="insurance-section-title" style={{ marginTop: h(14), fontSize: sp(15) }}>
      {text}
    </div>
  );
  const subTitle = (text: string) => (
    <div className="insurance-subsection-title" style={{ marginTop: h(10), fontSize: sp(14) }}>
      {text}
    </div>
  );
  const groupTitle = (text: string) => (
    <div className="insurance-group-title" style={{ marginTop: h(10), fontSize: sp(13) }}>
      {text}
    </div>
  );

  return (
    <div className="insurance-bubble" data-testid="insurance-bubble" style={{ padding: `${h(14)}px ${w(14)}px`, borderRadius: r(16) }}>
      <div style={{ fontSize: sp(12), color: '#8C8C8C' }}>{t('insuranceEncodingIntro')}</div>
      {title(t('insuranceEncodingCompareTitle'))}
      <div className="insurance-compare-head" style={{ marginTop: h(8), paddingBottom: h(6), fontSize: sp(12) }}>
        <span>{t('insuranceEncodingDoctorDiagnosis')}</span>
        <span>{t('insuranceEncodingAiDiagnosisCode')}</span>
      </div>
      {data.diagnosisCompare.map((row, i) => {
        const chips = [row.aiDiagnoseCode, row.aiDiagnoseMorphologyCode].filter((c): c is string => !empty(c));
        return (
          <div key={i} className="insurance-compare-row" data-testid="insurance-compare-row" style={{ padding: `${h(8)}px 0`, fontSize: sp(13) }}>
            <span>{row.doctorDiagnose ?? '--'}</span>
            <span style={{ textAlign: 'right' }}>
              <span>{row.aiDiagnoseName ?? '--'}</span>
              <span style={{ display: 'flex', gap: w(4), justifyContent: 'flex-end', marginTop: h(4) }}>
                {chips.map((c, j) => (
                  <Chip key={j} text={c} morphology={j > 0} />
                ))}
              </span>
            </span>
          </div>
        );
      })}
      {hasSummary && (
        <>
          {title(t('insuranceEncodingAnalysisTitle'))}
          {subTitle(t('insuranceEncodingSummaryTitle'))}
          <div ref={summaryCard} className="insurance-summary" data-testid="insurance-summary" data-collapsed={collapsible && !summaryOpen ? '' : undefined} style={{ marginTop: h(8), padding: `${h(10)}px ${w(12)}px`, borderRadius: r(10) }}>
            <div className="insurance-summary-body" style={collapsible && !summaryOpen ? { maxHeight: h(188), overflow: 'hidden', position: 'relative' } : undefined}>
              <SelectableAnswerMarkdown text={summaryText(data.summary)} styleSheet={AgentReplyStyle.insuranceMarkdown()} agentSyntax />
              {collapsible && !summaryOpen && <div className="insurance-summary-fade" style={{ height: h(58) }} />}
            </div>
            {collapsible && (
              <button type="button" className="dialog-plain-button insurance-link" data-testid="insurance-summary-toggle" onClick={toggleSummary} style={{ marginTop: h(6), gap: w(4), fontSize: sp(13) }}>
                {summaryOpen ? t('insuranceEncodingCollapse') : t('insuranceEncodingExpandAll')}
                <ChevronDownIcon size={w(12)} color="#3D7BF7" style={{ transform: summaryOpen ? 'rotate(180deg)' : undefined }} />
              </button>
            )}
          </div>
        </>
      )}
      {hasCoding && (
        <>
          {!hasSummary && title(t('insuranceEncodingAnalysisTitle'))}
          {subTitle(t('insuranceEncodingAdviceTitle'))}
          {data.mainDiagnosis && (
            <>
              {groupTitle(t('insuranceEncodingMainDiagnosis'))}
              {codeCard(data.mainDiagnosis, 'main', 0)}
            </>
          )}
          {data.otherDiagnoses.length > 0 && (
            <>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div style={{ flex: 1 }}>{groupTitle(t('insuranceEncodingOtherDiagnosis'))}</div>
                <button type="button" className="dialog-plain-button insurance-link" data-testid="insurance-expand-all" onClick={toggleAllExpanded} style={{ marginTop: h(10), fontSize: sp(13) }}>
                  {allOthersExpanded ? t('insuranceEncodingCollapseAll') : t('insuranceEncodingExpandAll')}
                </button>
              </div>
              {data.otherDiagnoses.map((d, i) => codeCard(d, 'other', i))}
            </>
          )}
          {surgeries.length > 0 && (
            <>
              {groupTitle(t('insuranceEncodingSurgeryAndCode'))}
              {surgeries.map((s, i) => codeCard(s, 'surgery', i))}
            </>
          )}
        </>
      )}
    </div>
  );
}
