// The local sidebar service is as strict as the real one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServices, type DevServices } from '../server';
import { SIDEBAR_SERVICE_PATH } from './sidebar';

let dev: DevServices;
const auth = { authorization: 'dev-access-token' };

beforeAll(async () => {
  dev = await startDevServices({ quiet: true });
});

afterAll(async () => {
  await dev.close();
});

async function get(url: string, headers: Record<string, string>) {
  const r = await dev.app.inject({ method: 'GET', url, headers });
  return { status: r.statusCode, json: r.json() as { code: number; data: Record<string, { [k: string]: unknown }[]> | null } };
}

describe('sidebar data', () => {
  it.each([
    ['without a token', SIDEBAR_SERVICE_PATH, {}, 401],
    ['with an unknown token', SIDEBAR_SERVICE_PATH, { authorization: 'nope' }, 401],
    ['with query values', `${SIDEBAR_SERVICE_PATH}?page=1`, auth, 400],
  ])('is refused %s', async (_, url, headers, status) => {
    const r = await get(url, headers);
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(status);
  });

  it('gives the four lists, named in the language asked for', async () => {
    const zh = await get(SIDEBAR_SERVICE_PATH, auth);
    expect(zh.status).toBe(200);
    expect(zh.json.code).toBe(0);
    expect(Object.keys(zh.json.data!).sort()).toEqual(['chatList', 'fileList', 'medicalRecordList', 'patientList']);
    expect(zh.json.data!['fileList']!.map((f) => f['attachmentTypeName'])).toContain('病例报告');
    const en = await get(SIDEBAR_SERVICE_PATH, { ...auth, language: 'en-US' });
    expect(en.json.data!['fileList']!.map((f) => f['attachmentTypeName'])).toContain('Case report');
  });
});
