// A record's patient information dialog against the local services, opened from the patient
// row of the record's card in the drawer's record list: saving what the doctor typed, the lookup
// by medical record number, the name search, the inpatient list, the WeChat binding, and the
// failures that keep the form.
import type { Page } from '@playwright/test';
import { JOIN_GROUP_CONTROL, RESIDENT_IDENTITY_NUM, RESIDENT_PATIENT_UID } from '../../dev-services/services/patients';
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { atRest, expect, pickText, shot, test, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { openRecordList, recordCardById, revealRecord, storedRecord } from './record_page.testkit';
import { scanCode } from './patient_select.testkit';

/** Seeded records of the day, told apart by their id: the patient's name is what the tests change. */
const ROUND = { id: 1006 };
const OUTPATIENT = { id: 1001 };
/** The outpatient record of every field kind, whose patient has an education level. */
const ALL_KINDS = { id: 1020 };
type Entry = typeof ROUND;

const dialog = (page: Page) => page.getByTestId('ai-draft-info-dialog');
const row = (page: Page, title: string) => dialog(page).locator(`[data-row="${title}"]`);
const input = (page: Page, title: string) => row(page, title).locator('input');
const card = (page: Page, e: Entry) => recordCardById(page, e.id);
const uidOf = async (dev: DevApi, e: Entry) => (await storedRecord(dev, e.id))['uid'] as string | null;

/** Signed in, the drawer's record list. */
async function openList(page: Page): Promise<void> {
  await openMainDialog(page, { weCompStatus: 1, institutionId: 'H0001' });
  await openRecordList(page);
}

/** The patient row of the record's card opens the dialog. */
async function openDialog(page: Page, e: Entry = ROUND): Promise<void> {
  await revealRecord(page, card(page, e));
  await card(page, e).getByTestId('record-patient-row').click();
  await expect(dialog(page)).toBeVisible();
  await atRest(page);
}

async function confirm(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: '确定', exact: true }).click();
}

async function typeNumber(page: Page, num: string, { leave = true } = {}): Promise<void> {
  await input(page, '病案号').click();
  await input(page, '病案号').fill(num);
  // leaving the field looks the number up
  if (leave) await dialog(page).getByText('患者信息', { exact: true }).click();
}

// every test asks for `dev`, which resets the services before it
test('name, gender and an age in months saved show on the record; a name pick fills the form', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  await openList(page);
  await openDialog(page, ALL_KINDS);
  await expect(row(page, '文化程度')).toContainText('大学');
  await page.screenshot({ path: test.info().outputPath('dialog_outpatient.png') });

  await input(page, '姓名').fill('孙立');
  await expect(page.getByTestId('query-patients').getByRole('option')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('name_suggestions.png') });
  await page.getByTestId('query-patients').getByRole('option').filter({ hasText: '孙立新' }).click();
  await expect(input(page, '姓名')).toHaveValue('孙立新');
  await expect(input(page, '病案号')).toHaveValue('110***********1234');
  await expect(row(page, '性别')).toContainText('男');

  await input(page, '姓名').fill('王小二');
  await row(page, '性别').click();
  await pickText(page, '女');
  await input(page, '年龄').fill('8');
  await row(page, '年龄').getByTestId('age-unit').click();
  await pickText(page, '月');
  await confirm(page);
  await expect(dialog(page)).toHaveCount(0);
  // the list reloads: the card shows the saved patient
  await expect(card(page, ALL_KINDS).getByTestId('record-patient-row')).toContainText(/王小二\s*女\s*8月/);
  expect(await uidOf(dev, ALL_KINDS)).toBe(RESIDENT_PATIENT_UID);
  expect(errors).toEqual([]);
});

test("another patient's number fills and locks its rows; the first confirm stops, the second saves that patient; a number nobody has makes a blank one", async ({ page, dev }) => {
  await openList(page);
  await openDialog(page, OUTPATIENT);
  await expect(row(page, '床位号')).toHaveCount(0);
  await input(page, '姓名').fill('某某');
  // confirmed straight from the field: the lookup runs first and stops this confirm
  await typeNumber(page, RESIDENT_IDENTITY_NUM, { leave: false });
  await confirm(page);
  await expect(toast(page)).toHaveText('已匹配病案号信息~');
  await expect(input(page, '姓名')).toHaveValue('孙立新');
  await expect(input(page, '姓名')).not.toBeEditable();
  await expect(input(page, '年龄')).toHaveValue('45');
  await expect(input(page, '病案号')).toHaveValue('110***********1234');
  await shot(page, 'matched_number');
  expect(await dev.requests(RECORDS_PATHS.patientInfo)).toHaveLength(0);
  // the name typed before the number searches nothing over the filled form
  await expect(page.getByTestId('query-patients')).toHaveCount(0);
  await confirm(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => uidOf(dev, OUTPATIENT)).toBe(RESIDENT_PATIENT_UID);
  await expect(card(page, OUTPATIENT).getByTestId('record-patient-name')).toContainText('孙立新');

  // the record now has a patient: a number nobody has clears it, and the save makes a new one
  await openDialog(page, OUTPATIENT);
  await typeNumber(page, 'NOBODY-7');
  await expect(input(page, '姓名')).toHaveValue('');
  await expect(row(page, '性别')).not.toContainText('男');
  await input(page, '姓名').fill('新来的');
  await row(page, '性别').click();
  await pickText(page, '男');
  await confirm(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => uidOf(dev, OUTPATIENT)).toBe('p-new-1');
  await expect(card(page, OUTPATIENT).getByTestId('record-patient-name')).toContainText('新来的');
  expect(await dev.requests(RECORDS_PATHS.patientInfo)).toHaveLength(2);
});

test('an inpatient pick fills bed and admission numbers; the WeChat QR code closes when the patient joins', async ({ page, dev }) => {
  await openList(page);
  await openDialog(page);
  await dialog(page).getByRole('button', { name: '选择患者' }).click();
  const list = page.getByTestId('hospital-patient-select-page');
  await expect(list).toBeVisible();
  await list.getByTestId('inpatient-card').filter({ hasText: 'ZY20240002' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(input(page, '姓名')).toHaveValue('刘芳');
  await expect(input(page, '床位号')).toHaveValue('02');
  await expect(input(page, '住院号')).toHaveValue('ZY20240002');

  await row(page, '微信号').click();
  const qr = page.getByTestId('wechat-code-dialog');
  await expect(qr).toBeVisible();
  await shot(page, 'wechat_qr');
  // the record had no patient: the group was made with a new one
  await dev.post(JOIN_GROUP_CONTROL, { uid: 'p-new-1', nickname: '芳芳' });
  await expect(qr).toHaveCount(0);
  await expect(row(page, '微信号')).toContainText('芳芳(已绑定)');
});

test('a failed lookup or save keeps the form, and confirm works again', async ({ page, dev }) => {
  await openList(page);
  await openDialog(page);
  await input(page, '姓名').fill('赵六');
  await row(page, '性别').click();
  await pickText(page, '男');
  await dev.fail({ path: 'patientBaseInfo/queryByIdentityNum', code: 500, msg: '查询失败' });
  await typeNumber(page, RESIDENT_IDENTITY_NUM);
  await expect(toast(page)).toHaveText('查询失败');
  await expect(input(page, '姓名')).toHaveValue('赵六');

  await dev.fail({ path: RECORDS_PATHS.patientInfo, code: 500, msg: '保存失败' });
  await confirm(page);
  // the lookup is asked again first: it finds the patient, so this confirm only fills the form
  await expect(input(page, '姓名')).toHaveValue('孙立新');
  await confirm(page);
  await expect(toast(page)).toHaveText('保存失败');
  await expect(dialog(page)).toBeVisible();
  await expect(input(page, '姓名')).toHaveValue('孙立新');
  await confirm(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('a scanned code is read as the number and looked up', async ({ page, dev: _dev }) => {
  await openList(page);
  await openDialog(page);
  await row(page, '病案号').getByRole('button', { name: '扫码' }).click();
  await scanCode(page, `patient:${RESIDENT_IDENTITY_NUM}`);
  await expect(dialog(page)).toBeVisible();
  await expect(input(page, '病案号')).toHaveValue('110***********1234');
  await expect(input(page, '姓名')).toHaveValue('孙立新');
  await expect(input(page, '姓名')).not.toBeEditable();
});
