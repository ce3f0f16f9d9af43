// The generated record's sheet against the local services, on the test clock: which tab it opens
// on, the polling of a generating record until it is ready or failed, and the retries of a load.
import { describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { ServerTransModelData } from '../../api/models/server_trans_model';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { changeLanguage, initI18n } from '../../i18n';
import { useDetailTestKit } from '../detail/record_detail.testkit';
import { AIDraftDetailDialogState, DIALOG_POLL_MS, draftDialogTitle, showsWardRoundNote } from './ai_draft_detail_dialog_state';

const kit = useDetailTestKit();
/**
 * Used to count the loads of a record, which is how these tests see polling start and stop.
 */
const DETAIL = '/ai_assistant/v2/medicalRecord/getRecordDetailsInfo';
const W = 335;

/** A record whose generation runs on the job clock until finished (or failed). */
async function generatingRecord({ failing = false } = {}): Promise<number> {
  const id = await new Promise<number>((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1 }), (i) => resolve(i!)));
  // Either callback resolves, so a failed upload does not stop here but shows in the later checks.
  await new Promise<void>((resolve) => AIApis.uploadMessages(id, [new ServerTransModelData({ offset: 0, duration: 2, content: '胸闷三天。', speakerId: 'Guest-1' })], resolve, resolve));
  // Has to be set before the generation is requested below.
  if (failing) await devControl(kit.dev, '/__dev/records/generation', { fail: true });
  await new Promise<void>((resolve) => AIApis.generateMedicalRecords(id, () => resolve(), () => resolve()));
  await kit.settle();
  return id;
}

/**
 * Ends the record's jobs at once. The slash closes the id, so that record 12 does not match the
 * jobs of record 123.
 */
const finishGeneration = (id: number) => devControl(kit.dev, '/__dev/jobs/finish', { prefix: `record:${id}/` });

/**
 * Opens a state without any component. `close` stands for the modal route, so its calls tell
 * whether the state asked to close the sheet.
 */
function open(id: number) {
  const close = vi.fn();
  const s = new AIDraftDetailDialogState(id, close, () => W);
  s.open();
  return { s, close };
}

describe('opening', () => {
  it('a generated record opens on the record tab', async () => {
    const { s } = open(1001);
    // A few milliseconds let the first answer arrive while staying far below the polling interval.
    await kit.elapse(10);
    // Tab 0 is the transcript and tab 1 the record.
    expect([s.pageIndex, s.generatingState, s.recordDetail?.medicalRecordId]).toEqual([1, false, 1001]);
    expect(s.tabTitles).toEqual(['记录', '病历']);
    s.dispose();
  });

  it('a generating record stays on the transcript tab, polls every 2 s, and shows the record a second after it is ready', async () => {
    const id = await generatingRecord();
    const { s } = open(id);
    await kit.elapse(10);
    expect([s.pageIndex, s.generatingState]).toEqual([0, true]);
    const first = s.recordDetail;
    // The count before the wait is the baseline; one interval must add exactly one load.
    const loads = kit.count(DETAIL);
    await kit.elapse(DIALOG_POLL_MS);
    expect(kit.count(DETAIL)).toBe(loads + 1);
    // while generating, the first answer stays (only its title follows the polls)
    expect(s.recordDetail?.recordDraftData ?? null).toBe(first?.recordDraftData ?? null);

    await finishGeneration(id);
    await kit.elapse(DIALOG_POLL_MS);
    // The poll has already brought the finished record, but the state holds it back for a second
    // before showing it.
    expect(s.generatingState).toBe(true);
    // Covers that second with 100 ms to spare.
    await kit.elapse(1100);
    expect(s.generatingState).toBe(false);
    expect(s.recordDetail?.noteStatus).toBe(1);
    expect(s.recordDetail?.recordDraftData).not.toBeNull();
    const polls = kit.count(DETAIL);
    await kit.elapse(DIALOG_POLL_MS * 2);
    // Two more intervals add no load, so polling has ended. The tab is still 0: a record that
    // becomes ready while shown does not move the user away from the transcript.
    expect([kit.count(DETAIL), s.pageIndex]).toEqual([polls, 0]);
    s.dispose();
  });

  it('a generation that fails while shown says so and closes the sheet', async () => {
    const id = await generatingRecord({ failing: true });
    const { close } = open(id);
    await kit.elapse(10);
    await finishGeneration(id);
    await kit.elapse(DIALOG_POLL_MS);
    expect(kit.toasts).toContain('生成失败');
    expect(close).toHaveBeenCalledTimes(1);
    const polls = kit.count(DETAIL);
    await kit.elapse(DIALOG_POLL_MS * 2);
    // Nobody disposes of the state here, so the failure itself must have stopped the polling.
    expect(kit.count(DETAIL)).toBe(polls);
  });

  it('a record that had failed before it opened shows like a generated one, without a toast', async () => {
    const id = await generatingRecord({ failing: true });
    // The failure comes before the sheet opens. Only a generation seen running and then failing is
    // announced and closes the sheet.
    await finishGeneration(id);
    const { s, close } = open(id);
    await kit.elapse(10);
    expect([s.pageIndex, s.generatingState, close.mock.calls.length]).toEqual([1, false, 0]);
    expect(kit.toasts).not.toContain('生成失败');
    s.dispose();
  });
});

describe('closing', () => {
  // the load is cancelled with the sheet, so its answer no longer takes the overlay away
  it('a sheet closed before its record came takes the overlay away and takes no record', async () => {
    // Keeps the answer on its way for 300 ms, so that the dispose below falls in the middle of the
    // load.
    kit.plan({ path: 'medicalRecord/getRecordDetailsInfo', delayMs: 300 });
    const { s } = open(1001);
    // No time has passed yet: the overlay is put up within `open` itself.
    expect(kit.overlay).toEqual({ shown: ['plain'], dismissed: 0 });
    s.dispose();
    expect(kit.overlay.dismissed).toBe(1);
    await kit.elapse(DIALOG_POLL_MS);
    // The 2 s wait goes well past the delayed answer, which neither sets a record nor dismisses
    // the overlay a second time.
    expect([s.recordDetail, kit.overlay.dismissed]).toEqual([null, 1]);
  });

  it('a sheet closed after its record came leaves the overlay alone', async () => {
    const { s } = open(1001);
    await kit.elapse(10);
    // The overlay already went away with the answer; disposing must not dismiss it again, as it
    // could by then belong to something else.
    const dismissed = kit.overlay.dismissed;
    s.dispose();
    expect(kit.overlay.dismissed).toBe(dismissed);
  });
});

describe('failed loads', () => {
  it('a 432 closes the sheet', async () => {
    kit.plan({ path: 'medicalRecord/getRecordDetailsInfo', json: { code: 432, msg: '记录不存在' } });
    const { close } = open(1001);
    await kit.elapse(10);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('other failures are retried every 2 s while open, their error said once; none after closing', async () => {
    // Three failures cover the load on opening and the two retries after it. The third retry,
    // about 6 s in, gets the normal answer.
    kit.plan(...Array.from({ length: 3 }, () => ({ path: 'medicalRecord/getRecordDetailsInfo', json: { code: 500, msg: '服务异常' } })));
    const { s } = open(1001);
    await kit.elapse(10);
    await kit.elapse(DIALOG_POLL_MS);
    await kit.elapse(DIALOG_POLL_MS);
    // Three failures with the same message leave a single toast.
    expect(kit.toasts.filter((t) => t === '服务异常')).toEqual(['服务异常']);
    await kit.elapse(DIALOG_POLL_MS);
    expect(s.recordDetail?.medicalRecordId).toBe(1001);

    kit.plan({ path: 'medicalRecord/getRecordDetailsInfo', json: { code: 500, msg: '服务异常' } });
    const other = open(1001);
    await kit.elapse(10);
    other.s.dispose();
    // The first sheet is still open, but it has its record and loads no more, so a higher count
    // could only come from the closed one.
    const loads = kit.count(DETAIL);
    await kit.elapse(DIALOG_POLL_MS * 2);
    expect(kit.count(DETAIL)).toBe(loads);
    s.dispose();
  });
});

describe('title and note', () => {
  // The case's fields are spread last, so they can replace the default id.
  const record = (json: Record<string, unknown>) => AiDraftDetailModel.fromJson({ medicalRecordId: 1, ...json });

  // The rows also fix the order of the sources: a top title wins over an operation name, and a
  // template name over the type name. In Chinese the suffix "（预）" is cut off; in English "(Pre)"
  // goes and the space before it stays, giving "Admission （预）".
  it.each<[string, 'zh' | 'en', Record<string, unknown> | null, string]>([
    ['before the first answer', 'zh', null, '--'],
    ['a pre-consultation record, in Chinese', 'zh', { recordType: 7, preInquiry: true, recordTypeName: '入院记录（预）' }, '入院记录'],
    ['a pre-consultation record, in English', 'en', { recordType: 7, preInquiry: true, recordTypeName: 'Admission (Pre)（预）' }, 'Admission （预）'],
    ['the top title first', 'zh', { recordType: 2, detailTopTitle: '顶部标题', operationName: '阑尾切除术' }, '顶部标题'],
    ['an operation record by its operation', 'zh', { recordType: 2, operationTemplateId: 802, operationName: '阑尾切除术', recordTypeName: '手术记录' }, '阑尾切除术'],
    ['type 81 without operation by its type name', 'zh', { recordType: 81, recordTypeName: '术后首次病程' }, '术后首次病程'],
    ['another record by its template name', 'zh', { recordType: 1, noteTemplateName: '门诊模板', recordTypeName: '门诊病历' }, '门诊模板'],
    ['nothing to name it', 'zh', { recordType: 1 }, '--'],
  ])('%s', async (_, lang, json, title) => {
    await initI18n(lang);
    await changeLanguage(lang);
    expect(draftDialogTitle(json ? record(json) : null)).toBe(title);
    await changeLanguage('zh');
  });

  // Type and template must both match: type 8 with template 11 or 13. Template 12 fails on the
  // template, and type 5 fails even with template 11.
  it.each<[number, number, boolean]>([
    [8, 11, true],
    [8, 13, true],
    [8, 12, false],
    [5, 11, false],
  ])('record type %s with template %s: ward-round note %s', (type, template, shown) => {
    expect(showsWardRoundNote(record({ recordType: type, noteTemplateId: template }))).toBe(shown);
  });
});
