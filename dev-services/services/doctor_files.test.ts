// The local doctor file service is as strict as the real one.
import { describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { DOCTOR_FILE_SERVICE_PATHS as P } from './doctor_files';

const dev = useDevServices();
const auth = { authorization: 'dev-access-token' };

/**
 * Posts an object, which inject sends as JSON; the multipart test further down builds its own
 * request instead. An empty headers object leaves the token out.
 */
async function post(url: string, payload: unknown, headers: Record<string, string> = auth) {
  const r = await dev.app.inject({ method: 'POST', url, headers, payload: payload as object });
  return { status: r.statusCode, json: r.json() as { code: number; msg: string; data: unknown } };
}

describe('strict input', () => {
  // File 90000 is seeded, so these refusals come from the input and not from a missing file. It is
  // a slide deck (1001), which makes 1002 in the transcript row a valid kind that is not the kind
  // of this file.
  it.each([
    ['a call without a token', P.create, { attachmentType: 1001 }, {}, 401],
    ['a kind that is no doctor file', P.create, { attachmentType: 7 }, auth, 400],
    ['an unknown key', P.create, { attachmentType: 1001, title: 'x' }, auth, 400],
    ['a page before the first (0)', P.list, { keyword: '', currentPage: -1, pageSize: 15 }, auth, 400],
    ['a list without keyword', P.list, { currentPage: 1, pageSize: 15 }, auth, 400],
    ['a detail without the body token', P.detail, { id: 90000 }, auth, 400],
    ['a patient without the name key', P.bindPatient, { id: 90000, source: 1 }, auth, 400],
    ['a patient with an empty optional text', P.bindPatient, { id: 90000, name: null, age: '', source: 1 }, auth, 400],
    ['no attachments to delete', P.deleteAttachments, { doctorFileId: 90000, fileUuids: [] }, auth, 400],
    ['a transcript of another kind', P.syncTranscript, { id: 90000, attachmentType: 1002 }, auth, 400],
    ['an upload that is not multipart', P.uploadAttachment, { doctorFileId: 90000 }, auth, 400],
  ] as const)('refuses %s', async (_, url, body, headers, status) => {
    const r = await post(url, body, { ...headers });
    expect([r.status, r.json.code]).toEqual([status, status]);
  });

  it('answers a body token that is not the request\'s own with a business failure', async () => {
    // Id and type fit the seeded file, so the token is the only thing wrong.
    const r = await post(P.generate, { id: 90000, authorizationToken: 'someone-else', attachmentType: 1001 });
    // The request is well formed, so HTTP answers 200 and the refusal is in the envelope's code
    // alone.
    expect([r.status, r.json.code]).toEqual([200, 403]);
  });

  it('takes an attachment upload as multipart with one file part', async () => {
    // The body is put together by hand and encoded as latin1, where each character up to \xff
    // becomes one byte. In UTF-8 \xff would take two bytes and the file would no longer start like
    // a JPEG.
    const boundary = 'b0undary';
    const part = (name: string, value: string, file?: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: image/jpeg` : ''}\r\n\r\n${value}\r\n`;
    // the file a JPEG by its first bytes
    const payload = Buffer.from(part('doctorFileId', '90000') + part('attType', '3') + part('file', '\xff\xd8\xff\xe0jpeg', 'a.jpg') + `--${boundary}--\r\n`, 'latin1');
    // The header has to name the same boundary that separates the parts.
    const r = await dev.app.inject({ method: 'POST', url: P.uploadAttachment, headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    expect(r.statusCode).toBe(200);
    expect((r.json() as { data: { attType: number; url: string } }).data).toMatchObject({ attType: 3, url: expect.stringContaining('a.jpg') });
  });
});
