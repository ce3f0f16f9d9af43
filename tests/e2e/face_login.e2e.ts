// Face login over Chromium's fake camera: the method choice, the automatic capture and
// comparison, the return to the choice after two failed comparisons, and the SMS way out.
import type { Locator, Page } from '@playwright/test';
import { ACCOUNT_CODES, ACCOUNT_PATHS, SEEDED_PHONES } from '../../dev-services/services/account';
import { atRest, consented, enterPhone, expect, kv, seedStore, shot, test, toast } from './fixtures';

const COMPARE_PATH = ACCOUNT_PATHS.faceLogin;
const PHONE = SEEDED_PHONES.faceLogin;
// two captures 2 s apart and the 2 s before the choice returns
const ROUND_TRIP = { timeout: 20_000 };

/** The method choice, which the number's "下一步" has just pushed, starts the face recognition. */
async function startFace(page: Page): Promise<void> {
  const start = page.getByTestId('login-method-select').getByRole('button', { name: '开始认证' });
  await atRest(page, start);
  await start.click();
}

test.describe('face login', () => {
  test('the face doctor chooses face recognition and is signed in without a code', async ({ page, dev }) => {
    // a code sent a moment ago: the SMS page's cooldown ends with the face login
    const cooldownKey = `lastLoginCodeSendTime${PHONE}:${dev.url}:1`;
    await seedStore(page, { privacyDialog: true, [cooldownKey]: Math.floor(dev.now().getTime() / 1000) });
    await page.goto('/');
    await enterPhone(page, PHONE);
    const choice = page.getByTestId('login-method-select');
    await expect(choice).toBeVisible();
    await shot(page, 'login_method_select');
    await startFace(page);
    await expect(page.getByTestId('face-preview')).toHaveAttribute('data-ready', 'true');
    await shot(page, 'face_login');
    await expect(page.getByTestId('main-dialog-page')).toBeVisible(ROUND_TRIP);
    expect(await kv(page, 'hadLogin')).toBe(true);
    expect(await kv(page, 'phoneNum')).toBe(PHONE);
    expect(await kv(page, cooldownKey)).toBeNull();
    const compared = await dev.requests(COMPARE_PATH);
    expect(compared).toHaveLength(1);
    expect(await dev.requests(ACCOUNT_PATHS.sendAuthCode)).toEqual([]);
  });

  test('two failed comparisons show the failure and return to the method choice', async ({ page, dev }) => {
    await consented(page);
    await dev.fail({ path: COMPARE_PATH, code: ACCOUNT_CODES.faceMismatch, msg: '人脸比对失败', times: 2 });
    await page.goto('/');
    await enterPhone(page, PHONE);
    await startFace(page);
    await expect(page.getByTestId('face-preview')).toHaveAttribute('data-ready', 'true');
    await expect(toast(page)).toHaveText('人脸识别登录失败，请重试', ROUND_TRIP);
    await expect(page.getByTestId('login-method-select')).toBeVisible(ROUND_TRIP);
    expect(await kv(page, 'hadLogin')).not.toBe(true);
  });
});

test.describe('without the camera', () => {
  test('a refused camera says so and offers the SMS code', async ({ page, dev }) => {
    // the fake camera always answers, so the refusal is the browser's answer made up here
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await consented(page);
    await page.goto('/');
    await enterPhone(page, PHONE);
    await startFace(page);
    await expect(page.getByTestId('face-frame-message')).toHaveText('无法打开前置相机，请检查相机权限，或使用验证码登录');
    await shot(page, 'face_login_no_camera');
    const sms = page.getByRole('button', { name: '使用验证码登录' });
    await atRest(page, sms);
    await sms.click();
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
    expect(await dev.requests(COMPARE_PATH)).toEqual([]);
  });
});

test.describe('the first-run guide after face login', () => {
  test('each spotlight circles its control where the page laid it out', async ({ page }) => {
    await consented(page);
    await page.goto('/');
    await enterPhone(page, PHONE);
    await startFace(page);
    const guide = page.getByTestId('dialog-guide');
    await expect(guide).toHaveAttribute('data-index', '0', ROUND_TRIP);
    const rings = guide.getByTestId('dialog-guide-ring');
    // the targets of the pictures in order; the fifth speaks of answers, which the empty page has none of
    const targets: Locator[][] = [
      [page.getByTestId('dialog-greeting')],
      [page.getByTestId('dialog-input')],
      [page.getByRole('button', { name: '添加图片', exact: true })],
      [page.getByTestId('dialog-skill-bar').getByRole('button', { name: 'AI书写' })],
      [],
      [page.getByTestId('dialog-menu')],
      [page.getByTestId('dialog-scan'), page.getByTestId('dialog-new-session')],
    ];
    for (const [i, spots] of targets.entries()) {
      await expect(guide).toHaveAttribute('data-index', String(i));
      await expect(rings).toHaveCount(spots.length);
      for (const [k, spot] of spots.entries()) {
        const target = (await spot.boundingBox())!;
        const [x, y] = [target.x + target.width / 2, target.y + target.height / 2];
        await expect(async () => {
          const ring = (await rings.nth(k).boundingBox())!;
          expect(x > ring.x && x < ring.x + ring.width && y > ring.y && y < ring.y + ring.height).toBe(true);
        }).toPass();
      }
      if (i === 0) await shot(page, 'guide_first_spotlight');
      await atRest(page);
      await guide.click();
    }
    await expect(guide).toHaveCount(0);
  });
});
