// The input bars of the interview-style recording Q&A: press-to-talk, the keyboard bar, the
// overlay shown while the doctor holds the bar, and the wrapper that keeps each bubble alive.
import { memo, useRef, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { h, r, screenSize, sp, w } from '../shell/screen_util';
import { RecordingVolumeWidget } from '../ui/recording_volume_widget';
import { useScreenContext, type ScreenContext } from '../ui/permission/permission_flow';
import type { DialogInputController } from '../dialog_kit/dialog_input_controller';
import { BinSquareHandleIcon } from '../ui/icons/bin_square_handle_icon';
import { KeyboardIcon } from '../ui/icons/keyboard_icon';
import { MicrophoneIcon } from '../ui/icons/microphone_icon';
import { SendIcon } from '../ui/icons/send_icon';
import { VolumeIcon } from '../ui/icons/volume_icon';
import { PasteAwareInput } from '../ui/paste_aware_fields';
import '../dialog_kit/dialog.css';

/** What the Q&A bars call on the recording Q&A controller. */
export interface QaInputController extends DialogInputController {
  /**
   * The bars hand over what useScreenContext gave them, null included, so an implementation has to
   * cope with having no context.
   */
  startRecording(context: ScreenContext | null): void;
  /**
   * Called on release and on a cancelled pointer alike; the bar passes nothing that tells the two
   * apart.
   */
  stopRecording(): void;
  /**
   * Gets the field's text untrimmed and unchecked, so an empty one arrives here too.
   */
  submitBoardInput(context: ScreenContext | null, text: string): void;
}

/** A press held this long starts the recording. */
export const LONG_PRESS_MS = 500;
const VOLUME_FLOOR = 32;
const VOLUME_SPAN = 90;
/**
 * qaMeterLevel scales this with h(), while the volume widget gets it unscaled as its height.
 */
const METER_HEIGHT = 60;

/** The meter level of an input level: nothing up to 32, then (volume − 32) / 90 of the meter's height. */
export function qaMeterLevel(volume: number): number {
  // A volume of 77 gives 45 / 90, half of h(60), and 122 gives all of it; nothing caps the level
  // here, so a louder input goes beyond the meter's height.
  return volume > VOLUME_FLOOR ? ((volume - VOLUME_FLOOR) / VOLUME_SPAN) * h(METER_HEIGHT) : 0;
}

/**
 * Frame shared by both bars. It is at least h(33) high; only the keyboard bar passes maxHeight, to
 * bound how far a long text can stretch it.
 */
function Bar({ children, maxHeight }: { children: ReactNode; maxHeight?: number }): ReactNode {
  return (
    <div className="dialog-qa-bar" style={{ margin: `${h(10)}px ${w(23)}px ${h(15)}px`, padding: `0 ${w(12)}px`, borderRadius: r(16.5), minHeight: h(33), maxHeight }}>
      {children}
    </div>
  );
}

/**
 * Press-to-talk bar. Pressing only arms a timer; the recording starts when that timer fires, and
 * lifting the finger either disarms the timer or stops the recording. Label and colour follow the
 * controller's state, not the press itself.
 */
export const DialogRecordingPanel = observer(function DialogRecordingPanel({ controller }: { controller: QaInputController }): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  // A ref and not state: a change here needs no redraw, and handlers made by later renders must
  // see the same press. `started` means this press has called startRecording, whatever isRecording
  // says at that moment.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; started: boolean }>({ timer: null, started: false });
  const recording = controller.isRecording;
  const color = !recording ? '#999999' : controller.isInCancelArea ? '#F04B4B' : '#4A7BE7';
  // Ends a press from either side of the threshold. Let go after 300 ms, the timer is cleared and
  // nothing was started; after 700 ms the timer is already null and stopRecording runs. Resetting
  // `started` makes a second end event do nothing.
  const end = () => {
    const p = press.current;
    if (p.timer) clearTimeout(p.timer);
    p.timer = null;
    if (p.started) controller.stopRecording();
    p.started = false;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps move and up events coming to this element when the finger slides off it towards the
    // cancel area; otherwise the release could be missed and the recording go on. The optional
    // call skips elements that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = press.current;
    p.timer = setTimeout(() => {
      p.timer = null;
      p.started = true;
      controller.startRecording(context);
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Moves before the threshold, or with no press at all such as a hovering mouse, are not
    // reported.
    if (!press.current.started) return;
    const box = e.currentTarget.getBoundingClientRect();
    // Relative to the hold area's top left corner, so sliding above it gives a negative y: clientY
    // 380 with the box's top at 400 is −20.
    controller.onPanUpdate({ x: e.clientX - box.left, y: e.clientY - box.top });
  };
  // The keyboard button goes away while recording, but its w(25) box stays, matched by the empty
  // one on the right, so the hold area doesn't shift under the finger.
  return (
    <Bar>
      <div style={{ width: w(25), height: h(33), display: 'flex', alignItems: 'center' }}>
        {!recording && (
          <button type="button" className="dialog-plain-button" aria-label={t('switchToKeyboard')} onClick={() => controller.changeInputType()}>
            <KeyboardIcon size={w(19)} />
          </button>
        )}
      </div>
      <div
        className="dialog-qa-hold"
        data-testid="qa-hold-area"
        data-recording={recording ? '' : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={end}
        onPointerCancel={end}
        onContextMenu={(e) => e.preventDefault()}
        style={{ color, gap: w(8), height: h(33) }}
      >
        <VolumeIcon size={w(12)} color={color} />
        <span style={{ fontSize: sp(14), fontWeight: 600 }}>{recording ? t('releaseToEnd') : t('holdToSpeak')}</span>
      </div>
      <div style={{ width: w(25) }} />
    </Bar>
  );
});

/**
 * Keyboard bar. The text lives in the controller's textController and not in local state: typing
 * goes out through setText and the field's value is read back from there.
 */
export const DialogInputPanel = observer(function DialogInputPanel({ controller }: { controller: QaInputController }): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Reads the text when called, so Enter and the send button submit the same thing.
  const send = () => controller.submitBoardInput(context, controller.textController.text);
  return (
    <Bar maxHeight={h(150)}>
      <div style={{ width: w(25), height: h(33), display: 'flex', alignItems: 'center', alignSelf: 'flex-end' }}>
        <button type="button" className="dialog-plain-button" aria-label={t('switchToVoice')} onClick={() => controller.changeInputType()}>
          <MicrophoneIcon size={w(19)} />
        </button>
      </div>
      <PasteAwareInput
        ref={(el) => {
          // This inline ref is a new function on each render, so React calls it with null and then
          // with the element again; both attach methods must bear repeated calls and null.
          controller.textController.attach(el);
          controller.focusNode.attach(el);
        }}
        className="dialog-qa-input"
        data-testid="qa-input"
        value={controller.textController.text}
        placeholder={controller.hintText}
        enterKeyHint="send"
        onChange={(e) => controller.textController.setText(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate word and must not
          // send a half-written question.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            send();
          }
        }}
        onFocus={() => controller.focusNode.setFocused(true)}
        onBlur={() => controller.focusNode.setFocused(false)}
        style={{ fontSize: sp(14), padding: `${h(3)}px ${w(8)}px ${h(6)}px` }}
      />
      <div style={{ width: w(25), height: h(33), display: 'flex', alignItems: 'center', alignSelf: 'flex-end' }}>
        <button type="button" className="dialog-plain-button" aria-label={t('sendQuestion')} onClick={send}>
          <SendIcon size={w(23)} />
        </button>
      </div>
    </Bar>
  );
});

/**
 * Doesn't look at isRecording: whoever mounts it decides when it shows. Only isInCancelArea
 * switches its text, colours and icon.
 */
export const QaRecordingSign = observer(function QaRecordingSign({ controller }: { controller: QaInputController }): ReactNode {
  const { t } = useTranslation();
  const cancel = controller.isInCancelArea;
  // React leaves out an attribute that is undefined and writes one that is an empty string, so
  // data-cancel is present only inside the cancel area.
  return (
    <div className="dialog-qa-sign" data-testid="qa-recording-sign" data-cancel={cancel ? '' : undefined}>
      <span style={{ fontSize: sp(12), color: cancel ? '#F04B4B' : '#FFFFFF' }}>{cancel ? t('releaseToCancel') : t('slideUpToCancel')}</span>
      <div className="dialog-qa-circle" style={{ width: w(66), height: w(66), margin: `${h(8)}px 0 ${h(20)}px`, background: cancel ? '#F04B4B' : '#FFFFFF' }}>
        {cancel ? <BinSquareHandleIcon size={h(33)} /> : <MicrophoneIcon size={h(33)} color="#4A7BE7" />}
      </div>
      <div style={{ width: (screenSize().width * 2) / 3 }}>
        <RecordingVolumeWidget amplitude={qaMeterLevel(controller.volume)} height={METER_HEIGHT} />
      </div>
    </div>
  );
});

/** Keeps a Q&A bubble as built while the list scrolls: the page's list keeps every row mounted. */
export const MessageBubble = memo(function MessageBubble({ children }: { children: ReactNode }): ReactNode {
  // memo compares children by reference, so the redraw is skipped only if the caller passes the
  // same element again; JSX created anew on each render is drawn again.
  return children;
});
