// What an answer asks of the doctor: clarifying questions or the "ads" card that offers a recording.
import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../../shell/registry';
import { deepCopyJson, isJsonObject, textForm, type JsonMap } from './json_reader';

/** Trimmed text of a value; anything but text gives the empty text. */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

const BLOCK = /<(?:clarify|prompt_wizard|promptwizard)>\s*([\s\S]*?)\s*<\/(?:clarify|prompt_wizard|promptwizard)>/i;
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
    makeObservable(this, { revision: observable, accept: action });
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
