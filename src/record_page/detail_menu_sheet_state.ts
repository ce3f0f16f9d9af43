// The record menu's state: the recent colleagues it loads when it opens, forwarding to one of
// them, and the entries it carries out itself (text share, PDF and Word export) before it closes
// with the entry's key. The exports go on after the sheet has closed.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { RecordShareDetailModel } from '../api/models/record_share_detail_model';
import { LoadingOverlay } from '../api/request';
import { tr } from '../i18n';
import { AppFiles } from '../platform/app_files';
import { Share } from '../platform/share';
import { MenuAction } from '../record_kit/detail/record_detail_actions';
import { devLog } from '../shell/http/http_log';
import { httpToast } from '../shell/http/http_toast';
import { Lifetime } from '../shell/lifetime';
import type { Controller } from '../shell/registry';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import { isVerifiedDoctor, menuEntries, textShareFileName, type DetailMenuSheetProps, type MenuEntry } from './record_menu_rules';

/** The record's text as a file of its own, shared; a file that cannot be written is not shared. */
export async function shareDraftOutter(record: AiDraftDetailModel | null): Promise<void> {
  const text = record?.strContent ?? null;
  if (record === null || Util.isStrEmpty(text)) {
    httpToast.show(tr('getRecordDetailFailed'));
    return;
  }
  const path = `${AppFiles.temporaryDirectory()}/${textShareFileName(record)}`;
  try {
    // a write replaces the file, so it holds this text alone
    await AppFiles.store.write(path, new TextEncoder().encode(text!));
  } catch (e) {
    devLog(`写入失败: ${e instanceof Error ? e.message : String(e)}`);
    httpToast.show(tr('shareFileWriteFailed'));
    return;
  }
  await Share.instance.shareFiles([path]);
}

export function exportPDF(record: AiDraftDetailModel | null): void {
  const id = record?.medicalRecordId ?? null;
  if (record === null || id === null) return;
  LoadingOverlay.show(true);
  AIApis.getRecordPDF(id, record.medicalRecordName ?? '??', (path) => {
    LoadingOverlay.dismiss();
    void Share.instance.shareFiles([path]);
  });
}

export function exportWord(record: AiDraftDetailModel | null): void {
  const id = record?.medicalRecordId ?? null;
  if (record === null || id === null) return;
  LoadingOverlay.show(true);
  AIApis.getRecordWord(id, record.recordTypeName ?? tr('medicalRecord'), (path) => {
    LoadingOverlay.dismiss();
    void Share.instance.shareFiles([path]);
  });
}

export interface DetailMenuSheetHooks {
  /** Closes the sheet with an entry's key, or with none. */
  close(key: string | null): void;
}

export class DetailMenuSheetState implements Controller {
  recentDoctors: RecordShareDetailModel[] = [];
  /** The doctor as the sheet opened. */
  readonly doctor = { status: UserDefault.shared.doctorStatus, roleType: UserDefault.shared.doctorRoleType };
  private readonly life = new Lifetime();

  constructor(
    readonly props: DetailMenuSheetProps,
    private readonly hooks: DetailMenuSheetHooks,
  ) {
    makeObservable(this, { recentDoctors: observable.ref });
  }

  get verified(): boolean {
    return isVerifiedDoctor(this.doctor.status);
  }

  get entries(): MenuEntry[] {
    return menuEntries(this.props, this.doctor);
  }

  onInit(): void {
    this.initShareList();
  }

  onClose(): void {
    this.life.end();
  }

  initShareList(): void {
    if (!this.verified) return;
    AIApis.getRecentShareList(this.life.guard((list: RecordShareDetailModel[]) => runInAction(() => (this.recentDoctors = list))));
  }

  /** Forwards the record to one recent colleague; the sheet closes once it is forwarded. */
  shareRecord(c: RecordShareDetailModel): void {
    const id = this.props.record?.medicalRecordId ?? null;
    if (id === null || c.doctorRoleId === null) return;
    AIApis.share(id, [c.doctorRoleId], () => this.hooks.close(null));
  }

  /** Starts the sheet's own part of an entry, then closes with its key. */
  tap(key: string): void {
    if (key === MenuAction.share) void shareDraftOutter(this.props.record);
    else if (key === MenuAction.pdf) exportPDF(this.props.record);
    else if (key === MenuAction.word) exportWord(this.props.record);
    this.hooks.close(key);
  }
}
