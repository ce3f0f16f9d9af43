// The sheet in which the doctor says why one coded diagnosis or operation is wrong: a category
// the service offers (required) and a correction of at most 200 characters. It sends nothing
// itself; the bubble sends what it hands back.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../i18n';
import type { FeedbackType } from '../api/models/feedback_type';
import type { InsuranceCodeFeedbackItem } from '../api/models/insurance_encoding_models';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { useModalRoute } from '../ui/modal_host';
import { CrossIcon } from '../ui/icons/cross_icon';
import { SpinnerIcon } from '../ui/icons/spinner_icon';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { PasteAwareTextArea } from '../ui/paste_aware_fields';

export const FEEDBACK_TEXT_LIMIT = 200;

export type FeedbackCategoryLoader = (callbacks: { success: (list: FeedbackType[]) => void; fail: () => void }) => void;

/** Each value in turn replaces the first "%s" left. */
function tf(key: string, ...values: string[]): string {
  let text = tr(key);
  for (const v of values) text = text.replace('%s', v);
  return text;
}

/** The input's hint from the item's code and name. */
export function feedbackHint(item: Pick<InsuranceCodeFeedbackItem, 'displayCode' | 'displayName'>): string {
  const code = item.displayCode;
  const name = item.displayName;
  if (!Util.isStrEmpty(code) && !Util.isStrEmpty(name)) return tf('insuranceEncodingHintCodeName', code!, name!);
  if (!Util.isStrEmpty(code)) return tf('insuranceEncodingHintCode', code!);
  return tr('insuranceEncodingHintDefault');
}

/** A correction of blanks only is none. */
export function correctionText(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

export interface InsuranceEncodingFeedbackDialogProps {
  item: InsuranceCodeFeedbackItem;
  loadCategories: FeedbackCategoryLoader;
  onSubmit: (category: FeedbackType, text: string | null) => void;
}

export function InsuranceEncodingFeedbackDialog({ item, loadCategories, onSubmit }: InsuranceEncodingFeedbackDialogProps): ReactNode {
  const { t } = useTranslation();
  const modal = useModalRoute();
  const [categories, setCategories] = useState<FeedbackType[]>([]);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<FeedbackType | null>(null);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    let open = true;
    loadCategories({
      success: (list) => {
        if (!open) return;
        setCategories(list);
        setLoading(false);
      },
      fail: () => {
        if (open) setLoading(false);
      },
    });
    return () => {
      open = false;
    };
  }, [loadCategories]);

  const submit = () => {
    if (!selected) {
      dialogUi.toast(t('insuranceEncodingSelectErrorCategory'));
      return;
    }
    modal.close();
    onSubmit(selected, correctionText(text));
  };

  const target = t('insuranceEncodingFeedbackTarget').split('%s');
  const rows: FeedbackType[][] = [];
  for (let i = 0; i < categories.length; i += 2) rows.push(categories.slice(i, i + 2));
  return (
    <div
      className="insurance-feedback"
      data-testid="insurance-feedback-dialog"
      onClick={(e) => {
        if (e.target !== field.current) field.current?.blur();
      }}
      style={{ padding: `${h(18)}px ${w(18)}px ${h(12)}px`, fontSize: sp(14) }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, fontSize: sp(17), fontWeight: 600, color: '#1A1A1A' }}>{t('insuranceEncodingFeedbackThanks')}</div>
        <button type="button" className="dialog-plain-button" aria-label={t('closeFeedback')} data-testid="insurance-feedback-close" onClick={() => modal.close()}>
          <CrossIcon size={w(20)} color="#8C8C8C" />
        </button>
      </div>
      <div style={{ marginTop: h(8), color: '#8C8C8C' }} data-testid="insurance-feedback-target">
        {target[0]}
        <b style={{ color: '#1A1A1A' }}>{item.displayName ?? '--'}</b>
        {target.length > 1 ? target.slice(1).join('%s') : ''}
      </div>
      <div style={{ marginTop: h(16), fontWeight: 500, color: '#1A1A1A' }}>
        {t('insuranceEncodingFeedbackErrorCategory')}
        <span style={{ color: '#F5222D' }}>*</span>
      </div>
      <div style={{ marginTop: h(10) }} data-testid="insurance-feedback-categories">
        {loading ? (
          <div style={{ height: h(38), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinnerIcon size={w(18)} />
          </div>
        ) : categories.length === 0 ? (
          <div style={{ color: '#8C8C8C' }}>{t('insuranceEncodingNoFeedbackCategories')}</div>
        ) : (
          rows.map((row, i) => (
            <div key={i} style={{ display: 'flex', gap: w(10), marginTop: i > 0 ? h(10) : 0 }}>
              {[0, 1].map((j) => {
                const c = row[j];
                if (!c) return <div key={j} style={{ flex: 1 }} />;
                const chosen = selected !== null && c.id === selected.id;
                return (
                  <button
                    key={j}
                    type="button"
                    className="dialog-plain-button insurance-feedback-category"
                    data-testid="insurance-feedback-category"
                    data-selected={chosen ? '' : undefined}
                    onClick={() => setSelected(c)}
                    style={{ flex: 1, height: h(42), borderRadius: h(21), background: chosen ? '#E8F1FE' : '#F5F6F7', color: chosen ? '#3D7BF7' : '#666666', fontWeight: chosen ? 500 : 400 }}
                  >
                    <span className="insurance-feedback-category-name">{c.name ?? ''}</span>
                  </button>
                );
              })}
            </div>
          ))
        )}
      </div>
      <div style={{ marginTop: h(16), fontWeight: 500, color: '#1A1A1A' }}>{t('insuranceEncodingFeedbackCorrectInfo')}</div>
      <div style={{ marginTop: h(10), background: '#F5F6F7', borderRadius: r(10), padding: `${h(8)}px ${w(12)}px` }}>
        <PasteAwareTextArea
          ref={field}
          data-testid="insurance-feedback-text"
          value={text}
          placeholder={feedbackHint(item)}
          onChange={(e) => setText(e.target.value.slice(0, FEEDBACK_TEXT_LIMIT))}
          style={{ width: '100%', height: h(78), border: 'none', background: 'transparent', resize: 'none', outline: 'none', font: 'inherit', color: '#1A1A1A' }}
        />
        <div style={{ textAlign: 'right', fontSize: sp(12), color: '#B3B3B3' }} data-testid="insurance-feedback-count">
          {text.length}/{FEEDBACK_TEXT_LIMIT}
        </div>
      </div>
      <button
        type="button"
        className="dialog-plain-button"
        data-testid="insurance-feedback-submit"
        aria-disabled={selected === null}
        onClick={() => selected && submit()}
        style={{ width: '100%', height: h(48), marginTop: h(20), borderRadius: h(24), background: '#3D7BF7', color: '#FFFFFF', fontSize: sp(16), opacity: selected ? 1 : 0.3 }}
      >
        {t('submitFeedback')}
      </button>
    </div>
  );
}
