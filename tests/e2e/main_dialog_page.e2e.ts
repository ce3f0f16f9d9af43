// The assistant's main page in Chromium against the local services: the greeting and starting
// points of an empty conversation, the first-run guide, the literature starting point, the
// suggestions for attached images and the button back to the newest message.
import { createDecipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import { SIGNED_IN, expect, kv, seedStore, shot, test, watchConsoleErrors } from './fixtures';
import { agentConfig, answered, ask, attachPicture, openMainDialog } from './dialog.testkit';
import { BUILT_IN_VIRTUAL_PATIENT } from '../../src/dialog/virtual_patient_link';
import { FIRST_CHAT_ID } from '../../dev-services/services/dialog';

/**
 * Playwright locators are queries that run at the moment of use, so these helpers work the same
 * before a tap, after it and after a reload.
 */
const entries = (page: Page) => page.getByTestId('dialog-guide-entry');
/**
 * `exact` matters here: without it a name also matches as part of a longer label, and a tap on a
 * locator that finds two buttons fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('an empty conversation greets the doctor and offers the starting points', async ({ page }) => {
  // The watch starts before the page is opened so that errors during the load are collected too.
  // The result is compared with an empty list only as the last step, when the whole page has been
  // drawn.
  const errors = watchConsoleErrors(page);
  await openMainDialog(page);
  await expect(page.getByTestId('dialog-greeting')).toHaveText('Hi，王医生');
  await expect(page.getByTestId('dialog-guide-tip')).toContainText('今天从哪里开始？');
  // the fixed one, the menu's underground templates after it, then literature
  await expect(entries(page)).toHaveText(['书写一份病历文书', '生成一份汇报幻灯片', '生成一份病例报告', '查询一下文献']);
  // each on its white pill, whatever order the style sheets came in
  expect(await entries(page).evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))).toEqual(Array(4).fill('rgba(255, 255, 255, 0.6)'));
  await expect(page.getByTestId('dialog-title')).toHaveText('示例人民医院');
  // a hospital identity has the one skill
  await expect(page.getByTestId('dialog-skill-bar').getByRole('button')).toHaveText(['AI书写']);
  await shot(page, 'main_dialog_empty');
  expect(errors).toEqual([]);
});

test('the guide shows its seven pictures once, one tap each', async ({ page }) => {
  // The store has to be filled before `goto`, because the page reads it while starting.
  // `doctorRoleType` stands after the spread, so it wins over any value in `SIGNED_IN`.
  await seedStore(page, { ...SIGNED_IN, doctorRoleType: 1 });
  await page.goto('/');
  const guide = page.getByTestId('dialog-guide');
  await expect(guide).toHaveAttribute('data-index', '0');
  await shot(page, 'main_dialog_guide');
  // Indexes run from 0 to 6, so six taps walk from the first picture to the seventh. Waiting for
  // the exact index after each tap catches a tap that moves on by two or by none.
  for (let i = 1; i < 7; i++) {
    await guide.click();
    await expect(guide).toHaveAttribute('data-index', String(i));
  }
  // The seventh tap, made on index 6, takes the guide out of the DOM and leaves the flag in the
  // store that the reload below depends on.
  await guide.click();
  await expect(guide).toHaveCount(0);
  expect(await kv(page, 'hadShowGuide_v220')).toBe(true);
  await page.reload();
  // The page and its greeting are awaited first, since a count of zero guides would also hold on a
  // page that is still blank.
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await expect(page.getByTestId('dialog-greeting')).toBeVisible();
  await expect(guide).toHaveCount(0);
});

test('"Search literature" sends the example question and stays gone after a reload', async ({ page, dev }) => {
  await openMainDialog(page);
  await agentConfig(dev, 0);
  await button(page, '查询一下文献').click();
  await answered(page);
  // The log is read after the answer has been awaited, so the chat request is already in it. With
  // no request `body` would be undefined and the next line would throw, which fails the test as
  // well.
  const [body] = (await dev.requests('/agent/streamChat')).map((r) => r.body as Record<string, unknown>);
  // The text sent is a full example question and not the label of the entry that was tapped.
  expect(body!['chatRecordContent']).toBe('晚期非小细胞肺癌治疗最新进展，生存期');
  await page.reload();
  await expect(page.getByTestId('dialog-guide-tip')).toBeVisible();
  // An array in `toHaveText` checks number, order and text together: the fourth entry is missing
  // and the other three keep their places.
  await expect(entries(page)).toHaveText(['书写一份病历文书', '生成一份汇报幻灯片', '生成一份病例报告']);
});

test('attached images bring the suggestions and the mask; a suggestion goes out with them', async ({ page, dev }) => {
  await openMainDialog(page);
  await agentConfig(dev, 0);
  await attachPicture(page, 'report.jpg', '#f3c98b');
  await expect(page.getByTestId('dialog-image-suggestion')).toHaveText(['总结图片中的内容', '依据图片内容查文献', '这是什么病，怎么治']);
  await expect(page.getByTestId('dialog-attachment-mask')).toBeVisible();
  await expect(page.getByTestId('dialog-guide-tip')).toHaveCount(0);
  await shot(page, 'main_dialog_image_notice');
  // `nth` counts from zero, so 2 is the third suggestion, and its label is the very text expected
  // in the request below.
  await page.getByTestId('dialog-image-suggestion').nth(2).click();
  await answered(page);
  const [body] = (await dev.requests('/agent/streamChat')).map((r) => r.body as Record<string, unknown>);
  expect(body!['chatRecordContent']).toBe('这是什么病，怎么治');
  // One picture was attached, so exactly one attachment id has to travel with the question.
  expect(body!['chatRecordAttachmentIdList']).toHaveLength(1);
  await expect(page.getByTestId('dialog-image-notice')).toHaveCount(0);
});

test('the scroll button shows away from the newest message and brings the list back', async ({ page, dev }) => {
  await openMainDialog(page);
  await agentConfig(dev, 0);
  // The answer has to be longer than the visible list. With a short one there would be nothing to
  // scroll and the button would have no reason to appear.
  await ask(page, '长篇回答');
  await answered(page, 60_000);
  const list = page.getByTestId('dialog-messages');
  const scrollBtn = page.getByTestId('dialog-scroll-btn');
  await expect(scrollBtn).toHaveCount(0);
  // A negative offset scrolls up, by half the content: a `scrollHeight` of 3000 gives -1500. The
  // fixed -1000 only serves a list that reports no height.
  await list.evaluate((el) => el.scrollBy(0, el.scrollHeight > 0 ? -(el.scrollHeight / 2) : -1000));
  // Browsers deliver their own scroll event with a later frame; sending one by hand lets the
  // page's listener run now, with the new position already set.
  await list.evaluate((el) => el.dispatchEvent(new Event('scroll')));
  await expect(scrollBtn).toBeVisible();
  await shot(page, 'main_dialog_scroll_button');
  await scrollBtn.click();
  await expect(scrollBtn).toHaveCount(0);
});

test('a new conversation empties the page and says so', async ({ page, dev }) => {
  await openMainDialog(page);
  await agentConfig(dev, 0);
  await ask(page, '你好');
  await answered(page);
  await shot(page, 'main_dialog_answered');
  await button(page, '新会话').click();
  // An earlier toast may still be in the DOM, so the last one is read.
  await expect(page.locator('.adm-toast-main').last()).toHaveText('已创建新会话');
  await expect(page.getByTestId('dialog-greeting')).toBeVisible();
  await button(page, '菜单').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
});

test('the virtual-patient page gets an encrypted id of "185-", six digits and the time', async ({ page }) => {
  await openMainDialog(page);
  // The time is taken from the page's clock and not from Node's, because the id is built in the
  // page and the two are compared below.
  const before = await page.evaluate(() => Date.now());
  await page.evaluate(() => (window as any).__appTest.mainDialog().onVirtualPatientTap(null));
  const frame = page.frameLocator('iframe').first();
  const encoded = (await frame.locator('#patient-id').textContent())!;
  // AES-128-CBC needs a key and an initialisation vector of 16 bytes each; Node throws here on any
  // other length.
  const d = createDecipheriv('aes-128-cbc', Buffer.from(BUILT_IN_VIRTUAL_PATIENT.key), Buffer.from(BUILT_IN_VIRTUAL_PATIENT.iv));
  // `update` has to run before `final`, which the order of the array ensures. `final` returns the
  // last block without its padding and throws when the key or the text does not fit.
  const plain = Buffer.concat([d.update(Buffer.from(encoded, 'base64')), d.final()]).toString();
  // For example `185-482913-1715000000000` gives `482913` as the first group and `1715000000000`
  // as the second. The anchors refuse anything before or after.
  const m = /^185-(\d{6})-(\d+)$/.exec(plain);
  expect(m).not.toBeNull();
  // Six zeros would satisfy the pattern, so they are ruled out separately.
  expect(m![1]).not.toBe('000000');
  expect(Number(m![2])).toBeGreaterThanOrEqual(before);
  await shot(page, 'virtual_patient_page');
});

test('the record bubble plays its recording, counts down, and "Ask" quotes the record', async ({ page }) => {
  await openMainDialog(page);
  await page.evaluate((id) => (window as any).__appTest.mainDialog().refreshSpeech(id), FIRST_CHAT_ID + 1);
  const bubble = page.getByTestId('record-bubble');
  await expect(bubble).toContainText('点击可查看实时转写文字与');
  const remaining = bubble.getByTestId('record-bubble-remaining');
  // The length has to be known before it is read as `full`. If `00:00` were kept, the later change
  // to the real length would look like a countdown without any playback.
  await expect(remaining).not.toHaveText('00:00');
  const full = (await remaining.textContent())!;
  await bubble.getByTestId('record-bubble-play').click();
  await expect(bubble.getByTestId('record-bubble-play')).toHaveAttribute('data-playing', '');
  await expect(remaining).not.toHaveText(full);
  await shot(page, 'record_bubble_playing');
  await bubble.getByTestId('record-bubble-play').click();
  // `data-playing` is a flag by presence: an empty string while playing, as checked above, and not
  // so after the second tap on the same button.
  await expect(bubble.getByTestId('record-bubble-play')).not.toHaveAttribute('data-playing', '');
  await bubble.getByTestId('record-bubble-ask').click();
  await expect(page.getByTestId('dialog-quote')).toHaveAttribute('data-open', '');
  await shot(page, 'record_bubble_quoted');
});

test('two quick taps on "AI书写" open one record-type sheet', async ({ page }) => {
  await openMainDialog(page);
  const skill = page.getByTestId('dialog-skill-bar').getByRole('button', { name: 'AI书写' });
  // the clock holds, so the taps are quick however loaded the machine is
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await skill.click();
  // With the page's clock held, no time passes for the page between the two taps, so a guard based
  // on time sees them as simultaneous.
  await skill.click();
  await page.clock.resume();
  // Layers marked `aria-hidden` are left out, so only sheets that are really shown are counted.
  const sheets = page.locator('.ui-modal-layer:not([aria-hidden])').getByTestId('record-type-sheet');
  await expect(sheets.getByTestId('quick-card').first()).toBeVisible();
  await expect(sheets).toHaveCount(1);
  // the entry of an empty conversation opens the same sheet
  await sheets.getByRole('button', { name: '关闭' }).click();
  // The first sheet has to be gone before the entry is tapped, or the check after it could be met
  // by the old sheet.
  await expect(sheets).toHaveCount(0);
  await entries(page).filter({ hasText: '书写一份病历文书' }).click();
  await expect(sheets.getByTestId('quick-card').first()).toBeVisible();
});
