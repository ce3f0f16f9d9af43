// The thumbs-down sheet: what is wrong with the generated content (one or more categories,
// required) and an optional text of at most 500 characters. It sends nothing itself; the
// caller sends what it hands back.
import { useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { useTranslation } from 'react-i18next';
import { FeedbackType } from '../api/models/feedback_type';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, sp, w } from '../shell/screen_util';
import { dropFocusOnEmptyTap, openModal, routeLayer, useModalRoute } from '../ui/modal_host';
import { PlainButton } from '../ui/buttons';
import { CloseIcon } from '../ui/icons/close_icon';
import type { FeedbackSubmit } from '../record_kit/detail/feedback_dialog';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { PasteAwareTextArea } from '../ui/paste_aware_fields';

/**
 * Counted in UTF-16 units, as `length` and `slice` do, so an emoji may use up two or more. The
 * field's limit, the cut on change and the counter all share this value.
 */
export const FEEDBACK_MAX_LENGTH = 500;

/**
 * Pairs of the id handed to the caller and the translation key of its label. The order is the
 * order on screen, left to right and then down. Ids must stay unique within a list, since a choice
 * is recognised by id alone. Several label keys also serve the general list, so rewording such a
 * translation changes both modes.
 */
const MEDICAL_RECORD_CATEGORIES: readonly [id: string, key: string][] = [
  ['MR_FORMAT_MISMATCH', 'feedbackFormatError'],
  ['MR_FACTUAL_ERROR', 'feedbackFactError'],
  ['MR_MISSING_KEY_INFO', 'feedbackMissingInfo'],
  ['MR_INACCURATE_DIAGNOSIS', 'feedbackInaccurateDiagnosis'],
  ['MR_INACCURATE_DIFFERENTIAL', 'feedbackInaccurateDifferential'],
  ['MR_INACCURATE_TREATMENT', 'feedbackInaccurateTreatment'],
  ['MR_INACCURATE_RISK_WARNING', 'feedbackInaccurateRiskWarning'],
  ['MR_INACCURATE_REFERENCE', 'feedbackInaccurateReference'],
  ['MR_SLOW_GENERATION', 'feedbackSlowGeneration'],
  ['MR_OTHER', 'feedbackOther'],
];

/**
 * Same shape as the list above, with ids of its own even where the label is shared:
 * `feedbackFactError` stands for `FACTUAL_ERROR` here and for `MR_FACTUAL_ERROR` there.
 */
const GENERAL_CATEGORIES: readonly [id: string, key: string][] = [
  ['IRRELEVANT_ANSWER', 'feedbackIrrelevant'],
  ['FACTUAL_ERROR', 'feedbackFactError'],
  ['MISSING_KEY_INFO', 'feedbackMissingInfo'],
  ['FORMAT_MISMATCH', 'feedbackFormatError'],
  ['INACCURATE_REFERENCE', 'feedbackInaccurateReference'],
  ['SLOW_GENERATION', 'feedbackSlowGeneration'],
  ['OTHER', 'feedbackOther'],
];

/** The built-in categories of a mode, named in the current language. */
export function feedbackCategories(medicalRecordMode: boolean): FeedbackType[] {
  // The label is translated at the moment of the call and stored as plain text, so a later
  // language change does not reach it. New objects are made on each call, which is why choices are
  // compared by id and not by reference.
  return (medicalRecordMode ? MEDICAL_RECORD_CATEGORIES : GENERAL_CATEGORIES).map(([id, key]) => new FeedbackType(id, tr(key)));
}

/** A tap on a category: a chosen one (by id) leaves the choice, any other joins it at the end. */
export function toggleCategory(selected: readonly FeedbackType[], category: FeedbackType): FeedbackType[] {
  // Both branches build a new array and leave `selected` untouched, so React sees a changed state.
  // With A and B chosen, tapping A gives [B], and tapping A once more gives [B, A].
  return selected.some((c) => c.id === category.id) ? selected.filter((c) => c.id !== category.id) : [...selected, category];
}

/**
 * The choice and the text live in this component's state, so they are gone once it is unmounted.
 * It closes itself through `useModalRoute`, so it belongs inside a layer opened by `openModal`.
 */
export function FeedbackSheet({ medicalRecordMode, onSubmit }: { medicalRecordMode: boolean; onSubmit: FeedbackSubmit }): ReactNode {
  const { t } = useTranslation();
  const modal = useModalRoute();
  // The initialiser runs once, which keeps the categories and their names the same from one redraw
  // to the next.
  const [categories] = useState(() => feedbackCategories(medicalRecordMode));
  const [selected, setSelected] = useState<FeedbackType[]>([]);
  const [text, setText] = useState('');
  // At 38 the chip's corner radius of 19 is exactly half the height, giving round ends; at 50 a
  // straight edge of 12 remains on each side.
  const tagHeight = Global.isEnglish ? 50 : 38;

  // With nothing chosen, the tap only shows a toast: the sheet stays open and the typed text is
  // kept for the next try.
  const submit = () => {
    if (selected.length === 0) {
      dialogUi.toast(t('pleaseSelectProblem'));
      return;
    }
    // Closing comes before the callback, so the sheet has already been told to close if `onSubmit`
    // throws.
    modal.close();
    // The caller gets a copy of the choice, not the state array itself. Only a text of length zero
    // becomes null; one made of spaces is handed over as typed.
    onSubmit([...selected], text === '' ? null : text);
  };

  // Cuts the list into pairs: ten categories give five rows, seven give four. `slice` stops at the
  // end of the list, so an odd count leaves one entry in the last row.
  const rows: FeedbackType[][] = [];
  for (let i = 0; i < categories.length; i += 2) rows.push(categories.slice(i, i + 2));
  return (
    <div className="feedback-sheet" data-testid="feedback-sheet" onClick={dropFocusOnEmptyTap} style={{ background: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: Global.paddingBottom }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(16)}px ${w(12)}px` }}>
        <div style={{ flex: 1, fontSize: sp(14), color: '#333333' }}>{t('feedbackEncouragement')}</div>
        <PlainButton label={t('close')} testId="feedback-sheet-close" onClick={() => modal.close()} style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CloseIcon size={14} color="#666666" />
        </PlainButton>
      </div>
      <div style={{ padding: `0 ${w(12)}px` }}>
        <div style={{ fontSize: sp(15), fontWeight: 600, color: '#1A1A1A' }}>
          {t('problemClassification')}
          <span style={{ color: '#F5222D' }}>*</span>
        </div>
        <div style={{ marginTop: h(12) }}>
          {rows.map((row, i) => (
            <div key={i} data-testid="feedback-row" style={{ display: 'flex', gap: w(12), marginBottom: h(12) }}>
              {[0, 1].map((j) => {
                // Two cells are drawn even when the row holds one category. The empty one takes up
                // its half of the width, so the last chip does not stretch across the whole row.
                const c = row[j];
                if (!c) return <div key={j} style={{ flex: 1 }} />;
                const chosen = selected.some((s) => s.id === c.id);
                return (
                  <PlainButton
                    key={j}
                    testId="feedback-category"
                    aria-pressed={chosen}
                    onClick={() => setSelected((before) => toggleCategory(before, c))}
                    style={{ flex: 1, minWidth: 0, height: tagHeight, borderRadius: 19, fontSize: sp(14), padding: '0 8px', background: chosen ? '#E8F1FE' : '#F5F6F7', color: chosen ? '#3D7BF7' : '#1A1A1A' }}
                  >
                    {c.name}
                  </PlainButton>
                );
              })}
            </div>
          ))}
        </div>
      </div>
      <div style={{ padding: `${h(12)}px ${w(12)}px 0` }}>
        <div style={{ fontSize: sp(15), fontWeight: 600, color: '#1A1A1A' }}>{t('feedbackPlaceholder')}</div>
        <div style={{ marginTop: h(12), height: 96, boxSizing: 'border-box', border: '1px solid #E5E6EB', borderRadius: 16, padding: 12, display: 'flex', flexDirection: 'column' }}>
          <PasteAwareTextArea
            data-testid="feedback-text"
            value={text}
            placeholder={t('feedbackDetailHint')}
            maxLength={FEEDBACK_MAX_LENGTH}
            onChange={(e) => setText(e.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
            style={{ flex: 1, border: 0, outline: 'none', resize: 'none', fontSize: sp(14), background: 'transparent', padding: 0, fontFamily: 'inherit' }}
          />
          <div data-testid="feedback-counter" style={{ textAlign: 'right', fontSize: sp(14), color: '#BFBFBF' }}>
            {text.length}/{FEEDBACK_MAX_LENGTH}
          </div>
        </div>
      </div>
      <PlainButton
        label={t('submitFeedback')}
        testId="feedback-submit"
        onClick={submit}
        style={{ display: 'block', width: `calc(100% - 40px)`, margin: `${h(16)}px 20px 0`, height: 48, borderRadius: 24, background: '#3D7BF7', color: '#FFFFFF', fontSize: sp(16) }}
      />
      <div style={{ padding: '8px 0 6px', display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 121, height: 5, borderRadius: 6, background: '#1A1A1A', marginTop: 8 }} />
      </div>
    </div>
  );
}

/** Opens the sheet over the page and returns at once; `onSubmit` runs only on a valid submit. */
export function showFeedbackDialog(medicalRecordMode: boolean, onSubmit: FeedbackSubmit): void {
  // A tap on the mask closes with null and never reaches `onSubmit`. The popup's own body is
  // transparent so that the sheet's white background and rounded top corners form the visible
  // edge.
  openModal(
    (m) => (
      <Popup {...routeLayer(m)} onMaskClick={() => m.close(null)} bodyStyle={{ background: 'transparent' }}>
        <FeedbackSheet medicalRecordMode={medicalRecordMode} onSubmit={onSubmit} />
      </Popup>
    ),
    { backCloses: true },
  );
}
