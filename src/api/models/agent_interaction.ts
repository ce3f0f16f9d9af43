// What an answer asks of the doctor: clarifying questions or the "ads" card that offers a recording.
import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../../shell/registry';
import { deepCopyJson, isJsonObject, textForm, type JsonMap } from './json_reader';

/** Trimmed text of a value; anything but text gives the empty text. */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

const BLOCK = /<(?:clarify|prompt_wizard|promptwizard)>\s*([\s\S]*?)\s*<\/(?:clarify|prompt_wizard|promptwizard)>/i;
const BLOCK_OPENING = /<(?:clarify|prompt_wizard|promptwizard)\b/i;
const MULTI_TYPES = new Set(['multi', 'multiple', 'multi_select']);

export class AgentQuestionOption {
  constructor(
    readonly label: string,
    readonly description = '',
    readonly actionType = '',
  ) {}

  static parse(value: unknown): AgentQuestionOption | null {
    const label = typeof value === 'string' ? value.trim() : isJsonObject(value) ? text(value['label']) : '';
    if (label === '') return null;
    if (!isJsonObject(value)) return new AgentQuestionOption(label);
    const act = value['action'];
    return new AgentQuestionOption(label, text(value['description']), isJsonObject(act) ? text(act['type']) : '');
  }
}

export class AgentQuestion {
  constructor(
    readonly text: string,
    readonly multiSelect: boolean,
    readonly options: AgentQuestionOption[],
  ) {}

  static parse(value: unknown): AgentQuestion | null {
    if (!isJsonObject(value)) return null;
    const label = text(value['label']);
    const q = label !== '' ? label : text(value['question']);
    if (q === '') return null;
    const multi = value['multiSelect'] === true || MULTI_TYPES.has(text(value['type']).toLowerCase());
    const raw = value['options'];
    const options = Array.isArray(raw) ? raw.map((o) => AgentQuestionOption.parse(o)).filter((o): o is AgentQuestionOption => o !== null) : [];
    return new AgentQuestion(q, multi, options);
  }
}

export class AgentInteraction {
  constructor(
    readonly componentType: string,
    readonly toolCallId: string | null,
    readonly params: JsonMap,
  ) {}

  get questions(): AgentQuestion[] {
    const raw = this.params['questions'];
    if (!Array.isArray(raw)) return [];
    return raw.map((q) => AgentQuestion.parse(q)).filter((q): q is AgentQuestion => q !== null);
  }

  /** From an event's `interaction` block. */
  static parse(value: unknown): AgentInteraction | null {
    if (!isJsonObject(value) || typeof value['componentType'] !== 'string') return null;
    const id = value['toolCallId'];
    const params = value['params'];
    return new AgentInteraction(
      value['componentType'],
      id === undefined || id === null ? null : textForm(id),
      isJsonObject(params) ? deepCopyJson(params) : {},
    );
  }

  /** The first complete question block written into an answer text. */
  static fromText(source: string): AgentInteraction | null {
    const m = BLOCK.exec(source);
    if (!m) return null;
    let json: unknown;
    try {
      json = JSON.parse(m[1]!);
    } catch {
      return null;
    }
    if (!isJsonObject(json)) return null;
    const found = new AgentInteraction('question', null, deepCopyJson(json));
    return found.questions.length > 0 ? found : null;
  }

  /** The answer text shown above its questions: the text before the first question block. */
  static displayText(text: string): string {
    const at = text.search(BLOCK_OPENING);
    return at < 0 ? text : text.slice(0, at).trimEnd();
  }

  toJson(): JsonMap {
    return { componentType: this.componentType, toolCallId: this.toolCallId, params: this.params };
  }
}

/** The interaction of one answer message and the doctor's answers to it. */
export class AgentInteractionController implements Controller {
  interaction: AgentInteraction | null = null;
  revision = 0;
  currentIndex = 0;
  selectedOptions = new Map<number, string[]>();
  typedAnswers = new Map<number, string>();
  submitted = false;
  collapsed = false;
  autoAdsRequested = false;
  adsOpened = false;

  constructor() {
    makeObservable(this, {
      revision: observable,
      accept: action,
      select: action,
      setText: action,
      move: action,
      toggleCollapsed: action,
      submit: action,
    });
  }

  onInit(): void {}

  onClose(): void {}

  /** The same interaction arriving again keeps the doctor's answers. */
  accept(interaction: AgentInteraction | null | undefined): void {
    if (!interaction) return;
    const now = this.interaction ? JSON.stringify(this.interaction.toJson()) : 'null';
    if (JSON.stringify(interaction.toJson()) === now) return;
    this.interaction = interaction;
    this.currentIndex = 0;
    this.selectedOptions = new Map();
    this.typedAnswers = new Map();
    this.adsOpened = false;
    this.autoAdsRequested = false;
    this.collapsed = false;
    this.submitted = false;
    this.revision += 1;
  }

  get questions(): AgentQuestion[] {
    return this.interaction?.questions ?? [];
  }

  get isQuestion(): boolean {
    return this.interaction?.componentType === 'question' && this.questions.length > 0;
  }

  /** The answers of one question: its chosen labels in the order chosen, then the typed text unless it repeats one. */
  _answer(index: number): string[] {
    const answers = [...(this.selectedOptions.get(index) ?? [])];
    const typed = (this.typedAnswers.get(index) ?? '').trim();
    if (typed !== '' && !answers.includes(typed)) answers.push(typed);
    return answers;
  }

  get currentAnswered(): boolean {
    return this._answer(this.currentIndex).length > 0;
  }

  get allAnswered(): boolean {
    return this.isQuestion && this.questions.every((_, i) => this._answer(i).length > 0);
  }

  /** One line per question; with several questions each line names its question. */
  get answerText(): string {
    const questions = this.questions;
    return questions
      .map((q, i) => {
        const joined = this._answer(i).join('、');
        return questions.length > 1 ? `${q.text}：${joined}` : joined;
      })
      .join('\n');
  }

  /** Multiple choice toggles the label; single choice takes it and moves on unless on the last question. */
  select(label: string): void {
    if (this.submitted || !this.isQuestion) return;
    const questions = this.questions;
    const question = questions[this.currentIndex];
    if (!question) return;
    if (question.multiSelect) {
      const chosen = this.selectedOptions.get(this.currentIndex) ?? [];
      this.selectedOptions.set(this.currentIndex, chosen.includes(label) ? chosen.filter((l) => l !== label) : [...chosen, label]);
    } else {
      this.selectedOptions.set(this.currentIndex, [label]);
      if (this.currentIndex < questions.length - 1) this.currentIndex += 1;
    }
    this.revision += 1;
  }

  setText(text: string): void {
    this.typedAnswers.set(this.currentIndex, text);
    this.revision += 1;
  }

  move(offset: number): void {
    const last = Math.max(this.questions.length - 1, 0);
    this.currentIndex = Math.min(Math.max(this.currentIndex + offset, 0), last);
    this.revision += 1;
  }

  toggleCollapsed(): void {
    this.collapsed = !this.collapsed;
    this.revision += 1;
  }

  /** Sends the answers once every question has one; a refused send leaves the card answerable. */
  submit(send: (answerText: string) => boolean): void {
    if (this.submitted || !this.allAnswered) return;
    if (!send(this.answerText)) return;
    this.submitted = true;
    this.revision += 1;
  }

  get isAds(): boolean {
    return this.interaction?.componentType === 'ads';
  }

  requestAutoAds(): void {
    if (this.isAds && !this.adsOpened) this.autoAdsRequested = true;
  }

  dismissAutoAds(): void {
    this.autoAdsRequested = false;
  }

  openedAds(): void {
    this.adsOpened = true;
    this.autoAdsRequested = false;
  }
}
