// The patient detail page around its controller: the warning badge, the warnings of a deep
// link, the information dialog naming another patient, and the progress line's signs.
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FULL_PATIENT_UID, PATIENT_PATHS } from '../../dev-services/services/patients';
import { useApiTestKit } from '../api/api.testkit';
import { BaseRouter, type AppNavigator } from '../shell/navigation/base_router';
import { refreshPatientAlert } from '../shell/global/refresh_signals';
import { Registry } from '../shell/registry';
import { settle, setUpUi, tearDownUi } from '../ui/ui.testkit';
import { PatientInfoDialog } from './info/patient_info_dialog';
import { PatientDetailController, PatientFollowStep } from './detail/patient_detail_controller';
import { PatientDetailPage } from './patient_detail_page';
import { NEW_UID_RELOAD_MS, PatientDetailPageState, WARNINGS_DELAY_MS } from './detail/patient_detail_page_state';

/**
 * The cases work at two levels: some drive `PatientDetailPageState` directly through `open`,
 * others render the whole page and read the DOM. Answers come from the test kit, where a case can
 * plan its own answer for a path and count the requests served there. Navigation is replaced by a
 * stub that records into `pushed`. Only a state made by `open` is kept in `page`, and the teardown
 * ends it by hand because no component does so.
 */
const kit = useApiTestKit();
/**
 * The envelope of the unread count has errcode and errmsg; the records answer planned further down
 * has code and msg instead.
 */
const cb = (data: unknown) => ({ errcode: 0, errmsg: 'ok', data });

let pushed: { route: string; args: unknown }[];
let page: PatientDetailPageState | null = null;
beforeEach(async () => {
  await setUpUi();
  pushed = [];
  // The stub's promise resolves at once, which the page takes as the pushed page having closed, so
  // whatever it does on return runs right away.
  BaseRouter.navigatorKey.current = { pushNamed: async (route: string, args: unknown) => void pushed.push({ route, args }) } as unknown as AppNavigator;
});
// The state is disposed and its controller closed before the registry and the navigator go, so
// that no timer or signal listener of one case reaches into the next.
afterEach(async () => {
  page?.dispose();
  page?.controller.onClose();
  page = null;
  vi.useRealTimers();
  tearDownUi();
  Registry.clear();
  BaseRouter.navigatorKey.current = null;
  await kit.settle();
});

/**
 * Does without React what the page component does: build the state around a controller, then call
 * `start`, which the component leaves to its effect.
 */
function open(args: ConstructorParameters<typeof PatientDetailPageState>[1]): PatientDetailPageState {
  page = new PatientDetailPageState(new PatientDetailController(), args);
  page.start();
  return page;
}

describe('warnings', () => {
  it.each([
    ['no unread warning: no badge', cb(0), null],
    ['twelve unread', cb(12), '12'],
    ['an answer without count', cb(null), null],
  ])('%s', async (_, json, badge) => {
    // The answer has to be planned before the render, because the page asks for the count as soon
    // as its effects run.
    kit.plan({ path: PATIENT_PATHS.warningsUnread, json });
    render(<PatientDetailPage arguments={{ uid: FULL_PATIENT_UID, title: '陈晓明' }} />);
    await kit.settle();
    await settle();
    expect(screen.queryByTestId('patient-warning-badge')?.textContent ?? null).toBe(badge);
  });

  it('a deep link opens the warnings 350 ms after the page; the count is asked again when they close and on the alert signal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = open({ uid: FULL_PATIENT_UID, showWarningReports: true });
    await kit.settle();
    vi.advanceTimersByTime(WARNINGS_DELAY_MS - 1);
    expect(pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    await kit.settle();
    expect(pushed).toEqual([{ route: '/patientWarningPage', args: FULL_PATIENT_UID }]);
    // One request came from the start of the page and one from the return of the pushed warnings
    // page. The alert signal below then makes the third.
    expect(kit.served(PATIENT_PATHS.warningsUnread)).toHaveLength(2);
    refreshPatientAlert.fire();
    await kit.settle();
    expect([kit.served(PATIENT_PATHS.warningsUnread).length, p.unreadWarningCount]).toEqual([3, 5]);
  });

  // `Util.isStrEmpty` stops the count before any request, and the recorded requests must stay
  // empty for the patient information as well.
  it('without a uid nothing is asked', async () => {
    open({ uid: null, title: '' });
    await kit.settle();
    expect(kit.dev.ctx.requests).toEqual([]);
  });
});

describe('the information dialog', () => {
  it('naming another patient switches the page to it and reloads every tab 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: (uid: string | null) => void = () => undefined;
    // The dialog is not drawn. The mock checks the uid it is opened with and keeps its callback,
    // so the test can answer in the dialog's place.
    vi.spyOn(PatientInfoDialog, 'show').mockImplementation((uid, onResult) => {
      expect(uid).toBe('p-0003');
      result = onResult;
    });
    const p = open({ uid: 'p-0003' });
    await kit.settle();
    // The records are the last of the three reloads, so this one spy tells whether the delayed
    // refresh has run. It still calls the real method.
    const reload = vi.spyOn(p.controller, 'refreshRecordList');
    p.editPatient();
    // An empty answer must change nothing and start no timer; only the second answer switches the
    // patient.
    result(null);
    result('p-0002');
    // The uid changes at once, while the data follows only after the delay.
    expect(p.controller.uid).toBe('p-0002');
    vi.advanceTimersByTime(NEW_UID_RELOAD_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledWith('p-0002', { refreshStatus: true });
    await kit.settle();
    expect(p.controller.sketchInfo?.name).toBe('刘芳');
  });
});

describe('the tabs at the start', () => {
  it('a patient without records of this doctor still has its tasks asked for and listed', async () => {
    kit.plan({ path: PATIENT_PATHS.records, json: { code: 0, msg: 'ok', data: [] } });
    render(<PatientDetailPage arguments={{ uid: FULL_PATIENT_UID, title: '陈晓明' }} />);
    await kit.settle();
    await settle();
    // Exactly one request: the tab loads its tasks itself as it starts, and an empty record list
    // must neither prevent nor repeat that.
    expect(kit.served(PATIENT_PATHS.tasks)).toHaveLength(1);
    expect(Registry.find(PatientDetailController).followStep).toBe(PatientFollowStep.empty);
    expect(screen.getByTestId('patient-task-tab').textContent).toContain('用药提醒');
    expect(screen.getByTestId('patient-task-tab').textContent).not.toContain('加载中');
  });
});

describe('progress line', () => {
  // The columns follow the three signs from left to right. At `recordCompleted`, for example, all
  // three are shown but only the first has its tick, so the other two are still turning.
  it.each<[PatientFollowStep, string[], string[]]>([
    [PatientFollowStep.empty, ['false', 'false', 'false'], ['false', 'false', 'false']],
    [PatientFollowStep.recordGenerating, ['true', 'false', 'false'], ['false', 'false', 'false']],
    [PatientFollowStep.recordCompleted, ['true', 'true', 'true'], ['true', 'false', 'false']],
    [PatientFollowStep.infoCompleted, ['true', 'true', 'true'], ['true', 'true', 'false']],
    [PatientFollowStep.reportCompleted, ['true', 'true', 'true'], ['true', 'true', 'true']],
  ])('step %s: signs shown %j, done %j', async (step, shown, done) => {
    // without a uid the page loads nothing that would move the step
    render(<PatientDetailPage arguments={{ uid: null }} />);
    await settle();
    const c = Registry.find(PatientDetailController);
    // The step is an observable of the controller, so it is set inside a MobX action, and the
    // progress line redraws by itself.
    runInAction(() => (c.followStep = step));
    await settle();
    expect(screen.getAllByTestId('patient-step-slot').map((e) => e.getAttribute('data-visible'))).toEqual(shown);
    expect(screen.getAllByTestId('patient-step-sign').map((e) => e.getAttribute('data-done'))).toEqual(done);
  });
});
