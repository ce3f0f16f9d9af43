// The interface language switched in the settings, as a personal doctor does it: the settings
// page and the assistant's page under it speak the new language at once, with the service's
// own words (the record menu, the edition) asked for again in it. The app's own switch back to
// Chinese for a hospital doctor asks for them again too.
import type { Locator, Page } from '@playwright/test';
import { SEEDED_PHONES, SMS_CODE } from '../../dev-services/services/account';
import { PATIENT_PATHS } from '../../dev-services/services/patients';
import { atRest, enterPhone, expect, kv, seedStore, shot, signInWithPassword, test, typeCode } from './fixtures';
import { openDrawer } from './dialog.testkit';

const HAN = /[\u4e00-\u9fff]/;

async function signInPersonal(page: Page): Promise<void> {
  // consent given and the first-run guide seen on an earlier start
  await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true });
  await page.goto('/');
  await enterPhone(page, SEEDED_PHONES.certifiedPersonal);
  await typeCode(page, SMS_CODE);
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await atRest(page);
}

/** The drawer's profile entry opens the settings page. */
async function openSettings(page: Page): Promise<Locator> {
  await openDrawer(page);
  await page.getByTestId('menu-profile').click();
  const settings = page.getByTestId('new-ai-settings-page');
  await expect(settings).toBeVisible();
  await atRest(page);
  return settings;
}

/** The settings' language row opens its sheet, where English is picked. */
async function pickEnglish(page: Page, settings: Locator): Promise<void> {
  await settings.getByRole('button', { name: /^语言切换/ }).click();
  const english = page.getByRole('option', { name: 'English' });
  await atRest(page, english);
  await english.click();
}

/** The texts of the main page the greeting area shows, without the doctor's own name. */
async function mainPageTexts(main: Locator): Promise<string[]> {
  return [
    await main.getByTestId('dialog-title').innerText(),
    await main.getByTestId('dialog-subtitle').innerText(),
    ...(await main.getByTestId('dialog-guide-tip').locator('div, button').allTextContents()),
    ...(await main.getByTestId('dialog-skill-bar').locator('button').allTextContents()),
    (await main.getByTestId('dialog-input').getAttribute('placeholder')) ?? '',
  ];
}

test('switching to English draws the settings and the assistant page under it again at once', async ({ page, dev }) => {
  await signInPersonal(page);
  const main = page.getByTestId('main-dialog-page');
  await expect(main.getByTestId('dialog-guide-entry')).toHaveCount(5);
  await expect(main.getByTestId('dialog-input')).toHaveAttribute('placeholder', '说句话，可以转文字  →');

  const settings = await openSettings(page);
  const profiles = (await dev.requests('/doctor/tavex/getDoctorInfo')).length;
  await pickEnglish(page, settings);

  await expect(settings.getByRole('button', { name: /^Language/ })).toContainText('English');
  await expect(settings.getByRole('heading')).toHaveText('Settings');
  await shot(page, 'language_settings_english');

  // the page under the settings, before going back to it
  await expect(main.getByTestId('dialog-title')).toHaveText('Orvane Personal Edition');
  await expect(main.getByTestId('dialog-subtitle')).toHaveText('Personal Edition');
  await expect(main.getByTestId('dialog-input')).toHaveAttribute('placeholder', 'Speak to convert to text  →');
  await expect.poll(async () => (await mainPageTexts(main)).filter((t) => HAN.test(t))).toEqual([]);
  await expect(main.getByTestId('dialog-guide-entry')).toHaveCount(5);
  expect((await dev.requests('/doctor/tavex/getDoctorInfo')).slice(profiles).map((r) => r.headers['language'])).toEqual(['en-US']);

  await atRest(page, settings.getByRole('button', { name: 'Back', exact: true }));
  await settings.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(main).toBeVisible();
  await expect(main.getByTestId('dialog-guide-tip')).toContainText('Where should we begin today?');
  await shot(page, 'language_main_english');

  // the drawer's patients: gender, age and unit in English (this doctor's own two, added as the patient pages would)
  const authorization = String(await kv(page, 'accessToken'));
  for (const patient of [{ name: '林静', gender: 2, age: '38' }, { name: '郭平', gender: 1, age: '47' }]) {
    const r = await fetch(dev.url + PATIENT_PATHS.addOrUpdate, { method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body: JSON.stringify({ ...patient, source: 2 }) });
    expect(((await r.json()) as { code: number }).code).toBe(0);
  }
  await atRest(page, main.getByTestId('dialog-menu'));
  await main.getByTestId('dialog-menu').click();
  const rows = page.getByTestId('menu-patient-row');
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.allInnerTexts()) expect(row).not.toMatch(/岁|月|男|女/);
  await expect(rows.first()).toContainText(/(Male|Female|--) (\d+ (yrs|mo)|--)/);
  await shot(page, 'language_drawer_english');
});

test('an answer already on the page takes the new language of its labels', async ({ page, dev }) => {
  await signInPersonal(page);
  await dev.post('/__dev/agent/config', { stepMs: 0 });
  const main = page.getByTestId('main-dialog-page');
  await main.getByTestId('dialog-input').fill('老年高血压的降压目标');
  await main.getByTestId('dialog-input').press('Enter');
  await expect(main).toHaveAttribute('data-status', 'FREE', { timeout: 20_000 });
  const answer = main.getByTestId('ai-bubble');
  await expect(answer.getByTestId('tool-row')).toHaveText('文献检索已完成');

  const settings = await openSettings(page);
  await pickEnglish(page, settings);
  await expect(settings.getByRole('heading')).toHaveText('Settings');

  await expect(answer.getByTestId('tool-row')).toHaveText('literature search completed');
  await expect(answer.getByTestId('thinking-row').first()).toHaveText('Thought complete');
  await expect(answer.locator('.answer-disclaimer')).toHaveText('The above content is AI-generated, for reference only');
  // the page under the settings is hidden from the accessibility tree: its buttons by their labels
  await expect(answer.locator('button[aria-label="Copy"]')).toHaveCount(1);
  await atRest(page, settings.getByRole('button', { name: 'Back', exact: true }));
  await settings.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(main).toBeVisible();
  await expect(answer.getByRole('button', { name: 'Regenerate', exact: true })).toBeVisible();
  await shot(page, 'language_answer_english');
});

test('a hospital doctor with English saved starts in Chinese, the name of its edition too', async ({ page, dev }) => {
  await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true, hadShowSexRemind: true });
  await signInWithPassword(page);
  const main = page.getByTestId('main-dialog-page');
  await expect(main.getByTestId('dialog-subtitle')).toHaveText('医院版');
  // English saved, as on a phone set to English; the edition's name forgotten, so only an answer after the reload can show it
  await page.evaluate(() => {
    localStorage.setItem('kv:appLanguage', JSON.stringify({ t: 's', v: 'en' }));
    localStorage.setItem('kv:modelDesc', JSON.stringify({ t: 's', v: '' }));
  });
  const profiles = (await dev.requests('/doctor/tavex/getDoctorInfo')).length;
  const menus = (await dev.requests('/configuration/getMedicalRecordTypeMenuInfo')).length;
  await page.reload();
  await expect(main).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  await expect(main.getByTestId('dialog-subtitle')).toHaveText('医院版');
  expect((await dev.requests('/doctor/tavex/getDoctorInfo')).slice(profiles).map((r) => r.headers['language']).at(-1)).toBe('zh-CN');
  expect(await kv(page, 'modelDesc')).toBe('医院版');
  // the record menu, worded by the service as well, is asked for beside it
  await expect.poll(async () => (await dev.requests('/configuration/getMedicalRecordTypeMenuInfo')).slice(menus).map((r) => r.headers['language']).at(-1)).toBe('zh-CN');
  await expect(main.getByTestId('dialog-input')).toHaveAttribute('placeholder', '说句话，可以转文字  →');
  await shot(page, 'language_hospital_english_saved');
});
