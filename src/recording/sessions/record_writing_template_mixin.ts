// Reference templates bound to a record while it is recorded: whether the page's template entry
// shows and whether the bound templates may only be viewed, the template sheet opened with the
// right inputs, binding and unbinding on the server, and the dialog when a generation failed
// because the record's template is gone. A session class applies it with
// `RecordWritingTemplateMixin(SessionClass)`.
import { AIApis } from '../../api/ai_apis';
import type { ReferenceTemplateSnapshot } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { recordTypeOf } from '../../record_kit/detail/new_detail_base_controller';
import { httpToast } from '../../shell/http/http_toast';
import { UserDefault } from '../../shell/storage/user_default';
import { RemindDialog } from '../../ui/remind_dialog';
import type { NewWritingBaseController } from '../../session_kit/new_writing_base_controller';
import { RecordType } from '../../api/models/record_kinds';

/** The personal identity of `UserDefault.doctorRoleType`. */
export const PERSONAL_IDENTITY = 0;
/** A generation refused because the record's template no longer exists. */
export const TEMPLATE_MISSING_CODE = 483;

/** What the session asks of the template sheet, which is a screen above it. */
export interface ReferenceTemplateSheetRequest {
  /** 1 for an outpatient record, else 7. */
  recordType: number;
  departmentId: number | null;
  boundTemplates: ReferenceTemplateSnapshot[];
  viewOnly: boolean;
  onConfirm(ids: number[]): void;
  onUnbind(): void;
  /** Runs however the sheet closed. */
  onClosed(): void;
}

/** Installed by the app: opens the reference template sheet. */
export const referenceTemplateHooks: { showSheet(request: ReferenceTemplateSheetRequest): void } = {
  showSheet: (request) => request.onClosed(),
};

type SessionClass = new (...args: any[]) => NewWritingBaseController;

/** The members a session gains; `consultationReferenceTemplateIds` feeds the consultation reminders. */
export interface RecordWritingTemplateSession {
  readonly boundTemplates: ReferenceTemplateSnapshot[];
  readonly boundReferenceTemplateIds: number[];
  readonly consultationReferenceTemplateIds: number[];
  readonly hasBoundTemplates: boolean;
  readonly supportRecordTemplate: boolean;
  readonly canShowRecordTemplateEntry: boolean;
  readonly isRecordTemplateViewOnly: boolean;
  readonly referenceRecordType: number;
  readonly referenceDepartmentId: number | null;
  refreshRecordTemplateSupport(): void;
  showReferenceTemplateSheet(): void;
  confirmCombo(ids: number[]): void;
  unbindCombo(): void;
}

export function RecordWritingTemplateMixin<TBase extends SessionClass>(Base: TBase) {
  return class RecordWritingTemplate extends Base implements RecordWritingTemplateSession {
    private get templateRecord() {
      return this.record.currentRecord;
    }

    get boundTemplates(): ReferenceTemplateSnapshot[] {
      return this.templateRecord?.boundReferenceTemplateList ?? [];
    }

    get boundReferenceTemplateIds(): number[] {
      return this.boundTemplates.map((t) => t.templateId).filter((id): id is number => id !== null);
    }

    override get consultationReferenceTemplateIds(): number[] {
      return this.boundReferenceTemplateIds;
    }

    get hasBoundTemplates(): boolean {
      return this.boundTemplates.length > 0;
    }

    private get loadedRecordType(): number | null {
      const record = this.templateRecord;
      return record ? recordTypeOf(record) : null;
    }

    /** An admission record whose template allows it in the menu; an outpatient record of a doctor under the personal identity. */
    get supportRecordTemplate(): boolean {
      const type = this.loadedRecordType;
      if (type === RecordType.admission) return AIApis.templateGenerationEnabledOf(RecordType.admission, this.templateRecord!.noteTemplateId);
      return UserDefault.shared.doctorRoleType === PERSONAL_IDENTITY && type === RecordType.outpatient;
    }

    get canShowRecordTemplateEntry(): boolean {
      return this.supportRecordTemplate || this.hasBoundTemplates;
    }

    get isRecordTemplateViewOnly(): boolean {
      return !this.supportRecordTemplate && this.hasBoundTemplates;
    }

    get referenceRecordType(): number {
      return (this.loadedRecordType ?? this.inputModel.sceneId) === RecordType.outpatient ? RecordType.outpatient : RecordType.admission;
    }

    get referenceDepartmentId(): number | null {
      const id = UserDefault.shared.departmentId;
      return id !== null && Number.isFinite(id) ? Math.trunc(id) : null;
    }

    /** Set once at start-up, and again when the menu had to be fetched first. */
    refreshRecordTemplateSupport(): void {
      this.tabs.offerTemplates(this.canShowRecordTemplateEntry);
      if (AIApis.recordingTemplate !== null) return;
      AIApis.refreshTemplateList({
        showErrorToast: false,
        success: this.life.guard(() => this.tabs.offerTemplates(this.canShowRecordTemplateEntry)),
      });
    }

    override showTemplateDialog(): void {
      this.showReferenceTemplateSheet();
    }

    showReferenceTemplateSheet(): void {
      if (!this.canShowRecordTemplateEntry) return;
      if (!this.canFinish) {
        httpToast.show(tr('rtGenerating'));
        return;
      }
      // the entry may show here even before the record's support was read
      this.tabs.offerTemplates(true);
      this.tabs.templateSheetOpened();
      referenceTemplateHooks.showSheet({
        recordType: this.referenceRecordType,
        departmentId: this.referenceDepartmentId,
        boundTemplates: this.boundTemplates,
        viewOnly: this.isRecordTemplateViewOnly,
        onConfirm: (ids) => this.confirmCombo(ids),
        onUnbind: () => this.unbindCombo(),
        onClosed: () => this.tabs.templateSheetClosed(),
      });
    }

    confirmCombo(ids: number[]): void {
      if (!this.canFinish) return void httpToast.show(tr('rtGenerating'));
      if (ids.length === 0) return void httpToast.show(tr('rtChooseAtLeastOne'));
      const id = this.sourceMedicalRecordId;
      if (id === null) return void httpToast.show(tr('rtRecordMissing'));
      httpToast.underLoading(tr('rtBinding'), tr('rtBindFailed'), (ok, fail) => AIApis.bindReferenceTemplates(id, [...ids], ok, fail), () => this.reloadBoundRecord(id));
    }

    unbindCombo(): void {
      if (!this.canFinish) return void httpToast.show(tr('rtGenerating'));
      const id = this.sourceMedicalRecordId;
      if (id === null) return;
      httpToast.underLoading(tr('rtUnbinding'), tr('rtUnbindFailed'), (ok, fail) => AIApis.unbindReferenceTemplates(id, ok, fail), () => this.reloadBoundRecord(id));
    }

    /** The reload brings the record's new bound templates. */
    private reloadBoundRecord(id: number): void {
      // nothing is loaded once the session has ended
      this.record.reloadRecordDetail(id, { refreshTrans: false });
    }

    override generateRecordFailed(code: number): void {
      super.generateRecordFailed(code);
      if (code === TEMPLATE_MISSING_CODE) this._handleTemplateMissingOnGenerate();
    }

    _handleTemplateMissingOnGenerate(): void {
      RemindDialog.shared.showDialogAlert(() => this.unbindCombo(), tr('rtTemplateMissingTitle'), { content: tr('rtTemplateMissingContent') });
    }
  };
}
