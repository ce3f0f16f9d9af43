// The patient forms in English on a phone of the design width and on a narrow one: every row's
// title, hint and value shows whole, nothing runs past the form's edge.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test } from './fixtures';
import { EN, signInInEnglish } from './english.testkit';
import { openVisit, recordAVisit } from './recording_page.testkit';
import { top } from './record_page.testkit';

/** Texts of the form that are cut: a hint or a value wider than its field, a text wider than its box or past the form's right edge. */
async function cutTexts(page: Page, form: string): Promise<string[]> {
  // Widths taken while the form still moves or reflows would be wrong, so the measuring waits
  // until the page is at rest.
  await atRest(page);
  return page.locator(form).evaluate((root) => {
    const cut: string[] = [];
    const edge = root.getBoundingClientRect().right;
    // An input's value and hint are not text nodes, so the second loop below cannot see them; a
    // canvas measures their width in the field's own font instead.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of Array.from(root.querySelectorAll('input'))) {
      const style = getComputedStyle(input);
      // clientWidth includes the padding, so both sides come off: a field 200px wide with 12px on
      // each side leaves 176px for text.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // The hint may be styled apart from the value, so it is measured in its own font. Both are
      // checked even when a value hides the hint.
      const shown: [string, CSSStyleDeclaration][] = [[input.value, style], [input.placeholder, getComputedStyle(input, '::placeholder')]];
      for (const [text, font] of shown) {
        measure.font = `${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
        // Half a pixel absorbs rounding: with 176px of room a text of 176.4px passes and one of
        // 176.6px is reported.
        if (text !== '' && measure.measureText(text).width > room + 0.5) cut.push(`field "${text}" in ${Math.round(room)}px`);
      }
    }
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('span, div, button, label'))) {
      // Only elements that hold text directly count; a wrapper would otherwise report its
      // children's text a second time.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!own) continue;
      const text = el.textContent!.trim();
      // scrollWidth and clientWidth are whole numbers, so a difference of one pixel may be
      // rounding alone.
      if (el.scrollWidth > el.clientWidth + 1) cut.push(`"${text}" wider than its box`);
      if (el.getBoundingClientRect().right > edge + 0.5) cut.push(`"${text}" past the edge`);
    }
    return cut;
  });
}

const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
];

test("a record's patient dialog shows every row whole, and again once the phone is narrower", async ({ page, dev }) => {
  await signInInEnglish(page);
  await recordAVisit(page, dev, EN);
  await top(page).getByRole('tab', { name: 'Outpatient record' }).tap();
  await atRest(page);
  await top(page).getByTestId('patient-card').first().click();
  const dialog = '[data-testid="ai-draft-info-dialog"]';
  await expect(page.locator(dialog)).toBeVisible();
  // The dialog stays open while the viewport changes, so the second round checks an open form laid
  // out anew, not one opened narrow.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, `patient_dialog_en_${size.width}`);
    expect(await cutTexts(page, dialog)).toEqual([]);
  }
});

for (const size of SIZES) {
  test.describe(`at ${size.width} wide`, () => {
    // Here the size is set before the page exists, so the sheet is built at this width from the
    // start.
    test.use({ viewport: size });

    test('the manual patient entry shows every row whole', async ({ page }) => {
      await signInInEnglish(page);
      await openVisit(page, EN);
      await atRest(page);
      await page.getByTestId('outpatient-patient-select-sheet').getByRole('button', { name: 'New' }).click();
      const sheet = '[data-testid="custom-patient-sheet"]';
      await expect(page.locator(sheet).getByPlaceholder('Please enter age')).toBeVisible();
      expect(await cutTexts(page, sheet)).toEqual([]);
      await shot(page, `custom_patient_en_${size.width}`);
    });
  });
}
