// A record holding an hour of transcript, opened from the record list: the windowed list draws its
// rows in order and touching, and a swipe through it moves what the doctor reads by the swipe's
// length, however far the rows drawn on the way turn out from the size the list counted for them.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { openRecordList, recordCardById, revealRecord } from './record_page.testkit';
import { newRecord, recordButton, transcriptTexts } from './recording_page.testkit';

const transcript = (page: Page) => page.getByTestId('recording-transcript');

interface DrawnRow {
  index: number;
  top: number;
  bottom: number;
  text: string;
}

/** The rows drawn, by index, with their edges from the list's top edge. */
const drawn = (page: Page) =>
  transcript(page).evaluate((list) => {
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('.rec-slot')].map((el) => {
      const r = el.getBoundingClientRect();
      return { index: Number(el.dataset['index']), top: r.top - box.top, bottom: r.bottom - box.top, text: el.querySelector('.rec-row-text')?.textContent ?? '' };
    });
    return { height: list.clientHeight, atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1, rows: rows.sort((a, b) => a.index - b.index) };
  });

/** Consecutive rows, each starting where the one before ends, covering the list from top to bottom. */
function expectWhole(view: { height: number; rows: DrawnRow[] }): void {
  const { rows } = view;
  expect(rows.length).toBeGreaterThan(0);
  rows.slice(1).forEach((row, i) => {
    expect(row.index).toBe(rows[i]!.index + 1);
    expect(Math.abs(row.top - rows[i]!.bottom)).toBeLessThan(0.5);
  });
  expect(rows[0]!.top).toBeLessThanOrEqual(0.5);
  expect(rows[rows.length - 1]!.bottom).toBeGreaterThanOrEqual(view.height - 0.5);
}

/** Until the list has stopped moving: two frames in a row with the same rows in the same places. */
async function settled(page: Page): Promise<{ height: number; atEnd: boolean; rows: DrawnRow[] }> {
  let last = '';
  await expect
    .poll(
      async () => {
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const now = JSON.stringify(await drawn(page));
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [0] },
    )
    .toBe(true);
  return JSON.parse(last);
}

test('an hour of transcript: rows drawn in order and touching, and a swipe up or down moves the text by its own length', async ({ page, dev }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await openMainDialog(page);
  const id = await newRecord(page, 107, 107);
  await dev.post('/__dev/records/transcript', { medicalRecordId: id, minutes: 60 });
  await openRecordList(page);
  await revealRecord(page, recordCardById(page, id));
  await recordCardById(page, id).click();
  await expect(transcript(page)).toBeVisible();
  // the session records by itself once the record has loaded; paused, nothing new comes in
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause', { timeout: 15_000 });
  await atRest(page, recordButton(page));
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveAttribute('data-action', 'resume');
  const texts = await transcriptTexts(page);
  expect(texts.length).toBeGreaterThan(1000);
  await expect(transcript(page)).toHaveAttribute('data-count', String(texts.length));

  // from the end, where the list follows the recording, the doctor swipes up a few screens and back
  await transcript(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
  const start = await settled(page);
  expect(start.atEnd).toBe(true);
  expect(start.rows.at(-1)!.index).toBe(texts.length - 1);
  expectWhole(start);
  const box = (await transcript(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let view = start;
  // steps shorter than the rows drawn beyond each edge: the rows that come into view are drawn
  // and measured already, and those drawn on the way lie beyond the edge
  for (const dy of [...Array(8).fill(-100), ...Array(4).fill(100)] as number[]) {
    // a row on screen before and after the swipe: it moves by the swipe, not more or less
    const kept = view.rows.find((r) => r.top <= box.height / 2 && r.bottom > box.height / 2)!;
    const from = await transcript(page).evaluate((list) => list.scrollTop);
    await page.mouse.wheel(0, dy);
    await expect.poll(() => transcript(page).evaluate((list) => list.scrollTop)).not.toBe(from);
    view = await settled(page);
    expectWhole(view);
    const moved = view.rows.find((r) => r.index === kept.index)!;
    expect(moved.top - kept.top).toBeCloseTo(-dy, 0);
    expect(moved.text).toBe(texts[kept.index]);
  }

  // the list's start: the first sentence at the top edge
  await transcript(page).evaluate((list) => (list.scrollTop = 0));
  view = await settled(page);
  expectWhole(view);
  expect(view.rows[0]).toMatchObject({ index: 0, text: texts[0] });
  expect(view.rows[0]!.top).toBeCloseTo(0, 0);
  await shot(page, 'long-transcript-start');
  expect(errors).toEqual([]);
});
