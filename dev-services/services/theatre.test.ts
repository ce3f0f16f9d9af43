// The local theatre-check service is as strict as the real one.
import { describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { RECORDS_PATHS } from './records';
import { THEATRE_SERVICE_PATHS as P } from './theatre';

/**
 * The tests share this app and its store, so one that needs the seeded state must reset it itself.
 */
const dev = useDevServices();
/**
 * The assistant API takes the bare token, without a "Bearer" prefix. It belongs to the doctor who
 * owns CHECK.
 */
const auth = { authorization: 'dev-access-token' };
/** 王医生's seeded safety check. */
const CHECK = 1021;

// Each row breaks one rule; the save rows use the caller's own record, so the refusal cannot come
// from ownership. The stage-one team rows fail on their keys before face verification is looked
// at, which would answer with a different code.
describe('strict input', () => {
  it.each([
    ['questions without a token', 'GET', `${P.hints}?noteTemplateId=54`, undefined, {}, 401],
    ['questions of a template id that is no integer', 'GET', `${P.hints}?noteTemplateId=x`, undefined, auth, 400],
    ['a staff lookup without a number', 'GET', `${P.doctorByEmployeeId}?employeeId=`, undefined, auth, 400],
    ['matching for a template that is no check', 'POST', P.announcements, { content: 'x', medicalRecordId: 1, noteTemplateId: 1 }, auth, 400],
    ['extraction of an unknown step type', 'POST', P.inspect, { content: 'x', type: 'checkAll', medicalRecordId: 1, noteTemplateId: 54 }, auth, 400],
    ['form values without any value', 'POST', P.saveJson, { medicalRecordId: CHECK }, auth, 400],
    ['a form value that is an object', 'POST', P.saveJson, { medicalRecordId: CHECK, a: { b: 1 } }, auth, 400],
    ['a patient save without the ward key', 'POST', P.savePatient, { medicalRecordId: CHECK, patientName: 'a', patientGender: null, hospitalizedId: null, patientAge: null, bedNumber: null }, auth, 400],
    ['a team save without the stage', 'POST', P.saveTeam, { medicalRecordId: CHECK }, auth, 400],
    ['a name without its number', 'POST', P.saveTeam, { medicalRecordId: CHECK, currentStage: 1, surgeonName: '陈刚' }, auth, 400],
    ['an empty remark', 'POST', P.saveTeam, { medicalRecordId: CHECK, currentStage: 1, otherInfo: '' }, auth, 400],
    ['a stage that is no integer', 'POST', P.saveExtend, { medicalRecordId: CHECK, mainStage: '2', auxiliaryStage: 1 }, auth, 400],
    ['an empty package name', 'POST', P.saveBigBag, { medicalRecordId: CHECK, bigBagName: ' ' }, auth, 400],
  ] as const)('refuses %s', async (_, method, url, body, headers, status) => {
    // The payload is left out for the GET rows rather than sent as undefined.
    const r = await dev.app.inject({ method, url, headers: { ...headers }, ...(body === undefined ? {} : { payload: body as object }) });
    // The refusal must show in both places, the HTTP status and the envelope's code.
    expect([r.statusCode, (r.json() as { code: number }).code]).toEqual([status, status]);
  });
});

describe('a check record of another doctor', () => {
  // Every payload is valid in itself, so ownership is the one thing left to refuse. The team row
  // uses stage 2 because stage 1 would also demand face verification, and the owner's save at the
  // end would then fail.
  const writes = [
    ['form values', P.saveJson, { medicalRecordId: CHECK, patientName: '李四' }],
    ['the patient', P.savePatient, { medicalRecordId: CHECK, patientName: '李四', patientGender: null, hospitalizedId: null, patientAge: null, inpatientWard: null, bedNumber: null }],
    ['the team', P.saveTeam, { medicalRecordId: CHECK, currentStage: 2, surgeonName: '陈刚', surgeonEmployeeId: 'E2001' }],
    ['the stage', P.saveExtend, { medicalRecordId: CHECK, mainStage: 3, auxiliaryStage: 1 }],
    ['the instrument package', P.saveBigBag, { medicalRecordId: CHECK, bigBagName: '大包' }],
  ] as const;

  it.each(writes)('refuses a save of %s, as for a record that does not exist, and changes nothing', async (_, url, payload) => {
    // The owner's save at the end of the previous row changed the record, so each row starts from
    // a fresh seed.
    dev.ctx.reset();
    // Needs a deep copy: saves change the stored record in place, and a mere reference would be
    // compared with itself.
    const before = structuredClone(dev.ctx.store.records.get(CHECK));
    const other = { authorization: dev.ctx.issueTokens(10002).accessToken };
    const foreign = await dev.app.inject({ method: 'POST', url, headers: other, payload });
    const missing = await dev.app.inject({ method: 'POST', url, headers: other, payload: { ...payload, medicalRecordId: 999_999 } });
    // The message names just the id, so the other doctor cannot tell an existing record from a
    // missing one.
    expect([foreign.statusCode, foreign.json()]).toEqual([400, { code: 400, msg: `no record ${CHECK}`, data: null }]);
    expect(missing.statusCode).toBe(400);
    expect(dev.ctx.store.records.get(CHECK)).toEqual(before);
    // Still empty because the ownership check throws before the service creates its state for the
    // id.
    expect((await dev.app.inject({ method: 'GET', url: '/__dev/theatre/records' })).json()).toEqual({});
    // its own doctor saves it
    const own = await dev.app.inject({ method: 'POST', url, headers: auth, payload });
    // Shows that the same payload goes through for the owner, so the refusal above was about the
    // doctor.
    expect(own.json()).toMatchObject({ code: 0 });
  });
});

describe('a check record', () => {
  const post = async (url: string, payload: object) => (await dev.app.inject({ method: 'POST', url, headers: auth, payload })).json() as { data: any };
  const detail = async (id: number) => (await post(RECORDS_PATHS.detail, { medicalRecordId: id })).data;
  // Flattens the form's rows into texts such as "radio beforeAnesthesiaConsent", which makes order
  // and type easy to compare.
  const items = (draft: any) => draft.rules[0].rule.page.flatMap((line: any) => line.row.map((f: any) => `${f.type} ${f.field}`));

  it('has its form once a main stage is done: the items of the stages reached, each with a value, and nothing to trace back', async () => {
    // Template 55 has three main stages, and the first has steps 1 to 4.
    const id = (await post(RECORDS_PATHS.create, { recordType: 54, noteTemplateId: 55 })).data.medicalRecordId as number;
    // Step 4 is the last of stage one but not past it (4 > 4 is false), so the record stays
    // without a form.
    await post(P.saveExtend, { medicalRecordId: id, mainStage: 1, auxiliaryStage: 4 });
    let r = await detail(id);
    expect([r.medicalRecordStatus, r.recordDraftData, r.medicalRecordOriginVoice]).toEqual([3, null, { isOldMedicalRecord: true }]);

    await post(P.saveJson, { medicalRecordId: id, beforeAnesthesiaConsent: '是' });
    // 5 > 4 ends stage one, and the form appears with the answer saved just before.
    await post(P.saveExtend, { medicalRecordId: id, mainStage: 1, auxiliaryStage: 5 });
    r = await detail(id);
    expect(r.medicalRecordStatus).toBe(1);
    expect(items(r.recordDraftData)).toEqual([
      'label preoperativeCheck',
      'radio beforeAnesthesiaOperationConfirm',
      'radio beforeAnesthesiaSiteConfirm',
      'radio beforeAnesthesiaSiteMarked',
      'radio beforeAnesthesiaConsent',
    ]);
    // Unanswered items are present with empty values, and the saved answer lies over its default.
    expect(r.recordDraftData.data).toEqual({ preoperativeCheck: '', beforeAnesthesiaOperationConfirm: '', beforeAnesthesiaSiteConfirm: '', beforeAnesthesiaSiteMarked: '', beforeAnesthesiaConsent: '是' });

    // Any main stage above 1 counts as done whatever the step, and stage 3 brings in the items of
    // all three stages.
    await post(P.saveExtend, { medicalRecordId: id, mainStage: 3, auxiliaryStage: 1 });
    r = await detail(id);
    // Three labels are stage headers; the fourth comes with the destination rows.
    expect(items(r.recordDraftData).filter((i: string) => i.startsWith('label'))).toEqual(['label preoperativeCheck', 'label preCavityCloseCheck', 'label postCavityCloseCheck', 'label patientDestinationLabel']);
    // Destinations default to "否" instead of empty, and the answer from stage one survives the
    // later stages.
    expect(r.recordDraftData.data).toMatchObject({ beforeLeavingOperationConfirm: '', beforePatientLeavingORPatientDestinationWard: '否', beforeAnesthesiaConsent: '是' });
    // Same record, different language header: the headings are built on each read, not stored with
    // the record.
    const en = (await dev.app.inject({ method: 'POST', url: RECORDS_PATHS.detail, headers: { ...auth, language: 'en-US' }, payload: { medicalRecordId: id } })).json() as { data: any };
    expect(en.data.recordDraftData.rules[0].rule.page[0].row[0].title).toBe('Before anesthesia');
  });
});
