// The live consultation tips of a recording session, a helper the session composes. The
// record-type menu says per record type
// and note template whether the session polls the service with the transcript for free tips
// (flag 1), or lets the doctor pick a consultation template whose questions the service ticks
// off as the transcript covers them (flag 2). Only the reminder session prepares the template
// mode; it falls back to its older reminders when no template can be offered.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import { LoadingOverlay } from '../api/request';
import type { RecordCommonTemplateModel } from '../api/models/record_template_model';
import { COVERED_QUESTIONS_KEY, LIVE_REMINDERS_KEY } from '../api/team_report_apis';
import { tr } from '../i18n';
import { BuildSettings } from '../shell/build_settings';
import type { Lifetime } from '../shell/lifetime';
import { CancelToken } from '../shell/http/cancel_token';
import { httpToast } from '../shell/http/http_toast';
import { UserDefault } from '../shell/storage/user_default';
import { TickSuccessControl } from '../ui/tick_success';
import { RecordType } from '../api/models/record_kinds';

export const CONSULTATION_POLL_MS = 10_000;
export const CONSULTATION_TICK_COLOR = '#16A36A';
const ADMISSION_FIRST_COURSE_TEMPLATE = 9;
/** The note template whose consultation templates serve the admission first course record. */
export const FIRST_COURSE_QUERY_TEMPLATE = 111;
export const FIRST_COURSE_QUERY_TYPE = 1;

/**
 * Questions of a consultation template, one per line. "/n" also separates, except inside a word
 * of Latin letters, so "yes/no" stays one question.
 */
const QUESTION_SEPARATOR = /\r?\n|\\n|(?<![A-Za-z])\/n|\/n(?![A-Za-z])/;

export function splitConsultationQuestions(text: string): string[] {
  return text
    .split(QUESTION_SEPARATOR)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** What a question's row on screen offers; `checked` resolves when its asked animation is over. */
export interface ConsultationQuestionRowHandle {
  checked(): Promise<void>;
}

/** Where a question's row registers itself while it is mounted. */
export class ConsultationQuestionRowKey {
  current: ConsultationQuestionRowHandle | null = null;
}

export class ConsultationReminderQuestionModel {
  isMentioned = false;
  readonly tickSuccessControl = new TickSuccessControl(CONSULTATION_TICK_COLOR);
  readonly questionKey = new ConsultationQuestionRowKey();

  constructor(readonly question: string) {
    makeObservable(this, { isMentioned: observable });
  }
}

/** What the reminders read of the session, its record, its transcript and its microphone. */
export interface ConsultationReminderHost {
  readonly session: {
    /** The session's life: answers arriving after its end are dropped. */
    readonly life: Lifetime;
    /** Ids of the reference templates bound to the record (sessions with reference templates). */
    readonly consultationReferenceTemplateIds: number[];
    /** Template mode gave up; the reminder session asks for its older reminders. */
    onConsultationTemplateFallbackToOld(): void;
  };
  readonly record: {
    readonly consultationSceneId: number | null;
    readonly consultationNoteTemplateId: number | null;
    readonly workingMedicalRecordId: number | null;
  };
  readonly transcript: { readonly consultationAsrContent: string };
  readonly microphone: { readonly isRecording: boolean };
}

/** The template sheet is a screen above this layer; the app installs it. */
export const consultationReminderViews = {
  showTemplateSheet: (_templates: RecordCommonTemplateModel[], _onSelect: (template: RecordCommonTemplateModel) => void): void => undefined,
};

type RequestMode = 'free' | 'template';

interface ConsultationRequest {
  token: CancelToken;
  mode: RequestMode;
  asrContent: string;
}

/** The consultation tips of one session, a helper the session composes. */
export class ConsultationReminderMixin {
  consultationReminders: string[] = [];
  consultationTemplates: RecordCommonTemplateModel[] = [];
  consultationTemplateQuestions: ConsultationReminderQuestionModel[] = [];
  selectedConsultationTemplate: RecordCommonTemplateModel | null = null;
  consultationTemplateFallback = false;
  consultationTemplateFinished = false;
  consultationPanelExpanded = false;
  private _consultationRequest: ConsultationRequest | null = null;
  private _consultationTemplateCancelToken: CancelToken | null = null;
  private _consultationPollTimer: ReturnType<typeof setInterval> | null = null;
  private _lastConsultationAsrContent: string | null = null;
  private _lastConsultationTemplateAsrContent: string | null = null;
  private _consultationPanelAutoOpened = false;

  private readonly session: ConsultationReminderHost['session'];
  private readonly record: ConsultationReminderHost['record'];
  private readonly transcript: ConsultationReminderHost['transcript'];
  private readonly microphone: ConsultationReminderHost['microphone'];

  constructor({ session, record, transcript, microphone }: ConsultationReminderHost) {
    this.session = session;
    this.record = record;
    this.transcript = transcript;
    this.microphone = microphone;
    makeObservable(this, {
      consultationReminders: observable.ref,
      consultationTemplates: observable.ref,
      consultationTemplateQuestions: observable.ref,
      selectedConsultationTemplate: observable.ref,
      consultationTemplateFallback: observable,
      consultationTemplateFinished: observable,
      consultationPanelExpanded: observable,
    });
  }

  // ---- derived values

  get consultationReminderFlag(): number {
    return AIApis.consultationReminderFlagOf(this.record.consultationSceneId, this.record.consultationNoteTemplateId);
  }

  get consultationReminderEnabled(): boolean {
    return this.consultationReminderFlag === 1;
  }

  get consultationTemplateReminderRequested(): boolean {
    return this.consultationReminderFlag === 2;
  }

  get consultationTemplateReminderActive(): boolean {
    return this.consultationTemplateReminderRequested && !this.consultationTemplateFallback && this.consultationTemplates.length > 0;
  }

  get consultationOverlayVisible(): boolean {
    return this.consultationReminderEnabled || this.consultationTemplateReminderActive;
  }

  /** While true the reminder session neither asks for nor shows its older reminders. */
  get consultationBlocksLegacyReminder(): boolean {
    return this.consultationReminderEnabled || (this.consultationTemplateReminderRequested && !this.consultationTemplateFallback);
  }

  /** Asked questions stay in the list, ticked, at one configured hospital. */
  get retainCompletedConsultationQuestions(): boolean {
    const code = BuildSettings.retainQuestionsHospitalCode;
    return code !== '' && UserDefault.shared.hospitalCode === code && this.consultationTemplateReminderRequested;
  }

  private get isAdmissionFirstCourse(): boolean {
    return this.record.consultationSceneId === RecordType.admission && this.record.consultationNoteTemplateId === ADMISSION_FIRST_COURSE_TEMPLATE;
  }

  // ---- polling

  startConsultationPolling(): void {
    if (!this.microphone.isRecording || !(this.consultationReminderEnabled || this.consultationTemplateReminderActive)) return;
    this.restartPoll();
  }

  stopConsultationPolling(): void {
    this.cancelPollTimer();
    this.cancelConsultationRequest();
  }

  private restartPoll(): void {
    if (!this.microphone.isRecording) return;
    if (this.retainCompletedConsultationQuestions && this.consultationTemplateFinished) return;
    this.cancelPollTimer();
    this._consultationPollTimer = setInterval(() => this.onPollTick(), CONSULTATION_POLL_MS);
  }

  private onPollTick(): void {
    if (this.consultationTemplateReminderActive) this.fetchConsultationTemplateMentionedQuestions();
    else this.fetchConsultationReminders({ fromAutoPoll: true });
  }

  private cancelPollTimer(): void {
    if (this._consultationPollTimer !== null) clearInterval(this._consultationPollTimer);
    this._consultationPollTimer = null;
  }

  private cancelConsultationRequest(): void {
    this._consultationRequest?.token.cancel();
    this._consultationRequest = null;
  }

  /**
   * A new transcript request, or null when the one in flight is for the same transcript: that one
   * is left to answer, since resending it at every tick would starve a slow service.
   */
  private beginRequest(mode: RequestMode, asrContent: string): ConsultationRequest | null {
    const running = this._consultationRequest;
    if (running && running.mode === mode && running.asrContent === asrContent) return null;
    this.cancelConsultationRequest();
    const request = { token: new CancelToken(), mode, asrContent };
    this._consultationRequest = request;
    return request;
  }

  /** True when `request` is still the current one; it is done with. */
  private endRequest(request: ConsultationRequest): boolean {
    if (this._consultationRequest !== request) return false;
    this._consultationRequest = null;
    return true;
  }

  // ---- free mode

  fetchConsultationReminders({ fromAutoPoll = false, manual = false }: { fromAutoPoll?: boolean; manual?: boolean } = {}): void {
    const id = this.record.workingMedicalRecordId;
    if (this.consultationReminderFlag !== 1 || !this.microphone.isRecording || id === null) return;
    const asrContent = this.transcript.consultationAsrContent;
    // a tap is answered even when nothing is sent
    if (manual) httpToast.show(tr('consultationReminderEmpty'));
    if (asrContent === '' || asrContent === this._lastConsultationAsrContent) return;
    const request = this.beginRequest('free', asrContent);
    if (!request) return;
    AIApis.getConsultationReminderList(
      {
        medicalRecordId: id,
        asrContent,
        lastReminderList: [...this.consultationReminders],
        referenceTemplateIds: this.session.consultationReferenceTemplateIds,
        resultKey: LIVE_REMINDERS_KEY,
        cancelToken: request.token,
      },
      this.session.life.guard((texts) => {
        if (!this.endRequest(request)) return;
        this._lastConsultationAsrContent = asrContent;
        this.takeReminders(texts, { fromAutoPoll, manual });
      }),
      () => {
        // nothing shown; the transcript is not recorded, so the next tick sends again
        if (this._consultationRequest === request) this._consultationRequest = null;
      },
    );
  }

  private takeReminders(texts: string[], { fromAutoPoll, manual }: { fromAutoPoll: boolean; manual: boolean }): void {
    if (texts.length === 0) {
      if (this.consultationReminders.length === 0) httpToast.show(tr('consultationReminderCannotGenerate'));
      return;
    }
    runInAction(() => {
      this.consultationReminders = texts;
      if (manual && !this.consultationPanelExpanded) this.consultationPanelExpanded = true;
      if (fromAutoPoll && !this._consultationPanelAutoOpened && !this.consultationPanelExpanded) {
        this._consultationPanelAutoOpened = true;
        this.consultationPanelExpanded = true;
      }
    });
  }

  // ---- template mode

  /** Loads the consultation templates of the record; the reminder session runs it once its page is ready. */
  prepareConsultationTemplateReminderMode(): void {
    if (!this.consultationTemplateReminderRequested) return;
    runInAction(() => {
      this.consultationTemplateFallback = false;
      this.consultationTemplates = [];
      this.consultationTemplateQuestions = [];
      this.selectedConsultationTemplate = null;
      this.consultationTemplateFinished = false;
    });
    const token = this.newTemplateToken();
    const firstCourse = this.isAdmissionFirstCourse;
    AIApis.getConsultationReminderTemplates(
      this.session.life.guard((templates) => {
        const offered = templates.filter((t) => t.templateId !== null);
        if (offered.length === 0) {
          this.fallBack();
          return;
        }
        runInAction(() => (this.consultationTemplates = offered));
      }),
      {
        noteTemplateId: firstCourse ? FIRST_COURSE_QUERY_TEMPLATE : this.record.consultationNoteTemplateId,
        templateQueryType: firstCourse ? FIRST_COURSE_QUERY_TYPE : null,
        cancelToken: token,
        fail: this.session.life.guard(() => {
          if (!token.isCancelled) this.fallBack();
        }),
      },
    );
  }

  private fallBack(): void {
    runInAction(() => {
      this.consultationTemplateFallback = true;
      this.consultationPanelExpanded = false;
    });
    this.session.onConsultationTemplateFallbackToOld();
  }

  private newTemplateToken(): CancelToken {
    this._consultationTemplateCancelToken?.cancel();
    const token = new CancelToken();
    this._consultationTemplateCancelToken = token;
    return token;
  }

  showConsultationTemplateSheet(): void {
    if (!this.consultationTemplateReminderActive) return;
    consultationReminderViews.showTemplateSheet([...this.consultationTemplates], (t) => this.selectConsultationTemplate(t));
  }

  selectConsultationTemplate(template: RecordCommonTemplateModel): void {
    const templateId = template.templateId;
    if (templateId === null) {
      httpToast.show(tr('templateIdInvalid'));
      return;
    }
    const token = this.newTemplateToken();
    const show = this.session.life.guard((text: string) => {
      const questions = splitConsultationQuestions(text).map((q) => new ConsultationReminderQuestionModel(q));
      runInAction(() => {
        this.selectedConsultationTemplate = template;
        this.consultationTemplateFinished = false;
        this.consultationTemplateQuestions = questions;
        this.consultationPanelExpanded = questions.length > 0;
      });
      this._lastConsultationTemplateAsrContent = null;
      if (questions.length === 0) {
        httpToast.show(tr('consultationReminderEmpty'));
        return;
      }
      this.restartPoll();
      this.fetchConsultationTemplateMentionedQuestions();
    });
    LoadingOverlay.show(true);
    AIApis.getConsultationReminderTemplateDetail(
      templateId,
      (text) => {
        LoadingOverlay.dismiss();
        show(text);
      },
      { cancelToken: token, fail: () => LoadingOverlay.dismiss() },
    );
  }

  fetchConsultationTemplateMentionedQuestions(): void {
    const id = this.record.workingMedicalRecordId;
    if (id === null || !this.selectedConsultationTemplate || !this.microphone.isRecording) return;
    const asrContent = this.transcript.consultationAsrContent;
    if (asrContent === '' || asrContent === this._lastConsultationTemplateAsrContent) return;
    const pending = this.consultationTemplateQuestions.filter((q) => !q.isMentioned).map((q) => q.question);
    if (pending.length === 0) return;
    const request = this.beginRequest('template', asrContent);
    if (!request) return;
    AIApis.getConsultationReminderList(
      { medicalRecordId: id, asrContent, lastReminderList: pending, resultKey: COVERED_QUESTIONS_KEY, cancelToken: request.token },
      this.session.life.guard((texts) => {
        if (!this.endRequest(request)) return;
        this._lastConsultationTemplateAsrContent = asrContent;
        this.markQuestionsMentioned(texts);
      }),
      () => {
        if (this._consultationRequest === request) this._consultationRequest = null;
      },
    );
  }

  /** Marks the questions the answer names; a text names the first listed question not yet asked. */
  markQuestionsMentioned(texts: string[]): void {
    const retain = this.retainCompletedConsultationQuestions;
    const collected: ConsultationReminderQuestionModel[] = [];
    const animations: Promise<void>[] = [];
    for (const raw of texts) {
      const text = raw.trim();
      if (text === '' || text === 'null') continue;
      const question = this.consultationTemplateQuestions.find((q) => !q.isMentioned && q.question.trim() === text);
      if (!question) continue;
      runInAction(() => (question.isMentioned = true));
      const row = question.questionKey.current;
      if (retain) {
        collected.push(question);
        if (row) animations.push(row.checked());
      } else if (row) {
        // the row removes its question once its animation is over
        void row.checked();
      } else {
        this.dropQuestion(question);
        this.checkTemplateCompletion();
      }
    }
    if (!retain || collected.length === 0) return;
    // rows rebuilt for the new state
    runInAction(() => (this.consultationTemplateQuestions = [...this.consultationTemplateQuestions]));
    void Promise.all(animations).then(
      this.session.life.guard(() => {
        const listed = this.consultationTemplateQuestions;
        const moved = collected.filter((q) => listed.includes(q));
        runInAction(() => (this.consultationTemplateQuestions = [...listed.filter((q) => !moved.includes(q)), ...moved]));
        this.checkTemplateCompletion();
      }),
    );
  }

  removeConsultationTemplateQuestion(question: ConsultationReminderQuestionModel): void {
    if (this.retainCompletedConsultationQuestions) return;
    this.dropQuestion(question);
    this.checkTemplateCompletion();
  }

  private dropQuestion(question: ConsultationReminderQuestionModel): void {
    runInAction(() => (this.consultationTemplateQuestions = this.consultationTemplateQuestions.filter((q) => q !== question)));
  }

  private checkTemplateCompletion(): void {
    if (!this.selectedConsultationTemplate) return;
    const list = this.consultationTemplateQuestions;
    if (this.retainCompletedConsultationQuestions) {
      if (list.length === 0 || !list.every((q) => q.isMentioned)) return;
      runInAction(() => (this.consultationTemplateFinished = true));
      this.stopConsultationPolling();
      return;
    }
    if (list.length > 0) return;
    runInAction(() => {
      this.consultationTemplateFinished = true;
      this.consultationPanelExpanded = false;
    });
    this.stopConsultationPolling();
  }

  // ---- the overlay's controls

  onTapConsultationEntry(): void {
    if (!this.consultationTemplateReminderActive) {
      this.restartPoll();
      if (this.consultationReminders.length > 0) {
        runInAction(() => (this.consultationPanelExpanded = true));
        this.fetchConsultationReminders();
      } else {
        this.fetchConsultationReminders({ manual: true });
      }
      return;
    }
    if (!this.selectedConsultationTemplate) {
      this.showConsultationTemplateSheet();
      return;
    }
    if (this.consultationTemplateQuestions.length > 0) {
      runInAction(() => (this.consultationPanelExpanded = true));
      if (this.microphone.isRecording) {
        this.restartPoll();
        this.fetchConsultationTemplateMentionedQuestions();
      }
      return;
    }
    httpToast.show(this.consultationTemplateFinished ? tr('consultationReminderAllCovered') : tr('consultationReminderEmpty'));
  }

  /** The panel's collapse control: it only closes. */
  toggleConsultationPanel(): void {
    runInAction(() => (this.consultationPanelExpanded = false));
  }

  // ---- next patient, close

  /** A fresh start for the next patient's record; the poll goes on as it is. */
  resetConsultationReminder(): void {
    this.cancelConsultationRequest();
    this._consultationTemplateCancelToken?.cancel();
    this._consultationTemplateCancelToken = null;
    runInAction(() => {
      this.consultationReminders = [];
      this.consultationTemplates = [];
      this.consultationTemplateQuestions = [];
      this.selectedConsultationTemplate = null;
      this.consultationTemplateFallback = false;
      this.consultationTemplateFinished = false;
      this.consultationPanelExpanded = false;
    });
    this._lastConsultationAsrContent = null;
    this._lastConsultationTemplateAsrContent = null;
    this._consultationPanelAutoOpened = false;
  }

  disposeConsultationReminder(): void {
    this.cancelPollTimer();
    this.cancelConsultationRequest();
    this._consultationTemplateCancelToken?.cancel();
    this._consultationTemplateCancelToken = null;
  }
}
