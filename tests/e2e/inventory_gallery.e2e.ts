// The instrument count tables and sheets on the count gallery page, at 375 × 812.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors } from './fixtures';

async function openGallery(page: Page) {
  await page.goto('/?gallery=inventory');
  await expect(page.getByTestId('inventory-gallery')).toBeVisible();
}

const list = (page: Page) => page.getByTestId('inventory-list');
const header = (page: Page) => page.locator('.inventory-sticky-header');
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * The box is measured from the viewport's top left corner. An element that is not visible has
 * none, and reading its `y` then fails the test.
 */
const box = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())!;

test('the column header stays pinned while the tables scroll, and a count is edited through its sheet', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openGallery(page);
  await shot(page, 'inventory_table');

  // Taken before the scroll: the list's frame stays where it is and only its content moves.
  const listTop = (await box(list(page))).y;
  const firstTitle = page.getByRole('heading', { name: '剖腹探查包' });
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The first title must have gone above the list's top before the header is checked; without a
  // real scroll the header would be in place anyway.
  await expect.poll(async () => (await box(firstTitle)).y).toBeLessThan(listTop);
  // A precision of 0 allows less than half a pixel of drift.
  expect((await box(header(page))).y).toBeCloseTo(listTop, 0);
  await expect(header(page).getByRole('button', { name: '术前' })).toBeInViewport();
  await shot(page, 'inventory_table_scrolled');

  await atRest(page, header(page).getByRole('button', { name: '术毕' }));
  await header(page).getByRole('button', { name: '术毕' }).click();
  await expect(page.getByRole('button', { name: '纱布 术毕' })).toHaveAttribute('data-mark', 'active');
  // 术毕 is the active column now, but a cell of 术前 is edited. The sheet must name the cell's own
  // column, and the cell ends up with the plain mark.
  await page.getByRole('button', { name: '纱布 术前' }).click();
  await expect(sheet(page).getByText('术前核对 · 请输入数量')).toBeVisible();
  await expect(sheet(page).getByPlaceholder('0')).toBeFocused();
  await shot(page, 'inventory_edit_sheet');
  await page.keyboard.type('10');
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '纱布 术前' })).toHaveText('10');
  await expect(page.getByRole('button', { name: '纱布 术前' })).toHaveAttribute('data-mark', 'plain');
  // Compares the element's text content, not its rendered text. The draft keeps the quantity as a
  // string.
  await expect(page.getByTestId('inventory-draft')).toContainText('"quantity": "10"', { useInnerText: false });
  expect(errors).toEqual([]);
});

test('the add sheet stays above the keyboard and adds three items to a new dressing group', async ({ page }) => {
  // A browser without a soft keyboard: the visual viewport is shrunk by hand, as a keyboard
  // would shrink it.
  await page.addInitScript(() => {
    // An EventTarget, so that the page can listen for resizes on it as on the real viewport. The
    // init script runs before the page's own scripts, which therefore find the replacement from
    // the start.
    const fake = new EventTarget();
    let keyboard = 0;
    const getters: Record<string, () => number> = {
      height: () => window.innerHeight - keyboard,
      width: () => window.innerWidth,
      offsetTop: () => 0,
      offsetLeft: () => 0,
      pageTop: () => window.scrollY,
      pageLeft: () => window.scrollX,
      scale: () => 1,
    };
    // Defined as getters, so each read uses the current values: a window 812 high with a keyboard
    // of 320 gives 492.
    for (const [key, get] of Object.entries(getters)) Object.defineProperty(fake, key, { get });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => fake });
    // The height is set before the event is sent, so a listener that reads the viewport already
    // gets the new size.
    (window as unknown as { setKeyboard: (h: number) => void }).setKeyboard = (h) => {
      keyboard = h;
      fake.dispatchEvent(new Event('resize'));
    };
  });
  const errors = watchConsoleErrors(page);
  await openGallery(page);
  await page.getByTestId('inventory-gallery').getByText('空草稿').click();
  await page.getByRole('button', { name: '添加器械 / 耗材' }).click();
  // The sheet opens on 手术小包, so the dressing group has to be picked explicitly.
  await expect(sheet(page).getByRole('button', { name: '手术小包' })).toHaveAttribute('aria-pressed', 'true');
  await atRest(page, sheet(page).getByRole('button', { name: '敷料' }));
  await sheet(page).getByRole('button', { name: '敷料' }).click();

  // Confirming with nothing filled in is refused, and the sheet stays open for the rows below.
  await sheet(page).getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByText('请确认要添加的器械/耗材~')).toBeVisible();
  await shot(page, 'inventory_add_refused');

  // These locators are looked up again at each use, so `nth(i)` also finds rows added later.
  const names = sheet(page).getByPlaceholder('如: 纱布、血管夹');
  const counts = sheet(page).getByPlaceholder('基数');
  await names.first().click();
  await page.evaluate(() => (window as unknown as { setKeyboard: (h: number) => void }).setKeyboard(320));
  const rows: [string, string][] = [
    ['纱布', '10'],
    ['纱垫', '6个'],
    ['显影棉球', '20'],
  ];
  for (const [i, [name, count]] of rows.entries()) {
    // The first row is already there, so two taps make the three rows.
    if (i > 0) await sheet(page).getByRole('button', { name: '再加一项' }).click();
    await names.nth(i).fill(name);
    await counts.nth(i).fill(count);
  }
  // 6个 was filled in, and the field keeps only the digit.
  await expect(counts.nth(1)).toHaveValue('6');
  const visibleBottom = 812 - 320;
  // Polled while the sheet moves up: its lower edge must be at 492 or above, and the next check
  // keeps its top from leaving the screen.
  await expect.poll(async () => Math.round((await box(sheet(page))).y + (await box(sheet(page))).height)).toBeLessThanOrEqual(visibleBottom);
  expect((await box(sheet(page))).y).toBeGreaterThanOrEqual(0);
  const confirm = sheet(page).getByRole('button', { name: '确认添加' });
  const c = await box(confirm);
  // The button is measured by itself, since the sheet's box alone does not show that the button
  // can be reached.
  expect(c.y + c.height).toBeLessThanOrEqual(visibleBottom);
  await shot(page, 'inventory_add_keyboard');

  await confirm.click();
  await expect(page.getByText('已添加3项~')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '敷料' })).toBeVisible();
  await expect(page.getByText('· 3项')).toBeVisible();
  await expect(page.getByRole('button', { name: '纱垫 基数' })).toHaveText('6');
  await page.evaluate(() => (window as unknown as { setKeyboard: (h: number) => void }).setKeyboard(0));
  // The picture is taken once the keyboard is down and no sheet layer is left over the table.
  await expect(page.locator('.ui-modal-layer')).toHaveCount(0);
  await shot(page, 'inventory_added');
  expect(errors).toEqual([]);
});
