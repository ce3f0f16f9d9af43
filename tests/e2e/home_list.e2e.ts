// The home record list, opened from the assistant's drawer, against the local services: the day's records,
// paging a seeded day, the filters across a reload, the poll of a generating record, long-press
// delete, what a card's tap opens, the record search and the failures that keep what is shown;
// the card's columns on a small phone and in English, and its controls side by side.
import type { Locator, Page } from '@playwright/test';
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { accessibilityFaults } from './a11y.testkit';
import { expect, shot, test, toast, watchConsoleErrors } from './fixtures';
import { openDrawerSection, openMainDialog } from './dialog.testkit';
import { signInInEnglish } from './english.testkit';
import { openRecordList, revealRecord as reveal, top } from './record_page.testkit';

/**
 * Only the cards on screen are drawn, so a count of these is not the number of records loaded.
 * That number is the list's `data-count`.
 */
const cards = (page: Page) => page.getByTestId('record-item');
/**
 * Matches any part of the name, so a patient with two records gives two cards. Use it for a single
 * card only where the name is unique in the list.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByTestId('record-patient-name').getByText(name, { exact: false }) });
const list = (page: Page) => page.getByTestId('home-record-list');
const CLEAR = '清除';
/**
 * Built from the local date parts, since `toISOString` would give the UTC day. `getMonth` counts
 * from 0: 18 March 2026 has month 2 and gives "2026-03-18". The same form serves as the seed's
 * day, the calendar cell's `data-day` and the `recordDate` of a request.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A verified doctor of the hospital with remote observation, on the drawer's record list. */
async function openHome(page: Page): Promise<void> {
  // The hospital code has to equal the one the app is built with as its remote-observation
  // hospital (set in the global setup), or the entry the first test looks for is not offered.
  await openMainDialog(page, { doctorStatus: 3, institutionId: 'H0001' });
  await openRecordList(page);
}

async function scrollToEnd(page: Page): Promise<void> {
  // The height is read at the moment of the call and nothing is waited for. Each page that loads
  // moves the end further down, so a test calls this again for each page it wants.
  await page.getByTestId('home-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Holds the pointer down until `until` shows, so the length of the press follows the app's own
 * timing and not a fixed sleep. The point lies 20 px in from the target's top left corner. The
 * target must be drawn, as a missing box is null, and still be there for the `pointerup`.
 */
async function longPress(target: Locator, until: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { clientX: box.x + 20, clientY: box.y + 20, pointerId: 1, isPrimary: true, bubbles: true };
  await target.dispatchEvent('pointerdown', at);
  await expect(until).toBeVisible();
  await target.dispatchEvent('pointerup', at);
}

test('the day newest first with its total; 250 records of a picked day page as 100, 200, 250; a failed page is asked again', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  const today = dev.now();
  // A day other than today but in the same month, so its cell can be picked without turning the
  // calendar's page. With the clock on 18 March it is 1 March; if today were the 1st it would be
  // the 2nd.
  const other = new Date(today.getFullYear(), today.getMonth(), today.getDate() === 1 ? 2 : 1);
  await dev.post('/__dev/records/seed', { day: dayKey(other), count: 250 });
  await openHome(page);
  // The total is shown in brackets: "(250)" loses all but its digits and gives 250. Comparing it
  // with `data-count` works because today's records fit in the first page of 100.
  const total = Number((await page.getByTestId('home-total').textContent())!.replace(/\D/g, ''));
  await expect(list(page)).toHaveAttribute('data-count', String(total));
  const times = await page.getByTestId('record-time').allTextContents();
  // The times are compared as text, which is the order of time as long as they share one
  // zero-padded form. The copy keeps `sort` from reordering the list it is checked against.
  expect([...times].sort().reverse()).toEqual(times);
  await expect(page.getByTestId('remote-observe-entry')).toBeVisible();
  await shot(page, 'home_list');

  await page.getByTestId('home-filter-date').click();
  await page.locator('.adm-calendar-cell', { has: page.locator(`[data-day="${dayKey(other)}"]`) }).click();
  await expect(page.getByTestId('popup-calendar')).toHaveCount(0);
  await expect(page.getByTestId('home-total')).toHaveText('(250)');
  await expect(list(page)).toHaveAttribute('data-count', '100');
  // only what is on screen is drawn
  expect(await cards(page).count()).toBeLessThan(20);
  // Planned before the scroll, so that the request for the second page is the one to meet it.
  await dev.fail({ path: RECORDS_PATHS.listByDate, code: 500 });
  await scrollToEnd(page);
  // a load-more failure is silent: the fault is used up, the list stays
  await expect.poll(async () => ((await dev.post('/__dev/fail', [])) as { planned: number }).planned).toBe(0);
  await expect(list(page)).toHaveAttribute('data-count', '100');
  // The list already stands at its end, and scrolling to where it stands fires no scroll event.
  // Moving up 400 px first makes the next scroll a real one, which asks for the failed page again.
  await page.getByTestId('home-scroller').evaluate((el) => el.scrollBy({ top: -400 }));
  await scrollToEnd(page);
  await expect(list(page)).toHaveAttribute('data-count', '200');
  await scrollToEnd(page);
  await expect(list(page)).toHaveAttribute('data-count', '250');
  await expect(page.getByTestId('list-footer')).toHaveText('没有更多信息');
  // The last 50 records moved the end down, and a card has to be on screen to be drawn at all.
  await scrollToEnd(page);
  await expect(card(page, '患者250')).toBeVisible();
  // the failed ask is answered by the fault and not logged; the poll of today's generating record
  // may have asked for the picked day's while its first page was on the way (a status, no page)
  const asked = (await dev.requests(RECORDS_PATHS.listByDate)).map((r) => r.body as { recordDate: string; currentPage: number; medicalRecordStatus?: number });
  // Pages count from 0, so 250 records take pages 0, 1 and 2. Page 1 stands here once although it
  // was asked for twice.
  const paged = asked.filter((b) => b.recordDate === dayKey(other) && b.medicalRecordStatus === undefined);
  expect(paged.map((b) => b.currentPage)).toEqual([0, 1, 2]);
  expect(errors).toEqual([]);
});

test('the record types and the status filter the list; the types survive a reload', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-filter-type').click();
  const menu = page.getByTestId('type-menu');
  await menu.locator('[data-type="-1"]').click();
  await menu.locator('[data-type="7"]').click();
  await shot(page, 'home_type_menu');
  await menu.getByRole('button', { name: '确定' }).click();
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('home-filter-title')).toHaveText('入院记录');
  await expect(page.getByTestId('record-type-name').first()).toHaveText('入院记录');
  // `count` does not wait, so it comes after the checks above have seen the filtered list. The
  // number is the yardstick for both the status filter and the reload below.
  const admissions = await cards(page).count();
  for (const t of await page.getByTestId('record-type-name').allTextContents()) expect(t).toBe('入院记录');

  await page.getByTestId('home-filter-status').click();
  await shot(page, 'home_status_menu');
  await page.getByRole('menuitem', { name: '待生成' }).click();
  await expect(page.getByTestId('status-menu')).toHaveCount(0);
  await expect(page.getByTestId('home-filter-status')).toHaveText('待生成');
  // Waits until the status filter has changed the list. The loop below reads the marks once
  // without retrying, and would otherwise see the cards of the unfiltered status.
  await expect(cards(page)).not.toHaveCount(admissions);
  for (const m of await page.getByTestId('record-status').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))) expect(m).toBe('pending');

  await page.reload();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await openRecordList(page);
  await expect(page.getByTestId('home-filter-title')).toHaveText('入院记录');
  // This is the count from before the status was chosen, which the status filter was seen to
  // change. So the types outlive the reload and the status does not.
  await expect(cards(page)).toHaveCount(admissions);
});

test('a generating record turns generated by itself while the loaded pages stay', async ({ page, dev }) => {
  await dev.post('/__dev/records/seed', { day: dayKey(dev.now()), count: 150 });
  await openHome(page);
  await scrollToEnd(page);
  // The 150 seeded records come on top of those the day already has, so the check is only that a
  // second page has joined the first 100.
  await expect(list(page)).not.toHaveAttribute('data-count', '100');
  const loaded = await list(page).getAttribute('data-count');
  // the seeded one still generating (the day's seeds are all another patient's)
  const running = cards(page).filter({ has: page.getByText('刘芳-门诊病历') });
  await reveal(page, running);
  await expect(running.getByTestId('record-status')).toHaveAttribute('data-mark', 'generating');
  // its moving squares come with the card that first shows them
  await expect(running.getByRole('progressbar')).toBeVisible();
  // Moves the services' jobs on by a minute instead of waiting for it. Nothing is tapped or
  // reloaded afterwards, so only the list's own poll can bring the new status. A poll that started
  // the list over would drop `data-count` back to 100.
  await dev.post('/__dev/jobs/advance', { ms: 60_000 });
  await expect(running.getByTestId('record-status')).toHaveAttribute('data-mark', 'generated');
  await expect(list(page)).toHaveAttribute('data-count', loaded!);
});

test('offline, the squares of a generating record cannot be fetched: its card keeps its status text and the list stays', async ({ page, dev }) => {
  // Listens for uncaught errors only. The browser itself logs a console error for the aborted
  // fetch, which `watchConsoleErrors` would count.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // In place before the list opens, so that the first card to need the squares already fails to
  // get them. Other requests still go through, which is why the list can page.
  await page.route(/square_loading_widget/, (route) => route.abort('internetdisconnected'));
  await dev.post('/__dev/records/seed', { day: dayKey(dev.now()), count: 150 });
  await openHome(page);
  // the list still pages
  await scrollToEnd(page);
  await expect(list(page)).not.toHaveAttribute('data-count', '100');
  const running = cards(page).filter({ has: page.getByText('刘芳-门诊病历') });
  await reveal(page, running);
  await expect(running.getByTestId('record-status')).toHaveAttribute('data-mark', 'generating');
  await expect(running.getByTestId('record-status')).toHaveText('生成中');
  await expect(running.getByRole('progressbar')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a long press deletes after the confirm, never a pre-inquiry record; a failed delete keeps the card', async ({ page, dev }) => {
  // the services list no pre-inquiry record: one is marked so on its way
  await page.route('**/getMedicalRecordInfoListByDatePage', async (route) => {
    // The real answer is fetched and only the one flag changed; status and headers are passed on
    // with the new body. The route stays for the whole test, so a list fetched again after a
    // delete is marked too.
    const response = await route.fetch();
    const json = await response.json();
    for (const r of json.data.recordList) if (r.patientName === '王丽') r.preInquiry = true;
    await route.fulfill({ response, json });
  });
  await openHome(page);
  const count = Number(await list(page).getAttribute('data-count'));
  const pre = card(page, '王丽');
  await reveal(page, pre);
  await longPress(pre, toast(page));
  await expect(toast(page)).toHaveText('当前病历不可删除');
  // Checked after the toast has shown: by then the press has been answered, so a missing confirm
  // button is not merely one that has yet to appear.
  await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);

  const target = card(page, '周强');
  await reveal(page, target);
  // The fault is spent on the first confirmed delete. The same press and confirm further down
  // therefore reach the services and take one record off the count.
  await dev.fail({ path: 'deleteRecord', code: 500 });
  await longPress(target, page.getByRole('button', { name: '确定' }));
  await shot(page, 'home_delete_confirm');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toBeVisible();
  await expect(list(page)).toHaveAttribute('data-count', String(count));

  await longPress(target, page.getByRole('button', { name: '确定' }));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(list(page)).toHaveAttribute('data-count', String(count - 1));
  await expect(card(page, '周强')).toHaveCount(0);
});

test('a tap opens the detail of a generated record and the recording page of one waiting to be recorded', async ({ page }) => {
  await openHome(page);
  // This patient has an outpatient and an admission record, so the card is found by its full title
  // and not by the name alone.
  await cards(page).filter({ has: page.getByText('陈晓明-门诊病历', { exact: true }) }).click();
  await expect(page.locator('[data-top] [data-testid="record-detail-page"]')).toHaveAttribute('data-record-id', '1001');
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expect(top(page).getByTestId('home-record-list')).toBeVisible();
  const waiting = cards(page).filter({ has: page.getByText('陈晓明-入院记录', { exact: true }) });
  await reveal(page, waiting);
  await expect(waiting.getByTestId('record-status')).toHaveAttribute('data-mark', 'pending');
  await waiting.click();
  await expect.poll(() => page.evaluate(() => (window as any).__appTest.navigator().currentRoute.name)).toBe('/recordWriting');
});

test('the search sends one request for five fast keys, clearing sends none, and a failed search keeps the hits', async ({ page, dev }) => {
  await openHome(page);
  await page.getByPlaceholder('搜索病历/患者/病案号').click();
  const field = page.getByPlaceholder('输入姓名/诊断/手术名/病案号');
  await expect(field).toBeFocused();
  // five keys: the last leaves the name
  await field.pressSequentially('陈晓明晓', { delay: 40 });
  // The four characters and this key come close together, so the texts passed through on the way,
  // such as "陈晓明晓", must send nothing. Only the text left at the end, "陈晓明", is searched.
  await field.press('Backspace');
  const results = page.getByTestId('search-results');
  await expect(results.getByTestId('record-item').first()).toBeVisible();
  const searched = async () => (await dev.requests(RECORDS_PATHS.search)).map((r) => new URL(r.url, dev.url).searchParams.get('searchContent'));
  expect(await searched()).toEqual(['陈晓明']);
  await shot(page, 'home_search');
  await dev.fail({ path: RECORDS_PATHS.search, code: 500 });
  await field.press('Backspace');
  await expect(toast(page)).toBeVisible();
  await expect(page.getByTestId('search-results')).not.toHaveAttribute('data-count', '0');
  await page.getByRole('button', { name: CLEAR }).click();
  await expect(page.getByTestId('search-results')).toHaveAttribute('data-count', '0');
  // Still one entry: the request answered by the fault is not logged, and clearing the field asked
  // for nothing.
  expect(await searched()).toEqual(['陈晓明']);
});

/** A new outpatient record of the signed-in doctor for a patient with a case number; gives its id. */
async function outpatientWithCaseNumber(page: Page): Promise<number> {
  // Runs in the page with the app's own API, so a doctor must be signed in and the app loaded. The
  // callbacks are wrapped in a promise that resolves only once the patient's details are saved; a
  // null id or a failed save rejects and fails the test.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const { AIApis, RecordTemplateModel } = (window as any).__appTest.api;
        AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1 }), (id: number | null) => {
          if (id === null) return reject(new Error('no record made'));
          AIApis.saveUserInfo(id, { name: '欧阳晓明', gender: 2, age: '47岁', medicalRecordNumber: 'MZ2026001' }, { showLoading: false, success: () => resolve(id), fail: reject });
        });
      }),
  );
}

/** What of the card's patient row is cut or lies outside the card, by the parts' boxes. */
async function rowFaults(card: Locator): Promise<string[]> {
  // Walks the row's children in document order and keeps the right edge of the one before. It
  // starts at minus infinity, so the first part cannot overlap anything. Half a pixel is allowed
  // for fractional boxes: after a part ending at 210.4, one starting at 210 passes and one at
  // 209.8 is reported.
  return card.evaluate((el) => {
    const faults: string[] = [];
    const cardBox = el.getBoundingClientRect();
    const row = el.querySelector('[data-testid="record-patient-row"]')!;
    let right = -Infinity;
    for (const part of Array.from(row.children) as HTMLElement[]) {
      const box = part.getBoundingClientRect();
      const name = part.textContent || part.tagName;
      // Content wider than its box is cut. Both widths are rounded to whole pixels, hence the
      // allowance of one.
      if (part.scrollWidth > part.clientWidth + 1) faults.push(`${name} is cut`);
      if (box.left < right - 0.5) faults.push(`${name} overlaps what is before it`);
      // A part squeezed to no width counts as outside too, as it would otherwise pass the other
      // checks unseen.
      if (box.right > cardBox.right + 0.5 || box.width === 0) faults.push(`${name} is outside the card`);
      right = box.right;
    }
    return faults;
  });
}

test.describe('the card', () => {
  for (const language of ['zh', 'en'] as const) {
    test(`${language}: every column of the patient row in full at 375 and 320 wide, and the card's controls side by side`, async ({ page }) => {
      test.setTimeout(90_000);
      if (language === 'zh') await openMainDialog(page, { doctorStatus: 3, institutionId: 'H0001' });
      else await signInInEnglish(page);
      // Made once, before the sizes: both widths and the checks after the loop look at the same
      // record.
      const id = await outpatientWithCaseNumber(page);
      for (const size of [
        { width: 375, height: 812 },
        { width: 320, height: 568 },
      ]) {
        // The size is set before the reload, so the app starts up at that width. The reload also
        // closes the drawer, which has to be opened again.
        await page.setViewportSize(size);
        await page.reload();
        await expect(page.getByTestId('main-dialog-page')).toBeVisible();
        await openDrawerSection(page, 'records');
        const card = page.locator(`[data-testid="record-item"][data-record-id="${id}"]`);
        // Waits until the number is filled in, since the boxes are measured once and not polled.
        // English shows the number without its label.
        await expect(card.getByTestId('record-patient-number')).toHaveText(language === 'zh' ? '病案号：MZ2026001' : 'MZ2026001');
        expect(await rowFaults(card)).toEqual([]);
        await shot(page, `home_card_${language}_${size.width}`);
      }
      // a screen reader reaches the card's own control and each of its buttons
      expect(await accessibilityFaults(page)).toEqual([]);
      // Found by record id, which no other card shares. The name hides the file's `card` helper
      // here, and the one inside the loop ended with it. The page is still at the last size, 320
      // wide.
      const card = page.locator(`[data-testid="record-item"][data-record-id="${id}"]`);
      await expect(card.getByRole('button')).toHaveCount(2);
    });
  }
});
