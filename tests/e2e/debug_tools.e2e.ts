/*
 * Drives the debug console and the developer settings page in a browser, from log entries and
 * address fields through to stored values and outgoing requests. A test seeds the key-value store
 * before the first navigation, because the app reads it while starting. Once the page has loaded,
 * `hooks` reaches into the app to log lines, open pages by name or send a request, and the checks
 * then read the result from the screen or from localStorage. The tests share these helpers but no
 * state.
 */
import type { Page } from '@playwright/test';
import { atRest, expect, test, watchConsoleErrors } from './fixtures';

type Level = 'normal' | 'info' | 'error';
/**
 * Describes the object the app puts on the global scope as far as these tests use it. It is
 * reached through a cast, so a mismatch shows only at run time.
 */
interface Hooks {
  log(message: string, level?: Level, subTitle?: string): void;
  pushNamed(name: string): void;
  get(path: string): void;
}

/** Seeds the key-value store before the app loads (values in the store's tagged form). */
async function seedStore(page: Page, values: Record<string, { t: string; v: unknown }>): Promise<void> {
  await page.addInitScript((entries) => {
    // An init script runs again on every load in the tab. Without this mark a reload would
    // overwrite whatever the app had saved since the first one.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Each key gets the `kv:` prefix and its value is stored as JSON with its type tag, for
    // example `kv:appDebugLog` holding `{"t":"b","v":true}`.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v));
  }, values);
}

/**
 * Runs `fn` inside the page with the app's hooks. The function travels as source text, so it can't
 * use variables of the surrounding test; such values must go through `arg`, which has to be
 * serialisable.
 */
const hooks = (page: Page, fn: (h: Hooks, arg: unknown) => void, arg?: unknown) =>
  page.evaluate(
    ([body, a]) => {
      const h = (globalThis as unknown as { __debugE2E: Hooks }).__debugE2E;
      // Rebuilds the function from its text and calls it at once, as in `((h) => h.log('entry
      // 501'))(h, a)`.
      return new Function('h', 'a', `(${body})(h, a)`)(h, a);
    },
    [fn.toString(), arg] as const,
  );

test.describe('debug console', () => {
  test('the popup sits over every page and dialog; search counts and steps through occurrences', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    // Turns logging on but leaves `privacyDialog` unset, so that the consent dialog comes up for
    // the button to lie over.
    await seedStore(page, { appDebugLog: { t: 'b', v: true } });
    await page.goto('/');
    // the first start shows the consent dialog; the debug button is above it
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    const button = page.getByTestId('debug-console-button');
    await expect(button).toBeVisible();
    // A covered button still counts as visible, so the test asks the browser which element lies at
    // the button's centre. `closest` accepts a hit on a child, such as an icon.
    const onTop = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-testid="debug-console-button"]') === el;
    });
    expect(onTop).toBe(true);
    await page.screenshot({ path: test.info().outputPath('debug-button-over-dialog.png') });

    await hooks(page, (h) => {
      h.log('| 请求地址：https://h/ai_assistant/v2/list abc first, then abc');
      h.log('nothing to find here');
      // Puts one secret in a JSON field and another in the query string, so both forms of masking
      // are exercised.
      h.log('{"code":0,"accessToken":"SECRET-T","msg":"abcabc"}', 'info', 'https://h/ai_assistant/v2/abc?token=SECRET-Q');
      h.log('x'.repeat(160) + ' deep hit ' + 'y'.repeat(200), 'error');
    });
    await button.tap();
    const consoleView = page.getByTestId('debug-console');
    await expect(consoleView).toBeVisible();
    // The count is exact: with the consent dialog still open, the four lines above must be the
    // only entries.
    await expect(page.getByTestId('debug-log-tile')).toHaveCount(4);
    // no secret reaches the console
    await expect(consoleView).not.toContainText('SECRET');
    await page.screenshot({ path: test.info().outputPath('debug-console.png') });

    const search = page.getByTestId('debug-console-search');
    const counter = page.getByTestId('debug-console-counter');
    await search.fill('abc');
    // Occurrences are counted, not entries: two in the first line, two in `abcabc` and one in the
    // third line's address, which makes five.
    await expect(counter).toHaveText('1/5');
    await search.fill('abc first');
    await expect(counter).toHaveText('1/1');
    await search.fill('abc');
    // Entries without a match are filtered out, leaving the two that contain abc.
    await expect(page.getByTestId('debug-log-tile')).toHaveCount(2);
    await page.getByRole('button', { name: 'previous' }).tap();
    // Stepping back from the first occurrence wraps to the last, and the next step forward wraps
    // to the first again.
    await expect(counter).toHaveText('5/5');
    await page.getByRole('button', { name: 'next' }).tap();
    await expect(counter).toHaveText('1/5');
    await page.getByRole('button', { name: 'next' }).tap();
    await expect(counter).toHaveText('2/5');
    await page.screenshot({ path: test.info().outputPath('debug-console-search.png') });

    await search.fill('deep hit');
    await expect(page.getByTestId('debug-log-preview')).toBeVisible();
    // The hit lies 160 characters into a long line, so the preview is cut on both sides and marked
    // with dots at each end.
    await expect(page.getByTestId('debug-log-preview')).toHaveText(/^\.\.\.x+ deep hit y+\.\.\.$/);
    await page.screenshot({ path: test.info().outputPath('debug-console-preview.png') });

    await search.fill('not in any entry');
    await expect(counter).toHaveText('0/0');
    await expect(page.getByTestId('debug-console-empty')).toHaveText('暂无日志');
    await expect(page.getByRole('button', { name: 'next' })).toBeDisabled();

    // back: the console closes, the button and the dialog under it are still there
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(consoleView).toBeHidden();
    await expect(button).toBeVisible();
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('six occurrences in three entries count as 1/6, and the 501st entry drops the oldest', async ({ page }) => {
    await seedStore(page, { appDebugLog: { t: 'b', v: true }, privacyDialog: { t: 'b', v: true } });
    await page.goto('/');
    await atRest(page);
    await page.getByTestId('debug-console-button').tap();
    const search = page.getByTestId('debug-console-search');
    const counter = page.getByTestId('debug-console-counter');
    // the start-up's one request (the version check) answered and logged: nothing of the app's
    // comes after the entries below
    await search.fill('请求结果');
    await expect(counter).toHaveText('1/1');
    // whatever the app logged before, these 500 are the newest: the marker is the oldest kept
    await hooks(page, (h) => {
      h.log('oldest marker');
      // 1 marker, 496 numbered lines and the 3 below make exactly 500 entries. None of the
      // numbered lines contains abc.
      for (let i = 1; i <= 496; i++) h.log(`n-${String(i).padStart(3, '0')}`);
      h.log('one abc two abc');
      h.log('abcabc');
      h.log('-abc-', 'info', 'subtitle abc');
    });
    await search.fill('abc');
    // Two occurrences in each of the last three entries; the third has one in its message and one
    // in its subtitle.
    await expect(counter).toHaveText('1/6');
    await page.getByRole('button', { name: 'previous' }).tap();
    await expect(counter).toHaveText('6/6');
    await page.getByRole('button', { name: 'next' }).tap();
    await expect(counter).toHaveText('1/6');
    // 500 entries so far: the marker is still there
    await search.fill('oldest marker');
    await expect(counter).toHaveText('1/1');
    await hooks(page, (h) => h.log('entry 501'));
    // The search text is untouched, so the counter must follow the log by itself: entry 501 pushed
    // the marker out and 1/1 became 0/0.
    await expect(counter).toHaveText('0/0');
    await search.fill('entry 501');
    await expect(counter).toHaveText('1/1');
    await search.fill('');
    // without a search the newest entry is at the bottom of the view
    const newest = page.getByTestId('debug-log-tile').first();
    // The first tile in the document is the newest entry, although it is displayed at the bottom.
    await expect(newest).toContainText('entry 501');
    await expect(newest).toBeInViewport();
  });
});

test.describe('developer settings page', () => {
  test('checks the addresses, saves, drops the hospital route and sends the next request to the new address', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    const route = {
      phone: '13800138000',
      baseJava: dev.url,
      // the route names this machine's services, so no request leaves it
      config: { asst: dev.url, llm: `${dev.url}/_llm`, 'llm-chatapi': `${dev.url}/_chatbot`, asr: dev.url.replace('http', 'ws') },
    };
    // a signed-in doctor whose saved hospital route is restored at start-up
    await seedStore(page, {
      privacyDialog: { t: 'b', v: true },
      hadLogin: { t: 'b', v: true },
      phoneNum: { t: 's', v: route.phone },
      // a signed-in phone has a token: the main page loads the profile and the menus with it
      accessToken: { t: 's', v: 'dev-access-token' },
      hospitalServerRoutes: { t: 's', v: JSON.stringify(route) },
    });
    await page.goto('/');
    // Either start page will do, as the settings page is opened by name on top of it.
    await expect(page.locator('[data-testid="login-home"], [data-testid="main-dialog-page"]').first()).toBeVisible();
    await hooks(page, (h) => h.pushNamed('/debugTool'));
    const devPage = page.getByTestId('debug-tool-page');
    await expect(devPage).toBeVisible();
    await expect(devPage.getByText('测试工具')).toBeVisible();
    // the addresses in force are this build's local services
    await expect(page.getByTestId('debug-address-java')).toHaveValue(dev.url);
    await expect(page.getByTestId('debug-address-python')).toHaveValue(`${dev.url}/_llm`);
    await expect(page.getByTestId('debug-address-asrSocket')).toHaveValue(dev.url.replace('http', 'ws'));
    await page.screenshot({ path: test.info().outputPath('debug-tool.png') });

    // a preset fills every field; nothing is stored until save
    await atRest(page);
    await page.getByRole('button', { name: '预发', exact: true }).tap();
    await expect(page.getByTestId('debug-address-java')).toHaveValue(/^https:\/\/.+staging/);

    // The same server under another host name: the address differs from the build's own, yet
    // requests to it still arrive.
    const other = dev.url.replace('127.0.0.1', 'localhost');
    await page.getByTestId('debug-address-java').fill('ftp://somewhere');
    await page.getByTestId('debug-address-asrSocket').fill('https://not-a-socket');
    await page.getByTestId('debug-save').tap();
    // Both wrong addresses are reported by the same save, so the check doesn't stop at the first.
    await expect(page.getByText('java地址格式不正确，请输入以 http:// 或 https:// 开头的地址').first()).toBeVisible();
    await expect(page.getByText('asr socket格式不正确，请输入以 ws:// 或 wss:// 开头的地址')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('debug-tool-refused.png') });
    // A refused save must change nothing, so the hospital route is still stored.
    expect(await page.evaluate(() => localStorage.getItem('kv:hospitalServerRoutes'))).not.toBeNull();

    // The preset refills every field and so replaces the bad socket address; only the java address
    // is then changed by hand.
    await page.getByRole('button', { name: '正式', exact: true }).tap();
    await page.getByTestId('debug-address-java').fill(other);
    // Logging wasn't seeded in this test, so this tap turns it on, which the stored value and the
    // later console check rely on.
    await page.getByTestId('debug-log-switch').tap();
    await page.getByTestId('debug-save').tap();
    await expect(devPage).toBeHidden();
    const stored = await page.evaluate(() => ({
      java: localStorage.getItem('kv:customJavaAddress'),
      log: localStorage.getItem('kv:appDebugLog'),
      route: localStorage.getItem('kv:hospitalServerRoutes'),
    }));
    // The saved address and switch are in the store, and the hospital route is gone, so it can't
    // be restored at the next start.
    expect(stored).toEqual({ java: JSON.stringify({ t: 's', v: other }), log: JSON.stringify({ t: 'b', v: true }), route: null });

    // the shared client now sends to the saved address
    const sent = page.waitForRequest((r) => r.url() === `${other}/__dev/echo/calls`);
    // The wait for the request is set up before this call; set up afterwards, it could miss a
    // request that had already gone out.
    await hooks(page, (h) => h.get('__dev/echo/calls'));
    await sent;

    // the console page opens from the settings page and closes back to it
    await hooks(page, (h) => h.pushNamed('/debugTool'));
    await expect(page.getByTestId('debug-address-java')).toHaveValue(other);
    await atRest(page);
    await page.getByRole('button', { name: '日志工具' }).tap();
    await expect(page.getByTestId('debug-console-page')).toBeVisible();
    // Shows that the saved log switch is in force without a reload: the echo request sent after
    // the save has been logged.
    await expect(page.getByTestId('debug-console-page')).toContainText(`${other}/__dev/echo/calls`);
    await page.screenshot({ path: test.info().outputPath('debug-console-page.png') });
    await atRest(page);
    // The search for the button is limited to the console page, since the settings page beneath it
    // is still open.
    await page.getByTestId('debug-console-page').getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('debug-console-page')).toBeHidden();
    await expect(devPage).toBeVisible();
    expect(errors).toEqual([]);
  });
});
