// The record detail page's browser tests: the road there through the drawer's record list, its
// tabs and form, the "more" menu, what the services hold of a record, what its exports hand to
// the share adapter, and a signature drawn on the board.
import type { Download, Locator, Page } from '@playwright/test';
import JSZip from 'jszip';
import { readFile } from 'node:fs/promises';
import { atRest, expect, type DevApi } from './fixtures';
import { openDrawerSection } from './dialog.testkit';

/** The page shown now: pages below the top stay mounted. */
export const top = (page: Page) => page.locator('[data-top]');
export const recordCards = (page: Page) => top(page).getByTestId('record-item');

/** The card of a record by its id: seeds are dated relative to the services' start, so their clock times vary. */
export const recordCardById = (page: Page, id: number): Locator => top(page).locator(`[data-testid="record-item"][data-record-id="${id}"]`);

/** The day's card of the patient's record; `id` picks one of several. */
export function recordCard(page: Page, patient: string, id?: number): Locator {
  if (id !== undefined) return recordCardById(page, id);
  return recordCards(page).filter({ has: page.getByTestId('record-patient-name').getByText(patient, { exact: false }) });
}

/** Scrolls the record list down (from its top once it reached the end) until the card is drawn: only cards on screen are. */
export async function revealRecord(page: Page, target: Locator): Promise<void> {
  const scroller = top(page).getByTestId('home-scroller');
  await expect(async () => {
    if ((await target.count()) === 0) {
      await scroller.evaluate((el) => (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? el.scrollTo({ top: 0 }) : el.scrollBy({ top: el.clientHeight * 0.8 })));
    }
    await expect(target).toBeVisible({ timeout: 300 });
  }).toPass({ intervals: [0] });
  await atRest(page, target);
}

/** From the assistant's main page, the drawer's record list with the day's records. */
export async function openRecordList(page: Page): Promise<void> {
  await openDrawerSection(page, 'records');
  await expect(recordCards(page).first()).toBeVisible();
  await atRest(page);
}

/** From the assistant's main page through the record list, a tap on the record's card: its detail page. */
export async function openRecordFromList(page: Page, patient: string, id?: number): Promise<void> {
  await openRecordList(page);
  const card = recordCard(page, patient, id).first();
  await revealRecord(page, card);
  await card.click();
  await expect(top(page).getByTestId('record-detail-page')).toBeVisible();
  await atRest(page);
}

/** The record tab's page of the record detail page. */
export const recordTab = (page: Page) => top(page).locator('.rbv-pager-page[aria-hidden="false"]');
export const recordForm = (page: Page) => recordTab(page).getByTestId('ai-medical-record-page');
export const recordField = (page: Page, key: string) => recordForm(page).locator(`[data-field="${key}"]`);

/** A tap on a text field of the record tab starts editing; the text is typed at the field's end. */
export async function typeIntoField(page: Page, key: string, text: string): Promise<void> {
  const editor = recordField(page, key).locator('.ql-editor');
  await editor.tap();
  await expect(top(page).getByTestId('edit-save')).toBeVisible();
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/** An entry of the record's "more" menu; every entry closes the sheet. */
export async function menuEntry(page: Page, key: string): Promise<void> {
  await top(page).getByTestId('record-more').tap();
  await expect(page.getByTestId('detail-menu-sheet')).toBeVisible();
  await atRest(page, page.getByTestId(`menu-${key}`));
  await page.getByTestId(`menu-${key}`).tap();
  await expect(page.getByTestId('detail-menu-sheet')).toBeHidden();
}

/** What a menu entry handed to the share adapter, which downloads in the browser. */
export async function downloaded(page: Page, key: string): Promise<{ name: string; bytes: Buffer }> {
  const [file]: [Download, void] = await Promise.all([page.waitForEvent('download'), menuEntry(page, key)]);
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) };
}

/** A record as the local services keep it. */
export async function storedRecord(dev: DevApi, id: number): Promise<Record<string, any>> {
  const all = (await (await fetch(`${dev.url}/__dev/records`)).json()) as Record<string, any>[];
  return all.find((r) => r['medicalRecordId'] === id)!;
}

/** The text of a PDF, page after page. */
export async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const texts: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) texts.push(((await (await doc.getPage(i)).getTextContent()).items as { str?: string }[]).map((t) => t.str ?? '').join(''));
  return texts.join('\n');
}

/** The body of a Word document, as its XML. */
export async function wordXml(bytes: Buffer): Promise<string> {
  return (await JSZip.loadAsync(bytes)).file('word/document.xml')!.async('string');
}

/** One zigzag stroke on the open drawing board. */
export async function drawStroke(page: Page): Promise<void> {
  const board = page.getByTestId('board-canvas');
  const box = (await board.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 120);
  await page.mouse.down();
  // the stroke begins once the finger has rested
  await expect(board).toHaveAttribute('data-strokes', '1');
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 60 + i * 20, box.y + 120 + (i % 2) * 30);
  await page.mouse.up();
}
