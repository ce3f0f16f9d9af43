// How the main dialog draws answers in Chromium against the local services: thinking and tool
// steps, markdown of every kind, cited links, result files, copying, the question card, the
// recording offer, and the doctor's attachments with doctor files of each status.
import type { Page } from '@playwright/test';
import { expect, shot, test, watchConsoleErrors } from './fixtures';
import { agentConfig, answered, ask, openDrawer, openMainDialog } from './dialog.testkit';
import { FILE_STATUS_CHAT_ID } from '../../dev-services/services/dialog';

/**
 * Messages stand newest first in the page, so the first one is the latest. The lookup is repeated
 * at each use: a constant holding it moves on to the next message once one arrives.
 */
const newest = (page: Page) => page.getByTestId('dialog-message').first();
/**
 * An earlier toast may still be in the page while it fades, so the last one is taken.
 */
const toast = (page: Page) => page.locator('.adm-toast-main').last();

async function grantClipboard(page: Page): Promise<void> {
  // a grant denies what it does not list
  await page.context().grantPermissions(['notifications', 'camera', 'microphone', 'clipboard-read', 'clipboard-write']);
}

test.describe('an answer', () => {
  test('shows thinking, a tool, a table and list, struck and small text, a picture as its text, sources, files and questions', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    const remote: string[] = [];
    // Registered before the page is opened, so a request at any point of the test is recorded. The
    // list must stay empty: the picture in the answer is shown as its text and not fetched.
    page.on('request', (r) => r.url().includes('example.org') && remote.push(r.url()));
    await openMainDialog(page);
    await agentConfig(dev, 0);
    await ask(page, '格式示例');
    await answered(page);
    const answer = newest(page);
    await expect(answer.getByTestId('thinking-row').first()).toHaveText('已完成思考');
    await expect(answer.getByTestId('tool-row')).toHaveText('文献检索已完成');
    const md = answer.getByTestId('answer-markdown');
    // Three rows are the header and two rows of data, as `tr` matches both.
    await expect(md.locator('table tr')).toHaveCount(3);
    await expect(md.locator('li')).toHaveCount(2);
    // A single string demands exactly one match, so a second struck passage would fail here.
    // Together with the next check this keeps the lone tilde of 2~4 from being taken for a strike
    // mark.
    await expect(md.locator('del')).toHaveText('旧标准 140/90 mmHg');
    await expect(md).toContainText('2~4 周');
    // The asterisks are expected literally: markdown inside the small text is not rendered.
    await expect(md.locator('small')).toHaveText('注：剂量请结合肾功能调整，*仅供参考*');
    await expect(md).toContainText('胸片示意图');
    await expect(md.locator('img')).toHaveCount(0);
    // Two patterns mean exactly two cards, in this order.
    await expect(answer.getByTestId('agent-file-card')).toHaveText([/病例报告\.md/, /病例报告\.docx/]);
    await expect(answer.getByTestId('question-card')).toBeVisible();
    // The questions arrive inside the answer's text; the card replaces their markup, which must
    // not show in the prose.
    await expect(md).not.toContainText('<clarify>');
    await shot(page, 'answer_format');
    await answer.getByTestId('question-card').scrollIntoViewIfNeeded();
    await shot(page, 'answer_questions');
    expect(remote).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a cited link opens the overview of its reference; mail and script links do nothing; a link without scheme opens over https', async ({ page, dev }) => {
    await openMainDialog(page);
    await agentConfig(dev, 0);
    await ask(page, '格式示例');
    await answered(page);
    // `exact` keeps a name from matching a longer link that contains it.
    const link = (name: string) => newest(page).getByRole('link', { name, exact: true });
    const overview = page.getByTestId('source-preview');
    // Both links are tried before the working one, so the clicks that follow also show that the
    // page was not navigated away.
    for (const name of ['联系编辑', '脚本']) {
      await link(name).click();
      await expect(overview).toHaveCount(0);
    }
    await link('高血压防治指南').click();
    // The title differs from the link's own text, so it must come from the cited reference and not
    // from the link.
    await expect(overview.getByTestId('source-preview-title')).toHaveText('中国高血压防治指南（2024年修订版）');
    await expect(overview.getByTestId('source-preview-site')).toHaveText('中华高血压杂志 · www.example.org');
    // The overview is closed by going back in the history, which leaves the dialog and its answer
    // in place for the next link.
    await page.goBack();
    await expect(overview).toHaveCount(0);
    await link('镜像站').click();
    // No reference belongs to this address, so the site is the bare host without a journal name,
    // and the title falls back to the link's text.
    await expect(overview.getByTestId('source-preview-site')).toHaveText('mirror.example.org');
    await expect(overview.getByTestId('source-preview-title')).toHaveText('镜像站');
  });

  test('a citation mark and the finished literature search open the cited source', async ({ page, dev }) => {
    await openMainDialog(page);
    await agentConfig(dev, 0);
    await ask(page, '老年高血压的降压目标');
    await answered(page);
    const answer = newest(page);
    const overview = page.getByTestId('source-preview');
    const title = '中国高血压防治指南（2024年修订版）';
    await answer.getByTestId('answer-citation').filter({ hasText: '[1]' }).click();
    await expect(overview.getByTestId('source-preview-title')).toHaveText(title);
    await shot(page, 'answer_citation_source');
    await page.goBack();
    await expect(overview).toHaveCount(0);
    await answer.getByTestId('tool-row').filter({ hasText: '文献检索已完成' }).click();
    const found = answer.getByTestId('literature-item');
    // Awaiting a single entry also makes the click below unambiguous, as a click on several
    // matches is an error.
    await expect(found).toHaveCount(1);
    await expect(found).toContainText(title);
    await shot(page, 'answer_literature_found');
    await found.click();
    await expect(overview.getByTestId('source-preview-title')).toHaveText(title);
  });

  test('copying strips the markup, whether the selection or the whole answer', async ({ page, dev }) => {
    await grantClipboard(page);
    await openMainDialog(page);
    await agentConfig(dev, 0);
    await ask(page, '格式示例');
    await answered(page);
    const md = newest(page).getByTestId('answer-markdown');
    // Selects the whole rendered answer from inside the page. Existing ranges are removed first
    // because Chromium ignores addRange while the selection already has one.
    await md.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await page.keyboard.press('Control+C');
    // The toast shows that the app has handled the copy, so the clipboard is read after it.
    await expect(toast(page)).toHaveText('复制成功~');
    const selected = await page.evaluate(() => navigator.clipboard.readText());
    expect(selected).toContain('依那普利');
    // The small text shows literal asterisks on the page, so copying the visible text unchanged
    // would fail here; the marks are stripped on the way to the clipboard.
    expect(selected).not.toMatch(/[*|]/);
    await newest(page).getByRole('button', { name: '复制' }).click();
    const whole = await page.evaluate(() => navigator.clipboard.readText());
    expect(whole).toContain('根据最新指南');
    // Looser than the check on the selection: doubled marks, pipes, rules of three dashes and the
    // two tags are refused, while a lone tilde as in 2~4 may stay.
    expect(whole).not.toMatch(/\*\*|~~|\||-{3}|<small>|<clarify>/);
  });

  test('answering the question card sends one line per question and says the answers were sent', async ({ page, dev }) => {
    await openMainDialog(page);
    await agentConfig(dev, 0);
    await ask(page, '格式示例');
    await answered(page);
    const card = newest(page).getByTestId('question-card');
    const option = (label: string) => card.getByTestId('question-option').filter({ hasText: label });
    await option('65 岁以下').click();
    // Choosing an option of the first question moves on by itself; waiting for 2/2 makes sure the
    // next clicks meet the second question.
    await expect(card).toContainText('2/2');
    // The second question takes several options. Both stay chosen and are joined with 、 in the
    // message that is sent.
    await option('糖尿病').click();
    await option('慢性肾病').click();
    await card.getByRole('button', { name: '完成并发送' }).click();
    // Polled, because the request reaches the services some time after the click. The full list is
    // compared, so it also proves that the answers went out as one message after the first
    // question, and not one per choice.
    await expect.poll(async () => (await dev.requests('/agent/streamChat')).map((r) => (r.body as Record<string, string>)['chatRecordContent'])).toEqual([
      '格式示例',
      '患者的年龄段是？：65 岁以下\n患者合并哪些疾病？：糖尿病、慢性肾病',
    ]);
    await expect(page.getByTestId('question-sent')).toHaveText('已发送选择');
    await answered(page);
    await shot(page, 'answer_questions_sent');
  });

  test('an offer to record opens the recording once the answer ends, and again from its button', async ({ page, dev }) => {
    await openMainDialog(page);
    await agentConfig(dev, 0);
    await ask(page, '问诊录音');
    await answered(page);
    // Layers marked aria-hidden are left out, so a sheet that is no longer the active one is not
    // counted.
    const typeSheet = page.locator('.ui-modal-layer:not([aria-hidden])').getByTestId('record-type-sheet');
    await expect(typeSheet.getByTestId('quick-card').first()).toBeVisible();
    // The sheet that opened by itself is closed first; otherwise its presence would prove nothing
    // about the button.
    await typeSheet.getByRole('button', { name: '关闭' }).click();
    await expect(typeSheet).toHaveCount(0);
    const button = newest(page).getByTestId('open-recording');
    await expect(button).toHaveText('打开录音');
    await shot(page, 'answer_recording_offer');
    await button.click();
    await expect(typeSheet.getByTestId('quick-card').first()).toBeVisible();
  });
});

test.describe('a stored conversation', () => {
  test('an answer with clinical support shows its panels, reached from the drawer', async ({ page }) => {
    await openMainDialog(page);
    await openDrawer(page);
    await page.getByTestId('menu-session-row').filter({ hasText: '胸痛鉴别诊断' }).click();
    const extend = page.getByTestId('extend-bubble');
    await expect(extend).toHaveCount(1);
    for (const card of ['aiSummary', 'aiDiagnosis', 'advice', 'riskWarning']) await expect(extend.getByTestId(`advice-card-${card}`)).toBeVisible();
    // A stored answer offers no refresh, and the check below adds that nothing is shown as still
    // pending.
    await expect(extend.getByTestId('extend-refresh')).toHaveCount(0);
    await expect(page.getByTestId('pending-bubble')).toHaveCount(0);
    await extend.scrollIntoViewIfNeeded();
    await shot(page, 'answer_clinical_support');
  });

  test('shows the attached pictures and document and a bubble for each file status', async ({ page }) => {
    await openMainDialog(page);
    // The id is passed as an argument because the callback runs in the browser, where the imports
    // of the test do not exist.
    await page.evaluate((id) => (window as any).__appTest.mainDialog().refreshSpeech(id), FILE_STATUS_CHAT_ID);
    const files = page.getByTestId('file-bubble');
    // evaluateAll reads at once without retrying, so the four bubbles are awaited before their
    // statuses are collected.
    await expect(files).toHaveCount(4);
    // This order is what the nth() calls below rely on: 10 is the finished slide deck, -1 the
    // failed file, 0 the one waiting, 5 the one being generated.
    expect(await files.evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))).toEqual(['10', '-1', '0', '5']);
    await expect(files.nth(0).getByTestId('file-title')).toHaveText('汇报幻灯片1');
    await expect(files.nth(1).getByTestId('file-title')).toHaveText('生成失败');
    await expect(files.nth(2).getByTestId('file-title')).toHaveText('待生成');
    await expect(files.nth(3).getByTestId('file-generate-bar')).toHaveText('生成中...');
    const mine = page.locator('[data-testid="dialog-message"][data-role="patient"]');
    await expect(mine.getByTestId('user-image-item')).toHaveCount(2);
    await expect(mine.locator('.user-doc-name')).toHaveText('出院小结.docx');
    await mine.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('stored_files.png') });

    // Pressing a file that is still being generated gives a notice and opens nothing, so the
    // conversation stays usable for the next steps.
    await files.nth(3).getByRole('button').click();
    await expect(toast(page)).toHaveText('文件正在生成中，请稍后查看~');

    await mine.getByTestId('user-image-item').nth(1).click();
    // The viewer opens at the picture that was pressed: nth(1) is the second of two.
    await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('2 / 2');
    await page.goBack();
    await expect(page.locator('.adm-image-viewer-indicator')).toHaveCount(0);

    // a Word file is no PDF: its address shows in a frame that runs no script of the app's origin
    await mine.getByTestId('user-doc-item').click();
    await expect(page.getByTestId('file-preview')).toHaveAttribute('data-view', 'web');
    await expect(page.getByTestId('file-preview-frame')).toHaveAttribute('sandbox', '');
    await page.getByTestId('file-preview-close').click();
    await expect(page.getByTestId('file-preview')).toHaveCount(0);

    // a failed file is written again on the recording page
    await files.nth(1).getByRole('button').click();
    await expect.poll(() => page.evaluate(() => (window as any).__appTest.navigator().currentRoute.name)).toBe('/recordWriting');
    // Back to the conversation, since the download below needs its first file bubble on the page.
    await page.evaluate(() => (window as any).__appTest.navigator().pop());

    const download = page.waitForEvent('download');
    await files.nth(0).getByTestId('file-share').click();
    // Some prefix without a slash or backslash, a hyphen, then the title: x-汇报幻灯片1.pptx matches,
    // a/x-汇报幻灯片1.pptx does not.
    expect((await download).suggestedFilename()).toMatch(/^[^/\\]+-汇报幻灯片1\.pptx$/);
  });
});
