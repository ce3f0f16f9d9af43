// The topics the case library recommends: the first load, a refresh run as a polled server job
// (a refresh that fails or ends in 9 puts back what was shown before it), and the fresh start
// after a case collection.
import { action, makeObservable, observable } from 'mobx';
import type { ResearchTopicsResult } from '../../../api/models/research_models';
import { tr } from '../../../i18n';
import { JobPoller } from './job_poller';
import { TOPIC_STATUS, researchTopicOf, type ResearchContext, type ResearchTopic } from './research_context';

export type LibraryPhase =
  /** A load or a refresh runs; the progress bubble shows. */
  | 'loading'
  | 'loaded'
  /** The first load failed. */
  | 'failed'
  /** A refresh failed; the topics before it are back. */
  | 'refreshFailed';

export type LibraryEvent = 'loaded' | 'fail' | 'refresh' | 'refreshFail' | 'reset';

const TABLE: Record<LibraryPhase, Partial<Record<LibraryEvent, LibraryPhase>>> = {
  loading: { loaded: 'loaded', fail: 'failed', refreshFail: 'refreshFailed', reset: 'loading' },
  loaded: { refresh: 'loading', reset: 'loading' },
  failed: { refresh: 'loading', reset: 'loading' },
  refreshFailed: { refresh: 'loading', reset: 'loading' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextLibraryPhase(phase: LibraryPhase, event: LibraryEvent): LibraryPhase | null {
  return TABLE[phase][event] ?? null;
}

export interface CaseLibrarySummary {
  caseCount: number;
  timeSpan: string;
}

export class LibraryTopics {
  phase: LibraryPhase = 'loading';
  libraryRecommendId: number | null = null;
  caseSummary: CaseLibrarySummary | null = null;
  libraryTopics: ResearchTopic[] = [];
  /** Raised by every new scan, so that its progress bubble starts over. */
  scanGeneration = 0;
  private readonly topicPoll: JobPoller;

  constructor(private readonly ctx: ResearchContext) {
    this.topicPoll = new JobPoller(() => ctx.pollIntervalMs);
    makeObservable<LibraryTopics, 'move'>(this, {
      phase: observable,
      caseSummary: observable.ref,
      libraryTopics: observable.ref,
      scanGeneration: observable,
      fetchTopics: action,
      refreshTopics: action,
      reset: action,
      move: action,
    });
  }

  /** The last load or refresh has ended, either way. */
  get topicsLoaded(): boolean {
    return this.phase !== 'loading';
  }

  fetchTopics(): void {
    const turn = this.ctx.turn();
    this.ctx.apis.getResearchTopics(
      turn.live(() => this.move('fail')),
      turn.live((result: ResearchTopicsResult) => {
        this.applyTopicsResult(result);
        this.move('loaded');
      }),
    );
  }

  refreshTopics(): void {
    if (nextLibraryPhase(this.phase, 'refresh') === null) return;
    const before = { id: this.libraryRecommendId, summary: this.caseSummary, topics: this.libraryTopics };
    const putBack = () => {
      this.libraryRecommendId = before.id;
      this.caseSummary = before.summary;
      this.libraryTopics = before.topics;
    };
    const failed = () => {
      putBack();
      this.move('refreshFail');
    };
    this.clear();
    this.move('refresh');
    const turn = this.ctx.turn();
    this.ctx.apis.refreshResearchTopics(
      turn.live(failed),
      turn.live((id: number) => {
        this.topicPoll.start((token, answer) =>
          this.ctx.apis.getTopicResult(
            answer(
              action(() => {
                failed();
                return true;
              }),
            ),
            answer(
              action((status: number, result: ResearchTopicsResult) => {
                if (status === TOPIC_STATUS.finished) {
                  this.applyTopicsResult(result);
                } else if (status === TOPIC_STATUS.failed) {
                  this.ctx.toast(tr('aiResearchRefreshFailed2'));
                  putBack();
                } else {
                  return false;
                }
                this.move('loaded');
                return true;
              }),
            ),
            id,
            token,
          ),
        );
      }),
    );
  }

  /** Back to the start: nothing shown, the next load awaited. */
  reset(): void {
    this.topicPoll.stop();
    this.clear();
    this.move('reset');
  }

  stop(): void {
    this.topicPoll.stop();
  }

  private clear(): void {
    this.scanGeneration += 1;
    this.libraryTopics = [];
    this.caseSummary = null;
  }

  private applyTopicsResult(result: ResearchTopicsResult): void {
    this.libraryRecommendId = result.topicRecommendId;
    this.caseSummary = { caseCount: result.caseCount, timeSpan: result.timeSpan };
    this.libraryTopics = result.proposals.map(researchTopicOf);
  }

  private move(event: LibraryEvent): void {
    const next = nextLibraryPhase(this.phase, event);
    if (next !== null) this.phase = next;
  }
}
