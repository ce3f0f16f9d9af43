// Finishing a recording and generating its record: after the completion and patient checks, a
// report record gets its report template, then the recording stops, what is left is recognised,
// the pictures settle, the transcript is synced and the service generates the case collection
// (when one is bound) and the record. The bar moves toward 90 % while the status is polled every
// 2 s; a generated record goes to 100 % and opens, a failed one closes the page.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import { AiOperationNameModel } from '../api/models/record_template_model';
import type { ServerTransModelData } from '../api/models/server_trans_model';
import { LoadingOverlay, RequestError } from '../api/request';
import { tr } from '../i18n';
import { generateThinkingFor } from '../record_kit/detail/record_detail_controller';
import type { RecordPageContext, RecordPageState } from '../record_kit/detail/record_page_state';
import type { GenerateThinking } from '../record_kit/detail/record_thinking_controllers';
import { refreshHomeDate, refreshPatient } from '../shell/global/refresh_signals';
import { AnalyticsEvent, SaveType, recordTypeParam, StatisticsManager } from '../shell/global/statistics_manager';
import { httpToast } from '../shell/http/http_toast';
import type { Lifetime } from '../shell/lifetime';
import { ERROR_CODE } from '../shell/http/net_error';
import { Util } from '../shell/util';
import { ProgressTicker } from '../ui/progress_ticker';
import type { LiveTranscript } from './live_transcript';
import type { Microphone } from './microphone';
import type { PatientBinding } from './patient_binding';
import type { RecordingCompletionMixin } from './recording_completion';
import type { RecordingImages } from './recording_images';
import { recordingSessionHooks } from './recording_session_hooks';
import type { SyncRecordingOptions, WorkingRecord } from './working_record';
import type { WritingTabs } from './writing_tabs';
import { isWardRoundNoteTemplate } from '../api/models/record_kinds';

export const STATUS_POLL_MS = 2000;
/** The finished bar stays this long before the record is opened. */
export const OPEN_RECORD_DELAY_MS = 1000;
export const GENERATING_PROGRESS = 90;
export const GENERATING_STEPS = 300;
export const READY_STEPS = 10;
/** Templates that need a report template before they are generated. */
export const REPORT_TEMPLATE_IDS: readonly number[] = [73, 98];
/** An operation template id that stands for none. */
export const NO_OPERATION_TEMPLATE = -2;
export const GENERATED_STATUSES: readonly number[] = [1, 2];
export const FAILED_STATUSES: readonly number[] = [9, 10];

export type GenerationPhase =
  /** No status is asked for (nothing generated yet, or a generation request failed). */
  | 'idle'
  /** The record is being generated: its status is asked for every 2 s. */
  | 'polling'
  /** Generated: the bar goes to 100 % and the record opens. */
  | 'opening'
  /** The service said the generation failed; the page closes. */
  | 'failed';

export type GenerationEvent = 'start' | 'generated' | 'failed';

const TABLE: Record<GenerationPhase, Partial<Record<GenerationEvent, GenerationPhase>>> = {
  idle: { start: 'polling' },
  polling: { start: 'polling', generated: 'opening', failed: 'failed' },
  opening: { start: 'polling' },
  failed: { start: 'polling' },
};

/** The phase after the event, or null when the event has no place in the phase. */
export function nextGenerationPhase(phase: GenerationPhase, event: GenerationEvent): GenerationPhase | null {
  return TABLE[phase][event] ?? null;
}

/** What the generation needs of the session. */
export interface GenerationHost {
  readonly context: RecordPageContext & { readonly mounted: boolean };
  readonly pageState: RecordPageState;
  /** The session's life: an answer, a choice or a poll after its end is dropped. */
  readonly life: Lifetime;
  /** Off while a finish runs; back on when it stopped short. */
  canFinish: boolean;
  readonly record: Pick<
    WorkingRecord,
    'sourceMedicalRecordId' | 'collectMedicalRecordId' | 'workingMedicalRecordId' | 'hasAssociatedCollect' | 'currentRecord' | 'collectDetailModel' | 'markCollectGenerating' | 'showSourceStatus'
  >;
  readonly transcript: Pick<LiveTranscript, 'transManager' | 'replaceTranscript'>;
  readonly microphone: Pick<Microphone, 'stopRecord'>;
  readonly images: Pick<RecordingImages, 'checkImageStatus'>;
  readonly patient: Pick<PatientBinding, 'checkPatientBeforeFinish'>;
  readonly completion: Pick<RecordingCompletionMixin, 'beginRecordingCompletion' | 'checkRecordingBeforeFinish' | 'checkStoppedRecordingBeforeFinish' | 'recoverStoppedRecordingBeforeFinish'>;
  readonly tabs: Pick<WritingTabs, 'recordTabIndex'>;
  later(ms: number, fn: () => void): void;
  onSelectTabIndex(index: number, animate?: boolean): void;
  syncRecordingContent(callback: (list: ServerTransModelData[] | null) => void, o?: SyncRecordingOptions): Promise<void>;
  /** Step: the operation session asks for its operation template first. */
  ensureOperationTemplateBeforeGenerate(continuation: () => void): void;
  /** Step: the source record was generated. */
  finishGenerateRecord(): void;
  /** Step: a generation request failed. */
  generateRecordFailed(code: number): void;
}

export class Generation {
  /** Record-generation progress in percent. */
  progress = 0;
  phase: GenerationPhase = 'idle';
  thinkingController: GenerateThinking | null = null;
  private readonly progressTicker = new ProgressTicker(
    () => this.progress,
    (v) => runInAction(() => (this.progress = v)),
  );

  constructor(private readonly host: GenerationHost) {
    makeObservable(this, { progress: observable });
  }

  private move(event: GenerationEvent): void {
    this.phase = nextGenerationPhase(this.phase, event) ?? this.phase;
  }

  /** Polling goes on until the record is generated or failed, and ends with the session. */
  private get polling(): boolean {
    return this.host.life.alive && this.phase === 'polling';
  }

  /** The finish action (and the end at the service's time limit). */
  async finishRecord(): Promise<void> {
    const { host } = this;
    if (!host.canFinish || !host.completion.beginRecordingCompletion()) return;
    if (!(await host.completion.checkRecordingBeforeFinish())) return;
    // a picker that opens resumes the finish once the patient is saved
    if (!host.patient.checkPatientBeforeFinish()) return;
    host.ensureOperationTemplateBeforeGenerate(() => this.ensureReportTemplateBeforeGenerate(() => void this._continueFinishRecord()));
  }

  /** A report record without its report template asks for one before anything is stopped. */
  ensureReportTemplateBeforeGenerate(continuation: () => void): void {
    const model = this.host.record.currentRecord;
    const templateId = model?.noteTemplateId ?? null;
    if (!model || templateId === null || !REPORT_TEMPLATE_IDS.includes(templateId)) return continuation();
    const operation = model.operationTemplateId;
    const recordId = model.medicalRecordId;
    if ((operation !== null && operation !== NO_OPERATION_TEMPLATE) || recordId === null) return continuation();
    const life = this.host.life;
    // closed without a choice: the recording goes on as it was
    recordingSessionHooks.showReportTemplateSheet({
      noteTemplateId: templateId,
      title: model.recordTypeName,
      onSelected: life.guard((template) => {
        const chosen = template?.templateId ?? null;
        if (chosen === null) return;
        const go = life.guard(() => {
          model.additionalOperationTemplateList = [new AiOperationNameModel(chosen, template!.templateName)];
          continuation();
        });
        LoadingOverlay.show(true);
        AIApis.updateAdditionalOperationTemplateIds(recordId, [chosen], {
          success: () => {
            LoadingOverlay.dismiss();
            go();
          },
          // the request shows the server's message
          fail: () => LoadingOverlay.dismiss(),
        });
      }),
    });
  }

  private holdFinish(held: boolean): void {
    runInAction(() => (this.host.canFinish = !held));
  }

  /** Stops, recovers what is left, waits for the pictures, syncs and generates. */
  async _continueFinishRecord(): Promise<void> {
    const { host } = this;
    if (!host.canFinish) return;
    this.holdFinish(true);
    if (!(await host.completion.checkRecordingBeforeFinish())) return;
    await host.microphone.stopRecord(false, { showLoading: true });
    // false as well once the session has ended
    if (!(await host.completion.recoverStoppedRecordingBeforeFinish())) return;
    const id = host.record.workingMedicalRecordId;
    if (id === null) {
      this.holdFinish(false);
      LoadingOverlay.dismiss();
      return;
    }
    void host.images.checkImageStatus(() => void host.syncRecordingContent((list) => void this.generateAfterSync(id, list), { recordId: id }), id);
  }

  private generateAfterSync(id: number, list: ServerTransModelData[] | null): Promise<void> {
    const { life } = this.host;
    return life.run(async () => {
      if (list === null || !this.host.completion.checkStoppedRecordingBeforeFinish()) return;
      // the service holds all of it now
      await life.step(this.host.transcript.transManager?.deleteLocalAudio(String(id)).catch(() => undefined));
      if (!this.host.context.mounted) return;
      this.host.transcript.replaceTranscript(list);
      this.generateRecord();
    }, undefined);
  }

  /** The transcript synced with the service for `recordId` (retried until the service answers). */
  private synced(recordId: number): Promise<ServerTransModelData[] | null> {
    return new Promise((resolve) => void this.host.syncRecordingContent(resolve, { recordId }));
  }

  /** Generates the associated case collection first, then the record itself. */
  generateRecord(): void {
    const { record } = this.host;
    const sourceId = record.sourceMedicalRecordId;
    const collectId = record.collectMedicalRecordId;
    if (sourceId === null) {
      this.holdFinish(false);
      LoadingOverlay.dismiss();
      return;
    }
    if (!(record.hasAssociatedCollect && collectId !== null && collectId !== sourceId)) {
      this._generateSourceMedicalRecord(sourceId);
      return;
    }
    record.markCollectGenerating();
    const { life } = this.host;
    void life.run(async () => {
      await life.step(this.synced(collectId));
      const started = await life.step(AIApis.generateMedicalRecordsAsync(collectId, { showErrorToast: false }).catch((e: RequestError) => e));
      if (started instanceof RequestError) return this.onGenerateFailed(started.code);
      await life.step(this.synced(sourceId));
      this._generateSourceMedicalRecord(sourceId);
    }, undefined);
  }

  _generateSourceMedicalRecord(sourceId: number): void {
    const model = this.host.record.currentRecord;
    const templateId = model?.noteTemplateId ?? null;
    StatisticsManager.sendCustomEvent(AnalyticsEvent.aiDraftSave, { save_type: SaveType.direct, record_type: recordTypeParam(templateId) });
    AIApis.generateMedicalRecords(
      sourceId,
      this.host.life.guard(() => {
        LoadingOverlay.dismiss();
        this.host.finishGenerateRecord();
        const created = Util.isoDateTimeFields(model?.medicalRecordCreateAt);
        if (created && Util.isSameDay(new Date(Number(created.year), Number(created.month) - 1, Number(created.day)), new Date())) refreshHomeDate.fire();
        refreshPatient.fire();
        AIApis.generateMedicalExtend(sourceId, false);
      }),
      this.host.life.guard((code: number) => this.onGenerateFailed(code)),
      { showErrorToast: !isWardRoundNoteTemplate(templateId) },
    );
  }

  /** A generation request failed (or started nothing): finishing may be tried again. */
  private onGenerateFailed(code: number): void {
    this.holdFinish(false);
    this.host.generateRecordFailed(code);
  }

  /** Opens the record tab, moves the bar toward 90 % and polls the status. */
  finishGenerateRecord(): void {
    this.move('start');
    const tabs = this.host.pageState.tabTitles.length;
    this.host.onSelectTabIndex(Math.max(0, Math.min(this.host.tabs.recordTabIndex, tabs - 1)), false);
    this.progressTicker.run(GENERATING_PROGRESS, GENERATING_STEPS);
    this._checkRecordState();
  }

  /** One status poll; an answer without data is said once until one reads again. */
  _checkRecordState(gapReported = false): void {
    if (!this.polling) return;
    const sourceId = this.host.record.sourceMedicalRecordId;
    if (sourceId === null) return;
    AIApis.getRecordState(
      sourceId,
      (status) => {
        if (this.polling) this.onRecordStatus(sourceId, status);
      },
      (code) => {
        if (!this.polling) return;
        // an answer without data says so once, and the poll goes on
        const gap = code === ERROR_CODE.parse && !gapReported;
        if (gap) httpToast.show(tr('noDataReturned'));
        this.host.later(STATUS_POLL_MS, () => this._checkRecordState(gapReported || gap));
      },
    );
  }

  private onRecordStatus(sourceId: number, status: number | null): void {
    if (status !== null && GENERATED_STATUSES.includes(status)) {
      this.move('generated');
      this._animateTo100Percent();
      this.host.later(OPEN_RECORD_DELAY_MS, () => this.host.context.pushReplacementNamed('/recordDetail', { recordId: sourceId }));
      return;
    }
    if (status !== null) this.host.record.showSourceStatus(status);
    if (status !== null && FAILED_STATUSES.includes(status)) {
      this.move('failed');
      this.progressTicker.stop();
      httpToast.show(tr('generateFailed'));
      this.host.context.pop();
      return;
    }
    this.host.later(STATUS_POLL_MS, () => this._checkRecordState());
  }

  /** The bar to 100 % in ten steps; the 90 % run ends here, so the bar never goes back. */
  _animateTo100Percent(): void {
    this.progressTicker.run(100, READY_STEPS);
  }

  /** The generation's thinking controller of a record; one at a time, closed with the session. */
  ensureThinkingController(recordId: number): GenerateThinking {
    this.thinkingController = generateThinkingFor(this.thinkingController, recordId);
    return this.thinkingController;
  }

  dispose(): void {
    this.progressTicker.stop();
    this.thinkingController?.onClose?.();
    this.thinkingController = null;
  }
}
