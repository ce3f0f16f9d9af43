// One medical record on the record detail page: loads it (or a re-visit's follow-up record),
// applies it (fields owned by the extension, tabs, player, editor keys and field contents),
// follows the server while it is generated, handles leaving the page, runs the associated
// update and keeps the generation's thinking controller.
//
// The extension with its polling, the origin voice and the trace-back, the streamed summary and
// the admission sync are in record_detail_extend.ts, record_detail_ai_summary.ts and
// record_detail_ruyuan_extend.ts. The record actions and instrument count add their steps
// through the methods marked as steps below; their defaults keep the record page working
// without them.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { AssociatedRecordListModel } from '../../api/models/associated_record_list_model';
import { AiDraftRichTextModel, type RecordDraftItemModel } from '../../api/models/record_draft_item_model';
import type { RecordDraftRuleItemsModel } from '../../api/models/record_draft_model';
import { RecordType } from '../../api/models/record_kinds';
import { tr } from '../../i18n';
import { devLog } from '../../shell/http/http_log';
import { httpToast } from '../../shell/http/http_toast';
import { Registry } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { fileTabOf, installRecordTabMaker } from './file_detail_controller';
import { LatestRequest } from './latest_request';
import { PlainRecordInventory, type RecordInventory } from './record_inventory';
import { dueOf, takeOver, type ReloadDue, type ReloadOptions } from './record_reload';
import {
  NO_TAB_TITLE,
  NewDetailBaseController,
  fetchDraftRecord,
  fetchFileRecord,
  recordHasAudio,
  recordTypeOf,
} from './new_detail_base_controller';
import { ASSOCIATED_UPDATE_NO_RECORD, RecordDetailBaseController } from './record_detail_base_controller';
import { RecordAudioDownloadController } from './record_audio_download_controller';
import { RecordDetailActions } from './record_detail_actions';
import { RecordSummary } from './record_detail_ai_summary';
import { RecordGeneration } from './record_generation';
import { RecordDetailRebuild } from './record_detail_rebuild';
import { RecordDetailSupply } from './record_detail_supply';
import { RecordExtension } from './record_detail_extend';
import { RecordEditing } from './record_editing';
import { syncRuyuanDataToExtend } from './record_detail_ruyuan_extend';
import type { RecordPageContext, RecordPageState } from './record_page_state';
import { RecordGenerateThinkingController, type GenerateThinking } from './record_thinking_controllers';

type Timer = ReturnType<typeof setTimeout>;

/** Fields the extension panels show in place of the form, for records with an extension. */
export const EXTENSION_OWNED_FIELDS: ReadonlySet<string> = new Set([
  'diagnosis',
  'diagnosisLabel',
  'diagnosisChinese',
  'diagnosisWestern',
  'treatmentBasisLabel',
  'chineseDiseaseIdentificationBasis',
  'westernDiagnosisBasis',
  'treatmentBasis',
  'differentDiagnosisLabel',
  'chineseDifferentialDiagnosis',
  'westernDifferentialDiagnosis',
  'differentDiagnosis',
  'treatmentPlan',
  'advice',
  'adviceAuxiliaryExamination',
  'adviceMedicationTreatment',
  'adviceDietExercise',
  'adviceNote',
  'adviceFollowUpPlan',
  'chineseMedicalDialectical',
]);

/** Record types whose form gives way to the extension panels; the admission record keeps its first page. */
const EXTENSION_RECORD_TYPES: readonly number[] = [RecordType.outpatient, RecordType.admission];
/** Templates (and consultation records) that need the cached record-type menu. */
const MENU_TEMPLATES = [19, 24, 48, 67];
const TEXT_FIELD_TYPES = ['input', 'horMultiInput', 'multiInput'];

export const GENERATION_POLL_MS = 2000;
/** A regeneration was asked for and the server still says "generated": look again soon. */
export const REGENERATE_RECHECK_MS = 600;
export const OPEN_SCROLL_MS = 10;

let lastEditorKey = 0;

/**
 * The generation's thinking controller for a record: `current` when it belongs to that record,
 * else a new one, started, with `current` closed. Pages hold one at a time.
 */
export function generateThinkingFor(current: GenerateThinking | null, recordId: number): GenerateThinking {
  if (current !== null && current.recordId === recordId) return current;
  current?.onClose?.();
  const made = new RecordGenerateThinkingController(recordId);
  made.onInit?.();
  return made;
}

/** The edit panel of the record page, as the controller reaches it. */
export interface DetailEditPanelHandle {
  /** Without changes calls back at once; with changes asks to save first. */
  cancelClick(resultCallback?: () => void): void;
  /** Saves when there are changes. */
  onSaveRecordClick(): void;
}

function prepareField(field: RecordDraftItemModel, data: Record<string, unknown>): void {
  if (field.props?.readOnly !== true) {
    field.editorKey = `record-field-${++lastEditorKey}`;
    if (TEXT_FIELD_TYPES.includes(field.type)) field.ensureInputInstanceId();
  }
  const value = field.field === null ? undefined : data[field.field];
  field.content = value !== undefined && value !== null ? AiDraftRichTextModel.plainText(value) : (field.props?.defaultText ?? null);
}

/** Gives each field of the rows its editor handle and its content from `data`. */
export function prepareRecordFields(pageItems: readonly RecordDraftRuleItemsModel[], data: Record<string, unknown>): void {
  for (const item of pageItems) {
    for (const field of item.row) prepareField(field, data);
  }
}

/** Whether `data` holds rich text: some value is a list of rich-text runs. */
export function holdsRichText(data: Record<string, unknown>): boolean {
  return Object.values(data).some((v) => Array.isArray(v) && v.length > 0 && v.every((op) => op instanceof AiDraftRichTextModel));
}

/** A tab controller of a record, not of a file or a recording. */
export function isRecordTab(c: RecordDetailBaseController | null | undefined): c is RecordDetailController {
  return c?.kind === 'record';
}

export interface RecordDetailOptions {
  isAdmissionHistory?: boolean;
  loadAssociated?: boolean;
  reVisitRecordId?: string | null;
}

export class RecordDetailController extends NewDetailBaseController {
  readonly kind = 'record';
  /** The record's audio download; closed with the page. */
  readonly audioDownloadController = new RecordAudioDownloadController();
  /** The streamed summary of the summary templates. */
  readonly summary: RecordSummary = new RecordSummary(this);
  /** The generation bar and whether a regeneration is awaited. */
  readonly generation: RecordGeneration = new RecordGeneration(this);
  /** The clinical-support extension with its polling, the origin voice and the trace-back. */
  readonly extension: RecordExtension = new RecordExtension(this);
  /** Whether the doctor edits the record. */
  readonly editing = new RecordEditing();
  detailModel: AiDraftDetailModel | null = null;
  /** A copy of the first record applied. */
  initialDetailModel: AiDraftDetailModel | null = null;
  /** Bumped when fields of `detailModel` were prepared in place. */
  detailModelVersion = 0;
  formLacks: string[] = [];
  readonly editPanelKey: { current: DetailEditPanelHandle | null } = { current: null };
  /** The record-type menu this record depends on is there. */
  templateMenuReady = true;
  readonly reVisitRecordId: string | null;
  readonly isAdmissionHistory: boolean;
  /** Fetch the associated list on the first load. */
  readonly loadAssociated: boolean;
  /** The focus key of the tab to select at the next rebuild. */
  pendingFocusKey: string | null = null;
  generateThinkingController: GenerateThinking | null = null;
  /** The last load got no record: the page offers to load again. */
  loadFailed = false;

  private readonly reload = new LatestRequest();
  private reloadInFlight: ReloadDue | null = null;
  private plannedReload: { timer: Timer; due: ReloadDue } | null = null;
  private inventoryOf: RecordInventory | null = null;

  /** A page's main controller over its own page state; given a page state, a tab sharing it. */
  constructor(page: RecordPageContext | RecordPageState | undefined, recordId: number | null, options: RecordDetailOptions = {}) {
    super(page, recordId, options.reVisitRecordId ?? null);
    this.reVisitRecordId = options.reVisitRecordId ?? null;
    this.isAdmissionHistory = options.isAdmissionHistory ?? false;
    this.loadAssociated = options.loadAssociated ?? true;
    makeObservable(this, {
      detailModel: observable.ref,
      initialDetailModel: observable.ref,
      detailModelVersion: observable,
      formLacks: observable.ref,
      templateMenuReady: observable,
      loadFailed: observable,
    });
  }

  /** A tab sharing the page state of its page: no associated list, no re-visit. */
  static child(pageState: RecordPageState, recordId: number | null): RecordDetailController {
    return new RecordDetailController(pageState, recordId, { loadAssociated: false });
  }

  /** A record tab of this page for another record. */
  childRecordTab(recordId: number): RecordDetailController {
    return RecordDetailController.child(this.pageState, recordId);
  }

  get loadedId(): number | null {
    return this.detailModel?.medicalRecordId ?? this.recordId;
  }

  override get shownRecord(): AiDraftDetailModel | null {
    return this.detailModel;
  }

  get tabTitle(): string {
    const name = this.detailModel?.recordTypeName ?? null;
    return Util.isStrEmpty(name) ? NO_TAB_TITLE : name!;
  }

  /** The instrument count's part of this tab; any other record's does nothing. */
  get inventory(): RecordInventory {
    return (this.inventoryOf ??= makeInventory(this));
  }

  get isGenerating(): boolean {
    return this.generation.isGenerating;
  }

  get isEditing(): boolean {
    return this.editing.isEditing;
  }

  get generatingProgress(): number {
    return this.generation.progress;
  }

  get audioVisible(): boolean {
    return recordHasAudio(this.detailModel);
  }

  // ---- init and load

  override onInit(): void {
    super.onInit();
    devLog('***RecordDetailController init');
    this.firstLoad();
    this.waitUIRefresh(() => {
      const scroll = this.pageState.scrollController;
      if (scroll.hasClients) scroll.animateTo(scroll.maxScrollExtent, OPEN_SCROLL_MS, 'easeInOut');
    });
  }

  private firstLoad(): void {
    this.reloadRecordDetail({ loadAssociatedList: this.loadAssociated, callback: () => this.afterFirstLoad() });
  }

  /** After a failed first load: loads as the page's opening did. */
  retryFirstLoad(): void {
    if (this.detailModel === null) this.firstLoad();
    else this.reloadRecordDetail({ loadAssociatedList: this.loadAssociated });
  }

  private afterFirstLoad(): void {
    const record = this.detailModel;
    devLog(`****病历详情获取成功, sceneId: ${record ? recordTypeOf(record) : null}, doctorRoleType:${UserDefault.shared.doctorRoleType}`);
    this.checkTemplateMenu(record);
    if (this.recordId !== null) this.loadFileFeedback(this.recordId, 'medical_record');
    this.checkAssociatedUpdatedStatus();
  }

  private checkTemplateMenu(record: AiDraftDetailModel | null): void {
    const needsMenu = record !== null && ((record.noteTemplateId !== null && MENU_TEMPLATES.includes(record.noteTemplateId)) || record.selectDoctorFlag === 1);
    const cached = AIApis.recordingTemplate?.undergroundMedicalRecordTypeMenuInfoList ?? [];
    if (!needsMenu || cached.length > 0) {
      runInAction(() => (this.templateMenuReady = true));
      return;
    }
    runInAction(() => (this.templateMenuReady = false));
    AIApis.refreshTemplateList({
      success: this.life.guard((menu) => runInAction(() => (this.templateMenuReady = menu.undergroundMedicalRecordTypeMenuInfoList.length > 0))),
    });
  }

  /**
   * Fetches the record and applies it. A newer reload replaces one in flight or planned (its
   * callbacks run with the newer answer), so polls never multiply and a stale answer is dropped.
   */
  reloadRecordDetail(options: ReloadOptions = {}): void {
    if (this.life.alive) this.startReload(dueOf(options));
  }

  private startReload(due: ReloadDue): void {
    for (const earlier of this.takeEarlierReloads()) takeOver(due, earlier);
    const visit = this.reVisitRecordId;
    const id = this.recordId;
    if (visit === null && id === null) return;
    const turn = this.reload.begin();
    this.reloadInFlight = due;
    const done = (): boolean => {
      if (!turn.isCurrent()) return false;
      this.reload.end(turn);
      this.reloadInFlight = null;
      return true;
    };
    const onRecord = this.life.guard((record: AiDraftDetailModel): void => {
      if (!done()) return;
      runInAction(() => (this.loadFailed = false));
      const callbacks = due.callbacks;
      this._applyRecordDetailResult(record, due.loadAssociatedList, due.refreshTab, {
        callback: callbacks.length === 0 ? null : () => callbacks.forEach((cb) => cb()),
      });
    });
    const onFail = this.life.guard((): void => {
      if (!done()) return;
      runInAction(() => (this.loadFailed = true));
      this.generation.stop();
    });
    if (visit !== null) AIApis.getReVisitRecordDetail(visit, onRecord, { fail: onFail, cancelToken: turn.cancelToken });
    else AIApis.getDraftRecordDetail(id!, onRecord, { fail: onFail, cancelToken: turn.cancelToken });
  }

  /**
   * The record as the services hold it now, read as a reload reads it, without applying it; a
   * save that reads it runs on when the page closes.
   */
  readCurrentRecord(ok: (record: AiDraftDetailModel) => void, fail: () => void): void {
    const visit = this.reVisitRecordId;
    const id = this.recordId;
    if (visit !== null) AIApis.getReVisitRecordDetail(visit, ok, { fail });
    else if (id !== null) AIApis.getDraftRecordDetail(id, ok, { fail, showErrorToast: false });
    else fail();
  }

  private takeEarlierReloads(): ReloadDue[] {
    const earlier: ReloadDue[] = [];
    if (this.plannedReload !== null) {
      clearTimeout(this.plannedReload.timer);
      earlier.push(this.plannedReload.due);
      this.plannedReload = null;
    }
    if (this.reloadInFlight !== null) earlier.push(this.reloadInFlight);
    this.reloadInFlight = null;
    this.reload.cancel();
    return earlier;
  }

  private reloadAfter(ms: number, due: ReloadDue = dueOf({})): void {
    if (this.plannedReload !== null) {
      clearTimeout(this.plannedReload.timer);
      takeOver(due, this.plannedReload.due);
    }
    const timer = setTimeout(
      this.life.guard(() => {
        this.plannedReload = null;
        this.startReload(due);
      }),
      ms,
    );
    this.plannedReload = { timer, due };
  }

  _applyRecordDetailResult(record: AiDraftDetailModel, loadAssociatedList: boolean, refreshTab: boolean, { callback = null }: { callback?: (() => void) | null } = {}): void {
    this.dropExtensionOwnedFields(record);
    this._syncRecordListAndTabs(record, loadAssociatedList, refreshTab);
    this.tryLoadExtendOnTabVisible();
    this.extension.checkOriginVoicePolling(record);
    runInAction(() => (this.pageState.showAudio = recordHasAudio(this.detailModel)));
    if (this.initialDetailModel === null) runInAction(() => (this.initialDetailModel = record.copyWith()));
    this.reloadFormLacks(this.detailModel?.recordDraftData?.data ?? {});
    if (this.followGeneration(record, callback) === 'recheck') return;
    if (!record.isCreating) this.checkAssociatedUpdatedStatus();
    callback?.();
    this._syncRuyuanDataToExtend();
    this.inventory.checkPatientInfo();
  }

  /** Removes the page items the extension panels show instead. */
  private dropExtensionOwnedFields(record: AiDraftDetailModel): void {
    const type = recordTypeOf(record);
    if (!record.hasMedicalExtendStatusNew || type === null || !EXTENSION_RECORD_TYPES.includes(type)) return;
    const rules = record.recordDraftData?.rules ?? [];
    rules.forEach((entry, i) => {
      if (type === RecordType.admission && i === 0) return;
      const page = entry.rule?.page;
      if (!page) return;
      const kept = page.filter((item: RecordDraftRuleItemsModel) => !item.row.some((f) => f.field !== null && EXTENSION_OWNED_FIELDS.has(f.field)));
      page.splice(0, page.length, ...kept);
    });
  }

  /** Follows the generation; 'recheck' when the reply was taken as the state before a regeneration. */
  private followGeneration(record: AiDraftDetailModel, callback: (() => void) | null): 'recheck' | 'applied' {
    const g = this.generation;
    if (this.reVisitRecordId !== null || record.isPreview) {
      this._initRecordDetail(record);
      g.settle();
      return 'applied';
    }
    if (g.isGenerating) {
      if (record.isCreated && g.awaitingRegenerate) {
        this.reloadAfter(REGENERATE_RECHECK_MS, dueOf({ callback }));
        return 'recheck';
      }
      if (record.isCreated) {
        g.finish();
        g.showAfterBar(() => this._initRecordDetail(record));
      } else if (record.isFail) {
        httpToast.show(tr('generateFailed'));
        g.stop();
        this.pageState.context.pop();
      } else {
        if (record.isCreating) g.endAwaiting();
        this.reloadAfter(GENERATION_POLL_MS);
      }
      return 'applied';
    }
    if (record.isCreating) {
      g.start();
      this.reloadAfter(GENERATION_POLL_MS);
    } else {
      this._initRecordDetail(record);
      g.settle();
    }
    return 'applied';
  }

  /** Prepares the structured content for display: editor keys and each field's content. */
  _initRecordDetail(record: AiDraftDetailModel): void {
    if (this.initialDetailModel === null) runInAction(() => (this.initialDetailModel = record.copyWith()));
    const draft = record.recordDraftData;
    if (draft === null) return;
    for (const entry of draft.rules) this._initContent(entry.rule?.page ?? [], draft.data);
    runInAction(() => (this.detailModelVersion += 1));
  }

  _initContent(pageItems: readonly RecordDraftRuleItemsModel[], data: Record<string, unknown>): void {
    prepareRecordFields(pageItems, data);
  }

  // ---- tabs of the record page

  _syncRecordListAndTabs(record: AiDraftDetailModel, loadAssociatedList: boolean, refreshTab: boolean): void {
    if (record.medicalRecordId !== this.recordId || !record.hasMedicalExtendStatusNew) this.extension.reset();
    runInAction(() => {
      this.detailModel = record;
      this.pageState.showAudio = recordHasAudio(record);
    });
    if (record.medicalRecordId !== null) this.recordId = record.medicalRecordId;
    this.ensureSelfControllerInRecordList();
    this._rebuildTabByControllerList({ refreshTab });
    if (!loadAssociatedList) return;
    const id = record.medicalRecordId;
    const type = recordTypeOf(record) ?? 0;
    if (id === null || (record.noteTemplateId === null && type === 0) || this.associatedLoadedFor === id) return;
    this.loadAssociatedControllersCommon(id, (force) => this._rebuildTabByControllerList({ forceSelectSelfTab: force }), record.noteTemplateId ?? type);
  }

  _rebuildTabByControllerList({ forceSelectSelfTab = false, refreshTab = false }: { forceSelectSelfTab?: boolean; refreshTab?: boolean } = {}): void {
    const list = this.displayRecordControllers;
    this.rebuildTabByControllerListCommon({
      forceSelectSelfTab,
      preferSelfTabWhenTargetIsTrans: !refreshTab,
      pendingTargetIndex: this._consumePendingFocusTabIndex(list),
    });
  }

  /** The holder of the pending key: the record host when there is one, else this controller. */
  private focusHolder(host?: NewDetailBaseController | null): RecordDetailController {
    return isRecordTab(host) ? host : this;
  }

  _consumePendingFocusTabIndex(list: readonly NewDetailBaseController[], hostController?: NewDetailBaseController | null): number | null {
    const holder = this.focusHolder(hostController);
    const key = holder.pendingFocusKey;
    if (key === null) return null;
    const i = list.findIndex((c) => this._controllerFocusKey(c) === key);
    if (i < 0) return null;
    holder.pendingFocusKey = null;
    return i + 1;
  }

  _controllerFocusKey(c: RecordDetailBaseController): string | null {
    return this.focusKeyOf(c);
  }

  _setPendingFocusController(host: NewDetailBaseController | null, c: RecordDetailBaseController): void {
    const key = this._controllerFocusKey(c);
    if (key !== null) this.focusHolder(host).pendingFocusKey = key;
  }

  /** Rebuilds the host's titles and selection after tabs were added or replaced. */
  _refreshHostTabs(host: NewDetailBaseController, targetTabIndex?: number | null): void {
    const list = this.displayControllersFrom([...host.recordList]);
    const s = host.pageState;
    const titles = [tr('realTimeTranscription'), ...list.map((c) => this.tabTitleOfController(c))];
    runInAction(() => s.tabTitles.splice(0, s.tabTitles.length, ...titles));
    const wanted = this._consumePendingFocusTabIndex(list, host) ?? targetTabIndex ?? s.selectedIndex;
    const index = Math.min(Math.max(wanted, 0), titles.length - 1);
    const scale = s.playerScale;
    RecordDetailBaseController.prototype.onSelectTabIndex.call(host, index, false);
    host.syncShowAudioBySelectedTabIndex(host.audioFallsBackToSelf, s.selectedIndex);
    host.keepPlayerScaleOnTabSwitch(scale);
    host.waitUIRefresh(() => host.syncTabSelection());
  }

  /** This record's tab (1 when it is not in the list), 0 without tabs. */
  get _currentRecordTabIndex(): number {
    const list = this.displayRecordControllers;
    if (list.length === 0) return 0;
    const id = this.detailModel?.medicalRecordId ?? null;
    const i = list.findIndex((c) => c.kind === 'record' && c.shownRecord?.medicalRecordId === id);
    return i < 0 ? 1 : i + 1;
  }

  /** A record tab of a record page: a full controller with its own page state, applied at once. */
  async buildAssociatedRecordController(entry: AssociatedRecordListModel): Promise<NewDetailBaseController | null> {
    const record = await this.life.run(() => this.life.step(fetchDraftRecord(entry.medicalRecordId)), null);
    if (record === null) return null;
    if (recordTypeOf(record) === 0 && entry.recordType !== null) record.sceneId = entry.recordType;
    if ((record.noteTemplateId === null || record.noteTemplateId === 0) && entry.noteTemplateId !== null) record.noteTemplateId = entry.noteTemplateId;
    if (Util.isStrEmpty(record.recordTypeName)) record.recordTypeName = entry.recordTypeName;
    const tab = new RecordDetailController(this.pageState.context, record.medicalRecordId, { loadAssociated: false });
    tab.hostController = this;
    tab._applyRecordDetailResult(record, false, false);
    return tab;
  }

  async buildAssociatedFileController(entry: AssociatedRecordListModel): Promise<NewDetailBaseController | null> {
    const file = await this.life.run(() => this.life.step(fetchFileRecord(entry.medicalRecordId)), null);
    return file === null ? null : fileTabOf(this, file);
  }

  /** The page's main controller as registered, else this one. */
  get _hostControllerForRebuild(): NewDetailBaseController {
    return Registry.tryFind(NewDetailBaseController) ?? this;
  }

  get _controllersForRebuild(): RecordDetailBaseController[] {
    const host = this._hostControllerForRebuild;
    if (host.recordList.length > 0) return [...host.recordList];
    if (this.recordList.length > 0) return [...this.recordList];
    return [this];
  }

  _hasDialogContent(record: AiDraftDetailModel | null): boolean {
    return (record?.messageList ?? []).some((m) => (m.content ?? '').trim() !== '');
  }

  // ---- leaving the page

  override onPopTap(): void {
    if (this.inventory.deleted) return;
    const panel = this.editPanelKey.current;
    const pop = () => this.pageState.context.pop();
    if (this.isEditing && panel !== null) {
      panel.cancelClick(() => {
        this.editing.view();
        pop();
      });
      return;
    }
    if (this.inventory.deleteEmptyIfNeeded(true)) return;
    if (!this.inventory.edited) {
      pop();
      return;
    }
    this.inventory.save({
      callback: this.life.guard((saved: boolean) => saved && pop()),
    });
  }

  /** A system back during edit mode asks what the bar's back asks. */
  override takeSystemBack(): boolean {
    if (!this.isEditing || this.editPanelKey.current === null) return false;
    this.onPopTap();
    return true;
  }

  override dealAfterPop(): void {
    if (this.inventory.deleted) return;
    const panel = this.editPanelKey.current;
    if (this.isEditing && panel !== null) {
      panel.onSaveRecordClick();
      return;
    }
    if (!this.inventory.deleteEmptyIfNeeded(false) && this.inventory.edited) this.inventory.save({ showLoading: false });
  }

  // ---- associated update: the transcript is taken over again and the record regenerated

  override get associatedMedicalRecordId(): number | null {
    return this.detailModel?.medicalRecordId ?? this.recordId;
  }

  override get associatedRecordType(): number | null {
    const record = this.detailModel;
    if (record === null) return null;
    return record.noteTemplateId ?? recordTypeOf(record);
  }

  override requestAssociatedUpdate(fail: (code: number) => void, success: () => void): void {
    const id = this.associatedMedicalRecordId;
    if (id === null) {
      fail(ASSOCIATED_UPDATE_NO_RECORD);
      return;
    }
    AIApis.syncRecordingContent(id, () => {
      AIApis.generateMedicalRecords(id, () => success(), (code) => fail(code));
    });
  }

  override onAssociatedUpdateSuccess(): void {
    this.reloadRecordDetail({ refreshTab: true, callback: () => this.checkAssociatedUpdatedStatus() });
  }

  // ---- the generation's thinking controller

  ensureThinkingController(recordId: number): GenerateThinking {
    this.generateThinkingController = generateThinkingFor(this.generateThinkingController, recordId);
    return this.generateThinkingController;
  }

  disposeThinkingController(): void {
    this.generateThinkingController?.onClose?.();
    this.generateThinkingController = null;
  }

  // ---- the extension (record_detail_extend.ts) and the admission sync

  /** Starts the extension load unless it was started or a poll is pending. */
  override tryLoadExtendOnTabVisible(): void {
    this.extension.tryLoadOnTabVisible();
  }

  /** (Re)starts the extension load and its polling. */
  reloadRecordExtend(): void {
    this.extension.reload();
  }

  /** Copies an admission record's diagnoses and basis into the extension. */
  _syncRuyuanDataToExtend(): void {
    syncRuyuanDataToExtend(this);
  }

  // ---- the record actions (record_detail_actions.ts)

  /** Opens the record menu; `restricted` hides copy and regenerate. */
  showMenu(restricted: boolean): void {
    void RecordDetailActions.showMenu(this, restricted);
  }

  copyRecord(): void {
    RecordDetailActions.copyRecord(this);
  }

  /** Enters edit mode and puts the caret on the field (by key, or by its instance id). */
  editRecord(fieldKey: string | null, inputInstanceId: number | null): void {
    RecordDetailActions.editRecord(this, fieldKey, inputInstanceId);
  }

  /** A new record of this kind for the same patient, recorded in this page's place. */
  reRecordAndGenerate(options: { noteTemplateId?: number | null; sceneId?: number | null } = {}): void {
    RecordDetailActions.reRecordAndGenerate(this, options);
  }

  generateToCreateRecord(): void {
    RecordDetailActions.generateToCreateRecord(this);
  }

  /** Recomputes the unanswered required fields. */
  reloadFormLacks(data: Record<string, unknown>): void {
    RecordDetailActions.reloadFormLacks(this, data);
  }

  // ---- regeneration and supplements (record_detail_rebuild.ts, record_detail_supply.ts)

  /** Regenerates with a record type or doctor file chosen in the record-type sheet. */
  rebuildRecord(): void {
    RecordDetailRebuild.rebuildRecord(this);
  }

  /** A supplementary recording into this record (or a new record for a re-visit or admission history). */
  supplyRecord(): void {
    RecordDetailSupply.supplyRecord(this);
  }

  /** Photos for this record: 1 camera, 2 album, anything else a chooser. */
  showPhotoPick(type: number): void {
    RecordDetailSupply.showPhotoPick(this, type);
  }

  // ---- close

  override onClose(): void {
    if (this.closedOnce) return;
    devLog('***RecordDetailController dispose');
    this.audioDownloadController.onClose();
    this.generation.dispose();
    this.extension.dispose();
    this.takeEarlierReloads();
    this.summary.dispose();
    this.disposeThinkingController();
    super.onClose();
  }
}

let makeInventory: (c: RecordDetailController) => RecordInventory = () => new PlainRecordInventory();

/** The app installs the instrument count's part of a record tab; null for the plain one. */
export function installRecordInventory(maker: ((c: RecordDetailController) => RecordInventory) | null): void {
  makeInventory = maker ?? (() => new PlainRecordInventory());
}

// A file page's record tabs share the page state and are driven by the page.
installRecordTabMaker((host, record) => {
  const tab = RecordDetailController.child(host.pageState, record.medicalRecordId);
  tab.hostController = host;
  runInAction(() => (tab.detailModel = record));
  tab.recordId = record.medicalRecordId;
  tab.checkAssociatedUpdatedStatus();
  return tab;
});
