// The medical template panel of a medical-check recording: the templates with their apply and
// cancel buttons, and the preview of one template's pages. Which template is applied is the
// session's (its bound id); the panel only asks the session to change it. Its state loads the preview.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { MedicalTemplate } from '../../api/models/record_template_model';
import { currentLanguage, tr } from '../../i18n';
import { AiDraftDetailItemWidget } from '../../record_kit/content/ai_medical_record_page';
import { h, r, sp, w } from '../../shell/screen_util';
import { TEMPLATE_POPUP_WIDTH } from './template_session_popup';
import { PlainButton } from '../../ui/buttons';
import './template_sessions.css';
import { useViewController } from '../../shell/registry';
import { MedicalTemplatePreviewState } from './medical_template_preview_state';

/** What the panel needs of its session. */
export interface MedicalTemplateBinding {
  /**
   * Null means nothing is applied. After a cancel the medical-check session stores −1 here, which
   * matches no row as long as no template carries that id.
   */
  readonly boundMedicalTemplateId: number | null;
  /** A template's id applies it; −1 cancels the applied one. */
  changeTemplateBindStatus(id: number | null): void;
}

/**
 * Travels in place of a template id through the same bind call; the session compares against it to
 * clear the hints and skip the applied message.
 */
export const CANCEL_TEMPLATE_ID = -1;
const PANEL_HEIGHT = 166;
/**
 * Out of the panel's 166 units the pages take 130 and their top margin 10, which leaves 26 for the
 * head row. A change to one of these heights has to keep that sum.
 */
const PAGES_HEIGHT = 130;
const APPLIED_BLUE = '#4E95F8';

function ReturnIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3 2.5 6.5 6 10M2.5 6.5h7a4 4 0 0 1 0 8H8" fill="none" stroke="#333" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Holds no state of its own: a tap only reports, and label and colours follow `applied`, so the
 * button changes once the session's bound id does.
 */
function BindButton({ applied, onTap }: { applied: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="mtd-button"
      data-testid="medical-template-bind"
      data-applied={applied}
      onClick={onTap}
      style={{ fontSize: sp(12), padding: `${h(2)}px ${w(8)}px`, borderRadius: r(4), color: applied ? APPLIED_BLUE : '#000', borderColor: applied ? APPLIED_BLUE : '#CECFCF' }}
    >
      {tr(applied ? 'cancelTemplate' : 'useTemplate')}
    </button>
  );
}

export interface MedicalTemplateDialogProps {
  templates: readonly MedicalTemplate[];
  controller: MedicalTemplateBinding;
}

/**
 * Has to be an observer, because the bound id and the preview change outside React and are read
 * during render. The templates come as a plain prop, fixed when the popup is created.
 */
export const MedicalTemplateDialog = observer(function MedicalTemplateDialog({ templates, controller }: MedicalTemplateDialogProps): ReactNode {
  const [tabIndex, setTabIndex] = useState(0);
  // Belongs to this panel rather than to the session; closing it cancels the pending request, so a
  // late answer opens nothing.
  const s = useViewController(() => new MedicalTemplatePreviewState());
  const preview = s.preview;
  const bound = controller.boundMedicalTemplateId;
  // Without the null check a template whose id is null would count as applied while nothing is
  // bound. With ids 4, 7 and 9 and 7 bound, only index 1 is current.
  const isCurrent = (index: number) => bound !== null && templates[index]?.id === bound;
  // The preview is an object from its own detail request, not the one in the list, so the two can
  // be matched by id only.
  const isSelected = () => bound !== null && preview?.id === bound;
  // With 7 bound, tapping 7 sends −1 and tapping 9 sends 9, with no cancel in between. A null id
  // is passed on as it is, and the medical-check session ignores it.
  const toggle = (t: MedicalTemplate, applied: boolean) => controller.changeTemplateBindStatus(applied ? CANCEL_TEMPLATE_ID : t.id);
  const openPreview = (t: MedicalTemplate) => s.openPreview(t);

  // The preview takes the place of the list, and closing it sets the state back to null, which
  // brings the list back. The hooks all stand above this return, so their order is the same in
  // both modes.
  if (preview) {
    const draft = preview.recordDraftData;
    // The 24 are the panel's two side paddings of 12, so one page fills exactly the inner width.
    // The same number goes to the draft widget as its limit.
    const width = w(TEMPLATE_POPUP_WIDTH) - w(24);
    const applied = isSelected();
    return (
      <div className="mtd" data-testid="medical-template-dialog" data-mode="preview" style={{ height: h(PANEL_HEIGHT), padding: `0 ${w(12)}px` }}>
        <div className="mtd-preview-head">
          <button type="button" className="mtd-button mtd-back" data-testid="medical-template-back" aria-label={tr('backAction')} onClick={() => s.closePreview()} style={{ borderRadius: r(4), padding: `${h(2)}px ${w(6)}px` }}>
            <ReturnIcon size={r(14)} />
          </button>
          <span className="mtd-preview-name" data-testid="medical-template-preview-name" style={{ fontSize: sp(14) }}>
            {preview.templateName ?? ''}
          </span>
          <BindButton applied={applied} onTap={() => toggle(preview, applied)} />
        </div>
        <div className="mtd-pages" data-testid="medical-template-pages" style={{ height: h(PAGES_HEIGHT), marginTop: h(10) }}>
          {draft?.rules.map((entry, i) => (
            <div key={i} className="mtd-page" style={{ width }}>
              {entry.rule && <AiDraftDetailItemWidget rule={entry.rule} data={draft.data} maxWidth={width} />}
            </div>
          ))}
        </div>
      </div>
    );
  }

  return (
    <div className="mtd" data-testid="medical-template-dialog" data-mode="list" style={{ height: h(PANEL_HEIGHT), padding: `0 ${w(12)}px` }}>
      <div className="mtd-tabs" role="tablist">
        <PlainButton
          role="tab"
          aria-selected={tabIndex === 0}
          className="mtd-tab"
          onClick={() => setTabIndex(0)}
          style={{ width: w(currentLanguage() === 'en' ? 130 : 60), fontSize: sp(15), borderBottomWidth: tabIndex === 0 ? 2 : 0 }}
        >
          {tr('medicalTemplate')}
        </PlainButton>
      </div>
      <div className="mtd-list" style={{ marginTop: h(12), gap: h(10) }}>
        {templates.map((t, i) => {
          const applied = isCurrent(i);
          return (
            <div key={t.id ?? `t${i}`} className="mtd-row" data-testid="medical-template-row" data-applied={applied}>
              <PlainButton className="mtd-name" onClick={() => openPreview(t)} style={{ fontSize: sp(14), color: applied ? APPLIED_BLUE : '#333' }}>
                {`• ${t.templateName ?? ''}`}
              </PlainButton>
              <BindButton applied={applied} onTap={() => toggle(t, applied)} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
