// The inpatient sheet and page as a doctor uses them, against the local services.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSPITAL_PATHS } from '../../dev-services/services/hospital';
import { useApiTestKit } from '../api/api.testkit';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { BaseRouter, type AppNavigator } from '../shell/navigation/base_router';
import { UserDefault } from '../shell/storage/user_default';
import { RemindDialog } from '../ui/remind_dialog';
import { pressBack, settle, tearDownUi } from '../ui/ui.testkit';
import { HospitalPatientSelectPage } from './hospital_patient_select_page';
import { HospitalPatientSelectSheet } from './hospital_patient_select_sheet';
import { NEW_ADD_TITLE_TAPS } from './picker_frame';
import { PatientSelectSiteSettings } from './site_settings';

const kit = useApiTestKit();

/**
 * Collects what the page hands back when it closes itself. The fake navigator below pushes into
 * this same array, so it is emptied in place between tests rather than replaced.
 */
const popped: unknown[] = [];
beforeEach(() => {
  popped.length = 0;
  // Gives the tests one known account; the stored default ward depends on it, as the test with a
  // second number shows.
  UserDefault.shared.phoneNum = '13800138000';
  // Stands in for the app's navigator with the two calls needed here. The double cast is required
  // because the rest of the interface is missing.
  BaseRouter.navigatorKey.current = { canPop: () => true, pop: (r?: unknown) => void popped.push(r) } as unknown as AppNavigator;
});
// Navigator and hospital setting are shared between tests, so both go back to null; a leftover
// code would hide "newAdd" at that hospital in later tests.
afterEach(() => {
  tearDownUi();
  BaseRouter.navigatorKey.current = null;
  PatientSelectSiteSettings.resuscitationAreaHospitalCode = null;
});

const ALL_TABS = ['hospital', 'ward', 'doctor', 'personal'];
/**
 * The `queryAll` form gives an empty list when there are no cards, which the empty-search cases
 * rely on; `getAll` would throw.
 */
const cards = () => screen.queryAllByTestId('inpatient-card');
/**
 * Finds the name cell by its attribute and ignores the text, because the name itself is rendered
 * by a nested component.
 */
const cardNames = () => cards().map((c) => within(c).getByText((_t, el) => el?.getAttribute('data-field') === 'name').textContent);

/**
 * Returns the live `events` array, so entries that arrive after the return are still seen by the
 * test. It does not wait for patient data; a test that needs cards calls `loaded` next.
 */
async function openSheet({ tabs = ALL_TABS, checkOperation = false } = {}) {
  // Must be set before the sheet is rendered, since the tabs are taken from this stored list.
  UserDefault.shared.patientSearchTab = tabs;
  // The three callbacks write to one array, which lets a test assert their order and not just that
  // they ran.
  const events: string[] = [];
  await act(async () => {
    RemindDialog.showFrostedSheet(
      <HospitalPatientSelectSheet
        checkOperation={checkOperation}
        showPatientName={false}
        onSelect={(p) => events.push(`select ${p.patientName}`)}
        onAddCustom={() => events.push('add')}
      />,
      { popCallback: (v) => events.push(`closed ${String(v)}`) },
    );
  });
  await settle();
  return events;
}

/**
 * `nth` exists because the doctor and personal tabs share one label: with all four tabs, 0 is the
 * doctor tab and 1 the personal one.
 */
const toggle = (label: string, nth = 0) => fireEvent.click(screen.getAllByRole('radio', { name: label })[nth]!);
/**
 * Pages exist for hidden tabs as well, so the shown one is recognised by `aria-hidden` being
 * "false". Gives undefined when the sheet has no tabs.
 */
const shownTab = () => screen.queryAllByTestId('search-tab-page').find((p) => p.getAttribute('aria-hidden') === 'false')?.dataset['tab'];

/**
 * The pending requests finish first, inside `act` so that their state changes are rendered; then
 * the interface is left to settle.
 */
async function loaded(): Promise<void> {
  await act(() => kit.settle());
  await settle();
}

describe('inpatient sheet', () => {
  // The toggle follows the configured order, so "doctor" before "ward" also opens on the doctor
  // tab. A single tab gives no radio buttons, hence the empty label list next to a shown tab.
  it.each([
    ['no tabs: only the title and "newAdd"', [], [], null],
    ['one tab: no toggle, the tab fills the sheet', ['ward'], [], 'ward'],
    ['four tabs: the toggle, doctor and personal with one label', ALL_TABS, ['全院', '病区', '管床医生', '管床医生'], 'hospital'],
    ['an unknown entry adds nothing', ['admission', 'doctor', 'clinic', 'ward'], ['管床医生', '病区'], 'doctor'],
  ])('%s', async (_n, tabs, labels, first) => {
    await openSheet({ tabs });
    await loaded();
    expect(screen.getByRole('heading', { name: '选择患者' })).toBeInTheDocument();
    expect(screen.queryAllByRole('radio').map((r) => r.textContent)).toEqual(labels);
    // Counts the known entries alone, so two of the four in the last case.
    expect(screen.queryAllByTestId('search-tab-page')).toHaveLength(tabs.filter((t) => ALL_TABS.includes(t)).length);
    // Turns the undefined of a sheet without tabs into the null used in the table.
    expect(shownTab() ?? null).toBe(first);
    expect(screen.getByRole('button', { name: '新增' })).toBeInTheDocument();
  });

  it('only the shown tab exists: leaving a tab and coming back loads it afresh with an empty search', async () => {
    await openSheet();
    toggle('病区');
    await loaded();
    expect(shownTab()).toBe('ward');
    expect(screen.getByTestId('ward-row')).toHaveTextContent('心内科一病区（本部院区）');
    // A function rather than a stored element: after the tab is left and reopened, the input is a
    // different one.
    const search = () => screen.getByPlaceholderText('搜索患者姓名、住院号、床位号') as HTMLInputElement;
    fireEvent.change(search(), { target: { value: '刘' } });
    expect(cardNames()).toEqual(['刘芳']);
    toggle('全院');
    await settle();
    expect(screen.queryByTestId('ward-row')).toBeNull();
    toggle('病区');
    await loaded();
    expect(search().value).toBe('');
    expect(cardNames()).toEqual(['陈晓明', '刘芳']);
    // Two requests for the wards prove that the second visit loaded again and did not reuse the
    // first list.
    expect(kit.served(HOSPITAL_PATHS.wards)).toHaveLength(2);
  });

  it('a pick hands the patient over first, then closes the sheet with true', async () => {
    const events = await openSheet({ tabs: ['doctor'] });
    await loaded();
    fireEvent.click(cards()[0]!);
    // Nothing is awaited between the tap and this check: without the operation check both steps
    // have happened by the time the click returns.
    expect(events).toEqual(['select 陈晓明', 'closed true']);
  });

  it('with the operation check the patient without an operation stays, the one with an operation is picked', async () => {
    const events = await openSheet({ tabs: ['ward'], checkOperation: true });
    await loaded();
    fireEvent.click(cards()[1]!);
    // The check asks the service, so its answer has to arrive before the toast can be expected.
    await loaded();
    expect(kit.toasts).toEqual(['该患者当前没有手术安排~']);
    // Neither selected nor closed: the refused patient leaves the sheet open, and the next tap
    // works in the same sheet.
    expect(events).toEqual([]);
    fireEvent.click(cards()[0]!);
    await loaded();
    expect(events).toEqual(['select 陈晓明', 'closed true']);
  });

  it('"newAdd" closes the sheet first, then asks for manual entry', async () => {
    const events = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    // The reverse of a pick, where the callback comes before the closing. Manual entry thus starts
    // with the sheet already gone.
    expect(events).toEqual(['closed true', 'add']);
  });

  it('dismissing calls neither callback and hands back no value', async () => {
    const events = await openSheet();
    pressBack();
    expect(events).toEqual(['closed null']);
  });

  it('at the resuscitation-area hospital "newAdd" appears from the eleventh title tap, and hides again in a new sheet', async () => {
    PatientSelectSiteSettings.resuscitationAreaHospitalCode = 'H0001';
    // Both codes have to agree for the mode to hold; setting just one leaves "newAdd" visible from
    // the start.
    UserDefault.shared.hospitalCode = 'H0001';
    await openSheet({ tabs: [] });
    const title = screen.getByRole('heading', { name: '选择患者' });
    // Taps exactly as often as the constant says, which is not yet enough. The single click after
    // the check is the one that goes past the limit.
    for (let i = 0; i < NEW_ADD_TITLE_TAPS; i += 1) fireEvent.click(title);
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
    fireEvent.click(title);
    expect(screen.getByRole('button', { name: '新增' })).toBeInTheDocument();
    pressBack();
    // A fresh sheet starts counting at zero, so the taps made in the closed one no longer help.
    await openSheet({ tabs: [] });
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
    UserDefault.shared.hospitalCode = 'H0002';
    await openSheet({ tabs: [] });
    // The previous sheet was not dismissed, so a count of one shows that the button belongs to the
    // new sheet and that the older one has not gained it.
    expect(screen.getAllByRole('button', { name: '新增' })).toHaveLength(1);
  });

  describe('ward chooser of the ward tab', () => {
    // the newest: a closed one may still be playing its exit
    const chooser = () => within(screen.getAllByTestId('ward-chooser').at(-1)!);
    // Queried again at each call, because filtering changes which options are in the list.
    const rows = () => chooser().getAllByRole('option');
    async function openChooser() {
      fireEvent.click(screen.getByTestId('ward-row'));
      await settle();
    }

    it('filtering keeps the selection: a hidden selected ward is still the one confirmed, and the personal tab opens on it', async () => {
      await openSheet({ tabs: ['ward', 'personal'] });
      await loaded();
      await openChooser();
      expect(rows().map((r) => [r.textContent, r.getAttribute('aria-selected')])).toEqual([
        ['心内科一病区（本部院区）', 'true'],
        ['心内科二病区（本部院区）', 'false'],
        ['呼吸内科病区（东院区）', 'false'],
        ['康复医学科病区（东院区）', 'false'],
      ]);
      // Selects the ward with index 2, which the filter typed next hides. The blanks around the
      // filter text are ignored: two wards still match.
      fireEvent.click(chooser().getByText('呼吸内科病区（东院区）'));
      fireEvent.change(chooser().getByPlaceholderText('搜索病区'), { target: { value: ' 心内 ' } });
      expect(rows()).toHaveLength(2);
      fireEvent.click(chooser().getByRole('button', { name: '确定' }));
      await loaded();
      expect(screen.getByTestId('ward-row')).toHaveTextContent('呼吸内科病区（东院区）');
      expect(cardNames()).toEqual(['孙丽']);
      // Confirming also stores the ward's code, and that stored code is what the personal tab
      // starts from below.
      expect(UserDefault.shared.defaultHospitalWardCode).toBe('W201');
      toggle('管床医生');
      await loaded();
      expect(screen.getByTestId('ward-row')).toHaveTextContent('呼吸内科病区（东院区）');
      // Checks the request itself, since a ward row with the right label would not prove that the
      // patients were asked for by the same ward.
      expect(kit.lastQuery(HOSPITAL_PATHS.doctorPatients)).toEqual({ hospitalWardCode: 'W201' });
    });

    it('cancel changes nothing; confirming the same ward stores it again and reloads it', async () => {
      await openSheet({ tabs: ['ward'] });
      await loaded();
      await openChooser();
      // Moves the selection inside the chooser, so the cancel that follows has something to
      // discard.
      fireEvent.click(chooser().getByText('心内科二病区（本部院区）'));
      fireEvent.click(chooser().getByRole('button', { name: '取消' }));
      await loaded();
      expect(screen.getByTestId('ward-row')).toHaveTextContent('心内科一病区（本部院区）');
      // Still the one request from opening the tab: cancelling did not load the ward again.
      expect(kit.served(HOSPITAL_PATHS.wardPatients)).toHaveLength(1);
      await openChooser();
      fireEvent.click(chooser().getByRole('button', { name: '确定' }));
      await loaded();
      expect(UserDefault.shared.defaultHospitalWardCode).toBe('W101');
      // The second request comes from confirming an unchanged ward; the choice is not compared
      // with the current one first.
      expect(kit.served(HOSPITAL_PATHS.wardPatients)).toHaveLength(2);
    });

    it('another account on the phone keeps its own default ward', async () => {
      // The order matters: the ward is stored while the first number is signed in, and the number
      // changes afterwards. Swapped, the ward would belong to the second account and the tab would
      // open on it.
      UserDefault.shared.defaultHospitalWardCode = 'W201';
      UserDefault.shared.phoneNum = '13900139000';
      await openSheet({ tabs: ['ward'] });
      await loaded();
      expect(screen.getByTestId('ward-row')).toHaveTextContent('心内科一病区（本部院区）');
    });
  });

  it('the search fields of the tabs carry the scan button', async () => {
    await openSheet({ tabs: ['hospital'] });
    expect(screen.getByPlaceholderText('搜索患者住院号')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '扫码' })).toBeInTheDocument();
  });
});

describe('inpatient page', () => {
  // Renders the page directly, without the dialog host the sheet needs, and waits for wards and
  // patients before returning.
  async function openPage(args: Record<string, unknown> = {}) {
    render(<HospitalPatientSelectPage args={args} />);
    await loaded();
  }

  it('without a callback: the app bar shows, a tap closes the page with the patient', async () => {
    await openPage({ selectForRecording: false });
    expect(screen.getByRole('heading', { name: '在院患者' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '扫码' })).toBeNull();
    fireEvent.click(cards()[1]!);
    // Exactly one patient came back, the second card's. Comparing admission numbers avoids
    // comparing whole models.
    expect(popped.map((p) => (p as HospitalPatientModel).hospitalizedId)).toEqual(['ZY20240002']);
  });

  it('with a callback: no app bar, each tap calls it and the page stays', async () => {
    // Passing this callback changes who ends the visit: the page reports taps and leaves closing
    // to its owner, hence two calls for two taps and nothing popped.
    const selectPatient = vi.fn();
    await openPage({ selectPatient, showPatientName: true });
    expect(screen.queryByRole('heading', { name: '在院患者' })).toBeNull();
    expect(cardNames()).toEqual(['陈*明', '刘*']);
    fireEvent.click(cards()[0]!);
    fireEvent.click(cards()[0]!);
    expect(selectPatient).toHaveBeenCalledTimes(2);
    expect(popped).toEqual([]);
  });

  it('searches names, case and bed numbers as typed; "null" and the clear icon show all', async () => {
    await openPage();
    const search = screen.getByPlaceholderText('搜索患者姓名、病案号、床位号');
    // Replaces the whole field value each time, so the searches do not build on one another.
    const type = (text: string) => fireEvent.change(search, { target: { value: text } });
    type('刘');
    expect(cardNames()).toEqual(['刘芳']);
    type('00231876');
    expect(cardNames()).toEqual(['刘芳']);
    // An admission number finds nobody on this page, although the patient has it: the search
    // covers names, case numbers and bed numbers, as the placeholder says.
    type('ZY20240001');
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    type('null');
    expect(cardNames()).toEqual(['陈晓明', '刘芳']);
    // Matching is by part of a value, so two digits are enough to leave one patient.
    type('01');
    expect(cardNames()).toEqual(['陈晓明']);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(cardNames()).toEqual(['陈晓明', '刘芳']);
  });

  it('the ward switch stores the choice for this phone and loads that ward; cancelling changes nothing', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('ward-row'));
    await settle();
    // Looked up anew because the chooser is opened twice. The name "请选择" is the fallback label of
    // a chooser without a title, and the lookup requires a single match, so the first chooser must
    // have gone before the second is queried.
    const picker = () => within(screen.getByRole('dialog', { name: '请选择' }));
    fireEvent.click(picker().getByRole('button', { name: '取消' }));
    await settle();
    // Still empty: opening the page on the first ward does not store it, and neither does
    // cancelling.
    expect(UserDefault.shared.defaultHospitalWardCode).toBe('');
    fireEvent.click(screen.getByTestId('ward-row'));
    await settle();
    fireEvent.click(picker().getByText('呼吸内科病区（东院区）'));
    await settle();
    fireEvent.click(picker().getByRole('button', { name: '确定' }));
    await loaded();
    expect(screen.getByTestId('ward-row')).toHaveTextContent('呼吸内科病区（东院区）');
    expect(cardNames()).toEqual(['孙丽']);
    expect(UserDefault.shared.defaultHospitalWardCode).toBe('W201');
  });

  it('failed wards leave no ward row and no patients', async () => {
    // Planned before the page opens, because the wards are requested as soon as it appears.
    kit.plan({ path: HOSPITAL_PATHS.wards, status: 500, msg: '病区加载失败' });
    await openPage();
    expect(screen.queryByTestId('ward-row')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // One message for the failure: the patient list stays empty without adding a toast of its own.
    expect(kit.toasts).toHaveLength(1);
    // The loading overlay is dismissed after a failed request too, so the page stays usable.
    expect(kit.overlay.dismissed).toBe(1);
  });
});
