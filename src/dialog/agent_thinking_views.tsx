// The box of an answer's visible reasoning: one row per thinking step (status, preview, the
// step's whole text on tap) and one line per tool the agent called.
import { useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { agentThinkingDetail, agentThinkingPreview, PAPER_RETRIEVAL_KEY, type AgentThinkingStep, type AgentToolDelta } from '../api/models/agent_stream_events';
import type { PaperDetailModel } from '../api/models/literature_models';
import { AgentTypingLabel } from './agent_typing_label';
import { CheckMarkIcon } from '../ui/icons/check_mark_icon';
import { ChevronDownIcon } from '../ui/icons/chevron_down_icon';
import { DashIcon } from '../ui/icons/dash_icon';
import { SparkleIcon } from '../ui/icons/sparkle_icon';
import { SpinnerIcon } from '../ui/icons/spinner_icon';
import { WrenchIcon } from '../ui/icons/wrench_icon';
import { LiteratureSource } from './literature_source';
import { AgentReplyStyle, SelectableAnswerMarkdown } from '../dialog_kit/selectable_answer_markdown';

/**
 * `PAPER_RETRIEVAL_KEY` and the skill loader are compared as whole keys, prefix included, while
 * the table below is keyed by the part after it.
 */
const TOOL_KEY_PREFIX = 'agentSteps.tools.';
/**
 * This tool has its own running and loaded sentences, so its name from the table is seen only when
 * it was stopped.
 */
const SKILL_LOADER = 'load_skill';

/** The tools' names, Chinese and English, by the name after "agentSteps.tools.". */
const CAPABILITY_NAMES: Readonly<Record<string, readonly [zh: string, en: string]>> = {
  load_skill: ['专项能力', 'specialized capability'],
  skill_manage: ['技能管理', 'skill management'],
  todo_manage: ['待办管理', 'task management'],
  medical_record_query: ['病历查询', 'medical record lookup'],
  user_knowledge_ingest: ['知识入库', 'knowledge import'],
  user_knowledge_search: ['知识检索', 'knowledge search'],
  user_knowledge_list: ['知识清单', 'knowledge list'],
  user_knowledge_delete: ['知识清理', 'knowledge cleanup'],
  paper_retrieval: ['文献检索', 'literature search'],
  quark_search: ['联网搜索', 'web search'],
  generate_image: ['配图生成', 'image generation'],
  run_sandbox_task: ['文档生成', 'document generation'],
};

/** The name a tool line shows: from the table by its key, else its own name, else a general word. */
export function capabilityName(tool: Pick<AgentToolDelta, 'displayKey' | 'displayName'>, isEnglish: boolean): string {
  // The prefix is 17 characters long, so "agentSteps.tools.paper_retrieval" gives
  // "paper_retrieval". The cut is made before the prefix is checked; for a foreign key the result
  // is meaningless, and the next line ignores it.
  const key = tool.displayKey.slice(TOOL_KEY_PREFIX.length);
  // `Object.hasOwn` keeps inherited names such as "constructor" out, which plain indexing would
  // find on the prototype. The index follows the tuple: 0 is Chinese, 1 is English.
  if (tool.displayKey.startsWith(TOOL_KEY_PREFIX) && Object.hasOwn(CAPABILITY_NAMES, key)) return CAPABILITY_NAMES[key]![isEnglish ? 1 : 0];
  const own = tool.displayName.trim();
  if (own !== '') return own;
  return isEnglish ? 'capability' : '能力调用';
}

/** The label of a tool line. */
export function toolLabel(tool: Pick<AgentToolDelta, 'displayKey' | 'displayName'>, ended: boolean, streaming: boolean, isEnglish: boolean): string {
  const running = streaming && !ended;
  const name = capabilityName(tool, isEnglish);
  // Tested before the skill loader's own sentences, because those know only running and loaded: a
  // loader cut off with the answer would otherwise read as loaded.
  if (!ended && !streaming) return isEnglish ? `${name} stopped` : `${name}已停止`;
  if (tool.displayKey === TOOL_KEY_PREFIX + SKILL_LOADER) {
    if (running) return isEnglish ? 'Loading specialized skill…' : '正在加载专项技能…';
    return isEnglish ? 'Specialized skill loaded' : '已加载专项技能';
  }
  // Stopped was returned above, so what isn't running here has ended.
  if (running) return isEnglish ? `Calling ${name}…` : `正在调用${name}…`;
  return isEnglish ? `${name} completed` : `${name}已完成`;
}

/** The status of a thinking row; while it runs its preview follows the status without its "…". */
export function thinkingStatus(summarizing: boolean, active: boolean, preview: string, isEnglish: boolean): string {
  // Active statuses end in "…" and closed ones don't; the last line of the function relies on that
  // when it appends the preview.
  const status = active
    ? summarizing
      ? isEnglish
        ? 'Organizing results…'
        : '正在整理结果…'
      : isEnglish
        ? 'Thinking…'
        : '正在思考…'
    : summarizing
      ? isEnglish
        ? 'Results organized'
        : '已整理结果'
      : isEnglish
        ? 'Thought complete'
        : '已完成思考';
  // A closed step shows its status alone, even if the caller passes a preview.
  if (!active || preview === '') return status;
  // The ellipsis is removed from the status before the preview is joined, so one inside the
  // preview survives: "Thinking…" with "Two found." becomes "Thinking: Two found."
  return `${status.replace('…', '')}${isEnglish ? ': ' : '：'}${preview}`;
}

/** One step: drawn again as its text grows or it closes. */
const ThinkingRow = observer(function ThinkingRow({ step, active, isEnglish }: { step: AgentThinkingStep | null; active: boolean; isEnglish: boolean }): ReactNode {
  // Kept per row, and rows are keyed by step id, so an opened step stays open while its text grows
  // and when it closes.
  const [expanded, setExpanded] = useState(false);
  // The placeholder row has no step and counts as empty text. Reading `step.text` during render is
  // also what makes this observer follow the growing text.
  const source = step?.text ?? '';
  // a row is also drawn again when the answer's streaming ends; its text is parsed only when it changed
  const detail = useMemo(() => agentThinkingDetail(source), [source]);
  const summarizing = step?.kind === 'summarizing';
  // `active` is a dependency because its negation is passed in: the preview must be worked out
  // again when the step closes, even if the text didn't change.
  const preview = useMemo(() => agentThinkingPreview(source, !active), [source, active]);
  const status = thinkingStatus(summarizing, active, preview, isEnglish);
  // Typing is for a bare "Thinking…" only. Once a preview exists, or while results are organized,
  // the status is a plain line.
  const typing = active && preview === '' && !summarizing;
  // Decided by the detail, not the source: a step holding only a question block has text but
  // nothing to open, and so gets no button and no chevron.
  const tappable = detail !== '';
  // Built once and placed in either a button or a plain `div` below, so both kinds of row look
  // alike.
  const row = (
    <>
      {active ? <SpinnerIcon size={14} stroke={2.4} /> : <SparkleIcon size={14} />}
      {typing ? <AgentTypingLabel text={status} className="thinking-status" /> : <span className="thinking-status one-line">{status}</span>}
      {tappable && <ChevronDownIcon size={14} style={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 180ms' }} />}
    </>
  );
  // The detail panel asks for `tappable` as well as `expanded`, so it can't outlive the button
  // that closes it should the detail become empty. Only summarizing text is drawn as markdown;
  // thinking text is shown as it is.
  return (
    <div className="thinking-step" data-testid="thinking-row" data-kind={step?.kind ?? 'pending'} data-active={active}>
      {tappable ? (
        <button type="button" className="thinking-row answer-plain-button" aria-label={status} aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
          {row}
        </button>
      ) : (
        <div className="thinking-row">{row}</div>
      )}
      {expanded && tappable && (
        <div className="thinking-detail" data-testid="thinking-detail">
          {summarizing ? (
            <SelectableAnswerMarkdown text={detail} styleSheet={AgentReplyStyle.thinkingMarkdown()} agentSyntax />
          ) : (
            <div className="thinking-detail-text">{detail}</div>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * `ended` belongs to the tool and `streaming` to the whole answer, so they vary independently: a
 * tool may end long before the answer does, or the answer may stop with the tool still open.
 */
export interface AgentToolViewProps {
  tool: AgentToolDelta;
  ended: boolean;
  streaming: boolean;
  isEnglish: boolean;
  /** The answer's sources: a finished literature search opens them on tap. */
  references?: readonly PaperDetailModel[];
}

export function AgentToolView({ tool, ended, streaming, isEnglish, references = [] }: AgentToolViewProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const running = streaming && !ended;
  const label = toolLabel(tool, ended, streaming, isEnglish);
  // `ended` is asked first, so a finished tool stays finished after streaming is over. The icon
  // below follows the same order, and the label agrees with it.
  const state = ended ? 'ended' : running ? 'running' : 'stopped';
  const row = (
    <>
      {ended ? <CheckMarkIcon size={14} /> : running ? <WrenchIcon size={14} /> : <DashIcon size={14} />}
      {running ? <AgentTypingLabel text={label} className="thinking-status" /> : <span className="thinking-status one-line">{label}</span>}
    </>
  );
  // Three conditions at once: the search has ended, the key is exactly that of the literature
  // search, and there is something to list. A search that found nothing therefore stays a plain
  // line.
  const sources = ended && tool.displayKey === PAPER_RETRIEVAL_KEY && references.length > 0;
  if (!sources) {
    // The status role is a live region, so assistive technology can announce the change from
    // running to completed or stopped. The expandable variant is a button and can't hold that role
    // as well.
    return (
      <div className="thinking-row" role="status" aria-label={label} data-testid="tool-row" data-state={state}>
        {row}
      </div>
    );
  }
  // The list is mounted only while expanded, so closing it drops any state held inside.
  return (
    <div className="thinking-step">
      <button type="button" className="thinking-row answer-plain-button" aria-label={label} aria-expanded={expanded} data-testid="tool-row" data-state={state} onClick={() => setExpanded((e) => !e)}>
        {row}
        <ChevronDownIcon size={14} style={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 180ms' }} />
      </button>
      {expanded && <LiteratureSource references={references} />}
    </div>
  );
}

export interface AgentThinkingViewProps {
  /**
   * Expected in the order to be shown. Each `id` must be unique and stay the same as the step
   * grows, since it is the row's React key and a new one would close an opened row.
   */
  steps: readonly AgentThinkingStep[];
  /** No answer text yet: a row without a step stands for the thinking to come. */
  pending: boolean;
  /**
   * True while the whole answer is still coming. It overrides an open step: once false, an
   * unfinished thinking step reads as complete and an unfinished tool as stopped.
   */
  streaming: boolean;
  isEnglish: boolean;
  /** The answer's sources, which its literature search found. */
  references?: readonly PaperDetailModel[];
}

/** The steps of an answer, as they come and close. */
export const AgentThinkingView = observer(function AgentThinkingView({ steps, pending, streaming, isEnglish, references }: AgentThinkingViewProps): ReactNode {
  // `pending` matters only without steps; as soon as one exists the placeholder is gone, even if
  // the answer has no text yet.
  if (steps.length === 0 && !pending) return null;
  // The placeholder takes `streaming` as its `active`, so pending without streaming would read
  // "Thought complete"; the reply view avoids this by drawing the box without steps only while
  // streaming. A step marked as a tool but carrying none falls through to a thinking row.
  return (
    <div className="thinking-box" data-testid="thinking-box">
      {steps.length === 0 ? (
        <ThinkingRow step={null} active={streaming} isEnglish={isEnglish} />
      ) : (
        steps.map((s) =>
          s.kind === 'tool' && s.tool ? (
            <AgentToolView key={s.id} tool={s.tool} ended={s.done} streaming={streaming} isEnglish={isEnglish} references={references} />
          ) : (
            <ThinkingRow key={s.id} step={s} active={streaming && !s.done} isEnglish={isEnglish} />
          ),
        )
      )}
    </div>
  );
});
