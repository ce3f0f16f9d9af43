// The state of the reference template sheet: which page and stage it shows, the current stage's
// templates with their scope tabs and search, the saved combinations, the pair being chosen, the
// detail page's actions and the editor's saving. Views only render it and call its operations.
import { makeAutoObservable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import {
  REFERENCE_ADMISSION,
  REFERENCE_FIRST_COURSE,
  ReferenceTemplateModel,
  type OcrRecognizeItem,
  type ReferenceTemplateFavorite,
  type ReferenceTemplateSnapshot,
} from '../../api/models/record_template_model';
import { LoadingOverlay, type MultipartFile } from '../../api/request';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { Util } from '../../shell/util';
import { RecordType } from '../../api/models/record_kinds';

export const REFERENCE_OUTPATIENT = 3;
export const EDITABLE_SOURCE = 2;
export const PERSONAL_SCOPE = 3;

export enum SheetPage {
  stage = 0,
  detail = 1,
  editor = 2,
  bound = 3,
}

export enum SheetStage {
  admission = 0,
  firstCourse = 1,
  confirm = 2,
}

/** Scope tabs: 0 all, 1 hospital, 2 department, 3 personal. */
export type Scope = 0 | 1 | 2 | 3;

export interface RecordTemplateSheetProps {
  /** 1 outpatient; any other record is chosen as 7. */
  recordType: number;
  /** The doctor's stored department when absent. */
  departmentId: number | null;
  boundTemplates: readonly ReferenceTemplateSnapshot[];
  viewOnly: boolean;
  /** The chosen ids, the admission record's before the first course record's. */
  onConfirm(ids: number[]): void;
  onUnbind(): void;
}

/** What the sheet needs of the screen around it. */
export interface RecordTemplateSheetEnv {
  /** Pops the sheet's route. */
  close(): void;
  /** Photos taken with the in-app camera; empty when none were taken. */
  takePhotos(remind: string): Promise<MultipartFile[]>;
  /** The standard confirm dialog; true on confirm. */
  confirm(title: string, content: string): Promise<boolean>;
}

export type EditorBox = 'first' | 'second';

const scopeLabels: Record<number, string> = { 1: 'rtScopeHospital', 2: 'rtScopeDepartment', 3: 'rtScopePersonal' };

/** "医院", "科室" or "个人"; any other value reads "科室". */
export function scopeLabel(scopeType: number | null): string {
  return tr(scopeLabels[scopeType ?? 2] ?? 'rtScopeDepartment');
}

export function isEditable(t: ReferenceTemplateModel | null): boolean {
  return t?.sourceType === EDITABLE_SOURCE;
}

/** The tabs for a list: personal alone when nothing has a scope, one scope alone, else all then 3, 2, 1. */
export function visibleScopesOf(templates: readonly ReferenceTemplateModel[]): Scope[] {
  const found = new Set(templates.map((t) => t.scopeType).filter((s): s is 1 | 2 | 3 => s === 1 || s === 2 || s === 3));
  if (found.size === 0) return [3];
  if (found.size === 1) return [...found] as Scope[];
  return [0, ...([3, 2, 1] as const).filter((s) => found.has(s))];
}

/** Bound templates in their order; a missing `sortNo` counts as 0. */
export function sortedBound(templates: readonly ReferenceTemplateSnapshot[]): ReferenceTemplateSnapshot[] {
  return [...templates].sort((a, b) => (a.sortNo ?? 0) - (b.sortNo ?? 0));
}

/** The ids of a pair, admission first, leaving out what is absent. */
export function pairIds(admission: number | null | undefined, firstCourse: number | null | undefined): number[] {
  return [admission, firstCourse].filter((id): id is number => id != null);
}

/** Recognised texts of the photos that succeeded, one per line. */
export function recognisedText(items: readonly OcrRecognizeItem[]): string {
  return items
    .filter((i) => i.success === true && !Util.isStrEmpty(i.content))
    .map((i) => i.content!)
    .join('\n');
}

/** Recognised text goes after what the box holds, never over it. */
export function appendRecognised(box: string, text: string): string {
  return box === '' ? text : `${box}\n${text}`;
}

export class RecordTemplateSheetState {
  page: SheetPage = SheetPage.stage;
  stage: SheetStage = SheetStage.admission;
  scope: Scope = 0;
  loading = true;
  commonExpanded = false;
  saveAsFavorite = false;
  searchText = '';
  nameText = '';
  firstContent = '';
  secondContent = '';
  templates: ReferenceTemplateModel[] = [];
  favorites: ReferenceTemplateFavorite[] = [];
  visibleScopes: Scope[] = [];
  detailTemplate: ReferenceTemplateModel | null = null;
  editingTemplate: ReferenceTemplateModel | null = null;
  selectedAdmission: ReferenceTemplateModel | null = null;
  selectedProgress: ReferenceTemplateModel | null = null;
  editorFirstTemplate: ReferenceTemplateModel | null = null;
  editorSecondTemplate: ReferenceTemplateModel | null = null;
  /** A save runs: the editor's and the confirm page's footers ignore taps, so nothing is saved twice. */
  saving = false;
  /** False once the sheet has closed: late answers change nothing. */
  shown = true;
  // only the newest query fills the lists: an older search must not win
  private stageQuery = 0;
  private favoritesQuery = 0;

  constructor(
    readonly props: RecordTemplateSheetProps,
    private readonly env: RecordTemplateSheetEnv,
  ) {
    makeAutoObservable<RecordTemplateSheetState, 'stageQuery' | 'favoritesQuery' | 'env'>(this, { props: false, env: false, stageQuery: false, favoritesQuery: false });
  }

  /** Opening: the bound page when templates are bound, else the first stage. */
  open(): void {
    this.shown = true;
    if (this.props.boundTemplates.length > 0) this.page = SheetPage.bound;
    else this.loadStage(true);
  }

  dispose(): void {
    this.shown = false;
  }

  // ---- derived values

  get isOutpatient(): boolean {
    return this.props.recordType === RecordType.outpatient;
  }

  get currentCategory(): number {
    if (this.isOutpatient) return REFERENCE_OUTPATIENT;
    return this.stage === SheetStage.admission ? REFERENCE_ADMISSION : REFERENCE_FIRST_COURSE;
  }

  /** The name of a template, else the label of the current stage (or of the stage given). */
  templateName(t: ReferenceTemplateModel | null, stage: SheetStage = this.stage): string {
    if (t && !Util.isStrEmpty(t.templateName)) return t.templateName!;
    if (this.isOutpatient) return tr('rtOutpatientTemplateName');
    return tr(stage === SheetStage.admission ? 'rtAdmissionTemplateName' : 'rtFirstCourseTemplateName');
  }

  /** The selected scope's templates, editable ones first. */
  get visibleTemplates(): ReferenceTemplateModel[] {
    const rows = this.scope === 0 ? this.templates : this.templates.filter((t) => t.scopeType === this.scope);
    return [...rows].sort((a, b) => (isEditable(a) ? 0 : 1) - (isEditable(b) ? 0 : 1));
  }

  scopeCount(scope: Scope): number {
    return scope === 0 ? this.templates.length : this.templates.filter((t) => t.scopeType === scope).length;
  }

  /** A nameless admission template reads as one even once the stage has moved on. */
  get defaultComboName(): string {
    const admission = this.selectedAdmission ? this.templateName(this.selectedAdmission, SheetStage.admission) : '';
    const progress = this.selectedProgress ? this.templateName(this.selectedProgress, SheetStage.firstCourse) : '';
    return admission + progress;
  }

  get chosenIds(): number[] {
    return pairIds(this.selectedAdmission?.id, this.selectedProgress?.id);
  }

  get boundTemplates(): ReferenceTemplateSnapshot[] {
    return sortedBound(this.props.boundTemplates);
  }

  /** "入院：A·B", or the record label when no bound template has a name. */
  get boundHeader(): string {
    const names = this.boundTemplates.map((t) => t.templateName).filter((n) => !Util.isStrEmpty(n));
    const kind = tr(this.isOutpatient ? 'rtBoundOutpatient' : 'rtBoundAdmission');
    const label = names.length > 0 ? names.join('·') : tr(this.isOutpatient ? 'rtOutpatientRecord' : 'rtBoundAdmissionLabel');
    return `${kind}：${label}`;
  }

  // ---- the stage page

  loadStage(recompute: boolean, keyword = ''): void {
    this.loading = true;
    const query = ++this.stageQuery;
    const latest = () => this.shown && query === this.stageQuery;
    AIApis.queryReferenceTemplates(
      { recordType: this.props.recordType, templateCategory: this.currentCategory, departmentId: this.props.departmentId, keyword },
      (templates) =>
        latest() &&
        runInAction(() => {
          this.loading = false;
          this.templates = templates;
          if (recompute) this.recomputeVisibleScopes();
        }),
      () =>
        latest() &&
        runInAction(() => {
          this.loading = false;
          this.templates = [];
        }),
    );
    if (!this.isOutpatient && this.stage === SheetStage.admission) this.loadFavorites();
  }

  recomputeVisibleScopes(): void {
    this.visibleScopes = visibleScopesOf(this.templates);
    if (!this.visibleScopes.includes(this.scope)) this.scope = this.visibleScopes[0]!;
  }

  selectScope(scope: Scope): void {
    this.scope = scope;
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.loadStage(false, text.trim());
  }

  private fillDefaultName(): void {
    if (this.nameText === '') this.nameText = `${this.defaultComboName}${tr('rtComboSuffix')}`;
  }

  private toStage(stage: SheetStage): void {
    this.stage = stage;
    this.page = SheetPage.stage;
    this.detailTemplate = null;
  }

  selectStageTemplate(t: ReferenceTemplateModel): void {
    if (this.isOutpatient) {
      if (t.id === null) {
        httpToast.show(tr('rtTemplateDataFault'));
        return;
      }
      this.closeWith(() => this.props.onConfirm([t.id!]));
      return;
    }
    if (this.stage === SheetStage.admission) {
      this.selectedAdmission = t;
      this.toStage(SheetStage.firstCourse);
      this.searchText = '';
      this.loadStage(true);
      return;
    }
    this.selectedProgress = t;
    this.toStage(SheetStage.confirm);
    this.fillDefaultName();
  }

  skipStage(): void {
    if (this.stage === SheetStage.admission) {
      this.selectedAdmission = null;
      this.toStage(SheetStage.firstCourse);
      this.searchText = '';
      this.loadStage(true);
      return;
    }
    this.selectedProgress = null;
    if (this.selectedAdmission === null) {
      this.env.close();
      return;
    }
    this.toStage(SheetStage.confirm);
    this.fillDefaultName();
  }

  openDetail(t: ReferenceTemplateModel): void {
    this.detailTemplate = t;
    this.page = SheetPage.detail;
    if (t.id === null) return;
    AIApis.getReferenceTemplateDetail(
      t.id,
      (full) => this.shown && this.detailTemplate === t && runInAction(() => (this.detailTemplate = full)),
      () => undefined,
    );
  }

  backFromDetail(): void {
    this.page = SheetPage.stage;
    this.detailTemplate = null;
  }

  // ---- combinations, confirm page, bound page

  loadFavorites(): void {
    const query = ++this.favoritesQuery;
    AIApis.queryFavoriteTemplates(
      this.props.recordType,
      (list) => this.shown && query === this.favoritesQuery && runInAction(() => (this.favorites = list)),
      () => undefined,
    );
  }

  toggleCommonExpanded(): void {
    this.commonExpanded = !this.commonExpanded;
  }

  useFavorite(f: ReferenceTemplateFavorite): void {
    const ids = pairIds(f.admissionTemplateId, f.progressTemplateId);
    if (ids.length === 0) {
      httpToast.show(tr('rtFavoriteIncomplete'));
      return;
    }
    this.closeWith(() => this.props.onConfirm(ids));
  }

  deleteFavorite(f: ReferenceTemplateFavorite): void {
    if (f.id === null) return;
    const id = f.id;
    httpToast.underLoading(tr('rtDeleting'), tr('rtDeleteFailed'), (ok, fail) => AIApis.deleteFavoriteTemplate(id, ok, fail), () => this.loadFavorites());
  }

  confirmCombo(): void {
    if (this.saving) return;
    const ids = this.chosenIds;
    if (ids.length === 0) {
      httpToast.show(tr('rtChooseAtLeastOne'));
      return;
    }
    this.closeWith(() => this.props.onConfirm(ids));
  }

  saveCombo(): void {
    if (this.saving) return;
    const ids = this.chosenIds;
    if (ids.length === 0) {
      httpToast.show(tr('rtChooseAtLeastOne'));
      return;
    }
    this.startSaving();
    AIApis.saveFavoriteTemplate(
      this.props.recordType,
      ids,
      this.nameText,
      () => {
        this.endSaving();
        httpToast.show(tr('rtSavedAsCommon'));
        this.loadFavorites();
      },
      () => {
        this.endSaving();
        httpToast.showAfterRequestFailure(tr('rtSaveFailed'));
      },
    );
  }

  restartSelection(): void {
    if (this.saving) return;
    this.selectedAdmission = null;
    this.selectedProgress = null;
    this.toStage(SheetStage.admission);
    this.searchText = '';
    this.nameText = '';
    this.loadStage(true);
  }

  unbind(): void {
    this.closeWith(() => this.props.onUnbind());
  }

  hide(): void {
    this.env.close();
  }

  /** The sheet closes first, then its opener hears the result. */
  private closeWith(result: () => void): void {
    this.env.close();
    result();
  }

  // ---- the detail page's actions

  copyToPersonal(): void {
    const t = this.detailTemplate;
    if (!t) return;
    const content = t.templateContent ?? '';
    if (content === '') {
      httpToast.show(tr('rtCopyEmpty'));
      return;
    }
    const name = this.templateName(t);
    const category = this.currentCategory;
    httpToast.underLoading<ReferenceTemplateModel | null>(
      tr('rtCopying'),
      tr('rtCopyFailed'),
      (ok, fail) => AIApis.createReferenceTemplate({ recordType: this.props.recordType, templateCategory: category, templateName: name, templateContent: content }, ok, fail),
      (created) => {
        if (!this.shown) return;
        runInAction(() => {
          this.scope = PERSONAL_SCOPE;
          this.loadStage(true);
          this.detailTemplate = null;
          this.openEditor(created ?? localPersonalTemplate(name, content, this.props.recordType, category));
        });
      },
    );
  }

  async deleteTemplate(): Promise<void> {
    const t = this.detailTemplate;
    if (!t || t.id === null) return;
    if (!(await this.env.confirm(tr('rtDeleteQuestion'), tr('rtDeleteContent')))) return;
    const id = t.id;
    httpToast.underLoading(tr('rtDeleting'), tr('rtDeleteFailed'), (ok, fail) => AIApis.deleteReferenceTemplate(id, ok, fail), () => this.afterTemplateMutated());
  }

  // ---- the editor

  openEditor(t: ReferenceTemplateModel | null): void {
    let first: ReferenceTemplateModel | null;
    let second: ReferenceTemplateModel | null;
    if (this.isOutpatient || this.stage === SheetStage.admission) [first, second] = [t, null];
    else [first, second] = [this.selectedAdmission, t];
    this.editorFirstTemplate = first;
    this.editorSecondTemplate = second;
    this.firstContent = first?.templateContent ?? '';
    this.secondContent = second?.templateContent ?? '';
    this.nameText = [first, second].map((s) => s?.templateName ?? '').find((n) => !Util.isStrEmpty(n)) ?? '';
    this.saveAsFavorite = false;
    this.editingTemplate = t;
    this.page = SheetPage.editor;
    this.fillEditorContentIfNeeded('first', first);
    this.fillEditorContentIfNeeded('second', second);
  }

  /** List answers may come without the text: the section then gets it from the template's detail. */
  fillEditorContentIfNeeded(box: EditorBox, t: ReferenceTemplateModel | null): void {
    if (!t || t.id === null || !Util.isStrEmpty(t.templateContent)) return;
    AIApis.getReferenceTemplateDetail(
      t.id,
      (full) => {
        if (!this.shown) return;
        runInAction(() => {
          this.setBox(box, full.templateContent ?? '');
          // an unchanged section compares against the text it was filled with
          if (box === 'first' && this.editorFirstTemplate === t) this.editorFirstTemplate = full;
          if (box === 'second' && this.editorSecondTemplate === t) this.editorSecondTemplate = full;
        });
      },
      () => undefined,
    );
  }

  setBox(box: EditorBox, text: string): void {
    if (box === 'first') this.firstContent = text;
    else this.secondContent = text;
  }

  boxText(box: EditorBox): string {
    return box === 'first' ? this.firstContent : this.secondContent;
  }

  setName(text: string): void {
    this.nameText = text;
  }

  toggleSaveAsFavorite(): void {
    this.saveAsFavorite = !this.saveAsFavorite;
  }

  /** Back to the detail page when one is open, else to the list; the texts stay. */
  closeEditor(): void {
    this.page = this.detailTemplate !== null ? SheetPage.detail : SheetPage.stage;
    this.editingTemplate = null;
  }

  saveAndUse(): void {
    void this.persistTemplates((ids) => this.closeWith(() => this.props.onConfirm(ids)));
  }

  saveOnly(): void {
    void this.persistTemplates(() => {
      httpToast.show(tr('rtSaved'));
      this.afterTemplateMutated();
    });
  }

  afterTemplateMutated(): void {
    this.page = SheetPage.stage;
    this.editingTemplate = null;
    this.detailTemplate = null;
    this.loadStage(true);
  }

  private startSaving(): void {
    this.saving = true;
    LoadingOverlay.show(false, tr('rtSaving'));
  }

  private endSaving(): void {
    runInAction(() => (this.saving = false));
    LoadingOverlay.dismiss();
  }

  /** Saves the filled sections one after the other and hands their ids on; nothing on a failure. */
  async persistTemplates(then: (ids: number[]) => void): Promise<void> {
    if (this.saving) return;
    const name = this.nameText.trim();
    const first = this.firstContent.trim();
    const second = this.secondContent.trim();
    if (name === '') return void httpToast.show(tr('rtEnterName'));
    if (this.isOutpatient) {
      if (first === '') return void httpToast.show(tr('rtFillContent'));
      this.startSaving();
      const id = await this.persistSection(REFERENCE_OUTPATIENT, first, name, this.editorFirstTemplate);
      if (id === null) return;
      this.loadStage(true);
      this.endSaving();
      then([id]);
      return;
    }
    if (first === '' && second === '') return void httpToast.show(tr('rtFillOneSection'));
    this.startSaving();
    const ids: number[] = [];
    for (const [category, content, template] of [
      [REFERENCE_ADMISSION, first, this.editorFirstTemplate],
      [REFERENCE_FIRST_COURSE, second, this.editorSecondTemplate],
    ] as const) {
      if (content === '') continue;
      const id = await this.persistSection(category, content, name, template);
      if (id === null) return;
      ids.push(id);
    }
    this.loadStage(true);
    if (!this.saveAsFavorite || ids.length === 0) {
      this.endSaving();
      then(ids);
      return;
    }
    AIApis.saveFavoriteTemplate(
      this.props.recordType,
      ids,
      name,
      () => {
        this.endSaving();
        this.loadFavorites();
        then(ids);
      },
      () => {
        this.endSaving();
        httpToast.showAfterRequestFailure(tr('rtFavoriteSaveFailed'));
        then(ids);
      },
    );
  }

  /**
   * One section's template id: an editable template is kept when unchanged and updated when
   * changed; anything else becomes a new personal template and stays as it was. Null on failure.
   */
  persistSection(category: number, content: string, name: string, template: ReferenceTemplateModel | null): Promise<number | null> {
    return new Promise((resolve) => {
      const failed = () => {
        this.onPersistFail();
        resolve(null);
      };
      if (!template || !isEditable(template) || template.id === null) {
        AIApis.createReferenceTemplate(
          { recordType: this.props.recordType, templateCategory: category, templateName: name, templateContent: content },
          (created) => (created?.id != null ? resolve(created.id) : failed()),
          failed,
        );
        return;
      }
      const id = template.id;
      if (template.templateName === name && template.templateContent === content) return resolve(id);
      AIApis.updateReferenceTemplate(id, name, content, () => resolve(id), failed);
    });
  }

  private onPersistFail(): void {
    this.endSaving();
    httpToast.showAfterRequestFailure(tr('rtSaveFailed'));
  }

  async photoToText(box: EditorBox): Promise<void> {
    const files = await this.env.takePhotos(tr('rtCameraRemind'));
    if (files.length === 0 || !this.shown) return;
    httpToast.underLoading<OcrRecognizeItem[]>(
      tr('rtRecognising'),
      tr('rtRecogniseFailed'),
      (ok, fail) => AIApis.ocrRecognizeTemplates(files, ok, fail),
      (items) => {
        const text = recognisedText(items);
        if (text === '') return void httpToast.show(tr('rtNoTextRecognised'));
        if (this.shown) runInAction(() => this.setBox(box, appendRecognised(this.boxText(box), text)));
      },
    );
  }
}

/** The copy the editor opens when the service created one but answered without it. */
function localPersonalTemplate(name: string, content: string, recordType: number, category: number): ReferenceTemplateModel {
  const t = new ReferenceTemplateModel();
  Object.assign(t, { templateName: name, templateContent: content, recordType, templateCategory: category, scopeType: PERSONAL_SCOPE, sourceType: EDITABLE_SOURCE });
  return t;
}
