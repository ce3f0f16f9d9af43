// The recording Q&A interview page: the questions and answers as a chat, the progress line,
// the stop tab, and at the foot the talk button, the keyboard bar or the generation bar.
import type { MouseEvent, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { DialogInputPanel, DialogRecordingPanel, MessageBubble, QaRecordingSign } from '../qa_input_panels';
import { RecordingQaController } from './recording_qa_controller';
import {
  RecordingAnswerBubble,
  RecordingQaGenerate,
  RecordingQaProgress,
  RecordingQaStop,
  RecordingQaWelcome,
  RecordingQuestionBubble,
} from './recording_qa_views';
import './recording_qa.css';

/**
 * The body of the speaker is the same in both states and only the right-hand part differs, waves
 * or a cross, so when the two icons lie on top of each other the body stays in place during the
 * fade.
 */
function SpeakerIcon({ on }: { on: boolean }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" style={{ opacity: 1 }}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="none" stroke="#333333" strokeWidth="1.7" strokeLinejoin="round" />
      {on ? (
        <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" fill="none" stroke="#333333" strokeWidth="1.7" strokeLinecap="round" />
      ) : (
        <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" fill="none" stroke="#333333" strokeWidth="1.7" strokeLinecap="round" />
      )}
    </svg>
  );
}

const SpeakerButton = observer(function SpeakerButton({ controller }: { controller: RecordingQaController }): ReactNode {
  const { t } = useTranslation();
  // Read once and used for the pressed state, the label and both opacities, so these cannot
  // disagree within one render. Reading it inside the observer is what redraws the button after
  // `changeBroadcastState`.
  const on = controller.isBroadcastOn;
  return (
    <button
      type="button"
      className="qa-plain qa-speaker"
      data-testid="qa-speaker"
      aria-pressed={on}
      aria-label={on ? t('qaReadAloudOff') : t('qaReadAloudOn')}
      onClick={() => controller.changeBroadcastState()}
      style={{ width: w(22), height: w(22) }}
    >
      {/* both drawn, so a change cross-fades */}
      <span style={{ position: 'absolute', inset: 0, opacity: on ? 1 : 0, transition: 'opacity 250ms ease-in-out' }}>
        <SpeakerIcon on />
      </span>
      <span style={{ position: 'absolute', inset: 0, opacity: on ? 0 : 1, transition: 'opacity 250ms ease-in-out' }}>
        <SpeakerIcon on={false} />
      </span>
    </button>
  );
});

const MessageList = observer(function MessageList({ controller }: { controller: RecordingQaController }): ReactNode {
  const list = controller.qaContentList;
  // The ref function is new on each render, so React calls `attach` with null and then with the
  // element again on each redraw, and with null on unmounting; `attach` has to accept both.
  // Bubbles are keyed by position, which keeps a half-typed number in its bubble while the list
  // grows at the end; inserting or removing an earlier message would move that state to another
  // question. A role other than `doctor` is drawn as an answer.
  return (
    <div className="qa-list" data-testid="qa-list" ref={(el) => controller.scrollController.attach(el)} style={{ paddingTop: h(10), paddingBottom: h(30) }}>
      <MessageBubble>
        <RecordingQaWelcome controller={controller} />
      </MessageBubble>
      {list.map((m, i) => (
        <MessageBubble key={i}>{m.role === 'doctor' ? <RecordingQuestionBubble message={m} controller={controller} /> : <RecordingAnswerBubble message={m} />}</MessageBubble>
      ))}
    </div>
  );
});

const BottomPanel = observer(function BottomPanel({ controller }: { controller: RecordingQaController }): ReactNode {
  const inset = Global.mediaQueryData.padding.bottom;
  let body: ReactNode;
  // Generating is tested first, so it wins over either input mode. In voice mode this is only an
  // empty block that keeps room, because the talk button itself is drawn by `RecordingQaPage` in
  // its own area.
  if (controller.isGenerating) body = <RecordingQaGenerate controller={controller} />;
  else if (controller.isVoiceInput) body = <div style={{ height: h(58) }} />;
  else body = <DialogInputPanel controller={controller} />;
  // With the keyboard up the padding is 0; otherwise it is the screen's bottom inset plus 20
  // scaled units, the same distance the page uses for the voice area, so both feet keep the same
  // height.
  return (
    <div data-testid="qa-bottom" style={{ flex: 'none', paddingBottom: controller.isKeyboardVisible ? 0 : inset + h(20) }}>
      {body}
    </div>
  );
});

/**
 * `createController` lets a caller supply a controller with its own navigation and speech parts;
 * without it the page builds a default one.
 */
export const RecordingQaPage = observer(function RecordingQaPage({ createController = () => new RecordingQaController() }: { createController?: () => RecordingQaController }): ReactNode {
  const { t } = useTranslation();
  const controller = useController(createController);
  const inset = Global.mediaQueryData.padding.bottom;
  const generating = controller.isGenerating;
  // A click outside the controls drops the focus of the keyboard bar. `closest` walks up from the
  // element hit, so a click on an icon inside a button still counts as the button and keeps the
  // focus, while a click on a message bubble's text releases it. The hold area is named separately
  // because it is matched by its test id; renaming that id would make pressing it drop the focus.
  const unfocus = (e: MouseEvent<HTMLDivElement>) => {
    if (!(e.target as Element).closest('button, input, textarea, [data-testid="qa-hold-area"]')) controller.focusNode.unfocus();
  };
  // The progress line, the stop tab and the voice area all leave once generating starts, and the
  // generation bar in `BottomPanel` takes over. The overlay and the recording sign appear only
  // while recording in voice mode.
  return (
    <div className="qa-page ui-page-background" data-testid="recording-qa-page" onClick={unfocus}>
      <AppBar title={t('admissionSelfReport')} actions={<SpeakerButton controller={controller} />} />
      <div className="qa-body">
        <div className="qa-column">
          {!generating && <RecordingQaProgress progress={controller.qaProgress} />}
          <MessageList controller={controller} />
          <BottomPanel controller={controller} />
        </div>
        {controller.canStop && !generating && <RecordingQaStop controller={controller} />}
        {controller.isRecording && controller.isVoiceInput && <div className="qa-overlay" data-testid="qa-overlay" />}
        {controller.isVoiceInput && !generating && (
          <div className="qa-voice-area" style={{ bottom: inset + h(20) }}>
            {controller.isRecording && <QaRecordingSign controller={controller} />}
            <DialogRecordingPanel controller={controller} />
          </div>
        )}
      </div>
    </div>
  );
});
