// The conversation with the hospital-side agent: a title that pulses while the doctor waits, the
// messages newest at the bottom (older pages load at the top), and the shared input panel with
// the slash-command suggestions above it. The keyboard moves the bottom parts up, not the page.
import { useCallback, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { SessionSingleMsgModel } from '../../api/models/session_models';
import { DialogScrollBtn } from '../../dialog_kit/dialog_scroll_button';
import { HospitalAgentIcon } from '../../ui/icons/hospital_agent_icon';
import { SpinnerIcon } from '../../ui/icons/spinner_icon';
import { DialogPanelController } from '../../dialog_kit/dialog_panel_controller';
import { MainDialogControlPanel } from '../../dialog_kit/main_dialog_control_panel';
import { messageKey } from '../../dialog_kit/message_keys';
import { UserBubble, UserImageBubble } from '../../dialog_kit/user_bubbles';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, sp, w } from '../../shell/screen_util';
import { useKeyboardInset } from '../../ui/keyboard_logic';
import { LeadingWidget } from '../../ui/leading_widget';
import { useElementSize } from '../../ui/use_element_size';
import type { TaskAnswerState } from './controller/task_answer_state';
import { TESK_PANEL_TAG, TeskDialogController } from './controller/tesk_dialog_controller';
import { TeskCommandList, commandListHeight } from './view/tesk_command_list';
import { TeskMarkdown } from './view/tesk_markdown';
import { TeskSearchingBubble } from './view/tesk_searching_bubble';
import '../../dialog_kit/dialog_page.css';
import './view/tesk_dialog.css';

/**
 * Shown in the bar only while no task is awaited; ThinkingTitle takes its place as soon as there
 * is a current task id.
 */
export const TESK_TITLE = 'ZurEviv';
export const AI_NOTE = '以上内容由AI生成，仅供参考';
/**
 * Four dot states follow one another at this pace, so a full cycle of the title takes 4 × 500 =
 * 2000 ms.
 */
const DOT_MS = 500;
const MASK_HEIGHT = 90;
/** The attachment board makes the area behind the panel this much taller. */
const BOARD_EXTRA_HEIGHT = 200;

/**
 * Counts 0, 1, 2, 3 and back to 0, adding that many dots to the text. TitleBar mounts it only
 * while a task is awaited, so the interval ends with the wait and each new wait starts without
 * dots.
 */
function ThinkingTitle(): ReactNode {
  const [dots, setDots] = useState(0);
  useEffect(() => {
    // The effect runs once per mount, so the next count must come from the updater's argument.
    // Reading the outer count here would see 0 at each tick and stop the title at one dot.
    const timer = setInterval(() => setDots((d) => (d + 1) % 4), DOT_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <>
      <span className="tesk-title-icon pulsing" style={{ display: 'flex' }}>
        <HospitalAgentIcon size={h(15)} />
      </span>
      <span style={{ width: 4 }} />
      {/* a fixed box, so the growing dots do not move the title */}
      <span data-testid="tesk-thinking" style={{ width: w(70), textAlign: 'left' }}>{`思考中${'.'.repeat(dots)}`}</span>
    </>
  );
}

/**
 * Reads the task id while rendering, so MobX redraws the bar when the id is set or cleared,
 * without the page passing anything down.
 */
const TitleBar = observer(function TitleBar({ controller }: { controller: TeskDialogController }): ReactNode {
  const top = Global.mediaQueryData.padding.top;
  const thinking = controller.currentTaskId !== '';
  return (
    <div className="tesk-title-bar" style={{ paddingTop: top, height: h(44) + top }}>
      <div className="tesk-title-back" style={{ height: h(44) }}>
        <LeadingWidget />
      </div>
      <div className="tesk-title" data-testid="tesk-title" data-thinking={thinking} style={{ fontSize: sp(14) }}>
        {thinking ? (
          <ThinkingTitle />
        ) : (
          <>
            <HospitalAgentIcon size={h(15)} />
            <span style={{ width: 4 }} />
            <span>{TESK_TITLE}</span>
          </>
        )}
      </div>
    </div>
  );
});

function AiNote(): ReactNode {
  return (
    <div className="tesk-ai-note" data-testid="tesk-ai-note" style={{ fontSize: sp(11), marginTop: h(6), paddingLeft: w(4) }}>
      {AI_NOTE}
    </div>
  );
}

/** The answer of a task seen on this page: its steps and its text, redrawn as they change. */
const TaskBubble = observer(function TaskBubble({ state }: { state: TaskAnswerState }): ReactNode {
  // Copying the steps here reads them inside the observer; the bubble below is a plain component
  // and would not notice a change by itself. Empty text becomes null, which makes the bubble fall
  // back to the text feed. Each advance is written back to the state, so a bubble mounted again
  // for the same task resumes at the step it had reached.
  return (
    <TeskSearchingBubble
      steps={[...state.steps]}
      resultText={state.resultText !== '' ? state.resultText : null}
      textFeed={state.textFeed}
      isDone={state.isDone}
      initialStep={state.shownStepCount}
      onStepAdvanced={() => (state.shownStepCount += 1)}
    />
  );
});

/** What an agent message shows; the note only under the newest answer once it has ended. */
const AgentMessage = observer(function AgentMessage({ message, state, newest }: { message: SessionSingleMsgModel; state: TaskAnswerState | null; newest: boolean }): ReactNode {
  // With a task state the bubble follows the task, and the note waits for its end. Without one the
  // message's saved text is all there is, so the note depends only on being newest.
  if (state) {
    return (
      <>
        <TaskBubble state={state} />
        {state.isDone && newest && <AiNote />}
      </>
    );
  }
  return (
    <>
      <div className="tesk-bubble" style={{ paddingTop: h(12), paddingBottom: h(12) }} data-testid="tesk-history-answer">
        <TeskMarkdown text={message.speechContent} />
      </div>
      {newest && <AiNote />}
    </>
  );
});

/**
 * Called during MessageList's render, so the task states it looks up are tracked by that observer.
 * The index must belong to the same list from which newestAnswer was taken. A role other than
 * patient or doctor gives null, and its list item stays empty.
 */
function buildBubble(controller: TeskDialogController, list: readonly SessionSingleMsgModel[], index: number, newestAnswer: number): ReactNode {
  const m = list[index];
  if (!m) return null;
  if (m.role === 'patient') {
    return (
      <div className="user-message" data-testid="user-message">
        {m.fileList && m.fileList.length > 0 && <UserImageBubble items={m.fileList} />}
        <UserBubble text={m.speechContent} />
      </div>
    );
  }
  if (m.role === 'doctor') {
    // Both a message without a task id and one whose task has no state on this controller end up
    // as null, and are drawn from their saved text.
    const state = m.taskId ? (controller.taskStates.get(m.taskId) ?? null) : null;
    return <AgentMessage message={m} state={state} newest={index === newestAnswer} />;
  }
  return null;
}

/**
 * Draws the controller's list in its own order, with the loading spinner after the last item. The
 * bottom space comes from the page and keeps the messages clear of the keyboard and the input
 * block.
 */
const MessageList = observer(function MessageList({ controller, bottomSpace }: { controller: TeskDialogController; bottomSpace: number }): ReactNode {
  const list = controller.speechList;
  // Takes the first doctor message, so the list has to run newest first. For patient, doctor,
  // patient, doctor this is 1, and only that answer can carry the note. Without an answer it is
  // -1, which matches no index.
  const newestAnswer = list.findIndex((m) => m.role === 'doctor');
  // Kept stable because React calls a changed ref function with null and then the new one with the
  // element. An inline function would detach and attach the scroll controller on every redraw.
  const attach = useCallback((el: HTMLDivElement | null) => controller.scrollController.attach(el), [controller]);
  return (
    <div className="dialog-view" data-testid="tesk-messages" ref={attach}>
      <div className="dialog-view-items" style={{ padding: `${h(20)}px ${w(12)}px ${bottomSpace}px`, gap: h(12), fontSize: sp(14) }}>
        {list.map((m, i) => (
          <div key={messageKey(m)} className={`dialog-item ${m.role === 'patient' ? 'mine' : 'answer'}`} data-testid="tesk-message" data-role={m.role ?? ''}>
            {buildBubble(controller, list, i, newestAnswer)}
          </div>
        ))}
        {controller.isLoadingMore && (
          <div className="tesk-list-spinner" data-testid="tesk-list-spinner">
            <SpinnerIcon size={w(18)} color="#B0B0B0" />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Matched with closest, so a tap on an icon or a label inside a button counts as a tap on the
 * button.
 */
const CONTROL = 'button, input, textarea, a, [role="button"], [role="option"], [role="link"]';

/**
 * Holds the two controllers and turns the keyboard inset, the safe area and the measured input
 * block into the positions of the list, the fade and the panel. These must use the same inset, or
 * the parts drift away from each other when the keyboard opens.
 */
export const TeskDialogPage = observer(function TeskDialogPage(): ReactNode {
  const controller = useController(() => new TeskDialogController());
  // Comes after the dialog controller, which it takes as its host.
  const panel = useController(() => new DialogPanelController({ hostController: controller }), TESK_PANEL_TAG);
  const keyboard = useKeyboardInset();
  // The measured height goes back into the list's bottom space. With a keyboard of 300, a block of
  // 120, h(10) equal to 10 and no safe area, the list keeps 430 px free below the messages.
  const [inputBlock, inputSize] = useElementSize<HTMLDivElement>();
  // Either sign is enough: a measured inset, or the panel saying that the keyboard is visible. The
  // safe area is then dropped, as it would otherwise add a gap above the keyboard.
  const keyboardShown = keyboard > 0 || panel.isKeyboardVisible;
  const safeBottom = keyboardShown ? 0 : Global.paddingBottom;
  // The same function sizes the list itself, so the fade grows by exactly the box's height, and by
  // 0 while the list is closed.
  const listHeight = commandListHeight(controller.filteredCommands.length, controller.showCommandList);

  // Clicks from the whole page bubble up to here. Those on a control return first, so tapping a
  // button or a suggestion neither takes the focus away nor closes the list through this handler.
  const onPageTap = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest(CONTROL)) return;
    if (panel.focusNode.hasFocus) panel.focusNode.unfocus();
    controller.closeCommandList();
  };

  return (
    <div className="tesk-dialog-page ui-page-background" data-testid="tesk-dialog-page" onClick={onPageTap}>
      <TitleBar controller={controller} />
      <div className="tesk-body">
        <MessageList controller={controller} bottomSpace={keyboard + inputSize.height + h(10) + safeBottom} />
        {/* the fade behind the panel rides up with the keyboard and grows with the board and the suggestions */}
        <div
          className="main-dialog-panel-mask"
          data-testid="tesk-panel-mask"
          style={{ bottom: keyboard, height: h(MASK_HEIGHT) + safeBottom + listHeight + (panel.attachmentMenuOpen ? h(BOARD_EXTRA_HEIGHT) : 0) }}
        />
        <div ref={inputBlock} className="tesk-bottom-block" style={{ bottom: keyboard + h(10) + safeBottom }}>
          <div className="tesk-scroll-slot">
            <DialogScrollBtn host={controller} />
          </div>
          <MainDialogControlPanel controller={panel} attachmentsEnabled commandList={<TeskCommandList controller={controller} />} />
        </div>
      </div>
    </div>
  );
});
