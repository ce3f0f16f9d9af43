// The clinical research dialog in Chromium against the local research services: the library scan
// and its topics, a refresh, an uploaded document, the template, a pick with its plan and an
// adjustment, the paper, the failures that must leave the dialog usable, and the case collection.
import type { Page } from '@playwright/test';
import { expect, shot, test, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { waitForRoute } from './record_start.testkit';

/**
 * Prefix shared by the faults set with dev.fail and the journal read with dev.requests, so
 * `${RP}topics` names the same route in both uses.
 */
const RP = '/ai_assistant/v2/researchPaper/';

const dialog = (page: Page) => page.getByTestId('ai-report-dialog');
const topicBubble = (page: Page) => page.getByTestId('research-topic-bubble');
/**
 * Scoped to the library tab on purpose: after a pick this count drops to 0 while the topic bubble
 * as a whole still holds one card, the locked topic.
 */
const libraryCards = (page: Page) => page.getByTestId('research-library-tab').getByTestId('research-topic-card');
const plans = (page: Page) => dialog(page).getByTestId('ai-report-plan');
const planTitles = (page: Page) => plans(page).getByTestId('ai-report-plan-title');

/** Opened from reset services: an upload of an earlier test would be the upload tab's topics. */
async function openResearch(page: Page, dev: DevApi): Promise<void> {
  // The reset has to come before the dialog is opened, because opening it is what starts the topic
  // scan.
  await dev.reset();
  await openMainDialog(page);
  // `void` discards whatever pushNamed returns, so evaluate neither waits on it nor tries to
  // serialise it; the visibility check below does the waiting.
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/aiReportDialog'));
  await expect(dialog(page)).toBeVisible();
}

/** The library's topics are shown and topic `n` (1-based) is picked with its first plan. */
async function pickLibraryTopic(page: Page, n = 1): Promise<string> {
  // Retries until the scan is over. The library is expected to hold three topics, so `n` must be
  // 1, 2 or 3.
  await expect(libraryCards(page)).toHaveCount(3);
  // The title is read before the click because the library cards disappear once a topic is picked.
  // With n = 2 this reads nth(1), the second card.
  const title = (await libraryCards(page).nth(n - 1).locator('.air-topic-title').textContent())!;
  await libraryCards(page).nth(n - 1).click();
  // The first plan marks the pick as answered, so a caller can adjust or generate straight after
  // this returns.
  await expect(plans(page)).toHaveCount(1);
  return title;
}

async function adjust(page: Page, text: string): Promise<void> {
  // fill replaces the whole content of the input, so text left over from an earlier call cannot
  // end up in this one. Nothing here waits for the outcome: the caller checks for a revised plan
  // or a toast.
  await dialog(page).getByTestId('dialog-input').fill(text);
  await dialog(page).getByTestId('dialog-input').press('Enter');
}

test('the scan gives way to the library topics; re-recommend scans again', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  // The steps of openResearch are written out here because the delay must be set after the reset
  // and before the dialog opens.
  await dev.reset();
  // Holds the topics answer back for 1.5 seconds; without it the scan could end before the
  // progress text and the screenshot are taken.
  await dev.fail({ path: `${RP}topics`, delayMs: 1500 });
  await openMainDialog(page);
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/aiReportDialog'));
  await expect(topicBubble(page).getByTestId('ai-report-progress')).toContainText('AI 正在为您扫描病例库');
  await shot(page, 'research_scan');
  await expect(libraryCards(page)).toHaveCount(3);
  await expect(topicBubble(page).getByTestId('research-case-summary')).toHaveText('基于 326 例病例分析（2023-01 至 2024-12）');
  // There is nothing to adjust before a topic is picked, so the input is absent, not merely
  // disabled.
  await expect(dialog(page).getByTestId('dialog-input')).toHaveCount(0);
  await shot(page, 'research_topics');
  // allTextContents reads once without retrying, which is why the count of three is awaited first.
  const before = await libraryCards(page).locator('.air-topic-title').allTextContents();

  await topicBubble(page).getByTestId('research-re-recommend').click();
  await expect(topicBubble(page).getByTestId('ai-report-progress')).toBeVisible();
  await expect(libraryCards(page)).toHaveCount(3, { timeout: 20_000 });
  // The second scan is expected to bring the same topics in reverse: [A, B, C] becomes [C, B, A],
  // so a list left over from the first scan would fail. The copy keeps `before` intact, since
  // reverse works in place.
  expect(await libraryCards(page).locator('.air-topic-title').allTextContents()).toEqual([...before].reverse());
  expect(errors).toEqual([]);
});

test('pick, plan, an adjustment with the titles switching, then the paper', async ({ page, dev }) => {
  await openResearch(page, dev);
  const title = await pickLibraryTopic(page);
  await expect(dialog(page).getByTestId('ai-report-mine')).toHaveText(`选择课题：${title}`);
  // The pair of counts shows the lock: no card is left to choose from, and the bubble keeps the
  // picked one.
  await expect(libraryCards(page)).toHaveCount(0);
  await expect(topicBubble(page).getByTestId('research-topic-card')).toHaveCount(1);
  await expect(topicBubble(page).getByTestId('research-topic-hint')).toContainText('本会话已锁定该课题');
  await expect(planTitles(page)).toHaveText(['已自动生成研究方案']);
  await expect(dialog(page)).toHaveAttribute('data-planning', 'true');
  await shot(page, 'research_plan');

  await adjust(page, '增加亚组分析');
  // The progress must be seen before the second message is sent, because that message is refused
  // only while a revision is running.
  await expect(dialog(page).getByTestId('ai-report-progress')).toContainText('正在重新分析研究方案');
  // the input is refused while the plan is revised
  await adjust(page, '再加一条');
  await expect(toast(page)).toHaveText('方案正在生成中~');
  // An array compares count and order as well: the first plan is retitled as the early one and the
  // revision follows it. A third title would mean the refused message had produced a plan too.
  await expect(planTitles(page)).toHaveText(['早期研究方案', '已自动生成研究方案'], { timeout: 20_000 });
  await expect(plans(page).last()).toContainText('增加亚组分析');
  await expect(dialog(page).getByTestId('ai-report-progress')).toHaveCount(0);
  await shot(page, 'research_revised_plan');

  await dialog(page).getByTestId('ai-report-generate').click();
  await expect(dialog(page).getByTestId('dialog-input')).toHaveCount(0);
  await expect(dialog(page).getByTestId('ai-report-paper-polling')).toBeVisible();
  // A locator is looked up anew at each use, so it can be declared before the paper exists.
  const paper = dialog(page).getByTestId('ai-report-paper');
  await expect(paper).toBeVisible({ timeout: 20_000 });
  await expect(paper.getByTestId('ai-report-paper-name')).toHaveText(`${title}.docx`);
  await expect(paper.getByTestId('ai-report-paper-type')).toHaveText('DOCX 文件');
  await shot(page, 'research_paper');
  // the paper opens by the address handed out with it (a plain download carries no token)
  await paper.click();
  // The paper is named .docx, yet it is expected to open in the PDF view.
  await expect(page.getByTestId('file-preview')).toHaveAttribute('data-view', 'pdf');
  await expect(page.getByTestId('pdf-page').first()).toBeVisible();
});

test('a .docx upload is analysed into topics with its summary; a .pdf is refused', async ({ page, dev }) => {
  await openResearch(page, dev);
  await expect(libraryCards(page)).toHaveCount(3);
  await topicBubble(page).getByTestId('research-tab-upload').click();
  await expect(topicBubble(page).getByTestId('research-upload-prompt')).toBeVisible();
  await shot(page, 'research_upload_prompt');

  // The wait is registered before the click and awaited after it, otherwise the event could fire
  // with nobody listening. Each such promise settles once, so the second upload needs a new one.
  let chooser = page.waitForEvent('filechooser');
  await topicBubble(page).getByTestId('research-upload-file').click();
  // setFiles hands the file over without a system picker, so the refusal has to come from the app
  // after the choice.
  await (await chooser).setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(toast(page)).toHaveText('请上传 .docx 病例文档');

  chooser = page.waitForEvent('filechooser');
  await topicBubble(page).getByTestId('research-upload-file').click();
  // The declared type is the generic one, so acceptance cannot depend on the browser reporting a
  // Word type.
  await (await chooser).setFiles({ name: '随访病例.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK fake document') });
  await expect(topicBubble(page).getByTestId('ai-report-progress')).toContainText('正在分析您上传的病例文件');
  await shot(page, 'research_upload_analysing');
  const cards = page.getByTestId('research-upload-tab').getByTestId('research-topic-card');
  await expect(cards).toHaveCount(2, { timeout: 20_000 });
  await expect(topicBubble(page).getByTestId('research-upload-summary')).toHaveText('基于上传文件识别出 128 例病例（随访病例.docx）');
  await shot(page, 'research_upload_topics');
  await cards.first().click();
  await expect(plans(page)).toHaveCount(1);
  await expect(topicBubble(page).getByTestId('research-topic-card')).toContainText('随访病例.docx');
});

test('the template is downloaded and handed on', async ({ page, dev }) => {
  await openResearch(page, dev);
  await topicBubble(page).getByTestId('research-tab-upload').click();
  const download = page.waitForEvent('download');
  await topicBubble(page).getByTestId('research-download-template').click();
  expect((await download).suggestedFilename()).toBe('临床研究模板.docx');
});

test('a failed pick, a plan ending in 9 and a failed paper toast and leave a usable dialog', async ({ page, dev }) => {
  await openResearch(page, dev);
  await expect(libraryCards(page)).toHaveCount(3);
  // an answer without data: the controller's own toast, none of the client's
  await dev.fail({ path: `${RP}selectTopic`, json: { code: 200, msg: 'success', data: null } });
  // Clicked directly, because pickLibraryTopic would go on to wait for a plan that this pick does
  // not get.
  await libraryCards(page).first().click();
  await expect(toast(page)).toHaveText('选择课题失败，请稍后重试');
  await expect(libraryCards(page)).toHaveCount(3);
  // This pick succeeds because the fault above answered one request; it also shows that the failed
  // pick locked nothing.
  await pickLibraryTopic(page, 2);

  // The failing answer carries a topic as well, so the check further down can tell that nothing
  // from it was drawn.
  await dev.fail({ path: `${RP}chatResult`, json: { code: 200, msg: 'success', data: { status: 9, chatId: 1, selectedTopic: { researchTopic: '不该出现' } } } });
  await adjust(page, '换成前瞻性设计');
  await expect(toast(page)).toHaveText('方案制定失败~', { timeout: 10_000 });
  // The plan keeps its current title: a failed revision must not turn it into the early one.
  await expect(planTitles(page)).toHaveText(['已自动生成研究方案']);
  await expect(dialog(page)).not.toContainText('不该出现');

  await dev.fail({ path: `${RP}paperResult`, json: { code: 200, msg: 'success', data: { status: -1 } } });
  await dialog(page).getByTestId('ai-report-generate').click();
  await expect(toast(page)).toHaveText('报告生成失败，请稍后重试', { timeout: 10_000 });
  // Still in planning, so the same button can ask for the paper again, as the last step does.
  await expect(dialog(page)).toHaveAttribute('data-planning', 'true');
  await expect(dialog(page).getByTestId('dialog-input')).toBeVisible();
  await shot(page, 'research_after_failures');
  await dialog(page).getByTestId('ai-report-generate').click();
  await expect(dialog(page).getByTestId('ai-report-paper')).toBeVisible({ timeout: 20_000 });
});

test('the case collection starts afresh when its recording page is closed', async ({ page, dev }) => {
  await openResearch(page, dev);
  await pickLibraryTopic(page);
  await dialog(page).getByTestId('ai-report-collect').click();
  const recording = await waitForRoute(page, '/recordWriting');
  // toMatchObject compares the two ids and ignores other arguments of the route.
  expect(recording.arguments).toMatchObject({ sceneId: 74, noteTemplateId: 74 });
  await page.evaluate(() => (window as any).__appTest.navigator().pop());
  await waitForRoute(page, '/aiReportDialog');
  // No plan and three cards together mean that the earlier pick is gone and the topic list is open
  // again.
  await expect(plans(page)).toHaveCount(0);
  await expect(libraryCards(page)).toHaveCount(3);
  await expect(topicBubble(page).getByTestId('research-tab-library')).toBeVisible();
  // One request from opening the dialog and one from starting afresh; the pick in between adds
  // none.
  expect((await dev.requests(`${RP}topics`)).length).toBe(2);
});
