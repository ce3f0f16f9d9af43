// The actions the record detail page offers on one record: the record menu and its entries
// (copy, re-record, forward, download the recording, handwritten signature), edit mode with the
// caret on a field, the generation progress bar, the unanswered questions of a form record and
// generating a record that waits to be created.
import { runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { patientValuesOf } from '../../api/ai_apis_records';
import { PATIENT_DISPOSITION } from '../../api/models/record_draft_item_model';
import { isEmptyValue } from '../../api/models/record_draft_model';
import { RecordingImageModel, RecordingInputModel } from '../../api/models/recording_input_model';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { LoadingOverlay } from '../../api/request';
import { copyText } from '../../shell/debug/clipboard';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { DrawingBoardView } from '../../ui/drawing_board';
import { recordActionHooks, type RecordMenuTarget } from './record_action_hooks';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { NewDetailBaseController } from './new_detail_base_controller';
import type { RecordAudioDownloadController } from './record_audio_download_controller';
import type { RecordEditing } from './record_editing';
import type { RecordGeneration } from './record_generation';
import type { ReloadOptions } from './record_reload';

/** What the record actions use of a record tab. */
export interface RecordActionsTarget
  extends RecordMenuTarget,
    Pick<NewDetailBaseController, 'life' | 'recordId' | 'pageState' | 'onSelectTabIndex' | 'waitUIRefresh' | 'checkAssociatedUpdatedStatus'> {
  readonly detailModel: AiDraftDetailModel | null;
  readonly audioDownloadController: RecordAudioDownloadController;
  readonly generation: RecordGeneration;
  readonly _currentRecordTabIndex: number;
  readonly editing: RecordEditing;
  /**
   * Replaced as a whole by reloadFormLacks, never added to in place.
   */
  formLacks: string[];
  reloadRecordDetail(options?: ReloadOptions): void;
}

/** The entry keys the record menu closes with. */
export const MenuAction = {
  relay: 'relayClick',
  share: 'shareClick',
  copy: 'copyClick',
  rebuild: 'rebuildClick',
  downloadAudio: 'downloadAudioClick',
  pdf: 'pdfClick',
  word: 'wordClick',
  sign: 'signClick',
} as const;

export { installRecordMenu, type RecordMenuOpener } from './record_action_hooks';

/**
 * A null result ends signRecord before anything is uploaded.
 */
const signatureBoard = (): Promise<File | null> => DrawingBoardView.showBottomSheet();

/** The record menu's choice, acted on while the page lives. */
async function runMenuChoice(c: RecordActionsTarget, restricted: boolean): Promise<void> {
  const key = await c.life.step(recordActionHooks.openMenu(c, restricted));
  // Read after the menu has closed, because a reload may have replaced the record while it was
  // open.
  const record = c.detailModel;
  switch (key) {
    case MenuAction.copy:
      RecordDetailActions.copyRecord(c);
      break;
    case MenuAction.rebuild:
      RecordDetailActions.reRecordAndGenerate(c);
      break;
    case MenuAction.relay:
      // Without a record id or a mounted navigator the choice does nothing.
      if (record?.medicalRecordId != null) void BaseRouter.navigatorKey.current?.pushNamed('/colleagueBookPage', record.medicalRecordId);
      break;
    case MenuAction.downloadAudio:
      // Not awaited, so the menu action ends while the download runs on. A null address is passed
      // along, since the download controller answers it with its own toast.
      void c.audioDownloadController.download(record?.medicalRecordId ?? c.recordId, record?.fileUrl ?? null);
      break;
    case MenuAction.sign:
      await RecordDetailActions.signRecord(c);
      break;
    // Also takes null, which the default opener returns until the app installs a menu.
    default:
      break;
  }
}

export const RecordDetailActions = {
  showMenu(c: RecordActionsTarget, restricted: boolean): Promise<void> {
    return c.life.run(() => runMenuChoice(c, restricted), undefined);
  },

  copyRecord(c: RecordActionsTarget): void {
    const text = c.detailModel?.strContent ?? null;
    // Ends quietly when there is no text, and makes the non-null assertion on the next line hold.
    if (Util.isStrEmpty(text)) return;
    void copyText(text!).then((done) => httpToast.show(tr(done ? 'copySuccess' : 'copyFailed')));
  },

  /** The board's image uploaded as a picture of the record, named after its real format. */
  async signRecord(c: RecordActionsTarget): Promise<void> {
    const image = await c.life.run(() => c.life.step(signatureBoard()), null);
    // Taken after the board closes, so the signature goes to the record shown at that moment.
    const id = c.detailModel?.medicalRecordId ?? null;
    if (image === null || id === null) return;
    LoadingOverlay.show(true);
    // Anything but JPEG is named png, which agrees with the image/png type given below to an image
    // without one.
    const ext = image.type === 'image/jpeg' ? 'jpg' : 'png';
    // Doctor 7 signing at millisecond 1700000000000 gives 7-1700000000000.png; the time keeps
    // successive signatures apart.
    const name = `${UserDefault.shared.doctorId ?? 0}-${Date.now()}.${ext}`;
    const file = new File([image], name, { type: image.type || 'image/png' });
    AIApis.uploadRecordImages(id, {
      imageList: [RecordingImageModel.local(name, file)],
      // The overlay stays up through the reload and is dismissed by its callback, not as soon as
      // the upload succeeds.
      success: () => c.reloadRecordDetail({ callback: () => LoadingOverlay.dismiss() }),
      fail: () => LoadingOverlay.dismiss(),
    });
  },

  // Creates a new record, copies the patient's values to it and then replaces the page with the
  // recording page, each step started from the success callback of the one before. The current
  // record is only read.
  reRecordAndGenerate(c: RecordActionsTarget, { noteTemplateId, sceneId }: { noteTemplateId?: number | null; sceneId?: number | null } = {}): void {
    const record = c.detailModel;
    if (record === null || record.medicalRecordId === null) {
      httpToast.show(tr('getRecordInfoError'));
      return;
    }
    // A caller's value wins, even 0; only null or an omitted one falls back to the record's own.
    const type = sceneId ?? record.sceneId;
    const template = noteTemplateId ?? record.noteTemplateId;
    // Each way out of the chain below has to dismiss this overlay: a failed creation, a null id,
    // and the save whether it succeeds or fails.
    LoadingOverlay.show(false, tr('uploadingStatus'));
    AIApis.createRecord(
      new RecordTemplateModel({ noteTemplateId: template, medicalRecordType: type }),
      (newId) => {
        // Creation can report success without an id, and with no id there is nothing to save to or
        // open.
        if (newId === null) {
          LoadingOverlay.dismiss();
          httpToast.show(tr('recordCreateFailed'));
          return;
        }
        // The patient values are stored before the recording page opens; if this fails, the user
        // stays on the current page.
        AIApis.saveUserInfo(
          newId,
          patientValuesOf(record),
          {
            showLoading: false,
            success: () => {
              LoadingOverlay.dismiss();
              // Carries the same type and template the new record was created with, so page and
              // record agree.
              const input = new RecordingInputModel({ medicalRecordId: newId, sceneId: type, noteTemplateId: template, uid: record.uid, isNewRecord: true });
              c.pageState.context.pushReplacementNamed('/recordWriting', input);
            },
            fail: () => LoadingOverlay.dismiss(),
          },
        );
      },
      { uid: record.uid, fail: () => LoadingOverlay.dismiss() },
    );
  },

  editRecord(c: RecordActionsTarget, fieldKey: string | null, inputInstanceId: number | null): void {
    // The text would be replaced under the caret when generation delivers its record.
    if (c.generation.isGenerating) return;
    // A record not loaded yet passes true as well, since only preInquiry being exactly true gives
    // false.
    c.editing.request(c.detailModel?.preInquiry !== true);
    c.onSelectTabIndex(c._currentRecordTabIndex, true);
    // The focus request waits for a UI refresh because the tab selected above must first show its
    // editor. A null key opens edit mode without moving the caret.
    if (fieldKey !== null) c.waitUIRefresh(() => RecordDetailActions._focusField(c, fieldKey, inputInstanceId));
  },

  /** The shown editor of the field follows the draft's focus request. */
  _focusField(c: RecordActionsTarget, fieldKey: string | null, inputInstanceId: number | null): void {
    // Does nothing while the record has no draft data.
    c.detailModel?.recordDraftData?.requestFocus(fieldKey, inputInstanceId);
  },

  /** The unanswered radio questions, and all destinations when none is chosen. */
  reloadFormLacks(c: RecordActionsTarget, data: Record<string, unknown>): void {
    // Without draft data the type table is empty: no key counts as a radio or a checkbox, and the
    // result is the full destination list.
    const lacks = formLacksOf(data, c.detailModel?.recordDraftData?.fieldTypes ?? {});
    runInAction(() => (c.formLacks = lacks));
  },

  // Refuses with a toast when there is no record id or generation is already under way, merely
  // reloads a record that is not at noteStatus 3, and otherwise syncs the recording content and
  // asks for generation.
  generateToCreateRecord(c: RecordActionsTarget): void {
    const record = c.detailModel;
    const id = record?.medicalRecordId ?? null;
    if (record === null || id === null) {
      httpToast.show(tr('createRecordFailed'));
      return;
    }
    // Either sign is enough: the tab's own progress or the record's state as last loaded.
    if (c.generation.isGenerating || record.isCreating) {
      httpToast.show(tr('recordGenerating'));
      return;
    }
    if (record.noteStatus !== 3) {
      c.reloadRecordDetail({ refreshTab: true });
      return;
    }
    // Started before the sync, so that the progress covers both requests.
    c.generation.start();
    // Generation is requested from the sync's callback, never alongside it, so the content goes
    // ahead of the request.
    AIApis.syncRecordingContent(id, () => {
      AIApis.generateMedicalRecords(
        id,
        () => c.reloadRecordDetail({ refreshTab: true, callback: () => c.checkAssociatedUpdatedStatus() }),
        () => {
          // The progress has to be ended here, because this path does not reload the record.
          c.generation.stop();
          c.checkAssociatedUpdatedStatus();
        },
      );
    });
  },
};

/** The field keys a form record still lacks, in the data's order. */
export function formLacksOf(data: Record<string, unknown>, fieldTypes: Record<string, string>): string[] {
  // Keys are collected in the order of the data, not of the type table: with b before a and both
  // unanswered, the result is b, a.
  const lacks: string[] = [];
  let answered = false;
  for (const [key, value] of Object.entries(data)) {
    const type = fieldTypes[key];
    // A key without a known type matches neither branch and is ignored.
    if (type === 'radio' && isEmptyValue(value)) lacks.push(key);
    else if (type === 'checkbox' && PATIENT_DISPOSITION.includes(key) && !isEmptyValue(value)) answered = true;
  }
  // One answered destination is enough, and "否" counts as an answer. With none, the whole list is
  // added, even when the form has no destination fields: { a: '是' } gives exactly that list.
  if (!answered) lacks.push(...PATIENT_DISPOSITION);
  return lacks;
}

