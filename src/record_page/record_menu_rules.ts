// What the record menu and the colleague book decide without asking anyone: the entries a doctor
// sees for a record, the shared text file's name, and choosing colleagues by role id.
import { safeBaseName } from '../api/ai_apis_records';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { RecordShareDetailModel } from '../api/models/record_share_detail_model';
import { DoctorStatus } from '../api/models/user_identify_model';
import { recordTypeOf } from '../record_kit/detail/new_detail_base_controller';
import { MenuAction } from '../record_kit/detail/record_detail_actions';
import type { RecordActionIconName } from '../ui/icons/record_action_icon_name';

const CONSULTATION_TEMPLATES = [19, 24, 48, 67];
const WORD_RECORD_TYPE = 79;
/** Recent colleagues shown, at most. */
export const RECENT_SHOWN = 5;

export interface DetailMenuSheetProps {
  limitedMenu: boolean;
  isAdmissionHistory: boolean;
  record: AiDraftDetailModel | null;
}

export interface MenuEntry {
  key: string;
  label: string;
  icon: RecordActionIconName;
}

/** Verified doctors may forward and share. */
export const isVerifiedDoctor = (status: number): boolean => status >= DoctorStatus.hospitalMember;

/** The entries shown for a doctor and record, in their order. */
export function menuEntries({ limitedMenu, isAdmissionHistory, record }: DetailMenuSheetProps, doctor: { status: number; roleType: number }): MenuEntry[] {
  const verified = isVerifiedDoctor(doctor.status);
  const template = record?.noteTemplateId ?? null;
  const consultation = (template !== null && CONSULTATION_TEMPLATES.includes(template)) || record?.selectDoctorFlag === 1;
  const out: MenuEntry[] = [];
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

/** The role ids of a selection, each once, in the order first chosen. */
export function roleIdsOf(selected: readonly RecordShareDetailModel[]): number[] {
  const ids: number[] = [];
  for (const c of selected) if (c.doctorRoleId !== null && !ids.includes(c.doctorRoleId)) ids.push(c.doctorRoleId);
  return ids;
}

/** Chooses a colleague, or takes back every choice of the same role id. */
export function toggleSelection(selected: readonly RecordShareDetailModel[], contact: RecordShareDetailModel): RecordShareDetailModel[] {
  if (contact.doctorRoleId === null) return [...selected];
  if (selected.some((s) => s.doctorRoleId === contact.doctorRoleId)) return selected.filter((s) => s.doctorRoleId !== contact.doctorRoleId);
  return [...selected, contact];
}

/** The contacts whose name holds the search text; all of them for an empty text. */
export function searchContacts(all: readonly RecordShareDetailModel[], text: string): RecordShareDetailModel[] {
  return text === '' ? [...all] : all.filter((c) => c.doctorName.includes(text));
}
