// Adjusting the picked topic's plan by chat: each question is a round whose answer comes from a
// polled server job; only the request in flight counts, and a failed job leaves the plan before
// it current.
import { action, makeObservable, observable } from 'mobx';
import type { SelectTopicResult } from '../../../api/models/research_models';
import { CancelToken } from '../../../shell/http/cancel_token';
import { tr } from '../../../i18n';
import { JobPoller } from './job_poller';
import { TOPIC_STATUS, type ResearchContext } from './research_context';

export interface ChatRound {
  readonly question: string;
  readonly answer: SelectTopicResult | null;
}

export type PlanPhase = 'idle' | 'generating' | 'done' | 'failed';

/** `stop`: the paper was asked for, the adjustment is dropped. */
export type PlanEvent = 'send' | 'answer' | 'fail' | 'stop' | 'reset';

const TABLE: Record<PlanPhase, Partial<Record<PlanEvent, PlanPhase>>> = {
  idle: { send: 'generating', stop: 'idle', reset: 'idle' },
  generating: { send: 'generating', answer: 'done', fail: 'failed', stop: 'idle', reset: 'idle' },
  done: { send: 'generating', stop: 'done', reset: 'idle' },
  failed: { send: 'generating', stop: 'failed', reset: 'idle' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextPlanPhase(phase: PlanPhase, event: PlanEvent): PlanPhase | null {
  return TABLE[phase][event] ?? null;
}

export class PlanChat {
  phase: PlanPhase = 'idle';
  chatRounds: readonly ChatRound[] = [];
  /** Raised by every question; its progress bubble starts over. */
  planRequestCount = 0;
  private readonly chatPoll: JobPoller;
  private chatCancelToken: CancelToken | null = null;

  constructor(private readonly ctx: ResearchContext) {
    this.chatPoll = new JobPoller(() => ctx.pollIntervalMs);
    makeObservable<PlanChat, 'move' | 'answerRound'>(this, {
      phase: observable,
      chatRounds: observable.ref,
      planRequestCount: observable,
      sendChat: action,
      stop: action,
      reset: action,
      move: action,
      answerRound: action,
    });
  }

  get planGenerating(): boolean {
    return this.phase === 'generating';
  }

  get planDone(): boolean {
    return this.phase === 'done' || this.phase === 'failed';
  }

  get planFailed(): boolean {
    return this.phase === 'failed';
  }

  sendChat(text: string, chatId: number, recommendId: number | null): void {
    const round: ChatRound = { question: text, answer: null };
    this.chatRounds = [...this.chatRounds, round];
    this.move('send');
    this.planRequestCount += 1;
    this.chatPoll.stop();
    this.chatCancelToken?.cancel();
    const token = new CancelToken();
    this.chatCancelToken = token;
    const turn = this.ctx.turn();
    // only the answer of the request in flight counts (a cancelled one reports a failure too)
    this.ctx.apis.chatResearchPaper(
      token,
      chatId,
      text,
      turn.live(() => {
        if (token !== this.chatCancelToken) return;
        this.chatCancelToken = null;
        this.move('fail');
      }),
      turn.live((chatGenerateId: string) => {
        if (token !== this.chatCancelToken) return;
        this.chatCancelToken = null;
        this.startPolling(chatGenerateId, round);
      }),
      recommendId,
    );
  }

  /** The adjustment in flight is dropped: its request cancelled, its poll stopped. */
  stop(): void {
    this.cancel();
    this.move('stop');
  }

  reset(): void {
    this.cancel();
    this.chatRounds = [];
    this.move('reset');
  }

  /** Cancels the request and the poll, and leaves the rest as it is. */
  cancel(): void {
    this.chatCancelToken?.cancel();
    this.chatCancelToken = null;
    this.chatPoll.stop();
  }

  private startPolling(chatGenerateId: string, round: ChatRound): void {
    this.chatPoll.start((token, answer) =>
      this.ctx.apis.getChatResult(
        chatGenerateId,
        answer(
          action(() => {
            this.move('fail');
            return true;
          }),
        ),
        answer(
          action((status: number, result: SelectTopicResult) => {
            if (status === TOPIC_STATUS.failed) {
              // a failed job gives no plan: the one before stays current
              this.ctx.toast(tr('aiResearchPlanFailed'));
              this.move('fail');
            } else if (status === TOPIC_STATUS.finished) {
              this.answerRound(round, result);
              this.move('answer');
            } else {
              return false;
            }
            return true;
          }),
        ),
        token,
      ),
    );
  }

  private answerRound(round: ChatRound, answer: SelectTopicResult): void {
    this.chatRounds = this.chatRounds.map((r) => (r === round ? { ...r, answer } : r));
  }

  private move(event: PlanEvent): void {
    const next = nextPlanPhase(this.phase, event);
    if (next !== null) this.phase = next;
  }
}
