// One AI answer of the main dialog: the agent's answer (reasoning, text, files, actions and what
// it asks of the doctor) or the insurance assistant's (a three-step timeline while it codes,
// then the text with its references).
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { PaperDetailModel } from '../api/models/literature_models';
import type { SessionSingleMsgModel } from '../api/models/session_models';
import { tr } from '../i18n';
import { nextTask } from '../shell/frames';
import { Global } from '../shell/global/global';
import { sp, w } from '../shell/screen_util';
import { GradientDrawable } from '../ui/gradient_drawable';
import { CheckCircleIcon } from '../ui/icons/check_circle_icon';
import { ChevronRightBoldIcon } from '../ui/icons/chevron_right_bold_icon';
import { CopyIcon } from '../ui/icons/copy_icon';
import { SpinnerIcon } from '../ui/icons/spinner_icon';
import { AgentInteractionView } from './agent_interaction_views';
import { AgentTextReplyView, answerCopyText } from './agent_text_reply_view';
import { ChatStatus } from '../dialog_kit/dialog_host_controller';
import { dialogRecordingLauncher } from '../dialog_kit/dialog_recording_launcher';
import { LiteratureSource } from './literature_source';
import type { MainDialogController } from './main_dialog_controller';
import { AgentReplyStyle, SelectableAnswerMarkdown } from '../dialog_kit/selectable_answer_markdown';

/** The cited entries of a message (a stored message without readers keeps raw JSON, which shows nothing). */
export function referencesOf(message: SessionSingleMsgModel): PaperDetailModel[] {
  // A message with no references gives an empty list, so callers need to test nothing but the
  // length.
  return (message.reference ?? []).filter((p): p is PaperDetailModel => p instanceof PaperDetailModel);
}

/** Where a message stands in its dialog. */
export function answerState(message: SessionSingleMsgModel, dialog: MainDialogController): { newest: boolean; busy: boolean; streaming: boolean } {
  // The list is newest first and the comparison is by identity: a copy of the newest message does
  // not count as newest, and in an empty dialog no message does.
  const newest = dialog.speechList[0] === message;
  // The status belongs to the dialog, not to a message, so it is applied to the newest one alone;
  // older answers are never busy. A stopped answer can still be busy while the dialog winds down,
  // but it no longer streams.
  const busy = newest && dialog.chatStatus > ChatStatus.FREE;
  return { newest, busy, streaming: busy && !message.stopped };
}

function blurInput(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Both are needed because the text and its outcome live on the message, while the turn's status
 * and the typewriter live on the dialog.
 */
export interface BubbleProps {
  message: SessionSingleMsgModel;
  dialog: MainDialogController;
}

/** The typed part of the newest answer, or its whole text. */
const InsuranceText = observer(function InsuranceText({ message, dialog, newest }: BubbleProps & { newest: boolean }): ReactNode {
  // The typewriter's text is read in this small observer so that each typed piece redraws only the
  // text, not the header, footer and references around it. Older answers ignore the typewriter,
  // which belongs to the newest one.
  const typing = newest ? dialog.typeWriter : null;
  return (
    <SelectableAnswerMarkdown text={typing ? typing.shown : message.speechContent} styleSheet={AgentReplyStyle.insuranceMarkdown()} bodyInsets={`0 ${w(15)}px`} agentSyntax={false} />
  );
});

export const AiAnswerView = observer(function AiAnswerView({ message, dialog }: BubbleProps): ReactNode {
  const { t } = useTranslation();
  const { newest } = answerState(message, dialog);
  const references = referencesOf(message);
  // The newest answer gets its disclaimer and copy button once its typewriter is gone; older
  // answers have them from the start.
  const footer = !newest || dialog.typeWriter === null;
  return (
    <div className="ai-answer" data-testid="ai-answer-view">
      {newest && (
        <div className="ai-answer-header" style={{ padding: `0 ${w(15)}px` }}>
          <span style={{ fontWeight: 600 }}>{t('thinkingComplete')}</span>
          <ChevronRightBoldIcon size={12} color="#333333" />
        </div>
      )}
      <InsuranceText message={message} dialog={dialog} newest={newest} />
      {footer && (
        <div className="answer-footer" style={{ padding: `0 ${w(15)}px` }}>
          <div className="answer-disclaimer">{t('aiContentDisclaimer')}</div>
          <div className="answer-actions">
            <button type="button" className="answer-plain-button answer-action" aria-label={t('copy')} onClick={() => void dialog.copyChat(message.speechContent)}>
              {GradientDrawable.iconRectBg(<CopyIcon size={16} />)}
            </button>
          </div>
        </div>
      )}
      {references.length > 0 && <LiteratureSource references={references} />}
    </div>
  );
});

/** One step of the coding timeline: a check when done, else a spinner; its text is revealed from the left. */
export function AiNode({ done, shown, text }: { done: boolean; shown: boolean; text: string }): ReactNode {
  // The width goes from zero to its full value when the step is shown, while the marker stays
  // outside the clipped text and does not depend on it.
  return (
    <div className="ai-node" data-testid="ai-node" data-done={done} data-shown={shown}>
      <span className="ai-node-marker">{done ? <CheckCircleIcon size={16} color="#4E95F8" /> : <SpinnerIcon size={12} color="#4E95F8" />}</span>
      <span className="ai-node-text" style={{ width: shown ? w(222) : 0, fontSize: sp(14) }}>
        {text}
      </span>
    </div>
  );
}

/**
 * Relies on the statuses rising in the order waiting, searching, thinking, answering. Each step
 * becomes visible one status before it is done: while searching, the first step has its check, the
 * second shows a spinner and the third is still folded to zero height.
 */
export const AiThinkingView = observer(function AiThinkingView({ dialog }: { dialog: MainDialogController }): ReactNode {
  const { t } = useTranslation();
  const status = dialog.chatStatus;
  const early = status === ChatStatus.WAITING || status === ChatStatus.SEARCHING;
  return (
    <div className="ai-thinking" data-testid="ai-thinking-view">
      <div className="ai-thinking-line" style={{ bottom: early ? 50 : 15 }} />
      <AiNode done={status >= ChatStatus.SEARCHING} shown={status >= ChatStatus.WAITING} text={t('parseRecordContent')} />
      <div className="ai-thinking-block" style={{ height: status >= ChatStatus.SEARCHING ? 40 : 0 }}>
        <AiNode done={status >= ChatStatus.THINKING} shown={status >= ChatStatus.SEARCHING} text={t('identifyMedicalInfo')} />
      </div>
      <div className="ai-thinking-block" style={{ height: status >= ChatStatus.THINKING ? 40 : 0 }}>
        <AiNode done={status === ChatStatus.ANSWERING} shown={status >= ChatStatus.THINKING} text={t('codingStandardCheck')} />
      </div>
    </div>
  );
});

/**
 * False in the task a bubble is opened in while `later`, true from the next one: the answer to a
 * question just sent is drawn after the question, not in the key press's own task.
 */
function useDrawnAfterThisTask(later: boolean): boolean {
  // The argument counts only in the first render. A bubble that was once drawn is never emptied
  // again, even if its answer starts to stream later.
  const [drawn, setDrawn] = useState(!later);
  useEffect(() => {
    if (drawn) return;
    // Cleared on unmount, so a bubble removed before the next task does not set state afterwards.
    let live = true;
    void nextTask().then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn;
}

/**
 * Chooses between the empty first frame, the insurance views and the agent's reply with its
 * interaction card. Its hooks run before the early returns, as React needs the same hooks in each
 * render.
 */
export const AiBubble = observer(function AiBubble({ message, dialog }: BubbleProps): ReactNode {
  // drawn again in a new language
  useTranslation();
  const { newest, busy, streaming } = answerState(message, dialog);
  const drawn = useDrawnAfterThisTask(streaming);
  if (!drawn) return <div className="ai-bubble" data-testid="ai-bubble" />;
  // The timeline shows while the newest answer's turn has not got past thinking; from answering
  // on, and for any answer that is not busy, the text view takes over.
  if (message.insuranceExtraInfo !== null) {
    return busy && dialog.chatStatus <= ChatStatus.THINKING ? <AiThinkingView dialog={dialog} /> : <AiAnswerView message={message} dialog={dialog} />;
  }
  const en = Global.isEnglish;
  // Unlike the footer, this also needs an enabled input, so a dialog at its length limit offers no
  // new attempt.
  const canRegenerate = newest && dialog.chatStatus === ChatStatus.FREE && dialog.inputEnabled;
  // Failure is tested first, so an answer that both failed and was stopped is reported as failed.
  const ended = message.failed ? 'failed' : message.stopped ? 'stopped' : null;
  // a text being typed out is drawn by its typewriter: the bubble is not drawn again for each piece
  const typing = streaming && newest && dialog.typeWriter !== null;
  // While typing, the content is passed empty and the typewriter supplies the text; whether there
  // is text is passed separately, so the reply does not take the empty content for a missing
  // answer. The regenerate button retries a failed answer and regenerates others.
  return (
    <div className="ai-bubble" data-testid="ai-bubble">
      <AgentTextReplyView
        content={typing ? '' : message.speechContent}
        hasText={message.hasText}
        thinking={message.thinking}
        streaming={streaming}
        isEnglish={en}
        disclaimer={tr('aiContentDisclaimer')}
        onCopy={() => void dialog.copyChat(answerCopyText(message.speechContent))}
        onRegenerate={canRegenerate ? () => (message.failed ? dialog.retryChat(message) : dialog.regenerateChat(message)) : null}
        references={referencesOf(message)}
        files={message.files}
        typewriter={newest ? dialog.typeWriter : null}
        ended={ended}
        endedText={ended === 'failed' ? tr('answerFailed') : ended === 'stopped' ? tr('answerStopped') : ''}
      />
      <AgentInteractionView
        controller={message.interactionController}
        enabled={dialog.canUseAgentInteraction(message)}
        onSubmit={(text) => dialog.submitAgentInteraction(message, text)}
        onOpenRecording={() => {
          // Asked again at the click, because the enabled flag only reflects the last render. The
          // input then gives up focus before the recording starts in the message's own
          // conversation.
          if (!dialog.canUseAgentInteraction(message)) return;
          blurInput();
          dialogRecordingLauncher().startSoundRecord(null, message.chatId);
        }}
        isEnglish={en}
      />
    </div>
  );
});
