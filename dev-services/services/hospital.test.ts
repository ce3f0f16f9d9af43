// The local services refuse a record of a category template made without one of the hospital's categories.
import { describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';

const dev = useDevServices();
const auth = { authorization: 'dev-access-token' };

// The first three rows use template ids 84, 89 and 83, the ones that require a category; category
// 99 is in no seeded list, while 2 belongs to H0001. Template 1 shows that other records pass
// without one.
describe('records that need a disease category', () => {
  it.each([
    ['without a category', { recordType: 83, noteTemplateId: 84 }, 400],
    ['with a category of no hospital', { recordType: 83, noteTemplateId: 89, diseaseCategoryId: 99 }, 400],
    ['with one of the hospital\'s categories', { recordType: 83, noteTemplateId: 83, diseaseCategoryId: 2 }, 0],
    ['another template without one', { recordType: 1, noteTemplateId: 1 }, 0],
  ])('%s', async (_n, body, code) => {
    const r = await dev.app.inject({ method: 'POST', url: '/ai_assistant/v2/medicalRecord/createMedicalRecord', headers: auth, payload: body });
    // The outcome is read from the envelope's code, where 0 means success.
    expect((r.json() as { code: number }).code).toBe(code);
  });
});
