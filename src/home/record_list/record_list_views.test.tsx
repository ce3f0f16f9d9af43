// The home list's views against the local services: what a card's taps open, the consultation
// restart, the record-type menu's reset and confirm, the record search and the banner's guard.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { RECORDS_PATHS } from '../../../dev-services/services/records';
import { AIApis } from '../../api/ai_apis';
import { useApiTestKit } from '../../api/api.testkit';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { ConsultationDoctorModel } from '../../api/models/record_template_model';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { refreshHome } from '../../shell/global/refresh_signals';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { UserDefault } from '../../shell/storage/user_default';
import { TopRouteContext } from '../../ui/page_visibility';
import { installFakeIntersectionObserver } from '../../ui/page_visibility.testkit';
import { settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { AIHomePage } from './ai_home_page';
import { AIHomePageState, HOME_POLL_MS } from './ai_home_page_state';
import { PopUtil } from './record_list_filter_menus';
import { RecordItemWidget } from './record_item_widget';
import { RemoteObserveEntryController } from './remote_observe_entry_controller';
import { SearchPatientPageState } from './search_patient_page_state';

/**
 * Checks the home list at two levels: components rendered with Testing Library, and their state
 * classes driven directly. Requests go to the local services through `kit`, which also records
 * what was served and which toasts appeared. Navigation ends in a fake navigator that only notes
 * route and arguments in `pushed`, so a test plays the opened page by calling the callbacks it
 * finds in those arguments. The fake navigator, the stored user defaults and the template list are
 * shared between tests, so the hooks set them up before a test and take the navigator away after
 * it.
 */
const kit = useApiTestKit();
let pushed: { route: string; args: unknown }[];

beforeEach(async () => {
  await setUpUi();
  pushed = [];
  BaseRouter.navigatorKey.current = {
    // Resolves at once without opening a page, so code awaiting the push carries on as if the page
    // had already returned.
    pushNamed: async (route: string, args: unknown) => void pushed.push({ route, args }),
  } as unknown as AppNavigator;
  // The menu tests read `AIApis.recordingTemplate`, so the list must have arrived before a test
  // starts. Only success resolves this promise; a failed request would hold the hook until its
  // timeout.
  await new Promise((menu) => AIApis.refreshTemplateList({ success: menu }));
});
afterEach(async () => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  tearDownUi();
  BaseRouter.navigatorKey.current = null;
  await kit.settle();
});

/**
 * `init` is spread last, so a test's fields replace the defaults: `record({ medicalRecordStatus: 9
 * })` keeps id 1002, patient p-9 and template 3, and changes the status alone.
 */
const record = (init: Record<string, unknown>) =>
  AiDraftDetailModel.fromJson({ medicalRecordId: 1002, uid: 'p-9', recordType: 3, noteTemplateId: 3, medicalRecordStatus: 1, recordTypeName: '首次病程记录', medicalRecordName: '标题', ...init });

const confirmDialog = () => act(() => {
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
});

describe('the card', () => {
  // Each row gives status, template, expected route and the arguments that must be among those
  // pushed. Status 9 resumes writing, so its arguments carry the scene (3, from the record type)
  // and the patient; the other statuses need only the record id.
  it.each([
    [1, 3, '/recordDetail', { recordId: 1002 }],
    [5, 24, '/recordDetail', { recordId: 1002 }],
    [4, 3, '/recordDetail', { recordId: 1002 }],
    [9, 3, '/recordWriting', { medicalRecordId: 1002, sceneId: 3, noteTemplateId: 3, uid: 'p-9' }],
  ])('status %i of template %i opens %s', async (status, template, route, args) => {
    const taps: number[] = [];
    render(<RecordItemWidget record={record({ medicalRecordStatus: status, noteTemplateId: template })} onTap={() => taps.push(1)} />);
    fireEvent.click(screen.getByTestId('record-item'));
    await settle();
    expect(taps).toEqual([1]);
    // Comparing the whole list of routes also fails on a second push from the same tap.
    expect(pushed.map((p) => p.route)).toEqual([route]);
    expect(pushed[0]!.args).toMatchObject(args);
  });

  it('a colleague’s record refuses patient editing; a forwarded one toggles its colleague strip', async () => {
    const { unmount } = render(<RecordItemWidget record={record({ shareFlag: 2, ownerDoctorRoleName: '李医生' })} />);
    expect(screen.getByTestId('record-share-mark')).toHaveTextContent('转自李医生');
    fireEvent.click(screen.getByTestId('record-patient-row'));
    expect(kit.toasts).toEqual([tr('infoNotEditable')]);
    expect(screen.queryByTestId('record-share-strip')).toBeNull();
    // Both halves look cards up by the same test ids, so the first card has to go before the
    // second is rendered.
    unmount();
    const people = [{ name: '李医生', profileImageOssUrl: null }, { name: null, profileImageOssUrl: null }];
    render(<RecordItemWidget record={record({ shareFlag: 1, sharedDoctorRoleNameProfileImageList: people })} />);
    // The strip is in the document before the tap, with its state in `data-shown`; that is why the
    // same element can be checked again after the tap. A colleague without a name is listed as
    // "--".
    const strip = screen.getByTestId('record-share-strip');
    expect(strip).toHaveAttribute('data-shown', 'false');
    fireEvent.click(screen.getByTestId('record-share-mark'));
    expect(strip).toHaveAttribute('data-shown', 'true');
    expect(within(strip).getAllByText(/李医生|--/).map((e) => e.textContent)).toEqual(['李医生', '--']);
    // Covers both cards: neither the refused patient row nor the share mark may also count as a
    // tap on the card.
    expect(pushed).toEqual([]);
  });
});

describe('restarting an unfinished consultation', () => {
  const team = [new ConsultationDoctorModel({ doctorName: '王医生', type: 1 })];

  // Takes an unfinished consultation (status 9) through the tap and the confirmation, and returns
  // the arguments of the team page. Calling their `selectDoctors` stands for choosing the team;
  // not calling it stands for leaving the page.
  async function tapConsultation(): Promise<{ selectDoctors: (d: ConsultationDoctorModel[]) => void }> {
    const refreshed: number[] = [];
    render(<RecordItemWidget record={record({ recordType: 24, noteTemplateId: 24, medicalRecordStatus: 9 })} onRefresh={() => refreshed.push(1)} />);
    fireEvent.click(screen.getByTestId('record-item'));
    await settle();
    // nothing goes before the doctor agrees
    expect(pushed).toEqual([]);
    confirmDialog();
    await settle();
    // The old record has template 24, but the restart asks for the team under template 19, the one
    // the new record is made with.
    expect(pushed.map((p) => [p.route, (p.args as { noteTemplateId: number }).noteTemplateId])).toEqual([['/consultationDoctorSelectPage', 19]]);
    return pushed[0]!.args as { selectDoctors: (d: ConsultationDoctorModel[]) => void };
  }

  it('makes the new record for the same patient, then deletes the old one and records with the team', async () => {
    const page = await tapConsultation();
    // Called inside `act` because the callback comes from outside React's own events and may
    // change what is rendered.
    act(() => page.selectDoctors(team));
    await kit.settle();
    await settle();
    // Comparing the full list proves a single creation, and that the body carries the old record's
    // patient but not its id.
    expect(kit.served(RECORDS_PATHS.create).map((r) => r.body)).toEqual([{ recordType: 10, noteTemplateId: 19, uid: 'p-9' }]);
    // The path is a pattern: `:id` is taken out and 1002 appended, which matches only while `:id`
    // stands at its end.
    expect(kit.served(`${RECORDS_PATHS.delete.replace(':id', '')}1002`)).toHaveLength(1);
    const writing = pushed.at(-1)!;
    expect(writing.route).toBe('/recordWriting');
    expect(writing.args as RecordingInputModel).toMatchObject({ uid: 'p-9', sceneId: 10, noteTemplateId: 19, consultationDoctors: team });
    // The recording must go into the newly made record; 1002 has been deleted by now.
    expect((writing.args as RecordingInputModel).medicalRecordId).not.toBe(1002);
  });

  // With no `selectDoctors` call there is neither a creation nor a deletion, so the unfinished
  // record survives a doctor who turns back.
  it('leaving the team page deletes nothing', async () => {
    await tapConsultation();
    await kit.settle();
    expect(kit.served(`${RECORDS_PATHS.delete.replace(':id', '')}1002`)).toEqual([]);
    expect(kit.served(RECORDS_PATHS.create)).toEqual([]);
  });
});

describe('the record-type menu', () => {
  const chip = (type: number) => screen.getByTestId('type-menu').querySelector(`[data-type="${type}"]`)!;
  // Reads the pressed chips in document order, so the expected arrays below depend on the order of
  // the menu as well as on the selection.
  const pressed = () => [...screen.getByTestId('type-menu').querySelectorAll('[aria-pressed="true"]')].map((e) => Number(e.getAttribute('data-type')));

  it('opens on the current types, confirms nothing empty, resets to all and stores the confirmed types', async () => {
    // A stored value unlike both the opening selection and the confirmed one, so that storing too
    // early would show.
    UserDefault.shared.recordFilterList = [9];
    const confirmed: number[][] = [];
    const menuTypes = AIApis.recordingTemplate!.topMedicalRecordTypeMenuInfoList!;
    void PopUtil.popDraftTemplateMenu((sel) => confirmed.push(sel.map((s) => s.medicalRecordType)), [menuTypes[0]!], 100);
    await settle();
    expect(pressed()).toEqual([1]);
    // Takes away the only selected type. Confirming is then refused with a toast, and the menu
    // stays open for the reset that follows.
    fireEvent.click(chip(1));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(kit.toasts).toEqual(['请选择类型']);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    // Type -1 is the chip for all types: the reset presses it together with every single type.
    expect(pressed()).toEqual([-1, ...menuTypes.map((t) => t.medicalRecordType)]);
    // The reset changes only the menu; the stored filter waits for the confirmation.
    expect(UserDefault.shared.recordFilterList).toEqual([9]);
    // Dropping one type after the reset leaves the others selected. The confirmed list holds real
    // types only, without -1.
    fireEvent.click(chip(7));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const kept = menuTypes.map((t) => t.medicalRecordType).filter((t) => t !== 7);
    expect(confirmed).toEqual([kept]);
    expect(UserDefault.shared.recordFilterList).toEqual(kept);
  });

  it('the status menu answers the picked text', async () => {
    const picked: string[] = [];
    void PopUtil.popStatusMenu((t) => picked.push(t), '全部状态', ['全部状态', '待生成', '生成中'], 10, 100);
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: '待生成' }));
    expect(picked).toEqual(['待生成']);
  });
});

describe('the record search', () => {
  const SEARCH = RECORDS_PATHS.search;
  let text: string;
  let s: SearchPatientPageState;
  beforeEach(() => {
    text = '';
    // The state asks for the text through this closure, so a test can change `text` later and
    // `refresh` or `retry` will see the new value.
    s = new SearchPatientPageState(() => text);
    s.start();
  });
  // Removes the `refreshHome` listener and the pending timer; otherwise a later test's `fire`
  // would also reach this state.
  afterEach(() => s.dispose());

  it('five quick keys send one search; clearing sends none and empties the list', async () => {
    // The five calls run in one go, each replacing the timer of the one before, so only the last
    // text is left when the 500 ms are over.
    for (const t of ['陈', '陈晓', '陈晓明', '陈晓', '陈晓明']) s.search(t);
    await vi.waitFor(() => expect(s.results.length).toBeGreaterThan(0));
    // The base address is there only because `URL` can't parse a relative path.
    expect(kit.served(SEARCH).map((r) => new URL(r.url, 'http://x').searchParams.get('searchContent'))).toEqual(['陈晓明']);
    // Clearing takes the same delay, then `run` sees the empty text and calls `clear` instead of
    // sending a request.
    s.search('');
    await vi.waitFor(() => expect(s.results).toEqual([]));
    expect(kit.served(SEARCH)).toHaveLength(1);
  });

  it('refreshHome repeats a search with text only; a failed search keeps the hits', async () => {
    // The text is still empty here, so `refresh` returns without starting a timer.
    refreshHome.fire();
    text = '陈晓明';
    s.search(text);
    await vi.waitFor(() => expect(s.answers).toBe(1));
    // Kept as a reference: the identity check below shows that the failure left the array alone,
    // not that an equal one was loaded.
    const hits = s.results;
    kit.plan({ path: SEARCH, code: 500 });
    refreshHome.fire();
    await vi.waitFor(() => expect(kit.toasts.length).toBe(1));
    expect(s.results).toBe(hits);
    expect(s.answers).toBe(1);
    expect(s.failed).toBe(true);
  });

  it('a failed search with nothing listed is no empty result: the failure shows until a retry answers', async () => {
    text = '刘芳';
    kit.plan({ path: SEARCH, status: 431, body: '' });
    s.search(text);
    await vi.waitFor(() => expect(s.failed).toBe(true));
    expect(s.results).toEqual([]);
    expect(kit.toasts).toEqual(['服务器异常，请稍后重试！']);
    // Skips the 500 ms delay and reads the field through `currentText`, which is why `text` was
    // set above. `run` resets `failed` before it asks.
    s.retry();
    await vi.waitFor(() => expect(s.answers).toBe(1));
    expect(s.failed).toBe(false);
    expect(s.results.every((r) => r.patientName === '刘芳')).toBe(true);
  });

  it('only the newest answer is shown', async () => {
    const sent = vi.spyOn(AIApis, 'searchDraftRecords');
    kit.plan({ path: SEARCH, delayMs: 1500 });
    s.search('陈晓明');
    // The first request must be on its way before the second search; otherwise the second would
    // merely replace the timer and no late answer could arise.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    s.search('刘芳');
    await vi.waitFor(() => expect(s.answers).toBe(1));
    // Gives the delayed first request time to end. Its token is cancelled and its sequence number
    // outdated, so `answers` must stay at 1.
    await kit.settle();
    expect(s.answers).toBe(1);
    expect(s.results.length).toBeGreaterThan(0);
    expect(s.results.every((r) => r.patientName === '刘芳')).toBe(true);
  });
});

describe('the remote-observation entry', () => {
  // Statuses 3 and 4 both pass and 2 does not: the status is a minimum, while the hospital code
  // must match exactly.
  it.each([
    [3, 'H0001', true],
    [4, 'H0001', true],
    [2, 'H0001', false],
    [3, 'H0002', false],
  ])('doctor status %i at %s: shown %s', (status, hospital, shown) => {
    vi.stubEnv('VITE_REMOTE_OBSERVE_HOSPITAL_CODE', 'H0001');
    UserDefault.shared.doctorStatus = status;
    UserDefault.shared.hospitalCode = hospital;
    expect(new RemoteObserveEntryController(() => true, async () => undefined).showManualEntry).toBe(shown);
  });

  it('two quick taps open the page once; none while covered or after the close', async () => {
    vi.stubEnv('VITE_REMOTE_OBSERVE_HOSPITAL_CODE', 'H0001');
    UserDefault.shared.hospitalCode = 'H0001';
    let visible = true;
    let closePage!: () => void;
    const opened: number[] = [];
    const c = new RemoteObserveEntryController(
      () => visible,
      () => new Promise<void>((done) => {
        // A promise's executor runs synchronously, so `closePage` is set as soon as `openManually`
        // has returned its promise.
        opened.push(1);
        closePage = done;
      }),
    );
    c.init();
    const first = c.openManually();
    void c.openManually();
    expect(opened).toEqual([1]);
    closePage();
    // Waits until the `finally` has reset `_opening`; without this the next tap would be stopped
    // by that flag and not by the visibility check.
    await first;
    visible = false;
    await c.openManually();
    // Visible again, so that `close` is the only thing left to stop the last tap.
    visible = true;
    c.close();
    await c.openManually();
    expect(opened).toEqual([1]);
  });
});

describe('the list while it scrolls', () => {
  // Built from local date parts, because `toISOString` gives the UTC day, which differs from the
  // local one for some hours.
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const drawnIds = () => screen.queryAllByTestId('record-item').map((el) => el.getAttribute('data-record-id'));

  it('draws each card once while it stays on screen: a scroll step renders only the cards that come into view', async () => {
    await devControl(kit.dev, '/__dev/records/seed', { day: today(), count: 100 });
    const s = new AIHomePageState({ isCurrentRoute: () => true, openRemoteObserve: async () => undefined, popSoundDialog: () => undefined });
    render(<AIHomePage state={s} />);
    await waitFor(() => expect(screen.getAllByTestId('record-item').length).toBeGreaterThan(0));
    // the browser's layout, as a phone's screen would give it: the list's top moves up with the scroll
    const scroller = screen.getByTestId('home-scroller');
    const list = screen.getByTestId('home-record-list');
    // The test DOM does no layout, so the sizes are set by hand: a 700 px screen over 100 cards of
    // 150 px, 15000 px in all.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 });
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 100 * 150 });
    list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    // the list takes the screen's height in
    fireEvent.scroll(scroller);
    await settle();
    // every card reads the language while it renders
    const renders = vi.spyOn(Global, 'isEnglish', 'get');
    let entered = 0;
    // 40 steps of 60 px make 2400 px. A step is shorter than a card, so most cards stay on screen
    // from one step to the next.
    for (let step = 0; step < 40; step += 1) {
      const before = new Set(drawnIds());
      scroller.scrollTop += 60;
      fireEvent.scroll(scroller);
      await settle();
      entered += drawnIds().filter((id) => !before.has(id)).length;
    }
    expect(scroller.scrollTop).toBe(2400);
    expect(entered).toBeGreaterThan(10);
    // One read for each card that came into view. A card drawn again while staying on screen would
    // push the count above `entered`.
    expect(renders.mock.calls.length).toBe(entered);
    s.dispose();
  });

  it('a page more only counts the drawn cards again: none of them is drawn again', async () => {
    await devControl(kit.dev, '/__dev/records/seed', { day: today(), count: 150 });
    const s = new AIHomePageState({ isCurrentRoute: () => true, openRemoteObserve: async () => undefined, popSoundDialog: () => undefined });
    render(<AIHomePage state={s} />);
    await waitFor(() => expect(screen.getAllByTestId('record-item').length).toBeGreaterThan(0));
    await settle();
    const drawn = drawnIds();
    // each card reads the language for its patient row while it renders; the page's request does too
    let cardRenders = 0;
    const language = vi.spyOn(Global, 'isEnglish', 'get').mockImplementation(() => {
      // The call stack tells a card's read from the request's. This depends on the function name
      // `patientRowColumns`: under another name the counter would stay at 0 and the check below
      // would prove nothing.
      if (new Error().stack?.includes('patientRowColumns')) cardRenders += 1;
      return false;
    });
    // Registered here so the getter is restored even when an expectation below fails.
    onTestFinished(() => language.mockRestore());
    await act(() => s.loadMore());
    await settle();
    expect(s.records.length).toBeGreaterThan(150);
    expect(drawnIds()).toEqual(drawn);
    // The set collapses equal values, so one entry means that every drawn item already states the
    // new total, although no card was rendered again.
    expect(new Set(screen.getAllByRole('listitem').map((el) => el.getAttribute('aria-setsize')))).toEqual(new Set([String(s.records.length)]));
    expect(cardRenders).toBe(0);
    s.dispose();
  });
});

describe('the list under another page', () => {
  it('asks nothing while covered, and shows what changed meanwhile as soon as it is on top again', async () => {
    const io = installFakeIntersectionObserver();
    // Only intervals are faked, so the poll moves by hand while the timeouts behind requests and
    // waiting keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await devControl(kit.dev, '/__dev/records/seed', { day, count: 20 });
    // Read in two ways: the state calls `isCurrentRoute` whenever it needs it, but the context
    // value changes only with a `rerender`.
    let top = true;
    const s = new AIHomePageState({ isCurrentRoute: () => top, openRemoteObserve: async () => undefined, popSoundDialog: () => undefined });
    const page = () => (
      <TopRouteContext.Provider value={top}>
        <AIHomePage state={s} />
      </TopRouteContext.Provider>
    );
    const { rerender, unmount } = render(page());
    const generating = () => s.records.some((r) => r.isCreating);
    await waitFor(() => expect(generating()).toBe(true));
    // shown whole: the page's own reload
    act(() => io.setRatio(1));
    await kit.settle();
    const asked = () => kit.served(RECORDS_PATHS.listByDate).length;

    // a recording's page goes over the list; the generation ends meanwhile
    top = false;
    rerender(page());
    const before = asked();
    await devControl(kit.dev, '/__dev/jobs/advance', { ms: 60_000 });
    // Three poll periods pass while covered; a poll that ignored the cover would raise the request
    // count.
    act(() => void vi.advanceTimersByTime(HOME_POLL_MS * 3));
    await kit.settle();
    expect(asked()).toBe(before);
    // The server has finished, yet the list still shows the old state, which proves that nothing
    // was fetched in between.
    expect(generating()).toBe(true);

    top = true;
    rerender(page());
    // No interval is advanced after the return, so the reload must come from being on top again
    // and not from a poll.
    await waitFor(() => expect(generating()).toBe(false));
    expect(asked()).toBeGreaterThan(before);
    unmount();
    s.dispose();
  });
});
