// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { PRE_INQUIRY_PATIENT } from './records';

const dev = useDevServices();
beforeEach(() => dev.ctx.reset());

const post = async (path: string, body: object) =>
  (await (await fetch(`${dev.url}${path}`, { method: 'POST', headers: { authorization: 'dev-access-token', 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).data;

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
    expect(list.length).toBeGreaterThan(0);
    for (const [address, head] of list) {
      expect(address).toEqual(expect.any(String));
      expect(await served(address!)).toEqual({ status: 200, head });
    }
  });

  it('an unknown key or another name is not served', async () => {
    const r = await post('/ai_assistant/v2/medicalRecord/getRecordDetailsInfo', { medicalRecordId: 1001 });
    const path = new URL(r.fileUrl).pathname;
    expect((await dev.app.inject({ url: path })).statusCode).toBe(200);
    expect((await dev.app.inject({ url: path.replace(/\/files\/[0-9a-f]+\//, '/files/0123456789abcdef01234567/') })).statusCode).toBe(404);
    expect((await dev.app.inject({ url: path.replace(/[^/]+$/, 'other.wav') })).statusCode).toBe(404);
  });
});

describe('a record’s audio is served in ranges, so a player can seek', () => {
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
      const start = Number(/bytes (\d+)-/.exec(contentRange!)![1]);
      expect(part.rawPayload.equals(whole.rawPayload.subarray(start, start + length))).toBe(true);
    }
  });
});
