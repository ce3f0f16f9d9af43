// The doctor's pick of one research topic: sent once, undone when the server refuses it so that
// another can be chosen; its answer opens the plan chat.
import { action, makeObservable, observable } from 'mobx';
import type { SelectTopicResult } from '../../../api/models/research_models';
import { tr } from '../../../i18n';
import type { ResearchContext, ResearchTopic } from './research_context';

export type PickPhase = 'none' | 'selecting' | 'picked';

export type PickEvent = 'select' | 'fail' | 'answer' | 'reset';

const TABLE: Record<PickPhase, Partial<Record<PickEvent, PickPhase>>> = {
  none: { select: 'selecting', reset: 'none' },
  selecting: { fail: 'none', answer: 'picked', reset: 'none' },
  picked: { reset: 'none' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextPickPhase(phase: PickPhase, event: PickEvent): PickPhase | null {
  return TABLE[phase][event] ?? null;
}

export class TopicPick {
  phase: PickPhase = 'none';
  pickedTopicIds: string[] = [];
  pickedTopicTitle: string | null = null;
  /** The pick was made on the upload tab. */
  pickedFromUpload = false;
  selectResult: SelectTopicResult | null = null;
  chosenRecommendId: number | null = null;
  chatId: number | null = null;

  constructor(private readonly ctx: ResearchContext) {
    makeObservable<TopicPick, 'move'>(this, {
      phase: observable,
      pickedTopicIds: observable.ref,
      pickedTopicTitle: observable,
      pickedFromUpload: observable,
      selectResult: observable.ref,
      select: action,
      reset: action,
      move: action,
    });
  }

  get selecting(): boolean {
    return this.phase === 'selecting';
  }

  /** Whether a pick may start now: none is running and none was made. */
  get canSelect(): boolean {
    return nextPickPhase(this.phase, 'select') !== null;
  }

  /** Sends the pick of `topic` (by its rank `id`) from the recommendation `recommendation`. */
  select(id: string, topic: ResearchTopic | undefined, recommendation: number, fromUpload: boolean): void {
    if (!this.canSelect) return;
    this.pickedTopicIds = [id];
    this.pickedTopicTitle = topic?.title ?? '';
    this.pickedFromUpload = fromUpload;
    this.move('select');
    const turn = this.ctx.turn();
    this.ctx.apis.selectResearchTopic(
      turn.live(() => {
        // the pick is undone so that another topic can be chosen
        this.unpick();
        this.move('fail');
        this.ctx.toast(tr('aiResearchSelectFailed'));
      }),
      turn.live((result: SelectTopicResult) => {
        this.chosenRecommendId = recommendation;
        this.selectResult = result;
        this.chatId = result.chatId;
        this.move('answer');
      }),
      Number.parseInt(id, 10),
      recommendation,
    );
  }

  reset(): void {
    this.unpick();
    this.selectResult = null;
    this.chosenRecommendId = null;
    this.chatId = null;
    this.move('reset');
  }

  private unpick(): void {
    this.pickedTopicIds = [];
    this.pickedTopicTitle = null;
    this.pickedFromUpload = false;
  }

  private move(event: PickEvent): void {
    const next = nextPickPhase(this.phase, event);
    if (next !== null) this.phase = next;
  }
}
