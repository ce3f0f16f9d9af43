// The inpatient picker against the local services, where a doctor meets it: the sheet of a new
// first course record's recording page, the one of a new surgical safety check (with the
// operation check) and the page of a ward round's patient dialog; the
// account's tabs, the default ward per phone number, local and whole-hospital search, the
// operation check, the page's two ways of answering, and the failures a doctor sees.
import type { Page } from '@playwright/test';
import { HOSPITAL_PATHS } from '../../dev-services/services/hospital';
import { expect, seedStore, shot, signInOnLoginPage, test, watchConsoleErrors } from './fixtures';
import { events, openCheckPicker, openDevPage, openInpatientPicker, openRecordPatientDialog, openSignedIn, scanCode, toast } from './patient_select.testkit';
import { leave } from './recording_page.testkit';

const sheet = (page: Page) => page.getByTestId('hospital-patient-select-sheet');
const names = (page: Page) => page.locator('[data-testid="inpatient-card"] [data-field="name"]');
const infoDialog = (page: Page) => page.getByTestId('ai-draft-info-dialog');
/** The ward round of 赵建国, whose patient comes from the inpatient list. */
const ROUND_ID = 1006;

/** The sheet closed unanswered, then the recording page left for the main page. */
async function leaveRecording(page: Page): Promise<void> {
  await closeSheet(page);
  await leave(page);
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
}

/** The ward round's patient dialog opens the inpatient page. */
async function openSelectPage(page: Page): Promise<void> {
  await openRecordPatientDialog(page, ROUND_ID);
  await infoDialog(page).getByRole('button', { name: '选择患者' }).click();
  await expect(page.getByTestId('hospital-patient-select-page')).toBeVisible();
}

async function tab(page: Page, label: string, nth = 0): Promise<void> {
  await sheet(page).getByRole('radio', { name: label }).nth(nth).click();
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('inpatient sheet', () => {
  test('signing in stores the account tabs: the sheet shows all four, the first shown', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true });
    await page.goto('/');
    await signInOnLoginPage(page);
    await openInpatientPicker(page);
    await expect(sheet(page).getByRole('radio')).toHaveText(['全院', '病区', '管床医生', '管床医生']);
    await expect(sheet(page).getByPlaceholder('搜索患者住院号')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: '新增' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the ward tab opens on the default ward; the chooser filters and confirms; the choice is kept per phone number', async ({ page, services }) => {
    const errors = watchConsoleErrors(page);
    await openSignedIn(page);
    await openInpatientPicker(page);
    await tab(page, '病区');
    const row = sheet(page).getByTestId('ward-row');
    await expect(row).toHaveText('心内科一病区（本部院区）');
    await expect(names(page)).toHaveText(['陈晓明', '刘芳']);
    await shot(page, 'sheet_ward_tab');

    await row.click();
    const chooser = page.getByTestId('ward-chooser');
    await expect(chooser.getByRole('option')).toHaveCount(4);
    await chooser.getByRole('option', { name: '呼吸内科病区（东院区）' }).click();
    await chooser.getByPlaceholder('搜索病区').fill('心内');
    await expect(chooser.getByRole('option')).toHaveText(['心内科一病区（本部院区）', '心内科二病区（本部院区）']);
    await shot(page, 'ward_chooser');
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(row).toHaveText('呼吸内科病区（东院区）');
    await expect(names(page)).toHaveText(['孙丽']);

    // the personal tab and the page open on the same ward
    await tab(page, '管床医生', 1);
    await expect(sheet(page).getByTestId('ward-row')).toHaveText('呼吸内科病区（东院区）');
    await expect(names(page)).toHaveText(['孙丽']);
    await leaveRecording(page);
    await openSelectPage(page);
    const selectPage = page.getByTestId('hospital-patient-select-page');
    await expect(selectPage.getByTestId('ward-row')).toHaveText('呼吸内科病区（东院区）');
    await selectPage.getByRole('button', { name: '返回' }).click();
    // the page gave back nothing: the dialog keeps the record's patient
    await expect(selectPage).toHaveCount(0);
    await expect(infoDialog(page).locator('[data-row="姓名"] input')).toHaveValue('赵建国');

    // another account on this phone keeps its own default ward (signed in with its own token:
    // the profile reloaded at start-up names the token's doctor)
    const other = services.ctx.issueTokens(10002).accessToken;
    await page.evaluate((token) => {
      localStorage.setItem('kv:phoneNum', JSON.stringify({ t: 's', v: '13900139000' }));
      localStorage.setItem('kv:accessToken', JSON.stringify({ t: 's', v: token }));
    }, other);
    await page.reload();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    await openInpatientPicker(page);
    await tab(page, '病区');
    await expect(sheet(page).getByTestId('ward-row')).toHaveText('心内科一病区（本部院区）');
    await closeSheet(page);
    await page.evaluate(() => {
      localStorage.setItem('kv:phoneNum', JSON.stringify({ t: 's', v: '13800138000' }));
      localStorage.setItem('kv:accessToken', JSON.stringify({ t: 's', v: 'dev-access-token' }));
    });
    await page.reload();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    await openInpatientPicker(page);
    await tab(page, '病区');
    await expect(sheet(page).getByTestId('ward-row')).toHaveText('呼吸内科病区（东院区）');
    expect(errors).toEqual([]);
  });

  test('local search by name, admission and bed number in the tabs, by case number on the page', async ({ page }) => {
    await openSignedIn(page);
    await openInpatientPicker(page);
    await tab(page, '病区');
    const search = sheet(page).getByPlaceholder('搜索患者姓名、住院号、床位号');
    await expect(names(page)).toHaveText(['陈晓明', '刘芳']);
    for (const [text, shown] of [
      ['刘', ['刘芳']],
      ['ZY20240001', ['陈晓明']],
      // one bed number and part of the other's admission number
      ['02', ['陈晓明', '刘芳']],
      ['01', ['陈晓明']],
      ['null', ['陈晓明', '刘芳']],
    ] as const) {
      await search.fill(text);
      await expect(names(page)).toHaveText([...shown]);
    }
    await search.fill('无此人');
    await expect(sheet(page).getByText('暂无数据')).toBeVisible();
    await sheet(page).getByRole('button', { name: '清除' }).click();
    await expect(names(page)).toHaveText(['陈晓明', '刘芳']);
    await leaveRecording(page);

    await openSelectPage(page);
    const selectPage = page.getByTestId('hospital-patient-select-page');
    await selectPage.getByPlaceholder('搜索患者姓名、病案号、床位号').fill('00231876');
    await expect(selectPage.locator('[data-field="name"]')).toHaveText(['刘芳']);
  });

  test('a number typed key by key sends one whole-hospital lookup; a scanned code searches the same way', async ({ page, dev }) => {
    await openSignedIn(page);
    await openInpatientPicker(page);
    const search = sheet(page).getByPlaceholder('搜索患者住院号');
    await search.click();
    await page.keyboard.type('ZY20240003');
    await expect(names(page)).toHaveText(['赵建国']);
    const lookups = await dev.requests(HOSPITAL_PATHS.byHospitalizedId);
    expect(lookups.map((r) => r.body)).toEqual([{ hospitalizedId: 'ZY20240003' }]);

    await sheet(page).getByRole('button', { name: '扫码' }).click();
    await scanCode(page, 'ZY20240001');
    await expect(search).toHaveValue('ZY20240001');
    await expect(names(page)).toHaveText(['陈晓明']);
    await search.fill('ZY00000000');
    await expect(sheet(page).getByText('暂无数据')).toBeVisible();
  });

  test('with the operation check ZY20240002 is refused and ZY20240001 is picked', async ({ page }) => {
    await openSignedIn(page);
    await openCheckPicker(page);
    await tab(page, '病区');
    await sheet(page).getByTestId('inpatient-card').filter({ hasText: 'ZY20240002' }).click();
    await expect(toast(page)).toHaveText('该患者当前没有手术安排~');
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('inpatient-card').filter({ hasText: 'ZY20240001' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // the check goes on with the picked patient's operations
    await expect(page.getByTestId('surgery-confirm-sheet').getByTestId('surgery-card')).toHaveCount(2);
  });
});

test.describe('inpatient page', () => {
  test('pushed from a patient dialog, it returns the tapped patient', async ({ page }) => {
    await openSignedIn(page);
    await openSelectPage(page);
    const selectPage = page.getByTestId('hospital-patient-select-page');
    await expect(selectPage.getByRole('heading', { name: '在院患者' })).toBeVisible();
    await expect(selectPage.locator('[data-field="name"]')).toHaveText(['陈晓明', '刘芳']);
    await shot(page, 'select_page');
    await selectPage.getByTestId('inpatient-card').nth(1).click();
    await expect(selectPage).toHaveCount(0);
    await expect(infoDialog(page).locator('[data-row="姓名"] input')).toHaveValue('刘芳');
  });

  // No screen embeds the page without closing on the pick (the patient centre does): its
  // development page shows the embedded page as a host sees it.
  test('with "selectPatient" it calls back and stays', async ({ page }) => {
    await openSignedIn(page);
    await openDevPage(page);
    await page.getByRole('button', { name: '在院患者页（回调）' }).click();
    const selectPage = page.getByTestId('hospital-patient-select-page');
    await expect(selectPage.getByTestId('inpatient-card')).toHaveCount(2);
    await expect(selectPage.getByRole('heading', { name: '在院患者' })).toHaveCount(0);
    await selectPage.getByTestId('inpatient-card').first().click();
    await selectPage.getByTestId('inpatient-card').first().click();
    await expect(selectPage).toBeVisible();
    await page.evaluate(() => (window as any).__appTest.navigator().pop());
    await expect(events(page)).toHaveText(['selectPatient 陈晓明', 'selectPatient 陈晓明', 'page none']);
  });
});

test.describe('failures', () => {
  test('failed wards leave no ward row and a toast; failed patients show the empty view', async ({ page, dev }) => {
    await openSignedIn(page);
    await dev.fail({ path: HOSPITAL_PATHS.wards, status: 500 });
    await openCheckPicker(page);
    await tab(page, '病区');
    await expect(toast(page)).toBeVisible();
    await expect(sheet(page).getByText('暂无数据')).toBeVisible();
    await expect(sheet(page).getByTestId('ward-row')).toHaveCount(0);
    await expect(page.locator('.adm-toast-icon')).toHaveCount(0);

    // the browser repeats a GET on a dropped connection, once per idle pooled connection; every
    // attempt is dropped (reset clears the rest)
    await dev.fail({ path: HOSPITAL_PATHS.wardPatients, drop: true, times: 10 });
    await tab(page, '全院');
    await tab(page, '病区');
    await expect(sheet(page).getByTestId('ward-row')).toHaveText('心内科一病区（本部院区）');
    await expect(toast(page)).toBeVisible();
    await expect(sheet(page).getByText('暂无数据')).toBeVisible();
  });

  test('a failed operation check picks nothing', async ({ page, dev }) => {
    await openSignedIn(page);
    await openCheckPicker(page);
    await tab(page, '病区');
    // the check lists the names the hospital shows
    await expect(names(page)).toHaveText(['陈*明', '刘*']);
    await dev.fail({ path: HOSPITAL_PATHS.operations, status: 500 });
    await sheet(page).getByTestId('inpatient-card').first().click();
    await expect(toast(page)).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('surgery-confirm-sheet')).toHaveCount(0);
  });
});
