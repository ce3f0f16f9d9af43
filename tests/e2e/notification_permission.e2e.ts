// The notification permission on a phone that has never been asked: no warning at start, over
// the login page or the main page; the question comes with the doctor's first tap once signed
// in, and the warning only when the doctor refuses.
import type { Page } from '@playwright/test';
import { SEEDED_PHONES } from '../../dev-services/services/account';
import { atRest, expect, seedStore, shot, signInWithPassword, test, toast } from './fixtures';

const HINT = '应用通知未开启，请前往系统设置开启通知';

// Leave the browser's notification permission unset (the suite's default grants it).
test.use({ permissions: ['camera', 'microphone'] });

/**
 * A browser whose notification permission was never asked (headless Chromium cannot show the
 * question): it answers `reply` when asked, and notes whether the ask came from a tap.
 */
async function neverAsked(page: Page, reply: 'granted' | 'denied'): Promise<void> {
  await page.addInitScript((answer) => {
    if (window !== window.top) return;
    const asks: boolean[] = [];
    let permission: NotificationPermission = (sessionStorage.getItem('notification-permission') as NotificationPermission | null) ?? 'default';
    (window as any).__notificationAsks = asks;
    Object.defineProperty(Notification, 'permission', { get: () => permission, configurable: true });
    Notification.requestPermission = async () => {
      asks.push(navigator.userActivation.isActive);
      permission = answer;
      sessionStorage.setItem('notification-permission', answer);
      return answer;
    };
  }, reply);
}

const asks = (page: Page): Promise<boolean[]> => page.evaluate(() => (window as any).__notificationAsks);
/** How often the warning was shown. */
const hints = (page: Page): Promise<number> =>
  page.evaluate((hint) => ((window as any).__appTest.requestToasts() as { text: string }[]).filter((t) => t.text === hint).length, HINT);

async function startAndSignIn(page: Page, reply: 'granted' | 'denied'): Promise<void> {
  await neverAsked(page, reply);
  await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true });
  // the login page's own taps ask nothing
  await signInWithPassword(page, SEEDED_PHONES.oneIdentity);
  await page.clock.fastForward(10_000);
  expect(await hints(page)).toBe(0);
  expect(await asks(page)).toEqual([]);
}

test('a doctor who refuses at the first tap after signing in is told how to turn notifications on', async ({ page }) => {
  await startAndSignIn(page, 'denied');
  await page.getByTestId('dialog-input').click();
  await expect(toast(page)).toHaveText(HINT);
  expect(await asks(page)).toEqual([true]);
  expect(await hints(page)).toBe(1);
  await shot(page, 'notifications-refused');
  // one question only
  await page.getByTestId('dialog-menu').click();
  expect(await asks(page)).toEqual([true]);
});

test('a doctor who allows is not warned, now or at the next start', async ({ page }) => {
  await startAndSignIn(page, 'granted');
  await page.getByTestId('dialog-input').click();
  await expect.poll(() => asks(page)).toEqual([true]);
  await page.clock.fastForward(3000);
  expect(await hints(page)).toBe(0);

  await page.reload();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await page.clock.fastForward(10_000);
  await page.getByTestId('dialog-input').click();
  expect(await asks(page)).toEqual([]);
  expect(await hints(page)).toBe(0);
});

test('a doctor who refused is told once: later starts say nothing, the notice entry of the settings tells again', async ({ page }) => {
  await startAndSignIn(page, 'denied');
  await page.getByTestId('dialog-input').click();
  await expect(toast(page)).toHaveText(HINT);

  await page.reload();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await page.clock.fastForward(10_000);
  await page.getByTestId('dialog-input').click();
  expect(await hints(page)).toBe(0);

  await page.getByTestId('dialog-menu').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await page.clock.fastForward(1000);
  await atRest(page);
  await page.getByTestId('menu-profile').click();
  await expect(page.getByTestId('new-ai-settings-page')).toBeVisible();
  await page.clock.fastForward(1000);
  await atRest(page);
  expect(await hints(page)).toBe(0);
  await page.getByTestId('settings-notice').click();
  await expect(toast(page)).toHaveText(HINT);
  expect(await hints(page)).toBe(1);
  expect(await asks(page)).toEqual([]);
});
