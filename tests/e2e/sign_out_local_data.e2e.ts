// What a doctor's records leave on the phone when the doctor signs out: the local copies of
// recorded audio and edits whose save did not come back. A sign-out the doctor chooses removes
// what the services hold all of and names what they do not; one the services force keeps it all,
// for that doctor only.
import type { Page } from '@playwright/test';
import { SEEDED_PHONES, SMS_CODE } from '../../dev-services/services/account';
import { ALL_KINDS_RECORD_ID } from '../../dev-services/record_all_kinds';
import { atRest, enterPhone, expect, kv, shot, test, typeCode, type DevApi } from './fixtures';
import { drawer, openDrawer, openMainDialog } from './dialog.testkit';
import { openRecordFromList, recordTab, top, typeIntoField } from './record_page.testkit';
import { localAudio, openVisit, pickOutpatient, recordButton, recordFurther, recordIdShown, visitLeftByReload } from './recording_page.testkit';

const EDIT_PATH = 'vrxapp_outpatient_day.do/editRecordInfo';
/** The seeded record of 林海 that holds every field kind. */
const EDITED = ALL_KINDS_RECORD_ID;

const keptEdits = (page: Page, doctor: number, id: number) => kv(page, `keptRecordEdits_${doctor}_${id}`);

/** A seeded record edited, its save failing: the edits are kept on the phone; the tab is then reloaded. */
async function editsWhoseSaveFailed(page: Page, dev: DevApi): Promise<void> {
  await openRecordFromList(page, '林海');
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(EDITED));
  // the page opens by scrolling to its end: the tab is tapped once that has settled
  const scroll = top(page).getByTestId('record-scroll');
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1)).toBe(true);
  await atRest(page, top(page).getByRole('tab', { name: '门诊病历' }));
  await top(page).getByRole('tab', { name: '门诊病历' }).tap();
  await expect(recordTab(page).getByTestId('ai-medical-record-page')).toBeVisible();
  await typeIntoField(page, 'remark', '伴左肩放射痛。');
  await dev.fail({ path: EDIT_PATH, json: { code: 500, msg: '服务异常' } });
  await atRest(page, top(page).getByTestId('edit-save'));
  await top(page).getByTestId('edit-save').tap();
  const retry = page.getByRole('dialog').filter({ hasText: '修改内容已保留' });
  await atRest(page, retry.getByRole('button', { name: '取消' }));
  await retry.getByRole('button', { name: '取消' }).tap();
  await expect(retry).toHaveCount(0);
  expect(await keptEdits(page, 10001, EDITED)).toContain('伴左肩放射痛。');
  await page.reload();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
}

/** A visit recorded and paused, so the service holds all of it, then left by the back gesture. */
async function visitHeldAll(page: Page): Promise<number> {
  await openVisit(page);
  await pickOutpatient(page);
  const id = await recordIdShown(page);
  await recordFurther(page, 4);
  await atRest(page, recordButton(page));
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveAttribute('data-action', 'resume', { timeout: 15_000 });
  await page.goBack();
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
  return id;
}

/** From the assistant's main page: the drawer's profile, "退出登录" and its question answered. */
async function chooseSignOut(page: Page): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByTestId('menu-profile').click();
  await atRest(page, top(page).getByRole('button', { name: '退出登录' }));
  await top(page).getByRole('button', { name: '退出登录' }).click();
  const asked = page.getByRole('dialog').filter({ hasText: '确认退出当前账户吗？' });
  await atRest(page, asked.getByRole('button', { name: '确定' }));
  await asked.getByRole('button', { name: '确定' }).click();
  await expect(asked).toHaveCount(0);
}

test('a sign-out the doctor chooses names what the services do not hold; staying keeps all, dropping removes all of the doctor\'s records from the phone', async ({ page, dev }) => {
  test.setTimeout(150_000);
  await openMainDialog(page);
  await editsWhoseSaveFailed(page, dev);
  const held = await visitHeldAll(page);
  const left = await visitLeftByReload(page, 4);
  expect(await localAudio(page, held)).not.toBeNull();
  expect(await localAudio(page, left.id)).not.toBeNull();

  await chooseSignOut(page);
  const lost = page.getByRole('dialog').filter({ hasText: '本机有未保存的内容' });
  await expect(lost.getByTestId('sign-out-lost-item')).toHaveText([`${left.patient}-门诊病历：录音未识别`, /^林海.*：修改未保存$/]);
  await shot(page, 'sign-out-lost');
  await atRest(page, lost.getByRole('button', { name: '保持登录' }));
  await lost.getByRole('button', { name: '保持登录' }).click();
  await expect(lost).toHaveCount(0);
  await expect(top(page).getByTestId('ai-my-page')).toBeVisible();
  expect(await kv(page, 'hadLogin')).toBe(true);
  expect(await localAudio(page, held)).not.toBeNull();
  expect(await localAudio(page, left.id)).not.toBeNull();
  expect(await keptEdits(page, 10001, EDITED)).not.toBeNull();

  await atRest(page, top(page).getByRole('button', { name: '退出登录' }));
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await atRest(page, page.getByRole('dialog').filter({ hasText: '确认退出当前账户吗？' }).getByRole('button', { name: '确定' }));
  await page.getByRole('dialog').filter({ hasText: '确认退出当前账户吗？' }).getByRole('button', { name: '确定' }).click();
  await atRest(page, lost.getByRole('button', { name: '删除并退出' }));
  await lost.getByRole('button', { name: '删除并退出' }).click();
  await expect(page.getByTestId('login-home')).toBeVisible();
  expect(await localAudio(page, held)).toBeNull();
  expect(await localAudio(page, left.id)).toBeNull();
  expect(await keptEdits(page, 10001, EDITED)).toBeNull();
});

test('a sign-out the services force keeps the doctor\'s audio and edits; another doctor\'s sign-out neither names nor removes them', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await openMainDialog(page);
  await editsWhoseSaveFailed(page, dev);
  const left = await visitLeftByReload(page, 4);

  // the login ends: the token is gone and its renewal refused
  await dev.post('/__dev/expire-token');
  await dev.fail({ path: 'authManager/doctor/refreshToken', code: 500, msg: 'refresh refused' });
  await page.reload();
  await expect(page.getByTestId('login-home')).toBeVisible();
  expect(await localAudio(page, left.id)).not.toBeNull();
  expect(await keptEdits(page, 10001, EDITED)).not.toBeNull();

  await enterPhone(page, SEEDED_PHONES.certifiedPersonal);
  await typeCode(page, SMS_CODE);
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await chooseSignOut(page);
  await expect(page.getByTestId('login-home')).toBeVisible();
  expect(await localAudio(page, left.id)).not.toBeNull();
  expect(await keptEdits(page, 10001, EDITED)).not.toBeNull();
});
