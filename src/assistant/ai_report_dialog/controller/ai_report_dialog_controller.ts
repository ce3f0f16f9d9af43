// The clinical research dialog: research topics from the case library or an uploaded document,
// the pick of one topic, the plan chat and the paper. Every server job is polled every 2 s, one
// request at a time; a job's answers count only while that job is the current one. Host of the
// shared input panel under the tag "aiReport".
import { action, makeObservable, observable } from 'mobx';
import { DialogApis, UPLOAD_KIND_MEDICAL_REPORT } from '../../../api/dialog_apis';
import { RecordTemplateModel } from '../../../api/models/record_template_model';
import type { PaperResult, ResearchTopicItem, ResearchTopicsResult, SelectTopicResult } from '../../../api/models/research_models';
import type { SessionMedicalRecordModel, SessionSingleMsgModel } from '../../../api/models/session_models';
import { ChatStatus, type DialogHostController } from '../../../dialog_kit/dialog_host_controller';
import { DialogPanelController } from '../../../dialog_kit/dialog_panel_controller';
import { dialogRecordingLauncher } from '../../../dialog_kit/dialog_recording_launcher';
import { DialogScrollController } from '../../../dialog_kit/dialog_scroll_controller';
import { dialogUi } from '../../../dialog_kit/dialog_ui';
import { tr } from '../../../i18n';
import { AppFiles } from '../../../platform/app_files';
import { openFileChooser } from '../../../platform/file_chooser';
import { Share, type ShareOutcome } from '../../../platform/share';
import { CancelToken } from '../../../shell/http/cancel_token';
import { plainDownload } from '../../../shell/http/plain_download';
import { staticWebHost } from '../../../shell/global/global';
import { Registry } from '../../../shell/registry';
import { h } from '../../../shell/screen_util';
import { JobPoller } from './job_poller';

export const AI_REPORT_PANEL_TAG = 'aiReport';
export const POLL_INTERVAL_MS = 2000;
/** 30 MiB: a document of exactly this size is taken. */
export const MAX_UPLOAD_BYTES = 31457280;
/** Offset (height-scaled) past which the button back to the newest bubble shows. */
export const SCROLL_BUTTON_OFFSET = 100;
export const SCROLL_TO_BOTTOM_MS = 300;
export const TEMPLATE_FILE_NAME = '临床研究模板.docx';
export const UPLOAD_RECORD_SOURCE = 2;

export const TOPIC_STATUS = { running: 0, finished: 1, failed: 9 } as const;
export const PAPER_STATUS = { ready: 10, failed: -1 } as const;

export enum AiReportInitState {
  loading = 'loading',
  success = 'success',
  error = 'error',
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

export interface CaseLibrarySummary {
  caseCount: number;
  timeSpan: string;
}

export interface ChatRound {
  question: string;
  answer: SelectTopicResult | null;
}

export interface ScanStep {
  title: string;
  hint: string;
  durationMs: number;
}

/** A progress list: each step's title key, hint key and how long it shows. */
type StepTable = readonly (readonly [title: string, hint: string, durationMs: number])[];

const SCAN_STEPS: StepTable = [
  ['aiResearchScanConnectLib', 'aiResearchScanConnectHint', 60000],
  ['aiResearchScanData', 'aiResearchScanDataHint', 180000],
  ['aiResearchScanMatch', 'aiResearchScanMatchHint', 3800000],
];

const UPLOAD_SCAN_STEPS: StepTable = [
  ['aiResearchUploadParse', 'aiResearchUploadParseHint', 10000],
  ['aiResearchUploadAnalyze', 'aiResearchUploadAnalyzeHint', 10000],
  ['aiResearchUploadLiterature', 'aiResearchUploadLiteratureHint', 10000],
  ['aiResearchUploadSummarize', 'aiResearchUploadSummarizeHint', 3800000],
];

const CHAT_STEPS: StepTable = [
  ['aiResearchChatAnalyze', 'aiResearchChatAnalyzeHint', 20000],
  ['aiResearchChatRematch', 'aiResearchChatRematchHint', 20000],
  ['aiResearchChatStats', 'aiResearchChatStatsHint', 20000],
  ['aiResearchChatGenerate', 'aiResearchChatGenerateHint', 3800000],
];

// texts are looked up when read, so a language change shows at once
const stepsOf = (table: StepTable): ScanStep[] =>
  table.map(([title, hint, durationMs]) => ({ title: AiReportDialogController._t(title), hint: AiReportDialogController._t(hint), durationMs }));

/** The template's address on the static file host. */
export function templateUrl(host: string = staticWebHost()): string {
  return `${host}/template/${encodeURIComponent(TEMPLATE_FILE_NAME)}`;
}

/** A "yyyy-MM-dd HH:mm:ss" local time. */
export function localTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Why a picked document is refused, or null when it may be uploaded. */
export function uploadRefusal(name: string, size: number): 'aiResearchPleaseUploadDocx' | 'aiResearchFileSizeExceeded' | null {
  const lower = name.toLowerCase();
  if (!lower.endsWith('.doc') && !lower.endsWith('.docx')) return 'aiResearchPleaseUploadDocx';
  if (size > MAX_UPLOAD_BYTES) return 'aiResearchFileSizeExceeded';
  return null;
}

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

/** What the dialog does outside itself; tests give their own. */
export interface AiReportEffects {
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** The picked document, null when the picker was cancelled; rejects when no picker opens. */
  pickFile(): Promise<File | null>;
  fetch: typeof fetch;
  share(paths: string[]): Promise<ShareOutcome>;
  /** Starts a case collection recording; `onReturn` runs when its page is closed. */
  startCaseCollection(template: RecordTemplateModel, onReturn: () => void): void;
}

export const defaultAiReportEffects: AiReportEffects = {
  toast: (text) => dialogUi.toast(text),
  showLoading: () => dialogUi.showLoading(),
  dismissLoading: () => dialogUi.dismissLoading(),
  pickFile: async () => (await openFileChooser({ accept: '.doc,.docx' }))[0] ?? null,
  fetch: (input, init) => fetch(input, init),
  share: (paths) => Share.instance.shareFiles(paths),
  startCaseCollection: (template, onReturn) => dialogRecordingLauncher().startRecordingWithTemplate(null, template, { onReturn }),
};

export interface AiReportOptions {
  apis?: AiReportApis;
  effects?: Partial<AiReportEffects>;
  pollIntervalMs?: number;
}

export class AiReportDialogController implements DialogHostController {
  /** A research text in the current language. */
  static _t(key: string): string {
    return tr(key);
  }

  readonly speechList: SessionSingleMsgModel[] = [];
  chatStatus = ChatStatus.FREE;
  readonly scrollController = new DialogScrollController();
  showScrollBtn = false;

  libraryLoadState = AiReportInitState.loading;
  libraryRecommendId: number | null = null;
  caseSummary: CaseLibrarySummary | null = null;
  libraryTopics: ResearchTopic[] = [];
  topicsLoaded = false;
  refreshFailed = false;
  scanGeneration = 0;

  uploading = false;
  uploadTopics: ResearchTopic[] = [];
  uploadRecommendId: number | null = null;
  uploadCaseCount = 0;
  uploadFileName = '';
  uploadFailed = false;
  uploadDone = false;
  uploadFetched = false;

  pickedTopicIds: string[] = [];
  pickedTopicTitle: string | null = null;
  /** The pick was made on the upload tab. */
  pickedFromUpload = false;
  selectResult: SelectTopicResult | null = null;
  selecting = false;
  chosenRecommendId: number | null = null;
  chatId: number | null = null;

  planGenerating = false;
  planDone = false;
  planFailed = false;
  planRequestCount = 0;
  chatRounds: ChatRound[] = [];
  /** Raised when a round got its answer (the rounds are plain records). */
  roundsRevision = 0;

  paperGenerating = false;
  paperPolling = false;
  paperStartedAt: string | null = null;
  paperResult: PaperResult | null = null;

  readonly topicPoll: JobPoller;
  readonly uploadPoll: JobPoller;
  readonly chatPoll: JobPoller;
  readonly paperPoll: JobPoller;
  chatCancelToken: CancelToken | null = null;

  private readonly apis: AiReportApis;
  private readonly effects: AiReportEffects;
  /** Raised by every reset and by the close: answers of requests started before are dropped. */
  private generation = 0;

  constructor({ apis = DialogApis, effects = {}, pollIntervalMs = POLL_INTERVAL_MS }: AiReportOptions = {}) {
    this.apis = apis;
    this.effects = { ...defaultAiReportEffects, ...effects };
    const interval = () => pollIntervalMs;
    this.topicPoll = new JobPoller(interval);
    this.uploadPoll = new JobPoller(interval);
    this.chatPoll = new JobPoller(interval);
    this.paperPoll = new JobPoller(interval);
    makeObservable<AiReportDialogController, '_applyTopicsResult' | '_resetAndRefetch' | '_fetchTopics' | '_setShowScrollBtn'>(this, {
      chatStatus: observable,
      showScrollBtn: observable,
      libraryLoadState: observable,
      caseSummary: observable.ref,
      libraryTopics: observable.ref,
      topicsLoaded: observable,
      refreshFailed: observable,
      scanGeneration: observable,
      uploading: observable,
      uploadTopics: observable.ref,
      uploadCaseCount: observable,
      uploadFileName: observable,
      uploadFailed: observable,
      uploadDone: observable,
      pickedTopicIds: observable.ref,
      pickedTopicTitle: observable,
      pickedFromUpload: observable,
      selectResult: observable.ref,
      selecting: observable,
      planGenerating: observable,
      planDone: observable,
      planFailed: observable,
      planRequestCount: observable,
      chatRounds: observable.ref,
      roundsRevision: observable,
      paperGenerating: observable,
      paperPolling: observable,
      paperStartedAt: observable,
      paperResult: observable.ref,
      refreshTopics: action,
      selectTopic: action,
      fetchUploadTopics: action,
      refreshUploadTopics: action,
      changeUploadFile: action,
      generatePaper: action,
      sendChat: action,
      resetStatus: action,
      scrollToBottom: action,
      onRecordCollectTap: action,
      _applyTopicsResult: action,
      _resetAndRefetch: action,
      _fetchTopics: action,
      _setShowScrollBtn: action,
    });
  }

  // ---- progress steps

  get scanSteps(): ScanStep[] {
    return stepsOf(SCAN_STEPS);
  }

  get uploadScanSteps(): ScanStep[] {
    return stepsOf(UPLOAD_SCAN_STEPS);
  }

  get chatSteps(): ScanStep[] {
    return stepsOf(CHAT_STEPS);
  }

  /** The plan can be adjusted: a topic is picked and no paper is requested or present. */
  get planning(): boolean {
    return this.selectResult !== null && !this.paperGenerating && this.paperResult === null;
  }

  // ---- lifecycle

  onInit(): void {
    this.scrollController.addListener(this._listenScroll);
    this._fetchTopics();
  }

  onClose(): void {
    this.generation += 1;
    this._stopJobs();
    this.scrollController.removeListener(this._listenScroll);
    this.scrollController.dispose();
  }

  /** Runs `fn` only while no reset or close happened since `generation` was read. */
  private live<A extends unknown[]>(generation: number, fn: (...args: A) => void): (...args: A) => void {
    return action((...args: A) => {
      if (generation === this.generation) fn(...args);
    });
  }

  private _stopJobs(): void {
    this.topicPoll.stop();
    this.uploadPoll.stop();
    this.chatPoll.stop();
    this.paperPoll.stop();
    this.chatCancelToken?.cancel();
    this.chatCancelToken = null;
  }

  private readonly _listenScroll = (): void => {
    const away = this.scrollController.offset > h(SCROLL_BUTTON_OFFSET);
    if (away !== this.showScrollBtn) this._setShowScrollBtn(away);
  };

  private _setShowScrollBtn(value: boolean): void {
    this.showScrollBtn = value;
  }

  // ---- library topics

  private _fetchTopics(): void {
    this.libraryLoadState = AiReportInitState.loading;
    const g = this.generation;
    this.apis.getResearchTopics(
      this.live(g, () => {
        this.topicsLoaded = true;
        this.libraryLoadState = AiReportInitState.error;
      }),
      this.live(g, (result: ResearchTopicsResult) => {
        this._applyTopicsResult(result);
        this.topicsLoaded = true;
        this.libraryLoadState = AiReportInitState.success;
      }),
    );
  }

  private _applyTopicsResult(result: ResearchTopicsResult): void {
    this.libraryRecommendId = result.topicRecommendId;
    this.caseSummary = { caseCount: result.caseCount, timeSpan: result.timeSpan };
    this.libraryTopics = result.proposals.map(researchTopicOf);
  }

  refreshTopics(): void {
    if (this.libraryLoadState === AiReportInitState.loading) return;
    // a refresh that fails or ends in 9 puts these back
    const before = { id: this.libraryRecommendId, summary: this.caseSummary, topics: this.libraryTopics };
    const putBack = () => {
      this.libraryRecommendId = before.id;
      this.caseSummary = before.summary;
      this.libraryTopics = before.topics;
    };
    const failed = () => {
      putBack();
      this.topicsLoaded = true;
      this.refreshFailed = true;
      this.libraryLoadState = AiReportInitState.error;
    };
    this.scanGeneration += 1;
    this.libraryTopics = [];
    this.caseSummary = null;
    this.topicsLoaded = false;
    this.refreshFailed = false;
    this.libraryLoadState = AiReportInitState.loading;
    const g = this.generation;
    this.apis.refreshResearchTopics(
      this.live(g, failed),
      this.live(g, (id: number) => {
        this.topicPoll.start((token, answer) =>
          this.apis.getTopicResult(
            answer(
              action(() => {
                failed();
                return true;
              }),
            ),
            answer(
              action((status: number, result: ResearchTopicsResult) => {
                if (status === TOPIC_STATUS.finished) {
                  this._applyTopicsResult(result);
                } else if (status === TOPIC_STATUS.failed) {
                  this.effects.toast(tr('aiResearchRefreshFailed2'));
                  putBack();
                } else {
                  return false;
                }
                this.topicsLoaded = true;
                this.libraryLoadState = AiReportInitState.success;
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

  // ---- upload source

  fetchUploadTopics(): void {
    if (this.uploadFetched || this.uploading) return;
    this.uploadFetched = true;
    const g = this.generation;
    this.apis.getResearchTopics(
      () => undefined,
      this.live(g, (result: ResearchTopicsResult) => {
        if (result.status === TOPIC_STATUS.running) {
          this.uploadRecommendId = result.topicRecommendId;
          this.uploading = true;
          this._startUploadTopicPolling(result.topicRecommendId);
        } else if (result.status === TOPIC_STATUS.finished && result.proposals.length > 0) {
          this._applyUploadResult(result);
        }
      }),
      { recordSource: UPLOAD_RECORD_SOURCE },
    );
  }

  private _applyUploadResult(result: ResearchTopicsResult): void {
    this.uploadRecommendId = result.topicRecommendId;
    this.uploadCaseCount = result.caseCount;
    this.uploadFileName = result.fileName ?? '';
    this.uploadTopics = result.proposals.map(researchTopicOf);
  }

  async uploadResearchFile(): Promise<void> {
    if (this.uploading) return;
    const g = this.generation;
    let file: File | null;
    try {
      file = await this.effects.pickFile();
    } catch {
      this.live(g, () => {
        this.uploading = false;
        this.effects.toast(tr('aiResearchFilePickFailed'));
      })();
      return;
    }
    if (!file || g !== this.generation || this.uploading) return;
    // the browser gives no path: the picked file's own name
    const name = file.name;
    const refusal = uploadRefusal(name, file.size);
    if (refusal) {
      this.effects.toast(tr(refusal));
      return;
    }
    this.live(g, () => (this.uploading = true))();
    // an upload abandoned meanwhile (file change, pick) neither goes on nor reports
    const stopUpload = (key: string | null) =>
      this.live(g, (msg?: string) => {
        if (!this.uploading) return;
        this.uploading = false;
        this.effects.toast(key === null && msg ? msg : tr(key ?? 'aiResearchFileUploadFailed'));
      });
    this.apis.uploadImages(
      stopUpload(null),
      file,
      this.live(g, (uploaded) => {
        if (!this.uploading) return;
        this.apis.generateTopicsByFile(
          uploaded.fileContent ?? '',
          name,
          uploaded.fileUuid ?? '',
          stopUpload('aiResearchTopicGenFailedRetry'),
          this.live(g, (status: number, id: number | null) => {
            if (!this.uploading) return;
            if (status === TOPIC_STATUS.failed || id === null) {
              stopUpload('aiResearchTopicGenFailedRetry')();
              return;
            }
            this.uploadRecommendId = id;
            this._startUploadTopicPolling(id);
          }),
        );
      }),
      UPLOAD_KIND_MEDICAL_REPORT,
      { showErrorToast: true },
    );
  }

  private _startUploadTopicPolling(id: number): void {
    this.uploadPoll.start((token, answer) =>
      this.apis.getTopicResult(
        answer(
          action(() => {
            this.uploading = false;
            this.uploadFailed = true;
            this.effects.toast(tr('aiResearchGetResultFailed'));
            return true;
          }),
        ),
        answer(
          action((status: number, result: ResearchTopicsResult) => {
            if (status !== TOPIC_STATUS.finished && status !== TOPIC_STATUS.failed) return false;
            this.uploadDone = true;
            if (status === TOPIC_STATUS.failed) {
              this.effects.toast(tr('aiResearchTopicGenFailed'));
              this.uploadFailed = true;
            } else {
              this.uploadCaseCount = result.caseCount;
              this.uploadFileName = result.fileName ?? '';
              this.uploadTopics = result.proposals.map(researchTopicOf);
            }
            this.uploading = false;
            return true;
          }),
        ),
        id,
        token,
      ),
    );
  }

  refreshUploadTopics(): void {
    if (this.uploadRecommendId === null || this.uploading) return;
    this.uploadTopics = [];
    this.uploading = true;
    this.uploadFailed = false;
    this.uploadDone = false;
    const g = this.generation;
    this.apis.refreshResearchTopics(
      this.live(g, () => {
        this.uploading = false;
        this.uploadFailed = true;
        this.effects.toast(tr('aiResearchRefreshFailed'));
      }),
      this.live(g, (id: number) => {
        if (!this.uploading) return;
        this.uploadRecommendId = id;
        this._startUploadTopicPolling(id);
      }),
      { topicRecommendId: this.uploadRecommendId },
    );
  }

  changeUploadFile(): void {
    this.uploadTopics = [];
    this.uploadRecommendId = null;
    this.uploadCaseCount = 0;
    this.uploadFileName = '';
    this.uploadFailed = false;
    this.uploadDone = false;
    this.uploadFetched = false;
    this.uploadPoll.stop();
    this.uploading = false;
  }

  async downloadResearchTemplate(): Promise<void> {
    const e = this.effects;
    e.showLoading();
    const path = `${AppFiles.temporaryDirectory()}/${TEMPLATE_FILE_NAME}`;
    try {
      // a plain download: the static host gets none of the app's headers or cookies
      await AppFiles.store.write(path, await plainDownload(templateUrl(), { fetcher: e.fetch }));
      e.dismissLoading();
      if ((await e.share([path])) === 'missing') throw new Error('template: not stored');
    } catch {
      e.dismissLoading();
      e.toast(tr('aiResearchTemplateDownloadFailed'));
    }
  }

  // ---- topic choice

  selectTopic(id: string, { fromUpload = false }: { fromUpload?: boolean } = {}): void {
    if (this.selecting || this.pickedTopicIds.length > 0) return;
    if (!/^\d+$/.test(id)) return;
    const rank = Number.parseInt(id, 10);
    const recommendation = fromUpload ? this.uploadRecommendId : this.libraryRecommendId;
    if (recommendation === null) return;
    this.topicPoll.stop();
    this.uploadPoll.stop();
    this.uploading = false;
    const topic = (fromUpload ? this.uploadTopics : this.libraryTopics).find((t) => t.id === id);
    this.pickedTopicIds = [id];
    this.pickedTopicTitle = topic?.title ?? '';
    this.pickedFromUpload = fromUpload;
    this.selecting = true;
    const g = this.generation;
    this.apis.selectResearchTopic(
      this.live(g, () => {
        this.selecting = false;
        // the pick is undone so that another topic can be chosen
        this.pickedTopicIds = [];
        this.pickedTopicTitle = null;
        this.pickedFromUpload = false;
        this.effects.toast(tr('aiResearchSelectFailed'));
      }),
      this.live(g, (result: SelectTopicResult) => {
        this.chosenRecommendId = recommendation;
        this.selectResult = result;
        this.chatId = result.chatId;
        this.selecting = false;
      }),
      rank,
      recommendation,
    );
  }

  // ---- plan adjustment (input panel host)

  checkPanelEnable(): boolean {
    if (!this.planGenerating) return true;
    this.effects.toast(tr('aiResearchPlanGenerating'));
    return false;
  }

  sendChat(text: string, _files?: unknown, _record?: SessionMedicalRecordModel | null): boolean {
    const chatId = this.chatId;
    if (chatId === null) return false;
    const round: ChatRound = { question: text, answer: null };
    this.chatRounds = [...this.chatRounds, round];
    this.planGenerating = true;
    this.planDone = false;
    this.planFailed = false;
    this.planRequestCount += 1;
    this.chatPoll.stop();
    this.chatCancelToken?.cancel();
    const token = new CancelToken();
    this.chatCancelToken = token;
    const g = this.generation;
    const failed = action(() => {
      this.planDone = true;
      this.planFailed = true;
      this.planGenerating = false;
    });
    // only the answer of the request in flight counts (a cancelled one reports a failure too)
    this.apis.chatResearchPaper(
      token,
      chatId,
      text,
      this.live(g, () => {
        if (token !== this.chatCancelToken) return;
        this.chatCancelToken = null;
        failed();
      }),
      this.live(g, (chatGenerateId: string) => {
        if (token !== this.chatCancelToken) return;
        this.chatCancelToken = null;
        this._startChatResultPolling(chatGenerateId, round);
      }),
      this.chosenRecommendId,
    );
    return true;
  }

  private _startChatResultPolling(chatGenerateId: string, round: ChatRound): void {
    this.chatPoll.start((token, answer) =>
      this.apis.getChatResult(
        chatGenerateId,
        answer(
          action(() => {
            this.planDone = true;
            this.planFailed = true;
            this.planGenerating = false;
            return true;
          }),
        ),
        answer(
          action((status: number, result: SelectTopicResult) => {
            if (status === TOPIC_STATUS.failed) {
              // a failed job gives no plan: the one before stays current
              this.effects.toast(tr('aiResearchPlanFailed'));
              this.planFailed = true;
            } else if (status === TOPIC_STATUS.finished) {
              round.answer = result;
              this.chatRounds = [...this.chatRounds];
              this.roundsRevision += 1;
            } else {
              return false;
            }
            this.planDone = true;
            this.planGenerating = false;
            return true;
          }),
        ),
        token,
      ),
    );
  }

  stopChat(): void {}

  setRecordQuote(_record: SessionMedicalRecordModel): void {}

  cancelQuote(): void {
    Registry.tryFind(DialogPanelController, AI_REPORT_PANEL_TAG)?.setQuotedRecord(null);
  }

  resetStatus(): void {
    if (this.showScrollBtn) this.showScrollBtn = false;
    this.chatStatus = ChatStatus.FREE;
    if (this.speechList.length > 0) this.speechList.length = 0;
  }

  scrollToBottom(): void {
    if (!this.scrollController.hasClients) return;
    this.scrollController.animateToNewest(SCROLL_TO_BOTTOM_MS);
    this.showScrollBtn = false;
  }

  // ---- paper

  generatePaper(): void {
    const chatId = this.chatId;
    if (chatId === null) return;
    this.chatCancelToken?.cancel();
    this.chatCancelToken = null;
    this.chatPoll.stop();
    this.planGenerating = false;
    this.paperGenerating = true;
    this.paperResult = null;
    const g = this.generation;
    const ended = action(() => {
      this.paperPolling = false;
      this.paperGenerating = false;
    });
    this.apis.generatePaper(
      chatId,
      this.live(g, () => {
        this.paperGenerating = false;
        this.effects.toast(tr('aiResearchReportGenFailed'));
      }),
      this.live(g, () => {
        this.paperStartedAt = localTimeText(new Date());
        this.paperPolling = true;
        this.paperPoll.start((token, answer) =>
          this.apis.getPaperResult(
            chatId,
            answer(
              action(() => {
                ended();
                this.effects.toast(tr('aiResearchGetReportFailed'));
                return true;
              }),
            ),
            answer(
              action((result: PaperResult) => {
                if (result.status === PAPER_STATUS.ready) {
                  this.paperResult = result;
                } else if (result.status === PAPER_STATUS.failed) {
                  this.paperResult = null;
                  this.paperStartedAt = null;
                  this.effects.toast(tr('aiResearchReportResultFailed'));
                } else {
                  return false;
                }
                ended();
                return true;
              }),
            ),
            this.chosenRecommendId,
            token,
          ),
        );
      }),
      this.chosenRecommendId,
    );
  }

  // ---- case collection

  onRecordCollectTap(): void {
    this._stopJobs();
    this.effects.startCaseCollection(RecordTemplateModel.recordingCollection(), () => this._resetAndRefetch());
  }

  private _resetAndRefetch(): void {
    this.generation += 1;
    this._stopJobs();
    this.scanGeneration += 1;
    this.libraryTopics = [];
    this.caseSummary = null;
    this.topicsLoaded = false;
    this.refreshFailed = false;
    this.uploading = false;
    this.uploadTopics = [];
    this.uploadRecommendId = null;
    this.uploadCaseCount = 0;
    this.uploadFileName = '';
    this.uploadFailed = false;
    this.uploadDone = false;
    this.uploadFetched = false;
    this.pickedTopicIds = [];
    this.pickedTopicTitle = null;
    this.pickedFromUpload = false;
    this.selectResult = null;
    this.selecting = false;
    this.chosenRecommendId = null;
    this.chatId = null;
    this.chatRounds = [];
    this.planGenerating = false;
    this.planDone = false;
    this.planFailed = false;
    this.paperGenerating = false;
    this.paperPolling = false;
    this.paperStartedAt = null;
    this.paperResult = null;
    this._fetchTopics();
  }
}
