// The first question of a page would be drawn cold: the code that draws a question and its answer
// (its reasoning, its markdown, its footer) would run for the first time, and the fonts and boxes
// of their text be set up, in the frames after the doctor's key press. A sample question and
// answer are drawn once instead, off the screen and hidden, while the page waits for a question.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AgentThinkingDelta, AgentThinkingState, AgentToolDelta, PAPER_RETRIEVAL_KEY } from '../api/models/agent_stream_events';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { screenSize } from '../shell/screen_util';
import { UserBubble } from '../dialog_kit/user_bubbles';
import { AgentTextReplyView } from './agent_text_reply_view';
import { dialogItemsStyle } from './dialog_view';

const SAMPLE_QUESTION = '高血压患者的用药建议';
/** What an answer is made of: headings, marked words, small text, a citation, a table and a list. */
const SAMPLE_ANSWER = '### 1 标题\n\n**a 粗体** [1] *b* <small>小字</small>\n\n| a | 表 |\n| --- | --- |\n| c | d |\n\n- e 条\n- f\n';

function sampleThinking(): AgentThinkingState {
  const thinking = new AgentThinkingState();
  thinking.accept(AgentThinkingDelta.fromJson({ kind: 'thinking', phase: 'start', sequence: 1, text: '' }));
  thinking.accept(AgentThinkingDelta.fromJson({ kind: 'thinking', phase: 'delta', sequence: 2, text: '正在理解问题。' }));
  thinking.acceptTool(AgentToolDelta.fromJson({ callId: 'sample', visible: true, displayKey: PAPER_RETRIEVAL_KEY, displayName: '文献检索', phase: 'start' }));
  return thinking;
}

function SampleDialog({ answer, streaming, thinking }: { answer: string; streaming: boolean; thinking: AgentThinkingState }): ReactNode {
  const noop = (): void => {};
  return (
    <div className="dialog-view-items" style={dialogItemsStyle()}>
      <div className="dialog-item answer">
        <div className="ai-bubble">
          <AgentTextReplyView
            content={answer}
            hasText={answer !== ''}
            thinking={thinking}
            streaming={streaming}
            isEnglish={Global.isEnglish}
            disclaimer={tr('aiContentDisclaimer')}
            onCopy={noop}
            onRegenerate={noop}
            references={[]}
            files={[]}
          />
        </div>
      </div>
      <div className="dialog-item mine">
        <div className="user-message">
          <UserBubble text={SAMPLE_QUESTION} />
        </div>
      </div>
    </div>
  );
}

/** Draws a sample question with its answer, first waiting and then finished, and takes both away. */
export function prepareFirstAnswer(): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  // at the list's own width, so its text wraps as the doctor's would
  host.style.cssText = `position:fixed;top:0;left:-10000px;width:${screenSize().width}px;visibility:hidden;pointer-events:none`;
  document.body.append(host);
  const root = createRoot(host);
  const thinking = sampleThinking();
  flushSync(() => root.render(<SampleDialog answer="" streaming thinking={thinking} />));
  void host.offsetHeight;
  flushSync(() => root.render(<SampleDialog answer={SAMPLE_ANSWER} streaming={false} thinking={thinking} />));
  void host.offsetHeight;
  root.unmount();
  host.remove();
}
