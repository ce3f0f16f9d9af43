// The recording session of an operation record: the default session plus the record's bound
// operation templates. It loads the template's prompts at the start (or opens the template),
// lets the doctor look at, add, change or drop the bound templates while recording, and makes
// sure one is bound before the record is generated.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { AiOperationNameModel } from '../../api/models/record_template_model';
import { RecordingTypeInfoModel, RecordingTypeMenuInfoList } from '../../api/models/recording_template_model';
import { LoadingOverlay } from '../../api/request';
import { recordTypeOf } from '../../record_kit/detail/new_detail_base_controller';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { UserDefault } from '../../shell/storage/user_default';
import { NewWritingNormalController } from '../sessions/new_writing_normal_controller';
import type { ModalHandle } from '../../ui/modal_host';
import { operationPickerHooks } from './operation_picker_hooks';
import { OperationTemplateSheets } from './operation_template_sheets';

/** The personal identity of a doctor, who always sees the prompts. */
const PERSONAL_ROLE = 0;

/**
 * The bound list lives in the loaded record, and sheets and pickers get copies of it. Changes go
 * through updateOperationTemplates, which posts the ids, takes the list over from a reload and
 * runs the operation start again. Do not edit the list directly, or the service and the prompts
 * fall out of step with it.
 */
export class NewWritingOperationController extends NewWritingNormalController {
  /**
   * Replaced as a whole with each load and emptied when the record has no operation.
   */
  operationRecordPrompts: string[] = [];
  /**
   * One handle for both kinds of detail sheet, the plain one and the one with actions. It is null
   * while none is open.
   */
  private detailSheet: ModalHandle | null = null;
  private listSheet: ModalHandle | null = null;

  constructor(...args: ConstructorParameters<typeof NewWritingNormalController>) {
    super(...args);
    // Has to come after super, when this class's own field exists. Shallow is enough because the
    // elements are plain strings.
    makeObservable<NewWritingOperationController>(this, { operationRecordPrompts: observable.shallow });
  }

  /**
   * An unloaded record also gives an empty list, so callers need no check of their own.
   */
  private get boundOperations(): AiOperationNameModel[] {
    return this.detailModel?.additionalOperationTemplateList ?? [];
  }

  private get isMultiTemplate(): boolean {
    return this.detailModel?.isMultiOperationTemplate ?? false;
  }

  override onInitDone(): void {
    super.onInitDone();
    this._initOperationRecord();
  }

  /** Prompts of the bound template, or its detail sheet for a single-template record. */
  _initOperationRecord(): void {
    // Runs at the start and again after each successful change of the templates, so both branches
    // must leave the entry and the prompts in a state that fits the present record.
    const record = this.detailModel;
    if (!record || record.operationTemplateId === null) {
      this.tabs.offerTemplates(false);
      // Clears prompts from an earlier run, which would otherwise stay on the page.
      runInAction(() => (this.operationRecordPrompts = []));
      return;
    }
    // Comes before the checks of templateEntryEnabled below, which decide whether the sheet may
    // open by itself.
    this.tabs.offerTemplates(true);
    const multi = this.isMultiTemplate;
    const ud = UserDefault.shared;
    // Either condition is enough: role 0 gets the prompts even when the setting is off.
    if (ud.operationRecordShowPrompt || ud.doctorRoleType === PERSONAL_ROLE) {
      AIApis.getRecordingRemindersForOperation(
        this.life.guard((reminders: { operationRecordShowPrompt: string[] }) => {
          runInAction(() => (this.operationRecordPrompts = [...reminders.operationRecordShowPrompt]));
          // With no prompts to show, a single-template record falls back to its sheet; a
          // multi-template record opens nothing by itself.
          if (!multi && reminders.operationRecordShowPrompt.length === 0 && this.templateEntryEnabled) this.showTemplateDialog();
        }),
        { noteTemplateId: record.noteTemplateId, operationTemplateId: record.operationTemplateId },
      );
      // Without this return the sheet would open while the prompts are still being fetched.
      return;
    }
    if (!multi && this.templateEntryEnabled) this.showTemplateDialog();
  }

  /**
   * A multi-template record gets the list; a single one goes straight to its first operation,
   * without actions.
   */
  override showTemplateDialog(): void {
    if (this.isMultiTemplate) {
      this.showCurrentTemplatesSheet();
      return;
    }
    const record = this.detailModel;
    const first = this.boundOperations[0] ?? null;
    // Paired with templateSheetClosed in the closing callback. The list and the detail with
    // actions do not touch this flag.
    this.tabs.templateSheetOpened();
    this.detailSheet = OperationTemplateSheets.showDetail(
      { operationTemplateId: first?.operationTemplateId ?? null, operationName: first?.operationName ?? null, noteTemplateId: record?.noteTemplateId ?? null, showActions: false },
      () => {
        this.detailSheet = null;
        this.tabs.templateSheetClosed();
      },
    );
  }

  showCurrentTemplatesSheet(): void {
    this.listSheet = OperationTemplateSheets.showCurrentTemplates(
      {
        templates: [...this.boundOperations],
        // The list closes before the detail opens, so the two are not stacked.
        onTemplateTap: (template) => {
          this.closeListSheet();
          this.showOperationTemplateDetail(template);
        },
        onAddOrModify: () => {
          this.closeListSheet();
          this.showOperationMultiSelect();
        },
      },
      () => (this.listSheet = null),
    );
  }

  /**
   * Looks the handle up when it is called, because the handlers are built before showDetail has
   * returned it.
   */
  showOperationTemplateDetail(template: AiOperationNameModel): void {
    const close = () => this.detailSheet?.close(null);
    this.detailSheet = OperationTemplateSheets.showDetail(
      {
        operationTemplateId: template.operationTemplateId,
        operationName: template.operationName,
        noteTemplateId: this.detailModel?.noteTemplateId ?? null,
        showActions: true,
        // Builds the list anew from the record, so it shows the templates bound at that moment.
        onBack: () => {
          close();
          this.showCurrentTemplatesSheet();
        },
        onDelete: () => {
          // Read at the tap, not when the sheet opened, so the count is the current one.
          const bound = this.boundOperations;
          // The last template cannot be removed here: the doctor gets a message, the sheet stays
          // open and nothing is posted.
          if (bound.length <= 1) {
            httpToast.show(tr('keepOneOperationTemplate'));
            return;
          }
          close();
          // Sends the remaining ones: deleting 801 from 801 and 803 passes on 803 alone.
          this.updateOperationTemplates(bound.filter((o) => o.operationTemplateId !== template.operationTemplateId));
        },
        onAdd: () => {
          close();
          this.showOperationMultiSelect();
        },
      },
      () => (this.detailSheet = null),
    );
  }

  private closeListSheet(): void {
    this.listSheet?.close(null);
    this.listSheet = null;
  }

  /** The picker of one operation; the choice is bound to the record, then `onDone`. */
  showOperationSelect({ onDone }: { onDone?: () => void } = {}): void {
    // Passes onDone along, so a caller waiting for a choice is served by either picker.
    if (this.isMultiTemplate) {
      this.showOperationMultiSelect({ onDone });
      return;
    }
    const record = this.detailModel;
    // A menu with a single entry made for this record, so the picker offers operations for its
    // template alone.
    const menu = new RecordingTypeMenuInfoList(record ? recordTypeOf(record) : null, record?.recordTypeName ?? null, [new RecordingTypeInfoModel({ noteTemplateId: record?.noteTemplateId ?? null })]);
    operationPickerHooks.showOperationSelect({
      recordType: menu,
      noteTemplateId: null,
      showBlankWriting: false,
      onSelected: this.life.guard((choice) => {
        // The choice replaces the whole bound list. A choice without an operation changes nothing,
        // and onDone does not run.
        if (choice.operation) this.updateOperationTemplates([choice.operation], { onDone });
      }),
    });
  }

  /**
   * The confirmed selection becomes the whole list. The bound ones are therefore handed over as
   * selected, or confirming an addition would drop them.
   */
  showOperationMultiSelect({ onDone }: { onDone?: () => void } = {}): void {
    const record = this.detailModel;
    operationPickerHooks.showOperationMultiSelect({
      noteTemplateId: record?.noteTemplateId ?? null,
      title: record?.recordTypeName ?? null,
      initialSelected: [...this.boundOperations],
      allowBlankWriting: false,
      onConfirm: this.life.guard((operations) => this.updateOperationTemplates(operations, { onDone })),
    });
  }

  /** Binds these templates to the record on the service, takes the reloaded list over, then `onDone`. */
  updateOperationTemplates(operations: readonly AiOperationNameModel[], { onDone }: { onDone?: () => void } = {}): void {
    // The id is taken once, so the post and the reload concern the same record. Without one
    // nothing is sent and onDone does not run.
    const id = this.detailModel?.medicalRecordId ?? null;
    if (id === null) return;
    // Entries without an id are dropped before posting: 801 and null become 801.
    const ids = operations.map((o) => o.operationTemplateId).filter((x): x is number => x !== null);
    const { life } = this;
    const reloaded = life.guard((model: AiDraftDetailModel) => {
      // Read when the answer arrives, since the loaded record may have been replaced since the
      // request.
      const record = this.detailModel;
      if (record) {
        // only the bound list is taken over; a new object so that the views redraw
        runInAction(() => {
          record.additionalOperationTemplateList = [...(model.additionalOperationTemplateList ?? [])];
          // The list is assigned first so that the copy already carries it.
          this.record.replaceBound(record.copyWith());
        });
      }
      // Comes before onDone, so the entry already fits the new list when a waiting finish goes on.
      this._initOperationRecord();
      onDone?.();
    });
    const reload = life.guard(() => {
      LoadingOverlay.show(true);
      AIApis.getDraftRecordDetail(id, reloaded);
    });
    LoadingOverlay.show(true);
    // Nothing in the record has been changed up to here, so a failed save needs no undoing: the
    // old list stands and onDone is not called.
    AIApis.updateAdditionalOperationTemplateIds(id, ids, {
      success: () => {
        LoadingOverlay.dismiss();
        reload();
      },
      // the request has said what failed
      fail: () => LoadingOverlay.dismiss(),
    });
  }

  /** Before generating, the record needs an operation unless its template may go without one. */
  override ensureOperationTemplateBeforeGenerate(continuation: () => void): void {
    // Without a loaded menu or record the template's exemption cannot be looked up, and the check
    // falls through to the bound list.
    const record = this.detailModel;
    const menu = AIApis.recordingTemplate;
    if (menu && record && menu.templateAllowEmptyOf(recordTypeOf(record), record.noteTemplateId)) return continuation();
    // One bound operation is enough, also for a multi-template record.
    if (this.boundOperations.length > 0) return continuation();
    httpToast.show(tr('pleaseSelectOperationTemplate'));
    // The finish waits as onDone and runs after the choice has been posted and reloaded. A closed
    // picker or a failed save ends it there, and the doctor has to press generate again.
    this.showOperationSelect({ onDone: continuation });
  }

  /**
   * The sheets are opened outside the page's own components, through handles, so they are closed
   * here before the default session shuts down.
   */
  override onClose(): void {
    this.detailSheet?.close(null);
    this.listSheet?.close(null);
    super.onClose();
  }
}
