// The records tab's actions against the local services: starting a recording for the patient
// (a blank patient first when there is none), the pages the cards open, deleting after the
// confirm, and the 2 s reload that runs only in front and only while a record is being made.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FULL_PATIENT_UID, PATIENT_PATHS } from '../../../dev-services/services/patients';
import { useApiTestKit } from '../../api/api.testkit';
import { PatientRecordModel } from '../../api/models/patient_page_models';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { Global } from '../../shell/global/global';
import { refreshHomeDate } from '../../shell/global/refresh_signals';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { PatientDetailController } from './patient_detail_controller';
import { patientDetailHooks } from './patient_detail_hooks';
import { PatientRecordTabController, RECORD_RELOAD_MS, RETURN_RELOAD_MS } from './patient_record_tab_controller';

/**
 * Gives the tests the local services: what they served, planned answers for chosen paths, and the
 * toasts and overlays that were shown.
 */
const kit = useApiTestKit();
const RECORDS = '/ai_assistant/v2/medicalRecord/';

/**
 * Filled by the fake navigator below, in order of opening; an empty list proves that no page was
 * opened.
 */
let pushed: { route: string; args: unknown }[];
/** What the next pushed page is popped with. */
let popWith: unknown;
let detail: PatientDetailController;
let tab: PatientRecordTabController;
let refreshed: number;

beforeEach(async () => {
  await setUpUi();
  pushed = [];
  popWith = undefined;
  refreshed = 0;
  // The fake page returns at once: pushNamed() resolves with `popWith` right after noting the
  // call, so whatever the controller does when a page closes runs within the same test.
  BaseRouter.navigatorKey.current = {
    pushNamed: async (route: string, args: unknown) => {
      pushed.push({ route, args });
      return popWith;
    },
  } as unknown as AppNavigator;
  // Starts with no patient; tests that need one call setUid() themselves, and the blank-patient
  // tests rely on its absence.
  detail = new PatientDetailController();
  // Counts the calls of the `onRefresh` callback that the page would pass in.
  tab = new PatientRecordTabController(detail, () => void (refreshed += 1));
});
// The hook, the foreground flag and the navigator are shared by the whole module graph, so each is
// put back here; otherwise one test's sheet or background state would leak into the next.
afterEach(async () => {
  tab.dispose();
  detail.onClose();
  patientDetailHooks.openRecordTypeSheet = null;
  Global.isForeground = true;
  vi.useRealTimers();
  tearDownUi();
  BaseRouter.navigatorKey.current = null;
  await kit.settle();
});

const template = new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1, noteTemplateName: '门诊病历' });
/**
 * Bodies of the creation requests that were really served, so an empty list means no record was
 * asked for.
 */
const created = () => kit.served(`${RECORDS}createMedicalRecord`).map((r) => r.body);
/**
 * Arguments of the i-th opened page, the first by default; it throws when that page was not
 * opened.
 */
const input = (i = 0) => pushed[i]!.args as RecordingInputModel;

describe('a new recording for the patient', () => {
  it('picks the template in the record-type sheet and opens the recording page for a record of the patient', async () => {
    // Stands in for the sheet and picks the template at once, so startNewRecord() runs straight on
    // to the creation.
    patientDetailHooks.openRecordTypeSheet = (_context, picked) => picked(template);
    detail.setUid(FULL_PATIENT_UID);
    popWith = true;
    let homeDates = 0;
    // The signal is shared, so the listener is removed again before the checks; left in place it
    // would go on counting in later tests.
    const remove = refreshHomeDate.addListener(() => void (homeDates += 1));
    tab.startNewRecord();
    await kit.settle();
    await settle();
    remove();
    expect(created()).toEqual([{ recordType: 1, noteTemplateId: 1, uid: FULL_PATIENT_UID }]);
    expect(pushed.map((p) => p.route)).toEqual(['/recordWriting']);
    // Only the listed fields are compared. The id is checked apart and just for being a number,
    // because the service assigns it.
    expect(input()).toMatchObject({ sceneId: 1, noteTemplateId: 1, uid: FULL_PATIENT_UID, isNewRecord: true, keepPatient: true, isFileRecord: false, fromPatientDetail: true });
    expect(input().medicalRecordId).toEqual(expect.any(Number));
    // The page was popped with true; that one return is expected to refresh the home dates once
    // and the patient page once.
    expect([homeDates, refreshed]).toEqual([1, 1]);
    expect(kit.overlay.dismissed).toBeGreaterThanOrEqual(1);
  });

  it('without a patient a blank one is made first, and the record is his', async () => {
    // Enters after the sheet, so no hook is needed here.
    tab.startRecordingWithTemplate(template);
    await kit.settle();
    const [blank] = kit.served('/ai_assistant/v2/patientBaseInfo/addOrUpdate').map((r) => r.body);
    expect(blank).toEqual({ source: 1 });
    // The new uid must be stored in the detail controller, not only sent with the record, so that
    // the page goes on with the same patient. The two checks below compare against that stored
    // value.
    expect(detail.uid).toMatch(/^p-new-/);
    expect(created()).toEqual([{ recordType: 1, noteTemplateId: 1, uid: detail.uid }]);
    expect(input().uid).toBe(detail.uid);
  });

  // Success needs both code 0 and a uid: the first row has a uid but code 200, the second has code
  // 0 but no uid, and both give the tab's own message. A failing request shows the message of the
  // service instead.
  it.each([
    ['the blank patient is not saved', { path: 'patientBaseInfo/addOrUpdate', json: { code: 200, msg: 'ok', data: 'p-x' } }, ['病历创建失败'], 0],
    ['the blank patient comes without uid', { path: 'patientBaseInfo/addOrUpdate', json: { code: 0, msg: 'ok', data: null } }, ['病历创建失败'], 0],
    ['the blank patient fails', { path: 'patientBaseInfo/addOrUpdate', status: 500, msg: '服务异常' }, ['服务异常'], 0],
  ])('nothing is created when %s', async (_, fault, toasts, records) => {
    kit.plan(fault);
    tab.startRecordingWithTemplate(template);
    await kit.settle();
    // The null uid matters as much as the rest: a failed attempt must not leave the page holding a
    // patient that was not saved.
    expect([kit.toasts, created().length, pushed, detail.uid]).toEqual([toasts, records, [], null]);
  });

  // The same split one step later, with the patient already known: code 0 without an id gives the
  // tab's own message, an error code gives the service's.
  it.each([
    ['a record without id', { code: 0, msg: 'ok', data: {} }, ['病历创建失败']],
    ['a failed creation', { code: 500, msg: '服务异常', data: null }, ['服务异常']],
  ])('%s opens no page', async (_, json, toasts) => {
    detail.setUid(FULL_PATIENT_UID);
    kit.plan({ path: `${RECORDS}createMedicalRecord`, json });
    tab.startRecordingWithTemplate(template);
    await kit.settle();
    expect([kit.toasts, pushed]).toEqual([toasts, []]);
  });

  // The hook is null here because afterEach clears it; the toast comes without waiting for any
  // request.
  it('without the record-type sheet says the page is not there', () => {
    tab.startNewRecord();
    expect(kit.toasts).toEqual(['该页面暂未开放']);
  });
});

describe('cards', () => {
  const m = (fields: Partial<PatientRecordModel>) => Object.assign(new PatientRecordModel(), { id: 77, recordType: 1, noteTemplateId: 12, ...fields });

  // The file recorded in file mode expects `noteTemplateId` 1001 although the model's own is 12,
  // so the value is taken from the record type. The failed record passes the patient's uid and no
  // template. The file being made opens nothing.
  it.each<[string, PatientRecordModel, { route: string; args: unknown }[]]>([
    ['a generated record opens its detail', m({ status: 1 }), [{ route: '/recordDetail', args: { recordId: 77 } }]],
    ['a preview opens its detail', m({ status: 4 }), [{ route: '/recordDetail', args: { recordId: 77 } }]],
    ['a generated file opens as a file', m({ recordType: 1002, status: 10 }), [{ route: '/recordDetail', args: { recordId: 77, isFile: true } }]],
    ['a file not yet made is recorded in file mode', m({ recordType: 1001, status: 0 }), [{ route: '/recordWriting', args: new RecordingInputModel({ medicalRecordId: 77, noteTemplateId: 1001, isFileRecord: true }) }]],
    ['a failed record is recorded again for the patient', m({ status: 9 }), [{ route: '/recordWriting', args: new RecordingInputModel({ medicalRecordId: 77, uid: FULL_PATIENT_UID }) }]],
    ['a file being made only says so', m({ recordType: 1002, status: 5 }), []],
  ])('%s', async (_, model, pages) => {
    detail.setUid(FULL_PATIENT_UID);
    tab.tap(model);
    await settle();
    expect(pushed).toEqual(pages);
  });

  it('the detail page returning reloads the list and the step a second later', async () => {
    // Only the timeout functions are faked, so the other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    detail.setUid(FULL_PATIENT_UID);
    // The spy still calls the real method; it only records the calls.
    const reload = vi.spyOn(detail, 'refreshRecordList');
    tab.tap(m({ status: 1 }));
    // Stops one millisecond short of the delay and then adds the last one, which pins the reload
    // to exactly RETURN_RELOAD_MS after the page returns.
    await vi.advanceTimersByTimeAsync(RETURN_RELOAD_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledWith(FULL_PATIENT_UID, { refreshStatus: true });
  });

  it('a failed team record is removed only after the confirm', async () => {
    detail.setUid(FULL_PATIENT_UID);
    // Takes a real team record from the local service, so the deletion below meets an id that the
    // service knows.
    const records = (await kit.control<{ medicalRecordId: number; noteTemplateId: number; uid: string }[]>('/__dev/records')).filter((r) => r.uid === FULL_PATIENT_UID);
    const team = records.find((r) => r.noteTemplateId === 48)!;
    // Template 48 is a team template and status 9 a failure, which together with the id lead the
    // tap to the delete question instead of a recording page.
    tab.tap(m({ id: team.medicalRecordId, noteTemplateId: 48, status: 9 }));
    await settle();
    expect(pushed).toEqual([]);
    expect(screen.getByText('确认删除此条记录')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await kit.settle();
    // Served once, and only after the button was clicked; the overlay check below expects a single
    // mask for the whole run.
    expect(kit.served(`${RECORDS}deleteRecord/${team.medicalRecordId}`)).toHaveLength(1);
    expect(kit.overlay.shown).toEqual(['mask']);
  });

  it('a long press deletes a record after the confirm and reloads; cancel keeps it; a file is not offered', async () => {
    detail.setUid(FULL_PATIENT_UID);
    // A doctor file has an id but is excluded by its type, so not even the question appears.
    tab.longPress(m({ recordType: 1001 }));
    await settle();
    expect(screen.queryByText('确认删除此条记录')).toBeNull();
    tab.longPress(m({}));
    await settle();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    await kit.settle();
    expect(kit.served(`${RECORDS}deleteRecord/77`)).toHaveLength(0);
    // The answer is planned, so the deletion succeeds whether or not the service has a record 77.
    kit.plan({ path: `${RECORDS}deleteRecord/77`, json: { code: 0, msg: 'ok', data: null } });
    tab.longPress(m({}));
    await settle();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await kit.settle();
    // Served requests add up over the test, so exactly one list request shows that the confirmed
    // deletion reloaded and the cancelled one did not.
    expect(kit.served(PATIENT_PATHS.records)).toHaveLength(1);
  });
});

describe('reloads while a record is made', () => {
  // Moves the interval on by one period, then waits for the request it may have started, so the
  // next tick sees the new list.
  async function tick(): Promise<void> {
    vi.advanceTimersByTime(RECORD_RELOAD_MS);
    await kit.settle();
  }

  it('ask every 2 s while a record is being made and the app is in front', async () => {
    // Planned for two answers: the first reload below and the first tick. The third request gets
    // the service's own list, in which nothing is being made, and that ends the polling.
    kit.plan({ path: PATIENT_PATHS.records, json: { code: 0, msg: 'ok', data: [{ id: 1, recordType: 1, noteTemplateId: 1, status: 0, createdAt: 0 }] }, times: 2 });
    detail.setUid(FULL_PATIENT_UID);
    // Loads the list first, because a tick reloads only when the list holds a record that is being
    // made.
    await tab.reload();
    // Must come before start(), or the interval would be set on the real clock and the ticks would
    // not move it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    tab.start();
    // Attached after the first load, so the counts below are of ticks only.
    const reload = vi.spyOn(detail, 'refreshRecordList');
    await tick();
    expect(reload).toHaveBeenCalledTimes(1);
    // In the background the ticks go on but ask nothing: the count stays at 1 over two of them,
    // and the first tick back in front raises it to 2.
    Global.isForeground = false;
    await tick();
    await tick();
    expect(reload).toHaveBeenCalledTimes(1);
    Global.isForeground = true;
    await tick();
    expect(reload).toHaveBeenCalledTimes(2);
    // the answer had nothing being made: the ticks have nothing to follow
    await tick();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
