// Tabs appended to a record page by a regeneration: a placeholder record or file shown at once
// and polled every 2 s until the server has generated it, and the selection of such a tab.
import { runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { FileRecordDetailModel } from '../../api/models/file_record_model';
import { DoctorFileStatus } from '../../api/models/record_kinds';
import type { RecordTemplateModel } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { Util } from '../../shell/util';
import { FileDetailController } from './file_detail_controller';
import type { NewDetailBaseController } from './new_detail_base_controller';
import type { RecordDetailBaseController } from './record_detail_base_controller';
import type { RecordActionsTarget } from './record_detail_actions';

/** A record tab as the appended tabs fill it: placeholder first, the generated record later. */
export type AppendedRecordTab = NewDetailBaseController &
  RecordActionsTarget & {
    detailModel: AiDraftDetailModel | null;
    detailModelVersion: number;
    _initRecordDetail(record: AiDraftDetailModel): void;
  };

/** What the appended tabs use of the record controller that appends them. */
export interface TabAppender extends Pick<NewDetailBaseController, 'pageState'> {
  readonly _hostControllerForRebuild: NewDetailBaseController;
  childRecordTab(recordId: number): AppendedRecordTab;
  _setPendingFocusController(host: NewDetailBaseController | null, c: RecordDetailBaseController): void;
  _consumePendingFocusTabIndex(list: readonly NewDetailBaseController[], hostController?: NewDetailBaseController | null): number | null;
  _refreshHostTabs(host: NewDetailBaseController, targetTabIndex?: number | null): void;
}

export const APPENDED_POLL_MS = 2000;

/** The template name, else its record-type name. */
export function templateTitle(template: RecordTemplateModel): string | null {
  return Util.isStrEmpty(template.noteTemplateName) ? template.medicalRecordTypeName : template.noteTemplateName;
}

export function placeholderRecord(id: number, template: RecordTemplateModel): AiDraftDetailModel {
  const m = new AiDraftDetailModel();
  m.medicalRecordId = id;
  m.sceneId = template.medicalRecordType ?? 0;
  m.noteTemplateId = template.noteTemplateId;
  m.noteStatus = 0;
  m.recordTypeName = templateTitle(template);
  return m;
}

export function placeholderFile(id: number, template: RecordTemplateModel): FileRecordDetailModel {
  return FileRecordDetailModel.fromJson({
    id,
    attachmentType: template.noteTemplateId,
    attachmentStatus: DoctorFileStatus.generating,
    attachmentName: '',
    filePreviewUrl: '',
    audioFileUrl: '',
    fileDownloadUrl: '',
  });
}

/** A generated record keeps the placeholder's type, template and name where the reply has none. */
export function completeFromPlaceholder(reply: AiDraftDetailModel, placeholder: AiDraftDetailModel | null): void {
  if (placeholder === null) return;
  let type = 0;
  try {
    type = reply.sceneId;
  } catch {
    // a reply without a type takes the placeholder's
  }
  if (type === 0) reply.sceneId = placeholder.sceneId;
  if (reply.noteTemplateId === null || reply.noteTemplateId === 0) reply.noteTemplateId = placeholder.noteTemplateId;
  if (Util.isStrEmpty(reply.recordTypeName)) reply.recordTypeName = placeholder.recordTypeName;
}

/** The next poll of a tab after the 2 s pause, unless the tab (or its page) closed meanwhile. */
function pollLater(tab: NewDetailBaseController, next: () => void): void {
  tab.cancelAppendedPoll();
  tab.appendedPollTimer = setTimeout(
    tab.life.guard(() => {
      tab.appendedPollTimer = null;
      next();
    }),
    APPENDED_POLL_MS,
  );
}

export const RecordAppendedTabs = {
  _addAppendedRecordTab(c: TabAppender, id: number, template: RecordTemplateModel): void {
    const host = c._hostControllerForRebuild;
    const tab = c.childRecordTab(id);
    if (tab !== host) tab.hostController = host;
    runInAction(() => (tab.detailModel = placeholderRecord(id, template)));
    tab.generation.start(template.estimatedTime ?? 10);
    RecordAppendedTabs.appendToHost(c, host, tab);
    RecordAppendedTabs._pollAppendedRecord(c, id, tab, host);
  },

  _addAppendedFileTab(c: TabAppender, id: number, template: RecordTemplateModel): void {
    const host = c._hostControllerForRebuild;
    const tab = FileDetailController.child(c.pageState, id);
    if (tab !== host) tab.hostController = host;
    runInAction(() => (tab.fileModel = placeholderFile(id, template)));
    RecordAppendedTabs.appendToHost(c, host, tab);
    runInAction(() => (host.pageState.showAudio = host.selfAudioVisible));
    RecordAppendedTabs._pollAppendedFileRecord(c, id, tab, host);
  },

  appendToHost(c: TabAppender, host: NewDetailBaseController, tab: NewDetailBaseController): void {
    runInAction(() => host.recordList.push(tab));
    c._setPendingFocusController(host, tab);
    const i = host.displayControllersFrom(host.recordList).indexOf(tab);
    c._refreshHostTabs(host, i < 0 ? null : i + 1);
    RecordAppendedTabs._switchToTargetControllerTab(c, tab);
  },

  /** Polls until generated or failed; a failed or empty answer is asked again on the same beat. */
  _pollAppendedRecord(c: TabAppender, id: number, tab: AppendedRecordTab, host: NewDetailBaseController): void {
    const again = () => pollLater(tab, () => RecordAppendedTabs._pollAppendedRecord(c, id, tab, host));
    AIApis.getDraftRecordDetail(
      id,
      tab.life.guard((reply: AiDraftDetailModel) => {
        if (reply.isCreated) {
          completeFromPlaceholder(reply, tab.detailModel);
          runInAction(() => (tab.detailModel = reply));
          tab._initRecordDetail(reply);
          tab.generation.finish();
          c._refreshHostTabs(host);
          tab.tryLoadExtendOnTabVisible();
          tab.checkAssociatedUpdatedStatus();
          return;
        }
        if (reply.isFail) {
          tab.generation.stop();
          tab.checkAssociatedUpdatedStatus();
          httpToast.show(tr('generateFailed'));
          return;
        }
        const shown = tab.detailModel;
        if (shown !== null && reply.messageList !== null) {
          shown.messageList = reply.messageList;
          runInAction(() => (tab.detailModelVersion += 1));
        }
        again();
      }),
      { fail: again, showErrorToast: false },
    );
  },

  /** Polls until the file is no longer being generated; a failed or empty answer is asked again. */
  _pollAppendedFileRecord(c: TabAppender, id: number, tab: FileDetailController, host: NewDetailBaseController): void {
    const again = () => pollLater(tab, () => RecordAppendedTabs._pollAppendedFileRecord(c, id, tab, host));
    AIApis.getFileRecordDetail(
      id,
      tab.life.guard((file: FileRecordDetailModel) => {
        runInAction(() => (tab.fileModel = file));
        tab.recordId = file.id;
        c._refreshHostTabs(host);
        host.syncShowAudioBySelectedTabIndex(true, host.pageState.selectedIndex);
        if (file.attachmentStatus !== DoctorFileStatus.generating) {
          tab.checkAssociatedUpdatedStatus();
          return;
        }
        again();
      }),
      again,
    );
  },

  /** Selects the target's tab on the host; nothing when the host does not show it. */
  _switchToTargetControllerTab(c: TabAppender, target: NewDetailBaseController): void {
    const host = c._hostControllerForRebuild;
    c._setPendingFocusController(host, target);
    const index = c._consumePendingFocusTabIndex(host.displayControllersFrom(host.recordList), host);
    if (index === null) return;
    host.onSelectTabIndex(index, false);
    host.waitUIRefresh(() => host.syncTabSelection());
  },
};
