// The operation templates bound to an operation record while it is recorded: the list of a
// multi-template record and the detail of one template, whose marked spans and "XXX" are
// highlighted. The recording session supplies their callbacks.
import { useEffect, type ReactNode } from 'react';
import type { AiOperationNameModel } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { BackIcon } from '../../ui/icons/back_icon';
import { BinIcon } from '../../ui/icons/bin_icon';
import { ChevronRightIcon } from '../../ui/icons/chevron_right_icon';
import { CloseIcon } from '../../ui/icons/close_icon';
import { DocumentCutCornerIcon } from '../../ui/icons/document_cut_corner_icon';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { useModalRoute, type ModalHandle } from '../../ui/modal_host';
import { templateHighlight } from '../../ui/operation_template_text';
import { RemindDialog } from '../../ui/remind_dialog';
import { PlainButton } from '../../ui/buttons';
import { observer } from 'mobx-react-lite';
import { useViewController } from '../../shell/registry';
import { OperationTemplateTextState } from '../../record_kit/content/operation_template_text_state';

/**
 * Draws the bodies of two bottom sheets and opens them through the shared frosted dialog. Props
 * flow in from the caller, and taps flow back out through callbacks, so neither body changes the
 * bound templates itself. Each body takes its modal route from the surrounding dialog and uses it
 * to close itself. The detail body also owns a text state, which it loads by the two ids and then
 * draws piece by piece. A missing name reads "--" in both.
 */
const nameOf = (name: string | null | undefined) => (Util.isStrEmpty(name) ? '--' : name!);

/**
 * Leaves the closing to the handler it is given; both sheets pass one that closes their route with
 * null, meaning nothing was chosen. The label is needed because the button holds an icon and no
 * text.
 */
function CircleClose({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <PlainButton className="ots-close" testId="sheet-close" aria-label={tr('close')} onClick={onTap} style={{ width: r(26), height: r(26) }}>
      <CloseIcon size={r(12)} />
    </PlainButton>
  );
}

/**
 * Neither callback closes the sheet. A caller that wants it gone after a tap has to close it
 * through the handle it got when opening.
 */
export interface OperationCurrentTemplatesSheetProps {
  templates: readonly AiOperationNameModel[];
  onTemplateTap: (template: AiOperationNameModel) => void;
  onAddOrModify: () => void;
}

/**
 * A plain component and not an observer: it redraws when it receives new props, while a change
 * made inside the same list does not redraw it by itself.
 */
export function OperationCurrentTemplatesSheet({ templates, onTemplateTap, onAddOrModify }: OperationCurrentTemplatesSheetProps): ReactNode {
  const route = useModalRoute();
  // The height is a ceiling of three quarters of the screen, so 800 gives at most 600 and a short
  // list stays lower. Row keys join the id and the position, because ids may be null or repeat:
  // 801 in first place gives "801-0", a null id in second place "none-1".
  return (
    <div className="ots-sheet" data-testid="operation-current-templates" style={{ maxHeight: Global.screenHeight * 0.75, padding: `0 ${w(16)}px` }}>
      <div className="ots-header">
        <span className="ots-title" style={{ fontSize: sp(17) }}>
          {tr('currentOperationTemplate')}
        </span>
        <CircleClose onTap={() => route.close(null)} />
      </div>
      <div className="ots-list" style={{ gap: h(8) }}>
        {templates.map((t, i) => (
          <PlainButton key={`${t.operationTemplateId ?? 'none'}-${i}`} className="ots-row" testId="operation-template-row" onClick={() => onTemplateTap(t)} style={{ height: h(48), padding: `0 ${w(12)}px`, borderRadius: r(10), fontSize: sp(15) }}>
            <DocumentCutCornerIcon size={r(20)} />
            <span className="ots-row-name">{nameOf(t.operationName)}</span>
            <ChevronRightIcon size={r(16)} color="#B8BEC8" />
          </PlainButton>
        ))}
      </div>
      <button type="button" className="ots-primary" data-testid="add-or-modify-template" onClick={onAddOrModify} style={{ height: h(44), fontSize: sp(16), borderRadius: h(22), margin: `${h(14)}px 0 ${h(6)}px` }}>
        {tr('addOrModifyTemplate')}
      </button>
    </div>
  );
}

export interface OperationTemplateDetailViewProps {
  /**
   * Used together with noteTemplateId to load the text; the name is passed separately and shown as
   * it is, without waiting for that load.
   */
  operationTemplateId: number | null;
  operationName: string | null;
  noteTemplateId: number | null;
  /**
   * Decides alone whether the two buttons are drawn. With true and no handlers they still appear,
   * and a tap then does nothing.
   */
  showActions: boolean;
  /**
   * Replaces the closing and does not come before it: when given, the back control calls this and
   * leaves the route open. Without it, back closes the sheet just as the close control does.
   */
  onBack?: () => void;
  onDelete?: () => void;
  onAdd?: () => void;
}

/**
 * An observer, because the text arrives after the first draw: the frame, the name and the buttons
 * stand at once, and the pieces fill in when the state's spans change.
 */
export const OperationTemplateDetailView = observer(function OperationTemplateDetailView({ operationTemplateId, operationName, noteTemplateId, showActions, onBack, onDelete, onAdd }: OperationTemplateDetailViewProps): ReactNode {
  const route = useModalRoute();
  const text = useViewController(() => new OperationTemplateTextState());
  // Loads after the first draw and again when either id changes; a new name alone loads nothing.
  // The arrow passes load's result on to React as the effect's cleanup, so load may return nothing
  // or a cleanup function, but not a promise.
  useEffect(() => text.load(operationTemplateId, noteTemplateId), [text, operationTemplateId, noteTemplateId]);
  // Reading the spans during the render is what subscribes this view to them. Moved into a
  // callback, the read would no longer cause a redraw.
  const pieces = text.spans;
  // Fixed at half the screen, unlike the list's ceiling, so the sheet does not change size while
  // the text arrives. The pieces are keyed by position, which suits text that is redrawn as a
  // whole and holds no state of its own.
  return (
    <div className="ots-sheet ots-detail" data-testid="operation-template-detail" style={{ height: Global.screenHeight / 2, padding: `0 ${w(16)}px` }}>
      <div className="ots-header">
        <PlainButton className="ots-back" testId="operation-template-back" onClick={() => (onBack ? onBack() : route.close(null))} style={{ height: r(26), fontSize: sp(14) }}>
          <BackIcon size={r(16)} />
          {tr('backAction')}
        </PlainButton>
        <span className="ots-title" style={{ fontSize: sp(17) }}>
          {tr('templateDetail')}
        </span>
        <CircleClose onTap={() => route.close(null)} />
      </div>
      <div className="ots-name" data-testid="operation-template-name" style={{ fontSize: sp(15) }}>
        {nameOf(operationName)}
      </div>
      <div className="ots-text" data-testid="operation-template-text" style={{ fontSize: sp(14), borderRadius: r(10), padding: `${h(10)}px ${w(12)}px` }}>
        {pieces.map((p, i) =>
          p.highlighted ? (
            <mark key={i} className="ots-mark" style={{ background: templateHighlight }}>
              {p.text}
            </mark>
          ) : (
            <span key={i}>{p.text}</span>
          ),
        )}
      </div>
      {showActions && (
        <div className="ots-actions" style={{ gap: w(12), margin: `${h(12)}px 0 ${h(6)}px` }}>
          <button type="button" className="ots-secondary" data-testid="delete-operation-template" aria-label={tr('deleteOperationTemplate')} onClick={onDelete} style={{ width: w(56), height: h(48), borderRadius: r(10) }}>
            <BinIcon size={r(20)} color="#666666" />
          </button>
          <button type="button" className="ots-primary ots-add" data-testid="add-operation-template" onClick={onAdd} style={{ height: h(48), fontSize: sp(16), borderRadius: r(10), gap: w(4) }}>
            <PlusIcon size={r(18)} color="#fff" />
            {tr('addOperationTemplate')}
          </button>
        </div>
      )}
    </div>
  );
});

/** Both sheets as frosted bottom sheets; `onClosed` runs however they close. */
export const OperationTemplateSheets = {
  // The props are taken over once, at opening: assigning to the caller's object later does not
  // reach the open sheet. The handle goes back to the caller, who needs it to close the sheet from
  // outside.
  showDetail(props: OperationTemplateDetailViewProps, onClosed: () => void): ModalHandle {
    return RemindDialog.showFrostedSheet(<OperationTemplateDetailView {...props} />, { popCallback: onClosed });
  },
  // Works like the detail opener. The callbacks in the props run while this sheet is still open,
  // so opening the detail from a row stacks it unless the caller closes this one first.
  showCurrentTemplates(props: OperationCurrentTemplatesSheetProps, onClosed: () => void): ModalHandle {
    return RemindDialog.showFrostedSheet(<OperationCurrentTemplatesSheet {...props} />, { popCallback: onClosed });
  },
};
