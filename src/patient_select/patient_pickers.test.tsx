// The outpatient and emergency pickers, the patient centre and the disease-category gate as a
// doctor uses them, against the local services.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOSPITAL_PATHS } from '../../dev-services/services/hospital';
import { useApiTestKit } from '../api/api.testkit';
import { OutpatientPatientModel, type PatientInfoModel } from '../api/models/patient_models';
import { BaseRouter, type AppNavigator } from '../shell/navigation/base_router';
import { UserDefault } from '../shell/storage/user_default';
import { RemindDialog } from '../ui/remind_dialog';
import { pressBack, settle, tearDownUi } from '../ui/ui.testkit';
import { gateDiseaseCategoryIfNeeded } from './disease_category_gate';
import { EmergencyPatientSelectController } from './emergency_controller';
import { EmergencyPatientSelectSheet } from './emergency_patient_select_sheet';
import { searchOutpatients } from './outpatient_controllers';
import { OutpatientPatientSelectSheet } from './outpatient_patient_select';
import { PatientCenterSelectPage } from './patient_center_select_page';
import { NEW_ADD_TITLE_TAPS } from './picker_frame';
import { PatientSelectSiteSettings } from './site_settings';

/**
 * One kit serves all the groups below: tests plan service answers on it, wait for requests through
 * it, and read back the queries, overlays and toasts it recorded.
 */
const kit = useApiTestKit();

/**
 * What a page hands to the navigator's pop lands here. It is emptied before each test, so
 * popped[0] is the first result of the running test.
 */
const popped: unknown[] = [];
beforeEach(() => {
  popped.length = 0;
  UserDefault.shared.hospitalCode = 'H0001';
  // Only canPop and pop exist on this navigator, hence the double cast; pop records the result
  // instead of leaving the page.
  BaseRouter.navigatorKey.current = { canPop: () => true, pop: (r?: unknown) => void popped.push(r) } as unknown as AppNavigator;
});
afterEach(() => {
  tearDownUi();
  BaseRouter.navigatorKey.current = null;
  // The setting is shared between tests and each one runs as H0001, so a value left behind would
  // make showsNewAdd hide "newAdd" in the tests that follow.
  PatientSelectSiteSettings.resuscitationAreaHospitalCode = null;
});

/**
 * The requests are awaited inside act so that the state changes they cause are rendered before the
 * wait for the UI begins.
 */
async function loaded(): Promise<void> {
  await act(() => kit.settle());
  await settle();
}

/**
 * No cards gives an empty array, while a card without a name element throws instead of being
 * skipped.
 */
const fieldNames = (testId: string) => screen.queryAllByTestId(testId).map((c) => c.querySelector('[data-field="name"]')!.textContent);

/**
 * The sheet's callbacks and its close callback push into the same array, so a test can check their
 * order. The array is returned live: what happens after the return still shows up in it.
 */
async function openSheet(body: (events: string[]) => React.ReactNode): Promise<string[]> {
  const events: string[] = [];
  await act(async () => {
    RemindDialog.showFrostedSheet(body(events), { popCallback: (v) => events.push(`closed ${String(v)}`) });
  });
  await loaded();
  return events;
}

describe('outpatient picker', () => {
  it.each([
    ['"null" keeps all', 'null', ['黄伟', '林静', null]],
    ['the full case number behind the mask', '0101', ['林静']],
    ['letter case matters', 'mz', []],
    ['a name', '黄', ['黄伟']],
  ])('search: %s', (_n, text, names) => {
    const p = (json: Record<string, unknown>) => OutpatientPatientModel.fromJson(json);
    // 110101199001011234 contains 0101 from its third digit on, while MZ001 does not, so that row
    // finds 林静 alone. The empty record has neither name nor number and is kept only by the text
    // "null".
    const list = [p({ patientName: '黄伟', patientIdentityNum: 'MZ001' }), p({ patientName: '林静', patientIdentityNum: '110101199001011234' }), p({})];
    expect(searchOutpatients(list, text).map((x) => x.patientName)).toEqual(names);
  });

  it('"newAdd" closes the sheet first; a dismissal calls nothing', async () => {
    const events = await openSheet((e) => <OutpatientPatientSelectSheet onSelect={(p) => e.push(`select ${p.patientName}`)} onAddCustom={() => e.push('add')} />);
    expect(fieldNames('outpatient-card')).toEqual(['黄伟', '林静', '何宝', '马丽']);
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    // The order in the array is the point: the sheet has closed, with null, before the caller's
    // add runs.
    expect(events).toEqual(['closed null', 'add']);
    const dismissed = await openSheet((e) => <OutpatientPatientSelectSheet onSelect={() => e.push('select')} onAddCustom={() => e.push('add')} />);
    pressBack();
    expect(dismissed).toEqual(['closed null']);
  });

  it('the card: absent gender is unknown, a missing case number reads "--"', async () => {
    // The first record leaves out gender and case number; the second has both, with gender 1 shown
    // as 男.
    kit.plan({ path: HOSPITAL_PATHS.outpatients, json: { code: 0, msg: 'ok', data: [{ patientName: '甲', patientAge: '5' }, { patientName: '乙', patientGender: 1, patientIdentityNum: 'MZ1' }] } });
    await openSheet(() => <OutpatientPatientSelectSheet onSelect={() => undefined} onAddCustom={() => undefined} />);
    const [first, second] = screen.getAllByTestId('outpatient-card').map((c) => within(c));
    // getByText throws when a text is missing or occurs twice in the card, so the four lookups are
    // the real check and the length merely closes the statement.
    expect([first!.getByText('未知'), first!.getByText('5岁'), first!.getByText('病案号：--'), first!.getByText('序号：--')]).toHaveLength(4);
    expect(second!.getByText('男')).toBeInTheDocument();
  });
});

describe('emergency picker', () => {
  it('opens on the first department; a confirmed choice loads its patients, the same one again reloads and empties the search', async () => {
    const c = new EmergencyPatientSelectController(false);
    // The methods read and write the object's own text, so the test can set it as if typed and see
    // what the controller writes back.
    const field = { text: 'x', getContent: () => field.text, setContent: (t: string) => void (field.text = t) };
    c.searchField = field;
    c.onInit();
    await kit.settle();
    expect([c.selectedDepartment?.hospitalWard, c.shownPatients.map((p) => p.patientName)]).toEqual(['急诊内科', ['周强', '吴敏']]);
    expect(kit.overlay.shown).toEqual(['plain', 'plain']);
    // The index counts from zero: 1 is the second department, whose code E02 appears in the query
    // checked at the end.
    c.chooseDepartment(1);
    await kit.settle();
    expect([c.hasAdmissionNo, c.shownPatients.map((p) => p.patientName)]).toEqual([true, ['郑磊', '冯涛']]);
    // No patient of this department matches the number, so the list is empty and its return to two
    // entries below proves that the filter was dropped.
    c.search('JZ0099003');
    expect(c.shownPatients).toEqual([]);
    // The text is set without a search call; finding it empty afterwards shows that choosing the
    // department cleared the field.
    field.text = 'JZ';
    c.chooseDepartment(1);
    await kit.settle();
    expect([field.text, c.shownPatients.length]).toEqual(['', 2]);
    expect(kit.lastQuery(HOSPITAL_PATHS.emergencyPatients)).toEqual({ hospitalWardCode: 'E02' });
    c.onClose();
  });

  it('a department without a code shows no patients and asks for none; failed lists leave the view empty', async () => {
    // The department is marked as default but carries no hospitalWardCode, so it is listed, yet no
    // patient request follows.
    kit.plan({ path: HOSPITAL_PATHS.emergencyDepartments, json: { code: 0, msg: 'ok', data: [{ hospitalWard: '急诊儿科', defaultWard: true }] } });
    const c = new EmergencyPatientSelectController(false);
    c.onInit();
    await kit.settle();
    expect([c.departments.length, c.shownPatients, kit.served(HOSPITAL_PATHS.emergencyPatients)]).toEqual([1, [], []]);

    kit.plan({ path: HOSPITAL_PATHS.emergencyDepartments, status: 500 });
    const failed = new EmergencyPatientSelectController(false);
    failed.onInit();
    await kit.settle();
    // Toasts are counted over the whole test, so the single one belongs to the failed list and the
    // department without a code raised none.
    expect([failed.departments, failed.shownPatients, kit.toasts.length]).toEqual([[], [], 1]);
    // Equal counts mean that the failed request took its overlay away too.
    expect(kit.overlay.dismissed).toBe(kit.overlay.shown.length);
  });

  it('in the resuscitation-area mode: no departments, the fixed label, "newAdd" from the eleventh title tap', async () => {
    // The mode needs this code to equal the current hospital's, H0001 from the setup, and it has
    // to be set before the sheet is rendered.
    PatientSelectSiteSettings.resuscitationAreaHospitalCode = 'H0001';
    const events = await openSheet((e) => <EmergencyPatientSelectSheet showPatientName={false} onSelect={() => undefined} onAddCustom={() => e.push('add')} />);
    expect(kit.served(HOSPITAL_PATHS.emergencyDepartments)).toEqual([]);
    expect(kit.lastQuery(HOSPITAL_PATHS.emergencyPatients)).toEqual({});
    const row = screen.getByTestId('department-row');
    expect(row).toHaveTextContent('抢救区');
    fireEvent.click(row);
    await settle();
    expect(screen.queryByTestId('ward-chooser')).toBeNull();
    const title = screen.getByRole('heading', { name: '选择患者' });
    // Ten taps are not enough because showsNewAdd asks for more than NEW_ADD_TITLE_TAPS: 10 > 10
    // is false, and the next tap makes 11 > 10 true.
    for (let i = 0; i < NEW_ADD_TITLE_TAPS; i += 1) fireEvent.click(title);
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
    fireEvent.click(title);
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    // Unlike the outpatient sheet, which closes with null, this one closes with true before add is
    // called.
    expect(events).toEqual(['closed true', 'add']);
  });

  it('a cancelled chooser changes nothing', async () => {
    await openSheet(() => <EmergencyPatientSelectSheet showPatientName={false} onSelect={() => undefined} onAddCustom={() => undefined} />);
    fireEvent.click(screen.getByTestId('department-row'));
    await settle();
    const chooser = within(screen.getByTestId('ward-chooser'));
    // Tapping a department in the chooser only marks it; without a confirmation the row and the
    // loaded list stay as they were.
    fireEvent.click(chooser.getByText('急诊外科'));
    fireEvent.click(chooser.getByRole('button', { name: '取消' }));
    await loaded();
    expect(screen.getByTestId('department-row')).toHaveTextContent('急诊内科');
    // The one request is the load on opening; a second would mean that the cancelled choice had
    // reloaded the list.
    expect(kit.served(HOSPITAL_PATHS.emergencyPatients)).toHaveLength(1);
  });
});

describe('patient centre', () => {
  it.each([
    ['both lists: two tabs, the outpatient page first', true, true, ['门诊患者', '在院患者'], ['outpatient', 'inpatient']],
    ['only inpatients: no tabs', false, true, [], ['inpatient']],
    ['neither: an empty body', false, false, [], []],
  ])('%s', async (_n, clinic, hospital, tabs, pages) => {
    // Both flags are set before the render, as they decide which lists the page hosts.
    UserDefault.shared.clinicPatientAdmission = clinic;
    UserDefault.shared.hospitalPatientAdmission = hospital;
    render(<PatientCenterSelectPage />);
    await loaded();
    expect(screen.queryAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    expect(screen.queryAllByTestId('patient-center-page').map((p) => p.dataset['page'])).toEqual(pages);
    // the hosted pages show no app bar of their own
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['选择患者']);
  });

  it('an outpatient comes back with its display age and no uid', async () => {
    UserDefault.shared.clinicPatientAdmission = true;
    UserDefault.shared.hospitalPatientAdmission = false;
    render(<PatientCenterSelectPage />);
    await loaded();
    fireEvent.click(screen.getAllByTestId('outpatient-card')[0]!);
    const p = popped[0] as PatientInfoModel;
    // The age is display text with its unit, not a number. The last three must be null: toEqual
    // tells null from undefined inside an array.
    expect([p.name, p.identityNum, p.gender, p.age, p.uid, p.birthday, p.im]).toEqual(['黄伟', 'MZ20240501001', 1, '45岁', null, null, null]);
  });
});

describe('disease-category gate', () => {
  // Returns the live list of answers. What it holds right after the call was answered
  // synchronously; later taps and failures add to the same array.
  function gate(templateId: number) {
    const calls: string[] = [];
    act(() =>
      gateDiseaseCategoryIfNeeded(null, templateId, (id) => calls.push(`result ${String(id)}`), '胸痛中心病历', {
        onCancel: () => calls.push('cancel'),
      }),
    );
    return calls;
  }

  it('template 85 answers at once with no category, asking nothing', () => {
    // Nothing is awaited before this check, so the answer must come within the call itself.
    expect(gate(85)).toEqual(['result null']);
    expect(kit.served(HOSPITAL_PATHS.diseaseCategories)).toEqual([]);
  });

  it('template 84: the hospital\'s list under a blocking overlay; a tap answers with the id before the sheet closes', async () => {
    const calls = gate(84);
    await loaded();
    expect(kit.overlay.shown).toEqual(['mask']);
    // The hospital code comes from UserDefault as set before each test, and it travels in the
    // request body, not in the query.
    expect(kit.served(HOSPITAL_PATHS.diseaseCategories).map((r) => r.body)).toEqual([{ hospitalCode: 'H0001' }]);
    expect(screen.getByRole('heading', { name: '胸痛中心病历' })).toBeInTheDocument();
    const sheet = screen.getByTestId('disease-category-sheet');
    fireEvent.click(within(sheet).getByText('心力衰竭'));
    expect(calls).toEqual(['result 2']);
    // The sheet is still in the document here, but its layer is already hidden from assistive
    // technology: the answer came first and the closing is under way.
    expect(sheet.closest('.ui-modal-layer')).toHaveAttribute('aria-hidden', 'true');
  });

  it('closing the sheet cancels; a category without id cannot be chosen', async () => {
    kit.plan({ path: HOSPITAL_PATHS.diseaseCategories, json: { code: 0, msg: 'ok', data: [{ diseaseName: '未编码病种' }, { id: 7, diseaseName: '卒中' }] } });
    const calls = gate(89);
    await loaded();
    fireEvent.click(screen.getByText('未编码病种'));
    expect(screen.getByText('未编码病种')).toHaveAttribute('aria-disabled', 'true');
    // The tap on the entry without an id neither answers nor closes the sheet, which is why the
    // back press below can still cancel it.
    expect(calls).toEqual([]);
    pressBack();
    expect(calls).toEqual(['cancel']);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['an answer whose list does not read', { json: { code: 0, msg: 'ok', data: [{ id: 'one', diseaseName: 3 }] } }],
  ])('%s tells the caller and takes the overlay away', async (_n, fault) => {
    // The spread gives the plan either an HTTP status or a body. The second body reports success
    // with code 0, but its id is text and its name a number.
    kit.plan({ path: HOSPITAL_PATHS.diseaseCategories, ...fault });
    const calls = gate(83);
    await loaded();
    // Exactly one cancel and no result: a caller waiting for an answer is released once, whichever
    // way the list failed.
    expect(calls).toEqual(['cancel']);
    expect(kit.overlay.dismissed).toBeGreaterThanOrEqual(1);
    expect(screen.queryByTestId('disease-category-sheet')).toBeNull();
  });
});
