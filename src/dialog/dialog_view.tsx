// The message list of the main dialog: newest message at the bottom (and first in the page, as
// in the message list), each message drawn by the
// bubble of its kind and keyed by the message itself, so a bubble keeps its state while
// messages are added.
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { FileRecordDetailModel } from '../api/models/file_record_model';
import { MedicalExtendJson } from '../api/models/record_medical_extend_model';
import type { SessionSingleMsgModel } from '../api/models/session_models';
import { RecordDetailExtendView } from '../record_kit/extension/record_detail_extend_view';
import { Global } from '../shell/global/global';
import { h, sp, w } from '../shell/screen_util';
import { AiBubble } from './ai_bubble';
import { FileBubble, FileFromType } from './file_bubble';
import type { MainDialogController } from './main_dialog_controller';
import { InsuranceEncodingBubble } from './insurance_encoding_bubble';
import { messageKey } from '../dialog_kit/message_keys';
import { RecordBubble } from './record_bubble';
import { QuoteLine, UserBubble, UserImageBubble } from '../dialog_kit/user_bubbles';

/** Whether a coding result has anything to show. */
function hasInsuranceContent(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { hasContent?: unknown }).hasContent === true;
}

/** The bubble of one message. */
export function aiBubble(m: SessionSingleMsgModel, dialog: MainDialogController): ReactNode {
  if (m.role === 'doctor') {
    if (m.attachmentFile instanceof FileRecordDetailModel) return <FileBubble from={FileFromType.dialog} file={m.attachmentFile} dialog={dialog} />;
    if (m.medicalRecord) return <RecordBubble record={m.medicalRecord} dialog={dialog} />;
    if (m.medicalExtend !== null && m.insuranceExtraInfo === null) {
      const extend = m.medicalExtend instanceof MedicalExtendJson ? m.medicalExtend : null;
      return (
        <div className="extend-bubble" data-testid="extend-bubble">
          <RecordDetailExtendView extendJson={extend} isRecordDetail={false} showRefresh={false} />
        </div>
      );
    }
    if (hasInsuranceContent(m.encodingContent)) return <InsuranceEncodingBubble message={m} />;
    return <AiBubble message={m} dialog={dialog} />;
  }
  if (m.role === 'patient') return <UserMessage message={m} />;
  return null;
}

const UserMessage = observer(function UserMessage({ message }: { message: SessionSingleMsgModel }): ReactNode {
  return (
    <div className="user-message" data-testid="user-message">
      {message.fileList && message.fileList.length > 0 && <UserImageBubble items={message.fileList} />}
      <UserBubble text={message.speechContent} />
      {message.medicalRecord && <QuoteLine record={message.medicalRecord} />}
    </div>
  );
});

export interface DialogViewProps {
  dialog: MainDialogController;
  /** Free space under the newest message (room for the input panel). */
  bottomSpace?: number;
  /**
   * An element lying over the list's bottom: its height is kept free under the newest message
   * too, following it as it resizes without drawing the list again.
   */
  clearOf?: RefObject<HTMLElement | null>;
}

/** The last height seen of each element a list keeps clear of: a list opened over it starts there. */
const clearedHeights = new WeakMap<HTMLElement, number>();

/** Keeps the list's bottom padding at the space asked for plus the height of what lies over it. */
function useBottomClearance(items: RefObject<HTMLElement | null>, space: number, over: RefObject<HTMLElement | null> | undefined): void {
  useLayoutEffect(() => {
    const list = items.current;
    const el = over?.current;
    if (!list) return;
    const pad = (height: number) => {
      const padding = `${Math.round(height) + space}px`;
      // the same padding written again would lay the page out once more
      if (list.style.paddingBottom !== padding) list.style.paddingBottom = padding;
    };
    if (!el || typeof ResizeObserver === 'undefined') {
      pad(el?.offsetHeight ?? 0);
      return;
    }
    // a new conversation's list is laid out with the padding at once, and the observer's first
    // report, with the frame's own layout, changes nothing
    const known = clearedHeights.get(el);
    if (known !== undefined) pad(known);
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const height = box ? box.blockSize : el.offsetHeight;
      clearedHeights.set(el, height);
      pad(height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [items, space, over]);
}

/** The spacing and text size of the list's messages. */
export function dialogItemsStyle(): CSSProperties {
  return { paddingTop: h(8), paddingLeft: w(12), paddingRight: w(12), gap: h(12), fontSize: sp(14) };
}

export const DialogView = observer(function DialogView({ dialog, bottomSpace = Global.paddingBottom + h(100), clearOf }: DialogViewProps): ReactNode {
  useTranslation();
  const list = dialog.speechList;
  // a stable callback: attaching measures the list's layout, so it runs once, not on every redraw
  const attach = useCallback((el: HTMLDivElement | null) => dialog.scrollController.attach(el), [dialog]);
  const items = useRef<HTMLDivElement>(null);
  useBottomClearance(items, bottomSpace, clearOf);
  return (
    <div className="dialog-view" data-testid="dialog-messages" ref={attach}>
      <div ref={items} className="dialog-view-items" style={dialogItemsStyle()}>
        {list.map((m) => (
          <div key={messageKey(m)} className={`dialog-item ${m.role === 'patient' ? 'mine' : 'answer'}`} data-testid="dialog-message" data-role={m.role ?? ''}>
            {aiBubble(m, dialog)}
          </div>
        ))}
      </div>
    </div>
  );
});
