/*
 * Checks the order and the stopping points of the steps that lead up to generating a record. The
 * phase table is tested as a pure function, while the finish steps run on a real Generation over a
 * hand-made host whose checks log their names and answer as the case asks. The report template
 * step is tested apart from finishRecord, with the sheet hook replaced by a spy. Nothing here
 * stops a recording or sends a request.
 */
import { Lifetime } from '../shell/lifetime';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { Generation, nextGenerationPhase, NO_OPERATION_TEMPLATE, type GenerationEvent, type GenerationHost, type GenerationPhase } from './generation';
import { recordingSessionHooks } from './recording_session_hooks';

// The sheet spy sits on the shared recordingSessionHooks object, so without the restore one case's
// stub would still be in place for the next.
afterEach(() => vi.restoreAllMocks());

describe('nextGenerationPhase', () => {
  // The twelve rows cover four phases times three events. A null means the table has no such move,
  // and Generation then keeps its phase: a late 'generated' while 'opening' cannot open the record
  // twice.
  it.each<[string, GenerationPhase, GenerationEvent, GenerationPhase | null]>([
    ['the record is generating: its status is polled', 'idle', 'start', 'polling'],
    ['no status before anything was generated', 'idle', 'generated', null],
    ['no failure before anything was generated', 'idle', 'failed', null],
    ['a new generation while polling polls on', 'polling', 'start', 'polling'],
    ['generated: the record opens', 'polling', 'generated', 'opening'],
    ['the service said it failed', 'polling', 'failed', 'failed'],
    ['a late status while opening is refused', 'opening', 'generated', null],
    ['a late failure while opening is refused', 'opening', 'failed', null],
    ['generated again after the open', 'opening', 'start', 'polling'],
    ['a late status after a failure is refused', 'failed', 'generated', null],
    ['a repeated failure is refused', 'failed', 'failed', null],
    ['tried again after a failure', 'failed', 'start', 'polling'],
  ])('%s', (_name, phase, event, next) => {
    expect(nextGenerationPhase(phase, event)).toBe(next);
  });
});

/** A generation whose checks answer as the case says; only the steps before any request are run. */
function generation(o: { record?: AiDraftDetailModel | null; canFinish?: boolean; begins?: boolean; complete?: boolean; patient?: boolean } = {}) {
  const calls: string[] = [];
  // Holds just what the steps under test read. There is no microphone or images entry, so a
  // continuation that really ran on into stopping the recording would throw.
  const host = {
    canFinish: o.canFinish ?? true,
    life: new Lifetime(),
    record: { currentRecord: o.record ?? null },
    completion: {
      beginRecordingCompletion: () => (calls.push('begin'), o.begins ?? true),
      checkRecordingBeforeFinish: async () => (calls.push('complete'), o.complete ?? true),
    },
    patient: { checkPatientBeforeFinish: () => (calls.push('patient'), o.patient ?? true) },
    // Runs the continuation at once, as for a session with no operation template to ask for.
    ensureOperationTemplateBeforeGenerate: (go: () => void) => {
      calls.push('operation');
      go();
    },
  };
  const g = new Generation(host as unknown as GenerationHost);
  return { g, calls };
}

/**
 * A null operationTemplateId leaves the key out of the JSON altogether, while
 * NO_OPERATION_TEMPLATE is sent as a value; both must lead to the sheet.
 */
const record = (noteTemplateId: number, operationTemplateId: number | null, medicalRecordId: number | null = 5) =>
  AiDraftDetailModel.fromJson({ medicalRecordId, noteTemplateId, recordType: 1, recordTypeName: '报告', ...(operationTemplateId === null ? {} : { operationTemplateId }) });

describe('before the finish goes on', () => {
  it.each<[string, Parameters<typeof generation>[0], string[]]>([
    ['every check passes: the operation template step, then the report template step', {}, ['begin', 'complete', 'patient', 'operation']],
    ['finishing is not allowed: nothing is checked', { canFinish: false }, []],
    ['a check still runs: nothing else', { begins: false }, ['begin']],
    ['the recording is not complete', { complete: false }, ['begin', 'complete']],
    ['a picker opened for the patient: its pick finishes again', { patient: false }, ['begin', 'complete', 'patient']],
  ])('%s', async (_name, o, calls) => {
    const { g, calls: seen } = generation(o);
    // Stubbed so that the chain ends here: the real step would find no record and go straight on
    // to _continueFinishRecord.
    const goOn = vi.spyOn(g, 'ensureReportTemplateBeforeGenerate').mockImplementation(() => undefined);
    await g.finishRecord();
    expect([seen, goOn.mock.calls.length]).toEqual([calls, calls.includes('operation') ? 1 : 0]);
  });

  it.each<[string, AiDraftDetailModel | null, boolean]>([
    ['no record: on at once', null, false],
    ['a template without a report template: on at once', record(4, null), false],
    ['a report record without its template asks for one', record(73, null), true],
    ['the other report template asks too', record(98, null), true],
    ['"none" counts as no template', record(73, NO_OPERATION_TEMPLATE), true],
    ['a report record with its template: on at once', record(73, 12), false],
    ['a report record not saved yet: on at once', record(98, null, null), false],
  ])('%s', (_name, model, asks) => {
    const sheet = vi.spyOn(recordingSessionHooks, 'showReportTemplateSheet').mockImplementation(() => undefined);
    const go = vi.fn();
    generation({ record: model }).g.ensureReportTemplateBeforeGenerate(go);
    // The stubbed sheet never answers, so asking leaves the continuation uncalled: [1, 0] when
    // asked, [0, 1] when passed through.
    expect([sheet.mock.calls.length, go.mock.calls.length]).toEqual(asks ? [1, 0] : [0, 1]);
  });

  it('the sheet closed without a choice: the recording goes on as it was', () => {
    // A null choice returns before the loading overlay and the update request, so this case needs
    // no API stub.
    vi.spyOn(recordingSessionHooks, 'showReportTemplateSheet').mockImplementation((r) => r.onSelected(null));
    const go = vi.fn();
    generation({ record: record(73, null) }).g.ensureReportTemplateBeforeGenerate(go);
    expect(go).not.toHaveBeenCalled();
  });
});
