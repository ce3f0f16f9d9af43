// What an answer asks of the doctor, under its text: the button that opens a recording (which
// also opens once by itself when the answer finishes) or the card of clarifying questions.
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { AgentInteractionController } from '../api/models/agent_interaction';
import { afterNextFrame } from '../shell/frames';
import { useIsTopRoute } from '../ui/page_visibility';
import { ChatIcon } from '../ui/icons/chat_icon';
import { CheckCircleIcon } from '../ui/icons/check_circle_icon';
import { CircleOutlineIcon } from '../ui/icons/circle_outline_icon';
import { CloseIcon } from '../ui/icons/close_icon';
import { SquareOutlineIcon } from '../ui/icons/square_outline_icon';
import { PasteAwareTextArea } from '../ui/paste_aware_fields';

const ACCENT = '#4E95F8';
const ADS = 'ads';

/**
 * Takes the focus off the current element, such as the free-text field. The optional calls cover a
 * document with no focused element and an element without a blur method.
 */
function blurInput(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export interface AgentQuestionViewProps {
  controller: AgentInteractionController;
  /** Sends the answers' text; true when it was sent. */
  onSubmit: (answerText: string) => boolean;
  /**
   * Called for a press on an ads option or the ads button, and for the automatic opening.
   */
  onOpenRecording: () => void;
  isEnglish: boolean;
}

/**
 * Picks one of four outcomes in a fixed order: nothing for a non-question, the sent note, the
 * reopen button, or the current page of the card. Submitted is tested before collapsed, so sent
 * answers can't be reopened from here.
 */
export const AgentQuestionView = observer(function AgentQuestionView({ controller: c, onSubmit, onOpenRecording, isEnglish: en }: AgentQuestionViewProps): ReactNode {
  // Reading revision inside the observer makes a change to it redraw the card, even where the
  // other values read below are not observable themselves.
  void c.revision;
  if (!c.isQuestion) return null;
  if (c.submitted) {
    return (
      <div className="question-sent" data-testid="question-sent">
        {en ? 'Answers sent' : '已发送选择'}
      </div>
    );
  }
  if (c.collapsed) {
    return (
      <button type="button" className="question-reopen answer-plain-button" onClick={() => c.toggleCollapsed()}>
        {en ? 'Continue answering' : '继续选择'}
      </button>
    );
  }
  const questions = c.questions;
  const page = c.currentIndex;
  // Relies on the controller keeping currentIndex inside the list. An empty list would give
  // undefined here, and reading the question's text would throw.
  const question = questions[page]!;
  const last = page === questions.length - 1;
  const chosen = c.selectedOptions.get(page) ?? [];
  // Earlier pages need just their own answer, while the last one needs every question answered.
  // With two questions, page 0 looks at itself and page 1 looks at both.
  const canGoOn = last ? c.allAnswered : c.currentAnswered;
  return (
    <div className="question-card" data-testid="question-card" data-page={page}>
      <div className="question-header">
        <ChatIcon size={16} />
        <span className="question-title">{en ? 'A few details' : '补充信息'}</span>
        <span className="question-counter">
          {page + 1}/{questions.length}
        </span>
        <button type="button" className="answer-plain-button question-dismiss" title={en ? 'Dismiss' : '暂时收起'} aria-label={en ? 'Dismiss' : '暂时收起'} onClick={() => c.toggleCollapsed()}>
          <CloseIcon size={16} />
        </button>
      </div>
      <div className="question-text">{question.text}</div>
      <div className="question-hint">{question.multiSelect ? (en ? 'Select all that apply' : '可多选') : en ? 'Select one' : '请选择一项'}</div>
      <div className="question-options" role={question.multiSelect ? 'group' : 'radiogroup'}>
        {question.options.map((o, i) => {
          // Choices are held by label, not by position, so two options with the same label on one
          // page would show as selected together.
          const selected = chosen.includes(o.label);
          return (
            <button
              key={`${page}-${i}`}
              type="button"
              className={`question-option answer-plain-button${selected ? ' selected' : ''}`}
              role={question.multiSelect ? 'checkbox' : 'radio'}
              aria-checked={selected}
              data-testid="question-option"
              onClick={() => {
                // An option that offers a recording never reaches select, so it stays unchecked
                // and doesn't count as an answer.
                if (o.actionType === ADS) {
                  blurInput();
                  onOpenRecording();
                } else {
                  c.select(o.label);
                }
              }}
            >
              <span className="question-option-number">{i + 1}</span>
              <span className="question-option-body">
                <span className="question-option-label">{o.label}</span>
                {o.description !== '' && <span className="question-option-description">{o.description}</span>}
              </span>
              {selected ? (
                <CheckCircleIcon size={18} color={ACCENT} />
              ) : question.multiSelect ? (
                <SquareOutlineIcon size={18} />
              ) : (
                <CircleOutlineIcon size={18} color="#B3B3B3" />
              )}
            </button>
          );
        })}
      </div>
      <PasteAwareTextArea
        key={`agent-question-${page}`}
        className="question-free-text"
        data-testid="question-free-text"
        rows={1}
        maxLength={8192}
        defaultValue={c.typedAnswers.get(page) ?? ''}
        placeholder={en ? 'Something else…' : '其他，请补充…'}
        onChange={(e) => c.setText(e.target.value)}
      />
      <div className="question-buttons">
        {page > 0 && (
          <button type="button" className="answer-plain-button question-back" onClick={() => c.move(-1)}>
            {en ? 'Back' : '上一步'}
          </button>
        )}
        <button
          type="button"
          className="question-next"
          disabled={!canGoOn}
          onClick={() => {
            // Drops the focus while the text area still exists: it is keyed by page, so moving on
            // replaces it with a new one that starts from that page's stored text.
            blurInput();
            // The controller calls onSubmit with the text it builds, and a false result leaves the
            // card open for another try.
            if (last) c.submit(onSubmit);
            else c.move(1);
          }}
        >
          {last ? (en ? 'Send answers' : '完成并发送') : en ? 'Next' : '下一步'}
        </button>
      </div>
    </div>
  );
});

export interface AgentInteractionViewProps extends AgentQuestionViewProps {
  /** Whether the doctor may act on it now (the newest answer of the open conversation, the dialog idle). */
  enabled: boolean;
}

/**
 * Chooses between the ads button and the question card, and carries out the automatic opening of
 * an ads offer. While disabled it shows nothing except the note for answers already sent.
 */
export const AgentInteractionView = observer(function AgentInteractionView(props: AgentInteractionViewProps): ReactNode {
  const { controller: c, enabled, onOpenRecording, isEnglish: en } = props;
  void c.revision;
  const onTop = useIsTopRoute();
  // The deferred callback runs after the render that queued it, when its own captured props may be
  // stale. This ref is refreshed on each render, so the callback can compare against the current
  // state.
  const live = useRef({ mounted: true, enabled, controller: c, onTop, open: onOpenRecording });
  live.current = { ...live.current, enabled, controller: c, onTop, open: onOpenRecording };
  useEffect(() => {
    // Set again here, not just in the initial value, because React's Strict Mode runs the cleanup
    // and then the effect once more on mounting in development. Without this line mounted would
    // stay false there and block the automatic opening.
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);

  // The finished answer asked to open its offer: once, after this frame, while still on top.
  const wantsAutoOpen = enabled && c.autoAdsRequested && !c.adsOpened;
  // Without a dependency list this runs after every render, so a pending offer gets a new attempt
  // each time. That is how an offer held back by a covering page opens later: the change of onTop
  // renders again and queues another callback.
  useEffect(() => {
    if (!wantsAutoOpen) return;
    afterNextFrame(() => {
      const now = live.current;
      // Gives up if, since queuing, the view has gone, been disabled, received another controller
      // or been covered. Nothing is marked, so the request stays pending.
      if (!now.mounted || !now.enabled || now.controller !== c || !now.onTop) return;
      // Several renders can queue several callbacks for the same frame. The first one that opens
      // the offer makes the others stop here.
      if (!c.autoAdsRequested || c.adsOpened) return;
      // Marked before opening, so anything that open triggers already finds the offer used.
      c.openedAds();
      now.open();
    });
  });

  if (!enabled) {
    // sent answers stay acknowledged under the answer that asked for them
    return c.isQuestion && c.submitted ? <AgentQuestionView {...props} /> : null;
  }
  if (c.isAds) {
    return (
      <button
        type="button"
        className="ads-button"
        data-testid="open-recording"
        onClick={() => {
          // Opening by hand also uses up the automatic opening, even if its callback is already
          // queued.
          c.openedAds();
          onOpenRecording();
        }}
      >
        {en ? 'Open recording' : '打开录音'}
      </button>
    );
  }
  return <AgentQuestionView {...props} />;
});
