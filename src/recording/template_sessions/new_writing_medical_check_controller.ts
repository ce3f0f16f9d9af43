// The medical-check session (outpatient records): the default session with reference templates,
// in which a doctor under the personal identity applies a medical record template from a small
// popup instead; its hint questions then show under the transcript.
import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { MedicalTemplate } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { UserDefault } from '../../shell/storage/user_default';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import type { RecordingPageContext } from '../../session_kit/new_writing_base_controller';
import { NewWritingNormalController } from '../sessions/new_writing_normal_controller';
import { PERSONAL_IDENTITY, RecordWritingTemplateMixin } from '../sessions/record_writing_template_mixin';
import type { ModalHandle } from '../../ui/modal_host';
import { CANCEL_TEMPLATE_ID, MedicalTemplateDialog, type MedicalTemplateBinding } from './medical_template_dialog';
import { showTemplatePopup } from './template_session_popup';

/**
 * Lets a doctor under the personal identity apply or cancel a medical record template, and sends
 * other roles to the reference template sheet. Opening the dialog takes the bound id from the
 * record, fetches the templates and hands them to the popup together with this session. The panel
 * calls back to change the binding, and only the answer to that request updates the id and the
 * hints and reloads the record. Hints are looked up in the list fetched by the last opening.
 */
export class NewWritingMedicalCheckController extends RecordWritingTemplateMixin(NewWritingNormalController) implements MedicalTemplateBinding {
  boundMedicalTemplateId: number | null = null;
  /** The hint questions of the template applied in this session. */
  templateHintIssues: string[] = [];
  medicalTemplates: MedicalTemplate[] = [];
  private popup: ModalHandle | null = null;

  constructor(context: RecordingPageContext, input: RecordingInputModel) {
    super(context, input);
    // The bound id is observed so an open panel redraws its buttons. The hints are observed by
    // reference only: assign a new array, since a push into the old one would notify nobody.
    makeObservable<NewWritingMedicalCheckController>(this, { boundMedicalTemplateId: observable, templateHintIssues: observable.ref });
  }

  override onInitDone(): void {
    super.onInitDone();
    this.refreshRecordTemplateSupport();
  }

  override showTemplateDialog(): void {
    if (UserDefault.shared.doctorRoleType !== PERSONAL_IDENTITY) {
      this.showReferenceTemplateSheet();
      return;
    }
    // Set before the request, so the panel's first render already marks the applied template.
    runInAction(() => (this.boundMedicalTemplateId = this.detailModel?.medicalRecordTemplateId ?? null));
    AIApis.getMedicalAllTemplates(this.life.guard((templates) => {
      this.medicalTemplates = templates;
      this.tabs.templateSheetOpened();
      this.popup = showTemplatePopup(createElement(MedicalTemplateDialog, { templates, controller: this }), () => {
        this.popup = null;
        this.tabs.templateSheetClosed();
      });
    }));
  }

  /** Applies a template to the record (−1 cancels); only a confirmed answer changes anything. */
  changeTemplateBindStatus(id: number | null): void {
    // Read once, so the bind and the later reload concern the same record even if the detail
    // changes in between.
    const recordId = this.detailModel?.medicalRecordId ?? null;
    if (id === null || recordId === null) return;
    AIApis.bindMedicalTemplate(id, recordId, this.life.guard(() => {
      if (id !== CANCEL_TEMPLATE_ID) httpToast.show(tr('templateApplied'));
      runInAction(() => {
        // Copies the hints, so the session's list is not the template's own array. An id absent
        // from the list, or a template without hints, gives an empty list.
        this.templateHintIssues = id === CANCEL_TEMPLATE_ID ? [] : [...(this.medicalTemplates.find((t) => t.id === id)?.hintIssue ?? [])];
        this.boundMedicalTemplateId = id;
      });
      this.record.reloadRecordDetail(recordId, { refreshTrans: false });
    }));
  }

  override onClose(): void {
    this.popup?.close(null);
    super.onClose();
  }
}
