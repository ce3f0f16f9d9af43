// The inpatient lists, the whole-hospital lookup and the pick rule against the local services.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOSPITAL_PATHS } from '../../dev-services/services/hospital';
import { useApiTestKit } from '../api/api.testkit';
import { HospitalPatientModel } from '../api/models/patient_models';
import { UserDefault } from '../shell/storage/user_default';
import { HOSPITAL_LOOKUP_DELAY_MS, HospitalAllSearchController, HospitalPatientPicker, InpatientListController, type InpatientListOptions } from './inpatient_controllers';

const kit = useApiTestKit();
/**
 * Controllers opened by a test. `splice(0)` empties the list while closing them, so no pending
 * timer or late answer reaches the next test. Closing twice does no harm, which matters for the
 * test that closes its own list.
 */
const open: { onClose(): void }[] = [];
afterEach(() => {
  for (const c of open.splice(0)) c.onClose();
});

/**
 * Calls `onInit` by hand, as no view mounts the controller. Requests start inside this call, so a
 * stored ward or a planned fault has to be set before it.
 */
function list(over: Partial<InpatientListOptions> = {}): InpatientListController {
  const c = new InpatientListController({ source: 'ward', withWards: true, showPatientName: false, followAdmissionNo: true, ...over });
  open.push(c);
  c.onInit();
  return c;
}

/**
 * A patient without an admission number shows up as null, so expected lists can hold null.
 */
const admissionNos = (ps: HospitalPatientModel[]) => ps.map((p) => p.hospitalizedId);
const wardCodes = (c: InpatientListController) => c.wards.map((w) => w.hospitalWardCode);

describe('ward lists', () => {
  it.each([
    ['no stored ward: the ward the service flags', '', 'W101', ['ZY20240001', 'ZY20240002']],
    ['a stored ward of the answer', 'W201', 'W201', ['ZY20240004']],
    ['a stored ward the answer lacks: the service flag', 'W999', 'W101', ['ZY20240001', 'ZY20240002']],
  ])('%s', async (_n, stored, current, patients) => {
    // With 'W999' stored, no ward of the answer matches, and the list falls back to the flagged
    // W101.
    UserDefault.shared.defaultHospitalWardCode = stored;
    const c = list();
    await kit.settle();
    expect(c.currentWard?.hospitalWardCode).toBe(current);
    expect(admissionNos(c.shownPatients)).toEqual(patients);
    // The overlay belongs to the ward request alone; the patient request that follows adds no
    // second one.
    expect(kit.overlay).toEqual({ shown: ['plain'], dismissed: 1 });
    // Falling back must not overwrite the stored code: 'W999' is still there afterwards. Only an
    // explicit `chooseWard` writes it.
    expect(UserDefault.shared.defaultHospitalWardCode).toBe(stored);
  });

  it('choosing a ward stores it for this phone number and loads its patients; the search starts afresh', async () => {
    const c = list();
    await kit.settle();
    // Stands in for the view's search field. `setPatients` empties the field through `setContent`
    // when the new ward's patients arrive, and resets `searchText` with it.
    const field = { setContent: vi.fn(), getContent: () => '' };
    c.searchField = field;
    c.search('陈');
    c.chooseWard(wardCodes(c).indexOf('W102'));
    await kit.settle();
    expect(UserDefault.shared.defaultHospitalWardCode).toBe('W102');
    // The choice also moves the default flag within the loaded wards, leaving exactly one ward
    // flagged.
    expect(c.wards.filter((w) => w.defaultWard).map((w) => w.hospitalWardCode)).toEqual(['W102']);
    expect(admissionNos(c.shownPatients)).toEqual(['ZY20240003', null]);
    expect(field.setContent).toHaveBeenCalledWith('');
    expect(c.searchText).toBe('');
  });

  // There are four wards, so 4 is one past the last index; 1.5 fails the integer check.
  it.each([-1, 4, 1.5])('an index outside the list (%s) changes nothing', async (index) => {
    const c = list();
    await kit.settle();
    c.chooseWard(index);
    await kit.settle();
    expect(c.currentWard?.hospitalWardCode).toBe('W101');
    // The single request is the initial load: a rejected index returns before anything is stored
    // or fetched.
    expect(kit.served(HOSPITAL_PATHS.wardPatients)).toHaveLength(1);
  });

  // The W101 request is load 1 and is held for 300 ms; choosing W201 starts load 2. When the held
  // answer arrives, its sequence number 1 no longer equals 2, so it is dropped.
  it("a slow answer for a ward left behind never replaces the current ward's patients", async () => {
    kit.plan({ path: HOSPITAL_PATHS.wardPatients, delayMs: 300 });
    const c = list();
    // Waits for the wards only, so that the switch happens while the W101 patients are still
    // outstanding.
    await vi.waitFor(() => expect(c.wards).toHaveLength(4));
    c.chooseWard(2);
    await kit.settle();
    expect(c.currentWard?.hospitalWardCode).toBe('W201');
    expect(admissionNos(c.shownPatients)).toEqual(['ZY20240004']);
  });

  it('an empty ward shows no patients', async () => {
    const c = list();
    await kit.settle();
    c.chooseWard(3);
    await kit.settle();
    expect(c.allPatients).toEqual([]);
  });

  // One patient of W102 has an admission number and the other has none; one is enough to switch
  // the whole list. After that '00231879' finds nobody, while '16' still finds a patient through
  // another field.
  it('the search follows admission numbers once any patient has one', async () => {
    UserDefault.shared.defaultHospitalWardCode = 'W102';
    const c = list();
    await kit.settle();
    expect(c.byAdmissionNo).toBe(true);
    c.search('ZY20240003');
    expect(admissionNos(c.shownPatients)).toEqual(['ZY20240003']);
    c.search('00231879');
    expect(c.shownPatients).toEqual([]);
    c.search('16');
    expect(c.shownPatients.map((p) => p.patientName)).toEqual(['钱文']);
  });

  // The patients of W101 do have admission numbers, but `byAdmissionNo` needs the option as well,
  // so it stays false and '00231876' matches instead.
  it('a list kept to case numbers (the page) ignores admission numbers', async () => {
    const c = list({ followAdmissionNo: false });
    await kit.settle();
    expect(c.byAdmissionNo).toBe(false);
    c.search('ZY20240001');
    expect(c.shownPatients).toEqual([]);
    c.search('00231876');
    expect(admissionNos(c.shownPatients)).toEqual(['ZY20240002']);
  });

  it.each([
    ['a failure', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer without a list', { json: { code: 0, msg: 'success', data: null } }],
  ])('wards: %s leaves no wards and no patients, and the overlay goes', async (_n, fault) => {
    kit.plan({ path: HOSPITAL_PATHS.wards, ...fault });
    const c = list();
    await kit.settle();
    expect(c.wards).toEqual([]);
    expect(c.currentWard).toBeNull();
    // No ward means no ward code, and `refreshHospitalPatients` returns before sending anything
    // for a list that is tied to a ward.
    expect(kit.served(HOSPITAL_PATHS.wardPatients)).toEqual([]);
    expect(kit.overlay.dismissed).toBe(1);
  });

  it('a failed patient list shows none, with the error toast', async () => {
    kit.plan({ path: HOSPITAL_PATHS.wardPatients, code: 500, msg: '病区患者加载失败' });
    const c = list();
    await kit.settle();
    expect(c.wards).toHaveLength(4);
    expect(c.shownPatients).toEqual([]);
    expect(kit.toasts).toEqual(['病区患者加载失败']);
  });

  it('answers after close are dropped, yet the overlay still goes', async () => {
    kit.plan({ path: HOSPITAL_PATHS.wards, delayMs: 200 });
    const c = list();
    // Closes before the delayed wards arrive. The answer handler stops at `closed`, while the
    // overlay is dismissed from the separate `settled` callback.
    c.onClose();
    await kit.settle();
    expect(c.wards).toEqual([]);
    expect(kit.overlay.dismissed).toBe(1);
  });
});

describe("the doctor's own patients", () => {
  it('without wards: every ward of the doctor, in the service order, no ward sent, no overlay', async () => {
    const c = list({ source: 'doctor', withWards: false });
    await kit.settle();
    expect(admissionNos(c.shownPatients)).toEqual(['ZY20240001', 'ZY20240003', null, 'ZY20240004']);
    // The ward code is null here and does not appear in the query at all.
    expect(kit.lastQuery(HOSPITAL_PATHS.doctorPatients)).toEqual({});
    expect(kit.overlay.shown).toEqual([]);
    expect(c.byAdmissionNo).toBe(true);
  });

  it('personal: of the current ward, which follows the stored choice', async () => {
    UserDefault.shared.defaultHospitalWardCode = 'W201';
    const c = list({ source: 'doctor' });
    await kit.settle();
    // The stored W201 becomes the current ward first and is then sent, which narrows the doctor's
    // four patients to one.
    expect(kit.lastQuery(HOSPITAL_PATHS.doctorPatients)).toEqual({ hospitalWardCode: 'W201' });
    expect(admissionNos(c.shownPatients)).toEqual(['ZY20240004']);
  });
});

describe('whole-hospital lookup', () => {
  // No `onInit` here: this controller sends nothing until `search` is called.
  function lookup(): HospitalAllSearchController {
    const c = new HospitalAllSearchController(false);
    open.push(c);
    return c;
  }
  // Searches for 'Z', 'ZY', 'ZY2' and so on without a pause, so each call restarts the delay timer
  // before it can fire.
  const typeKeyByKey = (c: HospitalAllSearchController, text: string) => {
    for (let i = 1; i <= text.length; i += 1) c.search(text.slice(0, i));
  };
  // Reads the numbers from the requests that reached the service, so a lookup dropped while its
  // timer was running leaves no entry.
  const sent = () => kit.served(HOSPITAL_PATHS.byHospitalizedId).map((r) => (r.body as { hospitalizedId: string }).hospitalizedId);

  it('a number typed key by key sends one lookup, for the whole number', async () => {
    const c = lookup();
    typeKeyByKey(c, 'ZY20240003');
    // The lookup starts only 500 ms after the last key, which the default one-second limit of
    // `waitFor` covers.
    await vi.waitFor(() => expect(admissionNos(c.results)).toEqual(['ZY20240003']));
    await kit.settle();
    expect(sent()).toEqual(['ZY20240003']);
  });

  it('clearing empties the results at once and drops the pending lookup', async () => {
    const c = lookup();
    typeKeyByKey(c, 'ZY20240001');
    await vi.waitFor(() => expect(c.results).toHaveLength(1));
    // Faked only now, because the first lookup needed real time. The timer set by the next
    // keystrokes is then under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      typeKeyByKey(c, 'ZY20240003');
      c.clear();
      expect(c.results).toEqual([]);
      // Twice the delay is 1000 ms, enough to fire the timer if `clear` had left it running.
      vi.advanceTimersByTime(HOSPITAL_LOOKUP_DELAY_MS * 2);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with frozen timers.
      vi.useRealTimers();
    }
    await kit.settle();
    expect(sent()).toEqual(['ZY20240001']);
    expect(c.results).toEqual([]);
  });

  it('an unknown number shows nothing; a newer number wins over a held older lookup', async () => {
    const c = lookup();
    kit.plan({ path: HOSPITAL_PATHS.byHospitalizedId, delayMs: 400 });
    c.search('ZY20240001');
    // The planned fault leaves the list once the service has taken it, which shows that the first
    // lookup was sent before the second number is typed.
    await vi.waitFor(() => expect(kit.dev.ctx.faults).toEqual([]));
    c.search('ZY20240003');
    await vi.waitFor(() => expect(admissionNos(c.results)).toEqual(['ZY20240003']));
    await kit.settle();
    expect(admissionNos(c.results)).toEqual(['ZY20240003']);
    expect(kit.toasts).toEqual([]);
    c.search('ZY00000000');
    await vi.waitFor(() => expect(c.results).toEqual([]));
  });

  it('a failed lookup shows nothing, with the error toast', async () => {
    kit.plan({ path: HOSPITAL_PATHS.byHospitalizedId, code: 500, msg: '查询失败' });
    const c = lookup();
    c.search('ZY20240001');
    await vi.waitFor(() => expect(kit.toasts).toEqual(['查询失败']));
    expect(c.results).toEqual([]);
  });
});

describe('pick rule', () => {
  const patient = (hospitalizedId: string | null) => HospitalPatientModel.fromJson({ patientName: 'p', hospitalizedId }, false);
  // Records both callbacks in one list, so the tests also check their order: `onSelect` comes
  // before `close`.
  function picker(checkOperation: boolean) {
    const events: string[] = [];
    const p = new HospitalPatientPicker({ checkOperation, onSelect: (x) => events.push(`select ${x.hospitalizedId}`), close: () => events.push('close') });
    return { p, events };
  }

  // The last column counts operation requests. It is 0 when no check is wanted and also when the
  // admission number is unusable, because the picker refuses before asking. The text 'null' counts
  // as empty too.
  it.each([
    ['no check: picked at once', false, 'ZY20240002', ['select ZY20240002', 'close'], [], 0],
    ['a scheduled operation: picked', true, 'ZY20240001', ['select ZY20240001', 'close'], [], 1],
    ['no operation: refused', true, 'ZY20240002', [], ['该患者当前没有手术安排~'], 1],
    ['no admission number: refused unasked', true, null, [], ['患者信息不全，请检查~'], 0],
    ['the text "null" as admission number: refused unasked', true, 'null', [], ['患者信息不全，请检查~'], 0],
  ])('%s', async (_n, check, id, events, toasts, checks) => {
    const { p, events: got } = picker(check);
    p.pick(patient(id));
    await kit.settle();
    expect(got).toEqual(events);
    expect(kit.toasts).toEqual(toasts);
    expect(kit.served(HOSPITAL_PATHS.operations)).toHaveLength(checks);
  });

  it('a failed check picks nothing and shows the error toast', async () => {
    kit.plan({ path: HOSPITAL_PATHS.operations, status: 500, msg: '手术查询失败' });
    const { p, events } = picker(true);
    p.pick(patient('ZY20240001'));
    await kit.settle();
    // Nothing was accepted, so the picker is not marked done and the doctor can tap again.
    expect(events).toEqual([]);
    expect(kit.toasts).toHaveLength(1);
  });

  it('one pick per sheet: a second tap while checking, and answers after the sheet has gone, are dropped', async () => {
    const { p, events } = picker(true);
    p.pick(patient('ZY20240001'));
    // At this tap the first check is still open and `done` is false, so a second check goes out as
    // well. The first answer accepts the patient and sets `done`; the second then finds it set and
    // stops, which leaves one 'select' and one 'close'.
    p.pick(patient('ZY20240001'));
    await kit.settle();
    expect(events).toEqual(['select ZY20240001', 'close']);
    const late = picker(true);
    late.p.pick(patient('ZY20240001'));
    // `dispose` sets the same `done` flag that a pick does, so the operation answer arriving
    // afterwards is ignored.
    late.p.dispose();
    await kit.settle();
    expect(late.events).toEqual([]);
  });
});
