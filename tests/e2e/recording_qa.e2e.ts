// The recording Q&A interview in Chromium against the local services: every answer kind, the
// stop tab, the wait for the written record and its detail page; a spoken answer; failed turns
// and a failed end.
import type { Page } from '@playwright/test';
import { SIGNED_IN, atRest, expect, seedStore, shot, test, watchConsoleErrors, type DevApi } from './fixtures';
import { LLM_PATHS, LLM_SUMMARY_HOLD } from '../../dev-services/services/llm';

/**
 * Common start of the three interview tests: it signs in through the seeded store, waits for the
 * main page and its test hook, then opens the interview as a pushed route. The seeding comes
 * before the page load so that the app starts with it, and the closing `atRest` keeps later taps
 * from landing on a page still moving in.
 */
async function openInterview(page: Page): Promise<void> {
  await seedStore(page, { ...SIGNED_IN, hadShowGuide_v220: true });
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await page.waitForFunction(() => (window as any).__appTest?.mainDialog());
  await page.evaluate(() => (window as any).__appTest.permissions.script({}));
  // `void` drops what `pushNamed` returns; `evaluate` would otherwise wait for a returned promise
  // before the test could go on.
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/recordingQaPage'));
  await expect(qaPage(page)).toBeVisible();
  await atRest(page);
}

const qaPage = (page: Page) => page.getByTestId('recording-qa-page');
/**
 * A locator is looked up afresh on each use, so the same call means the next question once an
 * answer is accepted. That is why the tests wait for the new question's text before they act on
 * its controls.
 */
const newestQuestion = (page: Page) => qaPage(page).getByTestId('qa-question').last();
/**
 * The `patient_reply` parameter of every chat request so far, decoded and in request order; null
 * stands for a request that carried none. The service's address is passed as base so that a bare
 * path parses too.
 */
const replies = async (dev: DevApi) => (await dev.requests(LLM_PATHS.chat)).map((r) => new URL(r.url, dev.url).searchParams.get('patient_reply'));
/**
 * Route names from the bottom of the navigator's stack to the top.
 */
const routeNames = (page: Page) => page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));

/**
 * How many messages the speech service holds; 0 when it has no state or no message list yet.
 */
async function heardSentences(dev: DevApi): Promise<number> {
  const state = (await (await fetch(`${dev.url}/__dev/asr/state`)).json()) as { messages?: unknown[] } | null;
  return state?.messages?.length ?? 0;
}

/**
 * Needs the keyboard input to be showing: the callers first tap the switch away from hold-to-talk.
 */
async function typeAnswer(page: Page, text: string): Promise<void> {
  const field = qaPage(page).getByTestId('qa-input');
  await field.fill(text);
  await field.press('Enter');
}

test('the seeded interview takes every kind of answer, ends by the stop tab and gives way to the written record', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  await openInterview(page);
  await expect(newestQuestion(page)).toContainText('请描述患者本次就诊的主要症状');
  await expect(qaPage(page).getByTestId('qa-welcome').locator('img')).toBeVisible();
  await shot(page, 'qa_first_question');

  // typed
  await qaPage(page).getByRole('button', { name: '切换键盘输入' }).click();
  await typeAnswer(page, '胸痛三天');
  await expect(newestQuestion(page)).toContainText('症状持续了多长时间？');

  // a number with the second unit
  await newestQuestion(page).getByTestId('qa-unit-value').fill('37');
  await atRest(page, newestQuestion(page).getByTestId('qa-unit'));
  await newestQuestion(page).getByTestId('qa-unit').click();
  const picker = page.getByRole('dialog', { name: '请选择' });
  // `dispatchEvent` hands the click straight to the column item, without Playwright's checks that
  // it is still and uncovered. The active item is then awaited, so that the confirm button takes 周
  // and not the unit selected before.
  await picker.locator('.adm-picker-view-column-item', { hasText: '周' }).dispatchEvent('click');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText('周');
  await atRest(page);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(newestQuestion(page).getByTestId('qa-unit')).toHaveText('周');
  await atRest(page, newestQuestion(page).getByRole('button', { name: '发送' }));
  await newestQuestion(page).getByRole('button', { name: '发送' }).click();
  await expect(newestQuestion(page)).toContainText('患者是否有药物过敏史？');
  await shot(page, 'qa_options');

  // an option
  await atRest(page, newestQuestion(page).getByTestId('qa-options').getByRole('button', { name: '无', exact: true }));
  // Without `exact`, 无 would also match any button whose name merely contains it.
  await newestQuestion(page).getByTestId('qa-options').getByRole('button', { name: '无', exact: true }).click();
  await expect(newestQuestion(page)).toContainText('请拍摄或上传相关检查报告');
  await expect(qaPage(page).getByTestId('qa-stop')).toBeVisible();

  // a photo from the file chooser
  const chooser = page.waitForEvent('filechooser');
  await atRest(page, newestQuestion(page).getByRole('button', { name: '相册上传' }));
  // The wait for the chooser was set up before this click; started afterwards, it could miss the
  // event.
  await newestQuestion(page).getByRole('button', { name: '相册上传' }).click();
  await (await chooser).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: await reportPng(page) });
  await expect(newestQuestion(page)).toContainText('患者既往有无手术史？');
  await expect(qaPage(page).getByTestId('qa-answer-photo')).toHaveCount(1);
  await shot(page, 'qa_photo_answered');

  // a skip
  await atRest(page, newestQuestion(page).getByTestId('qa-skip'));
  await newestQuestion(page).getByTestId('qa-skip').click();
  await expect(newestQuestion(page)).toContainText('还有其他需要补充的情况吗？');
  // One entry per chat request: null for the opening one, the typed text, 37 joined with its unit
  // as 37周, the option 无, null for the photo, which travels without a text reply, and 无 again for
  // the skip.
  expect(await replies(dev)).toEqual([null, '胸痛三天', '37周', '无', null, '无']);

  // the stop tab ends it; the bar waits at 90 % while the record is written, then the record's
  // page takes this one's place (the page's clock runs on the test's command from here)
  await dev.post(LLM_SUMMARY_HOLD, { hold: true });
  await qaPage(page).getByTestId('qa-stop').click();
  const bar = qaPage(page).getByTestId('qa-generate');
  await expect(bar).toBeVisible();
  await expect(qaPage(page).getByTestId('qa-stop')).toHaveCount(0);
  await expect(qaPage(page).getByTestId('qa-progress')).toHaveCount(0);
  await expect(qaPage(page).getByTestId('qa-hold-area')).toHaveCount(0);
  // Fires a minute's worth of page timers without waiting a minute. The bar still reading 90 after
  // that shows that it stops there while the service holds the summary.
  await page.clock.runFor(60_000);
  await expect(bar).toHaveAttribute('aria-valuenow', '90');
  await shot(page, 'qa_generating');
  await dev.post(LLM_SUMMARY_HOLD, { hold: false });
  await expect
    .poll(async () => {
      // The page's timers move only when told to, so each poll advances them by half a second;
      // without this the page would never get round to leaving. The 20 s limit is real time.
      await page.clock.runFor(500);
      // Two names are expected: the interview's route has been replaced by the detail page, not
      // covered by it.
      return routeNames(page);
    }, { timeout: 20_000 })
    .toEqual(['/', '/recordDetail']);
  const summaries = await dev.requests(LLM_PATHS.summary);
  // More than one request shows that the page asked again while the summary was held.
  expect(summaries.length).toBeGreaterThan(1);
  const args = await page.evaluate(() => (window as any).__appTest.navigator().stack.at(-1).arguments);
  const records = (await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; recordType: number; status: number }[];
  expect(records.find((r) => r.medicalRecordId === args.recordId)).toMatchObject({ recordType: 7, status: 1 });
  expect(errors.filter((e) => !e.includes('502'))).toEqual([]);
});

test('a spoken answer arrives as one reply', async ({ page, dev }) => {
  await openInterview(page);
  await expect(newestQuestion(page)).toContainText('请描述患者本次就诊的主要症状');
  await dev.post('/__dev/asr/next', { sentences: ['胸口痛。', '三天了'] });
  const hold = qaPage(page).getByTestId('qa-hold-area');
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(qaPage(page).getByTestId('qa-recording-sign')).toBeVisible();
  await expect(qaPage(page).getByTestId('qa-overlay')).toBeVisible();
  await expect(qaPage(page).getByTestId('qa-answer-waiting')).toBeVisible();
  // The button stays pressed until the service has both sentences, so the release cannot cut the
  // second one off.
  await expect.poll(() => heardSentences(dev), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await shot(page, 'qa_recording');
  await page.mouse.up();
  await expect(newestQuestion(page)).toContainText('症状持续了多长时间？', { timeout: 15_000 });
  // the fake microphone may have been heard further before the release: still one reply
  const sent = await replies(dev);
  // Two requests in all: the opening one and a single reply holding both sentences. A reply per
  // sentence would make three.
  expect(sent).toHaveLength(2);
  expect(sent[1]).toMatch(/^胸口痛。三天了/);
});

test('a failed turn keeps the list to be answered again; a failed end keeps the interview', async ({ page, dev }) => {
  await openInterview(page);
  await expect(newestQuestion(page)).toContainText('请描述患者本次就诊的主要症状');
  await qaPage(page).getByRole('button', { name: '切换键盘输入' }).click();
  // Nothing lifts this failure later, yet the same answer goes through on the second try: the test
  // relies on it hitting one request only.
  await dev.fail({ path: LLM_PATHS.chat, status: 502 });
  await typeAnswer(page, '胸痛');
  await expect(page.locator('.adm-toast-main').last()).toBeVisible();
  await expect(qaPage(page).getByTestId('qa-answer').last()).toHaveText('胸痛');
  // The question has not moved on, although the failed answer stays in the list above.
  await expect(newestQuestion(page)).toContainText('请描述患者本次就诊的主要症状');
  await typeAnswer(page, '胸痛');
  await expect(newestQuestion(page)).toContainText('症状持续了多长时间？');

  // on to the photo question, where the stop tab shows
  await newestQuestion(page).getByTestId('qa-unit-value').fill('3');
  await atRest(page, newestQuestion(page).getByRole('button', { name: '发送' }));
  await newestQuestion(page).getByRole('button', { name: '发送' }).click();
  await atRest(page, newestQuestion(page).getByTestId('qa-skip'));
  await newestQuestion(page).getByTestId('qa-skip').click();
  await expect(qaPage(page).getByTestId('qa-stop')).toBeVisible();
  await dev.fail({ path: LLM_PATHS.stop, status: 502 });
  await qaPage(page).getByTestId('qa-stop').click();
  await expect(page.locator('.adm-toast-main').last()).toBeVisible();
  // After the failed end the stop tab, the input and no progress bar show that the interview can
  // go on; the second tap then ends it.
  await expect(qaPage(page).getByTestId('qa-stop')).toBeVisible();
  await expect(qaPage(page).getByTestId('qa-generate')).toHaveCount(0);
  await expect(qaPage(page).getByTestId('qa-input')).toBeVisible();
  await qaPage(page).getByTestId('qa-stop').click();
  await expect(qaPage(page).getByTestId('qa-generate')).toBeVisible();
});

/** A small picture drawn by the browser. */
async function reportPng(page: Page): Promise<Buffer> {
  // The picture leaves the page as base64 text, since `evaluate` returns serialised values.
  // `split` cuts off the data URL's prefix, which ends at the comma.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 160;
    const g = c.getContext('2d')!;
    g.fillStyle = '#dfe9f7';
    g.fillRect(0, 0, 120, 160);
    g.fillStyle = '#294f82';
    // Bars start at y = 20, 36 and so on up to 148: nine of them, the last ending at 154, inside
    // the height of 160.
    for (let y = 20; y < 150; y += 16) g.fillRect(12, y, 96, 6);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}
