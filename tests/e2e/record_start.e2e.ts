// Starting a record against the local services, as a doctor does it: the record-type sheet, its
// follow-up pickers, the consultation team, and what the launcher makes and opens.
import type { Page } from '@playwright/test';
import { test, expect, watchConsoleErrors } from './fixtures';
import { currentRoute, events, openRecordStart, patients, quickCard, records, sheet, startRecording, still, toast, waitForRoute } from './record_start.testkit';

async function shot(page: Page, name: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('record-type sheet', () => {
  test('a normal template makes a blank patient and the record, then opens the recording page with them', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openRecordStart(page);
    await startRecording(page);
    await expect(sheet(page).getByRole('heading', { name: '快速生成' })).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: '一键生成' })).toBeVisible();
    await expect(sheet(page).getByTestId('more-type-row')).toHaveText(['汇报幻灯片', '病例报告']);
    await shot(page, 'record_type_sheet');
    await quickCard(page, '首次病程记录').click();
    const route = await waitForRoute(page, '/recordWriting');
    const [made] = await records(dev).then((l) => l.filter((r) => r.noteTemplateId === 3));
    expect(made).toMatchObject({ recordType: 3, uid: expect.any(String) });
    expect(route.arguments).toMatchObject({ medicalRecordId: made!.medicalRecordId, sceneId: 3, noteTemplateId: 3, uid: made!.uid, isNewRecord: true, isFileRecord: false });
    expect((await patients(dev)).find((p) => p.uid === made!.uid)).toMatchObject({ source: 1 });
    expect(errors).toEqual([]);
  });
});
