/*
 * Checks when a record still needs its patient and which picker then opens, by calling
 * checkPatientInfo on a PatientBinding with a partial host. The record helper builds a model with
 * at most one patient need, and binding captures each picker request in a list instead of opening
 * a sheet. The cases compare the returned answer with the captured requests. No pick is ever made,
 * so writing a patient to the record stays outside these cases.
 */
import { Lifetime } from '../shell/lifetime';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { PatientBinding, type PatientBindingHost } from './patient_binding';
import { recordingSessionHooks, type PatientPickerRequest } from './recording_session_hooks';
import { RecordType } from '../api/models/record_kinds';

// binding replaces a method on the shared hooks object, so it is put back after each case.
afterEach(() => vi.restoreAllMocks());

type Needs = 'inpatient' | 'outpatient' | 'emergency' | 'number' | null;

/** A record whose template asks for the patient its case says (the template menu is not loaded here). */
function record(needs: Needs, o: { recordType?: number; medicalRecordNumber?: string | null } = {}): AiDraftDetailModel {
  const m = AiDraftDetailModel.fromJson({ medicalRecordId: 5, recordType: o.recordType ?? 1, noteTemplateId: 4, medicalRecordNumber: o.medicalRecordNumber ?? null });
  // An own property on the instance shadows the model's getter. With needs null all four flags are
  // false, and checkPatientInfo falls through to its last branch and answers true.
  const flag = (name: 'connectInnerPatients' | 'connectOutpatientPatient' | 'connectEmergencyPatients' | 'isPatientNumberRequiredInWrite', on: Needs) =>
    Object.defineProperty(m, name, { get: () => needs === on, configurable: true });
  flag('connectInnerPatients', 'inpatient');
  flag('connectOutpatientPatient', 'outpatient');
  flag('connectEmergencyPatients', 'emergency');
  flag('isPatientNumberRequiredInWrite', 'number');
  return m;
}

function binding(model: AiDraftDetailModel | null, input: Partial<RecordingInputModel> = {}) {
  const requests: PatientPickerRequest[] = [];
  vi.spyOn(recordingSessionHooks, 'showPatientPicker').mockImplementation((r) => void requests.push(r));
  // Holds just what the constructor and checkPatientInfo read, hence the cast. A case that calls a
  // captured onSelect would also need uploadPatientInfo here.
  const host = { inputModel: new RecordingInputModel(input), life: new Lifetime(), record: { currentRecord: model } };
  return { b: new PatientBinding(host as unknown as PatientBindingHost), requests };
}

describe('the patient a record needs', () => {
  // Columns: case name, current record, page input, expected answer, and expected picker kind,
  // where null means no request at all.
  it.each<[string, AiDraftDetailModel | null, Partial<RecordingInputModel>, boolean, string | null]>([
    ['no record: nothing to ask', null, {}, true, null],
    ['a template that needs no patient', record(null), {}, true, null],
    ['an inpatient record asks the ward list', record('inpatient'), {}, false, 'inpatient'],
    ['an outpatient record asks the outpatient list', record('outpatient'), {}, false, 'outpatient'],
    ['an emergency record asks the emergency list', record('emergency'), {}, false, 'emergency'],
    ['a record that must be numbered asks for the patient by hand', record('number'), {}, false, 'custom'],
    ['a record that names its patient asks nothing', record('inpatient', { medicalRecordNumber: 'M1' }), {}, true, null],
  ])('%s', (_name, model, input, answer, kind) => {
    const { b, requests } = binding(model, input);
    // The order matters: the check runs first and fills requests synchronously, then the kinds are
    // read.
    expect([b.checkPatientInfo(), requests.map((r) => r.kind)]).toEqual([answer, kind === null ? [] : [kind]]);
  });

  it('editing asks even when the record names its patient', () => {
    // Without editPatient, the number M1 alone would answer true and open nothing.
    const { b, requests } = binding(record('inpatient', { medicalRecordNumber: 'M1' }));
    expect([b.checkPatientInfo({ editPatient: true }), requests.map((r) => r.kind)]).toEqual([false, ['inpatient']]);
  });

  it.each<[string, number, boolean]>([
    ['a supplementary recording lists the display names', RecordType.instrumentCount, true],
    ['a surgical check lists the display names', RecordType.safetyCheck, true],
    ['other records list the patients\' own names', 1, false],
  ])('%s', (_name, recordType, shown) => {
    const { b, requests } = binding(record('inpatient', { recordType }));
    b.checkPatientInfo();
    expect((requests[0] as { showPatientName?: boolean }).showPatientName).toBe(shown);
  });
});
