// The research paper of the final plan: asked for, then polled until it is ready or has failed.
import { action, makeObservable, observable } from 'mobx';
import type { PaperResult } from '../../../api/models/research_models';
import { tr } from '../../../i18n';
import { JobPoller } from './job_poller';
import { PAPER_STATUS, type ResearchContext } from './research_context';

/** A "yyyy-MM-dd HH:mm:ss" local time. */
export function localTimeText(d: Date): string {
  // Pads to two digits, so 7 becomes "07".
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0: January gives 0 + 1 and reads "01". The year is not padded, so 999
  // stays three digits.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export type PaperPhase =
  | 'idle'
  /** The paper was asked for; the server has not taken the job yet. */
  | 'generating'
  /** The server took the job; its result is polled. */
  | 'polling'
  | 'ready'
  | 'failed';

export type PaperEvent = 'generate' | 'accepted' | 'ready' | 'fail' | 'reset';

/**
 * `generate` and `reset` have an entry in every phase, `ready` only in `polling`. A result
 * therefore cannot skip the step in which the server accepts the job.
 */
const TABLE: Record<PaperPhase, Partial<Record<PaperEvent, PaperPhase>>> = {
  idle: { generate: 'generating', reset: 'idle' },
  generating: { generate: 'generating', accepted: 'polling', fail: 'failed', reset: 'idle' },
  polling: { generate: 'generating', ready: 'ready', fail: 'failed', reset: 'idle' },
  ready: { generate: 'generating', reset: 'idle' },
  failed: { generate: 'generating', reset: 'idle' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextPaperPhase(phase: PaperPhase, event: PaperEvent): PaperPhase | null {
  return TABLE[phase][event] ?? null;
}

export class Paper {
  phase: PaperPhase = 'idle';
  /**
   * Set when the server accepts the job, not when the paper is asked for; null before that and
   * after a reset.
   */
  paperStartedAt: string | null = null;
  paperResult: PaperResult | null = null;
  private readonly paperPoll: JobPoller;

  constructor(private readonly ctx: ResearchContext) {
    this.paperPoll = new JobPoller(() => ctx.pollIntervalMs);
    makeObservable<Paper, 'move'>(this, {
      phase: observable,
      paperStartedAt: observable,
      paperResult: observable.ref,
      generatePaper: action,
      reset: action,
      move: action,
    });
  }

  /** Asked for and not yet ready or failed. */
  get paperGenerating(): boolean {
    return this.phase === 'generating' || this.phase === 'polling';
  }

  get paperPolling(): boolean {
    return this.phase === 'polling';
  }

  generatePaper(chatId: number, recommendId: number | null): void {
    this.move('generate');
    this.paperResult = null;
    // Both answers of this request are tied to the current turn, so a reset or close in between
    // drops them and no poll starts.
    const turn = this.ctx.turn();
    this.ctx.apis.generatePaper(
      chatId,
      turn.live(() => {
        this.move('fail');
        this.ctx.toast(tr('aiResearchReportGenFailed'));
      }),
      turn.live(() => {
        this.paperStartedAt = localTimeText(new Date());
        this.move('accepted');
        // Poll answers arrive after the surrounding action has ended, so each handler is wrapped
        // in its own `action`. `answer` drops those of a stopped poll.
        this.paperPoll.start((token, answer) =>
          this.ctx.apis.getPaperResult(
            chatId,
            answer(
              action(() => {
                this.move('fail');
                this.ctx.toast(tr('aiResearchGetReportFailed'));
                // True ends the poll: one failed request is enough, with no retry.
                return true;
              }),
            ),
            answer(
              action((result: PaperResult) => {
                if (result.status === PAPER_STATUS.ready) {
                  this.paperResult = result;
                  this.move('ready');
                } else if (result.status === PAPER_STATUS.failed) {
                  // A job that ended in failure leaves neither a result nor a start time behind.
                  this.paperResult = null;
                  this.paperStartedAt = null;
                  this.ctx.toast(tr('aiResearchReportResultFailed'));
                  this.move('fail');
                } else {
                  // Any status other than 10 or -1 counts as still running: with 0, the poller
                  // asks again after `pollIntervalMs`.
                  return false;
                }
                return true;
              }),
            ),
            recommendId,
            token,
          ),
        );
      }),
      recommendId,
    );
  }

  reset(): void {
    // Without this, a poll answer still under way could fill `paperResult` again after the reset.
    this.paperPoll.stop();
    this.paperStartedAt = null;
    this.paperResult = null;
    this.move('reset');
  }

  /**
   * Ends the polling only: phase, start time and result stay as they are, unlike in `reset`.
   */
  stop(): void {
    this.paperPoll.stop();
  }

  private move(event: PaperEvent): void {
    const next = nextPaperPhase(this.phase, event);
    // An event without an entry is ignored, not treated as an error.
    if (next !== null) this.phase = next;
  }
}
