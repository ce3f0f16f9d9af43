// Edits of a record that must never be lost or put back, on the record of every field kind
// opened from the drawer's record list: two tabs saving one record, the browser's back during an
// edit, a tab killed while the doctor types, and a phone whose storage is full.
import type { BrowserContext, Page } from '@playwright/test';
import { ALL_KINDS_RECORD_ID } from '../../dev-services/record_all_kinds';
import { atRest, expect, kv, shot, test, toast, type DevApi } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { openRecordFromList, recordCardById, recordField as field, recordTab, storedRecord, top, typeIntoField } from './record_page.testkit';

const KEPT = `keptRecordEdits_10001_${ALL_KINDS_RECORD_ID}`;
const ORIGINAL = { presentIllness: '活动后加重，休息后缓解，伴出汗。', pastHistory: '高血压十年，服用氨氯地平。' };

/** The record page just opened: its record tab, tapped once the page's opening scroll has settled. */
async function showRecordTab(page: Page): Promise<void> {
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(ALL_KINDS_RECORD_ID));
  const scroll = top(page).getByTestId('record-scroll');
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1)).toBe(true);
  await atRest(page, top(page).getByRole('tab', { name: '门诊病历' }));
  await top(page).getByRole('tab', { name: '门诊病历' }).tap();
  await expect(recordTab(page).getByTestId('ai-medical-record-page')).toBeVisible();
}

/** A tab of the doctor's browser: signed in, the record of every field kind on its record tab. */
async function openRecordTab(page: Page): Promise<void> {
  await openMainDialog(page, { hadShowSexRemind: true });
  await openRecordFromList(page, '林海');
  await showRecordTab(page);
}

async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openRecordTab(page);
  return page;
}

const held = async (dev: DevApi) => (await storedRecord(dev, ALL_KINDS_RECORD_ID))['draftData'] as Record<string, string>;

async function save(page: Page): Promise<void> {
  await page.bringToFront();
  await atRest(page, top(page).getByTestId('edit-save'));
  await top(page).getByTestId('edit-save').tap();
}

test.describe('edits of a record', () => {
  test('two tabs on one record: each save keeps the field the other changed; where both changed one field the doctor chooses', async ({ page, context, dev }) => {
    await openRecordTab(page);
    const other = await secondTab(context);

    await page.bringToFront();
    await typeIntoField(page, 'presentIllness', '夜间加重。');
    await other.bringToFront();
    await typeIntoField(other, 'pastHistory', '否认糖尿病。');
    await save(page);
    await expect(toast(page)).toHaveText('保存成功');
    await save(other);
    await expect(toast(other)).toHaveText('保存成功');
    expect(await held(dev)).toMatchObject({ presentIllness: `${ORIGINAL.presentIllness}夜间加重。`, pastHistory: `${ORIGINAL.pastHistory}否认糖尿病。` });
    // the second tab shows what the first saved
    await expect(field(other, 'presentIllness').locator('.ql-editor')).toHaveText(`${ORIGINAL.presentIllness}夜间加重。`);

    // the first tab still shows the old history: both have now changed it
    await page.bringToFront();
    await typeIntoField(page, 'pastHistory', '有哮喘。');
    await save(page);
    const question = page.getByRole('dialog');
    await expect(question).toContainText('“既往史”已在别处修改');
    await expect(question.getByTestId('conflict-mine')).toContainText(`${ORIGINAL.pastHistory}有哮喘。`);
    await expect(question.getByTestId('conflict-theirs')).toContainText(`${ORIGINAL.pastHistory}否认糖尿病。`);
    await shot(page, 'edit-conflict');
    expect(await held(dev)).toMatchObject({ pastHistory: `${ORIGINAL.pastHistory}否认糖尿病。` });
    await atRest(page, question.getByRole('button', { name: '保留本次修改' }));
    await question.getByRole('button', { name: '保留本次修改' }).tap();
    await expect(toast(page)).toHaveText('保存成功');
    expect(await held(dev)).toMatchObject({ presentIllness: `${ORIGINAL.presentIllness}夜间加重。`, pastHistory: `${ORIGINAL.pastHistory}有哮喘。` });
  });

  test("the browser's back during an edit asks what the page's back arrow asks, and saves only when told", async ({ page, dev }) => {
    await openRecordTab(page);
    await typeIntoField(page, 'presentIllness', '夜间加重。');
    await page.goBack();
    const question = page.getByRole('dialog');
    await expect(question).toContainText('是否保存本次修改');
    await expect(top(page).getByTestId('record-detail-page')).toBeVisible();
    expect(await dev.requests('editRecordInfo')).toEqual([]);
    // "cancel" drops the edit and leaves
    await atRest(page, question.getByRole('button', { name: '取消' }));
    await question.getByRole('button', { name: '取消' }).tap();
    await expect(top(page).getByTestId('record-item').first()).toBeVisible();
    expect(await dev.requests('editRecordInfo')).toEqual([]);
    expect((await held(dev))['presentIllness']).toBe(ORIGINAL.presentIllness);

    // opened again: a tap beside the question stays editing, "confirm" saves and leaves
    await atRest(page, recordCardById(page, ALL_KINDS_RECORD_ID));
    await recordCardById(page, ALL_KINDS_RECORD_ID).click();
    await showRecordTab(page);
    await typeIntoField(page, 'presentIllness', '夜间加重。');
    await page.goBack();
    await expect(question).toContainText('是否保存本次修改');
    await atRest(page);
    await page.locator('.ui-modal-layer[data-shown]:not([aria-hidden]) .adm-mask').click({ position: { x: 20, y: 20 } });
    await expect(question).toHaveCount(0);
    await expect(top(page).getByTestId('edit-save')).toBeVisible();
    await page.goBack();
    await expect(question).toContainText('是否保存本次修改');
    await atRest(page, question.getByRole('button', { name: '确定' }));
    await question.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('保存成功');
    await expect(top(page).getByTestId('record-item').first()).toBeVisible();
    expect((await held(dev))['presentIllness']).toBe(`${ORIGINAL.presentIllness}夜间加重。`);
  });

  test('what is typed survives a killed tab and is offered when the record is opened again', async ({ page, context, dev }) => {
    await openRecordTab(page);
    await typeIntoField(page, 'presentIllness', '夜间加重。');
    // killed right after the last key, without waiting for typing to pause: no unload question,
    // nothing saved; the page's hiding writes what was still pending
    await page.close({ runBeforeUnload: false });
    expect(await dev.requests('editRecordInfo')).toEqual([]);

    const again = await context.newPage();
    await openMainDialog(again, { hadShowSexRemind: true });
    await openRecordFromList(again, '林海');
    const offer = again.getByRole('dialog');
    await expect(offer).toContainText('有未保存的修改');
    await expect(offer).toContainText('上次的修改没有保存，内容已保留在本机');
    await shot(again, 'kept-draft-offered');
    await atRest(page, offer.getByRole('button', { name: '确定' }));
    await offer.getByRole('button', { name: '确定' }).tap();
    await expect(toast(again)).toHaveText('保存成功');
    expect((await held(dev))['presentIllness']).toBe(`${ORIGINAL.presentIllness}夜间加重。`);
    expect(await kv(again, KEPT)).toBeNull();
  });

  test('with the storage full the doctor is told the edits cannot be kept on the phone, and a failed save says they are only on the page', async ({ page, dev }) => {
    await openRecordTab(page);
    // everything the origin may keep is taken
    await page.evaluate(() => {
      const chunk = 'x'.repeat(256 * 1024);
      for (let i = 0; ; i++) {
        try {
          localStorage.setItem(`filler_${i}`, chunk);
        } catch {
          break;
        }
      }
      for (let n = chunk.length; n > 0; n = Math.floor(n / 2)) {
        try {
          localStorage.setItem(`filler_tail_${n}`, chunk.slice(0, n));
        } catch {
          // the next half may still fit
        }
      }
    });
    await typeIntoField(page, 'presentIllness', '夜间加重。');
    await expect(toast(page)).toHaveText('本机存储空间已满，未保存的修改无法保留在本机，请及时保存');
    await shot(page, 'storage-full-toast');
    await dev.fail({ path: 'editRecordInfo', code: 500, msg: '服务繁忙' });
    await save(page);
    const question = page.getByRole('dialog');
    await expect(question).toContainText('保存失败');
    await expect(question).toContainText('修改内容未能保留在本机，只在本页中，离开本页将丢失');
    await expect(question).not.toContainText('修改内容已保留');
    await shot(page, 'storage-full-save-failed');
    await atRest(page, question.getByRole('button', { name: '确定' }));
    await question.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('保存成功');
    expect((await held(dev))['presentIllness']).toBe(`${ORIGINAL.presentIllness}夜间加重。`);
  });
});
