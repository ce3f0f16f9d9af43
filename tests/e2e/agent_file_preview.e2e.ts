// The previews of what an answer brings, in Chromium against the local services: the agent's
// files (markdown, Word, slides, size limit, old formats, a stalled download, closing early),
// the overview of a cited source (from the answer's reference or read from the page), and the
// thumbs-down sheet of a record's detail.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors, type DevApi } from './fixtures';
import { agentConfig, answered, ask, openMainDialog } from './dialog.testkit';
import { PREVIEW_FILES_CHAT_ID } from '../../dev-services/services/agent_chat';
import { CITED_HOST } from '../../dev-services/services/cited_pages';

const sheet = (page: Page) => page.getByTestId('agent-file-preview');

/**
 * The service must have the prepared conversation before the dialog opens it by its id. Waiting
 * for all eight cards keeps a later pick by name from running on a half-drawn list.
 */
async function openPreviewChat(page: Page, dev: DevApi): Promise<void> {
  await dev.post('/__dev/agent/preview-files');
  await openMainDialog(page);
  await page.evaluate((id) => (window as any).__appTest.mainDialog().refreshSpeech(id), PREVIEW_FILES_CHAT_ID);
  await expect(page.getByTestId('agent-file-card')).toHaveCount(8);
}

/**
 * `hasText` matches part of a card's text, so the name must fit one card only. '影像资料.docx' does
 * not match '影像资料-超限.docx', because '-超限' breaks the run of characters.
 */
async function openCard(page: Page, name: string): Promise<void> {
  // the reopened conversation fades in
  await atRest(page, page.getByTestId('agent-file-card').filter({ hasText: name }));
  await page.getByTestId('agent-file-card').filter({ hasText: name }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Waits until the sheet is really gone; otherwise the next `openCard` could take the closing sheet
 * for its own.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('agent-file-preview-close').click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Counts the requests for a file's address so far, so a test can show that an action made none or
 * exactly one.
 */
const accessCalls = async (dev: DevApi) => (await dev.requests('files/accessUrl')).length;

test.describe('an agent file', () => {
  test('previews markdown, Word and slides; an empty markdown file says so', async ({ page, dev }) => {
    // The watch starts before the app loads, so the check at the end covers all four previews.
    const errors = watchConsoleErrors(page);
    await openPreviewChat(page, dev);
    await expect(page.getByTestId('agent-file-card').first()).toContainText('MD · 点击预览');
    await shot(page, 'agent_file_cards');

    await openCard(page, '随访报告.md');
    const md = page.getByTestId('agent-file-markdown');
    await expect(md.locator('h1')).toHaveText('随访报告');
    await expect(md).toContainText('血压曲线');
    // The text is there, but no image element may come out of this document.
    await expect(md.locator('img')).toHaveCount(0);
    // Content can be visible before loading is reported as finished; the picture is taken only
    // after both.
    await expect(sheet(page)).toHaveAttribute('data-loading', 'false');
    await shot(page, 'agent_file_markdown');
    await closeSheet(page);

    await openCard(page, '出院记录.docx');
    // Word files and slides are drawn inside a frame, so their content needs a frame locator,
    // while markdown sits directly in the page.
    const word = page.frameLocator('[data-testid="agent-file-frame"]');
    await expect(word.locator('#document')).toContainText('出院医嘱：低盐饮食，2 周后复诊。');
    await expect(sheet(page)).toHaveAttribute('data-loading', 'false');
    await shot(page, 'agent_file_docx');
    await closeSheet(page);

    await openCard(page, '病例汇报.pptx');
    const slides = page.frameLocator('[data-testid="agent-file-frame"]');
    await expect(slides.locator('.slide')).toHaveCount(2);
    await expect(slides.locator('.slide').first()).toContainText('患者男性，58 岁');
    // Counted over both slides together: one of them carries an image, and here it must be drawn.
    await expect(slides.locator('.slide img')).toHaveCount(1);
    await expect(sheet(page)).toHaveAttribute('data-loading', 'false');
    await shot(page, 'agent_file_pptx');
    await closeSheet(page);

    await openCard(page, '空白记录.md');
    await expect(page.getByTestId('agent-file-empty')).toHaveText('文档内容为空');
    // An empty file is no failure: the markdown view stays, together with the notice.
    await expect(page.getByTestId('agent-file-markdown')).toBeVisible();
    await closeSheet(page);
    expect(errors).toEqual([]);
  });

  // The limit is inclusive: 25 × 1024 × 1024 = 26,214,400 bytes still shows, 26,214,401 does not.
  test('a file of exactly 25 MiB shows, one byte more is too large; an old or unknown format asks nothing', async ({ page, dev }) => {
    await openPreviewChat(page, dev);
    await openCard(page, '影像资料.docx');
    // The largest file allowed has to be fetched and converted first, so this wait may take up to
    // 30 s.
    await expect(page.frameLocator('[data-testid="agent-file-frame"]').locator('#document')).toContainText('共 12 张影像。', { timeout: 30_000 });
    await expect(sheet(page)).toHaveAttribute('data-loading', 'false');
    await closeSheet(page);

    await openCard(page, '影像资料-超限.docx');
    await expect(page.getByTestId('agent-file-error')).toContainText('文件超过 25 MB，请打开原文件查看');
    // No retry is offered, since the same file would be too large again.
    await expect(page.getByTestId('agent-file-retry')).toHaveCount(0);
    await closeSheet(page);

    // The files opened above may already have asked for addresses, so the count is compared with
    // its value at this point, not with zero.
    const before = await accessCalls(dev);
    // One name has a known old extension, the other has none; both are turned down by name alone,
    // before any request.
    for (const name of ['旧版汇报.ppt', 'report']) {
      await openCard(page, name);
      await expect(page.getByTestId('agent-file-error')).toContainText('此格式请打开原文件查看');
      await expect(page.getByTestId('agent-file-retry')).toHaveCount(0);
      await closeSheet(page);
    }
    // Without an extension the whole name, in capitals, stands where other cards show their type.
    await expect(page.getByTestId('agent-file-card').filter({ hasText: 'report' }).last()).toContainText('REPORT · 点击预览');
    expect(await accessCalls(dev)).toBe(before);
  });

  test('a stalled download fails after 30 s and Retry shows the file', async ({ page, dev }) => {
    await openPreviewChat(page, dev);
    // The 60 s delay is longer than the page's 30 s limit, so the answer cannot arrive before the
    // page gives up.
    await dev.fail({ path: 'files/download', delayMs: 60_000 });
    await openCard(page, '出院记录.docx');
    // The clock may jump only once loading is under way; a time limit that started after the jump
    // would not be reached by it.
    await expect.poll(async () => (await dev.requests('files/accessUrl')).length).toBeGreaterThan(0);
    await expect(page.getByTestId('agent-file-loading')).toBeVisible();
    // 31 s passes the 30 s limit on the page's clock alone; the test itself does not wait that
    // long.
    await page.clock.fastForward(31_000);
    await expect(page.getByTestId('agent-file-error')).toContainText('预览加载失败，可重试或打开原文件查看');
    await shot(page, 'agent_file_failed');
    // The failure is not final: the retry has to fetch the file and clear the error.
    await page.getByTestId('agent-file-retry').click();
    await expect(page.frameLocator('[data-testid="agent-file-frame"]').locator('#document')).toContainText('出院记录');
    await expect(page.getByTestId('agent-file-error')).toHaveCount(0);
  });

  test('closing the sheet during the download changes nothing; the file opens again', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openPreviewChat(page, dev);
    // Long enough for the sheet to be closed while the download is still pending.
    await dev.fail({ path: 'files/download', delayMs: 1500 });
    await openCard(page, '随访报告.md');
    await expect(page.getByTestId('agent-file-loading')).toBeVisible();
    await closeSheet(page);
    // The download did go out, once, so the sheet was closed on a real request.
    await expect.poll(async () => (await dev.requests('files/download')).length).toBe(1);
    // A download given up by closing must not be reported to the doctor as an error.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    // The second opening must show the file itself, with nothing left over from the abandoned one.
    await openCard(page, '随访报告.md');
    await expect(page.getByTestId('agent-file-markdown').locator('h1')).toHaveText('随访报告');
    expect(errors).toEqual([]);
  });

  test('"Open original file" opens a window at the file\'s fresh address', async ({ page, dev }) => {
    await openPreviewChat(page, dev);
    // A format that asks for nothing on opening, so the single address request counted at the end
    // can only come from the button.
    await openCard(page, '旧版汇报.ppt');
    // Set up before the click, because the window may open before a later wait would begin.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('agent-file-open-original').click();
    const opened = await popup;
    // The opened window gets no reference back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // the file downloads in the opened window
    await expect.poll(async () => (await dev.requests('files/download')).length).toBe(1);
    expect(await accessCalls(dev)).toBe(1);
  });
});

/** Cited pages come from the local services as if from the journal's site. */
async function serveCitedPages(page: Page, dev: DevApi): Promise<string[]> {
  // Returned while still empty and filled as requests arrive, so the caller reads it at the end of
  // the test.
  const asked: string[] = [];
  await page.route(`https://${CITED_HOST}/**`, async (route) => {
    // The path without its slash names the local page: '/article' becomes 'article' and is fetched
    // from '/__dev/pages/cited/article'.
    const name = new URL(route.request().url()).pathname.slice(1);
    asked.push(name);
    const response = await route.fetch({ url: `${dev.url}/__dev/pages/cited/${name}` });
    // The cited page has another origin than the app, and the browser lets a script read such an
    // answer only with this header.
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
  return asked;
}

const overview = (page: Page) => page.getByTestId('source-preview');

test.describe('a cited source', () => {
  test('with an abstract in the answer\'s references shows it without a request', async ({ page, dev }) => {
    // Listening starts before the app loads, so a request to the source's site at any point of the
    // test would be caught.
    const remote: string[] = [];
    page.on('request', (r) => r.url().includes('example.org') && remote.push(r.url()));
    await openMainDialog(page);
    await agentConfig(dev, 0);
    await ask(page, '格式示例');
    await answered(page);
    await page.getByTestId('dialog-message').first().getByRole('link', { name: '高血压防治指南', exact: true }).click();
    await expect(overview(page).getByTestId('source-preview-title')).toHaveText('中国高血压防治指南（2024年修订版）');
    await expect(overview(page).getByTestId('source-preview-abstract')).toContainText('本指南更新了高血压的诊断、控制目标与药物治疗建议。');
    await expect(overview(page).getByTestId('source-preview-footer')).toHaveText('内容来自本次回答引用的文献资料。');
    await expect(overview(page).getByTestId('source-preview-site')).toHaveText('中华高血压杂志 · www.example.org');
    await shot(page, 'source_seeded');
    // Checked after the overview is complete: title, abstract and site all came from the answer's
    // own references.
    expect(remote).toEqual([]);
  });

  test('without one reads the page: meta tags, the abstract block, a GBK page; bad pages fail and the buttons still work', async ({ page, dev }) => {
    const asked = await serveCitedPages(page, dev);
    // Reading the clipboard back after the copy button needs the clipboard permission.
    await page.context().grantPermissions(['notifications', 'camera', 'microphone', 'clipboard-read', 'clipboard-write']);
    await openPreviewChat(page, dev);
    const link = (name: string) => page.getByTestId('dialog-message').first().getByRole('link', { name, exact: true });
    // Waits for the overview to go, so the next title check cannot read the previous source's
    // sheet.
    const close = async () => {
      await overview(page).getByRole('button', { name: '关闭' }).click();
      await expect(overview(page)).toHaveCount(0);
    };

    await link('强化降压研究').click();
    await expect(overview(page).getByTestId('source-preview-title')).toHaveText('老年高血压患者强化降压的随机对照研究');
    await expect(overview(page).getByTestId('source-preview-site')).toHaveText(`中华医学期刊网 · ${CITED_HOST}`);
    // A list makes `toHaveText` check the number and order of the fields too. Label and value are
    // separate on screen but run together in the text, as in '期刊' followed by the journal's name.
    await expect(overview(page).getByTestId('source-preview-field')).toHaveText([
      '期刊中华心血管病杂志',
      '发表时间2024-05-20',
      '作者张伟；李娜；王强',
      'DOI10.3760/cma.j.cn112148-2024-0001',
    ]);
    // The `^` requires the abstract to begin with these words, so no other page text may come
    // before them.
    await expect(overview(page).getByTestId('source-preview-abstract')).toContainText(/^目的 探讨老年高血压患者/);
    // The footer tells where the content came from; an abstract taken from the answer's references
    // has a different one.
    await expect(overview(page).getByTestId('source-preview-footer')).toHaveText('内容来自来源网页的公开信息。');
    await shot(page, 'source_fetched');
    await overview(page).getByTestId('source-preview-copy').click();
    await expect(page.locator('.adm-toast-main')).toHaveText('链接已复制');
    // What is copied is the address of the cited page, not that of the local service that answered
    // for it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://${CITED_HOST}/article`);
    await close();

    // This page is encoded in GBK; its title and abstract read correctly only if the bytes are
    // decoded as such.
    await link('基层指南').click();
    await expect(overview(page).getByTestId('source-preview-title')).toHaveText('高血压基层诊疗指南');
    await expect(overview(page).getByTestId('source-preview-abstract')).toContainText(/^本指南面向基层医疗机构/);
    await close();

    await link('基层实践').click();
    await expect(overview(page).getByTestId('source-preview-title')).toHaveText('Hypertension in practice');
    await expect(overview(page).getByTestId('source-preview-abstract')).toContainText('A practical summary of blood pressure targets');
    await close();

    // Wrongly encoded, too large or not a web page: all three end in the same message, and the
    // title falls back to the text of the link.
    for (const name of ['编码有误的指南', '超大页面', '全文 PDF']) {
      await link(name).click();
      await expect(overview(page).getByTestId('source-preview-abstract')).toHaveText('暂时无法获取概要，可通过底部按钮查看原文。');
      await expect(overview(page).getByTestId('source-preview-title')).toHaveText(name);
      if (name === '全文 PDF') {
        await shot(page, 'source_failed');
        // The request comes from a new window, so the wait is on the whole context. The overview
        // has already asked for the same address from this page, and comparing the pages keeps
        // that request from counting.
        const opened = page.context().waitForEvent('request', (r) => r.url() === `https://${CITED_HOST}/paper.pdf` && r.frame().page() !== page);
        await overview(page).getByTestId('source-preview-open').click();
        await opened;
      }
      await close();
    }
    // Each source is read once, in the order opened. The PDF appears once although it was also
    // opened in a window, because a route set on a page does not cover the first request of a
    // window it opens.
    expect(asked).toEqual(['article', 'gbk', 'sharing', 'gbk-as-utf8', 'oversized', 'paper.pdf']);
  });
});

test('the thumbs-down sheet hands back the categories in the order chosen and the text', async ({ page }) => {
  // The gallery page prints what the sheet hands back as JSON, so the result can be read without a
  // conversation or a sign-in.
  await page.goto('/?gallery=dialog');
  await page.getByTestId('feedback-open-general').click();
  const feedback = page.getByTestId('feedback-sheet');
  await expect(feedback.getByTestId('feedback-row')).toHaveCount(4);
  // Submitting with nothing chosen only brings up the hint; the sheet stays open for the taps
  // below.
  await feedback.getByTestId('feedback-submit').click();
  await expect(page.locator('.adm-toast-main')).toHaveText('请选择您遇到的问题');
  // A second tap takes a category out and a third adds it at the end. '格式不符合' is first chosen,
  // then removed after '生成速度慢', then chosen again after '其他', so it comes last in the `ids` below.
  for (const name of ['格式不符合', '答非所问', '生成速度慢', '格式不符合', '其他', '格式不符合']) await feedback.getByRole('button', { name, exact: true }).click();
  await feedback.getByTestId('feedback-text').fill('标题层级不对');
  // The text has six characters, and the counter shows them against the limit of 500.
  await expect(feedback.getByTestId('feedback-counter')).toHaveText('6/500');
  await page.screenshot({ path: test.info().outputPath('feedback_sheet.png') });
  await feedback.getByTestId('feedback-submit').click();
  await expect(feedback).toHaveCount(0);
  expect(JSON.parse((await page.getByTestId('feedback-result').textContent())!)).toEqual({
    ids: ['IRRELEVANT_ANSWER', 'SLOW_GENERATION', 'OTHER', 'FORMAT_MISMATCH'],
    text: '标题层级不对',
  });
  await page.getByTestId('feedback-open-record').click();
  // Opened for a record, the sheet has one row more than the four of the general one.
  await expect(feedback.getByTestId('feedback-row')).toHaveCount(5);
  await feedback.getByTestId('feedback-sheet-close').click();
  await expect(feedback).toHaveCount(0);
});
