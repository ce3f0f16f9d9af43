// The input panel at the bottom of a dialog page: the quote bar, the image strip, the input row
// (attachments, voice, the text field, stop and send) in its frosted frame, and the album/camera
// menu under it. It talks to its page only through the panel controller's host.
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { h, r, sp, w } from '../shell/screen_util';
import { slide, useDrawnOpening } from '../ui/drawn_slide';
import { useScreenContext } from '../ui/permission/permission_flow';
import { ChatStatus, ControlPanelStatus, type DialogHostController } from './dialog_host_controller';
import { AddCircleIcon } from '../ui/icons/add_circle_icon';
import { CrossIcon } from '../ui/icons/cross_icon';
import { MicrophoneIcon } from '../ui/icons/microphone_icon';
import { SendIcon } from '../ui/icons/send_icon';
import { StopCircleIcon } from '../ui/icons/stop_circle_icon';
import type { DialogPanelController } from './dialog_panel_controller';
import { DialogPanelAttachment, DialogPanelAttachmentBoard, DialogPanelBorder, DialogPanelQuote, RecordingPulseIndicator } from './dialog_panel_views';
import { PasteAwareTextArea } from '../ui/paste_aware_fields';
import './dialog.css';

const LINE_HEIGHT = 1.4;
const MAX_LINES = 2;
/** The field's padding above and below its text (`dialog.css`). */
const INPUT_PADDING_Y = 8;
/**
 * The browser grows the field with its text (`field-sizing`): the field is not measured after
 * every key, which asks for a layout of the page in the middle of each change (the question sent too).
 */
const SIZES_ITSELF = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

export interface MainDialogControlPanelProps {
  controller: DialogPanelController;
  /** The album and camera; off on the research dialog. */
  attachmentsEnabled: boolean;
  /** The slash-command suggestions of the hospital-side agent, shown above everything. */
  commandList?: ReactNode;
}

/** The host of the panel, as the panel's views see it. */
export function dialogController(controller: DialogPanelController): DialogHostController {
  return controller.hostController;
}

/**
 * A button that opens to its icon plus a gap and closes to nothing, in 250 ms. Its layout takes
 * the new width at once; the button is drawn uncovered from its right edge, and what stands to
 * its left (`carry`) is drawn moving with that edge.
 */
function Sliding({ shown, size, carry, children }: { shown: boolean; size: number; carry?: RefObject<HTMLElement | null>; children: ReactNode }): ReactNode {
  const width = size + w(10);
  const clip = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // the window stands to the right by what of the button is not drawn
  useDrawnOpening(shown, width, clip, 'x', (drawn, to) => {
    if (content.current) slide(content.current, 'x', drawn - width, to - width);
    if (carry?.current) slide(carry.current, 'x', to - drawn, 0);
  });
  return (
    <div className="dialog-sliding" style={{ width: shown ? width : 0, height: h(30) }} aria-hidden={!shown} inert={!shown}>
      <div ref={clip} className="dialog-sliding-clip" style={{ width, transform: shown ? 'none' : `translateX(${width}px)` }}>
        <div ref={content} className="dialog-sliding-content" style={{ transform: shown ? 'none' : `translateX(${-width}px)` }}>
          {children}
        </div>
      </div>
    </div>
  );
}

const InputField = observer(function InputField({ controller }: { controller: DialogPanelController }): ReactNode {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const text = controller.textController.text;
  const fontSize = sp(15);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || SIZES_ITSELF) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, fontSize * LINE_HEIGHT * MAX_LINES)}px`;
  }, [text, fontSize]);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const keepFocus = controller.isSlashCommandHost;
    void controller.submitInput().then(() => {
      if (keepFocus) controller.focusNode.requestFocus();
    });
  };
  return (
    <PasteAwareTextArea
      ref={(el) => {
        ref.current = el;
        controller.textController.attach(el);
        controller.focusNode.attach(el);
      }}
      className="dialog-input"
      data-testid="dialog-input"
      rows={1}
      value={text}
      placeholder={controller.hintText}
      enterKeyHint="send"
      style={{
        fontSize,
        lineHeight: LINE_HEIGHT,
        // the heights the measured sizing gives: its height took in the padding once more
        ...(SIZES_ITSELF ? { minHeight: fontSize * LINE_HEIGHT + INPUT_PADDING_Y, maxHeight: fontSize * LINE_HEIGHT * MAX_LINES } : {}),
      }}
      onChange={(e) => controller.onFieldEdited(e.target.value)}
      onKeyDown={onKeyDown}
      onClick={() => controller.onTextFieldTap()}
      onFocus={() => controller.focusNode.setFocused(true)}
      onBlur={() => controller.focusNode.setFocused(false)}
    />
  );
});

/**
 * Stop while an answer runs, send while there is something to send: drawn alone as either
 * changes. The microphone or the recording sign (`voice`) stands to their left and moves with them.
 */
const StopAndSend = observer(function StopAndSend({ controller, icon, voice }: { controller: DialogPanelController; icon: number; voice: ReactNode }): ReactNode {
  const { t } = useTranslation();
  const host = dialogController(controller);
  const answering = host.chatStatus !== ChatStatus.FREE;
  const canStop = answering && !!host.speechList[0]?.taskId;
  // text put in by voice stays after the panel went back to FREE: it can be sent as typed text can
  const canSend = !answering && (controller.panelStatus !== ControlPanelStatus.FREE || controller.textController.text.trim() !== '');
  const beforeStop = useRef<HTMLDivElement>(null);
  const beforeSend = useRef<HTMLDivElement>(null);
  return (
    <>
      <div ref={beforeSend} className="dialog-shift" style={{ gap: w(8) }}>
        {voice && (
          <div ref={beforeStop} className="dialog-shift">
            {voice}
          </div>
        )}
        <Sliding shown={canStop} size={icon} carry={beforeStop}>
          <button type="button" className="dialog-plain-button dialog-icon-button" aria-label={t('stopAnswer')} onClick={() => host.stopChat()} style={{ height: h(30) }}>
            <StopCircleIcon size={icon} />
          </button>
        </Sliding>
      </div>
      <Sliding shown={canSend} size={icon} carry={beforeSend}>
        <button type="button" className="dialog-plain-button dialog-icon-button" aria-label={t('sendQuestion')} onClick={() => void controller.submitInput()} style={{ height: h(30) }}>
          <SendIcon size={icon} />
        </button>
      </Sliding>
    </>
  );
});

export const MainDialogControlPanel = observer(function MainDialogControlPanel({ controller, attachmentsEnabled, commandList }: MainDialogControlPanelProps): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  const recording = controller.panelStatus === ControlPanelStatus.RECORDING;
  const icon = w(21);
  return (
    <div className="dialog-control-panel" data-testid="dialog-panel" data-status={controller.panelStatus}>
      {commandList}
      <DialogPanelQuote controller={controller} />
      {attachmentsEnabled && <DialogPanelAttachmentBoard controller={controller} />}
      <div style={{ padding: `0 ${w(12)}px` }}>
        <DialogPanelBorder>
          <div className="dialog-input-row" data-guide="input" style={{ minHeight: h(46), padding: `${h(8)}px ${w(12)}px`, gap: w(8) }}>
            {attachmentsEnabled && controller.attachedImages.length === 0 && !recording && (
              <button
                type="button"
                className="dialog-plain-button dialog-add-button"
                data-guide="attach"
                aria-label={t('addAttachment')}
                aria-expanded={controller.attachmentMenuOpen}
                onClick={() => controller.onAttachmentTap()}
                style={{ transform: controller.attachmentMenuOpen ? 'rotate(45deg)' : 'none', height: h(30) }}
              >
                <AddCircleIcon size={h(24)} />
              </button>
            )}
            {recording && (
              <button type="button" className="dialog-plain-button dialog-voice-close" aria-label={t('closeVoiceInput')} onClick={() => controller.onStopMicrophoneTap(true)} style={{ width: w(23), height: w(23), marginBottom: h(3.5) }}>
                <CrossIcon size={w(15)} color="#FFFFFF" />
              </button>
            )}
            <InputField controller={controller} />
            <StopAndSend
              controller={controller}
              icon={icon}
              voice={
                controller.micReady &&
                (recording ? (
                  <RecordingPulseIndicator label={t('stopVoiceInput')} onTap={() => controller.onStopMicrophoneTap(false)} />
                ) : (
                  <button type="button" className="dialog-plain-button dialog-icon-button" aria-label={t('voiceInput')} onClick={() => controller.onMicrophoneTap(context)} style={{ height: h(30) }}>
                    <MicrophoneIcon size={icon} />
                  </button>
                ))
              }
            />
          </div>
        </DialogPanelBorder>
      </div>
      {attachmentsEnabled && <DialogPanelAttachment controller={controller} />}
      <div style={{ height: r(4) }} />
    </div>
  );
});
