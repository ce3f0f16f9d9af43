// The topics of an uploaded document: the last upload's recommendation asked for once, a new
// document uploaded and analysed as a polled server job, a new recommendation for the same
// document, and a change of document.
import { action, makeObservable, observable } from 'mobx';
import { UPLOAD_KIND_MEDICAL_REPORT } from '../../../api/dialog_apis';
import type { ResearchTopicsResult } from '../../../api/models/research_models';
import { tr } from '../../../i18n';
import { JobPoller } from './job_poller';
import { TOPIC_STATUS, researchTopicOf, type ResearchContext, type ResearchTopic } from './research_context';

/** 30 MiB: a document of exactly this size is taken. */
export const MAX_UPLOAD_BYTES = 31457280;
export const UPLOAD_RECORD_SOURCE = 2;

/** Why a picked document is refused, or null when it may be uploaded. */
export function uploadRefusal(name: string, size: number): 'aiResearchPleaseUploadDocx' | 'aiResearchFileSizeExceeded' | null {
  const lower = name.toLowerCase();
  if (!lower.endsWith('.doc') && !lower.endsWith('.docx')) return 'aiResearchPleaseUploadDocx';
  if (size > MAX_UPLOAD_BYTES) return 'aiResearchFileSizeExceeded';
  return null;
}

export type UploadPhase =
  /** Nothing asked yet: the last upload's recommendation may be fetched. */
  | 'none'
  /** Asked, or an upload gave up; nothing runs. */
  | 'idle'
  /** The document goes up, or a new recommendation is asked for. */
  | 'uploading'
  /** The analysis job is polled. */
  | 'scanning'
  | 'done'
  | 'failed';

export type UploadEvent = 'fetch' | 'found' | 'upload' | 'refresh' | 'started' | 'stopped' | 'finished' | 'fail' | 'pick' | 'reset';

const TABLE: Record<UploadPhase, Partial<Record<UploadEvent, UploadPhase>>> = {
  none: { fetch: 'idle', upload: 'uploading', pick: 'none', reset: 'none' },
  idle: { found: 'scanning', upload: 'uploading', refresh: 'uploading', pick: 'idle', reset: 'none' },
  uploading: { started: 'scanning', stopped: 'idle', fail: 'failed', pick: 'idle', reset: 'none' },
  scanning: { started: 'scanning', stopped: 'idle', finished: 'done', fail: 'failed', pick: 'idle', reset: 'none' },
  done: { upload: 'uploading', refresh: 'uploading', pick: 'done', reset: 'none' },
  failed: { upload: 'uploading', refresh: 'uploading', pick: 'failed', reset: 'none' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextUploadPhase(phase: UploadPhase, event: UploadEvent): UploadPhase | null {
  return TABLE[phase][event] ?? null;
}

export interface UploadEffects {
  /** The picked document, null when the picker was cancelled; rejects when no picker opens. */
  pickFile(): Promise<File | null>;
}

export class UploadTopics {
  phase: UploadPhase = 'none';
  uploadTopics: ResearchTopic[] = [];
  uploadRecommendId: number | null = null;
  uploadCaseCount = 0;
  uploadFileName = '';
  private readonly uploadPoll: JobPoller;

  constructor(
    private readonly ctx: ResearchContext,
    private readonly effects: UploadEffects,
  ) {
    this.uploadPoll = new JobPoller(() => ctx.pollIntervalMs);
    makeObservable<UploadTopics, 'move'>(this, {
      phase: observable,
      uploadTopics: observable.ref,
      uploadCaseCount: observable,
      uploadFileName: observable,
      fetchUploadTopics: action,
      refreshUploadTopics: action,
      changeUploadFile: action,
      stopForPick: action,
      move: action,
    });
  }

  /** The document goes up or its analysis runs. */
  get uploading(): boolean {
    return this.phase === 'uploading' || this.phase === 'scanning';
  }

  get uploadDone(): boolean {
    return this.phase === 'done';
  }

  get uploadFailed(): boolean {
    return this.phase === 'failed';
  }

  /** The last upload's recommendation, asked for once; a job still running is polled. */
  fetchUploadTopics(): void {
    if (nextUploadPhase(this.phase, 'fetch') === null) return;
    this.move('fetch');
    const turn = this.ctx.turn();
    this.ctx.apis.getResearchTopics(
      () => undefined,
      turn.live((result: ResearchTopicsResult) => {
        // the answer counts only while nothing else happened on this tab
        if (this.phase !== 'idle') return;
        if (result.status === TOPIC_STATUS.running) {
          this.uploadRecommendId = result.topicRecommendId;
          this.move('found');
          this.startPolling(result.topicRecommendId);
        } else if (result.status === TOPIC_STATUS.finished && result.proposals.length > 0) {
          this.applyUploadResult(result);
        }
      }),
      { recordSource: UPLOAD_RECORD_SOURCE },
    );
  }

  async uploadResearchFile(): Promise<void> {
    if (this.uploading) return;
    const turn = this.ctx.turn();
    let file: File | null;
    try {
      file = await this.effects.pickFile();
    } catch {
      turn.live(() => this.ctx.toast(tr('aiResearchFilePickFailed')))();
      return;
    }
    if (!file || !turn.current || this.uploading) return;
    // the browser gives no path: the picked file's own name
    const name = file.name;
    const refusal = uploadRefusal(name, file.size);
    if (refusal) {
      this.ctx.toast(tr(refusal));
      return;
    }
    turn.live(() => this.move('upload'))();
    // an upload abandoned meanwhile (file change, pick) neither goes on nor reports
    const stopUpload = (key: string | null) =>
      turn.live((msg?: string) => {
        if (!this.uploading) return;
        this.move('stopped');
        this.ctx.toast(key === null && msg ? msg : tr(key ?? 'aiResearchFileUploadFailed'));
      });
    this.ctx.apis.uploadImages(
      stopUpload(null),
      file,
      turn.live((uploaded) => {
        if (!this.uploading) return;
        this.ctx.apis.generateTopicsByFile(
          uploaded.fileContent ?? '',
          name,
          uploaded.fileUuid ?? '',
          stopUpload('aiResearchTopicGenFailedRetry'),
          turn.live((status: number, id: number | null) => {
            if (!this.uploading) return;
            if (status === TOPIC_STATUS.failed || id === null) {
              stopUpload('aiResearchTopicGenFailedRetry')();
              return;
            }
            this.uploadRecommendId = id;
            this.move('started');
            this.startPolling(id);
          }),
        );
      }),
      UPLOAD_KIND_MEDICAL_REPORT,
      { showErrorToast: true },
    );
  }

  refreshUploadTopics(): void {
    if (this.uploadRecommendId === null || nextUploadPhase(this.phase, 'refresh') === null) return;
    this.uploadTopics = [];
    this.move('refresh');
    const turn = this.ctx.turn();
    this.ctx.apis.refreshResearchTopics(
      turn.live(() => {
        this.move('fail');
        this.ctx.toast(tr('aiResearchRefreshFailed'));
      }),
      turn.live((id: number) => {
        if (!this.uploading) return;
        this.uploadRecommendId = id;
        this.move('started');
        this.startPolling(id);
      }),
      { topicRecommendId: this.uploadRecommendId },
    );
  }

  /** Another document: everything of this one goes. */
  changeUploadFile(): void {
    this.uploadTopics = [];
    this.uploadRecommendId = null;
    this.uploadCaseCount = 0;
    this.uploadFileName = '';
    this.uploadPoll.stop();
    this.move('reset');
  }

  /** A topic was picked: the analysis is no longer followed. */
  stopForPick(): void {
    this.uploadPoll.stop();
    this.move('pick');
  }

  stop(): void {
    this.uploadPoll.stop();
  }

  private startPolling(id: number): void {
    this.uploadPoll.start((token, answer) =>
      this.ctx.apis.getTopicResult(
        answer(
          action(() => {
            this.move('fail');
            this.ctx.toast(tr('aiResearchGetResultFailed'));
            return true;
          }),
        ),
        answer(
          action((status: number, result: ResearchTopicsResult) => {
            if (status !== TOPIC_STATUS.finished && status !== TOPIC_STATUS.failed) return false;
            if (status === TOPIC_STATUS.failed) {
              this.ctx.toast(tr('aiResearchTopicGenFailed'));
              this.move('fail');
            } else {
              this.uploadCaseCount = result.caseCount;
              this.uploadFileName = result.fileName ?? '';
              this.uploadTopics = result.proposals.map(researchTopicOf);
              this.move('finished');
            }
            return true;
          }),
        ),
        id,
        token,
      ),
    );
  }

  private applyUploadResult(result: ResearchTopicsResult): void {
    this.uploadRecommendId = result.topicRecommendId;
    this.uploadCaseCount = result.caseCount;
    this.uploadFileName = result.fileName ?? '';
    this.uploadTopics = result.proposals.map(researchTopicOf);
  }

  private move(event: UploadEvent): void {
    const next = nextUploadPhase(this.phase, event);
    if (next !== null) this.phase = next;
  }
}
