// The shared dialogs, sheets and small components in the component gallery, at 375 × 812.
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors } from './fixtures';

/**
 * The gallery is a page of the app chosen by the query; its language is picked by a tap, so every
 * test starts from here.
 */
async function openGallery(page: Page, lang: 'zh' | 'en' = 'zh') {
  await page.goto('/?gallery=ui');
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
  await page.getByTestId(`open-${lang}`).click();
}

/** The one dialog or sheet that is open (closing ones are hidden from the accessibility tree). */
const openDialog = (page: Page): Locator => page.getByRole('dialog');

/**
 * The gallery writes the outcome of its controls here, which lets a test see what a dialog
 * returned after it has closed.
 */
const result = (page: Page) => page.getByTestId('gallery-result');

/** Taps a button or option of the open dialog by its exact name. */
async function tap(page: Page, name: string): Promise<void> {
  // Dialogs offer buttons and pickers offer options, so either role is accepted. The name must
  // match exactly: a tap on "5" in the date list must not also find "15".
  const control = openDialog(page).getByRole('button', { name, exact: true }).or(openDialog(page).getByRole('option', { name, exact: true }));
  // A sheet may still be sliding in, and a tap aimed at a moving control could miss it.
  await atRest(page, control);
  await control.click();
}

test.describe('dialogs and sheets', () => {
  // One row per dialog: id picks the gallery's button, name titles the test and its picture,
  // expectText proves that the right dialog opened, and close dismisses it. Rows without after
  // check only that the dialog goes away.
  const cases: { id: string; name: string; expectText: string; close: (page: Page) => Promise<void>; after?: RegExp }[] = [
    { id: 'confirm', name: 'confirm', expectText: '确定删除这条病历吗？', close: (p) => tap(p, '确定'), after: /→ confirm/ },
    { id: 'confirm-plain', name: 'confirm_plain', expectText: '是否退出登录？', close: (p) => tap(p, '取消') },
    { id: 'error', name: 'error', expectText: '下载失败', close: (p) => tap(p, '确认'), after: /error ok/ },
    { id: 'info-error', name: 'downloading', expectText: '正在下载包，请等待', close: async () => {} },
    { id: 'info-close', name: 'info_close', expectText: '去开启', close: (p) => tap(p, '去开启'), after: /→ action/ },
    { id: 'input', name: 'input', expectText: '修改名称', close: (p) => tap(p, '确定'), after: /input 门诊病历/ },
    { id: 'date', name: 'date', expectText: '1980年', close: (p) => tap(p, '确认'), after: /date ok/ },
    { id: 'new-style', name: 'new_style', expectText: '下一步', close: (p) => tap(p, '下一步'), after: /→ next/ },
    { id: 'bottom-sheet', name: 'bottom_sheet', expectText: '患者信息', close: (p) => tap(p, '保存'), after: /sheet 已保存/ },
    { id: 'frosted-sheet', name: 'frosted_sheet', expectText: '生成说明', close: (p) => p.keyboard.press('Escape'), after: /frosted null/ },
    { id: 'select-sheet', name: 'select_sheet', expectText: 'English', close: (p) => tap(p, 'English'), after: /select 1/ },
    { id: 'string-picker', name: 'string_picker', expectText: '请选择', close: (p) => tap(p, '确定'), after: /picked 外科 1/ },
    { id: 'custom-sheet', name: 'custom_sheet', expectText: '自定义内容面板', close: (p) => p.keyboard.press('Escape') },
    { id: 'drop-down', name: 'drop_down', expectText: '2026年3月', close: (p) => tap(p, '5') },
  ];

  for (const c of cases) {
    test(`${c.name} opens, is photographed and closes`, async ({ page }) => {
      const errors = watchConsoleErrors(page);
      await openGallery(page);
      await page.getByTestId(`open-${c.id}`).click();
      await expect(openDialog(page)).toBeVisible();
      await expect(openDialog(page).getByText(c.expectText).first()).toBeVisible();
      await shot(page, c.name);
      if (c.id === 'info-error') {
        // Not closable by the user; the gallery closes it after its "download".
        await page.keyboard.press('Escape');
        // Escape must leave the dialog standing, so it is looked for once more before the longer
        // wait for the gallery to close it.
        await expect(openDialog(page)).toBeVisible();
        await expect(openDialog(page)).toHaveCount(0, { timeout: 6000 });
      } else {
        await c.close(page);
        await expect(openDialog(page)).toHaveCount(0);
      }
      // The outcome is read after the dialog has gone; for the input dialog, for example, it must
      // contain "input 门诊病历".
      if (c.after) await expect(result(page)).toContainText(c.after);
      expect(errors).toEqual([]);
    });
  }
});

test('the dialogs speak English too', async ({ page }) => {
  await openGallery(page, 'en');
  await page.getByTestId('open-confirm').click();
  await expect(openDialog(page).getByText('Cancel')).toBeVisible();
  await expect(openDialog(page).getByText('OK')).toBeVisible();
  await shot(page, 'confirm_en');
  await page.keyboard.press('Escape');
  await page.getByTestId('open-select-sheet').click();
  // Closing dialogs are hidden from the role query, so this finds the select sheet's button and
  // not the one of the dialog just dismissed.
  await expect(openDialog(page).getByText('Cancel')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(openDialog(page)).toHaveCount(0);
});

test('Chinese text is drawn with real glyphs', async ({ page }) => {
  await openGallery(page);
  // Missing glyphs all draw the same box; real ones differ from each other.
  const distinct = await page.evaluate(() => {
    // Each character is drawn alone on a fresh canvas in the page's own font, and its pixels are
    // joined into one string, so two equal pictures give equal strings.
    const draw = (ch: string) => {
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 40;
      const g = c.getContext('2d')!;
      g.font = `32px ${getComputedStyle(document.body).fontFamily}`;
      g.fillText(ch, 2, 32);
      return Array.from(g.getImageData(0, 0, 40, 40).data).join(',');
    };
    // Four different characters must give four different pictures. If the font lacked them all,
    // the same box would be drawn four times and the set of pictures would hold 1 entry against 4.
    return new Set(['取', '消', '确', '定']).size === new Set(['取', '消', '确', '定'].map(draw)).size;
  });
  expect(distinct).toBe(true);
});

test('the back button ignores a second tap within two seconds and honours a refusing page', async ({ page }) => {
  await openGallery(page);
  const back = page.getByRole('button', { name: '返回' });
  await back.click();
  // This tap follows at once and is swallowed, so the counter stays at 1. The page is set to
  // refuse at first, which is why the first tap is counted but does not pop.
  await back.click();
  await expect(result(page)).toContainText('back 1');
  await expect(result(page)).not.toContainText('popped');
  await page.getByLabel('refuse back').uncheck();
  // Moves the page's clock past the two seconds without really waiting; the next tap then counts
  // as the second and, with refusal switched off, pops the page.
  await page.clock.fastForward(2000);
  await back.click();
  await expect(result(page)).toContainText('popped');
  await expect(result(page)).toContainText('back 2');
});

test('the gallery page with its small components', async ({ page }) => {
  await openGallery(page);
  await shot(page, 'gallery_top');
  await page.getByText('Small components').scrollIntoViewIfNeeded();
  // The gallery is taller than the screen, so it is photographed in three parts, each after
  // scrolling a known text into view.
  await shot(page, 'gallery_small');
  await page.getByText('page background').scrollIntoViewIfNeeded();
  await shot(page, 'gallery_bottom');
  await page.getByRole('radio', { name: '转写' }).click();
  await expect(result(page)).toContainText('toggle 1');
  // The reported value and the thumb's place are checked apart, since the control could report the
  // choice without moving.
  await expect(page.getByTestId('toggle-thumb').first()).toHaveAttribute('data-align', 'right');
});
