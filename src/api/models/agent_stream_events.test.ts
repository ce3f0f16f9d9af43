/*
 * Checks how raw stream events are turned into typed ones and how their thinking and tool deltas
 * build up the list of reasoning steps. The parsing tests separate members whose wrong type
 * rejects the event from blocks that are merely left empty or logged. The state tests feed deltas
 * to a fresh `AgentThinkingState` in order and compare the steps, since the outcome depends on
 * what was open before. The last tables cover the texts made from reasoning: the detail without
 * question blocks and the one-sentence preview.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { debugConsoleController } from '../../shell/debug/debug_console_controller';
import {
  AgentThinkingDelta,
  AgentThinkingState,
  AgentToolDelta,
  DialogStreamModel,
  agentThinkingDetail,
  agentThinkingPreview,
} from './agent_stream_events';

/**
 * `messageId`, `chatRecordUuid` and the `toolCallId` are numbers here, although the model holds
 * them as text.
 */
const FULL = {
  event: 'content',
  messageId: 123,
  status: 'RUNNING',
  interaction: { componentType: 'question', toolCallId: 7, params: { questions: [{ label: 'Age?' }] } },
  chatId: 7001,
  difyUuid: 'd-1',
  taskId: 't-1',
  chatRecordId: 90002,
  chatRecordUuid: 555,
  files: [{ fileId: 'f1', fileName: 'a.md' }],
  chatCapacityFlag: 1,
  chatRecordContent: '文本',
  thinking: { kind: 'summarizing', phase: 'start', sequence: 3, text: 't' },
  tool: { callId: 'c1', phase: 'end', visible: true, displayKey: 'agentSteps.tools.x', displayName: 'X' },
  reference: [{ content: 'p', citation_id: 1 }],
  medicalRecordId: 12,
};

describe('DialogStreamModel.fromJson', () => {
  it('reads every member of an event', () => {
    const m = DialogStreamModel.fromJson(FULL);
    expect(m).toMatchObject({
      event: 'content',
      messageId: '123',
      status: 'RUNNING',
      chatId: 7001,
      difyUuid: 'd-1',
      taskId: 't-1',
      chatRecordId: 90002,
      chatRecordUuid: '555',
      chatCapacityFlag: 1,
      chatRecordContent: '文本',
    });
    expect(m.interaction).toMatchObject({ componentType: 'question', toolCallId: '7' });
    // The file entry has no chat ids of its own, so it takes 7001 and 90002 from the event around
    // it.
    expect(m.files!.map((f) => [f.fileId, f.chatId, f.chatRecordId])).toEqual([['f1', 7001, 90002]]);
    expect(m.thinking).toEqual(new AgentThinkingDelta('summarizing', 'start', 3, 't'));
    // The first `true` stands for the phase `end`: a tool delta keeps only whether the call has
    // ended.
    expect(m.tool).toEqual(new AgentToolDelta('c1', true, true, 'agentSteps.tools.x', 'X'));
    expect(m.reference).toHaveLength(1);
  });

  it.each(['content', 'snapshot', 'files', 'json', 'finished', 'error', 'recovering', 'heartbeat', 'stopping'])('reads the event kind %s', (event) => {
    expect(DialogStreamModel.fromJson({ event }).event).toBe(event);
  });

  // Absent lists and blocks read as null, not as empty ones.
  it('an event without members reads as all absent', () => {
    const m = DialogStreamModel.fromJson({});
    expect([m.event, m.chatId, m.files, m.thinking, m.tool, m.reference, m.interaction]).toEqual([null, null, null, null, null, null, null]);
  });

  // A wrong type in one of these plain members throws and loses the whole event, and no conversion
  // is tried: the text '7001' is not accepted as a number. The nested blocks in the tables below
  // are treated more leniently.
  it.each([
    ['chatId as text', { chatId: '7001' }],
    ['chatId with a fraction', { chatId: 1.5 }],
    ['event as a number', { event: 3 }],
    ['taskId as a number', { taskId: 9 }],
    ['difyUuid as a list', { difyUuid: [] }],
    ['chatRecordId as text', { chatRecordId: '1' }],
    ['chatCapacityFlag as a bool', { chatCapacityFlag: true }],
    ['chatRecordContent as an object', { chatRecordContent: {} }],
    ['medicalRecordId as text', { medicalRecordId: '12' }],
  ])('refuses an event with %s', (_name, map) => {
    expect(() => DialogStreamModel.fromJson(map)).toThrow(JsonTypeError);
  });

  // `as const` keeps the last column as literal member names, so the model can be indexed with
  // `key`.
  it.each([
    ['files that are not a list', { files: { fileId: 'x' } }, 'files'],
    ['thinking that is not an object', { thinking: 'x' }, 'thinking'],
    ['tool that is not an object', { tool: [1] }, 'tool'],
    ['an interaction without a text componentType', { interaction: { componentType: 1 } }, 'interaction'],
  ] as const)('leaves the block empty for %s', (_name, map, key) => {
    expect(DialogStreamModel.fromJson(map)[key]).toBeNull();
  });

  // `kept` is null where the whole member must be null, and otherwise the number of entries that
  // survive. A bad reference costs only itself, so one of two remains, and the answer text of the
  // event is still read.
  it.each([
    ['references that are not a list', { reference: {} }, 'reference', null, 'the references'],
    ['a thinking sequence as text', { thinking: { sequence: '1' } }, 'thinking', null, 'the thinking block'],
    ['a reference that is not an object', { reference: ['x', { content: 'p' }] }, 'reference', 1, 'a reference'],
    ['a reference whose type is text', { reference: [{ content: 'p', metadata: { type: '指南' } }, { content: 'q', citation_id: 2 }] }, 'reference', 1, 'a reference'],
  ] as const)('leaves out %s, logs it, and keeps the rest of a "finished" event', (_name, part, key, kept, logged) => {
    // The log is shared by the tests of this file, so only the lines added after this point are
    // examined.
    const before = debugConsoleController.logs.length;
    const m = DialogStreamModel.fromJson({ event: 'finished', chatId: 7, chatRecordContent: '完整回答', ...part });
    expect([m.event, m.chatId, m.chatRecordContent]).toEqual(['finished', 7, '完整回答']);
    expect(kept === null ? m[key] : (m[key] as unknown[]).length).toBe(kept);
    const lines = debugConsoleController.logs.slice(before).map((l) => l.message);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(logged);
  });

  it('reads block members with their defaults', () => {
    expect(AgentThinkingDelta.fromJson({})).toEqual(new AgentThinkingDelta('thinking', 'delta', null, ''));
    // An unknown kind falls back to `thinking`, while a numeric phase or text is turned into its
    // text form.
    expect(AgentThinkingDelta.fromJson({ kind: 'other', phase: 2, text: 5 })).toEqual(new AgentThinkingDelta('thinking', '2', null, '5'));
    // Only the boolean `true` makes a call visible; the text 'true' does not.
    expect(AgentToolDelta.fromJson({ visible: 'true', phase: 'start' })).toEqual(new AgentToolDelta('', false, false, '', ''));
  });
});

const think = (text: string, phase = 'delta', kind: 'thinking' | 'summarizing' = 'thinking'): AgentThinkingDelta => new AgentThinkingDelta(kind, phase, null, text);
/**
 * The call id doubles as the display name. The default key is not the literature search's, so
 * calls made with it bring no summary placeholder.
 */
const tool = (callId: string, ended: boolean, visible = true, key = 'agentSteps.tools.web_search'): AgentToolDelta => new AgentToolDelta(callId, ended, visible, key, callId);
/**
 * Puts each step on one line as id, kind, text and state, so that a single comparison covers
 * order, numbering and closing together. An empty text shows as two colons in a row.
 */
const shape = (s: AgentThinkingState): string[] => s.steps.map((x) => `${x.id}:${x.kind}:${x.text}:${x.done ? 'done' : 'open'}`);

describe('AgentThinkingState', () => {
  // The empty step 0 collects 'a' and then 'b', because an `end` delta adds its text before
  // closing. The later 'c' finds no open step and starts step 1.
  it('a start without text opens an empty step that later deltas fill until its end', () => {
    const s = new AgentThinkingState();
    s.accept(think('', 'start'));
    expect(shape(s)).toEqual(['0:thinking::open']);
    s.accept(think('a'));
    s.accept(think('b', 'end'));
    s.accept(think('c'));
    expect(shape(s)).toEqual(['0:thinking:ab:done', '1:thinking:c:open']);
  });

  it('ignores deltas without text that open nothing', () => {
    const s = new AgentThinkingState();
    s.accept(think(''));
    s.accept(think('', 'end'));
    expect(s.steps).toEqual([]);
  });

  // Only one of the two kinds is open at a time: text of the other kind ends the running step and
  // does not join it.
  it('a thinking delta after an open summarizing step closes it and opens a thinking step', () => {
    const s = new AgentThinkingState();
    s.accept(think('sum', 'delta', 'summarizing'));
    s.accept(think('next'));
    expect(shape(s)).toEqual(['0:summarizing:sum:done', '1:thinking:next:open']);
  });

  it('keeps at most 40 steps, dropping the oldest while ids keep counting', () => {
    const s = new AgentThinkingState();
    // Each delta carries text and ends at once, so 41 separate steps arise with ids 0 to 40.
    // Dropping id 0 leaves 1 to 40; ids are not renumbered, so a step's id differs from its index
    // from then on.
    for (let i = 0; i < 41; i++) s.accept(think(`s${i}`, 'end'));
    expect(s.steps).toHaveLength(40);
    expect(s.steps[0]!.id).toBe(1);
    expect(s.steps[39]!.id).toBe(40);
  });

  it('ignores a repeated start of a running call and anything after its end', () => {
    const s = new AgentThinkingState();
    s.acceptTool(tool('c', false));
    s.acceptTool(tool('c', false));
    s.acceptTool(tool('c', true));
    // A start arriving after the end must not reopen the call, and the delta with an empty call id
    // below it is ignored. One closed step is left from five deltas.
    s.acceptTool(tool('c', false));
    s.acceptTool(tool('', false));
    expect(shape(s)).toEqual(['0:tool::done']);
  });

  // The step keeps id 0 although it moves behind step 1, so list order follows completion and not
  // the ids. The end of the tool also closes the open thinking step.
  it('moves a tool step whose end arrives after the thinking steps that came in between', () => {
    const s = new AgentThinkingState();
    s.acceptTool(tool('c', false));
    s.accept(think('meanwhile'));
    s.acceptTool(tool('c', true));
    expect(shape(s)).toEqual(['1:thinking:meanwhile:done', '0:tool::done']);
  });

  it('records an invisible call without a step', () => {
    const s = new AgentThinkingState();
    s.acceptTool(tool('hidden', false, false));
    expect(s.steps).toEqual([]);
    // The call is still tracked as not ended, even though no step shows it.
    expect(s.toolStates.get('hidden')).toBe(false);
  });

  describe('the summary placeholder after a literature search', () => {
    // Starts and ends one visible literature search, leaving a done tool step and the empty
    // summary placeholder behind it.
    const searched = (): AgentThinkingState => {
      const s = new AgentThinkingState();
      s.acceptTool(tool('p', false, true, 'agentSteps.tools.paper_retrieval'));
      s.acceptTool(tool('p', true, true, 'agentSteps.tools.paper_retrieval'));
      return s;
    };

    it('is added when the search ends with no tool running, and a summarizing delta writes into it', () => {
      const s = searched();
      expect(shape(s)).toEqual(['0:tool::done', '1:summarizing::open']);
      // The text goes into the placeholder's own step, which keeps id 1, and the step no longer
      // counts as pending.
      s.accept(think('found 3', 'delta', 'summarizing'));
      expect(shape(s)).toEqual(['0:tool::done', '1:summarizing:found 3:open']);
      expect(s.pendingSummary).toBeNull();
    });

    it.each([
      ['a thinking delta with text', (s: AgentThinkingState) => s.accept(think('x'))],
      ['a new tool delta', (s: AgentThinkingState) => s.acceptTool(tool('w', false))],
      ['the end of the answer', (s: AgentThinkingState) => s.finish()],
    ])('is removed by %s', (_name, act) => {
      const s = searched();
      act(s);
      // Looks for an empty summarizing step anywhere in the list, since two of the actions add a
      // step of their own.
      expect(s.steps.some((x) => x.kind === 'summarizing' && x.text === '')).toBe(false);
      expect(s.pendingSummary).toBeNull();
    });

    it('stays for a thinking delta without text', () => {
      const s = searched();
      s.accept(think(''));
      expect(s.pendingSummary).not.toBeNull();
    });

    // The call `w` never ends here, so the end of the search `p` does not leave the tools idle.
    it('is not added while another tool still runs', () => {
      const s = new AgentThinkingState();
      s.acceptTool(tool('w', false));
      s.acceptTool(tool('p', false, true, 'agentSteps.tools.paper_retrieval'));
      s.acceptTool(tool('p', true, true, 'agentSteps.tools.paper_retrieval'));
      expect(s.pendingSummary).toBeNull();
    });
  });

  // The tool step stays open because no end was received for its call; finishing the answer does
  // not stand in for one.
  it('finish closes thinking steps and leaves tool steps as they are', () => {
    const s = new AgentThinkingState();
    s.acceptTool(tool('c', false));
    s.accept(think('t'));
    s.finish();
    expect(shape(s)).toEqual(['0:tool::open', '1:thinking:t:done']);
  });
});

describe('reasoning texts', () => {
  // While text streams, a tag may arrive in pieces, so a tail such as `<cla` or a lone `<` is held
  // back before it can flash up as text. Blanks before a cut at the end go too, but a block cut
  // from the middle leaves the blanks on both its sides. A complete other tag such as `<b>` stays.
  it.each([
    ['a closed block', 'Before <clarify>{"a":1}</clarify> after', 'Before  after'],
    ['an open block running to the end', 'Text <PROMPT_WIZARD>{"a"', 'Text'],
    ['the start of an opening tag being written', 'Text <cla', 'Text'],
    ['a lone less-than sign', 'Text <', 'Text'],
    ['the start of a closing tag being written', 'Text </promptwiz', 'Text'],
    ['a whole opening tag is not cut as a prefix', 'a <b> c', 'a <b> c'],
  ])('detail cuts %s', (_name, text, expected) => {
    expect(agentThinkingDetail(text)).toBe(expected);
  });

  // The boolean says whether the text is complete. An unfinished tail is passed over when a
  // finished sentence precedes it, even in complete text, and is used only when there is no such
  // sentence. The limit is 64 characters including the ellipsis: 69 letters and a full stop make
  // 70 and are cut to 63 plus the ellipsis, while 63 and a full stop fit. The last row has 64
  // emoji of four UTF-16 code units each, 256 in all, and is still kept whole.
  it.each([
    ['the latest finished sentence while written', 'First one. Second one! Third is', false, 'Second one!'],
    ['nothing for an unfinished sentence while written', 'No terminator yet', false, ''],
    ['the whole text without terminator when complete', 'No terminator yet', true, 'No terminator yet'],
    ['markdown reduced to plain text', '**Bold** and `code`.', false, 'Bold and code.'],
    ['Chinese sentence ends', '先检索指南。再整理结果；', false, '再整理结果；'],
    ['words, digits and full-width signs as written', '第 2 步：检索 ＃1 指南。正在整理 3 篇', true, '第 2 步：检索 ＃1 指南。'],
    ['a list mark before the words dropped', '1. 先检索指南。', false, '先检索指南。'],
    ['a heading mark dropped', '# 检索指南。', false, '检索指南。'],
    ['an entity read as its sign', '血压 &lt; 130。', false, '血压 < 130。'],
    ['a line end ends a sentence', '先检索\n再整理', true, '先检索'],
    ['white space collapsed', 'a   b\t\tc.', false, 'a b c.'],
    ['a 70-character sentence cut to 63 and an ellipsis', `${'x'.repeat(69)}.`, false, `${'x'.repeat(63)}…`],
    ['64 characters kept whole', `${'x'.repeat(63)}.`, false, `${'x'.repeat(63)}.`],
    ['graphemes, not code units, counted', `${'👍🏽'.repeat(64)}`, true, '👍🏽'.repeat(64)],
  ])('preview gives %s', (_name, text, complete, expected) => {
    expect(agentThinkingPreview(text, complete)).toBe(expected);
  });
});
