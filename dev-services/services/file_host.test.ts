// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { PRE_INQUIRY_PATIENT } from './records';

const dev = useDevServices();
// Each test starts from the reset state. The refusal tests below rely on it when they expect no
// profile picture.
beforeEach(() => dev.ctx.reset());

/**
 * Returns only the data of the envelope and drops the HTTP status and code, so a refused call
 * shows up as missing data in the test that uses it.
 */
const post = async (path: string, body: object) =>
  (await (await fetch(`${dev.url}${path}`, { method: 'POST', headers: { authorization: 'dev-access-token', 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).data;

/**
 * Fetches over real HTTP, after checking that the address points at the running services. Decoding
 * as latin1 maps each byte to one character; UTF-8 would replace the 0x89 that opens a PNG and the
 * comparison would fail.
 */
async function served(address: string): Promise<{ status: number; head: string }> {
  const url = new URL(address);
  expect(url.origin).toBe(new URL(dev.url).origin);
  const r = await fetch(address);
  return { status: r.status, head: Buffer.from(await r.arrayBuffer()).subarray(0, 4).toString('latin1') };
}

const WAV = 'RIFF';
const PNG = '\x89PNG';
const ZIP = 'PK\x03\x04';
const PDF = '%PDF';

describe('every address the services hand out is served by them', () => {
  // The rows hold functions, not addresses, because the table is built while tests are collected;
  // the calls have to wait until the test runs, after the reset.
  it.each<[string, () => Promise<[string | null, string][]>]>([
    [
      'a record: its audio and its photo',
      async () => {
        const r = await post('/ai_assistant/v2/medicalRecord/getRecordDetailsInfo', { medicalRecordId: 1006 });
        return [[r.fileUrl, WAV], ...r.attachmentList.map((a: { fileUrl: string }): [string, string] => [a.fileUrl, PNG])];
      },
    ],
    [
      'the pre-inquiry pictures',
      async () =>
        (await post('/ai_assistant/v2/medicalRecord/preInquiry/getDialogueContent', { patientIdentityNum: PRE_INQUIRY_PATIENT }))
          .filter((m: { imageUrl: string | null }) => m.imageUrl)
          .map((m: { imageUrl: string }): [string, string] => [m.imageUrl, PNG]),
    ],
    ['a colleague’s picture', async () => [[(await post('/ai_assistant/v2/medicalRecordSharing/contactList', {}))[0].profileImageOssUrl, PNG]]],
    [
      'doctor files: document and recording',
      async () => {
        // Takes the first two files of the first page by position, so this row depends on the
        // order in which the services list them.
        const [slides, report] = (await post('/ai_assistant/v2/doctor/file/pageData', { keyword: '', currentPage: 0, pageSize: 2 })).fileList;
        return [
          [slides.filePreviewUrl, PDF],
          [report.fileDownloadUrl, ZIP],
          [slides.audioFileUrl, WAV],
        ];
      },
    ],
  ])('%s', async (_what, addresses) => {
    const list = await addresses();
    // Without this, an empty list would skip the loop and pass with nothing checked, for instance
    // if no pre-inquiry message had a picture.
    expect(list.length).toBeGreaterThan(0);
    for (const [address, head] of list) {
      // A null address fails here with a clear message, which is what makes the non-null assertion
      // on the next line sound.
      expect(address).toEqual(expect.any(String));
      expect(await served(address!)).toEqual({ status: 200, head });
    }
  });

  it('an unknown key or another name is not served', async () => {
    const r = await post('/ai_assistant/v2/medicalRecord/getRecordDetailsInfo', { medicalRecordId: 1001 });
    const path = new URL(r.fileUrl).pathname;
    // The unchanged path must work first; otherwise the two 404s could come from a path that was
    // wrong all along.
    expect((await dev.app.inject({ url: path })).statusCode).toBe(200);
    // Swaps the key and keeps the name, while the next line does the reverse. If the pattern
    // stopped matching, the path would stay unchanged, answer 200 and fail the test.
    expect((await dev.app.inject({ url: path.replace(/\/files\/[0-9a-f]+\//, '/files/0123456789abcdef01234567/') })).statusCode).toBe(404);
    expect((await dev.app.inject({ url: path.replace(/[^/]+$/, 'other.wav') })).statusCode).toBe(404);
  });
});

describe('a record’s audio is served in ranges, so a player can seek', () => {
  // Each row builds its header and its expected status, content-range and length from the file
  // size. With 100 bytes, "bytes=90-" gives 90-99/100 and "bytes=-6" gives 94-99/100;
  // "bytes=98-200" is cut to 98-99/100, and "bytes=100-" starts one past the last byte, so it gets
  // 416. A null length means there is no part to compare.
  it.each<[string, (size: number) => string, (size: number) => [number, string | undefined, number | null]]>([
    ['a start and an end', () => 'bytes=0-3', (n) => [206, `bytes 0-3/${n}`, 4]],
    ['from a start to the end', (n) => `bytes=${n - 10}-`, (n) => [206, `bytes ${n - 10}-${n - 1}/${n}`, 10]],
    ['the last bytes', () => 'bytes=-6', (n) => [206, `bytes ${n - 6}-${n - 1}/${n}`, 6]],
    ['an end past the file', (n) => `bytes=${n - 2}-${n + 100}`, (n) => [206, `bytes ${n - 2}-${n - 1}/${n}`, 2]],
    ['a start past the file', (n) => `bytes=${n}-`, (n) => [416, `bytes */${n}`, null]],
    ['not a byte range', () => 'items=0-1', (n) => [416, `bytes */${n}`, null]],
  ])('%s', async (_what, header, expected) => {
    const r = await post('/ai_assistant/v2/medicalRecord/getRecordDetailsInfo', { medicalRecordId: 1001 });
    const path = new URL(r.fileUrl).pathname;
    const whole = await dev.app.inject({ url: path });
    const size = whole.rawPayload.length;
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await dev.app.inject({ url: path, headers: { range: header(size) } });
    const [status, contentRange, length] = expected(size);
    expect(part.statusCode).toBe(status);
    expect(part.headers['content-range']).toBe(contentRange);
    if (length !== null) {
      expect(part.rawPayload.length).toBe(length);
      // The start comes from the expected content-range, which also covers the suffix form, where
      // the request names no start. A right length with shifted bytes would fail the comparison
      // below.
      const start = Number(/bytes (\d+)-/.exec(contentRange!)![1]);
      expect(part.rawPayload.equals(whole.rawPayload.subarray(start, start + length))).toBe(true);
    }
  });
});

describe('an upload served back', () => {
  const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  const HTML_BYTES = Buffer.from('<script>parent.postMessage(localStorage.getItem("kv:accessToken"), "*")</script>');
  // No content-type here: fetch derives it from the FormData, including the boundary, and a value
  // set by hand would lack that boundary.
  const auth = { authorization: 'dev-access-token' };

  // The third item of a field is the file name and is used only for blobs. HTTP status and JSON
  // are both returned, since a refusal must show in both.
  async function upload(url: string, fields: readonly (readonly [string, string | Blob, string?])[]) {
    const form = new FormData();
    for (const [k, v, name] of fields) {
      if (typeof v === 'string') form.append(k, v);
      else form.append(k, v, name);
    }
    const r = await fetch(`${dev.url}${url}`, { method: 'POST', headers: auth, body: form });
    return { status: r.status, json: (await r.json()) as { code: number; msg: string; data: Record<string, string> } };
  }
  // The name stays a.jpg unless given, so in the refusal rows it does not reveal what the bytes or
  // the declared type are.
  const avatar = (bytes: Buffer, type: string, name = 'a.jpg') => upload('/ai_assistant/v2/doctor/setProfileImage', [['profileImageFile', new Blob([new Uint8Array(bytes)], { type }), name]]);
  // Resolving against dev.url accepts both a bare path, as the profile picture has, and a full
  // address. The request carries no authorization header.
  const fetched = async (address: string) => {
    const r = await dev.app.inject({ url: new URL(address, dev.url).pathname });
    return { status: r.statusCode, type: r.headers['content-type'], sniff: r.headers['x-content-type-options'], disposition: r.headers['content-disposition'] };
  };

  it.each([
    ['a page sent as a picture', HTML_BYTES, 'text/html'],
    ['a page claiming to be a JPEG', HTML_BYTES, 'image/jpeg'],
    ['a JPEG claiming to be a PNG', JPEG_BYTES, 'image/png'],
    ['a picture kind the app never sends', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
  ])('refuses %s', async (_, bytes, type) => {
    expect(await avatar(bytes, type)).toMatchObject({ status: 400, json: { code: 400 } });
    // The refusal must also leave nothing behind: after the reset the doctor has no picture, and
    // still has none.
    expect((await post('/ai_assistant/v2/doctor/tavex/getDoctorInfo', {})).profileImageOssUrl).toBeNull();
  });

  it('keeps a picture as the kind its bytes show, under an address nobody can guess, never sniffed', async () => {
    // Sent with an empty type, so only the bytes can tell the kind. The stored name is
    // profile.jpg, not the uploaded me.jpg.
    const a = await avatar(JPEG_BYTES, '', 'me.jpg');
    const b = await avatar(JPEG_BYTES, 'image/jpeg');
    const [first, second] = [a.json.data.profileImageOssUrl!, b.json.data.profileImageOssUrl!];
    expect(first).toMatch(/^\/files\/[0-9a-f]{24}\/profile\.jpg$/);
    // The same bytes sent twice get different addresses, so the key cannot be worked out from the
    // content.
    expect(first).not.toBe(second);
    expect(await fetched(second)).toEqual({ status: 200, type: 'image/jpeg', sniff: 'nosniff', disposition: undefined });
  });

  it.each([
    ['the face photo', '/ai_assistant/v2/internal/uploadDoctorFacePhoto', 'facePhotoFile', [['phoneNum', '13800138000']]],
    ['a record photo', '/ai_assistant/v2/medicalRecord/uploadPictures', 'files', [['medicalRecordId', '1001']]],
    ['a doctor file photo', '/ai_assistant/v2/doctorFile/uploadAttachment', 'file', [['doctorFileId', '90000'], ['attType', '3']]],
    ['a conversation picture', '/ai_assistant/v2/chatCenter/uploadFile', 'file', [['fileType', 'MULTIMODAL_IMAGE']]],
  ] as const)('takes %s only as the picture it is', async (_, url, key, fields) => {
    const page = await upload(url, [...fields, [key, new Blob([new Uint8Array(HTML_BYTES)], { type: 'text/html' }), 'a.jpg']]);
    expect(page).toMatchObject({ status: 400, json: { code: 400 } });
    // The same fields with real JPEG bytes succeed, which shows that the 400 above came from the
    // file and not from a missing field.
    expect((await upload(url, [...fields, [key, new Blob([new Uint8Array(JPEG_BYTES)], { type: 'image/jpeg' }), 'a.jpg']])).json.code).toBe(0);
  });

  it('hands a document of a conversation back as a download of no type of its own', async () => {
    // The same page that MULTIMODAL_IMAGE refuses is accepted as a MEDICAL_REPORT, so here the
    // protection lies in how it is served.
    const r = await upload('/ai_assistant/v2/chatCenter/uploadFile', [['fileType', 'MEDICAL_REPORT'], ['file', new Blob([new Uint8Array(HTML_BYTES)], { type: 'text/html' }), '病例.html']]);
    expect(r.json.code).toBe(0);
    // The declared text/html must not come back. The name is percent-encoded in filename* because
    // a plain header value cannot carry the Chinese characters.
    expect(await fetched(r.json.data.url!)).toEqual({
      status: 200,
      type: 'application/octet-stream',
      sniff: 'nosniff',
      disposition: `attachment; filename*=UTF-8''${encodeURIComponent('病例.html')}`,
    });
  });
});
