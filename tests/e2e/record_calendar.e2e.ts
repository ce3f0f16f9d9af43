// The record calendar from the component gallery, in a time zone west of UTC, on 20 March 2026.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors } from './fixtures';

// The dates in this test carry different offsets because daylight saving starts here on 8 March
// 2026: -08:00 on the 5th, -07:00 from the 20th on.
test.use({ timezoneId: 'America/Los_Angeles' });

const PATH = '/ai_assistant/v2/medicalRecord/medicalRecordDataCalendar';
const reply = (days: number[]) => ({ code: 0, msg: 'success', data: days });
/**
 * Finds the calendar library's cell around a day, which takes the click and carries the disabled
 * class; the mark itself sits on the inner element that `marked` finds.
 */
const day = (page: Page, d: string) => page.locator('.adm-calendar-cell', { has: page.locator(`[data-day="${d}"]`) });
const marked = (page: Page, d: string) => page.locator(`[data-day="${d}"]`);

test('marks the local days of the month asked for once, keeps later days closed and drops a late reply for a month it has left', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  // The clock is fixed before the page loads, so "today" is the 20th from the first render. Timers
  // keep running under a fixed time.
  await page.clock.setFixedTime(new Date('2026-03-20T12:00:00-07:00'));
  const bodies: unknown[] = [];
  // Listening starts before the page is opened, so the first request is caught too; the exact
  // comparison below would then show a repeated one.
  page.on('request', (r) => r.url().includes(PATH) && bodies.push(r.postDataJSON()));
  // late in the evening of the 5th here, already the 6th in UTC
  await dev.fail({ path: PATH, json: reply([Date.parse('2026-03-05T23:30:00-08:00')]) });
  await page.goto('/?gallery=ui');
  await page.getByTestId('open-record-calendar').click();

  const popup = page.getByTestId('popup-calendar');
  await expect(popup).toHaveAttribute('data-month', '2026-03');
  // 23:30 on the 5th at -08:00 is 07:30 on the 6th in UTC, so a day worked out in UTC would mark
  // the 6th instead.
  await expect(marked(page, '2026-03-05')).toHaveAttribute('data-marked', 'true');
  await expect(marked(page, '2026-03-06')).not.toHaveAttribute('data-marked', 'true');
  await expect(day(page, '2026-03-21')).toHaveClass(/adm-calendar-cell-disabled/);
  await expect(day(page, '2026-03-20')).not.toHaveClass(/adm-calendar-cell-disabled/);
  expect(bodies).toEqual([{ yearMonthList: ['2026-03'], recordTypes: [1] }]);
  await shot(page, 'record_calendar');

  // a tap on a day after today picks nothing; "today" picks and closes
  await day(page, '2026-03-25').click();
  // The popup staying open is the sign that the tap on the 25th was ignored, since picking a day
  // closes it.
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: '今日' }).click();
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('gallery-result')).toContainText('calendar 2026-03-20 false');

  // the March reply is held until after the calendar has turned to April
  await dev.fail([
    { path: PATH, delayMs: 1500, json: reply([Date.parse('2026-03-30T09:00:00-07:00')]) },
    { path: PATH, json: reply([Date.parse('2026-04-02T09:00:00-07:00')]) },
  ]);
  let seen = 0;
  const answered = Promise.all([1, 2].map((n) => page.waitForResponse((r) => r.url().includes(PATH) && ++seen === n)));
  await page.getByTestId('open-record-calendar').click();
  await atRest(page, popup.getByRole('button', { name: 'next month' }));
  await popup.getByRole('button', { name: 'next month' }).click();
  await expect(popup).toHaveAttribute('data-month', '2026-04');
  await answered;
  await expect(marked(page, '2026-04-02')).toHaveAttribute('data-marked', 'true');
  await expect(marked(page, '2026-03-30')).not.toHaveAttribute('data-marked', 'true');
  expect(errors).toEqual([]);
});
