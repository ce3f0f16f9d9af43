// One doctor file (a slide deck or a case report) on the record detail page: load, player,
// feedback, tabs, the associated update and a supplementary recording of the file.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { AssociatedRecordListModel } from '../../api/models/associated_record_list_model';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { Util } from '../../shell/util';
import { LatestRequest } from './latest_request';
import {
  NO_TAB_TITLE,
  NewDetailBaseController,
  feedbackContentOfFile,
  fetchDraftRecord,
  fetchFileRecord,
} from './new_detail_base_controller';
import { ASSOCIATED_UPDATE_NO_RECORD, type RecordDetailBaseController } from './record_detail_base_controller';
import type { RecordPageContext, RecordPageState } from './record_page_state';

/** Makes the record tab of a file page; the record controller installs it. */
export type RecordTabMaker = (host: NewDetailBaseController, record: AiDraftDetailModel) => NewDetailBaseController;

let recordTabMaker: RecordTabMaker | null = null;

export function installRecordTabMaker(maker: RecordTabMaker): void {
  recordTabMaker = maker;
}

/** The tab of an associated file: it shares the host's page state and is driven by the host. */
export function fileTabOf(host: NewDetailBaseController, file: FileRecordDetailModel): FileDetailController {
  const tab = FileDetailController.child(host.pageState, file.id);
  tab.hostController = host;
  runInAction(() => (tab.fileModel = file));
  tab.recordId = file.id;
  tab.checkAssociatedUpdatedStatus();
  return tab;
}

/** A tab controller of a doctor file. */
export function isFileTab(c: RecordDetailBaseController): c is FileDetailController {
  return c.kind === 'file';
}

export class FileDetailController extends NewDetailBaseController {
  readonly kind = 'file';
  fileModel: FileRecordDetailModel | null = null;
  /** Fetch the associated list when the first load is applied. */
  loadAssociatedOnInit: boolean;
  private readonly load = new LatestRequest();

  /** A page's main controller over its own page state; given a page state, a tab sharing it. */
  constructor(
    page: RecordPageContext | RecordPageState | undefined,
    fileId: number | null,
    { loadAssociatedOnInit = true }: { loadAssociatedOnInit?: boolean } = {},
  ) {
    super(page, fileId);
    this.loadAssociatedOnInit = loadAssociatedOnInit;
    makeObservable(this, { fileModel: observable.ref });
  }

  /** A tab sharing the page state of its page; it never loads an associated list. */
  static child(pageState: RecordPageState, fileId: number | null): FileDetailController {
    return new FileDetailController(pageState, fileId, { loadAssociatedOnInit: false });
  }

  get loadedId(): number | null {
    return this.fileModel?.id ?? this.recordId;
  }

  get tabTitle(): string {
    const name = this.fileModel?.typeName ?? null;
    return Util.isStrEmpty(name) ? NO_TAB_TITLE : name!;
  }

  get audioVisible(): boolean {
    return !Util.isStrEmpty(this.fileModel?.audioFileUrl ?? null);
  }

  override onInit(): void {
    super.onInit();
    this.reloadRecordDetail({ loadAssociatedList: this.loadAssociatedOnInit });
  }

  reloadRecordDetail({ loadAssociatedList = false }: { loadAssociatedList?: boolean } = {}): void {
    const id = this.recordId;
    if (!this.life.alive || id === null) return;
    const turn = this.load.begin();
    AIApis.getFileRecordDetail(
      id,
      this.life.guard((file) => {
        if (!turn.isCurrent()) return;
        this.load.end(turn);
        this.applyFile(file, loadAssociatedList);
      }),
      () => this.load.end(turn),
      { cancelToken: turn.cancelToken },
    );
  }

  private applyFile(file: FileRecordDetailModel, loadAssociatedList: boolean): void {
    runInAction(() => {
      this.fileModel = file;
      this.pageState.showAudio = this.audioVisible;
    });
    if (this.recordId !== null) this.loadFileFeedback(this.recordId, feedbackContentOfFile(file.attachmentType));
    this.ensureSelfControllerInRecordList();
    this._rebuildTabByControllerList();
    this.checkAssociatedUpdatedStatus();
    if (loadAssociatedList && file.id !== null && file.attachmentType !== null && this.associatedLoadedFor !== file.id) {
      this.loadAssociatedControllersCommon(file.id, (force) => this._rebuildTabByControllerList({ forceSelectSelfTab: force }), file.attachmentType);
    }
  }

  _rebuildTabByControllerList({ forceSelectSelfTab = false }: { forceSelectSelfTab?: boolean } = {}): void {
    this.rebuildTabByControllerListCommon({ forceSelectSelfTab });
  }

  async buildAssociatedFileController(entry: AssociatedRecordListModel): Promise<NewDetailBaseController | null> {
    const file = await fetchFileRecord(entry.medicalRecordId);
    return file === null ? null : fileTabOf(this, file);
  }

  async buildAssociatedRecordController(entry: AssociatedRecordListModel): Promise<NewDetailBaseController | null> {
    const record = await fetchDraftRecord(entry.medicalRecordId);
    if (record === null || recordTabMaker === null) return null;
    return recordTabMaker(this, record);
  }

  // ---- associated update: the file's transcript is taken over again and the file regenerated

  override get associatedMedicalRecordId(): number | null {
    return this.fileModel?.id ?? this.recordId;
  }

  override get associatedRecordType(): number | null {
    return this.fileModel?.attachmentType ?? null;
  }

  override requestAssociatedUpdate(fail: (code: number) => void, success: () => void): void {
    const id = this.associatedMedicalRecordId;
    const type = this.fileModel?.attachmentType ?? null;
    if (id === null || type === null) {
      fail(ASSOCIATED_UPDATE_NO_RECORD);
      return;
    }
    AIApis.syncFileRecordingContent(id, type, () => {
      AIApis.generateFileMedicalRecords(id, type, () => success(), (code) => fail(code));
    });
  }

  override onAssociatedUpdateSuccess(): void {
    this.reloadRecordDetail();
  }

  // ---- supplementary recording

  /** Replaces the page by a recording into this file; refused while the case collection holds too many photos. */
  supplyRecord(): void {
    const file = this.fileModel;
    if (file === null || file.id === null) return;
    if (this.checkCollectImageOverLimit()) return;
    const collect = this.firstCollectController(this.displayRecordControllers);
    const input = new RecordingInputModel({
      medicalRecordId: file.id,
      collectMedicalRecordId: collect?.loadedId ?? null,
      noteTemplateId: file.attachmentType,
      uid: file.uid,
      isFileRecord: true,
      isNewRecord: false,
    });
    this.pageState.context.pushReplacementNamed('/recordWriting', input);
  }

  /** The operation as the bottom panel takes it. */
  get supplyRecordAction(): () => void {
    return () => this.supplyRecord();
  }

  override onClose(): void {
    this.load.cancel();
    super.onClose();
  }
}
