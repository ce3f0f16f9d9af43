// The record detail controller's extension polling, streamed summary, admission sync, origin
// voice and trace-back, against the local services on the test clock.
import { afterEach, describe, expect, it } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import type { StreamLogEntry } from '../../../dev-services/services/records';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { AiDraftRichTextModel } from '../../api/models/record_draft_item_model';
import { Registry } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import { NewDetailBaseController } from './new_detail_base_controller';
import { AI_SUMMARY_RELEASE_MS } from './record_detail_ai_summary';
import { RecordDetailController } from './record_detail_controller';
import { EXTEND_MAX_FAILED_TRIES, EXTEND_POLL_MS, ORIGIN_VOICE_HIGHLIGHT_MS, ORIGIN_VOICE_POLL_MS, nextExtensionPhase, type ExtensionEvent, type ExtensionPhase } from './record_detail_extend';
import { extractPlainText } from './record_detail_ruyuan_extend';
import { pageLog, until, useDetailTestKit } from './record_detail.testkit';

const kit = useDetailTestKit();

/**
 * The records are picked for what their extension does on opening: the ward round still has a core
 * section being generated, the admission is final on the first answer the service itself gives,
 * and the consultation starts a summary stream. The tests below depend on those states.
 */
const OUTPATIENT = 1001;
const WARD_ROUND = 1006;
const ADMISSION = 1008;
const CONSULTATION = 1009;
/**
 * The stored summary that the reload brings must equal these pieces joined, so text and order have
 * to match what the service streams.
 */
const SUMMARY_PIECES = ['患者孙伟，', '主诉胸口闷痛三天，', '活动后加重。', '建议完善心电图检查。'];

function open(id: number): RecordDetailController {
  const c = new RecordDetailController(pageLog(), id);
  // The pair of tag and base class is also the key with which the closing test deletes the
  // controller.
  Registry.put(c, c.registryTag, NewDetailBaseController);
  return c;
}

/** Extension requests the services received for a record. */
const extendRequests = (id: number) => kit.served(RECORD_PATHS.extendDetail).filter((r) => r.url.includes(`medicalRecordId=${id}`)).length;
/**
 * A detail read carries its record id in the request body, whereas an extension request carries it
 * in the URL, hence the different filter.
 */
const detailReads = (id: number) => kit.served(RECORD_PATHS.detail).filter((r) => (r.body as { medicalRecordId?: number }).medicalRecordId === id).length;
const streams = () => kit.control<StreamLogEntry[]>('/__dev/records/streams');

/** Moves the clock poll by poll, so that each answer has come before the next tick. */
async function ticks(n: number, ms: number): Promise<void> {
  // A single jump of n * ms would not do: the next poll timer is armed only when a reply or a
  // failure has been handled, so each interval needs its own step.
  for (let i = 0; i < n; i++) await kit.elapse(ms);
}

/** Waits until the service holds the requests its planned delays apply to. */
async function heldByTheService(): Promise<void> {
  // Each turn of the event loop lets a request travel without using up any of its planned delay.
  // With no fault planned this returns at once, so the plan has to come before the controller is
  // opened.
  while (kit.dev.ctx.faults.length > 0) await new Promise((r) => setImmediate(r));
}

afterEach(() => {
  // The flag sits on a shared object and would carry over into later tests, where records without
  // origin voice ids would then be polled.
  UserDefault.shared.medicalRecordOriginVoiceFlag = false;
});

describe('nextExtensionPhase', () => {
  // A null result means the event is ignored: the extension keeps its current phase. For example,
  // a poll that fires after the load was forgotten sends its request while the phase stays idle,
  // so a tab becoming visible may still start a fresh load.
  it.each<[string, ExtensionPhase, ExtensionEvent, ExtensionPhase | null]>([
    ['a load starts', 'idle', 'load', 'loading'],
    ['a reload restarts a poll', 'polling', 'load', 'loading'],
    ['a reload after the final reply', 'complete', 'load', 'loading'],
    ['an unfinished reply is polled again', 'loading', 'poll', 'polling'],
    ['the poll asks again', 'polling', 'fetch', 'loading'],
    ['the final reply ends the load', 'loading', 'complete', 'complete'],
    ['a forgotten load: its pending poll runs on without starting it', 'idle', 'fetch', null],
    ['a forgotten load: an unfinished reply does not start it', 'idle', 'poll', null],
    ['a forgotten load: the final reply does not mark it done', 'idle', 'complete', null],
    ['a reset or a regeneration forgets the load', 'polling', 'forget', 'idle'],
    ['nothing to poll after the final reply', 'complete', 'poll', null],
  ])('%s', (_name, phase, event, next) => {
    expect(nextExtensionPhase(phase, event)).toBe(next);
  });
});

describe('extension polling', () => {
  it('polls every 2 s while a core section is generated, then stops', async () => {
    const c = open(WARD_ROUND);
    await kit.settle();
    expect(extendRequests(WARD_ROUND)).toBe(1);
    expect(c.extension.model!.medicalExtendStatus!.isCoreGenerating).toBe(true);

    // 1999 ms must not trigger the poll and the 2000th must, which pins the interval to the
    // millisecond.
    await kit.elapse(EXTEND_POLL_MS - 1);
    expect(extendRequests(WARD_ROUND)).toBe(1);
    await kit.elapse(1);
    expect(extendRequests(WARD_ROUND)).toBe(2);

    // Finishing the jobs sends nothing to the client; the controller learns of it only from the
    // reply to its next poll.
    await devControl(kit.dev, '/__dev/jobs/finish', { prefix: `record:${WARD_ROUND}/extend` });
    await kit.elapse(EXTEND_POLL_MS);
    expect(extendRequests(WARD_ROUND)).toBe(3);
    // The argument is a template id, as when the controller itself decides whether a reply is
    // final.
    expect(c.extension.model!.isComplete(5)).toBe(true);
    expect(c.extension.model!.medicalExtendJson!.rareDisease!.rareDiseaseRisk!.map((r) => r.diagnosis)).toEqual(['家族性高胆固醇血症', '川崎病', '获得性血友病']);

    // The final reply clears the timer and arms no other, so six more seconds add no request.
    await ticks(3, EXTEND_POLL_MS);
    expect(extendRequests(WARD_ROUND)).toBe(3);
  });

  it.each([
    ['the request fails', { drop: true }],
    ['the answer has no data', { json: { code: 0, data: null } }],
    ['the service answers 500', { status: 500 }],
    ['the status does not read', { json: { code: 0, data: { medicalExtendJson: {}, medicalExtendStatus: { drugRisk: 'x' } } } }],
  ])('when %s, the next 2 s tick asks again and recovers', async (_, fault) => {
    // The plan is used up by the first request, so the request of the next tick gets the service's
    // real answer.
    kit.plan({ path: RECORD_PATHS.extendDetail, ...fault });
    const c = open(ADMISSION);
    await kit.settle();
    expect(kit.dev.ctx.faults).toEqual([]);
    // Both outcomes are accepted here: no model at all, or a model without a status.
    expect(c.extension.model?.medicalExtendStatus ?? null).toBeNull();
    await kit.elapse(EXTEND_POLL_MS);
    // The count is 1 although two requests were sent, because the one answered by the plan is not
    // among those served.
    expect(extendRequests(ADMISSION)).toBe(1);
    expect(c.extension.model!.isComplete(9)).toBe(true);
    await ticks(2, EXTEND_POLL_MS);
    expect(extendRequests(ADMISSION)).toBe(1);
  });

  it('gives up after 30 failed requests in a row, with one toast', async () => {
    // One planned failure per allowed try. A single success in between would set the count of
    // failures back to zero.
    kit.plan(...Array.from({ length: EXTEND_MAX_FAILED_TRIES }, () => ({ path: RECORD_PATHS.extendDetail, status: 500 })));
    open(ADMISSION);
    await kit.settle();
    // The loop starts at 1 because opening the record already made the first try: 1 + 29 ticks =
    // 30 failures.
    for (let i = 1; i < EXTEND_MAX_FAILED_TRIES; i++) await kit.elapse(EXTEND_POLL_MS);
    expect(kit.dev.ctx.faults).toEqual([]);
    await ticks(3, EXTEND_POLL_MS);
    // no request reached the extension once the failures were used up
    expect(extendRequests(ADMISSION)).toBe(0);
    // Only a request sent while the failure count is zero may show its error, so tries 2 to 30
    // stay silent.
    expect(kit.toasts).toHaveLength(1);
  });

  // The two changes make the reply stale by different checks: regenerating raises the request
  // sequence number, while the other case changes the record id that the request was made for.
  it.each([
    ['the extension is generated again', (c: RecordDetailController) => c.extension.regenerate()],
    ['another record is applied', (c: RecordDetailController) => (c.recordId = WARD_ROUND)],
  ])('a reply that comes after %s changes nothing', async (_, change) => {
    kit.plan({ path: RECORD_PATHS.extendDetail, delayMs: 500, json: { code: 0, data: { medicalExtendJson: { aiSummary: { content: 'OLD' } } } } });
    const c = open(ADMISSION);
    // The request must already be out when the change happens; otherwise no late reply would exist
    // to be dropped.
    await heldByTheService();
    change(c);
    await kit.elapse(500);
    // The model may be null or may come from a newer load by now, so only the old content is ruled
    // out.
    expect(c.extension.model?.aiSummaryContent ?? null).not.toBe('OLD');
  });

  it('a section of the wrong kind is failed and the others show', async () => {
    await devControl(kit.dev, '/__dev/records/extension-malformed', { medicalRecordId: ADMISSION, sections: ['rareDisease', 'drugRisk'] });
    const c = open(ADMISSION);
    await kit.settle();
    const json = c.extension.model!.medicalExtendJson!;
    // Sorting a copy keeps the check independent of the order in which the sections failed.
    expect([...json.failedParts].sort()).toEqual(['drugRisk', 'rareDisease']);
    expect(json.smartTreatment!.wmPrescriptionList.map((p) => p.medicineName)).toEqual(['阿司匹林肠溶片', '复方丹参滴丸']);
    expect(json.treatmentPlan!.content).toBe('1.完善心电图、心肌酶谱检查\n2.抗血小板治疗\n3.心电图、心肌酶谱、冠脉CTA\n4.抗血小板、调脂治疗\n5.活血化瘀');
    // the guideline cited by diagnosis and treatment is listed once
    expect(json.validatedDocs!.map((d) => d.metadata!.title)).toEqual(['稳定性冠心病诊断与治疗指南', '主动脉夹层诊断与治疗规范中国专家共识', '冠心病影像学检查专家共识', '冠心病合理用药指南', '胸痛基层诊疗指南']);
  });

  it('stops when the page closes', async () => {
    const c = open(WARD_ROUND);
    await kit.settle();
    Registry.delete(NewDetailBaseController, c.registryTag);
    // The first reply was unfinished and had armed a poll. Even a timer that still fired would
    // send nothing, since a request counts as current only while the controller's life lasts.
    await ticks(3, EXTEND_POLL_MS);
    expect(extendRequests(WARD_ROUND)).toBe(1);
  });
});

describe('the streamed summary', () => {
  /** Opens the consultation and waits, the clock standing still, until its summary stream has come to `done`. */
  async function openWithSummary(done: (c: RecordDetailController) => boolean): Promise<RecordDetailController> {
    const c = open(CONSULTATION);
    await kit.settle();
    expect(c.summary.typing).toBe(true);
    // The clock is not moved here, so whatever has arrived is still waiting to be released when
    // the caller takes over.
    await until(() => done(c), 'the summary stream');
    return c;
  }

  it('a burst of pieces is typed one per 100 ms, then one reload brings the stored summary', async () => {
    const c = await openWithSummary((x) => x.summary.phase === 'typed');
    // All pieces are in, yet the text is empty and typing is still on: receiving and showing are
    // separate, and only the clock releases text.
    expect([c.summary.typing, c.summary.writer!.text, extendRequests(CONSULTATION)]).toEqual([true, '', 1]);
    const typed: string[] = [];
    for (let i = 0; i < SUMMARY_PIECES.length - 1; i++) {
      await kit.elapse(AI_SUMMARY_RELEASE_MS);
      typed.push(c.summary.writer!.text);
    }
    // Each entry is the whole text so far, not the latest piece: after 200 ms it is the first two
    // pieces joined.
    expect(typed).toEqual(SUMMARY_PIECES.slice(0, 3).map((_, i) => SUMMARY_PIECES.slice(0, i + 1).join('')));
    expect(extendRequests(CONSULTATION)).toBe(1);
    // the tick that releases the last piece ends the typing and reloads
    await kit.elapse(AI_SUMMARY_RELEASE_MS);
    expect([c.summary.typing, c.summary.writer]).toEqual([false, null]);
    expect(extendRequests(CONSULTATION)).toBe(2);
    expect(c.extension.model!.aiSummaryContent).toBe(SUMMARY_PIECES.join(''));
    // The reload brought a stored summary, so it must neither open a second stream nor leave a
    // poll running.
    await ticks(2, EXTEND_POLL_MS);
    expect([(await streams()).length, extendRequests(CONSULTATION)]).toEqual([1, 2]);
  });

  it('an envelope code other than 200 ends the typing with the request id, without a reload', async () => {
    await devControl(kit.dev, '/__dev/records/stream-fault', { code: 500, after: 2 });
    const c = await openWithSummary((x) => !x.summary.typing);
    expect([c.summary.typing, c.summary.writer]).toEqual([false, null]);
    expect(kit.toasts).toEqual([expect.stringMatching(/^回复异常[0-9a-f-]{36}$/)]);
    const requestId = kit.served(RECORD_PATHS.aiSummaryStream)[0]!.headers['x-request-id'];
    // The id in the toast has to be the one sent in the stream request's header, so that a
    // reported error can be matched to its request.
    expect(kit.toasts[0]).toBe(`回复异常${String(requestId)}`);
    // 500 ms is well short of the 2 s poll, so a second extension request within it could only
    // come from a reload.
    await kit.elapse(AI_SUMMARY_RELEASE_MS * 5);
    expect(extendRequests(CONSULTATION)).toBe(1);
  });

  it('an answer that ends before "finished" ends the typing and offers a retry, which streams again', async () => {
    await devControl(kit.dev, '/__dev/records/stream-cut', { after: 2 });
    const c = await openWithSummary((x) => x.summary.phase === 'cut');
    await kit.elapse(AI_SUMMARY_RELEASE_MS * 2);
    expect([c.summary.typing, c.summary.interrupted, c.summary.writer]).toEqual([false, true, null]);
    // no reload, and no second stream by itself
    c.reloadRecordExtend();
    await kit.settle();
    expect((await streams()).length).toBe(1);

    c.summary.retry();
    await kit.settle();
    await until(() => c.summary.phase === 'typed', 'the second stream');
    // Four pieces at 100 ms each take 400 ms; the release of the last one ends the typing and
    // triggers the reload that fetches the stored summary.
    await kit.elapse(AI_SUMMARY_RELEASE_MS * SUMMARY_PIECES.length);
    expect([c.summary.typing, c.summary.interrupted, c.extension.model!.aiSummaryContent]).toEqual([false, false, SUMMARY_PIECES.join('')]);
  });

  // A status of 0 is present and differs from a missing one. A plain truthiness test would confuse
  // the two and open a stream.
  it.each([
    ['a summary status, even 0', { medicalExtendStatus: { aiSummary: 0 }, medicalExtendJson: {} }],
    ['a stored summary', { medicalExtendStatus: {}, medicalExtendJson: { aiSummary: { content: 'S' } } }],
  ])('a reply with %s opens no stream', async (_, data) => {
    kit.plan({ path: RECORD_PATHS.extendDetail, json: { code: 0, data } });
    const c = open(CONSULTATION);
    await kit.settle();
    expect(c.extension.model).not.toBeNull();
    expect([c.summary.typing, c.summary.subscription]).toEqual([false, null]);
  });

  it('a record of another template opens no stream', async () => {
    open(WARD_ROUND);
    await kit.settle();
    expect(await streams()).toEqual([]);
  });
});

describe('admission sync', () => {
  it('puts the record\'s diagnoses and basis into the extension, also before it has loaded, once however often it runs', async () => {
    // Only a delay is planned, without an answer of its own, so the real reply still comes, but
    // after the record's detail has been applied.
    kit.plan({ path: RECORD_PATHS.extendDetail, delayMs: 300 });
    const c = open(ADMISSION);
    await heldByTheService();
    // The model is read anew on each call, because a reply replaces the whole object and a kept
    // reference would show the old one.
    const shown = () => {
      const json = c.extension.model!.medicalExtendJson!;
      return {
        western: json.smartDiagnosis!.diagnosisList!.map((d) => d.name),
        chinese: json.smartDiagnosis!.diagnosisChineseList!.map((d) => d.name),
        westernBasis: json.diagnosisBasis!.westernContent,
        chineseBasis: json.diagnosisBasis!.chineseContent,
      };
    };
    const expected = {
      western: ['稳定型心绞痛', '冠状动脉粥样硬化性心脏病'],
      chinese: ['胸痹心痛（气虚血瘀证）'],
      westernBasis: '反复活动后胸痛两年。\n心电图示ST段压低。',
      chineseBasis: '\n胸闷刺痛，舌暗有瘀点，脉涩。',
    };
    // the extension is still on its way: the sync made one of its own
    expect(shown()).toEqual(expected);
    await kit.elapse(300);
    // The admission plan comes from the server's reply, which shows that the locally made model
    // has been replaced. The diagnoses below are there again because the sync runs after each
    // applied reply.
    expect(c.extension.model!.medicalExtendJson!.admissionRecord!.plan).toHaveLength(2);
    expect(shown()).toEqual(expected);
    const version = c.extension.version;
    c.reloadRecordDetail();
    await kit.settle();
    c._syncRuyuanDataToExtend();
    expect(shown()).toEqual(expected);
    // Reloading the detail and calling the sync directly add two bumps between them, while the
    // lists stay the same length: the sync replaces its entries and does not append to them.
    expect(c.extension.version).toBe(version + 2);
  });

  it('leaves a record of another type alone', async () => {
    const c = open(WARD_ROUND);
    await kit.settle();
    // The sync would have filled in a diagnosis basis, so null shows that it did not touch this
    // record.
    expect(c.extension.model!.medicalExtendJson!.diagnosisBasis).toBeNull();
  });

  // Runs are joined first and only then lose their trailing line feeds: 'word' + '\n' + '\n' gives
  // 'word'. It is not a general trim, as the space in 'a ' and leading line feeds are kept.
  it.each([
    ['null', null, null],
    ['a text with trailing line feeds', 'a \n\n', 'a '],
    ['leading line feeds', '\n\na', '\n\na'],
    ['rich text runs', [new AiDraftRichTextModel('word'), new AiDraftRichTextModel('\n'), new AiDraftRichTextModel('\n')], 'word'],
    ['a run without text and another element', [new AiDraftRichTextModel(null), 'x', 7], 'x7'],
    ['a number', 3, '3'],
  ])('plain text of %s', (_, value, text) => {
    expect(extractPlainText(value)).toBe(text);
  });
});

describe('origin voice and trace-back', () => {
  it('polls a record every 2 s until its origin voice has ids, then applies it once', async () => {
    // The setting is read when a detail result is checked, so it has to be on before the record
    // opens.
    UserDefault.shared.medicalRecordOriginVoiceFlag = true;
    // The opening read and the first two polls use up the three empty reads; the fourth read, 6 s
    // after opening, is the first with ids.
    await devControl(kit.dev, '/__dev/records/origin-voice', { medicalRecordId: OUTPATIENT, emptyReads: 3 });
    const c = open(OUTPATIENT);
    await kit.settle();
    expect(detailReads(OUTPATIENT)).toBe(1);
    await ticks(2, ORIGIN_VOICE_POLL_MS);
    expect(detailReads(OUTPATIENT)).toBe(3);
    // A polled reply without ids is not applied to the page; it only schedules the next poll.
    expect(c.detailModel!.medicalRecordOriginVoice!.fieldMessageIds.size).toBe(0);
    await kit.elapse(ORIGIN_VOICE_POLL_MS);
    expect(detailReads(OUTPATIENT)).toBe(4);
    expect(c.detailModel!.medicalRecordOriginVoice!.fieldMessageIds.get('chiefComplaint')).toEqual([2]);
    await ticks(3, ORIGIN_VOICE_POLL_MS);
    expect(detailReads(OUTPATIENT)).toBe(4);
  });

  it('does not poll without the doctor\'s setting', async () => {
    await devControl(kit.dev, '/__dev/records/origin-voice', { medicalRecordId: OUTPATIENT, emptyReads: 3 });
    open(OUTPATIENT);
    await kit.settle();
    await ticks(2, ORIGIN_VOICE_POLL_MS);
    expect(detailReads(OUTPATIENT)).toBe(1);
  });

  it('highlights each id once on the transcript tab for 3 s; a second jump keeps its own 3 s', async () => {
    const c = open(OUTPATIENT);
    await kit.settle();
    const s = c.pageState;
    const count = s.originVoiceJumpCount;
    c.extension.requestOriginVoiceJump([]);
    // An empty list returns before anything changes, so neither the jump count nor the selected
    // tab moves.
    expect([s.originVoiceJumpCount, s.selectedIndex]).toEqual([count, 2]);

    c.extension.requestOriginVoiceJump([3, 5, 3]);
    expect([s.originVoiceMessageIds, s.originVoiceJumpCount, s.selectedIndex]).toEqual([[3, 5], count + 1, 0]);
    // This leaves 1 s of the first highlight, so its timer is still pending when the second jump
    // comes.
    await kit.elapse(ORIGIN_VOICE_HIGHLIGHT_MS - 1000);
    c.extension.requestOriginVoiceJump([7]);
    // Now 2999 ms have passed since the second jump but 4999 ms since the first. Had the first
    // timer not been cancelled, it would have emptied the list after its own 3 s.
    await kit.elapse(ORIGIN_VOICE_HIGHLIGHT_MS - 1);
    expect(s.originVoiceMessageIds).toEqual([7]);
    await kit.elapse(1);
    // The count rises by one for each of the two jumps and once more for the clearing; the
    // cancelled first clearing adds nothing.
    expect([s.originVoiceMessageIds, s.originVoiceJumpCount]).toEqual([[], count + 3]);
  });
});
