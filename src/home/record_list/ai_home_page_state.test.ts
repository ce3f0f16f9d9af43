// The home list's state against the local services: the day's first page, paging with a failed
// page, the filters' requests, the poll that asks for the generating records and rereads only the
// page of one that is done, the day rollover, the menu replay, the signals and deleting.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { RECORDS_PATHS } from '../../../dev-services/services/records';
import { AIApis } from '../../api/ai_apis';
import { useApiTestKit } from '../../api/api.testkit';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { MenuCache } from '../../api/models/menu_cache';
import { FilterTypeMenuInfoList } from '../../api/models/recording_template_model';
import { changeLanguage, tr } from '../../i18n';
import { FileSyncIsolateUtil } from '../../shell/file_sync/file_sync_isolate_util';
import { Global } from '../../shell/global/global';
import { popDialog, refreshHome, refreshHomeDate } from '../../shell/global/refresh_signals';
import { UserDefault } from '../../shell/storage/user_default';
import { settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { AIHomePageState, HOME_POLL_MS, dayText } from './ai_home_page_state';

const kit = useApiTestKit();
const LIST = RECORDS_PATHS.listByDate;
/**
 * Reads the served requests afresh on each call, in the order they came, so a test can compare
 * counts before and after a step.
 */
const bodies = () => kit.served(LIST).map((r) => r.body as Record<string, unknown>);
/**
 * A fixed day in the past with no records of its own: what a test seeds there is the exact total,
 * unlike today, which already has some.
 */
const PAST_DAY = '2024-03-05';

let s: AIHomePageState;
let sounds: number;
/** Whether the list's page is the top of the stack. */
let onTop: boolean;

/**
 * The route check is a closure over onTop, so a test can cover or uncover the list at any time
 * after the state was made. Both variables are reset here, so nothing carries over from the test
 * before.
 */
function make(): AIHomePageState {
  sounds = 0;
  onTop = true;
  return new AIHomePageState({ isCurrentRoute: () => onTop, openRemoteObserve: async () => undefined, popSoundDialog: () => void (sounds += 1) });
}

async function seed(day: string, count: number): Promise<void> {
  await devControl(kit.dev, '/__dev/records/seed', { day, count });
}

/**
 * The date is built from its parts, in local time: '2024-03-05' gives 2024, 3, 5 and then month
 * index 2. Parsing the text directly would mean midnight UTC, which is still the day before in
 * zones west of it.
 */
async function listDay(day: string): Promise<void> {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  await s.chooseDate(new Date(y, m - 1, d));
}

beforeEach(async () => {
  await setUpUi();
  UserDefault.shared.recordFilterList = [];
  // Fills the menu cache first, so that ordinary tests start with a known menu; the ones about a
  // missing menu empty it themselves. Only success resolves this promise, so a failed menu request
  // shows as a hook that times out.
  await new Promise((menu) => AIApis.refreshTemplateList({ success: menu }));
  // Must follow the menu request above: it empties the request log, so bodies()[0] and the counts
  // of served menu requests start with the test's own calls.
  kit.dev.ctx.requests.length = 0;
  s = make();
});
afterEach(async () => {
  // The state ends first, so that neither its poll nor its signal listeners act while the rest is
  // put back. The foreground flag and the timers are shared, and a test that failed halfway may
  // have left them changed.
  s.dispose();
  vi.restoreAllMocks();
  Global.isForeground = true;
  vi.useRealTimers();
  tearDownUi();
  await kit.settle();
});

describe('loading', () => {
  it('lists the day newest first with the total, asking page 0 of 100 of every type', async () => {
    expect(await s.preRefresh()).toBe(true);
    const stamps = s.records.map((r) => r.medicalRecordCreateAt!);
    expect(stamps.length).toBeGreaterThan(5);
    // Sorts a copy, because sort works in place and would otherwise change the very order being
    // checked.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    expect(s.total).toBe(s.records.length);
    // currentPage is the next page to ask for, so it is 1 once page 0 has arrived; the whole day
    // fits in that page, so there is no more.
    expect([s.currentPage, s.hasMore]).toEqual([1, false]);
    // all records: no type named, so types the menu does not list are shown too
    expect(bodies()[0]).toEqual({ recordDate: dayText(new Date()), currentPage: 0, pageSize: 100, recordTypeList: [] });
    expect(s.records.some((r) => r.sceneId === 74)).toBe(true);
  });

  it('pages 250 records as 100, 200, 250, then asks no more', async () => {
    await seed(PAST_DAY, 250);
    await listDay(PAST_DAY);
    const counts = [s.records.length];
    await s.loadMore();
    counts.push(s.records.length);
    await s.loadMore();
    counts.push(s.records.length);
    // Called with hasMore already false: it must send nothing, which is why the pages below end at
    // 2.
    await s.loadMore();
    expect(counts).toEqual([100, 200, 250]);
    expect([s.total, s.hasMore]).toEqual([250, false]);
    expect(bodies().map((b) => b['currentPage'])).toEqual([0, 1, 2]);
    // Looks across the seam between the first two pages: indexes 98 to 101 hold patients 99 to
    // 102, so none was lost or listed twice there.
    expect(s.records.map((r) => r.patientName).slice(98, 102)).toEqual(['患者99', '患者100', '患者101', '患者102']);
  });

  it('asks for a page once while it is on its way, however often the list asks', async () => {
    await seed(PAST_DAY, 150);
    await listDay(PAST_DAY);
    // Unlike overlapping refreshes, which are each sent, overlapping calls for more share one
    // request. Were page 1 added twice, the length would be 200 instead of 150.
    await Promise.all([s.loadMore(), s.loadMore(), s.loadMore()]);
    expect(bodies().map((b) => b['currentPage'])).toEqual([0, 1]);
    expect([s.records.length, s.hasMore]).toEqual([150, false]);
  });

  it('a failed page keeps the list and the counter; the next load asks for it again', async () => {
    await seed(PAST_DAY, 150);
    await listDay(PAST_DAY);
    kit.plan({ path: RECORDS_PATHS.listByDate, code: 500 });
    await expect(s.loadMore()).rejects.toThrow();
    // The counter moves only on success. Had it gone to 2, the retry below would skip records 101
    // to 150.
    expect([s.records.length, s.currentPage, s.hasMore]).toEqual([100, 1, true]);
    await s.loadMore();
    expect(s.records.length).toBe(150);
    expect(bodies().at(-1)!['currentPage']).toBe(1);
  });

  it('an answer without a page ends the load, and the next one is not held up', async () => {
    await s.preRefresh();
    const shown = s.records;
    // The request itself succeeds with code 0 but brings no data, a different path from a failed
    // request.
    kit.plan({ path: RECORDS_PATHS.listByDate, json: { code: 0, msg: 'ok', data: null } });
    expect(await s.preRefresh()).toBe(false);
    // Compares the array itself, not its contents: the list must not even be replaced by an equal
    // one, or the page would draw again for nothing.
    expect(s.records).toBe(shown);
    expect(await s.preRefresh()).toBe(true);
  });

  it('a failed first page keeps what was listed', async () => {
    await s.preRefresh();
    const shown = s.records;
    kit.plan({ path: RECORDS_PATHS.listByDate, code: 500 });
    // With showErrorToast the failure is told to the doctor, once, and the promise still resolves
    // with false rather than rejecting.
    expect(await s.preRefresh({ showErrorToast: true })).toBe(false);
    expect(s.records).toBe(shown);
    expect(kit.toasts.length).toBe(1);
  });

  it('asks nothing for a doctor who is not certified', async () => {
    UserDefault.shared.doctorStatus = 1;
    expect(await s.preRefresh()).toBe(false);
    expect(bodies()).toEqual([]);
  });

  it('requests never overlap, and each starts from the answer before', async () => {
    // All three are sent, one after another. Each starts again from page 0 and replaces the list,
    // so the length equals the total and not three times that.
    await Promise.all([s.preRefresh(), s.preRefresh(), s.preRefresh()]);
    expect(bodies().map((b) => b['currentPage'])).toEqual([0, 0, 0]);
    expect(s.records.length).toBe(s.total);
  });

  it('after midnight the next request lists the new day from its first page', async () => {
    await seed(PAST_DAY, 150);
    await listDay(PAST_DAY);
    // Makes the state believe that the listed day was today when it was opened, while the real
    // clock is already on a later day. The call for page 1 must then become a request for page 0
    // of the real today.
    s.today = new Date(2024, 2, 5);
    await s.loadMore();
    expect(bodies().at(-1)).toMatchObject({ recordDate: dayText(new Date()), currentPage: 0 });
    expect(s.dateText).toBe(dayText(new Date()));
  });
});

describe('filters', () => {
  // Each row pairs a status key with the code sent for it. For all statuses the field is missing
  // from the request body, which reads as undefined here.
  it.each([
    ['statusGenerating', 0],
    ['statusPendingGeneration', 3],
    ['statusGenerated', 1],
    ['allStatus', undefined],
  ])('the status %s asks for %s from page 0', async (key, status) => {
    await seed(PAST_DAY, 150);
    await listDay(PAST_DAY);
    // Moves the counter past the first page, so that asking for page 0 afterwards proves the
    // reset.
    await s.loadMore();
    await s.chooseStatus(key);
    expect(bodies().at(-1)!['currentPage']).toBe(0);
    expect(bodies().at(-1)!['medicalRecordStatus']).toBe(status);
  });

  it('a status chosen in one language filters the same after a switch to the other', async () => {
    // The state keeps the text key and not the shown text. A stored translation would match no
    // status after the switch, and the second request would lose its 0.
    await s.chooseStatus('statusGenerating');
    await changeLanguage('en');
    try {
      await s.preRefresh();
      expect(bodies().map((b) => b['medicalRecordStatus'])).toEqual([0, 0]);
    } finally {
      // Put back even when a check fails, since later tests find the confirm button by its Chinese
      // text.
      await changeLanguage('zh');
    }
  });

  it('chosen types are sent without the all item and reload from page 0', async () => {
    await s.chooseFilters([new FilterTypeMenuInfoList(7, '入院记录'), new FilterTypeMenuInfoList(11, '预问诊')]);
    expect(bodies().at(-1)).toMatchObject({ currentPage: 0, recordTypeList: [7, 11] });
    expect(s.records.every((r) => r.sceneId === 7 || r.sceneId === 11)).toBe(true);
  });

  it('without a cached menu lists all, then replays the stored filter once the menu arrives', async () => {
    MenuCache.recordingTemplate = null;
    // The stored filter is only a type number, and the menu is needed to turn it into a menu item.
    // The first request therefore goes out with no types, and the second with [7] follows by
    // itself once the menu is there.
    UserDefault.shared.recordFilterList = [7];
    await s.preRefresh();
    await kit.settle();
    await vi.waitFor(() => expect(bodies().length).toBe(2));
    expect(bodies().map((b) => b['recordTypeList'])).toEqual([[], [7]]);
    expect(s.selectedFilters.map((f) => f.medicalRecordType)).toEqual([7]);
    // The second request being served does not mean its answer is in the list yet, so this waits
    // as well. The length is checked because `every` is true for an empty list.
    await vi.waitFor(() => expect(s.records.length > 0 && s.records.every((r) => r.sceneId === 7)).toBe(true));
  });

  it('asks for the menu at most once while one is pending', async () => {
    MenuCache.recordingTemplate = null;
    await Promise.all([s.preRefresh(), s.preRefresh()]);
    await kit.settle();
    expect(kit.served('/ai_assistant/v2/configuration/getMedicalRecordTypeMenuInfo').length).toBe(1);
  });
});

describe('the poll', () => {
  it('asks for the records still generating; only once one is done is its page reread, and the mirror gets that record alone', async () => {
    // Only the interval functions are faked: the poll's turns come by advancing the clock, while
    // the requests and their timeouts run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Stands in for the copy to the desk side, so nothing is really written and each handover can
    // be counted.
    const mirrored = vi.spyOn(FileSyncIsolateUtil, 'syncSaveInfoForDesk').mockImplementation(() => undefined);
    await seed(dayText(new Date()), 150);
    s.start();
    await vi.waitFor(() => expect(s.records.length).toBe(100));
    await s.loadMore();
    // Taken from the list rather than written as 150, because today has records of its own besides
    // the seeded ones.
    const loaded = s.records.length;
    // each load hands the mirror what it brought
    expect(mirrored.mock.calls.map(([r]) => r.length)).toEqual([100, loaded - 100]);
    // where the seeded morning's generating record falls among the 150 depends on the time of day
    const generating = s.records.findIndex((r) => r.isCreating);
    // findIndex gives -1 when nothing is generating, and the page worked out from the index
    // further down would then be meaningless.
    expect(generating).toBeGreaterThanOrEqual(0);

    // still generating: one small question, nothing redrawn, nothing mirrored
    const shown = s.records;
    let before = bodies().length;
    vi.advanceTimersByTime(HOME_POLL_MS);
    await vi.waitFor(() => expect(bodies().length).toBe(before + 1));
    await kit.settle();
    // The question is filtered to generating records, so it stays small however many pages are
    // loaded.
    expect(bodies().at(-1)).toMatchObject({ currentPage: 0, medicalRecordStatus: 0 });
    expect(s.records).toBe(shown);
    expect(mirrored).toHaveBeenCalledTimes(2);

    // Moves the service's jobs a minute ahead, which finishes the generation; the state learns of
    // it only at its next poll.
    await devControl(kit.dev, '/__dev/jobs/advance', { ms: 60_000 });
    before = bodies().length;
    vi.advanceTimersByTime(HOME_POLL_MS);
    await vi.waitFor(() => expect(s.records[generating]!.isCreating).toBe(false));
    // Two requests are expected: the question, then the page the record is on. With pages of 100,
    // index 37 would mean page 0 and index 120 page 1. The reread carries no status, as it must
    // bring the whole page.
    expect(bodies().slice(before).map((b) => [b['currentPage'], b['medicalRecordStatus']])).toEqual([
      [0, 0],
      [Math.floor(generating / 100), undefined],
    ]);
    // the records the reread brought anew, and only those, are new objects and go to the mirror
    const changed = s.records.filter((r, i) => r !== shown[i]);
    expect(changed).toContain(s.records[generating]);
    // A full page was read again, yet the records that did not change must keep their objects, so
    // that their cards are not drawn again. The bound leaves room for several records finishing
    // together.
    expect(changed.length).toBeLessThan(10);
    expect(mirrored.mock.calls.at(-1)![0]).toEqual(changed);
    // A reread replaces records in place: it must neither shorten the list nor move the paging
    // counter back.
    expect([s.records.length, s.currentPage]).toEqual([loaded, 2]);
  });

  it('asks nothing in the background, under another page or when nothing is generating', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    s.start();
    await vi.waitFor(() => expect(s.records.some((r) => r.isCreating)).toBe(true));
    await kit.settle();
    const before = bodies().length;
    Global.isForeground = false;
    // Three whole periods pass, so a poll that merely skipped one turn would still be caught.
    vi.advanceTimersByTime(HOME_POLL_MS * 3);
    await kit.settle();
    expect(bodies().length).toBe(before);
    Global.isForeground = true;
    // a recording's page over the list: the poll waits for the list to show again
    onTop = false;
    vi.advanceTimersByTime(HOME_POLL_MS * 3);
    await kit.settle();
    expect(bodies().length).toBe(before);
    onTop = true;
    await devControl(kit.dev, '/__dev/jobs/advance', { ms: 60_000 });
    vi.advanceTimersByTime(HOME_POLL_MS);
    await vi.waitFor(() => expect(s.records.some((r) => r.isCreating)).toBe(false));
    // Counted once nothing is generating any more; from here the interval may go on, but it must
    // send nothing.
    const after = bodies().length;
    vi.advanceTimersByTime(HOME_POLL_MS * 3);
    await kit.settle();
    expect(bodies().length).toBe(after);
  });
});

describe('signals', () => {
  it('reloads on refreshHome, goes back to today on refreshHomeDate, starts a recording on popDialog; none after the end', async () => {
    s.start();
    await kit.settle();
    await listDay(PAST_DAY);
    // Counted after the first load and the change of day have settled, so the signal's own request
    // is the only one added.
    const before = bodies().length;
    refreshHome.fire();
    await kit.settle();
    expect(bodies().length).toBe(before + 1);
    refreshHomeDate.fire();
    await vi.waitFor(() => expect(bodies().at(-1)!['recordDate']).toBe(dayText(new Date())));
    popDialog.fire();
    expect(sounds).toBe(1);
    // The hook after each test disposes the same state again, so dispose has to bear a second
    // call.
    s.dispose();
    refreshHome.fire();
    popDialog.fire();
    await kit.settle();
    expect(sounds).toBe(1);
  });

  it('drops an answer that arrives after the end', async () => {
    // Holds the answer back long enough for dispose to come first; the late answer must be dropped
    // and the refresh must report false.
    kit.plan({ path: RECORDS_PATHS.listByDate, delayMs: 200 });
    const pending = s.preRefresh();
    s.dispose();
    expect(await pending).toBe(false);
    expect(s.records).toEqual([]);
  });
});

describe('deleting', () => {
  // The defaults describe an ordinary record that may be deleted; init is spread last, so a test
  // can override them.
  const record = (init: Record<string, unknown>) => AiDraftDetailModel.fromJson({ recordType: 1, medicalRecordStatus: 1, ...init });
  const deletes = () => kit.served('/ai_assistant/v2/medicalRecord/deleteRecord/1002').length;

  it('a pre-inquiry record is never offered', async () => {
    s.deleteDraftRecord(record({ medicalRecordId: 1002, preInquiry: true }));
    await settle();
    // The refusal is told at once by a toast, and no confirm dialog opens, which the missing
    // button below shows.
    expect(kit.toasts).toEqual(['当前病历不可删除']);
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });

  it('others are deleted after the confirm and the list reloads without them', async () => {
    await s.preRefresh();
    s.deleteDraftRecord(record({ medicalRecordId: 1002 }));
    await settle();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await kit.settle();
    // The deletion and the reload are both asynchronous, so the list is watched until the record
    // is gone instead of being read once.
    await vi.waitFor(() => expect(s.records.some((r) => r.medicalRecordId === 1002)).toBe(false));
    expect(deletes()).toBe(1);
  });

  it('a failed delete keeps the list; a record without a usable id asks nothing', async () => {
    await s.preRefresh();
    const shown = s.records;
    // Planned for several calls, so that a repeated delete request would fail as well.
    kit.plan({ path: 'deleteRecord', code: 500, times: 4 });
    s.deleteDraftRecord(record({ medicalRecordId: 1002 }));
    await settle();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await kit.settle();
    expect(s.records).toBe(shown);
    // The negative id is noticed only after the confirm: the dialog still opens, and then a toast
    // takes the place of the request.
    s.deleteDraftRecord(record({ medicalRecordId: -4 }));
    await settle();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await kit.settle();
    expect(kit.toasts.at(-1)).toBe(tr('getRecordInfoFailed'));
    expect(kit.served('/ai_assistant/v2/medicalRecord/deleteRecord/-4')).toEqual([]);
  });
});
