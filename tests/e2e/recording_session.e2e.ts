// The recording page with Chromium's fake microphone against the local services: the session
// binds the record and its case collection, shows the live transcript, pauses and resumes,
// changes the recognition language, and on leaving deletes only a new record that got nothing.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors, type DevApi } from './fixtures';
import { leave, namePatient, openRecording, signedIn, skipOutpatientPicker, tabs } from './recording_page.testkit';

/**
 * The session test opens OUTPATIENT, yet its startSupplementVoice body and its streams are
 * expected under COLLECT: the outpatient record is the page's argument, the collection is what
 * gets recorded into.
 */
const OUTPATIENT = 1001;
const COLLECT = 1007;

interface Connection {
  url: string;
  language: string;
  key: string;
  open: boolean;
  stopped: boolean;
}

/**
 * Closed connections stay in the answer beside the open one, and the tests lean on its order:
 * after a pause and a resume they expect [true, false] for `stopped`, and `at(-1)` is taken as the
 * newest. The key ties a connection to one record, so streams of other records don't disturb the
 * counts.
 */
async function connections(dev: DevApi, recordId: number): Promise<Connection[]> {
  const all = (await (await fetch(`${dev.url}/__dev/asr/connections`)).json()) as Connection[];
  return all.filter((c) => c.key === `record:${recordId}`);
}


/** A new record made the way the record start makes one, for a patient made blank for it. */
async function newRecordWithBlankPatient(page: Page): Promise<{ id: number; uid: string }> {
  return page.evaluate(
    () =>
      new Promise<{ id: number; uid: string }>((resolve) => {
        // The calls are nested because the record needs the uid that createUserId hands to its
        // callback. The promise resolves from the inner callback, so a caller gets both ids only
        // once the record exists.
        const { AIApis, PatientApis, RecordTemplateModel } = (window as any).__appTest.api;
        PatientApis.createUserId((uid: string) =>
          AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1 }), (id: number) => resolve({ id, uid }), { uid }),
        );
      }),
  );
}

/**
 * Matches recognised and provisional rows alike, so a count taken from it includes the row still
 * being recognised.
 */
const rows = (page: Page) => page.locator('[data-testid="recording-transcript"] .rec-row');
/**
 * Its data-action names what the next press will do, not the present state: "pause" means
 * recording is running, "resume" that it is paused.
 */
const button = (page: Page) => page.getByTestId('recording-button');

test('records into the case collection: live segments in speaker colours, the provisional one replaced in place; pause ends the stream, resume opens a new one', async ({ page, dev }) => {
  test.setTimeout(90_000);
  // Attached before the page does anything, since the list is compared with empty only at the very
  // end and has to cover the whole run.
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  await namePatient(page, OUTPATIENT);
  await openRecording(page, { medicalRecordId: OUTPATIENT, sceneId: 1, noteTemplateId: 1 });
  await expect(tabs(page)).toHaveText(['实时转写', '病例采集', '门诊病历']);
  // the collection's own transcript is there, and it is marked as being recorded
  await expect(rows(page)).toHaveCount(2);
  // Comparing the whole list also proves the call was made once: a second start, or one naming
  // OUTPATIENT, would fail here.
  await expect.poll(async () => (await dev.requests('/ai_assistant/v2/medicalRecord/startSupplementVoice')).map((r) => r.body)).toEqual([{ medicalRecordId: COLLECT }]);

  // the recording starts by itself once the record has loaded
  await expect(button(page)).toHaveAttribute('data-action', 'pause');
  // A locator is looked up anew at each use, so the later checks see whichever row is provisional
  // at that moment, not the one found first.
  const provisional = page.locator('[data-testid="recording-transcript"] .rec-row[data-state="recognizing"]');
  await expect(provisional).toHaveCount(1, { timeout: 10_000 });
  // while the service is still recognising, its updates replace the one row
  const growing = await rows(page).count();
  // The provisional row can be there before it has text, so its text is waited for separately.
  await expect(provisional.locator('.rec-row-text')).not.toHaveText('', { timeout: 5_000 });
  await expect(page.locator('[data-testid="recording-transcript"] .rec-row[data-state="recognized"][data-speaker^="Guest"]')).toHaveCount(2, { timeout: 20_000 });
  // None is as valid as one here: the last segment may just have become final with the next not
  // yet begun. Two would mean an update added a row instead of replacing it.
  expect(await provisional.count()).toBeLessThanOrEqual(1);
  expect(await rows(page).count()).toBeGreaterThanOrEqual(growing);
  // The Set reduces the rows to distinct "speaker=colour" pairs. Two speakers with two colours
  // give a map of 2 and a value set of 2; if they shared one colour the value set would be 1 and
  // the comparison below would fail.
  const colours = await page.locator('.rec-row[data-speaker^="Guest"]').evaluateAll((els) => [...new Set(els.map((e) => `${e.getAttribute('data-speaker')}=${e.getAttribute('data-color')}`))]);
  const bySpeaker = new Map(colours.map((c) => c.split('=') as [string, string]));
  expect(bySpeaker.size).toBeGreaterThanOrEqual(2);
  expect(new Set(bySpeaker.values()).size).toBe(bySpeaker.size);
  await expect(page.getByTestId('recording-seconds')).not.toHaveText('00:00:00');
  await shot(page, 'recording');

  // pause: "stop" is sent and answered with "done"; the page offers to resume
  await button(page).click();
  await expect(button(page)).toHaveAttribute('data-action', 'resume', { timeout: 15_000 });
  await expect.poll(async () => (await connections(dev, COLLECT)).map((c) => c.stopped)).toEqual([true]);
  await expect(page.getByTestId('recording-banner')).toHaveAttribute('data-state', 'online');
  await shot(page, 'idle');
  await button(page).click();
  await expect(button(page)).toHaveAttribute('data-action', 'pause');
  await expect.poll(async () => (await connections(dev, COLLECT)).map((c) => c.stopped)).toEqual([true, false]);

  // scrolled up, the player shrinks to the compact row, whose button pauses too
  await page.getByTestId('record-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const compact = page.getByTestId('recording-button-compact');
  await expect(compact).toHaveAttribute('data-action', 'pause');
  await expect(page.getByTestId('recording-expanded')).toHaveCount(0);
  await shot(page, 'collapsed');
  await compact.click();
  await expect(compact).toHaveAttribute('data-action', 'resume', { timeout: 15_000 });
  await expect(page.getByTestId('recording-compact-time')).toHaveText('已暂停');
  expect(errors).toEqual([]);
});

test('the dialect dialog restarts recognition in the chosen language and stores it; the same choice, and a failed list closed by the barrier, change nothing', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  await namePatient(page, 1006);
  await openRecording(page, { medicalRecordId: 1006, sceneId: 5, noteTemplateId: 5 });
  await expect(button(page)).toHaveAttribute('data-action', 'pause');
  // The stream has to be open before the language is changed, otherwise the choice would not be
  // restarting a running recognition.
  await expect.poll(async () => (await connections(dev, 1006)).filter((c) => c.open).length).toBe(1);

  await atRest(page, page.getByTestId('recording-language'));
  await page.getByTestId('recording-language').click();
  const dialog = page.getByTestId('language-dialog');
  await expect(dialog.locator('.lang-tile')).toHaveCount(5);
  await expect(page.getByTestId('language-current')).toHaveText('当前：普通话');
  await dialog.getByPlaceholder('搜索方言（如：四川、粤、江浙...）').fill('粤');
  await expect(dialog.locator('.lang-tile')).toHaveText(['粤语']);
  await shot(page, 'dialect-dialog');
  await dialog.locator('.lang-tile[data-code="yue-CN"]').click();
  await expect(dialog).toHaveCount(0);
  // a Smart dialect: speaker separation stays on
  await expect.poll(async () => (await connections(dev, 1006)).filter((c) => c.open).map((c) => c.language)).toEqual(['yue-CN']);
  const latest = (await connections(dev, 1006)).at(-1)!;
  expect(latest.url).toContain('diarization=1');
  await expect(page.getByTestId('recording-language')).toHaveText('粤');
  // Each value is stored as JSON with the setting under `v`. A key that was never written reads as
  // null, and taking `.v` of it throws, so a missing setting fails the test too.
  const stored = await page.evaluate(() => [localStorage.getItem('kv:localLanguage'), localStorage.getItem('kv:languageAbbreviation')]);
  expect(stored.map((v) => JSON.parse(v!).v)).toEqual(['yue-CN', '粤']);
  await expect(page.getByTestId('recording-banner')).toHaveAttribute('data-state', 'online', { timeout: 15_000 });
  // Taken only after the banner is online again, so the restart is over. Closed connections count
  // as well, so even a stream opened and closed at once would raise the number compared at the
  // end.
  const count = (await connections(dev, 1006)).length;

  // the language already in use restarts nothing
  await atRest(page, page.getByTestId('recording-language'));
  await page.getByTestId('recording-language').click();
  await atRest(page, dialog.locator('.lang-tile[data-code="yue-CN"]'));
  await dialog.locator('.lang-tile[data-code="yue-CN"]').click();
  await expect(dialog).toHaveCount(0);

  // both lists fail: nothing is offered, and a tap beside the panel changes nothing
  await dev.fail([
    { path: 'asr/languages', json: { code: 500, msg: '服务异常' } },
    { path: 'asr/languages', json: { code: 500, msg: '服务异常' } },
  ]);
  await atRest(page, page.getByTestId('recording-language'));
  await page.getByTestId('recording-language').click();
  await expect(dialog.getByText('暂无可用语言')).toBeVisible();
  await atRest(page);
  // A raw mouse click goes to fixed coordinates and, unlike a locator's click, waits for nothing,
  // which is why the page is brought to rest first.
  await page.mouse.click(20, 790);
  await expect(dialog).toHaveCount(0);
  expect((await connections(dev, 1006)).length).toBe(count);
  await expect(page.getByTestId('recording-language')).toHaveText('粤');
});

test('leaving: an empty new record goes with its blank patient; one holding text stays; a failed patient listing deletes no patient', async ({ page, dev }) => {
  await signedIn(page);
  // Turns the detail request into a yes or no: any failure counts as "gone". The error toast is
  // switched off so that asking leaves nothing on the page under test.
  const recordExists = (id: number) =>
    page.evaluate((rid) => new Promise<boolean>((resolve) => (window as any).__appTest.api.AIApis.getDraftRecordDetail(rid, () => resolve(true), { fail: () => resolve(false), showErrorToast: false })), id);

  const empty = await newRecordWithBlankPatient(page);
  // left while the record still loads: nothing has been recorded yet
  await dev.fail({ path: 'medicalRecord/getRecordDetailsInfo', delayMs: 3000 });
  // The uid is passed along with the record, and it is this same uid that the patient deletion
  // below must name.
  await openRecording(page, { medicalRecordId: empty.id, isNewRecord: true, uid: empty.uid });
  await expect(tabs(page)).toHaveCount(1);
  await leave(page);
  await expect.poll(() => recordExists(empty.id)).toBe(false);
  // Requests add up over the whole test, so this single deletion is also the baseline for the last
  // check.
  await expect.poll(async () => (await dev.requests('/ai_assistant/v2/patientBaseInfo/delPatient')).map((r) => r.body)).toEqual([{ uid: empty.uid }]);

  // text whose speaker the service could not tell keeps the record
  const spoken = await newRecordWithBlankPatient(page);
  await openRecording(page, { medicalRecordId: spoken.id, isNewRecord: true, uid: spoken.uid });
  await skipOutpatientPicker(page);
  // A provisional row is enough to go on: the record must be kept although no segment has become
  // final yet.
  await expect(page.locator('.rec-row[data-state="recognizing"]')).toHaveCount(1, { timeout: 10_000 });
  await leave(page);
  expect(await recordExists(spoken.id)).toBe(true);

  const unlisted = await newRecordWithBlankPatient(page);
  // Two failures are planned for this round: the patient listing answers with an error, while the
  // delayed details keep the record empty until the page is left.
  await dev.fail({ path: 'medicalRecord/listByWxPatient', json: { code: 500, msg: '服务异常' } });
  await dev.fail({ path: 'medicalRecord/getRecordDetailsInfo', delayMs: 3000 });
  await openRecording(page, { medicalRecordId: unlisted.id, isNewRecord: true, uid: unlisted.uid });
  await leave(page);
  // Waiting for the record to go comes first, so the patient check below runs after the cleanup
  // has got that far.
  await expect.poll(() => recordExists(unlisted.id)).toBe(false);
  // Still 1, the deletion made for the first record: the uid of this one must not have been added.
  expect((await dev.requests('/ai_assistant/v2/patientBaseInfo/delPatient')).length).toBe(1);
});

test('a record that will not load: four tries give the message; a 432 gives it at once', async ({ page, dev }) => {
  await signedIn(page);
  // Posting an empty list plans nothing more and only reads back how many planned failures are
  // still unused.
  const planned = async () => ((await dev.post('/__dev/fail', [])) as { planned: number }).planned;
  // the source record is asked for, then (still missing) as the working record: each gives up
  for (const [code, left] of [
    [500, 1],
    [432, 7],
  ] as const) {
    // Nine are planned, more than either case uses up, so the rest shows the number of tries. With
    // 500, two loads of four tries take 8 and leave 1; with 432, two loads of one try take 2 and
    // leave 7.
    await dev.fail(Array.from({ length: 9 }, () => ({ path: 'medicalRecord/getRecordDetailsInfo', json: { code, msg: '失败' } })));
    await openRecording(page, { medicalRecordId: OUTPATIENT });
    await expect.poll(planned).toBe(left);
    await expect(page.getByText('获取记录信息失败~')).toBeVisible();
    await leave(page);
    // Clears the failures left over from this round; the 1 left by the first would otherwise be
    // added to the second's nine and spoil its count.
    await dev.reset();
  }
});
