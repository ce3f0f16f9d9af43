// The follow-up patient list, the WeChat group QR code and the patient information dialog
// against the local services, as a doctor uses them.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { CLINIC_LISTED_IDENTITY_NUM, CLINIC_LISTED_UID, JOIN_GROUP_CONTROL, PATIENT_PATHS, SEED_PATIENT_COUNT } from '../../dev-services/services/patients';
import { ACCOUNT_PROFILE_CONTROL } from '../../dev-services/services/account';
import { SIGNED_IN, atRest, expect, kv, shot, test, toast, type DevApi, type StoreSeed } from './fixtures';
import { drawer, openDrawer, openMainDialog, openPatientList, patientCard as card, patientCards as cards } from './dialog.testkit';
import { storedRecord } from './record_page.testkit';
import { leave, openVisit } from './recording_page.testkit';

const dialog = (page: Page) => page.getByTestId('patient-info-dialog');
const qrDialog = (page: Page) => page.getByTestId('wechat-code-dialog');
/**
 * Takes the test id of a form row and gives the input inside it. Gender is chosen on a wheel
 * instead, through chooseGender.
 */
const field = (page: Page, row: string) => dialog(page).getByTestId(row).locator('input');

/** Signed in with the follow-up robot on, the drawer's patient list with its first 50 rows. */
async function openList(page: Page, seed: StoreSeed = {}): Promise<void> {
  // The seed is spread last, so a test can add store values or replace the robot status of 1.
  await openMainDialog(page, { weCompStatus: 1, ...seed });
  await openPatientList(page);
  // Once fifty rows are drawn the request for page 1 has been answered, so tests can count it as
  // the first entry of the log and set up failures meant for later requests.
  await expect(cards(page)).toHaveCount(50);
}

async function listRequests(dev: DevApi): Promise<Record<string, string>[]> {
  // URL does not accept a bare path without a base, so one is given. Only the query is read from
  // the result, and the host plays no part.
  return (await dev.requests(PATIENT_PATHS.list)).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
}

/**
 * The bodies of the logged saves, oldest first. A save made to fail with dev.fail does not appear
 * among them.
 */
async function saves(dev: DevApi): Promise<Record<string, unknown>[]> {
  return (await dev.requests(PATIENT_PATHS.addOrUpdate)).map((r) => r.body as Record<string, unknown>);
}

async function chooseGender(page: Page, gender: string): Promise<void> {
  await dialog(page).getByTestId('patient-info-gender').click();
  const picker = page.getByRole('dialog', { name: '请选择' });
  await expect(picker).toBeVisible();
  // the wheel's mask lies over the rows: the row's own tap handler scrolls it there
  await picker.locator('.adm-picker-view-column-item', { hasText: gender }).dispatchEvent('click');
  // The wheel needs a moment to scroll. Confirming before the wanted row is the active one could
  // take over the value that was there before.
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText(gender);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page).getByTestId('patient-info-gender')).toContainText(gender);
}

/**
 * A tap on the dialog's title takes the focus out of the current input. Leaving the case number
 * this way is what starts the search for a matching patient and the masking of an identity number.
 */
async function leaveField(page: Page): Promise<void> {
  await dialog(page).getByText('患者信息', { exact: true }).click();
}

test.describe('patient list', () => {
  test('50 rows; a pull-up loads page 2', async ({ page, dev }) => {
    await openList(page);
    await shot(page, 'patient_list');
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(SEED_PATIENT_COUNT);
    // The whole log is compared, so page 1 is asked once, page 2 once, and no third page although
    // the end of the list has been reached.
    expect((await listRequests(dev)).map((q) => q.pageNum)).toEqual(['1', '2']);
    await page.getByTestId('list-footer').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('list-footer')).toHaveText('没有更多信息');
  });

  test('a name that turns the text round is drawn apart from the rest, without its turning, here and in the drawer', async ({ page, dev }) => {
    // "abc", a right-to-left override, "gnp.exe": drawn as it stands it reads "abcexe.png"
    const spoofed = 'abc\u202Egnp.exe';
    // The patient is renamed directly at the service before the app opens, so the first list it
    // loads already contains the name.
    const renamed = await fetch(dev.url + PATIENT_PATHS.addOrUpdate, {
      method: 'POST',
      headers: { authorization: SIGNED_IN.accessToken as string, 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 'p-0003', name: spoofed, source: 2 }),
    });
    // Checked at once, because a refused rename would otherwise show up later as a card that
    // cannot be found.
    expect(((await renamed.json()) as { code: number }).code).toBe(0);
    await openList(page);
    const name = card(page, 'abcgnp.exe').getByTestId('patient-name');
    // The bdi element keeps the direction of the name from affecting the text around it. The
    // expected text also lacks the override character, so that has to be removed and not merely
    // enclosed.
    await expect(name.locator('bdi')).toHaveText('abcgnp.exe');
    await shot(page, 'patient_list_isolated_name');
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('dialog-menu').click();
    await expect(page.getByTestId('menu-patient-row').filter({ hasText: 'abcgnp.exe' }).locator('bdi')).toHaveText('abcgnp.exe');
    // The raw text of the whole menu is searched, so the character may not turn up outside the
    // name's own element either.
    expect(await page.getByTestId('menu-screen').innerText()).not.toContain('\u202E');
  });

  test('two quick letters send one request, for both; clearing asks for everyone again', async ({ page, dev }) => {
    await openList(page);
    // pressSequentially sends one key after the other, as typing does, where fill would set both
    // characters in one step and leave nothing to merge.
    await page.getByPlaceholder('搜索患者').pressSequentially('陈晓');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, '陈晓明')).toBeVisible();
    // The empty entry is the load made by openList. A request for the first character alone would
    // appear between the two.
    expect((await listRequests(dev)).map((q) => q.searchParameter)).toEqual(['', '陈晓']);
    await page.getByRole('button', { name: '清除' }).click();
    await expect(cards(page)).toHaveCount(50);
    expect((await listRequests(dev)).map((q) => q.searchParameter)).toEqual(['', '陈晓', '']);
  });

  test('a failed pull-up toasts; the next asks the same page', async ({ page, dev }) => {
    await openList(page);
    // Set only after openList has its first page, so it is page 2 that fails. The failure is used
    // up by that one request, and the retry below gets through.
    await dev.fail({ path: PATIENT_PATHS.list, status: 500, msg: '服务繁忙' });
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(toast(page)).toHaveText('服务繁忙');
    const retry = page.getByRole('button', { name: /加载失败/ });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(cards(page)).toHaveCount(SEED_PATIENT_COUNT);
    // the failed request is not logged: page 2 was asked once more, page 3 never
    expect((await listRequests(dev)).map((q) => q.pageNum)).toEqual(['1', '2']);
  });

  test('adding a patient saves it with its new uid and reloads the list', async ({ page, dev }) => {
    await openList(page);
    await page.getByRole('button', { name: '添加患者' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByTestId('patient-info-wechat')).toHaveCount(0);
    await field(page, 'patient-info-name').fill('周明');
    await chooseGender(page, '女');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('保存成功');
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page).first().getByTestId('patient-name')).toHaveText('周明');
    // The wheel's 女 is sent as gender 2, and 男 as 1 in the case number test. A new patient goes
    // out with source 1, while the update of an existing one there carries source 2. toEqual also
    // makes sure that no empty field is sent along.
    expect(await saves(dev)).toEqual([{ uid: 'p-new-1', name: '周明', gender: 2, source: 1 }]);
    // Polled because the list is loaded again after the save. One of the three requests comes from
    // openList, the other two follow it.
    await expect.poll(async () => (await listRequests(dev)).length).toBe(3);
  });

  test('robot status 0 only toasts', async ({ page, dev }) => {
    // the profile load at start stores the robot's status
    await dev.post(ACCOUNT_PROFILE_CONTROL, { phoneNum: SIGNED_IN.phoneNum, weCompStatus: 0 });
    await openList(page);
    // Waits until the 0 has reached the store. A tap before that would still act on the seeded 1
    // and could open the QR code.
    await expect.poll(() => kv(page, 'weCompStatus')).toBe(0);
    await card(page, '刘芳').getByTestId('wechat-badge').click();
    await expect(toast(page)).toHaveText('请先开通随访机器人服务~');
    await expect(qrDialog(page)).toHaveCount(0);
    expect(await dev.requests(PATIENT_PATHS.chatRoom)).toEqual([]);
  });

  test('joining the group closes the QR code and the badge turns green', async ({ page, dev }) => {
    await openList(page);
    const badge = card(page, '赵建国').getByTestId('wechat-badge');
    await expect(badge).toHaveAttribute('data-bound', 'false');
    await badge.click();
    await expect(qrDialog(page)).toBeVisible();
    await shot(page, 'wechat_qr_code');
    // the picture is the group's join page
    const pixels = await page.getByTestId('wechat-qr-code').evaluate(async (svg) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
      // Drawing before the image is decoded would leave the canvas blank, and jsQR would find no
      // code.
      await img.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: 300, height: 300 });
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, 300, 300);
      return Array.from(ctx.getImageData(0, 0, 300, 300).data);
    });
    expect(jsQR(Uint8ClampedArray.from(pixels), 300, 300)?.data).toBe('https://chat.example/room/room-p-0003');
    // The joining happens at the service while the QR code is open. The test taps nothing after
    // this, so the dialog has to close and the badge has to change on their own.
    await dev.post(JOIN_GROUP_CONTROL, { uid: 'p-0003', nickname: '建国' });
    await expect(qrDialog(page)).toHaveCount(0);
    await expect(badge).toHaveAttribute('data-bound', 'true');
    await expect(badge).toHaveText('建国');
  });
});

test.describe('patient information dialog', () => {
  test('a case number of an existing patient fills the empty fields; the next confirm updates that patient', async ({ page, dev }) => {
    await openList(page);
    await page.getByRole('button', { name: '添加患者' }).click();
    // This number belongs to the seeded patient p-0003. Name, gender and age were left empty, so
    // they are taken from that patient.
    await field(page, 'patient-info-case-number').fill('BA20240003');
    await leaveField(page);
    await expect(toast(page)).toHaveText('已匹配病案号信息~');
    await expect(field(page, 'patient-info-name')).toHaveValue('赵建国');
    await expect(dialog(page).getByTestId('patient-info-gender')).toContainText('男');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The match supplies an existing uid, so no blank patient is created. The one save updates
    // p-0003, and the age found with the match goes along as the string 59.
    expect(await dev.requests(PATIENT_PATHS.createBlank)).toEqual([]);
    expect(await saves(dev)).toEqual([{ uid: 'p-0003', identityNum: 'BA20240003', name: '赵建国', gender: 1, age: '59', source: 2 }]);
  });

  test('an 18-character identity number shows masked and is sent in full', async ({ page, dev }) => {
    await openList(page);
    await page.getByRole('button', { name: '添加患者' }).click();
    await field(page, 'patient-info-name').fill('李雷');
    await chooseGender(page, '男');
    await field(page, 'patient-info-case-number').fill('110101199003071234');
    await leaveField(page);
    // The input shows only the first three and the last four characters. The save therefore cannot
    // simply read the input back, and the check at the end wants all eighteen.
    await expect(field(page, 'patient-info-case-number')).toHaveValue('110***********1234');
    await shot(page, 'patient_info_masked');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // the dialog hands back the new uid: the list shows the patient
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page).first().getByTestId('patient-name')).toHaveText('李雷');
    expect((await saves(dev))[0]).toMatchObject({ uid: 'p-new-1', identityNum: '110101199003071234' });
  });

  test('a failed save keeps the dialog and its input', async ({ page, dev }) => {
    await openList(page);
    await card(page, '赵建国').getByTestId('patient-edit').click();
    await expect(field(page, 'patient-info-name')).toHaveValue('赵建国');
    await field(page, 'patient-info-name').fill('赵建国甲');
    // The failure is set after the dialog has opened and covers one request only, so the second
    // confirm succeeds without anything being typed again.
    await dev.fail({ path: PATIENT_PATHS.addOrUpdate, status: 500, msg: '保存失败' });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('保存失败');
    await expect(dialog(page)).toBeVisible();
    await expect(field(page, 'patient-info-name')).toHaveValue('赵建国甲');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // toMatchObject compares just the named fields of the last logged save and leaves the others
    // free.
    expect((await saves(dev)).at(-1)).toMatchObject({ uid: 'p-0003', name: '赵建国甲' });
    await expect(card(page, '赵建国甲')).toBeVisible();
  });

  test('the hospital patient centre and the scanner open above the dialog, which comes back filled', async ({ page, dev }) => {
    await openList(page, { clinicPatientAdmission: true });
    await page.getByRole('button', { name: '添加患者' }).click();
    // The button is awaited at rest, so the tap does not land while the dialog is still moving in.
    await atRest(page, dialog(page).getByRole('button', { name: '院内患者' }));
    await dialog(page).getByRole('button', { name: '院内患者' }).click();
    const centre = page.getByTestId('patient-center-select-page');
    await expect(centre).toBeVisible();
    // toBeHidden passes for a dialog that is covered up and for one that is gone. What matters is
    // that it comes back after the choice, with its fields filled.
    await expect(dialog(page)).toBeHidden();
    await shot(page, 'patient_centre_over_dialog');
    await centre.getByTestId('outpatient-card').filter({ hasText: '林静' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(toast(page)).toHaveText('已匹配病案号信息~');
    await expect(field(page, 'patient-info-name')).toHaveValue('林静');
    await expect(field(page, 'patient-info-case-number')).toHaveValue(CLINIC_LISTED_IDENTITY_NUM);

    // the scanner: its page stands in by calling the callback it was given
    await dialog(page).getByRole('button', { name: '扫码' }).click();
    await page.waitForFunction(() => (window as any).__appTest.navigator().currentRoute.name === '/scanPage');
    await expect(dialog(page)).toBeHidden();
    await page.evaluate(() => {
      const nav = (window as any).__appTest.navigator();
      const { scanCallback } = nav.currentRoute.arguments;
      // The callback runs while the scan page is still the current route, and the page closes
      // afterwards. It has to be taken from the route's arguments before pop, since currentRoute
      // is another route after that.
      scanCallback('BA20240003');
      nav.pop();
    });
    await expect(dialog(page)).toBeVisible();
    await expect(field(page, 'patient-info-case-number')).toHaveValue('BA20240003');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The scanned number matches p-0003 in the case number test, but here the dialog already holds
    // a patient. Only the case number is replaced, and uid and name stay those chosen in the
    // patient centre.
    expect((await saves(dev))[0]).toMatchObject({ uid: CLINIC_LISTED_UID, identityNum: 'BA20240003', name: '林静' });
  });
});

test.describe('patients named while recording', () => {
  test('a patient named through manual entry while recording is listed by name in the drawer and the patient list, and no row is left blank', async ({ page, dev }) => {
    await openMainDialog(page, { weCompStatus: 1 });
    // a visit whose patient is on no list: the doctor enters them by hand
    await openVisit(page);
    await page.getByTestId('outpatient-patient-select-sheet').getByRole('button', { name: '新增' }).click();
    const entry = page.getByTestId('custom-patient-sheet');
    await entry.getByPlaceholder('请输入姓名', { exact: true }).fill('周建国');
    await atRest(page, entry.getByRole('radio', { name: '男' }));
    await entry.getByRole('radio', { name: '男' }).click();
    await entry.getByPlaceholder('请输入年龄').fill('58');
    await entry.getByPlaceholder('请输入病案号', { exact: true }).click();
    // The case number is typed as key presses into the field that the click has just focused. The
    // click on the bed number then takes the focus away from it before saving.
    await page.keyboard.type('MR0012');
    await entry.getByPlaceholder('请输入床位号', { exact: true }).click();
    await entry.getByRole('button', { name: '保存' }).click();
    await expect(entry).toHaveCount(0);
    // The record's id is among the arguments of the recording page's route, so it has to be read
    // before the page is left.
    const id = (await page.evaluate(() => (window as any).__appTest.navigator().currentRoute.arguments.medicalRecordId)) as number;
    // The name reaches the stored record some time after the sheet has closed, hence the polling.
    // Going on only once it is stored keeps the drawer check from running ahead of it.
    await expect.poll(async () => (await storedRecord(dev, id))['patientName']).toBe('周建国');
    // something said, so that the record stays when the doctor leaves it
    await expect(page.locator('[data-testid="recording-transcript"] .rec-row[data-state="recognized"]').first()).toBeVisible({ timeout: 20_000 });
    await leave(page);

    await openDrawer(page);
    const rows = drawer(page).getByTestId('menu-patient-row');
    await expect(rows.first()).toContainText('周建国');
    await expect(rows.first()).toContainText('男 58岁');
    // A row without a name begins with two dashes, so the pattern looks at the start of the text
    // only. Dashes further along, in place of another missing value, do not count.
    await expect(rows.filter({ hasText: /^--/ })).toHaveCount(0);
    await shot(page, 'drawer_named_patient');

    await drawer(page).getByTestId('menu-patients-header').click();
    await expect(cards(page).first().getByTestId('patient-name')).toHaveText('周建国');
    await expect(cards(page).first().getByTestId('patient-case-number')).toContainText('MR0012');
    // A full page of fifty has to be there before the search for blank names, as a list still
    // loading would pass that check for lack of rows.
    await expect(cards(page)).toHaveCount(50);
    // Here the name element itself must be exactly two dashes, so a card with dashes in another
    // field is not taken for a nameless one.
    await expect(cards(page).filter({ has: page.getByTestId('patient-name').getByText('--', { exact: true }) })).toHaveCount(0);
    await shot(page, 'patient_list_named_patient');
  });
});
