// The "more" sheet of a record: one-tap forwarding to a recent colleague, and a row of entries.
// It shares the text and exports the PDF and Word files itself; for every entry it closes with
// the entry's key, and the record controller carries out the rest.
import { useEffect, useState, type ReactNode } from 'react';
import { AIApis } from '../api/ai_apis';
import { safeBaseName } from '../api/ai_apis_records';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { RecordShareDetailModel } from '../api/models/record_share_detail_model';
import { DoctorStatus } from '../api/models/user_identify_model';
import { LoadingOverlay } from '../api/request';
import { tr } from '../i18n';
import { AppFiles } from '../platform/app_files';
import { Share } from '../platform/share';
import { recordTypeOf } from '../record_kit/detail/new_detail_base_controller';
import { MenuAction } from '../record_kit/detail/record_detail_actions';
import type { RecordMenuTarget } from '../record_kit/detail/record_action_hooks';
import { devLog } from '../shell/http/http_log';
import { httpToast } from '../shell/http/http_toast';
import { h, r, sp, w } from '../shell/screen_util';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import { useModalRoute } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import { ColleagueAvatar, RECENT_SHOWN } from './colleague_book_page';
import { RecordActionIcon } from '../ui/icons/record_action_icon';
import { type RecordActionIconName } from '../ui/icons/record_action_icon_name';
import { PlainButton } from '../ui/buttons';

const CONSULTATION_TEMPLATES = [19, 24, 48, 67];
const WORD_RECORD_TYPE = 79;

export interface DetailMenuSheetProps {
  limitedMenu: boolean;
  isAdmissionHistory: boolean;
  record: AiDraftDetailModel | null;
}

interface Entry {
  key: string;
  label: string;
  icon: RecordActionIconName;
}

/** The entries shown for a doctor and record, in their order. */
export function menuEntries({ limitedMenu, isAdmissionHistory, record }: DetailMenuSheetProps, doctor: { status: number; roleType: number }): Entry[] {
  const verified = doctor.status >= DoctorStatus.hospitalMember;
  const template = record?.noteTemplateId ?? null;
  const consultation = (template !== null && CONSULTATION_TEMPLATES.includes(template)) || record?.selectDoctorFlag === 1;
  const out: Entry[] = [];
  if (verified && doctor.roleType !== 0) out.push({ key: MenuAction.relay, label: 'forwardTo', icon: 'relay' });
  if (verified) out.push({ key: MenuAction.share, label: 'shareToOthers', icon: 'share' });
  if (!limitedMenu) out.push({ key: MenuAction.copy, label: 'copy', icon: 'copy' });
  if (!limitedMenu && !isAdmissionHistory && !consultation) out.push({ key: MenuAction.rebuild, label: 'regenerate', icon: 'rebuild' });
  out.push({ key: MenuAction.downloadAudio, label: 'downloadRecording', icon: 'download' });
  out.push({ key: MenuAction.pdf, label: 'exportPDF', icon: 'pdf' });
  if (record !== null && recordTypeOf(record) === WORD_RECORD_TYPE) out.push({ key: MenuAction.word, label: 'exportWord', icon: 'word' });
  out.push({ key: MenuAction.sign, label: 'handwrittenSignature', icon: 'sign' });
  return out;
}

/** The text file's name: the record's name and its time (else its id), safe as one file name. */
export function textShareFileName(record: AiDraftDetailModel): string {
  const suffix = record.medicalRecordCreateAt ?? (record.medicalRecordId === null ? '' : String(record.medicalRecordId));
  return `${safeBaseName(`${record.medicalRecordName ?? '??'}${suffix}`)}.txt`;
}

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

export function DetailMenuSheet(props: DetailMenuSheetProps): ReactNode {
  const { close } = useModalRoute<string>();
  const [recentDoctors, setRecent] = useState<RecordShareDetailModel[]>([]);
  const doctor = { status: UserDefault.shared.doctorStatus, roleType: UserDefault.shared.doctorRoleType };
  const verified = doctor.status >= DoctorStatus.hospitalMember;

  useEffect(() => {
    if (!verified) return;
    let live = true;
    AIApis.getRecentShareList((list) => live && setRecent(list));
    return () => {
      live = false;
    };
  }, [verified]);

  const shareRecord = (c: RecordShareDetailModel) => {
    const id = props.record?.medicalRecordId ?? null;
    if (id === null || c.doctorRoleId === null) return;
    AIApis.share(id, [c.doctorRoleId], () => close(null));
  };

  const tap = (key: string) => {
    if (key === MenuAction.share) void shareDraftOutter(props.record);
    else if (key === MenuAction.pdf) exportPDF(props.record);
    else if (key === MenuAction.word) exportWord(props.record);
    close(key);
  };

  return (
    <div data-testid="detail-menu-sheet" style={{ paddingTop: h(16) }}>
      {verified && recentDoctors.length > 0 && (
        <div data-testid="menu-recent" style={{ padding: `0 ${w(16)}px ${h(12)}px`, borderBottom: '0.5px solid #E5E6EB' }}>
          <div style={{ fontSize: sp(14), color: '#666666', marginBottom: h(10) }}>{tr('forwardTo')}</div>
          <div style={{ display: 'flex', gap: w(16) }}>
            {recentDoctors.slice(0, RECENT_SHOWN).map((c, i) => (
              <PlainButton key={`${c.doctorRoleId}-${i}`} testId="menu-recent-item" onClick={() => shareRecord(c)} style={{ width: w(52), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}>
                <ColleagueAvatar url={c.profileImageOssUrl} size={w(44)} />
                <span style={{ fontSize: sp(12), maxWidth: w(52), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.doctorName}</span>
              </PlainButton>
            ))}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', gap: w(14), overflowX: 'auto', padding: `${h(14)}px ${w(16)}px` }}>
        {menuEntries(props, doctor).map((e) => (
          <PlainButton key={e.key} testId={`menu-${e.key}`} onClick={() => tap(e.key)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), width: w(60), flex: 'none' }}>
            <span style={{ width: w(48), height: w(48), borderRadius: r(12), background: '#FFFFFF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              <RecordActionIcon name={e.icon} size={w(26)} />
            </span>
            <span style={{ fontSize: sp(12), color: '#333333', whiteSpace: 'nowrap' }}>{tr(e.label)}</span>
          </PlainButton>
        ))}
      </div>
      <PlainButton testId="menu-cancel" onClick={() => close(null)} style={{ width: '100%', height: h(50), borderTop: '0.5px solid #E5E6EB', fontSize: sp(16), color: '#333333' }}>
        {tr('cancel')}
      </PlainButton>
    </div>
  );
}

/** Opens the sheet for the controller's record; resolves with the entry key it closed with. */
export function showDetailMenuSheet(c: RecordMenuTarget, restricted: boolean): Promise<string | null> {
  return new Promise((resolve) => {
    RemindDialog.showFrostedSheet(<DetailMenuSheet limitedMenu={restricted} isAdmissionHistory={c.isAdmissionHistory} record={c.detailModel} />, {
      backColor: '#F2F4F8',
      popCallback: (v) => resolve(typeof v === 'string' ? v : null),
    });
  });
}
