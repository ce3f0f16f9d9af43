// What each part of the research dialog shares: the request functions, the dialog's toast, the
// poll interval, and the turn that drops the answers of requests started before a reset or the
// close. The topic items and the final statuses of the server's jobs are defined here too.
import type { DialogApis } from '../../../api/dialog_apis';
import type { ResearchTopicItem } from '../../../api/models/research_models';

/** The request functions the dialog calls; tests give their own. */
export type AiReportApis = Pick<
  typeof DialogApis,
  | 'getResearchTopics'
  | 'refreshResearchTopics'
  | 'getTopicResult'
  | 'uploadImages'
  | 'generateTopicsByFile'
  | 'selectResearchTopic'
  | 'chatResearchPaper'
  | 'getChatResult'
  | 'generatePaper'
  | 'getPaperResult'
>;

export const TOPIC_STATUS = { running: 0, finished: 1, failed: 9 } as const;
export const PAPER_STATUS = { ready: 10, failed: -1 } as const;

/** The requests of one stretch between two resets of the dialog. */
export interface ResearchTurn {
  /** No reset or close happened since the turn began. */
  readonly current: boolean;
  /** `fn` as an action that runs only while the turn is current. */
  live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

export interface ResearchContext {
  readonly apis: AiReportApis;
  readonly pollIntervalMs: number;
  toast(text: string): void;
  /** The turn requests started now belong to. */
  turn(): ResearchTurn;
}

export interface ResearchTopic {
  id: string;
  studyDesign: string;
  title: string;
  reason: string;
}

export function researchTopicOf(item: ResearchTopicItem): ResearchTopic {
  return { id: String(item.rank), studyDesign: item.studyDesign, title: item.researchTopic, reason: item.recommendationReason };
}
