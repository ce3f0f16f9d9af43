// The record-type sheet's state: the cached menu shown at once and refreshed while the sheet is
// open, and what a tap on a card or row leads to (a follow-up picker, a page, or the choice).
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { RecordTemplateModel } from '../../api/models/record_template_model';
import type { RecordingTemplateModel, RecordingTypeMenuInfoList } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { pushConsultationDoctorSelectPage } from '../consultation/consultation_route';
import { startOneClickGenerate } from './one_click_generate';
import { showOperationMultiSelectSheet, showOperationSelectSheet } from './operation_select_sheet';
import { showRecordCommonTemplateSelectSheet } from './record_common_template_select_sheet';
import {
  applyTemplateData,
  needsReportTemplate,
  oneClickCardOutcome,
  oneClickTemplateById,
  quickCardOutcome,
  templateChoice,
  withOperations,
  withReportTemplate,
  type RecordTypeSheetOptions,
} from './record_start_rules';
import { isShown, showTemplateTypeSheet } from './template_type_sheet';

/**
 * The options shape the lists and the outcomes, while the callbacks receive the result after the
 * sheet has been closed.
 */
export interface RecordTypeSheetProps extends RecordTypeSheetOptions {
  /** The opener's screen: follow-up sheets and pages open only while it is shown. */
  parentContext: ScreenContext | null;
  /**
   * Receives choices from quick cards, after the follow-up picker if there is one. One-click cards
   * do not use it: they start the generation themselves.
   */
  onTemplateSelected: (choice: RecordTemplateModel) => void;
  /** A doctor-file row was tapped; without it the rows only close the sheet. */
  onFileTypeSelected?: ((choice: RecordTemplateModel) => void) | null;
}

/**
 * Holds the three lists the view draws and turns taps into follow-ups. The rules module decides
 * the outcome, and this class carries it out with toasts, sheets and pages. A tap that leads
 * onward closes the sheet first, so the next picker does not open on top of it.
 */
export class RecordTypeSheetController implements Controller {
  quickTypes: RecordingTypeMenuInfoList[] = [];
  oneClickTypes: RecordingTypeMenuInfoList[] = [];
  moreTypes: RecordingTypeMenuInfoList[] = [];
  isLoading = false;
  /** Closes the sheet; the view sets it. */
  closeSheet: () => void = () => undefined;
  /**
   * Cleared on close, so that a refresh answering late does not write to a sheet that has gone.
   */
  private shown = true;

  constructor(readonly props: RecordTypeSheetProps) {
    // The second type argument is needed because apply is private and would otherwise be rejected
    // as a key. The lists are tracked by reference, so they must be replaced whole: pushing into
    // one would not redraw the sheet.
    makeObservable<RecordTypeSheetController, 'apply'>(this, {
      quickTypes: observable.ref,
      oneClickTypes: observable.ref,
      moreTypes: observable.ref,
      isLoading: observable,
      apply: action,
    });
  }

  /**
   * The cached menu is applied before the refresh is requested, so the spinner appears only when
   * there is no cache. A successful refresh then replaces the lists either way.
   */
  onInit(): void {
    const cached = AIApis.recordingTemplate;
    if (cached) this.apply(cached);
    else this.isLoading = true;
    AIApis.refreshTemplateList({ success: (menu) => this.shown && this.apply(menu) });
  }

  onClose(): void {
    this.shown = false;
  }

  private apply(menu: RecordingTemplateModel): void {
    // The rule's result keys are the same as this class's field names, and the assignment relies
    // on that: renaming a list on one side only would leave the view with stale data.
    Object.assign(this, applyTemplateData(menu, this.props));
    this.isLoading = false;
  }

  /**
   * An unavailable card shows a toast and leaves the sheet open for another pick. The other
   * outcomes close it first and go on only if the opener's screen is still shown, which also
   * covers the toast for a type without templates.
   */
  tapQuickCard(type: RecordingTypeMenuInfoList): void {
    const { parentContext, allowConsultation, onTemplateSelected } = this.props;
    const outcome = quickCardOutcome(type, allowConsultation);
    if (outcome.kind === 'unavailable') {
      httpToast.show(tr('currentTemplateUnavailable'));
      return;
    }
    this.closeSheet();
    if (!isShown(parentContext)) return;
    switch (outcome.kind) {
      case 'operation':
        if (outcome.multi) {
          showOperationMultiSelectSheet({
            noteTemplateId: outcome.noteTemplateId,
            title: type.medicalRecordTypeName,
            initialSelected: [],
            allowBlankWriting: outcome.allowBlankWriting,
            // The choice is built from the type's first template, and the confirmed operations are
            // added to it. Two operations, for instance, give the first as the single operation
            // and both as the list; an empty confirmation gives null and an empty list.
            onConfirm: (operations) => onTemplateSelected(withOperations(templateChoice(type, outcome.template), operations)),
          });
        } else {
          showOperationSelectSheet({
            recordType: type,
            noteTemplateId: outcome.noteTemplateId,
            showBlankWriting: true,
            // This picker hands back a choice that is already built, with at most one operation in
            // it. Wrapping that operation in a list keeps the single and list fields in step, and
            // a choice without one gets an empty list.
            onSelected: (choice) => onTemplateSelected(withOperations(choice, choice.operation ? [choice.operation] : [])),
          });
        }
        return;
      case 'templateSheet':
        // The picked template goes through the report check as well, so template 73 asks for its
        // report whether it was the type's only template or chosen from several.
        showTemplateTypeSheet({ parentContext, allowConsultation, recordType: type, onTemplateSelected: (choice) => this.startRecordingWithReportCheck(choice) });
        return;
      case 'noTemplate':
        httpToast.show(tr('getTemplateFailed'));
        return;
      case 'consultation':
        // The choice is made inside the callback, so nothing is handed back until the page returns
        // its doctors. This path goes straight to the opener without the report check.
        pushConsultationDoctorSelectPage(outcome.template.noteTemplateId, (doctors) => {
          const choice = templateChoice(type, outcome.template);
          choice.consultationDoctors = doctors;
          onTemplateSelected(choice);
        });
        return;
      case 'template':
        this.startRecordingWithReportCheck(templateChoice(type, outcome.template));
    }
  }

  /** Templates 73 and 98 first ask for a report template, which may be skipped. */
  private startRecordingWithReportCheck(choice: RecordTemplateModel): void {
    const { onTemplateSelected } = this.props;
    // Template 1, for example, is handed back at once, while 73 opens the report sheet first and
    // is handed back from its callback.
    if (!needsReportTemplate(choice.noteTemplateId)) {
      onTemplateSelected(choice);
      return;
    }
    showRecordCommonTemplateSelectSheet({
      noteTemplateId: choice.noteTemplateId,
      title: choice.noteTemplateName,
      allowSkip: true,
      // A report of null leaves the choice unchanged, so skipping still starts the record, only
      // without an operation.
      onSelected: (report) => onTemplateSelected(withReportTemplate(choice, report)),
    });
  }

  /**
   * One template starts the generation directly, several open the template sheet, and none just
   * closes this sheet without a message.
   */
  tapOneClickCard(type: RecordingTypeMenuInfoList): void {
    const { parentContext } = this.props;
    const outcome = oneClickCardOutcome(type);
    if (outcome.kind === 'unavailable') {
      httpToast.show(tr('currentTemplateUnavailable'));
      return;
    }
    this.closeSheet();
    if (outcome.kind === 'generate') startOneClickGenerate(parentContext, outcome.template);
    else if (outcome.kind === 'templateSheet' && isShown(parentContext)) {
      showTemplateTypeSheet({
        parentContext,
        allowConsultation: false,
        recordType: type,
        onTemplateSelected: (choice) => {
          // The template sheet returns a choice, but the generation takes the menu's own template
          // object, so it is looked up again by id. If no id matches, the type's first template is
          // used.
          const template = oneClickTemplateById(type, choice.noteTemplateId);
          if (template) startOneClickGenerate(parentContext, template);
        },
      });
    }
  }

  tapMoreType(type: RecordingTypeMenuInfoList): void {
    this.closeSheet();
    const { onFileTypeSelected } = this.props;
    const first = type.noteTemplateInfoList?.[0] ?? null;
    // a file type without a template has nothing to make
    if (!onFileTypeSelected || first === null) return;
    // Only the type's first template is used, even when there are more. Leaving the Q&A flag out
    // makes it null, so the launcher's Q&A check is false for a doctor file.
    const choice = templateChoice(type, first, { withQaFlag: false });
    onFileTypeSelected(choice);
  }
}
