/*
 * Pins the wording and behaviour of the reasoning box, first through tables of cases for the pure
 * label functions, then through the rendered view. The view tests feed deltas to a real
 * `AgentThinkingState` and hand its steps to the component, so they also depend on how deltas are
 * folded into steps. Where a step grows or the answer ends, the same state is rendered a second
 * time with changed props. Labels are matched literally, so a change of wording has to be made
 * here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AgentThinkingState, AgentThinkingDelta, AgentToolDelta } from '../api/models/agent_stream_events';
import { AgentThinkingView, capabilityName, thinkingStatus, toolLabel } from './agent_thinking_views';

// Unmounts what a test rendered; otherwise rows left in the document would make the next test's
// `getByTestId` find several matches and throw.
afterEach(cleanup);

/**
 * Carries just the two fields the label functions read. The empty default name lets a case reach
 * the general word.
 */
const tool = (displayKey: string, displayName = '') => ({ displayKey, displayName });

describe('tool lines', () => {
  // The last row guards the table lookup: `constructor` is inherited by every plain object, so
  // indexing without an own-property check would yield a function instead of a name. The " Dosage
  // check " row shows that a tool's own name is trimmed.
  it.each([
    ['a known tool', tool('agentSteps.tools.paper_retrieval'), true, 'literature search'],
    ['a known tool in Chinese', tool('agentSteps.tools.quark_search'), false, '联网搜索'],
    ['an unknown key with its own name', tool('agentSteps.tools.new_tool', ' Dosage check '), true, 'Dosage check'],
    ['an unknown key without a name', tool('agentSteps.tools.new_tool'), true, 'capability'],
    ['without a name in Chinese', tool('other.key'), false, '能力调用'],
    ['a key that only looks like the table', tool('agentSteps.tools.constructor'), true, 'capability'],
  ])('%s is named %j', (_, t, en, name) => {
    expect(capabilityName(t, en)).toBe(name);
  });

  // After the tool come `ended`, `streaming` and English. An ended tool reads completed whether or
  // not the answer still streams; one that never ended reads stopped once streaming is false. The
  // skill loader has its own wording in both of its rows.
  it.each([
    ['running', tool('agentSteps.tools.paper_retrieval'), false, true, true, 'Calling literature search…'],
    ['running in Chinese', tool('agentSteps.tools.paper_retrieval'), false, true, false, '正在调用文献检索…'],
    ['ended', tool('agentSteps.tools.paper_retrieval'), true, true, true, 'literature search completed'],
    ['ended after the answer', tool('agentSteps.tools.paper_retrieval'), true, false, false, '文献检索已完成'],
    ['never ended, answer over', tool('agentSteps.tools.paper_retrieval'), false, false, true, 'literature search stopped'],
    ['never ended in Chinese', tool('x', '查房'), false, false, false, '查房已停止'],
    ['the skill loader running', tool('agentSteps.tools.load_skill'), false, true, true, 'Loading specialized skill…'],
    ['the skill loader done', tool('agentSteps.tools.load_skill'), true, false, false, '已加载专项技能'],
  ])('%s reads %j', (_, t, ended, streaming, en, label) => {
    expect(toolLabel(t, ended, streaming, en)).toBe(label);
  });
});

describe('thinking status', () => {
  // The columns are summarizing, active, preview and English. The "ignored" row shows that a
  // closed step drops its preview. With one, "Thinking…" loses its ellipsis before the colon, and
  // Chinese uses the full-width colon without a blank.
  it.each([
    [false, true, '', true, 'Thinking…'],
    [false, true, 'The guideline is needed.', true, 'Thinking: The guideline is needed.'],
    [false, true, '需要检索指南。', false, '正在思考：需要检索指南。'],
    [true, true, 'Two found.', true, 'Organizing results: Two found.'],
    [false, false, 'ignored', true, 'Thought complete'],
    [true, false, '', false, '已整理结果'],
  ])('summarizing %s, active %s, preview %j', (summarizing, active, preview, en, status) => {
    expect(thinkingStatus(summarizing, active, preview, en)).toBe(status);
  });
});

/**
 * Deltas are applied in the order given, each to the method for its class. The state itself is
 * returned, not just its steps, so that a test can feed it more text after the first render.
 */
function stateOf(...deltas: (AgentThinkingDelta | AgentToolDelta)[]): AgentThinkingState {
  const s = new AgentThinkingState();
  for (const d of deltas) (d instanceof AgentToolDelta ? s.acceptTool(d) : s.accept(d));
  return s;
}
/**
 * The defaults make `think('x')` a piece of thinking text in the middle of a step; a test names
 * the phase only to start or end one.
 */
const think = (text: string, phase = 'delta', kind: 'thinking' | 'summarizing' = 'thinking') => new AgentThinkingDelta(kind, phase, null, text);

describe('AgentThinkingView', () => {
  // A function, so that each call looks at the current document. It throws when there is no row,
  // which is why the tests for absence use `queryBy` instead.
  const rows = () => screen.getAllByTestId('thinking-row');

  // Without a step the source text is empty, so there is neither a preview nor a detail: the label
  // types and the row is no button.
  it('a streaming answer without steps shows one typing row that does nothing on tap', () => {
    render(<AgentThinkingView steps={[]} pending streaming isEnglish />);
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('typing-label')).toHaveAttribute('data-text', 'Thinking…');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // `streaming` is true here on purpose: with no steps, `pending` alone decides whether the box
  // appears.
  it('shows nothing without steps when nothing is pending', () => {
    render(<AgentThinkingView steps={[]} pending={false} streaming isEnglish />);
    expect(screen.queryByTestId('thinking-box')).toBeNull();
  });

  // "Reading the question" has no sentence end yet, so the preview is empty and the label types.
  // The second delta completes the sentence with its full stop, which gives a preview and ends the
  // typing.
  it('an active step types "Thinking…" until a sentence ends, then shows the sentence', () => {
    const s = stateOf(think('', 'start'), think('Reading the question'));
    const { rerender } = render(<AgentThinkingView steps={s.steps} pending={false} streaming isEnglish />);
    expect(screen.getByTestId('typing-label')).toHaveAttribute('data-text', 'Thinking…');
    s.accept(think('. Then more'));
    // The copied array gives the view a changed prop. An observer component is memoized and would
    // skip a rerender whose props are all the same.
    rerender(<AgentThinkingView steps={[...s.steps]} pending={false} streaming isEnglish />);
    expect(screen.queryByTestId('typing-label')).toBeNull();
    expect(rows()[0]).toHaveTextContent('Thinking: Reading the question.');
  });

  it('a finished step shows its status alone and its text on tap', () => {
    const s = stateOf(think('', 'start'), think('First. Second.', 'end'));
    render(<AgentThinkingView steps={s.steps} pending={false} streaming={false} isEnglish />);
    const row = screen.getByRole('button', { name: 'Thought complete' });
    // Anchored at both ends, because a plain string would match as a substring and let a trailing
    // preview pass.
    expect(row).toHaveTextContent(/^Thought complete$/);
    fireEvent.click(row);
    expect(screen.getByTestId('thinking-detail')).toHaveTextContent('First. Second.');
    fireEvent.click(row);
    expect(screen.queryByTestId('thinking-detail')).toBeNull();
  });

  // No sentence has ended, so the status keeps its ellipsis; a thinking step would type here. The
  // `strong` element proves that the detail went through markdown, not the plain text branch.
  it('an active summarizing step never types and opens as markdown', () => {
    const s = stateOf(think('**Two** sources', 'delta', 'summarizing'));
    render(<AgentThinkingView steps={s.steps} pending={false} streaming isEnglish />);
    expect(screen.queryByTestId('typing-label')).toBeNull();
    const row = screen.getByRole('button', { name: 'Organizing results…' });
    fireEvent.click(row);
    expect(screen.getByTestId('thinking-detail').querySelector('strong')).toHaveTextContent('Two');
  });

  // The step has text, but its detail comes out empty, and the row depends on the detail: it must
  // not offer a tap that opens an empty panel.
  it('a step of only a question block has nothing to open', () => {
    const s = stateOf(think('', 'start'), think('<clarify>{"questions":[]}</clarify>', 'end'));
    render(<AgentThinkingView steps={s.steps} pending={false} streaming={false} isEnglish={false} />);
    expect(rows()[0]).toHaveTextContent('已完成思考');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Only `streaming` changes between the two renders; the step stays open in the state, so
  // "stopped" is derived by the view and not stored.
  it('a tool that never ended reads stopped once the answer is over', () => {
    const s = stateOf(new AgentToolDelta('c1', false, true, 'agentSteps.tools.paper_retrieval', ''));
    const { rerender } = render(<AgentThinkingView steps={s.steps} pending={false} streaming isEnglish />);
    expect(screen.getByTestId('tool-row')).toHaveAttribute('data-state', 'running');
    rerender(<AgentThinkingView steps={s.steps} pending={false} streaming={false} isEnglish />);
    expect(screen.getByTestId('tool-row')).toHaveAttribute('data-state', 'stopped');
    expect(screen.getByRole('status', { name: 'literature search stopped' })).toBeInTheDocument();
  });
});
