// A finished insurance coding result in the conversation: the comparison of the doctor's
// diagnoses with the AI's, the key summary, and a card per coded diagnosis and operation with
// its evidence and reasons, a copy button and thumbs feedback per item. It draws what its state
// holds; expansion lives on the message, so it survives the list scrolling the bubble away and back.
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { InsuranceDiagnosisItem, type InsuranceCodeFeedbackItem } from '../api/models/insurance_encoding_models';
import type { SessionSingleMsgModel } from '../api/models/session_models';
import { afterNextFrame } from '../shell/frames';
import { useViewController } from '../shell/registry';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { RemindDialog } from '../ui/remind_dialog';
import { CheckMarkIcon } from '../ui/icons/check_mark_icon';
import { ChevronDownIcon } from '../ui/icons/chevron_down_icon';
import { CopyIcon } from '../ui/icons/copy_icon';
import { ThumbIcon } from '../ui/icons/thumb_icon';
import { InsuranceEncodingBubbleState } from './insurance_encoding_bubble_state';
import { InsuranceEncodingFeedbackDialog } from './insurance_encoding_feedback_dialog';
import { feedbackLine, hasCodingContent, isMainDiagnosisCard, isMainSurgeryCard, itemKey, listedSurgeries, summaryNeedsCollapse, summaryText } from './insurance_encoding_rules';
import { AgentReplyStyle, SelectableAnswerMarkdown } from '../dialog_kit/selectable_answer_markdown';
import './insurance_encoding.css';

const empty = (v: string | null | undefined): boolean => Util.isStrEmpty(v);

function Chip({ text, morphology }: { text: string; morphology: boolean }): ReactNode {
  return (
    <span className={`insurance-chip ${morphology ? 'insurance-chip-morphology' : 'insurance-chip-code'}`} data-testid="insurance-chip" style={{ fontSize: sp(12), padding: `${h(1)}px ${w(6)}px`, borderRadius: r(4) }}>
      {text}
    </span>
  );
}

export const InsuranceEncodingBubble = observer(function InsuranceEncodingBubble({ message }: { message: SessionSingleMsgModel }): ReactNode {
  const { t } = useTranslation();
  const s = useViewController(
    () =>
      new InsuranceEncodingBubbleState(message, {
        showFeedbackDialog: (item, loadCategories, submit) =>
          RemindDialog.showFrostedSheet(<InsuranceEncodingFeedbackDialog item={item} loadCategories={loadCategories} onSubmit={submit} />, { backColor: '#FFFFFF' }),
      }),
  );
  const shown = useRef(true);
  const cards = useRef(new Map<string, HTMLDivElement | null>());
  const summaryCard = useRef<HTMLDivElement | null>(null);
  const data = s.data;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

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
    if (s.toggleExpanded(key)) scrollToCardTop(cards.current.get(key));
  };
  const toggleAllExpanded = () => {
    const first = s.toggleAllExpanded();
    if (first !== null) scrollToCardTop(cards.current.get(first));
  };
  const toggleSummary = () => {
    s.toggleSummary();
    scrollToCardTop(summaryCard.current);
  };

  const feedbackBar = (item: InsuranceCodeFeedbackItem, key: string): ReactNode => {
    const hasId = !empty(item.itemId);
    const hasCode = !empty(item.displayCode);
    if (!hasId && !hasCode) return null;
    const value = s.feedbackValueOf(item);
    const copied = s.copiedKey === key;
    return (
      <div className="insurance-feedback-bar" style={{ gap: w(14), marginTop: h(8) }}>
        {hasId && (
          <>
            <button type="button" className="dialog-plain-button" data-testid="insurance-like" aria-label={t('agreeCode')} aria-pressed={value === 1} onClick={() => s.like(item)}>
              <ThumbIcon size={w(18)} up selected={value === 1} />
            </button>
            <button type="button" className="dialog-plain-button" data-testid="insurance-dislike" aria-label={t('disagreeCode')} aria-pressed={value === -1} onClick={() => s.dislike(item)}>
              <ThumbIcon size={w(18)} up={false} selected={value === -1} color="#F5222D" />
            </button>
          </>
        )}
        {hasCode && (
          <button type="button" className="dialog-plain-button insurance-copy" data-testid="insurance-copy" data-copied={copied ? '' : undefined} aria-label={t('copyCode')} onClick={() => s.copyCode(item.displayCode, key)}>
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
    const expanded = s.isExpanded(key);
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
  const hasCoding = hasCodingContent(data);
  const surgeries = listedSurgeries(data);
  const collapsible = summaryNeedsCollapse(data.summary);
  const summaryOpen = s.summaryExpanded;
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
                  {s.allOthersExpanded ? t('insuranceEncodingCollapseAll') : t('insuranceEncodingExpandAll')}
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
});
