// A phone turned, split or a browser window made narrower: the screens shown are laid out again
// for the new width, just as a start at that width lays them out.
import type { Page } from '@playwright/test';
import { atRest, expect, test } from './fixtures';
import { openDrawer, openMainDialog, openPatientList } from './dialog.testkit';
import { openOutpatientPicker, openRecordPatientDialog } from './patient_select.testkit';
import { openRecordFromList, openRecordList, recordField } from './record_page.testkit';

/** The size of each marked element of the screen on show (tab pages aside left out). */
async function layout(page: Page, root: string): Promise<Record<string, string>> {
  // Sizes are read only once the page is at rest; a box measured in the middle of a transition
  // would differ between two runs of the same layout.
  await atRest(page);
  // Evaluating on a locator fails if it matches more than one element, so `root` has to pick out a
  // single one.
  return page.locator(root).evaluate((shown) => {
    const out: Record<string, string> = {};
    const seen = new Map<string, number>();
    // `querySelectorAll` finds descendants only, so the root is put in by hand. The rest follow in
    // document order, which keeps the numbering below the same from run to run.
    for (const el of [shown as HTMLElement, ...Array.from(shown.querySelectorAll<HTMLElement>('[data-testid], [data-field], [role="tab"]'))]) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      // Leaves out boxes without any size and those wholly to the left or right of the window. At
      // a width of 320, a box starting at 320 is skipped and one starting at 319 is kept. Elements
      // above or below the visible part still count.
      if ((box.width === 0 && box.height === 0) || box.right <= 0 || box.left >= innerWidth) continue;
      const name = el === shown ? 'the screen' : (el.dataset['testid'] ?? el.dataset['field'] ?? el.textContent ?? '');
      // Repeated names are numbered from 0, so a second `record-item` becomes `record-item#1` and
      // doesn't overwrite the first.
      const n = seen.get(name) ?? 0;
      seen.set(name, n + 1);
      // Rounded to whole pixels, so 159.6 and 160.2 both read 160. Positions aren't recorded: an
      // element that moves but keeps its size goes unnoticed.
      out[`${name}#${n}`] = [box.width, box.height].map((v) => Math.round(v)).join(' × ');
    }
    return out;
  });
}

const PAGE = '[data-top]';

/**
 * Each walk runs twice in a test, the second time after a reload, so it has to start from the main
 * dialog and reach the same state both times.
 */
const screens: [name: string, root: string, walk: (page: Page) => Promise<void>][] = [
  ['the main dialog', PAGE, async (page) => openMainDialog(page)],
  [
    'the record page of 1001',
    PAGE,
    async (page) => {
      await openMainDialog(page, { hadShowSexRemind: true });
      await openRecordFromList(page, '陈晓明', 1001);
      await expect(recordField(page, 'allergy')).toBeVisible();
    },
  ],
  [
    'the home list',
    PAGE,
    async (page) => {
      await openMainDialog(page);
      await openRecordList(page);
    },
  ],
  [
    'the patients page',
    PAGE,
    async (page) => {
      await openMainDialog(page);
      await openPatientList(page);
    },
  ],
  [
    "a record's patient dialog",
    '[data-testid="ai-draft-info-dialog"]',
    async (page) => {
      await openMainDialog(page);
      await openRecordPatientDialog(page, 1006);
    },
  ],
  [
    'the manual patient entry',
    '[data-testid="custom-patient-sheet"]',
    async (page) => {
      await openMainDialog(page);
      await openOutpatientPicker(page);
      await atRest(page);
      await page.getByTestId('outpatient-patient-select-sheet').getByRole('button', { name: '新增' }).click();
      await expect(page.getByTestId('custom-patient-sheet')).toBeVisible();
    },
  ],
  [
    'the settings page',
    PAGE,
    async (page) => {
      await openMainDialog(page);
      await openDrawer(page);
      await page.getByTestId('menu-profile').click();
      await expect(page.getByTestId('ai-my-page')).toBeVisible();
    },
  ],
  [
    'the drawer',
    '[data-testid="menu-screen"]',
    async (page) => {
      await openMainDialog(page);
      await openDrawer(page);
    },
  ],
];

for (const [name, root, walk] of screens) {
  test(`${name} narrowed from 375 to 320 is laid out as it is when started at 320`, async ({ page }) => {
    await walk(page);
    // The screen is already open when the width changes, and the new size outlasts the reload. The
    // second walk therefore runs at 320 from its first step.
    await page.setViewportSize({ width: 320, height: 568 });
    const turned = await layout(page, root);
    await page.reload();
    await walk(page);
    const started = await layout(page, root);
    // Names are compared as well as sizes, so an element present in only one of the two layouts
    // fails the test.
    expect(turned).toEqual(started);
  });
}
