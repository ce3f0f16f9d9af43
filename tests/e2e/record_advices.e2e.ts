// The clinical-support panels against the local services: under a ward round and an admission
// record on their detail pages, reached from the drawer's record list, and inside the stored
// answer that carries an extension, in its conversation chosen from the history.
import type { Page } from '@playwright/test';
import { expect, shot, test, type DevApi } from './fixtures';
import { openDrawerSection, openMainDialog } from './dialog.testkit';
import { openRecordFromList, recordCard, revealRecord, top } from './record_page.testkit';

const WARD_ROUND = 1006;
const ADMISSION = 1008;
/**
 * The helpers find a record in the list by its patient's name, so an id passed to them needs an
 * entry here; the lookups assert that it exists.
 */
const PATIENTS: Record<number, string> = { [WARD_ROUND]: '赵建国', [ADMISSION]: '王丽' };

/** Signed in, the record from the record list, with its panels. */
async function openAdvices(page: Page, id = WARD_ROUND): Promise<void> {
  await openMainDialog(page, { hadShowSexRemind: true });
  await openRecordFromList(page, PATIENTS[id]!);
  // The id confirms that the card found by name led to the intended record; the panels are awaited
  // after it because they are a separate part of the page.
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id));
  await expect(top(page).getByTestId('record-extend-view')).toBeVisible();
}

/** Back on the record list, the record opened again. */
async function reopen(page: Page, id: number): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).first().click();
  const card = recordCard(page, PATIENTS[id]!).first();
  // The card may lie outside the visible part of the list after going back, so it is brought into
  // view before the click.
  await revealRecord(page, card);
  await card.click();
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id));
  await expect(top(page).getByTestId('record-extend-view')).toBeVisible();
}

/**
 * Matches on the start of the test id, so it collects the cards in page order whatever their slot,
 * including ones a test did not expect.
 */
const cardIds = (page: Page) => top(page).locator('[data-testid^="advice-card-"]');
async function expectCards(page: Page, slots: string[]): Promise<void> {
  // The count is awaited first because evaluateAll reads once without retrying. The names are then
  // compared in order, with "advice-card-aiSummary" cut down to "aiSummary".
  await expect(cardIds(page)).toHaveCount(slots.length);
  expect(await cardIds(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('advice-card-', '')))).toEqual(slots);
}
/**
 * The title must match the attribute exactly, including its full-width colon.
 */
const section = (page: Page, slot: string, title: string) => top(page).getByTestId(`advice-card-${slot}`).locator(`[data-section="${title}"]`);
/**
 * Gives the number of reads so far. A caller keeps an earlier value and waits for a larger one to
 * know that the page has asked again.
 */
const extendReads = async (dev: DevApi, id: number) => (await dev.requests('getMedicalExtendDetailNew')).filter((r) => r.url.includes(`medicalRecordId=${id}`)).length;

test('a general record: masked samples while sections are generated, then the fixture\'s colours and counts; a title folds its entries', async ({ page, dev }) => {
  // Set before the record is opened, so that the page's first read already finds the section being
  // generated.
  await dev.post('/__dev/records/extension', { medicalRecordId: WARD_ROUND, generating: ['smartExamine'] });
  await openAdvices(page);
  // The "thinking" card is there only while something is being generated; the list after the jobs
  // have finished is the same without it.
  await expectCards(page, ['aiSummary', 'aiDiagnosis', 'thinking', 'advice', 'riskWarning']);
  const exams = section(page, 'advice', '辅助检查：');
  await expect(exams.getByTestId('mask-layer')).toBeVisible();
  await expect(exams).toContainText('头晕恶心');
  await shot(page, 'general-generating');

  await dev.post('/__dev/jobs/finish', { prefix: `record:${WARD_ROUND}` });
  // Nothing is reloaded here. The page has to learn of the finished jobs by its own polling, and
  // this expectation waits for that.
  await expect(page.getByTestId('mask-layer')).toHaveCount(0);
  await expectCards(page, ['aiSummary', 'aiDiagnosis', 'advice', 'riskWarning']);
  await expect(exams).toContainText('冠脉CTA');

  const drugs = page.getByTestId('warning-drugRisk');
  const colours = (cls: string) => drugs.locator(cls).evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
  expect(await colours('.record-warning-item')).toEqual(['#FAAD14', '#1890FF', '#FF4D4F']);
  // The circles count 2 and 1, together the three entries above, and they come in two colours
  // although the entries have three.
  await expect(drugs.locator('.record-risk-circle')).toHaveText(['2', '1']);
  expect(await colours('.record-risk-circle')).toEqual(['#FAAD14', '#1890FF']);
  expect(await page.getByTestId('warning-criticalValue').locator('.record-warning-item').getAttribute('data-color')).toBe('#FF4D4F');
  expect(await page.getByTestId('warning-criticalIllness').locator('.record-warning-item').getAttribute('data-color')).toBe('#10AE35');

  await drugs.getByRole('button').click();
  // Folding takes the entries out of the page instead of hiding them, so the count drops to 0 and
  // returns to 3 on the second click.
  await expect(drugs.locator('.record-warning-item')).toHaveCount(0);
  await expect(drugs.locator('[data-arrow]')).toHaveAttribute('data-arrow', 'down');
  await drugs.getByRole('button').click();
  await expect(drugs.locator('.record-warning-item')).toHaveCount(3);
  await shot(page, 'general-done');
});

test('an admission record: its cards, a tip opens the literature once, a reference opens the paper page; regenerate asks again', async ({ page, dev }) => {
  await openAdvices(page, ADMISSION);
  await expectCards(page, ['aiSummary', 'preliminaryDiagnosis', 'diagnosticBasis', 'differentialDiagnosis', 'treatmentPlan', 'advice', 'riskWarning']);
  await expect(page.getByTestId('advice-card-advice').getByRole('heading')).toHaveText('医嘱推荐');

  // the treatment names one guideline twice and another with a full-width comma
  await section(page, 'advice', '药品：').getByTestId('literature-tip').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('稳定型心绞痛的规范治疗。');
  // A guideline named twice must still give one row, so the count is checked before the row is
  // clicked.
  await expect(sheet.locator('.record-literature-item')).toHaveCount(1);
  await expect(sheet.locator('.record-literature-item')).toContainText('冠心病合理用药指南');
  await shot(page, 'admission-literature');
  await sheet.locator('.record-literature-item').click();
  await expect(page.getByTestId('paper-page').getByTestId('paper-title')).toHaveText('冠心病合理用药指南');
  await page.goBack();
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(ADMISSION));

  // Earlier generate requests are counted so that they can be cut off: with 1 before the click,
  // slice(1) leaves just the new ones. The comparison then proves both the body and that it was
  // sent once.
  const before = (await dev.requests('generateMedicalExtendNew')).length;
  await page.getByTestId('extend-refresh').click();
  await expect.poll(async () => (await dev.requests('generateMedicalExtendNew')).slice(before).map((r) => r.body)).toEqual([{ medicalRecordId: ADMISSION, isAnew: 1 }]);
  // every section generates again: the samples stand in
  await expect(section(page, 'advice', '影像检查：').getByTestId('mask-layer')).toBeVisible();
});

test('a record bound to a personal template has no regenerate button', async ({ page }) => {
  await openAdvices(page);
  // The button is seen before the binding, so its absence afterwards can be put down to the
  // template.
  await expect(page.getByTestId('extend-refresh')).toBeVisible();
  await page.evaluate(
    (id) => new Promise<void>((done) => (window as any).__appTest.api.AIApis.bindMedicalTemplate(5, id, done)),
    WARD_ROUND,
  );
  // The record is opened again so that the page reads it with the new binding.
  await reopen(page, WARD_ROUND);
  // A card is awaited first; otherwise the missing button could simply mean that the panels had
  // not loaded yet.
  await expect(top(page).getByTestId('advice-card-aiSummary')).toBeVisible();
  await expect(page.getByTestId('extend-refresh')).toHaveCount(0);
});

test('a failed extension request leaves the panels readable and the next poll recovers', async ({ page, dev }) => {
  await openAdvices(page);
  // The "thinking" card shows that generation is still running, which is what keeps the page
  // polling; without it there would be no next request to fail.
  await expect(page.getByTestId('advice-card-thinking')).toBeVisible();
  const reads = await extendReads(dev, WARD_ROUND);
  await dev.fail({ path: 'getMedicalExtendDetailNew', status: 500 });
  // A higher count means that the page has asked again since the failure was set up, so the cards
  // are checked after a failed read and not before it.
  await expect.poll(() => extendReads(dev, WARD_ROUND)).toBeGreaterThan(reads);
  await expect(top(page).getByTestId('advice-card-aiSummary')).toBeVisible();
  await dev.post('/__dev/jobs/finish', { prefix: `record:${WARD_ROUND}` });
  // The card can only go away through a later successful read, so this is the proof that polling
  // survived the failure.
  await expect(page.getByTestId('advice-card-thinking')).toHaveCount(0);
  await expect(page.getByTestId('mask-layer')).toHaveCount(0);
});

test('a dialog answer: the content alone, without placeholders, education, analysis or regenerate button', async ({ page }) => {
  await openMainDialog(page);
  await openDrawerSection(page, 'sessions');
  await page.getByTestId('session-row').filter({ hasText: '胸痛鉴别诊断' }).click();
  const answer = page.getByTestId('main-dialog-page').getByTestId('extend-bubble');
  await expect(answer).toHaveCount(1);
  await answer.scrollIntoViewIfNeeded();
  const cards = answer.locator('[data-testid^="advice-card-"]');
  // The same slots as in the finished general record are expected, with no "thinking" card, and
  // the sections inside the advice card are compared in order as well.
  await expect(cards).toHaveCount(4);
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('advice-card-', '')))).toEqual(['aiSummary', 'aiDiagnosis', 'advice', 'riskWarning']);
  expect(
    await answer.getByTestId('advice-card-advice').locator('.record-advices-section').evaluateAll((els) => els.map((e) => e.getAttribute('data-section'))),
  ).toEqual(['辅助检查：', '用药/治疗：']);
  await expect(answer.getByTestId('mask-layer')).toHaveCount(0);
  await expect(answer.getByTestId('extend-refresh')).toHaveCount(0);
  // The sources stay visible, so the absences above are not just the result of an empty bubble.
  await expect(answer.getByText('参考来源')).toBeVisible();
  await shot(page, 'dialog');
});
