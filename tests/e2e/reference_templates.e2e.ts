// Reference templates while recording, in Chromium against the local services: an admission
// record whose template allows them picks a pair (or a saved combination), binds it, sees it
// bound after the reload and cancels it; one whose template does not has no entry.
import type { Page } from '@playwright/test';
import { SIGNED_IN, atRest, expect, seedStore, shot, test, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { namePatient, newRecord, openRecording } from './recording_page.testkit';


/**
 * The store has to be seeded before the page loads, so that the app starts already signed in.
 * While the test hook or its navigator is missing the condition is falsy and the wait goes on.
 */
async function start(page: Page): Promise<void> {
  await seedStore(page, { ...SIGNED_IN, departmentId: 3 });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
}

/**
 * Makes a record, names its patient and opens it, using the type as the scene id too. The returned
 * id is the key under which the service lists the record's bindings.
 */
async function openRecord(page: Page, type: number, template: number): Promise<number> {
  const id = await newRecord(page, type, template);
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: type, noteTemplateId: template });
  await atRest(page);
  return id;
}

/**
 * A fragment of the path, compared with includes against full response addresses.
 */
const DETAIL = 'medicalRecord/getRecordDetailsInfo';
const entry = (page: Page) => page.getByTestId('recording-template');
const sheet = (page: Page) => page.getByTestId('record-template-sheet');
/**
 * Its data-page attribute names the page the sheet is on, such as picker, confirm, bound, detail
 * or editor. The tests follow their way through the sheet by it.
 */
const sheetPage = (page: Page) => sheet(page).getByTestId('rts-page');
/**
 * Asks the service directly, so the checks cover what was stored and not just what the sheet
 * shows. Record ids are the keys, and a record with nothing bound has no key.
 */
const bindings = async (dev: DevApi) => (await (await fetch(`${dev.url}/__dev/templates/bindings`)).json()) as Record<string, number[]>;

test('an admission record binds an admission and a first course template, shows them bound and cancels them', async ({ page, dev }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await start(page);
  const id = await openRecord(page, 7, 9);
  await expect(entry(page)).toHaveAttribute('data-enabled', 'true');
  await entry(page).click();
  await expect(sheetPage(page)).toHaveAttribute('data-page', 'picker');
  const rows = sheet(page).getByTestId('rts-row');
  await expect(rows.first()).toBeVisible();
  // editable first: the personal admission template before the department's and the hospital's
  await expect(rows.getByTestId('rts-row-name')).toHaveText(['心衰入院记录参考（个人）', '胸痛入院记录参考（科室）', '全院入院记录模板（医院）']);
  // The first tab counts all three rows, and the others split them by owner: 1 + 1 + 1.
  await expect(sheet(page).getByTestId('rts-tab')).toHaveText(['全部(3)', '个人(1)', '科室(1)', '医院(1)']);
  await expect(sheet(page).getByTestId('rts-common-row')).toHaveCount(1);
  await shot(page, 'stage-admission');

  await atRest(page, rows.filter({ hasText: '胸痛入院记录参考' }).getByTestId('rts-row-choose'));
  await rows.filter({ hasText: '胸痛入院记录参考' }).getByTestId('rts-row-choose').click();
  await expect(sheetPage(page)).toHaveAttribute('data-stage', '1');
  // evaluateAll reads the attributes once without retrying, so the poll repeats it until the
  // second step has lit up. The third belongs to the confirm page still to come.
  await expect.poll(() => sheet(page).getByTestId('rts-step').evaluateAll((els) => els.map((e) => e.getAttribute('data-active')))).toEqual(['true', 'true', 'false']);
  // rows is evaluated again here and now finds the first course templates of the second stage.
  await atRest(page, rows.filter({ hasText: '胸痛首次病程参考' }).getByTestId('rts-row-choose'));
  await rows.filter({ hasText: '胸痛首次病程参考' }).getByTestId('rts-row-choose').click();
  await expect(sheetPage(page)).toHaveAttribute('data-page', 'confirm');
  // The suggested name joins the two template names and adds 组合. The owner suffix shown in the
  // rows, such as （科室）, is left out.
  await expect(sheet(page).getByTestId('rts-combo-name')).toHaveValue('胸痛入院记录参考胸痛首次病程参考组合');
  await shot(page, 'confirm');
  // Listening starts before the confirm click. Registered afterwards, it could miss a quick
  // response and wait until the timeout. It is awaited further down.
  const reloaded = page.waitForResponse((r) => r.url().includes(DETAIL));
  await atRest(page, sheet(page).getByTestId('rts-confirm'));
  await sheet(page).getByTestId('rts-confirm').click();
  await expect(sheet(page)).toHaveCount(0);
  // The ids keep the order of the stages: 311 is the admission template and 321 the first course.
  await expect.poll(() => bindings(dev)).toEqual({ [id]: [311, 321] });

  // the record reloaded with its bound templates: the sheet opens on them
  await reloaded;
  // The response having arrived does not mean the page has taken it in, so the sheet may still
  // open on the picker. Each attempt closes a sheet left by the previous one, opens it anew and
  // gives it a second to show the bound page; toPass repeats this until it does.
  await expect(async () => {
    if (await sheet(page).count()) {
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
    }
    await entry(page).click();
    await expect(sheetPage(page)).toHaveAttribute('data-page', 'bound', { timeout: 1000 });
  }).toPass();
  await expect(sheet(page).getByTestId('rts-bound-header')).toHaveText('入院：胸痛入院记录参考·胸痛首次病程参考');
  await expect(sheet(page).getByTestId('rts-bound-section')).toHaveCount(2);
  await shot(page, 'bound');
  await atRest(page, sheet(page).getByTestId('rts-unbind'));
  await sheet(page).getByTestId('rts-unbind').click();
  await expect(sheet(page)).toHaveCount(0);
  // Cancelling removes the record's key altogether; an empty list under it would fail this check.
  await expect.poll(() => bindings(dev)).toEqual({});
  await entry(page).click();
  await expect(sheetPage(page)).toHaveAttribute('data-page', 'picker');
  expect(errors).toEqual([]);
});

test('three saved combinations show two rows and the toggle; one tap binds, delete removes', async ({ page, dev }) => {
  await start(page);
  const id = await openRecord(page, 7, 9);
  // two more combinations besides the seeded one
  await page.evaluate(async () => {
    const { AIApis } = (window as any).__appTest.api;
    // Each save is awaited before the next, so the combinations are stored in a fixed order.
    // Together with the seeded one they make three, one more than the collapsed list shows.
    for (const ids of [[312], [313, 322]]) await new Promise((resolve) => AIApis.saveFavoriteTemplate(7, ids, '', resolve));
  });
  await entry(page).click();
  const common = sheet(page).getByTestId('rts-common-row');
  await expect(common).toHaveCount(2);
  // The label counts all combinations, including the one that is folded away.
  await expect(sheet(page).getByTestId('rts-common-toggle')).toHaveText('展开全部 3 组');
  await atRest(page, sheet(page).getByTestId('rts-common-toggle'));
  await sheet(page).getByTestId('rts-common-toggle').click();
  await expect(common).toHaveCount(3);
  await expect(sheet(page).getByTestId('rts-common-toggle')).toHaveText('收起');
  await shot(page, 'combinations');
  await atRest(page, common.nth(1).getByTestId('rts-common-delete'));
  // Deleting the middle one leaves two. These fit the collapsed list, so the toggle has to
  // disappear as well.
  await common.nth(1).getByTestId('rts-common-delete').click();
  await expect(common).toHaveCount(2);
  await expect(sheet(page).getByTestId('rts-common-toggle')).toHaveCount(0);
  await atRest(page, common.first().getByTestId('rts-common-use'));
  await common.first().getByTestId('rts-common-use').click();
  await expect(sheet(page)).toHaveCount(0);
  // The ids identify the combination: the first row is still the pair 311 and 321. It was bound by
  // that one tap, without passing through the confirm page.
  await expect.poll(() => bindings(dev)).toEqual({ [id]: [311, 321] });
});

test('an admission template without generation and nothing bound has no entry', async ({ page }) => {
  await start(page);
  // Template 12 is the one difference from the tests above, which open the same record type with
  // template 9.
  await openRecord(page, 7, 12);
  await expect(page.getByTestId('recording-button')).toBeVisible();
  await expect(entry(page)).toHaveAttribute('data-enabled', 'false');
  // force skips Playwright's own checks for a clickable element, so the click is carried out
  // although the entry is disabled, and the app itself has to ignore it.
  await entry(page).click({ force: true });
  await expect(sheet(page)).toHaveCount(0);
});

test('a failed bind says so and binds nothing', async ({ page, dev }) => {
  await start(page);
  await openRecord(page, 7, 9);
  await entry(page).click();
  // The failure is set once the sheet is open, and it names the bind endpoint alone, so the lists
  // in the sheet are unaffected.
  await dev.fail({ path: 'medicalRecordReferenceTemplate/bind', code: 500, msg: '服务繁忙' });
  await atRest(page, sheet(page).getByTestId('rts-common-use'));
  // No row is picked out because only the seeded combination exists. A second one would make this
  // locator ambiguous and the click would fail.
  await sheet(page).getByTestId('rts-common-use').click();
  // The sheet shows its own message here, not the 服务繁忙 returned by the service.
  await expect(toast(page)).toHaveText('模板绑定失败');
  expect(await bindings(dev)).toEqual({});
});

test('a hospital template is copied to the personal templates and opens in the editor', async ({ page }) => {
  await start(page);
  await openRecord(page, 7, 9);
  await entry(page).click();
  await atRest(page, sheet(page).getByTestId('rts-row').filter({ hasText: '全院入院记录模板' }).getByTestId('rts-row-name'));
  // A tap on the name opens the detail page, whereas the row's choose button selects the template
  // for the current stage.
  await sheet(page).getByTestId('rts-row').filter({ hasText: '全院入院记录模板' }).getByTestId('rts-row-name').click();
  await expect(sheetPage(page)).toHaveAttribute('data-page', 'detail');
  await expect(sheet(page).getByTestId('rts-his-notice')).toBeVisible();
  // A hospital template can be read and copied but not edited in place, so the edit button must be
  // missing.
  await expect(sheet(page).getByTestId('rts-detail-edit')).toHaveCount(0);
  await expect(sheet(page).getByTestId('rts-detail-content')).toContainText('初步诊断');
  await shot(page, 'detail-his');
  await atRest(page, sheet(page).getByTestId('rts-copy'));
  await sheet(page).getByTestId('rts-copy').click();
  await expect(sheetPage(page)).toHaveAttribute('data-page', 'editor');
  await expect(sheet(page).getByTestId('rts-name-input')).toHaveValue('全院入院记录模板');
  await expect(sheet(page).getByTestId('rts-content').first()).toHaveValue(/初步诊断/);
  await shot(page, 'editor-copy');
  await atRest(page, sheet(page).getByTestId('rts-editor-back'));
  await sheet(page).getByTestId('rts-editor-back').click();
  await expect(sheetPage(page)).toHaveAttribute('data-page', 'picker');
  // The picker returns on the personal tab, which went from one template to two. The copy was
  // therefore stored when it was made, although nothing was saved in the editor.
  await expect(sheet(page).getByRole('tab', { selected: true })).toHaveText('个人(2)');
});

test('a generation refused because the bound template is gone asks to choose again and unbinds', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await start(page);
  const id = await openRecord(page, 7, 9);
  // The template is made before the sheet is opened, so that it is in the list. Its id is assigned
  // by the service and has to be handed back for the bind check and the deletion.
  const created = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const { AIApis } = (window as any).__appTest.api;
        AIApis.createReferenceTemplate({ recordType: 7, templateCategory: 1, templateName: '临时模板', templateContent: '主诉：' }, (t: { id: number }) => resolve(t.id));
      }),
  );
  await entry(page).click();
  await atRest(page, sheet(page).getByTestId('rts-row').filter({ hasText: '临时模板' }).getByTestId('rts-row-choose'));
  await sheet(page).getByTestId('rts-row').filter({ hasText: '临时模板' }).getByTestId('rts-row-choose').click();
  await atRest(page, sheet(page).getByTestId('rts-skip'));
  // Skipping the first course stage leaves a single id to bind, hence the one-element list below.
  await sheet(page).getByTestId('rts-skip').click();
  await atRest(page, sheet(page).getByTestId('rts-confirm'));
  await sheet(page).getByTestId('rts-confirm').click();
  await expect.poll(() => bindings(dev)).toEqual({ [id]: [created] });
  // Deleted only after the poll has seen the binding stored. The record then points at a template
  // that no longer exists, which is the state the generation has to refuse.
  await page.evaluate((tid) => new Promise((resolve) => (window as any).__appTest.api.AIApis.deleteReferenceTemplate(tid, resolve)), created);
  // Some speech has to be in the transcript before the recording is finished.
  await expect(page.locator('.rec-row').first()).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('recording-done').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '病历模板不存在' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('当前病历使用的模板已不存在，请重新选择病历模板。');
  await shot(page, 'template-missing');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Confirming the dialog also clears the stale binding in the service, leaving the record free
  // for a new choice.
  await expect.poll(() => bindings(dev)).toEqual({});
});
