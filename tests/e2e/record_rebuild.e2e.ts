// Regenerating a record and adding to it from the bottom bar of the record page, reached from
// the drawer's record list, against the local services: in place, a tab appended from the case collection, a doctor file handed to the
// assistant, the photo limit, and a supplement that opens the recording page.
import type { Page } from '@playwright/test';
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { DIALOG_PATHS } from '../../dev-services/services/dialog';
import { atRest, expect, shot, test, toast, type DevApi } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { openRecordFromList, top } from './record_page.testkit';

// seeded: an outpatient record beside a case collection, and a ward round alone on its page
const WITH_COLLECT = 1001;
/**
 * This record is never opened by its own card. It is reached through the page of WITH_COLLECT, as
 * the source of an appended record and as the holder of the photos.
 */
const COLLECT = 1007;
const ALONE = 1006;

/**
 * Lookup for openRecord, which asserts that an entry exists: a test that opens another record has
 * to add its patient here first.
 */
const CARDS: Record<number, string> = { [WITH_COLLECT]: '陈晓明', [ALONE]: '赵建国' };

/** Signed in, the record's card tapped in the drawer's record list, on the record's own tab. */
async function openRecord(page: Page, recordId: number, tab: string): Promise<void> {
  await openMainDialog(page, { hadShowSexRemind: true, doctorStatus: 3, doctorRoleType: 1 });
  await openRecordFromList(page, CARDS[recordId]!, recordId);
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(recordId));
  // The page can hold several tabs, so the helper also checks that the tapped record's own tab is
  // selected. The panel locators below act on the selected page.
  await expect(top(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Narrows to the pager page that is not hidden, so a panel of the same test id in another tab is
 * not matched.
 */
const shown = (page: Page) => page.locator('[data-testid="record-pager"] [aria-hidden="false"]');
/**
 * Skips modal layers marked as hidden, so a sheet that is covered or on its way out does not count
 * as open.
 */
const sheet = (page: Page) => page.locator('.ui-modal-layer:not([aria-hidden])').getByTestId('record-type-sheet');

async function openSheet(page: Page): Promise<void> {
  await atRest(page, shown(page).getByTestId('panel-regenerate'));
  await shown(page).getByTestId('panel-regenerate').tap();
  await expect(sheet(page)).toBeVisible();
}

async function chooseQuickType(page: Page, name: string): Promise<void> {
  await openSheet(page);
  // A plain string would also match cards that merely contain the name, so the pattern is anchored
  // at both ends. The name goes into it unescaped and must be free of special pattern characters.
  await atRest(page, sheet(page).getByTestId('quick-card').filter({ hasText: new RegExp(`^${name}$`) }));
  await sheet(page).getByTestId('quick-card').filter({ hasText: new RegExp(`^${name}$`) }).tap();
}

/** Finishes the service's jobs (generations) of the records or files whose keys start so. */
const finishJobs = (dev: DevApi, prefix: string) => dev.post('/__dev/jobs/finish', { prefix });

test.describe('regenerating a record', () => {
  test('the current template regenerates in place and the bar completes', async ({ page, dev }) => {
    await openRecord(page, ALONE, '上级医师查房记录');
    await chooseQuickType(page, '上级医师查房记录');
    // The job stays open until finishJobs is called, which keeps this state still for the
    // screenshot. The prefix then ends only this record's generation, here 'record:1006/generate'.
    await expect(shown(page).getByTestId('detail-generating-panel')).toBeVisible();
    await shot(page, 'rebuild_in_place');
    await finishJobs(dev, `record:${ALONE}/generate`);
    await expect(shown(page).getByTestId('detail-normal-panel')).toBeVisible();
    const generated = await dev.requests(RECORDS_PATHS.generate);
    // Exactly one request, carrying nothing but the record id: choosing the current template sends
    // no template of its own.
    expect(generated.map((r: { body: unknown }) => r.body)).toEqual([{ medicalRecordId: ALONE }]);
    // The same two tabs as before show that the record was regenerated in place and not appended.
    await expect(top(page).getByRole('tab')).toHaveText(['实时转写', '上级医师查房记录']);
  });

  test('with a case collection a placeholder tab becomes the record, also after a failed poll', async ({ page, dev }) => {
    await openRecord(page, WITH_COLLECT, '门诊病历');
    await chooseQuickType(page, '上级医师查房记录');
    const appended = top(page).getByRole('tab', { name: '上级医师查房记录' });
    await expect(appended).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).getByTestId('detail-generating-panel')).toBeVisible();
    await shot(page, 'appended_placeholder');
    const created = (await dev.requests(RECORDS_PATHS.create)).at(-1) as { body: Record<string, unknown> };
    // The page was opened for record 1001, but the new record must name the case collection, 1007,
    // as its source.
    expect(created.body).toMatchObject({ recordType: 5, noteTemplateId: 5, sourceRecordId: COLLECT });

    // one poll fails, the next ones go on
    const polls = async () => ((await dev.requests(RECORDS_PATHS.detail)) as unknown[]).length;
    // Counted before the failure is set up. With 3 polls so far, the wait below needs at least 5,
    // so polling must have gone on past the first request after the failure was armed.
    const before = await polls();
    await dev.fail({ path: RECORDS_PATHS.detail, status: 500 });
    await expect.poll(polls, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);
    // The appended record has an id the test does not know, so the short prefix finishes the jobs
    // of all records.
    await finishJobs(dev, 'record:');
    await expect(shown(page).getByTestId('record-detail-content')).toBeVisible();
    await expect(shown(page).getByTestId('detail-normal-panel')).toBeVisible();
    await shot(page, 'appended_ready');
    // The new tab comes last and the five others keep their order, so the placeholder was replaced
    // and not joined by a second tab.
    await expect(top(page).getByRole('tab')).toHaveText(['实时转写', '病例采集', '门诊病历', '入院记录', '汇报幻灯片', '上级医师查房记录']);
  });

  test('a doctor file without a case collection ends on the main page with its conversation', async ({ page, dev }) => {
    await openRecord(page, ALONE, '上级医师查房记录');
    await openSheet(page);
    await atRest(page, sheet(page).getByTestId('more-type-row').filter({ hasText: '汇报幻灯片' }));
    await sheet(page).getByTestId('more-type-row').filter({ hasText: '汇报幻灯片' }).tap();
    // Reads the route from the app's test hook, since arriving on the main page is a change inside
    // the app that the test waits for by name.
    await page.waitForFunction(() => (window as any).__appTest.navigator().currentRoute.name === '/');
    const generated = (await dev.requests('/doctorFile/generateDoctorFile')) as { body: { id: number } }[];
    expect(generated).toHaveLength(1);
    const files = (await (await fetch(`${dev.url}/__dev/doctor-files`)).json()) as { id: number; chatId: number }[];
    // The request holds only the file's id, so the service's file list is used to find the
    // conversation belonging to it. The main page must then ask for the messages of that very
    // chat.
    const chatId = files.find((f) => f.id === generated[0]!.body.id)!.chatId;
    await expect.poll(async () => ((await dev.requests(DIALOG_PATHS.chatMessages)) as { body: { chatId: number } }[]).map((r) => r.body.chatId)).toContain(chatId);
    // the conversation shows the file while it is generated, and once it is
    const bubble = page.getByTestId('main-dialog-page').getByTestId('file-bubble');
    await expect(bubble).toHaveAttribute('data-status', '5');
    // Finishing is held back until the bubble has shown status 5, otherwise the generating state
    // could pass unseen. The change to 10 then happens without reloading the page.
    await dev.post('/__dev/jobs/finish', { prefix: `doctorFile:${generated[0]!.body.id}/generate` });
    await expect(bubble).toHaveAttribute('data-status', '10');
    await shot(page, 'file_to_main_page');
  });

  test('eleven photos in the case collection refuse a doctor file', async ({ page, dev }) => {
    // Eleven is the first count above the limit of ten. The photos are added before the record is
    // opened, so they are there when the page loads.
    await dev.post('/__dev/records/attachments', { id: COLLECT, count: 11 });
    await openRecord(page, WITH_COLLECT, '门诊病历');
    await openSheet(page);
    await atRest(page, sheet(page).getByTestId('more-type-row').filter({ hasText: '病例报告' }));
    await sheet(page).getByTestId('more-type-row').filter({ hasText: '病例报告' }).tap();
    await expect(toast(page)).toHaveText('最多支持10张照片，请删除多余图片后继续~');
    // The refusal has to come before a file is created: a toast alone would not show that no
    // request was sent.
    expect(await dev.requests('/doctorFile/createDoctorFileInfoByMedical')).toEqual([]);
  });
});

test.describe('adding to a record', () => {
  test('a supplementary recording replaces the page by the recording page with the record', async ({ page }) => {
    await openRecord(page, ALONE, '上级医师查房记录');
    await atRest(page, shown(page).getByTestId('panel-append'));
    await shown(page).getByTestId('panel-append').tap();
    await atRest(page, page.getByTestId('append-startRecording'));
    await page.getByTestId('append-startRecording').tap();
    await page.waitForFunction(() => (window as any).__appTest.navigator().currentRoute.name === '/recordWriting');
    // The JSON round trip drops functions and undefined values, so the route arguments can be
    // returned from the browser as plain data.
    const args = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).__appTest.navigator().currentRoute.arguments)));
    // Other arguments may be present, but these four must match: the recording belongs to the
    // existing record and does not start a new one.
    expect(args).toMatchObject({ medicalRecordId: ALONE, sceneId: 5, noteTemplateId: 5, isNewRecord: false });
    await shot(page, 'supplement_recording_page');
  });
});
