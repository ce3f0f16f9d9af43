// The assistant's file pages in Chromium against the local services: the file list merging the
// doctor's files with the agent's, its search, tap rules and a lost connection; the PDF preview
// with zoom, sharing and a failed download; the literature page; the pre-consultation result
// opened from the recording page.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, type DevApi } from './fixtures';
import { openDrawer, openMainDialog } from './dialog.testkit';

const rows = (page: Page) => page.getByTestId('file-row');
/**
 * An earlier toast may still be in the page when the next one comes, so the last in document order
 * is taken.
 */
const toast = (page: Page) => page.locator('.adm-toast-main').last();

/**
 * Route names from the bottom of the app's navigator to the top, such as '/' and then
 * '/fileListPage'.
 */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));
}

/**
 * Pushes the route straight onto the navigator, without going through the drawer. The void drops
 * what pushNamed returns, so evaluate has nothing to wait for or to serialise.
 */
async function openFileList(page: Page): Promise<void> {
  await openMainDialog(page);
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/fileListPage'));
  await expect(page.getByTestId('file-list-page')).toBeVisible();
}

/**
 * The bodies keep the order of the request log, so slicing at an earlier count leaves only the
 * requests made since, and the last element is the newest.
 */
const bodies = async (dev: DevApi, path: string) => (await dev.requests(path)).map((r) => r.body);
const LEGACY = 'doctor/file/pageData';
const AGENT = 'agent/files/pageData';

test.describe('the file list', () => {
  test('merges the doctor\'s and the agent\'s files by time: 15, then the rest; a search starts from page 0', async ({ page, dev }) => {
    await openFileList(page);
    await expect(rows(page)).toHaveCount(15);
    await expect(rows(page).nth(5).getByTestId('file-row-name')).toHaveText('出院小结.docx');
    await expect(rows(page).nth(5).getByTestId('file-row-type')).toHaveText('对话生成文件');
    await expect(rows(page).nth(13).getByTestId('file-row-name')).toHaveText('随访计划.md');
    await shot(page, 'file_list');
    // Reaching the end of the list is what loads more: the footer coming into view takes the 15
    // rows to 25, so the second load brings the remaining ten.
    await rows(page).last().scrollIntoViewIfNeeded();
    await page.getByTestId('list-footer').scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(25);
    await expect(rows(page).last().getByTestId('file-row-type')).toHaveText('研究论文');
    const legacy = await bodies(dev, LEGACY);
    // Page 0 may be asked for more than once while the list opens, so the check wants 0 and 1 to
    // be present and does not fix the exact sequence.
    expect(legacy.map((b: any) => b.currentPage)).toEqual(expect.arrayContaining([0, 1]));
    expect(legacy.every((b: any) => b.pageSize === 15)).toBe(true);

    // Both counts are taken before the search opens, so the slices below hold none of the requests
    // that filled the list.
    const before = (await dev.requests(LEGACY)).length;
    const agentBefore = (await dev.requests(AGENT)).length;
    await page.getByTestId('file-search-open').click();
    await page.getByTestId('file-search-bar').locator('input').fill('研究');
    await expect(rows(page)).toHaveCount(3);
    const searched = (await bodies(dev, LEGACY)).slice(before);
    // The list had already reached page 1, so a 0 here shows that the search starts its paging
    // over. The two services name their position differently: currentPage for the doctor's files,
    // agentOffset for the agent's.
    expect(searched.at(-1)).toEqual({ keyword: '研究', currentPage: 0, pageSize: 15 });
    expect((await bodies(dev, AGENT)).slice(agentBefore).at(-1)).toEqual({ keyword: '研究', agentOffset: 0, pageSize: 15 });
    await page.getByTestId('file-search-cancel').click();
    // Cancelling gives the first 15 rows again, not the 25 that were loaded before the search.
    await expect(rows(page)).toHaveCount(15);
  });

  test('each kind of entry opens what it should', async ({ page }) => {
    await openFileList(page);
    await rows(page).filter({ hasText: '出院小结.docx' }).click();
    await expect(page.getByTestId('agent-file-preview')).toBeVisible();
    await page.getByTestId('agent-file-preview-close').click();
    await expect(page.getByTestId('agent-file-preview')).toHaveCount(0);

    // The newest entry is a record, so it opens as a page of its own on the navigator, whereas the
    // document above opened in a preview that closes in place. Going back must leave the list on
    // top.
    await rows(page).nth(0).click();
    await expect.poll(() => stack(page)).toEqual(['/', '/fileListPage', '/recordDetail']);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/', '/fileListPage']);

    // The search gives three rows in a fixed order that the tests rely on: the first can be
    // previewed, the second is still being generated and the third has failed. Tapping either of
    // the last two only shows a toast.
    await page.getByTestId('file-search-open').click();
    await page.getByTestId('file-search-bar').locator('input').fill('研究');
    await expect(rows(page)).toHaveCount(3);
    await rows(page).nth(1).click();
    await expect(toast(page)).toHaveText('文件正在生成中~');
    await rows(page).nth(2).click();
    await expect(toast(page)).toHaveText('生成失败');
  });

  test('a lost connection keeps the list, says so, and the same page is asked again', async ({ page, dev }) => {
    const asked: number[] = [];
    // Listens in the browser because an aborted request never reaches the services and so is
    // missing from their log. It is attached before the list opens, so the opening loads are in
    // the array too.
    page.on('request', (r) => r.url().includes(LEGACY) && r.method() === 'POST' && asked.push(JSON.parse(r.postData() ?? '{}').currentPage));
    await openFileList(page);
    await expect(rows(page)).toHaveCount(15);
    // the page loads when made and again when first fully shown
    await expect.poll(async () => (await dev.requests(LEGACY)).length).toBe(2);
    let lost: number | null = null;
    // Set up only after both opening loads are logged: the route works once, and a late reload of
    // the first page would use it up before the scroll below.
    await page.route(
      `**/${LEGACY}`,
      (route) => {
        // Notes which page was asked for before the connection is cut, so that the end of the test
        // can look for the same number again.
        lost = JSON.parse(route.request().postData() ?? '{}').currentPage;
        return route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await page.getByTestId('list-footer').scrollIntoViewIfNeeded();
    // the page's own toast, or the shared client's network toast that follows it
    await expect(toast(page)).toHaveText(/文件加载失败，请重试|网络异常/);
    // The test does nothing more after the scroll, so 25 rows mean that the first 15 were kept and
    // the page fetched the missing ones by itself.
    await expect(rows(page)).toHaveCount(25);
    expect(lost).not.toBeNull();
    // One entry is the aborted request and another the repeat: with asked at 0, 0, 1, 1 and lost
    // at 1 the count is 2.
    expect(asked.filter((p) => p === lost).length).toBeGreaterThanOrEqual(2);
  });
});

/**
 * Opens the first of the three search results, the one that has a file to show. It waits for the
 * preview's frame only, not for its pages, so the test of a failed download can use it as well.
 */
async function openPaperPreview(page: Page): Promise<void> {
  await openFileList(page);
  await page.getByTestId('file-search-open').click();
  await page.getByTestId('file-search-bar').locator('input').fill('研究');
  await expect(rows(page)).toHaveCount(3);
  await rows(page).first().click();
  await expect(page.getByTestId('file-preview')).toBeVisible();
}

test.describe('the file preview', () => {
  test('shows the PDF pages, zooms and shares the file', async ({ page, dev }) => {
    await openPaperPreview(page);
    const pages = page.getByTestId('pdf-page');
    await expect(pages).toHaveCount(2);
    await expect(pages.first().locator('img')).toBeVisible();
    await shot(page, 'file_preview_pdf');
    // A double tap switches between the two zoom steps: from 1 to 2, and the next one back to 1.
    await pages.first().dblclick();
    await expect(pages.first()).toHaveAttribute('data-zoom', '2');
    await pages.first().dblclick();
    await expect(pages.first()).toHaveAttribute('data-zoom', '1');
    // Showing the pages may already have fetched files, so sharing is measured by the growth of
    // this count.
    const downloads = (await dev.requests('/files/')).length;
    await page.getByTestId('file-preview-download').click();
    // The shared file is the .docx under its own name, though the preview shows PDF pages, so
    // sharing has to download it. The file is waited for first; by then its request is in the log.
    await expect.poll(() => page.evaluate(() => (window as any).__appTest.files().exists('tmp/高血压强化降压研究.docx'))).toBe(true);
    expect((await dev.requests('/files/')).length).toBeGreaterThan(downloads);
  });

  test('a failed download offers a retry that shows the pages', async ({ page, dev }) => {
    // Planned before the preview opens, so that the first download of the PDF meets it. The retry
    // then gets the real file.
    await dev.fail({ path: '.pdf', status: 500 });
    await openPaperPreview(page);
    await expect(page.getByTestId('file-preview-failed')).toContainText('文件加载失败');
    await page.getByTestId('file-preview-retry').click();
    await expect(page.getByTestId('pdf-page')).toHaveCount(2);
  });
});

test('the literature page copies its abstract and opens its link', async ({ page }) => {
  // The test itself reads the clipboard further down, which Chromium refuses without
  // clipboard-read.
  await page.context().grantPermissions(['notifications', 'camera', 'microphone', 'clipboard-read', 'clipboard-write']);
  await openMainDialog(page);
  // The citation is passed in as the route's arguments, so the page shows without a conversation
  // that cites it.
  await page.evaluate(() =>
    void (window as any).__appTest.navigator().pushNamed('/paperPage', {
      id: 1,
      data: { content: null, citationId: 1, metadata: { title: '强化降压研究', authors: ['张伟', '李娜'], journal: '中华心血管病杂志', year: 2024, abstract: '目的 探讨强化降压。', url: 'https://journal.example.org/a/1' } },
    }),
  );
  const paper = page.getByTestId('paper-page');
  await expect(paper.getByTestId('paper-authors')).toHaveText('作者: 张伟；李娜');
  await expect(paper.getByTestId('paper-year')).toHaveText('发布日期: 2024年');
  await shot(page, 'paper_page');
  await paper.getByTestId('paper-copy').click();
  await expect(toast(page)).toHaveText('复制成功~');
  // Only the abstract is copied, without the title or the authors.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('目的 探讨强化降压。');
  // The link opens in the app's own web view on top of the page; the check is on the navigator's
  // stack, so it does not depend on the address answering.
  await paper.getByTestId('paper-original-link').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/paperPage', '/webview']);
});

test('the pre-consultation result, opened from the recording page of an admission that came from one, numbers the questions, shows the draft and opens photo 3 at index 2', async ({ page, dev }) => {
  await openMainDialog(page);
  // the drawer's admission still to be recorded: its page asks for the inpatient, which waits
  await openDrawer(page);
  await page.getByTestId('menu-screen').getByTestId('menu-record-row').filter({ hasText: '陈晓明-入院记录-待生成' }).click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  const picker = page.getByTestId('hospital-patient-select-sheet');
  await expect(picker).toBeVisible();
  // The sheet for choosing the inpatient opens by itself and lies over the page, so it is closed
  // before the entry is tapped. No patient is chosen.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await page.getByTestId('pre-consultation-entry').click();
  const sheet = page.getByTestId('pre-info-sheet');
  await expect(sheet).toContainText('预问诊结果');
  const texts = sheet.getByTestId('pre-qa-text');
  await expect(texts.first()).toHaveText('1、您好，请描述一下您的不适。');
  // The numbers run from 1 to 3 over the doctor's lines alone; whatever stands between them does
  // not raise the count.
  await expect(sheet.locator('[data-testid="pre-qa-text"][data-role="doctor"]')).toHaveText(['1、您好，请描述一下您的不适。', '2、请上传您的检查单照片。', '3、还有其他资料吗？']);
  await expect(sheet.getByTestId('pre-qa-photos').first().getByTestId('pre-qa-photo')).toHaveCount(3);
  await shot(page, 'pre_consultation');
  // the record and the dialogue are asked for by the pre-consultation record's id
  const [asked] = await dev.requests('preInquiry/getDialogueContent');
  // The id is read from the dialogue request instead of being written down here, and the record
  // request must carry the same one. Other record requests may be in the log too, so it only has
  // to be among them.
  const preId = (asked!.body as { medicalRecordId: number }).medicalRecordId;
  expect((await dev.requests('medicalRecord/getRecordDetailsInfo')).map((r) => r.body)).toContainEqual({ medicalRecordId: preId });
  await sheet.getByRole('tab', { name: '病历草稿' }).click();
  await expect(sheet.getByTestId('pre-draft-page')).toContainText('胸口闷痛三天');
  await sheet.getByRole('tab', { name: '问诊对话' }).click();
  // the pages slide back to the dialogue
  await atRest(page, sheet.getByTestId('pre-qa-photos').first().getByTestId('pre-qa-photo').nth(2));
  // nth counts from 0, so this is the third photo; the counter counts from 1 and must read 3/3,
  // not start at the first photo.
  await sheet.getByTestId('pre-qa-photos').first().getByTestId('pre-qa-photo').nth(2).click();
  await expect(page.getByTestId('photo-preview')).toBeVisible();
  await expect(page.getByTestId('photo-preview-counter')).toHaveText('3/3');
});
