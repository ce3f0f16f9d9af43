// The local theatre-check service is as strict as the real one.
import { describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { THEATRE_SERVICE_PATHS as P } from './theatre';

const dev = useDevServices();
const auth = { authorization: 'dev-access-token' };

describe('strict input', () => {
  it.each([
    ['questions without a token', 'GET', `${P.hints}?noteTemplateId=54`, undefined, {}, 401],
    ['questions of a template id that is no integer', 'GET', `${P.hints}?noteTemplateId=x`, undefined, auth, 400],
    ['a staff lookup without a number', 'GET', `${P.doctorByEmployeeId}?employeeId=`, undefined, auth, 400],
    ['matching for a template that is no check', 'POST', P.announcements, { content: 'x', medicalRecordId: 1, noteTemplateId: 1 }, auth, 400],
    ['extraction of an unknown step type', 'POST', P.inspect, { content: 'x', type: 'checkAll', medicalRecordId: 1, noteTemplateId: 54 }, auth, 400],
    ['form values without any value', 'POST', P.saveJson, { medicalRecordId: 1 }, auth, 400],
    ['a form value that is an object', 'POST', P.saveJson, { medicalRecordId: 1, a: { b: 1 } }, auth, 400],
    ['a patient save without the ward key', 'POST', P.savePatient, { medicalRecordId: 1, patientName: 'a', patientGender: null, hospitalizedId: null, patientAge: null, bedNumber: null }, auth, 400],
    ['a team save without the stage', 'POST', P.saveTeam, { medicalRecordId: 1 }, auth, 400],
    ['a name without its number', 'POST', P.saveTeam, { medicalRecordId: 1, currentStage: 1, surgeonName: '陈刚' }, auth, 400],
    ['an empty remark', 'POST', P.saveTeam, { medicalRecordId: 1, currentStage: 1, otherInfo: '' }, auth, 400],
    ['a stage that is no integer', 'POST', P.saveExtend, { medicalRecordId: 1, mainStage: '2', auxiliaryStage: 1 }, auth, 400],
    ['an empty package name', 'POST', P.saveBigBag, { medicalRecordId: 1, bigBagName: ' ' }, auth, 400],
  ] as const)('refuses %s', async (_, method, url, body, headers, status) => {
    const r = await dev.app.inject({ method, url, headers: { ...headers }, ...(body === undefined ? {} : { payload: body as object }) });
    expect([r.statusCode, (r.json() as { code: number }).code]).toEqual([status, status]);
  });
});
