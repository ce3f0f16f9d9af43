// The outpatient and emergency pickers, manual patient entry, the patient centre and the
// disease-category gate against the local services, as a doctor meets them: on a new record's
// recording page, in a record's or a follow-up patient's dialog and on the record-type sheet.
import type { Page } from '@playwright/test';
import { HOSPITAL_PATHS } from '../../dev-services/services/hospital';
import { PATIENT_PATHS } from '../../dev-services/services/patients';
import { atRest, expect, shot, test, watchConsoleErrors, type DevApi } from './fixtures';
import { openDrawerSection } from './dialog.testkit';
import { events, openCheckPicker, openDevPage, openOutpatientPicker, openRecordPatientDialog, openSignedIn, scanCode, tapDev, toast } from './patient_select.testkit';
import { storedRecord } from './record_page.testkit';
import { quickCard, startRecording, templateRow, waitForRoute } from './record_start.testkit';
import { leave } from './recording_page.testkit';

/**
 * Modal layers that are not marked aria-hidden. The locator is evaluated afresh at each use, so
 * the failed-category test can count zero of them once its sheet is gone.
 */
const layer = (page: Page) => page.locator('.ui-modal-layer:not([aria-hidden])');

/** The record of the recording page shown, as the services hold it. */
async function recordShown(page: Page, dev: DevApi): Promise<Record<string, any>> {
  // The id comes from the arguments of the route now on top, read inside the browser through the
  // app's test hook. Call this only while a recording page is that route: the cast to number
  // checks nothing at run time.
  const id = (await page.evaluate(() => (window as any).__appTest.navigator().currentRoute.arguments.medicalRecordId)) as number;
  // Reading from the services rather than from the page means the assertions show that a pick was
  // saved, not merely displayed.
  return storedRecord(dev, id);
}

test.describe('outpatient picker', () => {
  const sheet = (page: Page) => page.getByTestId('outpatient-patient-select-sheet');
  // The root is a parameter because the sheet and the pushed page draw the same outpatient cards,
  // and each test must count only the cards of its own container.
  const names = (root: ReturnType<Page['locator']>) => root.locator('[data-testid="outpatient-card"] [data-field="name"]');

  test('the sheet finds a patient by the masked middle digits and hands it over before closing', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openSignedIn(page);
    await openOutpatientPicker(page);
    await expect(names(sheet(page))).toHaveText(['黄伟', '林静', '何宝', '马丽']);
    // nth counts from zero, so this is the fourth card, 马丽. It shows only 110 at the front and
    // 1234 at the end of the case number, so the 19880505 typed next cannot be read off the card
    // and has to match the full number behind it.
    await expect(sheet(page).getByTestId('outpatient-card').nth(3)).toContainText('病案号：110***********1234');
    await shot(page, 'outpatient_sheet');
    // digits the card hides
    await sheet(page).getByPlaceholder('搜索患者姓名、病案号').fill('19880505');
    // An array given to toHaveText fixes the number and order of the elements as well, so this
    // also proves that the other three patients were filtered out.
    await expect(names(sheet(page))).toHaveText(['马丽']);
    await sheet(page).getByTestId('outpatient-card').click();
    await expect(sheet(page)).toHaveCount(0);
    // the recording's record takes the patient
    await expect.poll(async () => (await recordShown(page, dev))['patientName']).toBe('马丽');
    // One plain read is enough here because the poll above has already waited for the patient to
    // reach the services. It relies on the visit being stored together with the name.
    expect((await recordShown(page, dev))['visitId']).toBe('MZ-4');
    expect(errors).toEqual([]);
  });

  test('the page pushed from an outpatient record\'s patient dialog returns the patient', async ({ page }) => {
    await openSignedIn(page);
    await openRecordPatientDialog(page, 1001);
    const info = page.getByTestId('ai-draft-info-dialog');
    await info.getByRole('button', { name: '选择患者' }).click();
    const selectPage = page.getByTestId('outpatient-patient-select-page');
    await expect(selectPage.getByRole('heading', { name: '门诊患者' })).toBeVisible();
    await expect(names(selectPage)).toHaveCount(4);
    await shot(page, 'outpatient_page');
    await selectPage.getByTestId('outpatient-card').nth(1).click();
    await expect(selectPage).toHaveCount(0);
    // The second card is 林静 in the list order the sheet test checks. The dialog stayed underneath
    // the pushed page, so its name field shows what the page returned when it closed.
    await expect(info.locator('[data-row="姓名"] input')).toHaveValue('林静');
  });

  // No screen embeds the page without closing on the pick (the patient centre does): its
  // development page shows the embedded page as a host sees it.
  test('embedded, the page calls back and stays', async ({ page }) => {
    await openSignedIn(page);
    await openDevPage(page);
    await tapDev(page, '门诊患者页（回调）');
    const selectPage = page.getByTestId('outpatient-patient-select-page');
    // The pushed page carries the heading 门诊患者; embedded, it shows none and leaves the title to
    // its host.
    await expect(selectPage.getByRole('heading')).toHaveCount(0);
    await selectPage.getByTestId('outpatient-card').first().click();
    // The development page lists each callback as it arrives. The exact one-entry list shows that
    // a single tap calls back once, and the next line that the page does not close itself.
    await expect(events(page)).toHaveText(['selectPatient 黄伟']);
    await expect(selectPage).toBeVisible();
  });

  test('a failed list shows the empty view and a toast', async ({ page, dev }) => {
    await openSignedIn(page);
    // The failure has to be armed before the picker opens, because opening is what asks for the
    // list.
    await dev.fail({ path: HOSPITAL_PATHS.outpatients, status: 500 });
    await openOutpatientPicker(page);
    await expect(toast(page)).toBeVisible();
    await expect(sheet(page).getByText('暂无数据')).toBeVisible();
  });
});

test.describe('emergency picker', () => {
  const sheet = (page: Page) => page.getByTestId('emergency-patient-select-sheet');
  const names = (page: Page) => sheet(page).locator('[data-testid="emergency-card"] [data-field="name"]');

  /** From the main page: a new rescue record, whose recording page asks for the emergency patient. */
  async function openEmergencyPicker(page: Page): Promise<void> {
    await startRecording(page);
    await quickCard(page, '抢救记录').click();
    await templateRow(page, '抢救记录').click();
    await expect(page.getByTestId('record-writing-page')).toBeVisible();
    // Nothing is tapped for this: the new record's recording page brings the picker up by itself.
    await expect(sheet(page)).toBeVisible();
  }

  test('a patient is picked after a department change; times keep the fields the hospital wrote', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openSignedIn(page);
    await openEmergencyPicker(page);
    const row = sheet(page).getByTestId('department-row');
    // The picker opens with a department already chosen, and the two names below belong to that
    // one. After the change to 急诊外科 the list is replaced, not extended.
    await expect(row).toHaveText('急诊内科');
    await expect(names(page)).toHaveText(['周强', '吴敏']);
    await expect(sheet(page).getByTestId('emergency-card').first()).toContainText('入抢时间：2024年05月06日 02:15:00');
    await expect(sheet(page).getByTestId('emergency-card').nth(1)).toContainText('入抢时间：2024年05月06日 03:40:00');
    await shot(page, 'emergency_sheet');

    await row.click();
    // The department chooser shares its test id with the inpatient ward chooser; only the title
    // and the search placeholder differ, so those are checked as well.
    const chooser = page.getByTestId('ward-chooser');
    await expect(chooser.getByText('请选择科室')).toBeVisible();
    await chooser.getByPlaceholder('搜索科室').fill('外科');
    await expect(chooser.getByRole('option')).toHaveText(['急诊外科']);
    await chooser.getByRole('option', { name: '急诊外科' }).click();
    await shot(page, 'department_chooser');
    // Tapping an option only marks it. The row and the patient list are expected to change after
    // 确定.
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(row).toHaveText('急诊外科');
    await expect(names(page)).toHaveText(['郑磊', '冯涛']);
    // one patient has an admission number: it is searched instead of the case number
    const search = sheet(page).getByPlaceholder('搜索患者姓名、住院号、床位号');
    // The placeholder is also how the field is located, so a field still offering the case number
    // would not be found and the test would stop here.
    await expect(search).toBeVisible();
    const feng = sheet(page).getByTestId('emergency-card').filter({ hasText: '冯涛' });
    // 冯涛 covers the gaps in a card: a gender that is not known reads 未知, and a missing time keeps
    // its label with "--" after it instead of dropping the row.
    await expect(feng.locator('[data-field="gender"]')).toHaveText('未知');
    await expect(feng.locator('[data-field="admissionTime"]')).toHaveText('入抢时间：--');
    await search.fill('ZY20240105');
    await expect(names(page)).toHaveText(['冯涛']);
    await feng.click();
    await expect(sheet(page)).toHaveCount(0);
    // the rescue record takes the patient and the visit
    await expect.poll(async () => (await recordShown(page, dev))['patientName']).toBe('冯涛');
    expect((await recordShown(page, dev))['visitId']).toBe('JZ-4');
    expect(errors).toEqual([]);
  });

  // The mode is a build setting of one hospital: only the development page switches it on.
  test('in the resuscitation-area mode a scanned "tm|pt|" code finds the patient and leaves the field empty', async ({ page, dev }) => {
    await openSignedIn(page);
    await openDevPage(page);
    // The order matters: the first tap switches the mode on, the second opens the sheet that has
    // to show it.
    await tapDev(page, '抢救区模式（本院）');
    await tapDev(page, '急诊患者弹窗');
    await expect(sheet(page).getByTestId('department-row')).toHaveText('抢救区');
    // every emergency patient, shown by the name the hospital allows
    await expect(names(page)).toHaveText(['周*', '吴*', '郑*', '冯*']);
    // In the department mode the first card gives the rescue time, 02:15:00, written with 年月日.
    // Here it gives the registration time, 02:05:00, under another label and with dashes.
    await expect(sheet(page).getByTestId('emergency-card').first()).toContainText('挂号时间：2024-05-06 02:05:00');
    // The row is fixed to 抢救区, so there is no department list to load. The check comes after the
    // names are shown, when such a request would already have been recorded.
    expect(await dev.requests(HOSPITAL_PATHS.emergencyDepartments)).toEqual([]);
    await expect(sheet(page).getByRole('button', { name: '新增' })).toHaveCount(0);
    await shot(page, 'resuscitation_area_sheet');

    await sheet(page).getByRole('button', { name: '扫码' }).click();
    // The code has a blank at each end and a prefix before the number, and must still lead to the
    // one patient it belongs to.
    await scanCode(page, ' tm|pt|WB0099002 ');
    await expect(names(page)).toHaveText(['吴*']);
    // This differs from the inpatient sheet, where a scanned number stays in the search field.
    await expect(sheet(page).getByRole('textbox').first()).toHaveValue('');
    await sheet(page).getByTestId('emergency-card').click();
    // The card masks the name as 吴*, but the caller receives the full 吴敏 with the visit JZ-2. The
    // selection is also reported before the close, so a host has its patient by the time the sheet
    // is gone.
    await expect(events(page)).toHaveText(['select 吴敏 JZ-2', 'closed true']);
  });
});

test.describe('manual patient entry', () => {
  const sheet = (page: Page) => page.getByTestId('custom-patient-sheet');
  // Without exact, Playwright matches any placeholder that contains the text, and a longer one
  // could be hit as well.
  const field = (page: Page, title: string) => sheet(page).getByPlaceholder(`请输入${title}`, { exact: true });

  /** "新增" of the picker shown opens the manual entry in its place. */
  async function addManually(page: Page, picker: string): Promise<void> {
    // The picker's test id is passed in because both the outpatient and the inpatient sheet offer
    // this button.
    await page.getByTestId(picker).getByRole('button', { name: '新增' }).click();
    await expect(sheet(page)).toBeVisible();
  }
  /** From the main page: a new outpatient record's picker, then its manual entry. */
  async function openManualEntry(page: Page): Promise<void> {
    await openOutpatientPicker(page);
    await addManually(page, 'outpatient-patient-select-sheet');
  }

  test('saving at once asks for the case number; 151 is refused, 150 kept; a seeded number locks the form', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openSignedIn(page);
    await openManualEntry(page);
    await expect(sheet(page).getByRole('heading', { name: '关联患者' })).toBeVisible();
    await shot(page, 'custom_patient_sheet');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('请输入病案号~');

    const age = sheet(page).getByPlaceholder('请输入年龄');
    await age.click();
    // Real key strokes are needed, since the limit works on each change: 1 and 15 are accepted,
    // the last 1 would make 151 and is dropped, so 15 stays. Below, 150 is accepted as the upper
    // bound, and a further 9, which would make 1509, changes nothing.
    await page.keyboard.type('151');
    await expect(age).toHaveValue('15');
    await age.fill('150');
    await expect(age).toHaveValue('150');
    await page.keyboard.type('9');
    await expect(age).toHaveValue('150');

    await field(page, '病案号').click();
    await page.keyboard.type('BA20240001');
    // Clicking another field takes the focus off the case number, and that is what starts the
    // lookup; there is no search button to press.
    await field(page, '床位号').click();
    await expect(toast(page)).toHaveText('已匹配病案号信息~');
    await expect(field(page, '姓名')).toHaveValue('陈晓明');
    // A match makes the form read-only, so the found patient's details cannot be altered by hand.
    // The 150 typed earlier does not survive either: the saved record carries an age from the
    // lookup.
    await expect(field(page, '姓名')).not.toBeEditable();
    await expect(age).not.toBeEditable();
    await shot(page, 'custom_patient_locked');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // the found patient goes to the recording's record, with no admission number or visit
    await expect.poll(async () => (await recordShown(page, dev))['uid']).toBe('p-0001');
    // The two nulls are strict: a record that lacked these keys would not match. The age is
    // checked only for its form, digits followed by 岁, not for a certain number.
    expect(await recordShown(page, dev)).toMatchObject({ patientName: '陈晓明', patientGender: 1, patientAge: expect.stringMatching(/^\d+岁$/), medicalRecordNumber: 'BA20240001', hospitalizedId: null, visitId: null });
    expect(errors).toEqual([]);
  });

  test('the 6-month-old gets 6 months; name suggestions appear and fill the form', async ({ page }) => {
    await openSignedIn(page);
    await openManualEntry(page);
    await field(page, '病案号').click();
    await page.keyboard.type('BA20250183');
    await field(page, '姓名').click();
    await expect(toast(page)).toHaveText('已匹配病案号信息~');
    // The number alone would read as six years, so the unit button beside it has to be checked
    // too: together they say 6 months.
    await expect(sheet(page).getByPlaceholder('请输入年龄')).toHaveValue('6');
    await expect(sheet(page).getByRole('button', { name: '年龄月' })).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // a new record asks again
    await leave(page);
    await openManualEntry(page);
    await field(page, '姓名').click();
    const suggestions = sheet(page).getByTestId('query-patients');
    // a patient whose gender is unknown reads "-"
    await page.keyboard.type('郭平');
    // The option joins name, gender and age without spaces. Here "-" stands where 赵建国男59岁 below
    // has 男.
    await expect(suggestions.getByRole('option')).toHaveText(['郭平-47岁']);
    // Clearing the name must take the old suggestions away. The field keeps the focus after fill,
    // so the key strokes that follow go into it without another click.
    await field(page, '姓名').fill('');
    await expect(suggestions).toHaveCount(0);
    await page.keyboard.type('赵建');
    await expect(suggestions.getByRole('option')).toHaveText(['赵建国男59岁']);
    await shot(page, 'custom_patient_suggestions');
    await suggestions.getByRole('option').click();
    await expect(suggestions).toHaveCount(0);
    // Choosing a suggestion fills the whole form, including the case number, although only part of
    // the name was typed.
    await expect(field(page, '病案号')).toHaveValue('BA20240003');
    await expect(sheet(page).getByPlaceholder('请输入年龄')).toHaveValue('59');
  });

  test('with the operation check a missing admission number is refused before any request', async ({ page, dev }) => {
    await openSignedIn(page);
    // the safety check's picker checks the operation: its manual entry does too
    await openCheckPicker(page);
    await addManually(page, 'hospital-patient-select-sheet');
    await expect(page.getByTestId('record-writing-page')).toBeVisible();
    // The count is taken once the recording page is up, so that the slice below leaves out
    // everything requested for signing in and opening the check.
    const before = (await dev.requests()).length;
    await field(page, '病案号').fill('MZ0001');
    // leaving the field looks the number up; the save then asks nothing more
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('患者信息不全，请检查~');
    // the entry stays over the check's recording page
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('record-writing-page')).toBeVisible();
    // Lists the paths asked for since the count, without those that end in a file extension, such
    // as .js, and without the speech and generation-status calls, which have nothing to do with
    // the form. What remains must be the one lookup; a save request would show up as a second
    // entry.
    const asked = async () => (await dev.requests()).slice(before).map((r) => r.path).filter((p) => !/\.\w+$/.test(p) && !/asr|getRecordGenerateStatus/.test(p));
    await expect.poll(asked).toEqual([PATIENT_PATHS.byIdentityNum]);
  });

  test('a failed lookup unlocks the form and keeps what was typed', async ({ page, dev }) => {
    await openSignedIn(page);
    await openManualEntry(page);
    // The name is typed before the lookup fails, so that there is something the failure could wipe
    // out.
    await field(page, '姓名').fill('李雷');
    // Armed only now, just before the case number is entered. BA20240001 is a number that the
    // first test finds, so the failure is the sole reason for no match here.
    await dev.fail({ path: PATIENT_PATHS.byIdentityNum, status: 500 });
    await field(page, '病案号').click();
    await page.keyboard.type('BA20240001');
    await field(page, '床位号').click();
    await expect(toast(page)).toBeVisible();
    await expect(field(page, '姓名')).toHaveValue('李雷');
    await expect(field(page, '姓名')).toBeEditable();
  });
});

test.describe('patient centre', () => {
  test('with both lists it offers two tabs and returns the picked inpatient', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    // a follow-up patient's WeChat picture comes from its own host, which answers here
    await page.route('https://img.example/**', (r) => r.fulfill({ contentType: 'image/png', body: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64') }));
    // Both admission settings are stored as booleans at sign-in. The centre offers a tab for each
    // list, which is why both are switched on.
    await openSignedIn(page, { extra: { clinicPatientAdmission: { t: 'b', v: true }, hospitalPatientAdmission: { t: 'b', v: true } } });
    // a new follow-up patient's dialog opens the centre
    await openDrawerSection(page, 'patients');
    await page.getByRole('button', { name: '添加患者' }).click();
    const dialog = page.getByTestId('patient-info-dialog');
    await dialog.getByRole('button', { name: '院内患者' }).click();
    const centre = page.getByTestId('patient-center-select-page');
    await expect(centre.getByRole('heading', { name: '选择患者' })).toBeVisible();
    await expect(centre.getByRole('tab')).toHaveText(['门诊患者', '在院患者']);
    await expect(centre.locator('[data-testid="outpatient-card"]')).toHaveCount(4);
    await shot(page, 'patient_centre');
    await centre.getByRole('tab', { name: '在院患者' }).click();
    await expect(centre.getByTestId('ward-row')).toBeInViewport();
    // The inpatient tab has to be in view and its card at rest before the tap, so that it does not
    // land while the content is still moving.
    await atRest(page, centre.getByTestId('inpatient-card').nth(1));
    await centre.getByTestId('inpatient-card').nth(1).click();
    // the dialog comes back with the picked inpatient
    await expect(centre).toHaveCount(0);
    await expect(dialog.getByTestId('patient-info-name').locator('input')).toHaveValue('刘芳');
    await expect(dialog.getByTestId('patient-info-case-number').locator('input')).toHaveValue('00231876');
    await expect(dialog.getByTestId('patient-info-gender')).toContainText('女');
    // the centre's patient has no uid: the save makes one, with the picked gender and age
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    const saved = (await dev.requests(PATIENT_PATHS.addOrUpdate)).map((r) => r.body);
    // The list must hold exactly one body, so saving twice would fail. Gender 2 is the stored form
    // of the 女 shown in the dialog, and the age is sent as the text 71, not as a number.
    expect(saved).toEqual([expect.objectContaining({ uid: 'p-new-1', name: '刘芳', identityNum: '00231876', gender: 2, age: '71' })]);
    expect(errors).toEqual([]);
  });
});

test.describe('disease-category gate', () => {
  // Template id to title. The same title names the row on the record-type sheet and heads the
  // category sheet, so one entry serves both lookups.
  const SPECIALTY = new Map([
    [83, '胸痛中心病历'],
    [84, '卒中中心病历'],
    [89, '肿瘤专病病历'],
  ]);
  // The bodies of all create requests so far in this test, oldest first. Callers rely on that
  // order: index 3 is the fourth record made.
  const made = async (dev: DevApi) => (await dev.requests('/createMedicalRecord')).map((r) => r.body as Record<string, unknown>);

  /** From the main page: the specialty disease record of the template. */
  async function startSpecialty(page: Page, id: number): Promise<void> {
    await startRecording(page);
    await quickCard(page, '专病病历').click();
    // The id must be a key of the map; the "!" only tells the compiler so.
    await templateRow(page, SPECIALTY.get(id)!).click();
  }

  /** The record made opens its recording page, which asks for its patient; closing that and leaving comes back to the main page. */
  async function recordOpened(page: Page, picker: string): Promise<void> {
    await waitForRoute(page, '/recordWriting');
    await expect(page.getByTestId('record-writing-page')).toBeVisible();
    await expect(page.getByTestId(picker)).toBeVisible();
    // The picker is dismissed first because it lies over the recording page, which can be left
    // only afterwards.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(picker)).toHaveCount(0);
    await leave(page);
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  }

  test('templates 83, 84 and 89 ask for a category and pass its id on; another template passes at once; closing cancels', async ({ page, dev }) => {
    await openSignedIn(page);
    // The three rounds share one page. Each one starts from the main page, and recordOpened brings
    // it back there for the next.
    for (const id of [83, 84, 89]) {
      await startSpecialty(page, id);
      const categories = page.getByTestId('disease-category-sheet');
      await expect(categories.getByRole('heading', { name: SPECIALTY.get(id) })).toBeVisible();
      if (id === 84) await shot(page, 'disease_category_sheet');
      await categories.getByRole('option', { name: '心力衰竭' }).click();
      await expect(categories).toHaveCount(0);
      await recordOpened(page, 'outpatient-patient-select-sheet');
    }
    // All three share record type 83 and differ in the template id: template 89, for example, is
    // sent as type 83 with template 89. The category id 2 belongs to 心力衰竭, the option tapped in
    // each round.
    expect(await made(dev)).toEqual([83, 84, 89].map((id) => expect.objectContaining({ recordType: 83, noteTemplateId: id, diseaseCategoryId: 2 })));
    // One request per start: the categories are asked for again each time, not kept from the round
    // before.
    expect(await dev.requests(HOSPITAL_PATHS.diseaseCategories)).toHaveLength(3);

    // a template without categories asks for none
    await startRecording(page);
    await quickCard(page, '首次病程记录').click();
    await recordOpened(page, 'hospital-patient-select-sheet');
    expect((await made(dev))[3]).toMatchObject({ noteTemplateId: 3 });
    // A missing field and an explicit null both count as no category.
    expect((await made(dev))[3]!['diseaseCategoryId'] ?? null).toBeNull();
    expect(await dev.requests(HOSPITAL_PATHS.diseaseCategories)).toHaveLength(3);

    await startSpecialty(page, 83);
    await expect(page.getByTestId('disease-category-sheet')).toBeVisible();
    await atRest(page);
    // The last mask is the topmost one. The point is near its upper edge, clear of the sheet at
    // the bottom, so the tap lands on the mask and closes the sheet; the wait above keeps the
    // opening movement out of it.
    await page.locator('.adm-mask').last().click({ position: { x: 180, y: 100 } });
    await expect(page.getByTestId('disease-category-sheet')).toHaveCount(0);
    // cancelled: nothing is made and the main page stays
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    // Three specialty records and one first course record were made before; the cancelled start
    // adds none.
    expect(await made(dev)).toHaveLength(4);
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    expect((await page.evaluate(() => (window as any).__appTest.navigator().currentRoute.name)) as string).toBe('/');
  });

  test('a failed category request tells the caller', async ({ page, dev }) => {
    await openSignedIn(page);
    await dev.fail({ path: HOSPITAL_PATHS.diseaseCategories, status: 500 });
    await startSpecialty(page, 89);
    await expect(toast(page)).toBeVisible();
    // No open layer may remain, neither the category sheet nor the record-type sheet, so the main
    // page can be used again after the failure.
    await expect(layer(page)).toHaveCount(0);
    // the caller was told: it makes nothing and stays
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    expect(await made(dev)).toEqual([]);
    // The name "/" is the main page's route, so no recording page was pushed.
    expect((await page.evaluate(() => (window as any).__appTest.navigator().currentRoute.name)) as string).toBe('/');
  });
});
