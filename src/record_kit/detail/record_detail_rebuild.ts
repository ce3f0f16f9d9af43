// Regenerating a record with a record type and template, or a doctor file, chosen in the
// record-type sheet: an existing tab of that kind in place, a new one appended from the page's
// case collection, a type switch in place with rollback, or a new record in this one's place.
import { runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { AiOperationNameModel, type RecordTemplateModel } from '../../api/models/record_template_model';
import { isConsultationTemplate } from '../../api/models/recording_template_model';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter, routeNamed } from '../../shell/navigation/base_router';
import { isFileTab, type FileDetailController } from './file_detail_controller';
import { RecordAppendedTabs, templateTitle, type AppendedRecordTab, type TabAppender } from './record_appended_tabs';
import type { RecordDetailBaseController } from './record_detail_base_controller';
import type { RecordExtension } from './record_detail_extend';
import type { RecordActionsTarget } from './record_detail_actions';
import { rebuildHooks } from './record_rebuild_hooks';
import { recordTypeOf, type NewDetailBaseController } from './new_detail_base_controller';

/** A record tab of the page that a regeneration may pick as its target. */
export type RebuildTab = AppendedRecordTab & { readonly extension: RecordExtension };

/** What a regeneration uses of the record controller it starts from. */
export type RebuildTarget = TabAppender &
  RecordActionsTarget &
  Pick<NewDetailBaseController, 'recordId' | 'firstCollectController' | 'displayControllersFrom' | 'checkCollectImageOverLimit'> & {
    /**
     * Raised inside a MobX action whenever fields of detailModel are overwritten in place, since
     * the model object itself stays the same.
     */
    detailModelVersion: number;
    initialDetailModel: AiDraftDetailModel | null;
    /**
     * The candidates for a regeneration, searched both for a tab of the chosen type and for the
     * first case collection. It need not contain the controller the action started from.
     */
    readonly _controllersForRebuild: RecordDetailBaseController[];
    readonly extension: RecordExtension;
    _rebuildTabByControllerList(options?: { forceSelectSelfTab?: boolean; refreshTab?: boolean }): void;
  };

function isRebuildTab(c: RecordDetailBaseController): c is RecordDetailBaseController & RebuildTab {
  // The type predicate rests on kind alone, and the compiler checks nothing further. A controller
  // that reports this kind must really have the generation and extension members used below.
  return c.kind === 'record';
}

/** The record's type before a type switch, so that a failed switch can be rolled back. */
export class RecordTypeSwitchSnapshot {
  /**
   * Holds plain values read before the switch, because applying the new template overwrites the
   * same fields on the live model.
   */
  constructor(
    readonly medicalRecordId: number,
    readonly recordType: number,
    readonly noteTemplateId: number | null,
    readonly recordTypeName: string | null,
    readonly operations: AiOperationNameModel[],
  ) {}

  static fromModel(record: AiDraftDetailModel): RecordTypeSwitchSnapshot {
    // The rollback request cannot be sent without an id. The caller below has already returned for
    // a null id, so this guards other uses.
    if (record.medicalRecordId === null) throw new Error('a record type switch needs the record id');
    // Copies each operation into a new object, so later changes to the model's list or its entries
    // do not reach the snapshot. A missing list becomes an empty one.
    const ops = (record.additionalOperationTemplateList ?? []).map(
      (o) => new AiOperationNameModel(o.operationTemplateId, o.operationName, o.operationTemplateType),
    );
    return new RecordTypeSwitchSnapshot(record.medicalRecordId, record.sceneId, record.noteTemplateId, record.recordTypeName, ops);
  }

  /**
   * A type change carries a single operation, and the first in the list is the one sent. With an
   * empty list both getters give null.
   */
  get operationName(): string | null {
    return this.operations[0]?.operationName ?? null;
  }

  get operationTemplateId(): number | null {
    return this.operations[0]?.operationTemplateId ?? null;
  }
}

export function isConsultationRecord(record: AiDraftDetailModel): boolean {
  return isConsultationTemplate(record.noteTemplateId, record.selectDoctorFlag);
}

function blurFocus(): void {
  // The active element can be null or an element that is not an HTMLElement, so it is narrowed
  // before blur is called.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Transcript first (whatever it answers), then the generation; `ok` or `failed` runs. */
function syncAndGenerate(id: number, ok: () => void, failed: () => void, sourceRecordId?: number | null): void {
  // Only the replacement of a record passes another record's id as the source. Regenerating a tab
  // leaves it undefined, and appending from a collection passes null because the source was
  // already given at creation.
  AIApis.syncRecordingContent(id, () => AIApis.generateMedicalRecords(id, ok, failed), { sourceRecordId });
}

export const RecordDetailRebuild = {
  rebuildRecord(c: RebuildTarget): void {
    const record = c.detailModel;
    // Without a loaded record and its id there is nothing to regenerate, and a running generation
    // must not be started a second time.
    if (c.generation.isGenerating || record === null || record.medicalRecordId === null) return;
    c.editing.view();
    blurFocus();
    rebuildHooks.openTypeSheet({
      showQuickGenerate: !isConsultationRecord(record),
      // The callbacks hold the controller, not the record read above, so a choice works on
      // whatever model the controller has at that moment.
      onTemplateSelected: (template) => RecordDetailRebuild.onTemplateChosen(c, template),
      onFileTypeSelected: (template) => RecordDetailRebuild.onFileTypeChosen(c, template),
    });
  },

  onTemplateChosen(c: RebuildTarget, template: RecordTemplateModel): void {
    // Nothing below happens unless the gate calls back. A null category is a valid answer and
    // continues like any other.
    rebuildHooks.gateDiseaseCategory(template.noteTemplateId, templateTitle(template), c.life.guard((diseaseCategoryId: number | null) => {
      // The order of the four cases decides the result. A matching tab comes first, so choosing
      // type 1 with template 1 on a page that shows such a record regenerates it even if there is
      // a collection. With type 5 and no such tab, a collection leads to an appended record. Only
      // without both is the current record switched or replaced.
      const same = RecordDetailRebuild._findSameTypeRecordController(c, template);
      if (same !== null) {
        RecordDetailRebuild._regenerateExistingTypeRecord(c, same);
        return;
      }
      const collectId = RecordDetailRebuild.collectRecordId(c);
      if (collectId !== null) {
        RecordDetailRebuild.appendFromCollect(c, template, collectId, diseaseCategoryId);
        return;
      }
      // Reached for a template of the record's own type only when the candidate tabs hold no such
      // record, for instance when this controller is missing from its host's list.
      if (RecordDetailRebuild._isSameTemplateType(c.detailModel, template)) {
        RecordDetailRebuild._regenerateCurrentRecordWithoutCollect(c, template);
        return;
      }
      RecordDetailRebuild.replaceWithNewRecord(c, template, diseaseCategoryId);
    }));
  },

  onFileTypeChosen(c: RebuildTarget, template: RecordTemplateModel): void {
    // Checked before the overlay is shown, so a refused choice leaves nothing to dismiss.
    if (c.checkCollectImageOverLimit()) return;
    // For doctor files the template id serves as the file type that is sent and compared with
    // attachmentType.
    const type = template.noteTemplateId;
    const ownId = c.detailModel?.medicalRecordId ?? null;
    if (type === null || ownId === null) {
      httpToast.show(tr('recordCreateFailed'));
      return;
    }
    // From here the failure branches have to dismiss the overlay themselves, including the one for
    // a tab without a file id.
    LoadingOverlay.show(true, tr('collectingMedicalMaterials'));
    const same = RecordDetailRebuild._findSameTypeFileController(c, type);
    if (same !== null) {
      RecordDetailRebuild._regenerateExistingTypeFile(c, same, type);
      return;
    }
    const collectId = RecordDetailRebuild.collectRecordId(c);
    // The collection is preferred as the material. A page on record 1001 with collection 1007
    // sends 1007, while record 1006 without a collection sends its own id.
    AIApis.createFileRecordByMedical(
      collectId ?? ownId,
      type,
      (fileId) => {
        // The request can succeed and still bring no id. That counts as a failure and must not
        // reach the generation.
        if (fileId === null) {
          LoadingOverlay.dismiss();
          httpToast.show(tr('recordCreateFailed'));
          return;
        }
        RecordDetailRebuild.generateFile(
          fileId,
          type,
          c.life.guard((chatId: number) => {
            // Uses the collection id found before the request, so the source of the file and the
            // place where it is shown always agree.
            if (collectId === null) {
              rebuildHooks.refreshSpeech(chatId);
              // Without a mounted navigator the pop is skipped, but the conversation has already
              // been refreshed.
              BaseRouter.navigatorKey.current?.popUntil(routeNamed('/'));
            } else {
              RecordAppendedTabs._addAppendedFileTab(c, fileId, template);
            }
          }),
        );
      },
      () => LoadingOverlay.dismiss(),
    );
  },

  /** The file's transcript, then its generation; either answer of the generation ends the overlay. */
  generateFile(fileId: number, type: number, ok: (chatId: number) => void): void {
    AIApis.syncFileRecordingContent(fileId, type, () => {
      // Runs from the transcript's callback, so the two requests never overlap. The request's own
      // loading display is switched off because the overlay is already up.
      AIApis.generateFileMedicalRecords(fileId, type, ok, () => LoadingOverlay.dismiss(), { showLoading: false });
    });
  },

  /** The id of the page's first case collection among the rebuild candidates, in display order. */
  collectRecordId(c: RebuildTarget): number | null {
    const collect = c.firstCollectController(c.displayControllersFrom(c._controllersForRebuild));
    // A collection whose record is not there also gives null, so callers then act as if the page
    // had no collection.
    return collect?.shownRecord?.medicalRecordId ?? null;
  },

  _findSameTypeFileController(c: RebuildTarget, templateId: number): FileDetailController | null {
    // A tab whose file model is not loaded has an undefined type, which never equals the number
    // searched for. With several matches the first in the list wins.
    return c._controllersForRebuild.filter(isFileTab).find((x) => x.fileModel?.attachmentType === templateId) ?? null;
  },

  _findSameTypeRecordController(c: RebuildTarget, template: RecordTemplateModel): RebuildTab | null {
    return c._controllersForRebuild.filter(isRebuildTab).find((x) => RecordDetailRebuild._isSameTemplateType(x.detailModel, template)) ?? null;
  },

  _isSameTemplateType(record: AiDraftDetailModel | null, template: RecordTemplateModel): boolean {
    if (record === null) return false;
    // Both ids must match, so type 5 with template 5 differs from type 5 with template 6. Null
    // counts as 0 on both sides, which makes a record without a template match a template without
    // an id.
    return (recordTypeOf(record) ?? 0) === (template.medicalRecordType ?? 0) && (record.noteTemplateId ?? 0) === (template.noteTemplateId ?? 0);
  },

  _regenerateExistingTypeFile(c: RebuildTarget, tab: FileDetailController, templateId: number): void {
    const fileId = tab.fileModel?.id ?? null;
    if (fileId === null) {
      LoadingOverlay.dismiss();
      httpToast.show(tr('recordCreateFailed'));
      return;
    }
    // The tab is selected before the requests go out, so the user is already looking at the file
    // being regenerated. Polling starts only once the generation was accepted.
    RecordAppendedTabs._switchToTargetControllerTab(c, tab);
    RecordDetailRebuild.generateFile(
      fileId,
      templateId,
      c.life.guard(() => RecordAppendedTabs._pollAppendedFileRecord(c, fileId, tab, c._hostControllerForRebuild)),
    );
  },

  _regenerateExistingTypeRecord(c: RebuildTarget, target: RebuildTab): void {
    const record = target.detailModel;
    const id = record?.medicalRecordId ?? null;
    if (record === null || id === null) {
      httpToast.show(tr('createRecordFailed'));
      return;
    }
    // Two signs are checked: the generation state of the tab's controller and the status of its
    // loaded record. Either one is enough to select the tab and tell the user without sending a
    // second generation.
    if (target.generation.isGenerating || record.isCreating) {
      RecordAppendedTabs._switchToTargetControllerTab(c, target);
      httpToast.show(tr('recordGenerating'));
      return;
    }
    RecordAppendedTabs._switchToTargetControllerTab(c, target);
    // Started before the requests so that progress shows during the transcript step as well. Only
    // the failure callback stops it here; after a success the reloaded record takes over.
    target.generation.start();
    syncAndGenerate(
      id,
      () =>
        target.reloadRecordDetail({
          refreshTab: true,
          // The extension is asked for only after the regenerated record has been reloaded.
          callback: () => {
            target.checkAssociatedUpdatedStatus();
            RecordDetailRebuild._generateRecordExtendIfNeeded(target, id);
          },
        }),
      () => target.generation.stop(),
    );
  },

  _generateRecordExtendIfNeeded(target: RebuildTab, id: number): void {
    // The true asks for the extension to be made anew, which the service receives as isAnew 1.
    AIApis.generateMedicalExtend(id, true, {
      callback: target.life.guard(() => {
        // The steps are ordered: the controller is set to the record the extension belongs to, the
        // extension's earlier load is forgotten, and only then is the detail loaded again.
        target.recordId = id;
        target.extension.forgetLoad();
        target.reloadRecordDetail();
      }),
    });
  },

  // Runs in four steps: the server changes the type, the local model follows, the generation
  // starts, and a failed generation undoes both changes. The record keeps its id throughout.
  _regenerateCurrentRecordWithoutCollect(c: RebuildTarget, template: RecordTemplateModel): void {
    const record = c.detailModel;
    const id = record?.medicalRecordId ?? null;
    if (record === null || id === null) {
      httpToast.show(tr('createRecordFailed'));
      return;
    }
    // Has to be taken before the request, because its success callback overwrites these fields on
    // the same model object.
    const snapshot = RecordTypeSwitchSnapshot.fromModel(record);
    const operations = template.effectiveOperations;
    // Operations without an id are dropped, and the number that remains decides below whether the
    // additional request is sent.
    const operationIds = operations.map((o) => o.operationTemplateId).filter((x): x is number => x !== null);
    AIApis.changeRecordType(
      {
        medicalRecordId: id,
        recordType: template.medicalRecordType ?? record.sceneId,
        noteTemplateId: template.noteTemplateId,
        operationName: operations[0]?.operationName ?? null,
        operationTemplateId: operations[0]?.operationTemplateId ?? null,
      },
      c.life.guard((changed: boolean) => {
        // The server answered but did not switch. The local model is still untouched at this
        // point, so there is nothing to roll back.
        if (!changed) {
          httpToast.show(tr('createRecordFailed'));
          return;
        }
        RecordDetailRebuild._applyCurrentRecordTemplate(c, template);
        // A single operation has already gone out with the type change. With ids 31 and 32 the
        // whole list is sent, including the first. Its answer is not waited for.
        if (operationIds.length > 1) AIApis.updateAdditionalOperationTemplateIds(id, operationIds);
        // Without an estimate in the template, 10 is used.
        c.generation.startRegenerate(template.estimatedTime ?? 10);
        const rollBack = c.life.guard(() => RecordDetailRebuild._rollbackCurrentRecordType(c, snapshot));
        AIApis.generateMedicalRecords(
          id,
          () => {
            c.reloadRecordDetail({ refreshTab: true });
            c.extension.regenerate();
          },
          () => {
            // The progress is ended before the rollback rebuilds the tabs, so the restored type is
            // not shown as generating.
            c.generation.stop();
            rollBack();
          },
        );
      }),
      () => {
        c.generation.endAwaiting();
        httpToast.show(tr('createRecordFailed'));
      },
    );
  },

  /** The record's type as it was, after its regeneration failed. */
  _rollbackCurrentRecordType(c: RebuildTarget, snapshot: RecordTypeSwitchSnapshot): void {
    // The old type is shown again at once, before the server has answered.
    RecordDetailRebuild._applyCurrentRecordSnapshot(c, snapshot);
    // Used for both outcomes of the request, so the page reloads what the server really holds even
    // when the rollback itself fails.
    const reload = () => c.reloadRecordDetail({ refreshTab: true });
    AIApis.changeRecordType(
      {
        medicalRecordId: snapshot.medicalRecordId,
        recordType: snapshot.recordType,
        noteTemplateId: snapshot.noteTemplateId,
        operationName: snapshot.operationName,
        operationTemplateId: snapshot.operationTemplateId,
      },
      reload,
      reload,
    );
  },

  _applyCurrentRecordTemplate(c: RebuildTarget, template: RecordTemplateModel): void {
    const record = c.detailModel;
    if (record === null) return;
    // A template without a record type leaves the current one in place. The template id on the
    // next line is taken over even when it is null.
    if (template.medicalRecordType !== null) record.sceneId = template.medicalRecordType;
    record.noteTemplateId = template.noteTemplateId;
    record.recordTypeName = templateTitle(template) ?? record.recordTypeName;
    // New objects again, so the record does not share its operations with the template.
    record.additionalOperationTemplateList = template.effectiveOperations.map(
      (o) => new AiOperationNameModel(o.operationTemplateId, o.operationName, o.operationTemplateType),
    );
    runInAction(() => (c.detailModelVersion += 1));
    RecordDetailRebuild._refreshCurrentControllerTabs(c);
  },

  // Unlike applying a template, this writes every stored value back without a fallback, including
  // null names and template ids.
  _applyCurrentRecordSnapshot(c: RebuildTarget, snapshot: RecordTypeSwitchSnapshot): void {
    const record = c.detailModel;
    if (record === null) return;
    record.sceneId = snapshot.recordType;
    record.noteTemplateId = snapshot.noteTemplateId;
    record.recordTypeName = snapshot.recordTypeName;
    record.additionalOperationTemplateList = snapshot.operations.map((o) => new AiOperationNameModel(o.operationTemplateId, o.operationName, o.operationTemplateType));
    runInAction(() => (c.detailModelVersion += 1));
    RecordDetailRebuild._refreshCurrentControllerTabs(c);
  },

  _refreshCurrentControllerTabs(c: RebuildTarget): void {
    const host = c._hostControllerForRebuild;
    // A controller that is its own host rebuilds its own tab list. Otherwise the host refreshes
    // its tabs and keeps the index that is currently selected.
    if (Object.is(host, c)) c._rebuildTabByControllerList({ refreshTab: true });
    else c._refreshHostTabs(host, host.pageState.selectedIndex);
  },

  /** A new record made from the case collection's material, shown as a new tab. */
  appendFromCollect(c: RebuildTarget, template: RecordTemplateModel, collectId: number, diseaseCategoryId: number | null): void {
    // The collection goes into the creation request as the source, so null is passed for the
    // transcript source.
    RecordDetailRebuild.createAndGenerate(c, template, { sourceRecordId: collectId, diseaseCategoryId }, null, (newId) =>
      RecordAppendedTabs._addAppendedRecordTab(c, newId, template),
    );
  },

  /** A new record from this record's transcript, shown in this one's place; the old one stays on the server. */
  replaceWithNewRecord(c: RebuildTarget, template: RecordTemplateModel, diseaseCategoryId: number | null): void {
    // Read before the request, because showing the new record later writes the new id into this
    // same model. For record 1006 the transcript request then names 1006 as its source.
    const sourceId = c.detailModel?.medicalRecordId ?? null;
    RecordDetailRebuild.createAndGenerate(c, template, { diseaseCategoryId }, sourceId, (newId) => RecordDetailRebuild._resetToNewRecord(c, newId, template));
  },

  /**
   * Creates the record and generates it. A failed generation deletes it again; the new record is
   * shown once its extension was asked for, also when that request fails.
   */
  createAndGenerate(
    c: RebuildTarget,
    template: RecordTemplateModel,
    options: { sourceRecordId?: number | null; diseaseCategoryId: number | null },
    transcriptFrom: number | null,
    show: (newId: number) => void,
  ): void {
    AIApis.createRecord(
      template,
      (newId) => {
        // Without an id there is no record to generate or delete, so the sequence ends with the
        // message.
        if (newId === null) {
          httpToast.show(tr('createRecordFailed'));
          return;
        }
        syncAndGenerate(
          newId,
          () => {
            // One callback serves both answers of the extension request, so a failed extension
            // does not hide a record whose generation was accepted.
            const shown = c.life.guard(() => show(newId));
            AIApis.generateMedicalExtend(newId, false, { callback: shown, fail: shown, showErrorToast: true });
          },
          () => AIApis.deleteDraftRecord(newId, () => undefined),
          transcriptFrom,
        );
      },
      { uid: c.detailModel?.uid ?? null, ...options },
    );
  },

  _resetToNewRecord(c: RebuildTarget, newId: number, template: RecordTemplateModel): void {
    // Must come before the reload at the end, which is meant to load the new record and not the
    // old one.
    c.recordId = newId;
    runInAction(() => (c.initialDetailModel = null));
    const record = c.detailModel;
    if (record !== null) {
      // The old model object is reused until the reload brings the new one. Its status is set to
      // 0, the value a record has while it is still being generated, so the old finished state is
      // not shown for the new id.
      record.medicalRecordId = newId;
      record.noteStatus = 0;
    }
    // Comes after the id and status are set, because it raises the model version and refreshes the
    // tabs from these fields.
    RecordDetailRebuild._applyCurrentRecordTemplate(c, template);
    c.generation.startRegenerate(template.estimatedTime ?? 10);
    c.reloadRecordDetail({ refreshTab: true });
  },
};
