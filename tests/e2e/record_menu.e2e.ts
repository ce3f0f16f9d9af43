// The record's "more" menu on the record detail page, reached from the drawer's record list,
// against the local services: PDF, Word and text handed to the share adapter (a download in the
// browser) and read back, forwarding in one tap and through the colleague book, the handwritten
// signature and the audio download.
import type { Page } from '@playwright/test';
import { COURSE_SUMMARY_RECORD_ID } from '../../dev-services/record_action_seeds';
import { atRest, expect, shot, test, toast } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { downloaded, drawStroke, menuEntry, openRecordFromList, pdfText, recordCard, recordForm, storedRecord as stored, top, wordXml } from './record_page.testkit';

/** Signed in, the patient's record from the record list, once its form shows. */
async function openRecord(page: Page, patient: string, id: number): Promise<void> {
  await openMainDialog(page, { hadShowSexRemind: true, doctorStatus: 3, doctorRoleType: 1 });
  await openRecordFromList(page, patient, id);
  // A patient may have several records, so the id confirms that the right card was opened before a
  // test acts on the page.
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id));
  await expect(recordForm(page)).toBeVisible();
}

/** The course summary of 李华. */
const openSummary = (page: Page) => openRecord(page, '李华', COURSE_SUMMARY_RECORD_ID);
/** The pictures shown with the record, under its transcript. */
const attachments = (page: Page) => top(page).getByTestId('ai-bottom-images').getByTestId('record-image');

test.describe('the record menu', () => {
  test('PDF, Word and text reach the share adapter under safe names and hold the record in Chinese', async ({ page }) => {
    await openSummary(page);
    await top(page).getByTestId('record-more').tap();
    await expect(page.getByTestId('detail-menu-sheet')).toBeVisible();
    await shot(page, 'menu_sheet');
    // The sheet is opened here just for its screenshot. It has to be closed again, because
    // menuEntry, used by each download below, opens it itself.
    await page.getByTestId('menu-cancel').tap();
    await expect(page.getByTestId('detail-menu-sheet')).toBeHidden();

    const pdf = await downloaded(page, 'pdfClick');
    // The id and the digits before the extension are matched by shape, since the 13 digits differ
    // from run to run; patient and record type must match exactly.
    expect(pdf.name).toMatch(new RegExp(`^李华-病程小结_${COURSE_SUMMARY_RECORD_ID}_\\d{13}\\.pdf$`));
    const text = await pdfText(pdf.bytes);
    expect(text).toContain('李华');
    // pdfText joins the text pieces of a page without separators, so a phrase split over several
    // pieces is still found.
    expect(text).toContain('患者胸闷气短一周');

    const word = await downloaded(page, 'wordClick');
    expect(word.name).toMatch(new RegExp(`^病程小结-${COURSE_SUMMARY_RECORD_ID}-\\d{4}-\\d{2}-\\d{2}\\.docx$`));
    const xml = await wordXml(word.bytes);
    expect(xml).toContain('李华');
    // This searches the raw XML, so the phrase has to sit unbroken inside one text run; formatting
    // that split it would put tags between its characters.
    expect(xml).toContain('予扩冠、利尿治疗');

    const txt = await downloaded(page, 'shareClick');
    expect(txt.name).toMatch(/^李华-病程小结.*\.txt$/);
    // The pattern above allows any characters between the title and the extension, so a path
    // separator has to be ruled out separately.
    expect(txt.name).not.toContain('/');
    const shared = txt.bytes.toString('utf8');
    expect(shared).toContain('患者胸闷气短一周');
    expect(shared).toContain('继续目前治疗');
  });

  test('forwarding through the colleague book, then in one tap to the recent colleague', async ({ page, dev }) => {
    await openSummary(page);
    await menuEntry(page, 'relayClick');
    await expect(page.getByTestId('colleague-book')).toBeVisible();
    await expect(page.getByTestId('colleague-item')).toHaveCount(3);
    // Confirming with nobody selected must keep the book open and only ask for a choice; the next
    // steps go on in the same book.
    await page.getByTestId('colleague-ok').tap();
    await expect(toast(page)).toHaveText('请选择要分享的医生');
    await page.getByTestId('colleague-item').filter({ hasText: '张主任' }).tap();
    await shot(page, 'colleague_book');
    await page.getByTestId('colleague-ok').tap();
    await atRest(page, page.getByRole('dialog').getByRole('button', { name: '确定' }));
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('已转发');
    await expect(page.getByTestId('colleague-book')).toBeHidden();
    // Checked in the service's stored record, not just on screen: the chosen colleague is held as
    // role id 4.
    expect((await stored(dev, COURSE_SUMMARY_RECORD_ID))['sharedTo']).toEqual([4]);

    await top(page).getByTestId('record-more').tap();
    const recent = page.getByTestId('menu-recent-item');
    // The recent entry comes from the share just made, so this part depends on the first half of
    // the test.
    await expect(recent).toHaveText(['张主任']);
    await recent.tap();
    await expect(toast(page)).toHaveText('已转发');
    await expect(page.getByTestId('detail-menu-sheet')).toBeHidden();
    const shares = await dev.requests('medicalRecordSharing/action');
    // Both shares show the same toast, so the request log is what proves that two were sent. It
    // also shows that the one-tap route sends the same body as the colleague book.
    expect(shares.map((r) => r.body)).toEqual([
      { medicalRecordId: COURSE_SUMMARY_RECORD_ID, sharedDoctorRoleIdList: [4] },
      { medicalRecordId: COURSE_SUMMARY_RECORD_ID, sharedDoctorRoleIdList: [4] },
    ]);
  });

  test('a drawn signature uploads as PNG and shows with the record; an empty board uploads nothing', async ({ page, dev }) => {
    await openSummary(page);
    await menuEntry(page, 'signClick');
    const board = page.getByTestId('board-canvas');
    await expect(board).toBeVisible();
    await page.getByTestId('board-done').tap();
    await expect(toast(page)).toHaveText('请先签名');
    // The log is read after the toast, when the tap on the empty board has been handled.
    expect(await dev.requests('uploadPictures')).toEqual([]);

    await drawStroke(page);
    await shot(page, 'signature_board');
    await page.getByTestId('board-done').tap();
    // The upload finishes some time after the tap, so the stored record is read again until it
    // holds one attachment. The names are read only after that.
    await expect.poll(async () => ((await stored(dev, COURSE_SUMMARY_RECORD_ID))['attachments'] as unknown[]).length).toBe(1);
    const names = (await stored(dev, COURSE_SUMMARY_RECORD_ID))['attachments'] as { attachmentName: string }[];
    // The matcher sits inside an array, so there must be exactly one attachment and its name must
    // fit the pattern.
    expect(names.map((a) => a.attachmentName)).toEqual([expect.stringMatching(/^\d+-\d{13}\.png$/)]);
    // the signature shows under the record's transcript
    await top(page).getByRole('tab', { name: '实时转写' }).tap();
    await expect(attachments(page)).toHaveCount(1);
    const src = (await attachments(page).locator('img').getAttribute('src'))!;
    // A relative src is resolved against the service's address, while an absolute one stays as it
    // is. Fetching it shows that the stored picture can be served and not merely that an img
    // element exists.
    const served = await fetch(new URL(src, dev.url));
    expect(served.headers.get('content-type')).toContain('image/png');
  });

  test('the audio saves as recording_<id>.<ext>; a JSON or HTML body is no recording', async ({ page, dev }) => {
    // the generated outpatient record of the day, with its recording
    const id = 1001;
    const withAudio = (await (await fetch(`${dev.url}/__dev/records`)).json() as Record<string, any>[]).find((r) => r['medicalRecordId'] === id)!;
    // Confirms the precondition that the record has sound; otherwise a failed download below would
    // say nothing about the menu entry.
    expect(withAudio['recording']['pcmBytes']).toBeGreaterThan(0);
    await openRecord(page, '陈晓明', id);
    const audio = await downloaded(page, 'downloadAudioClick');
    // The extension may be any of four, but the name must be the id with nothing before or after
    // it.
    expect(audio.name).toMatch(new RegExp(`^recording_${id}\\.(wav|mp3|m4a|audio)$`));
    expect(audio.bytes.length).toBeGreaterThan(1000);
    await expect(toast(page)).toHaveText('录音已保存到所选位置');

    // The first, successful download runs before this loop because each round changes what the
    // service returns for this recording. The record is then left and opened again, so the page
    // loads with the new setting.
    for (const serve of ['json', 'html']) {
      await dev.post('/__dev/records/audio', { medicalRecordId: id, serve });
      // back on the list, the record opened again
      await top(page).getByRole('button', { name: '返回' }).first().click();
      // The list is already showing here, so the card is clicked directly; openRecord would start
      // again from signing in.
      await recordCard(page, '陈晓明', id).click();
      await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id));
      await expect(recordForm(page)).toBeVisible();
      // menuEntry is used instead of downloaded, which waits for a download event that must not
      // come when the body is refused.
      await menuEntry(page, 'downloadAudioClick');
      await expect(toast(page)).toHaveText('下载文件失败~');
    }
  });
});
