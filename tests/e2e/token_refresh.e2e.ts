// An expired login met on the real screens: the app's one token refresh under a network that
// drops it, and under a service that refuses it.
import type { Page } from '@playwright/test';
import { expect, seedStore, shot, SIGNED_IN, test, toast } from './fixtures';

const REFRESH = '/ai_assistant/v2/authManager/doctor/refreshToken';
const NETWORK_ERROR = '网络异常，请检查你的网络！';
const EXPIRED = 'token过期，请重新登录';
const OPENING_REFUSALS = 1 + 1 + 2 + 3 * 4;
// the seeded doctor with a refresh token and a status that may renew it; the guide already seen
const seed = { ...SIGNED_IN, hadShowGuide_v220: true, doctorRoleType: 1, doctorStatus: 3, long_access_token: 'dev-refresh-token' };

/** The refresh requests the page sent, and the 401 answers it got. */
function watchWire(page: Page): { refreshes: number[]; unauthorised: string[] } {
  const wire = { refreshes: [] as number[], unauthorised: [] as string[] };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === REFRESH) wire.refreshes.push(Date.now());
  });
  page.on('response', (r) => {
    if (r.status() === 401) wire.unauthorised.push(new URL(r.url()).pathname);
  });
  return wire;
}

const requestToasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => ((window as any).__appTest.requestToasts() as { text: string }[]).map((t) => t.text));
const endedLogins = (page: Page): Promise<number[]> => page.evaluate(() => (window as any).__appTest.endedLogins());

test('a refresh lost to the network: one refresh and one message per burst of 401s, and the doctor stays signed in', async ({ page, dev }) => {
  await seedStore(page, seed);
  const wire = watchWire(page);
  await dev.post('/__dev/expire-token');
  // the network drops every refresh (the browser itself may send a dropped one twice)
  await dev.fail({ path: '/refreshToken', drop: true, times: 100 });

  // opening the app: the profile, the robot status, the drawer's two lists and the record menu
  // (asked from three places, each tried four times) are refused; the whole burst is counted
  // before the clock moves on, so none of its late answers lands in the next one
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await expect.poll(() => wire.unauthorised.length).toBe(OPENING_REFUSALS);
  expect(wire.refreshes).toHaveLength(1);
  expect(await requestToasts(page)).toEqual([NETWORK_ERROR]);

  // a few seconds on, the drawer's two lists are refused: one more refresh, lost again
  await page.clock.fastForward(3500);
  const before = wire.unauthorised.length;
  await page.getByTestId('dialog-menu').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await expect.poll(() => wire.unauthorised.length).toBe(before + 2);
  await expect.poll(() => requestToasts(page)).toEqual([NETWORK_ERROR, NETWORK_ERROR]);
  expect(wire.refreshes).toHaveLength(2);
  await shot(page, 'refresh-lost');

  // still signed in, with the login kept for when the network is back
  expect(await endedLogins(page)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('kv:long_access_token'))).toBe('{"t":"s","v":"dev-refresh-token"}');

  // the network is back: after the window the next 401s renew the login and the lists come
  await page.getByTestId('menu-close').click();
  await expect(page.getByTestId('menu-screen')).toHaveCount(0);
  await dev.post('/__dev/fail/clear');
  await page.clock.fastForward(3500);
  await page.getByTestId('dialog-menu').click();
  await expect(page.getByTestId('menu-record-row').first()).toBeVisible();
  expect(wire.refreshes).toHaveLength(3);
  expect(await requestToasts(page)).toEqual([NETWORK_ERROR, NETWORK_ERROR]);
});

test('a refused refresh: one refresh, one sign-out with its reason, and the reason stays on screen in Chinese', async ({ page, dev }) => {
  // the service knows no such refresh token
  await seedStore(page, { ...seed, long_access_token: 'a-refused-refresh-token' });
  const wire = watchWire(page);
  await dev.post('/__dev/expire-token');

  await page.goto('/');
  await expect(page.getByTestId('login-home')).toBeVisible();
  await expect(toast(page)).toHaveText(EXPIRED);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  await page.screenshot({ path: test.info().outputPath('refresh-refused.png') });
  // the burst's other 401s (menu retries, robot status, profile) have all come back by now
  await expect.poll(() => wire.unauthorised.length).toBeGreaterThanOrEqual(4);
  expect(wire.refreshes).toHaveLength(1);
  expect(await endedLogins(page)).toEqual([-1]);
  expect(await requestToasts(page)).toEqual([EXPIRED]);
  expect(await page.evaluate(() => localStorage.getItem('kv:doctorId'))).toBe('{"t":"i","v":-1}');
});
