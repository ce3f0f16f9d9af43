// The record detail page's decisions, apart from its views: arguments, which controller each
// tab shows, whose audio plays, the update tip, the bottom inset, the more icon, and the reload
// of every tab.
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { DoctorFileStatus, RecordType } from '../api/models/record_kinds';
import { detailTab, type DetailTab } from '../record_kit/detail/detail_tab';
import { FileDetailController } from '../record_kit/detail/file_detail_controller';
import { detailRegistryTag, isDetailController, recordTypeOf, type NewDetailBaseController } from '../record_kit/detail/new_detail_base_controller';
import { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { Util } from '../shell/util';

export interface RecordDetailArgs {
  isFile: boolean;
  recordId: number | null;
  /** Null unless a follow-up record is shown. */
  reVisitRecordId: string | null;
  admissionHistory: boolean;
}

function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // deep links carry the id as text
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

export function readRecordDetailArgs(args: unknown): RecordDetailArgs {
  const a = (args !== null && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  const visit = a['reVisitRecordId'];
  const visitText = typeof visit === 'string' || typeof visit === 'number' ? String(visit) : null;
  return {
    isFile: a['isFile'] === true,
    recordId: idOf(a['recordId']),
    reVisitRecordId: Util.isStrEmpty(visitText) ? null : visitText,
    admissionHistory: a['admissionHistory'] === true,
  };
}

/** The page's registry tag: records and files of the same id keep apart. */
export function recordDetailTag(args: RecordDetailArgs): string {
  return args.isFile ? `file:${args.recordId ?? ''}` : detailRegistryTag(args.recordId, args.reVisitRecordId);
}

export function makeDetailController(args: RecordDetailArgs): NewDetailBaseController {
  if (args.isFile) return new FileDetailController(undefined, args.recordId);
  return new RecordDetailController(undefined, args.recordId, {
    reVisitRecordId: args.reVisitRecordId,
    isAdmissionHistory: args.admissionHistory,
    loadAssociated: true,
  });
}

/** The tab controllers in tab order: a case collection first. */
export function orderedItemControllers(page: NewDetailBaseController): DetailTab[] {
  return page.displayRecordControllers.map(detailTab);
}

export function isCollectRecordController(c: NewDetailBaseController): boolean {
  return c.kind === 'record' && c.isCollectController(c);
}

export function firstCollectController(list: readonly NewDetailBaseController[]): DetailTab | null {
  const found = list.find(isCollectRecordController);
  return found === undefined ? null : detailTab(found);
}

/** Whose transcript tab 0 shows: the case collection's, else the page's. */
export function realTimeTabController(page: NewDetailBaseController, list: readonly NewDetailBaseController[] = orderedItemControllers(page)): DetailTab {
  return firstCollectController(list) ?? detailTab(page);
}

export function currentTabController(list: readonly NewDetailBaseController[], page: NewDetailBaseController, tabIndex: number): DetailTab {
  if (tabIndex === 0) return realTimeTabController(page, [...list]);
  if (tabIndex < 0 || list.length === 0) return detailTab(page);
  return detailTab(list[Math.min(tabIndex - 1, list.length - 1)]!);
}

/** `record_<id>` or `file_<id>`: the id loaded, else the id asked for. */
export function controllerPageKey(c: NewDetailBaseController): string {
  return `${c.kind}_${c.loadedId}`;
}

export function isBusy(c: RecordDetailController): boolean {
  return c.isGenerating || c.detailModel?.isCreating === true;
}

export function shouldShowUpdateTip(c: NewDetailBaseController): boolean {
  if (!c.associatedUpdated) return false;
  const tab = detailTab(c);
  return tab.kind === 'record' ? !isBusy(tab) : tab.fileModel?.attachmentStatus !== DoctorFileStatus.generating;
}

/** Which view a record's business tab shows. */
export type BusinessView = 'inventory' | 'info' | 'toCreate' | 'record';

export function businessViewOf(c: RecordDetailController, reVisit: boolean): BusinessView {
  const m = c.detailModel;
  const type = m ? recordTypeOf(m) : null;
  if (type === RecordType.instrumentCount) return 'inventory';
  const busy = isBusy(c);
  if (busy && !reVisit) return 'info';
  const toCreate = m?.isToCreate === true && !busy;
  const operationCheck = type === RecordType.safetyCheck || m?.noteTemplateId === RecordType.safetyCheck;
  if (toCreate && !operationCheck && !reVisit) return 'toCreate';
  return 'record';
}

/** The bottom area's inset in design units: it rides above the open player. */
export function bottomInset(showPlayer: boolean, collapse: number, safeBottom: number): number {
  return safeBottom + 10 + (showPlayer ? 100 - 100 * collapse : 0);
}

/** Whether the record's more icon shows, and whether its menu is the limited one. */
export function recordMenuRule(record: AiDraftDetailModel | null, reVisit: boolean, doctorStatus: number): { shown: boolean; limited: boolean } {
  if (reVisit || record === null) return { shown: false, limited: false };
  if (record.preInquiry === true && doctorStatus < 3) return { shown: false, limited: false };
  if (record.isPreview) return { shown: false, limited: false };
  const type = recordTypeOf(record);
  return { shown: true, limited: record.preInquiry === true || record.isReplenish === true || type === RecordType.safetyCheck || type === RecordType.instrumentCount };
}

/** Whose audio the player plays: the case collection's on every tab, else the selected tab's. */
export function playerTarget(page: NewDetailBaseController, tabIndex: number): DetailTab {
  const list = orderedItemControllers(page);
  return firstCollectController(list) ?? currentTabController(list, page, tabIndex);
}

export function audioAddressOf(c: NewDetailBaseController): string {
  const tab = detailTab(c);
  return (tab.kind === 'file' ? tab.fileModel?.audioFileUrl : tab.detailModel?.fileUrl) ?? '';
}

/** How much audio the services said the record holds when it was last loaded; null when they did not say. */
export function audioLengthOf(c: NewDetailBaseController): number | null {
  const tab = detailTab(c);
  return tab.kind === 'file' ? null : (tab.detailModel?.voiceDuration ?? null);
}

/** Reloads every tab once, in tab order. */
export function reloadAllRecordDetails(page: NewDetailBaseController): void {
  const targets = page.recordList.length > 0 ? page.recordList : [page];
  for (const c of new Set(targets)) if (isDetailController(c)) detailTab(c).reloadRecordDetail();
}
