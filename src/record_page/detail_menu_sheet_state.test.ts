// The record menu's and the colleague book's states on the local services: the colleagues they
// load, forwarding, and the entries the menu carries out before it closes.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../i18n';
import { useApiTestKit } from '../api/api.testkit';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordShareDetailModel } from '../api/models/record_share_detail_model';
import { AppFiles, MemoryFileStore } from '../platform/app_files';
import { installForTest } from '../platform/platform.testkit';
import { Share } from '../platform/share';
import { UserDefault } from '../shell/storage/user_default';
import { RemindDialog } from '../ui/remind_dialog';
import { ColleagueBookState } from './colleague_book_state';
import { DetailMenuSheetState } from './detail_menu_sheet_state';

/**
 * Exercises two state objects against the local services: the record menu and the colleague book.
 * Both are built directly, with no component rendered, and judged by the requests served and by
 * what they close with or hold selected. The menu cases need a colleague forwarded to beforehand,
 * since the recent list comes from earlier forwards. Files, sharing and the confirm dialog are
 * replaced where a case needs them, so an export or a confirmation can run to its end inside the
 * test.
 */
const kit = useApiTestKit();
beforeAll(async () => {
  await initI18n('zh');
});

const RECENT = '/ai_assistant/v2/medicalRecordSharing/recentlySharedContacts';
const SHARE = '/ai_assistant/v2/medicalRecordSharing/action';
const record = AiDraftDetailModel.fromJson({ medicalRecordId: 1001, recordType: 1, noteTemplateId: 1, medicalRecordStatus: 1, medicalRecordName: '门诊病历' });

function sheet() {
  const closed: (string | null)[] = [];
  // The closing values are collected in a list, so an empty list means the sheet is still open,
  // while [null] means it closed without an entry.
  const s = new DetailMenuSheetState({ limitedMenu: false, isAdmissionHistory: false, record }, { close: (k) => void closed.push(k) });
  return { s, closed };
}

/** Forwards once so that the services have recent colleagues to list. */
async function forwardedBefore(): Promise<void> {
  const { s } = sheet();
  s.shareRecord(new RecordShareDetailModel('张主任', 4));
  await kit.settle();
  // The request log is emptied, or the forward made here would be counted in the caller's own
  // expectations.
  kit.dev.ctx.requests.length = 0;
}

describe('the record menu', () => {
  it('a verified doctor sees the recent colleagues; an unverified one is not asked for them', async () => {
    await forwardedBefore();
    const verified = sheet();
    verified.s.onInit();
    await kit.settle();
    expect(verified.s.recentDoctors.map((c) => c.doctorRoleId)).toEqual([4]);
    // Status 2 counts as unverified, so the second sheet must not ask for the list. The single
    // request expected below is the one from the first sheet.
    UserDefault.shared.doctorStatus = 2;
    sheet().s.onInit();
    await kit.settle();
    expect(kit.served(RECENT)).toHaveLength(1);
  });

  it('a list that answers after the sheet closed is dropped', async () => {
    await forwardedBefore();
    const { s } = sheet();
    s.onInit();
    // The sheet closes while the request is still under way, so the answer arriving during the
    // settle has to be ignored.
    s.onClose();
    await kit.settle();
    expect(s.recentDoctors).toEqual([]);
  });

  // The last two columns are the request bodies and the closing values. A missing role id sends
  // nothing, while the unknown id 99 is sent and refused; in both cases the sheet stays open.
  it.each<[string, RecordShareDetailModel, unknown[], (string | null)[]]>([
    ['forwards to a recent colleague and closes', new RecordShareDetailModel('张主任', 4), [{ medicalRecordId: 1001, sharedDoctorRoleIdList: [4] }], [null]],
    ['a colleague without a role id is not forwarded to', new RecordShareDetailModel('无编号', null), [], []],
    ['a refused forward keeps the sheet open', new RecordShareDetailModel('无此人', 99), [{ medicalRecordId: 1001, sharedDoctorRoleIdList: [99] }], []],
  ])('%s', async (_, colleague, bodies, closed) => {
    const m = sheet();
    m.s.shareRecord(colleague);
    await kit.settle();
    expect(kit.served(SHARE).map((r) => r.body)).toEqual(bodies);
    expect(m.closed).toEqual(closed);
  });

  // The columns are the entry key, the request paths expected, and how many times files are
  // shared.
  it.each([
    ['pdfClick', ['/ai_assistant/v2/medicalRecord/exportMedicalRecordsPDF'], 1],
    ['copyClick', [], 0],
  ])('the entry %s closes the sheet with its key, after starting what the sheet does itself', async (key, paths, shares) => {
    // Files are kept in memory and the share call only records its paths, so the export finishes
    // without touching the platform.
    installForTest(AppFiles, new MemoryFileStore());
    const shared: string[][] = [];
    installForTest(Share, {
      shareFiles: async (p) => {
        shared.push(p);
        return 'shared';
      },
    });
    const m = sheet();
    m.s.tap(key);
    // This is checked before anything settles: the sheet closes at the tap and does not wait for
    // the export.
    expect(m.closed).toEqual([key]);
    await kit.settle();
    // The export goes on after the sheet has closed, so the share is polled for. For copyClick the
    // expected count of 0 holds at once.
    await vi.waitFor(() => expect(shared).toHaveLength(shares));
    expect(kit.dev.ctx.requests.map((r) => r.path)).toEqual(paths);
  });
});

describe('the colleague book', () => {
  const ids = (list: readonly RecordShareDetailModel[]) => list.map((c) => c.doctorRoleId);

  it('loads both lists, searches by name and chooses by role id', async () => {
    const s = new ColleagueBookState(1001);
    s.onInit();
    await kit.settle();
    expect(ids(s.shownContacts)).toEqual([3, 4, 5]);
    s.search('张');
    expect(ids(s.shownContacts)).toEqual([4]);
    // Selecting all takes only the contacts shown, so with the search narrowed to one name just id
    // 4 is chosen, not 3 and 5.
    s.selectAll();
    expect(ids(s.selectedContacts)).toEqual([4]);
    s.search('');
    // Clearing the search keeps the selection, so choosing the first contact adds 3 to 4. The next
    // line passes a new object with id 4, which takes 4 out again and leaves [3].
    s.selectDoctor(s.shownContacts[0]!);
    s.selectDoctor(new RecordShareDetailModel('张主任', 4));
    expect(ids(s.selectedContacts)).toEqual([3]);
    // The name differs from the one in the list, which shows that the match rests on the role id
    // alone.
    expect(s.isDoctorSelected(new RecordShareDetailModel('李', 3))).toBe(true);
  });

  it('confirming with nobody chosen asks to choose; with colleagues it asks, then forwards to each once', async () => {
    const asked: (() => void)[] = [];
    // The dialog is replaced by one that keeps its confirm callback, so the test decides when the
    // doctor agrees.
    vi.spyOn(RemindDialog.shared, 'showDialogAlert').mockImplementation((ok) => {
      asked.push(ok);
      return { close: () => undefined, closed: false };
    });
    const s = new ColleagueBookState(1001);
    s.confirm();
    expect([kit.toasts, asked.length]).toEqual([['请选择要分享的医生'], 0]);
    s.selectDoctor(new RecordShareDetailModel('张主任', 4));
    s.selectDoctor(new RecordShareDetailModel('李医生', 3));
    s.confirm();
    // Confirming only opens the question; nothing may be sent until its callback runs.
    expect(kit.served(SHARE)).toEqual([]);
    asked[0]!();
    await kit.settle();
    // Both colleagues go out in a single request, in the order they were chosen.
    expect(kit.served(SHARE).map((r) => r.body)).toEqual([{ medicalRecordId: 1001, sharedDoctorRoleIdList: [4, 3] }]);
  });
});
