// The safety check's views against the local services: the surgery sheet as a new check asks for
// the patient's operation; on their development page, the read-aloud rows with their tick, the
// template popup content and face verification for a chosen employee, which the check screen
// reaches only through its voiced patient and team steps (walked in the check's own tests).
import type { Page } from '@playwright/test';
import { FEEDBACK_PATHS } from '../../dev-services/services/feedback';
import { THEATRE_SERVICE_PATHS } from '../../dev-services/services/theatre';
import { SIGNED_IN, expect, seedStore, shot, test, toast } from './fixtures';
import { openCheckPicker, openSignedIn } from './patient_select.testkit';

async function openDevPage(page: Page): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/devTheatreCheck'));
  await expect(page.getByTestId('dev-theatre-check-page')).toBeVisible();
}

const events = (page: Page) => page.getByTestId('dev-theatre-events').locator('li');

test.describe('safety check views', () => {
  test('the surgery sheet preselects nothing, greys its button until a tap, and a double tap confirms', async ({ page, dev }) => {
    await openSignedIn(page);
    await openCheckPicker(page);
    const picker = page.getByTestId('hospital-patient-select-sheet');
    await picker.getByRole('radio', { name: '病区' }).click();
    await picker.getByRole('button', { name: /住院号：ZY20240001/ }).click();
    const sheet = page.getByTestId('surgery-confirm-sheet');
    const cards = sheet.getByTestId('surgery-card');
    await expect(cards).toHaveCount(2);
    await expect(sheet.getByRole('option', { selected: true })).toHaveCount(0);
    const confirm = sheet.getByRole('button', { name: '确定' });
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'surgery_sheet');
    await cards.nth(0).click();
    await expect(cards.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(confirm).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'surgery_sheet_selected');
    await cards.nth(1).dblclick();
    await expect(sheet).toHaveCount(0);
    // the check goes on with the operation tapped twice
    await expect.poll(async () => (await dev.requests(THEATRE_SERVICE_PATHS.savePatient)).length).toBe(1);
    expect((await dev.requests(THEATRE_SERVICE_PATHS.savePatient))[0]!.body).toMatchObject({ hospitalizedId: 'ZY20240001', operationId: 'OP-1002' });
  });

  test('a confirmed item turns green with its tick, fades and leaves; the template shows its highlights', async ({ page }) => {
    await openDevPage(page);
    const rows = page.getByTestId('broadcast-question');
    await expect(rows).toHaveCount(7);
    await expect(page.getByTestId('dev-template-popup').locator('[data-highlight]').first()).toHaveText('全身麻醉');
    await shot(page, 'theatre_check_views');
    await page.getByRole('button', { name: '确认下一项' }).click();
    await expect(rows.first()).toHaveText('手术方式已确认（已确认）');
    await expect(rows.first().getByTestId('tick-success')).toHaveAttribute('data-progress', '1');
    await expect(rows.first()).toHaveAttribute('data-phase', 'faded');
    await expect(rows).toHaveCount(6);
    await expect(rows.first()).toHaveText('手术部位已标识');
  });
});

const facePage = (page: Page) => page.getByTestId('face-capture-page');
// a capture 2 s after the preview, a retry 2 s after a failure and the close 2 s after the last
const ROUND_TRIP = { timeout: 20_000 };
const COMPARE = FEEDBACK_PATHS.faceCompare;

async function openFacePage(page: Page, employeeId: string): Promise<void> {
  await page.getByRole('button', { name: `人脸核验 ${employeeId}` }).click();
  await expect(facePage(page).getByTestId('face-preview')).toHaveAttribute('data-ready', 'true');
}

test.describe('face verification with the fake camera', () => {
  test('a doctor with a face on file: the page closes on its own and reports true', async ({ page, dev }) => {
    await openDevPage(page);
    await openFacePage(page, 'E1024');
    await shot(page, 'face_capture');
    await expect(events(page)).toHaveText(['face E1024 true', 'face page closed'], ROUND_TRIP);
    const [sent] = await dev.requests(COMPARE);
    expect(String(sent!.headers['content-type'])).toMatch(/^multipart\/form-data/);
    expect(await dev.requests(COMPARE)).toHaveLength(1);
  });

  test('no face on file: two failures, then the page closes reporting false', async ({ page, dev }) => {
    await openDevPage(page);
    await openFacePage(page, 'E2003');
    await expect(toast(page)).toHaveText('该医生尚未录入人脸', ROUND_TRIP);
    await expect(events(page)).toHaveText(['face E2003 false', 'face page closed'], ROUND_TRIP);
    expect(await dev.requests(COMPARE)).toHaveLength(2);
  });

  test('failed requests count as attempts', async ({ page, dev }) => {
    await dev.fail({ path: COMPARE, status: 500, times: 2 });
    await openDevPage(page);
    await openFacePage(page, 'E1024');
    await expect(events(page)).toHaveText(['face E1024 false', 'face page closed'], ROUND_TRIP);
  });

  test('back during the wait before the capture sends nothing', async ({ page, dev }) => {
    await openDevPage(page);
    await openFacePage(page, 'E1024');
    await facePage(page).getByRole('button', { name: '返回' }).click();
    await expect(events(page)).toHaveText(['face page closed']);
    // the next opening's capture comes after the left page's would have: only it is sent
    await openFacePage(page, 'E1024');
    await expect(events(page)).toHaveText(['face page closed', 'face E1024 true', 'face page closed'], ROUND_TRIP);
    expect(await dev.requests(COMPARE)).toHaveLength(1);
  });

  test('a refused camera says the capture failed instead of an empty frame; back still leaves', async ({ page, dev }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openDevPage(page);
    await page.getByRole('button', { name: '人脸核验 E1024' }).click();
    await expect(facePage(page).getByTestId('face-frame-message')).toHaveText('人脸拍摄失败，请重试');
    await shot(page, 'face_capture_no_camera');
    await facePage(page).getByRole('button', { name: '返回' }).click();
    await expect(events(page)).toHaveText(['face page closed']);
    expect(await dev.requests(COMPARE)).toEqual([]);
  });
});
