// The record road as a doctor walks it, every step by taps from the assistant's page: start an
// outpatient record, pick the patient, record (the fake microphone, then the services hear the
// visit's script through once more, as after about 80 s), finish, and work with the generated
// record: its fields, the export, the signature, and edits that survive the end of the login or
// a page about to unload.
import type { Page } from '@playwright/test';
import { SEEDED_PHONES } from '../../dev-services/services/account';
import { expect, kv, seedStore, shot, signInOnLoginPage, signInWithPassword, test, toast } from './fixtures';
import { drawStroke, downloaded, menuEntry, openRecordFromList, pdfText, recordField as field, recordForm, recordTab, storedRecord, top, typeIntoField } from './record_page.testkit';
import { ZH, recordAVisit } from './recording_page.testkit';

const OUTPATIENT_FIELDS = ['chiefComplaint', 'presentIllness', 'pastHistory', 'allergy', 'physicalExam', 'clinicalDiagnosis', 'treatmentOpinion'];

/** What a field shows, and the sentences in it. */
async function sentencesShown(page: Page, key: string): Promise<string[]> {
  const text = (await field(page, key).locator('.ql-editor, .rf-md-body').first().innerText()).trim();
  return text.match(/[^。！？?!\n]+[。！？?!]/g)?.map((s) => s.trim()) ?? [];
}

/** Rows of the form that run into the next one, or past the page's right edge. */
async function layoutFaults(page: Page): Promise<string[]> {
  return recordForm(page).evaluate((form) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const fields = [...form.querySelectorAll<HTMLElement>('[data-field]')];
    fields.forEach((f, i) => {
      const box = f.getBoundingClientRect();
      const key = f.getAttribute('data-field');
      for (const part of f.querySelectorAll<HTMLElement>('.rf-title, .ql-editor, .rf-md-body, .rf-radio-options')) {
        const r = part.getBoundingClientRect();
        if (r.right > width + 0.5) faults.push(`${key}: ${part.className} ends at ${r.right}`);
        if (r.bottom > box.bottom + 0.5) faults.push(`${key}: ${part.className} runs ${r.bottom - box.bottom}px below its row`);
      }
      const next = fields[i + 1];
      if (next && next.getBoundingClientRect().top < box.bottom - 0.5) faults.push(`${key} runs under ${next.getAttribute('data-field')}`);
    });
    return faults;
  });
}

async function exportedPdf(page: Page): Promise<string> {
  return pdfText((await downloaded(page, 'pdfClick')).bytes);
}

async function sign(page: Page): Promise<void> {
  await menuEntry(page, 'signClick');
  const board = page.getByTestId('board-canvas');
  await expect(board).toBeVisible();
  // drawn once the sheet has come up
  await shot(page, 'signature-board');
  await drawStroke(page);
  await page.getByTestId('board-done').tap();
}

test.describe('the generated record', () => {
  test('draws every field in order, answers the allergy question as its export does, says each sentence once, and no row runs into the next; the signature shows under the transcript', async ({ page, dev }) => {
    test.setTimeout(120_000);
    await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true, hadShowSexRemind: true });
    await signInWithPassword(page);
    const { id } = await recordAVisit(page, dev, ZH);

    await top(page).getByRole('tab', { name: '门诊病历' }).tap();
    await expect(field(page, 'chiefComplaint')).toBeVisible();
    // the record has its clinical support: the panels show below the form, which keeps all its fields
    await expect(recordTab(page).getByTestId('record-extend-view')).toBeVisible();
    expect(await recordForm(page).locator('[data-field]').evaluateAll((els) => els.map((e) => e.getAttribute('data-field')))).toEqual(OUTPATIENT_FIELDS);
    await expect(field(page, 'allergy').getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true');
    await expect(field(page, 'allergy').getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'false');
    for (const key of OUTPATIENT_FIELDS.filter((k) => k !== 'allergy')) {
      const said = await sentencesShown(page, key);
      expect(said.length, key).toBeGreaterThan(0);
      expect(new Set(said).size, `${key}: ${said.join('|')}`).toBe(said.length);
    }
    // the history tells more than the complaint it starts from
    expect(await sentencesShown(page, 'presentIllness')).not.toContain((await sentencesShown(page, 'chiefComplaint'))[0]);
    expect(await layoutFaults(page)).toEqual([]);
    await shot(page, 'generated-record');
    await recordTab(page).getByTestId('record-detail-content').evaluate((el) => el.scrollTo({ top: 400 }));
    await shot(page, 'generated-record-lower');

    const printed = await exportedPdf(page);
    expect(printed).toContain('过敏史：否');
    expect(printed).toContain('诊断：');
    expect(printed).toContain('处理意见：');

    await sign(page);
    await expect.poll(async () => ((await storedRecord(dev, id))['attachments'] as unknown[]).length).toBe(1);
    await top(page).getByRole('tab', { name: '实时转写' }).tap();
    const strip = top(page).getByTestId('ai-bottom-images');
    await expect(strip.getByTestId('record-image')).toHaveCount(1);
    const note = top(page).locator('.note-content').first();
    // scrolled to its end, the transcript's last line still shows above the pictures, which cover nothing
    await note.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const [noteBox, stripBox, mark] = await Promise.all([note.boundingBox(), strip.boundingBox(), strip.getByTestId('record-image-delete').boundingBox()]);
    expect(stripBox!.y).toBeGreaterThanOrEqual(noteBox!.y + noteBox!.height - 0.5);
    expect(mark!.y).toBeGreaterThanOrEqual(stripBox!.y);
    expect(stripBox!.y + stripBox!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await shot(page, 'signature-under-transcript');
  });

  test('in English the rows take the height of their text too', async ({ page, dev }) => {
    test.setTimeout(120_000);
    // English stays for a personal identity only
    await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true, hadShowSexRemind: true });
    await signInWithPassword(page, SEEDED_PHONES.certifiedPersonal);
    await page.evaluate(() => localStorage.setItem('kv:appLanguage', JSON.stringify({ t: 's', v: 'en' })));
    await page.reload();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    await recordAVisit(page, dev, { skill: 'AI Write', type: 'Outpatient record', generating: 'Generating' });
    await top(page).getByRole('tab', { name: 'Outpatient record' }).tap();
    await expect(field(page, 'allergy').getByRole('radio', { name: 'No' })).toHaveAttribute('aria-checked', 'true');
    expect(await recordForm(page).locator('[data-field]').evaluateAll((els) => els.map((e) => e.getAttribute('data-field')))).toEqual(OUTPATIENT_FIELDS);
    expect(await layoutFaults(page)).toEqual([]);
    await shot(page, 'generated-record-en');
  });
});

test.describe('edits that must not be lost', () => {
  test('unsaved edits ask before the page unloads; a save that ends the login keeps them, asks nothing over the login page, and offers them when the doctor opens the record again', async ({ page, dev }) => {
    test.setTimeout(150_000);
    await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true, hadShowSexRemind: true });
    await signInWithPassword(page);
    const { id, patient } = await recordAVisit(page, dev, ZH);
    await top(page).getByRole('tab', { name: '门诊病历' }).tap();

    const complaint = field(page, 'chiefComplaint').locator('.ql-editor');
    await typeIntoField(page, 'chiefComplaint', '伴左肩放射痛。');
    await expect(complaint).toContainText('伴左肩放射痛。');

    // a reload or a closed tab asks first; staying keeps the page and what was typed
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const question = await asked;
    expect(question.type()).toBe('beforeunload');
    await question.dismiss();
    await expect(complaint).toContainText('伴左肩放射痛。');

    // the login ends while the doctor edits: the token is gone and the refresh is refused
    await dev.post('/__dev/expire-token');
    await dev.fail({ path: 'authManager/doctor/refreshToken', code: 500, msg: 'refresh refused' });
    await top(page).getByTestId('edit-save').tap();
    await expect(page.getByTestId('login-home')).toBeVisible();
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await kv(page, `keptRecordEdits_10001_${id}`)).toContain('伴左肩放射痛。');
    await shot(page, 'signed-out-after-save');

    await signInOnLoginPage(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openRecordFromList(page, patient);
    await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id));
    const offer = page.getByRole('dialog');
    await expect(offer).toContainText('有未保存的修改');
    await shot(page, 'kept-edits-offered');
    await offer.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('保存成功');
    expect(String((await storedRecord(dev, id))['draftData']['chiefComplaint'])).toContain('伴左肩放射痛。');
    expect(await kv(page, `keptRecordEdits_10001_${id}`)).toBeNull();
    await top(page).getByRole('tab', { name: '门诊病历' }).tap();
    await expect(field(page, 'chiefComplaint')).toContainText('伴左肩放射痛。');
  });
});
