// One agent event, the conversation identity it shares with messages, and the visible
// reasoning (thinking and tool steps) an answer folds its deltas into.
import { action, makeObservable, observable } from 'mobx';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { toString } from 'mdast-util-to-string';
import { isJsonObject, JsonReader, JsonTypeError, textForm, type JsonMap } from './json_reader';
import { AgentInteraction } from './agent_interaction';
import { AgentResultFile } from './agent_result_file';
import { messagePartReaders } from './message_part_readers';
import { debugConsoleController, DebugConsoleLevel } from '../../shell/debug/debug_console_controller';
import { graphemes } from '../../shell/graphemes';

/** An optional part of a message that does not read is left out and logged; the rest counts. */
export function logLeftOut(model: string, what: string, error: unknown): void {
  debugConsoleController.log(`${model}: ${what} left out (${error instanceof Error ? error.message : String(error)})`, { level: DebugConsoleLevel.error });
}

const leftOut = (what: string, error: unknown): void => logLeftOut('DialogStreamModel', what, error);

/** An optional part of an event, or null (logged) when it does not read. */
function optional<T>(what: string, read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof JsonTypeError)) throw error;
    leftOut(what, error);
    return null;
  }
}

export class DialogBaseInfoModel {
  chatId: number | null = null;
  difyUuid: string | null = null;
  /** 1 close to the length limit, 2 over it. */
  chatCapacityFlag: number | null = null;
}

function anyText(r: JsonReader, key: string): string | null {
  return r.has(key) ? textForm(r.raw(key)) : null;
}

export class AgentThinkingDelta {
  constructor(
    readonly kind: 'thinking' | 'summarizing',
    readonly phase: string,
    readonly sequence: number | null,
    readonly text: string,
  ) {}

  static fromJson(map: JsonMap): AgentThinkingDelta {
    const r = new JsonReader(map, 'AgentThinkingDelta');
    return new AgentThinkingDelta(
      r.raw('kind') === 'summarizing' ? 'summarizing' : 'thinking',
      anyText(r, 'phase') ?? 'delta',
      r.intOrNull('sequence'),
      anyText(r, 'text') ?? '',
    );
  }
}

export class AgentToolDelta {
  constructor(
    readonly callId: string,
    readonly ended: boolean,
    readonly visible: boolean,
    /** "agentSteps.tools." followed by the tool name. */
    readonly displayKey: string,
    readonly displayName: string,
  ) {}

  static fromJson(map: JsonMap): AgentToolDelta {
    const r = new JsonReader(map, 'AgentToolDelta');
    return new AgentToolDelta(
      anyText(r, 'callId') ?? '',
      r.raw('phase') === 'end',
      r.raw('visible') === true,
      anyText(r, 'displayKey') ?? '',
      anyText(r, 'displayName') ?? '',
    );
  }
}

/** The members of one event; an event is never changed once read. */
export type DialogStreamFields = Partial<Omit<DialogStreamModel, 'with'>>;

export class DialogStreamModel extends DialogBaseInfoModel {
  declare readonly chatId: number | null;
  declare readonly difyUuid: string | null;
  declare readonly chatCapacityFlag: number | null;
  readonly event: string | null = null;
  readonly messageId: string | null = null;
  readonly status: string | null = null;
  readonly interaction: AgentInteraction | null = null;
  readonly taskId: string | null = null;
  readonly chatRecordId: number | null = null;
  readonly chatRecordUuid: string | null = null;
  readonly files: AgentResultFile[] | null = null;
  readonly chatRecordContent: string | null = null;
  readonly thinking: AgentThinkingDelta | null = null;
  readonly tool: AgentToolDelta | null = null;
  readonly reference: unknown[] | null = null;

  constructor(members: DialogStreamFields = {}) {
    super();
    Object.assign(this, members);
  }

  /** This event with some members replaced. */
  with(changes: DialogStreamFields): DialogStreamModel {
    return new DialogStreamModel({ ...this, ...changes });
  }

  /**
   * Throws JsonTypeError when a key of the event itself has the wrong type: such an event is
   * dropped. A nested optional item that does not read (a reference, the thinking block) is left
   * out and logged instead.
   */
  static fromJson(map: JsonMap): DialogStreamModel {
    const r = new JsonReader(map, 'DialogStreamModel');
    const event = r.strOrNull('event');
    const messageId = anyText(r, 'messageId');
    const status = anyText(r, 'status');
    const interaction = AgentInteraction.parse(r.raw('interaction'));
    const chatId = r.intOrNull('chatId');
    const difyUuid = r.strOrNull('difyUuid');
    const taskId = r.strOrNull('taskId');
    const chatRecordId = r.intOrNull('chatRecordId');
    const chatRecordUuid = anyText(r, 'chatRecordUuid');
    const rawFiles = r.raw('files');
    const files = Array.isArray(rawFiles) ? AgentResultFile.parse(rawFiles, chatId, { chatRecordId }) : null;
    const chatCapacityFlag = r.intOrNull('chatCapacityFlag');
    const chatRecordContent = r.strOrNull('chatRecordContent');
    const rawThinking = r.raw('thinking');
    const thinking = isJsonObject(rawThinking) ? optional('the thinking block', () => AgentThinkingDelta.fromJson(rawThinking)) : null;
    const rawTool = r.raw('tool');
    const tool = isJsonObject(rawTool) ? AgentToolDelta.fromJson(rawTool) : null;
    const reference = optional('the references', () => r.modelListSkipping('reference', (e) => messagePartReaders().paper(e), (error) => leftOut('a reference', error)));
    r.check('medicalRecordId', 'int');
    return new DialogStreamModel({ event, messageId, status, interaction, chatId, difyUuid, taskId, chatRecordId, chatRecordUuid, files, chatCapacityFlag, chatRecordContent, thinking, tool, reference });
  }
}

export const MAX_THINKING_STEPS = 40;
export const PAPER_RETRIEVAL_KEY = 'agentSteps.tools.paper_retrieval';

export interface AgentThinkingStep {
  readonly id: number;
  readonly kind: 'thinking' | 'summarizing' | 'tool';
  text: string;
  done: boolean;
  /** The delta that opened a tool step; null for the other kinds. */
  readonly tool: AgentToolDelta | null;
}

/** The reasoning of one answer: at most 40 steps, oldest dropped first. Views observe the steps. */
export class AgentThinkingState {
  steps: AgentThinkingStep[] = [];
  nextId = 0;
  /** Tool call id to ended. */
  toolStates = new Map<string, boolean>();
  pendingSummary: AgentThinkingStep | null = null;

  constructor() {
    makeObservable(this, { steps: observable.shallow, accept: action, acceptTool: action, finish: action });
  }

  private add(kind: AgentThinkingStep['kind'], tool: AgentToolDelta | null, done: boolean): AgentThinkingStep {
    // the step itself is observable: its text grows and it closes in place
    const step: AgentThinkingStep = observable({ id: this.nextId++, kind, text: '', done, tool }, { id: false, kind: false, tool: false });
    this.steps.push(step);
    while (this.steps.length > MAX_THINKING_STEPS) this.steps.shift();
    return step;
  }

  private dropPlaceholder(): void {
    if (!this.pendingSummary) return;
    const p = this.pendingSummary;
    this.steps = this.steps.filter((s) => s !== p);
    this.pendingSummary = null;
  }

  accept(delta: AgentThinkingDelta): void {
    if (this.pendingSummary) {
      if (delta.kind === 'summarizing') this.pendingSummary = null;
      else if (delta.text === '' && delta.phase !== 'start') return;
      else this.dropPlaceholder();
    }
    const last = this.steps[this.steps.length - 1];
    let open = last && !last.done && last.kind === delta.kind ? last : null;
    if (!open && delta.text === '' && delta.phase !== 'start') return;
    if (!open) {
      this.finish();
      open = this.add(delta.kind, null, false);
    }
    open.text += delta.text;
    if (delta.phase === 'end') open.done = true;
  }

  acceptTool(delta: AgentToolDelta): void {
    if (delta.callId === '') return;
    const state = this.toolStates.get(delta.callId);
    if (state === true) return;
    if (state === false && !delta.ended) return;
    this.toolStates.set(delta.callId, delta.ended);
    this.finish();
    const at = this.steps.findIndex((s) => s.tool?.callId === delta.callId);
    if (at >= 0) {
      const [step] = this.steps.splice(at, 1);
      step!.done = delta.ended;
      this.steps.push(step!);
    } else if (delta.visible) {
      this.add('tool', delta, delta.ended);
    }
    const running = [...this.toolStates.values()].some((ended) => !ended);
    if (delta.ended && !running && this.steps.some((s) => s.done && s.tool?.displayKey === PAPER_RETRIEVAL_KEY)) {
      this.pendingSummary = this.add('summarizing', null, false);
    }
  }

  /** Closes every thinking and summarizing step; tool steps keep their own state. */
  finish(): void {
    this.dropPlaceholder();
    for (const s of this.steps) if (!s.tool) s.done = true;
  }
}

const BLOCK_NAMES = ['clarify', 'prompt_wizard', 'promptwizard'];
const BLOCKS = /<(clarify|prompt_wizard|promptwizard)>[\s\S]*?(?:<\/\1>|$)/gi;
const SENTENCE = /[^.!?。！？；;…\n]+[.!?。！？；;…\n]+/g;
/** One line of letters, digits, spaces and non-ASCII signs: no ASCII sign or control character, so no markdown. */
const NO_MARKDOWN = /^[^\x00-\x1f\x7f!-/:-@[-`{-~]*$/;

/** The full text of a step as shown expanded: question blocks and a tag being written cut. */
export function agentThinkingDetail(source: string): string {
  let text = source.replace(BLOCKS, '');
  for (const name of BLOCK_NAMES) {
    for (const tag of [`<${name}>`, `</${name}>`]) {
      const lower = text.toLowerCase();
      for (let n = tag.length - 1; n >= 1; n--) {
        if (lower.endsWith(tag.slice(0, n))) {
          text = text.slice(0, text.length - n);
          break;
        }
      }
    }
  }
  return text.trim();
}

/** The one-line preview of a step: its latest finished sentence, at most 64 characters. */
export function agentThinkingPreview(source: string, complete: boolean): string {
  const detail = agentThinkingDetail(source);
  // a step that has said nothing yet (each new answer's first) needs no parse, nor one line of
  // words and signs that mean nothing in markdown (a parse is the answer's first frame's longest part)
  if (detail === '') return '';
  const plain = NO_MARKDOWN.test(detail)
    ? detail
    : fromMarkdown(detail)
        .children.map((block) => toString(block))
        .join('\n');
  const sentences = plain.match(SENTENCE);
  let picked = sentences ? sentences[sentences.length - 1]! : complete ? plain : '';
  picked = picked.replace(/\s+/g, ' ').trim();
  const chars = graphemes(picked);
  return chars.length > 64 ? `${chars.slice(0, 63).join('')}…` : picked;
}
