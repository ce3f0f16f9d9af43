// The record field editor and the transcript view in the component gallery, at 375 × 812.
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, test, watchConsoleErrors } from './fixtures';

interface Op {
  insert: string;
  attributes?: Record<string, unknown>;
}

/** One entry per character: the character and its attributes with sorted keys. */
function perCharacter(ops: Op[]): [string, string][] {
  const out: [string, string][] = [];
  for (const op of ops) {
    const attrs = op.attributes ?? {};
    // Keys are sorted before serialising, so two ops whose attributes differ only in key order
    // give the same string. An op without attributes gives '{}', the value the paste test looks
    // for.
    const key = JSON.stringify(Object.fromEntries(Object.keys(attrs).sort().map((k) => [k, attrs[k]])));
    // Splitting into characters makes the comparison blind to how runs are cut: one op 'ab' and
    // two ops 'a' and 'b' with equal attributes give the same two entries. The loop walks code
    // points, so a surrogate pair stays one entry.
    for (const ch of op.insert) out.push([ch, key]);
  }
  return out;
}

async function openGallery(page: Page): Promise<void> {
  await page.goto('/?gallery=ui');
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
}

const editor = (page: Page, id: string): Locator => page.getByTestId(id).locator('.ql-editor');

/**
 * Reads what the field writes back, through the gallery's button and output element. The wait for
 * non-empty output comes first because textContent reads once and does not retry on content. Each
 * test calls this at most once, after its last edit.
 */
async function writtenOps(page: Page): Promise<Op[]> {
  await page.getByTestId('field-write-back').click();
  await expect(page.getByTestId('field-written')).not.toBeEmpty();
  return JSON.parse((await page.getByTestId('field-written').textContent()) ?? '[]') as Op[];
}

/** Puts the caret at the end of the fixture field's text, clear of its blanks. */
async function caretAtEnd(page: Page): Promise<void> {
  // A tap on a blank removes it, as the blank test below shows, so the tap aims at plain text and
  // End then moves the caret to the end of that line.
  await editor(page, 'field-fixture').getByText('次/日').tap();
  await page.keyboard.press('End');
}

/** A paste from the system clipboard, as the browser delivers it. */
async function paste(el: Locator, data: Record<string, string>): Promise<void> {
  // The callback runs in the browser, so the data travels as a serialisable argument and
  // DataTransfer is built there. A scripted paste event has no default insertion, so text that
  // appears afterwards was put there by the page's own handler. The event bubbles and can be
  // cancelled, as a real paste can.
  await el.evaluate((node, items) => {
    const dt = new DataTransfer();
    for (const [type, value] of Object.entries(items)) dt.setData(type, value);
    node.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, data);
}

test.describe('record field editor', () => {
  test('an edited field writes back the text and attributes it loaded, character by character', async ({ page }) => {
    // Watching starts before navigation, so errors raised while the gallery loads count in the
    // check at the end of the test.
    const errors = watchConsoleErrors(page);
    await openGallery(page);
    const loaded = JSON.parse((await page.getByTestId('field-loaded').textContent()) ?? '[]') as Op[];
    const field = editor(page, 'field-fixture');
    await atRest(page, field);
    // what the doctor sees: bold heads, yellow blanks, two lines, the smaller second line
    await expect(field.locator('p')).toHaveCount(2);
    await expect(field.locator('[data-rt-bold="true"]').first()).toHaveCSS('font-weight', '700');
    await expect(field.locator('[data-rt-background]').first()).toHaveCSS('background-color', 'rgb(255, 247, 0)');
    await expect(field.locator('[data-rt-size="13.5"]').first()).toHaveCSS('font-size', '13.5px');

    await caretAtEnd(page);
    await page.keyboard.type('好');
    const written = perCharacter(await writtenOps(page));
    const before = perCharacter(loaded);
    // the new character sits before the closing newline; everything else is as loaded
    expect(written.length).toBe(before.length + 1);
    // With 10 loaded entries, index 9 is the closing newline: entries 0 to 8 must be unchanged,
    // written[9] is the typed character and written[10] equals the old entry 9, attributes
    // included.
    expect(written.slice(0, before.length - 1)).toEqual(before.slice(0, before.length - 1));
    // Only the character is compared here; the attributes it takes on are left open.
    expect(written[before.length - 1]![0]).toBe('好');
    expect(written[before.length]).toEqual(before[before.length - 1]);
    await expect(page.getByTestId('field-report')).toContainText('次/日好');
    expect(errors).toEqual([]);
  });

  test.describe('emoji never enter the text', () => {
    // The keycap case is a digit followed by a variation selector and a combining keycap mark. The
    // digit is ordinary text and must survive while the two marks go, so dropping the whole
    // sequence would fail.
    const cases = [
      { name: 'typed between letters', typed: 'a\u{1F600}b', text: 'ab' },
      { name: 'a keycap sequence', typed: '1\u{FE0F}\u{20E3}', text: '1' },
      { name: 'typed alone', typed: '\u{1F600}', text: '' },
    ];
    for (const c of cases) {
      test(`${c.name}, and the caret stays after the text`, async ({ page }) => {
        await openGallery(page);
        const field = editor(page, 'field-empty');
        await field.tap();
        await page.keyboard.type(c.typed);
        // The extra letter makes the caret visible in the text: in the first case it must give
        // 'abz', and a caret thrown back to the start would give 'zab'.
        await page.keyboard.type('z');
        await expect(field).toHaveText(`${c.text}z`);
      });
    }
    for (const c of cases) {
      test(`pasted: ${c.name}`, async ({ page }) => {
        await openGallery(page);
        const field = editor(page, 'field-empty');
        await field.tap();
        // Text ahead of the paste shows that the insertion happens at the caret and keeps what was
        // there. For the lone emoji the result is 'xz', so nothing is inserted and nothing is
        // lost.
        await page.keyboard.type('x');
        await paste(field, { 'text/plain': c.typed });
        await page.keyboard.type('z');
        await expect(field).toHaveText(`x${c.text}z`);
      });
    }
  });

  test('a paste of formatted text lands plain, and an empty clipboard changes nothing', async ({ page }) => {
    await openGallery(page);
    const field = editor(page, 'field-fixture');
    await caretAtEnd(page);
    // Both flavours carry the same two characters, but only the HTML one has styling, so
    // attributes in the written ops would reveal that the HTML was used.
    await paste(field, { 'text/plain': '粗体', 'text/html': '<b style="background:#FFF700;color:red">粗体</b>' });
    await paste(field, { 'text/plain': '' });
    const written = perCharacter(await writtenOps(page));
    const n = written.length;
    // With n = 20, entries 17 and 18 are the pasted characters and 19 is the closing newline. The
    // next check stops at n - 1 to leave the newline's attributes out. Text added by the empty
    // paste would shift these positions.
    expect(written.slice(n - 3).map(([ch]) => ch).join('')).toBe('粗体\n');
    expect(written.slice(n - 3, n - 1).map(([, attrs]) => attrs)).toEqual(['{}', '{}']);
  });

  test('touching a blank removes the whole run and leaves the caret where it began', async ({ page }) => {
    await openGallery(page);
    const field = editor(page, 'field-fixture');
    await atRest(page, field);
    // The attribute holds a JSON string, quotes included, so the selector has to match "#FFF700"
    // with its quotation marks; the doubled backslashes leave one for the CSS parser.
    const blanks = field.locator('[data-rt-background="\\"#FFF700\\""]');
    await expect(blanks).toHaveCount(3);
    await blanks.first().tap();
    await expect(blanks).toHaveCount(2);
    // Typed without another tap, so the digit lands wherever the removal left the caret. It must
    // stand between 咳痰 and 天, with the later blank on the same line untouched.
    await page.keyboard.type('3');
    await expect(field.locator('p').first()).toHaveText('主诉：咳嗽、咳痰3天，加重__日。');
    // blank removal is no change of its own; the typed digit is
    await expect(page.getByTestId('field-report')).toContainText('咳痰3天');
  });

  test('a read-only field shows "暂无" and never removes blanks until it becomes editable', async ({ page }) => {
    await openGallery(page);
    const empty = editor(page, 'field-readonly');
    await expect(empty).toHaveAttribute('data-placeholder', '暂无');
    await expect(empty).toHaveClass(/ql-blank/);
    // The computed content of a pseudo-element keeps its CSS quotes, hence the nested ones. It is
    // read once without retrying, so the waiting checks on the attribute and class come first.
    expect(await empty.evaluate((el) => getComputedStyle(el, '::before').content)).toBe('"暂无"');

    const field = editor(page, 'field-readonly-blank');
    await atRest(page, field);
    const blank = field.locator('[data-rt-background]');
    // once the tap has moved the selection, a removal would already have happened
    await page.evaluate(() => document.addEventListener('selectionchange', () => ((window as { tapped?: boolean }).tapped = true), { once: true }));
    await blank.tap();
    // Without this wait the next check could pass simply because the tap had not been handled yet.
    // The listener is registered before the tap and fires once.
    await expect.poll(() => page.evaluate(() => (window as { tapped?: boolean }).tapped)).toBe(true);
    await expect(field).toHaveText('口服___次');
    await expect(field).toHaveAttribute('contenteditable', 'false');

    await page.getByTestId('field-unlock').check();
    // The tap must wait until the field is really editable; before that, a tap leaves the blank in
    // place.
    await expect(field).toHaveAttribute('contenteditable', 'true');
    // the same spot again, as a doctor would tap it
    await blank.tap();
    await expect(field).toHaveText('口服次');
  });

  test('a double tap opens the four-item menu, which selects all; looks right at 375 × 812', async ({ page }) => {
    await openGallery(page);
    await atRest(page, page.getByTestId('field-fixture'));
    await editor(page, 'field-fixture').locator('[data-rt-bold="true"]').first().dblclick();
    await expect(page.getByRole('menu')).toBeVisible();
    // An array makes toHaveText compare the number and order of the items too, so the later
    // three-item check proves that 全选 is gone.
    await expect(page.getByRole('menuitem')).toHaveText(['复制', '粘贴', '剪切', '全选']);
    await page.screenshot({ path: test.info().outputPath('record_fields.png') });
    await page.getByRole('menuitem', { name: '全选' }).tap();
    // everything is selected, so the menu comes back without select-all
    await expect(page.getByRole('menuitem')).toHaveText(['复制', '粘贴', '剪切']);
    expect(await page.evaluate(() => String(getSelection()))).toContain('次/日');
  });
});

test.describe('transcript view', () => {
  test('follows playback, seeks on a tap and highlights trace-back sentences', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await openGallery(page);
    const view = page.getByTestId('transcript');
    await atRest(page, view);
    await page.getByTestId('player-toggle').click();
    await expect(view.locator('.note-row[data-current]')).toHaveCount(1);
    // The first check only shows that a single row is current; the time in this one shows that it
    // follows the start of playback.
    await expect(view.locator('.note-row[data-current]')).toContainText('00:00:01');

    // the view scrolls along with the playback
    const row = view.locator('.note-row', { hasText: '有没有发烧' });
    // Playback may still be scrolling the list, so the row has to stop moving before it is tapped.
    await atRest(page, row);
    await row.tap();
    await expect(row).toHaveAttribute('data-current', 'true');
    // Playback continues after the seek, so the pattern accepts 10.0 to 11.9 seconds instead of
    // one exact position.
    await expect(page.getByTestId('player-position')).toHaveText(/^1[01]\.\d s$/);
    await page.getByTestId('player-toggle').click();
    await expect(view.locator('.note-row[data-current]')).toHaveCount(0);

    await page.getByTestId('trace-back').click();
    const highlighted = view.locator('.note-row[data-highlighted]');
    await expect(highlighted).toHaveCount(2);
    await expect(highlighted.first()).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('transcript.png') });
    // The highlight disappears without further input, so the count, viewport check and screenshot
    // have to come before this wait.
    await expect(highlighted).toHaveCount(0, { timeout: 6000 });
    expect(errors).toEqual([]);
  });
});
