// The clinical research dialog: research topics from the case library or an uploaded document,
// the pick of one topic, the plan chat and the paper, each a part of its own; this controller
// joins them, resets them together after a case collection and hosts the shared input panel
// under the tag "aiReport". Every server job is polled every 2 s, one request at a time; the
// answers of requests started before a reset or the close are dropped.
import { action, makeObservable, observable } from 'mobx';
import { DialogApis } from '../../../api/dialog_apis';
import { RecordTemplateModel } from '../../../api/models/record_template_model';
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
import { plainDownload } from '../../../shell/http/plain_download';
import { staticWebHost } from '../../../shell/global/global';
import { Registry } from '../../../shell/registry';
import { h } from '../../../shell/screen_util';
import { LibraryTopics } from './library_topics';
import { Paper } from './paper';
import { PlanChat } from './plan_chat';
import type { AiReportApis, ResearchContext, ResearchTurn } from './research_context';
import { TopicPick } from './topic_pick';
import { UploadTopics } from './upload_topics';

export const AI_REPORT_PANEL_TAG = 'aiReport';
export const POLL_INTERVAL_MS = 2000;
/** Offset (height-scaled) past which the button back to the newest bubble shows. */
export const SCROLL_BUTTON_OFFSET = 100;
export const SCROLL_TO_BOTTOM_MS = 300;
export const TEMPLATE_FILE_NAME = '临床研究模板.docx';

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
  table.map(([title, hint, durationMs]) => ({ title: tr(title), hint: tr(hint), durationMs }));

/** The template's address on the static file host. */
export function templateUrl(host: string = staticWebHost()): string {
  return `${host}/template/${encodeURIComponent(TEMPLATE_FILE_NAME)}`;
}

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
  readonly speechList: SessionSingleMsgModel[] = [];
  chatStatus = ChatStatus.FREE;
  readonly scrollController = new DialogScrollController({ keepsNewestEnd: true });
  showScrollBtn = false;

  readonly library: LibraryTopics;
  readonly upload: UploadTopics;
  readonly pick: TopicPick;
  readonly plan: PlanChat;
  readonly paper: Paper;

  private readonly effects: AiReportEffects;
  /** Raised by every reset and by the close: answers of requests started before are dropped. */
  private generation = 0;

  constructor({ apis = DialogApis, effects = {}, pollIntervalMs = POLL_INTERVAL_MS }: AiReportOptions = {}) {
    this.effects = { ...defaultAiReportEffects, ...effects };
    const context: ResearchContext = { apis, pollIntervalMs, toast: (text) => this.effects.toast(text), turn: () => this.turn() };
    this.library = new LibraryTopics(context);
    this.upload = new UploadTopics(context, this.effects);
    this.pick = new TopicPick(context);
    this.plan = new PlanChat(context);
    this.paper = new Paper(context);
    makeObservable<AiReportDialogController, 'resetAndRefetch' | 'setShowScrollBtn'>(this, {
      chatStatus: observable,
      showScrollBtn: observable,
      selectTopic: action,
      generatePaper: action,
      sendChat: action,
      resetStatus: action,
      scrollToBottom: action,
      onRecordCollectTap: action,
      resetAndRefetch: action,
      setShowScrollBtn: action,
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
    return this.pick.selectResult !== null && !this.paper.paperGenerating && this.paper.paperResult === null;
  }

  // ---- lifecycle

  onInit(): void {
    this.scrollController.addListener(this.listenScroll);
    this.library.fetchTopics();
  }

  onClose(): void {
    this.generation += 1;
    this.stopJobs();
    this.scrollController.removeListener(this.listenScroll);
    this.scrollController.dispose();
  }

  private turn(): ResearchTurn {
    const generation = this.generation;
    const current = () => generation === this.generation;
    return {
      get current() {
        return current();
      },
      live: (fn) =>
        action((...args) => {
          if (current()) fn(...args);
        }),
    };
  }

  private stopJobs(): void {
    this.library.stop();
    this.upload.stop();
    this.plan.cancel();
    this.paper.stop();
  }

  private readonly listenScroll = (): void => {
    const away = this.scrollController.offset > h(SCROLL_BUTTON_OFFSET);
    if (away !== this.showScrollBtn) this.setShowScrollBtn(away);
  };

  private setShowScrollBtn(value: boolean): void {
    this.showScrollBtn = value;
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
    if (!this.pick.canSelect || !/^\d+$/.test(id)) return;
    const recommendation = fromUpload ? this.upload.uploadRecommendId : this.library.libraryRecommendId;
    if (recommendation === null) return;
    this.library.stop();
    this.upload.stopForPick();
    const topic = (fromUpload ? this.upload.uploadTopics : this.library.libraryTopics).find((t) => t.id === id);
    this.pick.select(id, topic, recommendation, fromUpload);
  }

  // ---- plan adjustment (input panel host)

  checkPanelEnable(): boolean {
    if (!this.plan.planGenerating) return true;
    this.effects.toast(tr('aiResearchPlanGenerating'));
    return false;
  }

  sendChat(text: string, _files?: unknown, _record?: SessionMedicalRecordModel | null): boolean {
    const chatId = this.pick.chatId;
    if (chatId === null) return false;
    this.plan.sendChat(text, chatId, this.pick.chosenRecommendId);
    return true;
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
    const chatId = this.pick.chatId;
    if (chatId === null) return;
    this.plan.stop();
    this.paper.generatePaper(chatId, this.pick.chosenRecommendId);
  }

  // ---- case collection

  onRecordCollectTap(): void {
    this.stopJobs();
    this.effects.startCaseCollection(RecordTemplateModel.recordingCollection(), () => this.resetAndRefetch());
  }

  private resetAndRefetch(): void {
    this.generation += 1;
    this.stopJobs();
    this.library.reset();
    this.upload.changeUploadFile();
    this.pick.reset();
    this.plan.reset();
    this.paper.reset();
    this.library.fetchTopics();
  }
}
