// Which templates a generated record came from: the record template in a small popup (its pages
// of fields with their preset values) and the reference templates in a bottom sheet.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { ReferenceTemplateSnapshot } from '../api/models/record_template_model';
import { tr } from '../i18n';
import { h, r, sp, w } from '../shell/screen_util';
import { showAnchoredPopup } from '../ui/anchored_popup';
import { useModalRoute, type ModalHandle } from '../ui/modal_host';
import { CloseIcon } from '../ui/icons/close_icon';
import { RemindDialog } from '../ui/remind_dialog';
import { AiDraftDetailItemWidget } from '../record_kit/content/ai_medical_record_page';
import '../record_kit/content/record_detail.css';
import { useViewController } from '../shell/registry';
import { RecordTemplateDialogState } from './record_template_dialog_state';

export const USED_TEMPLATES_TITLE = '本次病历使用模板';
export const SHEET_MAX_HEIGHT = 580;
export const TEMPLATE_POPUP_WIDTH = 347;
export const TEMPLATE_POPUP_HEIGHT = 208;
/** The popup's lower edge sits this far above the bottom of the screen. */
export const TEMPLATE_POPUP_BOTTOM = 70;

/** A copy ordered by `sortNo`, a missing one counting as 0. */
export function sortedReferenceTemplates(list: readonly ReferenceTemplateSnapshot[]): ReferenceTemplateSnapshot[] {
  return [...list].sort((a, b) => (a.sortNo ?? 0) - (b.sortNo ?? 0));
}

/** The names in order, empty ones left out. */
export function referenceTemplateNames(list: readonly ReferenceTemplateSnapshot[], separator: string): string {
  return sortedReferenceTemplates(list)
    .map((t) => t.templateName ?? '')
    .filter((n) => n !== '')
    .join(separator);
}

/** The heading of one reference template. */
export function referenceTemplateHeading(t: ReferenceTemplateSnapshot): string {
  if (t.templateCategory === 1) return '入院记录';
  if (t.templateCategory === 2) return '首次病程记录';
  return t.templateName || '模板内容';
}

/** The record template behind the chip: loaded once per opening; a failed load leaves the header alone. */
export const RecordDetailTemplateDialog = observer(function RecordDetailTemplateDialog({ templateId }: { templateId: number }): ReactNode {
  const { template } = useViewController(() => new RecordTemplateDialogState(templateId));
  const [page, setPage] = useState(0);
  const { close } = useModalRoute();
  const draft = template?.recordDraftData ?? null;
  const rules = draft?.rules ?? [];
  const width = w(TEMPLATE_POPUP_WIDTH) - w(24);
  return (
    <div className="rt-dialog" data-testid="template-dialog" style={{ height: h(TEMPLATE_POPUP_HEIGHT) }}>
      <div className="rt-dialog-head" style={{ height: h(40) }}>
        <span className="rt-dialog-title" style={{ fontSize: sp(15) }}>
          {tr('originalTemplate')}
        </span>
        <button type="button" className="rt-close" aria-label="close" data-testid="template-dialog-close" onClick={() => close()}>
          <CloseIcon size={w(18)} color="#8A8F99" />
        </button>
      </div>
      <div
        className="rt-pages"
        data-testid="template-pages"
        data-page={page}
        onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
      >
        {draft !== null &&
          rules.map((entry, i) => (
            <div key={i} className="rt-page" data-testid="template-page" style={{ width }}>
              {entry.rule && <AiDraftDetailItemWidget rule={entry.rule} data={draft.data} maxWidth={width} sidePadding={false} />}
            </div>
          ))}
      </div>
    </div>
  );
});

/** Opens the record template's popup just above the bottom of the screen. */
export function showTemplateDialog(templateId: number): ModalHandle {
  return showAnchoredPopup(<RecordDetailTemplateDialog templateId={templateId} />, {
    width: TEMPLATE_POPUP_WIDTH,
    height: TEMPLATE_POPUP_HEIGHT,
    bottom: TEMPLATE_POPUP_BOTTOM,
    testId: 'template-popup',
  });
}

function ReferenceSection({ template }: { template: ReferenceTemplateSnapshot }): ReactNode {
  return (
    <section className="rt-section" data-testid="reference-section">
      <h3 className="rt-section-title" style={{ fontSize: sp(15) }}>
        {referenceTemplateHeading(template)}
      </h3>
      <div className="rt-section-body" style={{ fontSize: sp(14) }}>
        {template.templateContent || '暂无内容'}
      </div>
    </section>
  );
}

/** The reference templates the record was generated with, in their order, each with its whole text. */
export function RecordReferenceTemplateViewSheet({ templates }: { templates: readonly ReferenceTemplateSnapshot[] }): ReactNode {
  const { close } = useModalRoute();
  const sorted = sortedReferenceTemplates(templates);
  const summary = referenceTemplateNames(templates, ' · ');
  return (
    <div className="rt-sheet" data-testid="reference-sheet" style={{ maxHeight: h(SHEET_MAX_HEIGHT), borderRadius: `${r(16)}px ${r(16)}px 0 0` }}>
      <div className="rt-sheet-head">
        <span className="rt-sheet-title" style={{ fontSize: sp(17) }}>
          {USED_TEMPLATES_TITLE}
        </span>
        <button type="button" className="rt-close" aria-label="close" data-testid="reference-sheet-close" onClick={() => close()}>
          <CloseIcon size={w(20)} color="#8A8F99" />
        </button>
      </div>
      {summary !== '' && (
        <div className="rt-sheet-summary" data-testid="reference-summary" style={{ fontSize: sp(12) }}>
          {summary}
        </div>
      )}
      <div className="rt-sheet-list" style={{ marginTop: h(14) }}>
        {sorted.map((t, i) => (
          <ReferenceSection key={i} template={t} />
        ))}
      </div>
    </div>
  );
}

/** The sheet of the used templates, over the page. */
export function showUsedTemplateSheet(templates: readonly ReferenceTemplateSnapshot[]): ModalHandle {
  return RemindDialog.showFrostedSheet(<RecordReferenceTemplateViewSheet templates={templates} />, { backColor: '#FFFFFF' });
}
