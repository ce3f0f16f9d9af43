// What the records tab of a patient detail page does besides showing the list: reloads while a
// record is being made and the app is in front, deleting, the taps on the cards, and starting a
// recording for the patient.
import { AIApis } from '../../api/ai_apis';
import { PatientInfoModel, PatientSource } from '../../api/models/patient_models';
import type { PatientRecordModel } from '../../api/models/patient_page_models';
import type { RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { PatientApis } from '../../api/patient_apis';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { gateDiseaseCategoryIfNeeded } from '../../patient_select/disease_category_gate';
import { Global } from '../../shell/global/global';
import { refreshHomeDate } from '../../shell/global/refresh_signals';
import { PendingTimers } from '../../shell/pending_timers';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { Util } from '../../shell/util';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { RemindDialog } from '../../ui/remind_dialog';
import type { PatientDetailController } from './patient_detail_controller';
import { patientDetailHooks } from './patient_detail_hooks';
import { canDeleteByLongPress, recordCardTap } from './patient_record_rules';

export const RECORD_RELOAD_MS = 2000;
/** After a record's page returns, the list reloads this much later. */
export const RETURN_RELOAD_MS = 1000;

export class PatientRecordTabController {
  private reloadTimer: ReturnType<typeof setInterval> | null = null;
  private readonly returnTimers = new PendingTimers();
  private disposed = false;

  constructor(
    private readonly detail: PatientDetailController,
    /** The detail page's refresh of all three tabs. */
    private readonly onRefresh: () => void,
    private readonly context: ScreenContext | null = null,
  ) {}

  start(): void {
    this.reloadTimer ??= setInterval(() => this.tick(), RECORD_RELOAD_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.reloadTimer !== null) clearInterval(this.reloadTimer);
    this.reloadTimer = null;
    this.returnTimers.clear();
  }

  /** The tab became fully visible, or was pulled down. */
  reload(): Promise<void> {
    return this.detail.refreshRecordList(this.detail.uid);
  }

  private tick(): void {
    // the tick only follows a record being made; a load under way will show it
    if (!Global.isForeground || this.detail.recordsLoading) return;
    if (!(this.detail.recordList ?? []).some((r) => r.isCreating)) return;
    void this.detail.refreshRecordList(this.detail.uid);
  }

  /** A record's page returned: the list and the step a second later. */
  private onReturn(): void {
    this.returnTimers.later(RETURN_RELOAD_MS, () => void this.detail.refreshRecordList(this.detail.uid, { refreshStatus: true }));
  }

  /** A recording page returned: true means it changed the doctor's records of the day. */
  private afterRecording(result: unknown): void {
    if (result === true) refreshHomeDate.fire();
    if (!this.disposed) this.onRefresh();
  }

  // ---- cards

  longPress(m: PatientRecordModel): void {
    if (!canDeleteByLongPress(m)) return;
    this.confirmDelete(m.id!, () => void this.detail.refreshRecordList(this.detail.uid));
  }

  tap(m: PatientRecordModel): void {
    const id = m.id;
    switch (recordCardTap(m)) {
      case 'fileGenerating':
        httpToast.show(tr('fileGenerating'));
        return;
      case 'openFile':
        void BaseRouter.pushNamed('/recordDetail', { recordId: id, isFile: true });
        return;
      case 'recordFile':
        void BaseRouter.pushNamed('/recordWriting', new RecordingInputModel({ medicalRecordId: id, noteTemplateId: m.recordType, isFileRecord: true }));
        return;
      case 'deleteTeamRecord':
        this.confirmDelete(id!, () => this.onReturn(), { overlay: true });
        return;
      case 'recordAgain':
        void BaseRouter.pushNamed('/recordWriting', new RecordingInputModel({ medicalRecordId: id, uid: this.detail.uid })).then((r) => this.afterRecording(r));
        return;
      case 'openRecord':
        void BaseRouter.pushNamed('/recordDetail', { recordId: id }).then(() => this.onReturn());
    }
  }

  private confirmDelete(id: number, deleted: () => void, { overlay = false }: { overlay?: boolean } = {}): void {
    RemindDialog.shared.showDialogAlert(
      () => {
        if (overlay) LoadingOverlay.show(true);
        AIApis.deleteDraftRecord(id, () => {
          if (!this.disposed) deleted();
        });
      },
      tr('deleteRecord'),
      { content: tr('confirmDeleteRecord') },
    );
  }

  // ---- a new recording for the patient

  startNewRecord(): void {
    const open = patientDetailHooks.openRecordTypeSheet;
    if (!open) {
      httpToast.show(tr('pageNotBuilt'));
      return;
    }
    open(this.context, (template) => this.startRecordingWithTemplate(template));
  }

  startRecordingWithTemplate(template: RecordTemplateModel): void {
    if (!Util.isStrEmpty(this.detail.uid)) {
      this.startRecord(template);
      return;
    }
    const blank = new PatientInfoModel();
    blank.source = PatientSource.entered;
    PatientApis.updatePatientInfo((saved, uid) => {
      if (this.disposed) return;
      // a record for a patient that was not made would belong to nobody
      if (!saved || Util.isStrEmpty(uid)) {
        httpToast.show(tr('createRecordFailed'));
        return;
      }
      this.detail.setUid(uid);
      this.startRecord(template);
    }, blank);
  }

  private startRecord(template: RecordTemplateModel): void {
    gateDiseaseCategoryIfNeeded(
      this.context,
      template.noteTemplateId,
      (diseaseCategoryId) => {
        if (this.disposed) return;
        const uid = this.detail.uid;
        LoadingOverlay.show(true);
        AIApis.createRecord(
          template,
          (medicalRecordId) => {
            LoadingOverlay.dismiss();
            if (medicalRecordId === null) {
              httpToast.show(tr('createRecordFailed'));
              return;
            }
            if (this.disposed) return;
            const input = new RecordingInputModel({
              medicalRecordId,
              sceneId: template.medicalRecordType,
              noteTemplateId: template.noteTemplateId,
              uid,
              isNewRecord: true,
              keepPatient: true,
              isFileRecord: false,
              fromPatientDetail: true,
              consultationDoctors: template.consultationDoctors ?? null,
            });
            void BaseRouter.pushNamed('/recordWriting', input).then((r) => this.afterRecording(r));
          },
          { uid, diseaseCategoryId },
        );
      },
      Util.isStrEmpty(template.noteTemplateName) ? template.medicalRecordTypeName : template.noteTemplateName,
      { onCancel: () => LoadingOverlay.dismiss() },
    );
  }
}
