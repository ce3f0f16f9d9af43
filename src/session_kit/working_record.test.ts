/*
 * Checks which of the source and the collection a session records into, and what binding,
 * reloading and marking do to the held records. Models are put straight into the fields or through
 * the bind methods, so nothing is loaded. The getters then show the precedence: a collection with
 * an id, then the source, then the page's input.
 */
import { describe, expect, it } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { NoteTemplate, RecordType } from '../api/models/record_kinds';
import { WorkingRecord, type WorkingRecordHost } from './working_record';

/**
 * The default type and template of 7 differ from the input's scene 3 and template 30, so a result
 * shows whether it came from a loaded record or from the input.
 */
const record = (id: number, recordType = 7, noteTemplateId = 7) => AiDraftDetailModel.fromJson({ medicalRecordId: id, recordType, noteTemplateId });
const collect = (id: number) => record(id, RecordType.caseCollection, NoteTemplate.caseCollection);

function working(input: Partial<RecordingInputModel> = { medicalRecordId: 1, sceneId: 3, noteTemplateId: 30 }) {
  let rebuilds = 0;
  // The host offers only the tab rebuild, so these tests can call only methods that need neither
  // its transcript, pictures nor lifetime.
  const host = { tabs: { rebuild: () => void (rebuilds += 1) } };
  return { r: new WorkingRecord(host as unknown as WorkingRecordHost, new RecordingInputModel(input)), rebuilds: () => rebuilds };
}

describe('which record the session records into', () => {
  it.each<[string, AiDraftDetailModel | null, AiDraftDetailModel | null, [number | null, boolean, number | null, number | null, number | null]]>([
    ['nothing loaded: the ids and the scene the page was opened with', null, null, [1, false, 1, 3, 30]],
    ['the source record alone', record(1), null, [1, false, 1, 7, 7]],
    ['a collection beside it: the collection is recorded into', record(1), collect(2), [2, true, 1, RecordType.caseCollection, NoteTemplate.caseCollection]],
    ['a collection not saved yet counts as none', record(1), AiDraftDetailModel.fromJson({ recordType: 74, medicalRecordId: null }), [1, false, 1, 7, 7]],
  ])('%s', (_name, source, coll, [working_, hasCollect, sourceId, scene, template]) => {
    const { r } = working();
    r.sourceDetailModel = source;
    r.collectDetailModel = coll;
    // In the last row the collection has a null id, so the ids, scene and template all fall back
    // to the source.
    expect([r.workingMedicalRecordId, r.hasAssociatedCollect, r.sourceMedicalRecordId, r.consultationSceneId, r.consultationNoteTemplateId]).toEqual([working_, hasCollect, sourceId, scene, template]);
  });
});

describe('binding', () => {
  it('a collection bound as the working record is shown and recorded into; unbinding returns to the source', () => {
    const { r, rebuilds } = working();
    r.sourceDetailModel = record(1);
    const c = collect(2);
    r.bindCollectAsWorking(c);
    expect([r.detailModel, r.workingMedicalRecordId, r.currentRecord?.medicalRecordId]).toEqual([c, 2, 1]);
    // Each bind call rebuilds the tabs once, hence 2 at the end; setting the source field directly
    // adds none.
    r.bindCollect(null, r.sourceDetailModel);
    expect([r.detailModel?.medicalRecordId, r.workingMedicalRecordId, rebuilds()]).toEqual([1, 1, 2]);
  });

  it('a reloaded copy replaces the bound record, and the source when it is that one', () => {
    const { r } = working();
    const source = record(1);
    r.sourceDetailModel = source;
    r.detailModel = source;
    const copy = source.copyWith();
    // The source is matched by record id: the copy shares id 1 and replaces both, while record 9
    // below changes only the bound one.
    r.replaceBound(copy);
    expect([r.detailModel, r.sourceDetailModel]).toEqual([copy, copy]);
    const other = record(9);
    r.replaceBound(other);
    expect([r.detailModel, r.sourceDetailModel]).toEqual([other, copy]);
  });

  it.each<[string, number, (number | null)[]]>([
    ['the record being recorded is marked wherever it is held', 2, [0, 3, 3]],
    ['another id marks nothing', 5, [0, 0, 0]],
  ])('%s', (_name, id, statuses) => {
    const { r } = working();
    r.sourceDetailModel = record(1);
    const c = collect(2);
    r.bindCollectAsWorking(c);
    // All statuses start from 0, so a 3 can only come from the marking. With id 2, the collection
    // is also the bound record and both fields read 3, while the source with id 1 keeps 0.
    for (const m of [r.sourceDetailModel, c]) m.noteStatus = 0;
    r.markAsToCreate(id);
    expect([r.sourceDetailModel.noteStatus, r.collectDetailModel?.noteStatus, r.detailModel?.noteStatus]).toEqual(statuses);
  });
});
