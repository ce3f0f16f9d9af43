// The assistant's drawer, the conversation history and the settings page in Chromium against
// the local services.
import type { Page } from '@playwright/test';
import { expect, shot, test, toast } from './fixtures';
import { drawer, openDrawer, openMainDialog } from './dialog.testkit';
import { pickTitle, teamCards, teamPage, waitForRoute } from './record_start.testkit';

test('the drawer shows the profile and the four sections, then at most four files', async ({ page, dev }) => {
  await openMainDialog(page);
  await openDrawer(page);
  // the name the profile stored at start-up; the other name rules are unit tables
  await expect(page.getByTestId('menu-profile-name')).toHaveText('王医生');
  await expect(page.getByTestId('menu-profile-chip')).toHaveText('示例人民医院');
  // The second button is awaited, not the first, so a section that has drawn only a single button
  // does not pass yet.
  for (const s of ['menu-patients', 'menu-sessions', 'menu-records']) await expect(drawer(page).getByTestId(s).getByRole('button').nth(1)).toBeVisible();
  // both deliveries arrived: the agent files are asked for, and the list is cut to four
  await expect.poll(async () => (await dev.requests('/agent/files/pageData')).length).toBeGreaterThan(0);
  const files = drawer(page).getByTestId('menu-file-row');
  // Zero would also satisfy this limit; the visible first row below rules that out.
  await expect.poll(() => files.count()).toBeLessThanOrEqual(4);
  await expect(files.first()).toBeVisible();
  await shot(page, 'assistant_drawer');

  // a failed refresh keeps what is shown, with the request's toast
  const shownRecords = await drawer(page).getByTestId('menu-record-row').count();
  await page.getByTestId('menu-close').click();
  await expect(drawer(page)).toHaveCount(0);
  // Set while the drawer is closed, so that the request sent by reopening it is the one that
  // fails.
  await dev.fail({ path: '/sidebar/getSidebarData', code: 500, msg: '侧边栏加载失败' });
  await openDrawer(page);
  await expect(toast(page)).toHaveText('侧边栏加载失败');
  await expect(drawer(page).getByTestId('menu-record-row')).toHaveCount(shownRecords);
});

test('the history searches once per burst, pages from 0 and shows a chosen conversation on the main page', async ({ page, dev }) => {
  // Enough conversations that the list does not fit in one page, which the paging check below
  // depends on.
  await dev.post('/__dev/chats', { count: 20, title: '随访' });
  await openMainDialog(page);
  await openDrawer(page);
  await drawer(page).getByTestId('menu-sessions-header').click();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  // Reads the log afresh on each call. The log only grows, so later checks cut off the entries
  // they have already covered.
  const bodies = async () => (await dev.requests('/chatCenter/pageData')).map((r) => r.body as { keyword: string; currentPage: number });
  // A single entry also shows that page 1 is not requested before the list is scrolled.
  expect(await bodies()).toEqual([expect.objectContaining({ keyword: '', currentPage: 0 })]);
  await shot(page, 'sessions_page');

  // scrolling to the end asks for page 1
  await page.getByTestId('session-row').last().scrollIntoViewIfNeeded();
  await expect.poll(async () => (await bodies()).map((b) => b.currentPage)).toEqual([0, 1]);

  await page.getByTestId('session-search-open').click();
  const field = page.getByTestId('session-search-bar').getByRole('textbox');
  await field.pressSequentially('胸痛鉴', { delay: 50 });
  await expect(page.getByTestId('session-row')).toHaveText([/胸痛鉴别诊断/]);
  // The first two entries are the page 0 and page 1 loads. Three characters typed 50 ms apart
  // leave just one more, with the full keyword and the page back at 0, so the keystrokes were
  // gathered into one search.
  expect((await bodies()).slice(2)).toEqual([expect.objectContaining({ keyword: '胸痛鉴', currentPage: 0 })]);

  await field.fill('没有这样的问答');
  await expect(page.getByTestId('sessions-empty')).toBeVisible();
  await shot(page, 'sessions_page_empty');
  await field.fill('胸痛');

  // The list was empty before the last `fill`, so this click waits until the new search has
  // brought a row.
  await page.getByTestId('session-row').first().click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  // Choosing a conversation also takes the history page off the stack, not just covers it.
  await expect(page.getByTestId('sessions-page')).toHaveCount(0);
  await expect(page.getByTestId('user-bubble').filter({ hasText: '急性胸痛需要优先排除哪些疾病？' })).toBeVisible();

  // a new conversation from the drawer empties the page again
  await openDrawer(page);
  await page.getByTestId('menu-new-conversation').click();
  await expect(page.getByTestId('dialog-greeting')).toBeVisible();
});

test('the profile card opens the settings with the unread badge', async ({ page }) => {
  await openMainDialog(page);
  await openDrawer(page);
  await page.getByTestId('menu-profile').click();
  await expect(page.getByTestId('new-ai-settings-page')).toBeVisible();
  await expect(page.getByTestId('ai-my-page')).toBeVisible();
  // Only the form is checked, so the test does not depend on how many notices the services hold.
  await expect(page.getByTestId('settings-unread-badge')).toHaveText(/^\d+$/);
  await shot(page, 'new_ai_settings');
  await page.getByTestId('settings-notice').click();
  await expect(page.getByTestId('new-ai-settings-page')).toBeHidden();
});

/**
 * Reads the route inside the browser. Only arguments that can be serialised come back, and the
 * type is a cast, not a check.
 */
const route = (page: Page) => page.evaluate(() => (window as any).__appTest.navigator().currentRoute as { name: string; arguments?: any });

test('each kind of drawer row opens its page, or says why not', async ({ page, dev }) => {
  // Puts a fixed set of rows in place before the drawer loads, and the indexes below rely on their
  // order: 0 is the unfinished consultation, 1 is being generated, 2 is still to be generated, 3
  // is the consultation preview, 4 comes from a colleague and 5 has the placeholder name.
  await dev.post('/__dev/sidebar/row-rules');
  await openMainDialog(page);
  await openDrawer(page);
  const records = drawer(page).getByTestId('menu-record-row');
  await expect(records).toHaveCount(6);
  await expect(records.nth(1)).toContainText('-生成中');
  await expect(records.nth(2)).toContainText('-待生成');
  // the placeholder name has no patient mark; a real name has one
  await expect(records.nth(5).getByTestId('menu-record-patient')).toHaveCount(0);
  await expect(records.nth(4).getByTestId('menu-record-patient')).toHaveCount(1);
  await shot(page, 'assistant_drawer_rules');

  // an unfinished consultation asks first; declining deletes nothing
  await records.nth(0).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '该会诊病历未完成' });
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(drawer(page)).toBeVisible();
  // The request log is read after the dialog has closed, so it covers the whole refusal.
  expect(await dev.requests('/deleteRecord/')).toEqual([]);

  // a record from a colleague cannot be edited
  await records.nth(4).getByTestId('menu-record-patient').click();
  await expect(toast(page)).toHaveText('当前信息不可编辑~');

  // a patient without uid
  await drawer(page).getByTestId('menu-patient-row').filter({ hasText: '无档案患者' }).click();
  await expect(toast(page)).toHaveText('获取信息失败~');
  // The tap led nowhere, so the drawer has to stay open behind the toast.
  await expect(drawer(page)).toBeVisible();

  // the consultation preview opens its record
  await records.nth(3).click();
  await expect(drawer(page)).toHaveCount(0);
  // The route is polled because the drawer can be gone before the new page is on the stack.
  await expect.poll(async () => (await route(page)).name).toBe('/recordDetail');
  expect((await route(page)).arguments).toEqual({ recordId: 1204 });
});

test('an unfinished consultation restarts with a new team; the old record goes only once the new one exists', async ({ page, dev }) => {
  await dev.post('/__dev/sidebar/row-rules');
  await openMainDialog(page);
  await openDrawer(page);
  const consultation = drawer(page).getByTestId('menu-record-row').first();
  // Used twice: once to leave the team page again and once to go through with it. Both times the
  // same old record is the starting point.
  const restart = async () => {
    await consultation.click();
    await page.getByRole('dialog').filter({ hasText: '该会诊病历未完成' }).getByRole('button', { name: '确定' }).click();
    await expect(teamPage(page)).toBeVisible();
  };

  // leaving the team page keeps the old record and makes none
  await restart();
  // Leaves the team page without a result, as the back button would.
  await page.evaluate(() => (window as any).__appTest.navigator().pop());
  await expect(drawer(page)).toBeVisible();
  // Keeps just the create and delete paths, in the order they were sent, so one comparison shows
  // both which calls were made and which came first.
  const made = async () => (await dev.requests()).map((r) => r.path).filter((p) => /createMedicalRecord|deleteRecord/.test(p));
  expect(await made()).toEqual([]);

  await restart();
  await teamPage(page).getByRole('button', { name: '医生组', exact: true }).click();
  // Other modal layers can be open at the same time; those marked `aria-hidden` are passed over,
  // so the card is taken from the active one.
  await page.locator('.ui-modal-layer:not([aria-hidden])').getByTestId('doctor-group-card').filter({ hasText: '胸痛中心会诊' }).click();
  await expect(teamCards(page)).toHaveCount(3);
  await pickTitle(page, 0, '副主任医师');
  // Taken right before the last step, so the loads from opening the drawer twice do not count.
  const loads = (await dev.requests('/sidebar/getSidebarData')).length;
  await teamPage(page).getByRole('button', { name: '下一步' }).click();
  const writing = await waitForRoute(page, '/recordWriting');
  expect(writing.arguments).toMatchObject({ noteTemplateId: 19 });
  expect(writing.arguments!['medicalRecordId']).not.toBe(1201);
  // Creation must come before deletion. In the other order, a failed creation would leave the
  // doctor with neither record.
  expect(await made()).toEqual([expect.stringMatching(/createMedicalRecord$/), expect.stringMatching(/deleteRecord\/1201$/)]);
  // Exactly one more load: the drawer fetches its list again after the swap, and only once.
  await expect.poll(async () => (await dev.requests('/sidebar/getSidebarData')).length).toBe(loads + 1);
});

test('returning from a patient refreshes the drawer data', async ({ page, dev }) => {
  await openMainDialog(page);
  await openDrawer(page);
  await expect(drawer(page).getByTestId('menu-patient-row').first()).toBeVisible();
  // Read after the first row is visible, so the drawer's own first load is already in the count.
  const before = (await dev.requests('/sidebar/getSidebarData')).length;
  await drawer(page).getByTestId('menu-patient-row').first().click();
  await expect.poll(async () => (await route(page)).name).toBe('/patientDetailPage');
  await page.evaluate(() => (window as any).__appTest.navigator().pop());
  await expect.poll(async () => (await dev.requests('/sidebar/getSidebarData')).length).toBe(before + 1);
});

test('the template manager switches tabs with its chips, lists conversations and opens the preview', async ({ page }) => {
  await openMainDialog(page);
  // `void` makes the callback return nothing; otherwise `evaluate` would wait until the template
  // page is closed.
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/templateManager'));
  const chips = page.getByTestId('template-tab');
  await expect(chips).toHaveText(['我的模板', '机构模板', '系统模板']);
  await expect(page.getByTestId('template-row').first()).toBeVisible();
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  // Pages count from 0, so the third chip, "系统模板", belongs to page 2.
  await expect(page.getByTestId('template-pages')).toHaveAttribute('data-page', '2');
  await shot(page, 'template_manager');
  // Rows of the other tabs carry the same test id, so the search is limited to the third child,
  // which belongs to the chosen chip.
  await page.getByTestId('template-pages').locator('> div').nth(2).getByTestId('template-row').first().click();
  await expect(page.getByTestId('template-preview')).toBeVisible();
  await expect(page.getByText('系统正在为您构建专属模板，即将完成...')).toBeVisible();
  // the bar runs for 30 s, longer than a screenshot should wait
  await page.screenshot({ path: test.info().outputPath('template_preview.png') });
});
