// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import WebSocket from 'ws';
import { useDevServices } from '../dev_services.testkit';

const dev = useDevServices();
let wsBase: string;
beforeAll(() => {
  wsBase = dev.url.replace(/^http/, 'ws');
});
// Tests reuse records 42 and 7 and assert exact frame and byte counts, so totals left over from an
// earlier test would break them.
beforeEach(() => dev.ctx.reset());

/**
 * Puts a 44-byte PCM header in front of the samples. An entry in over falsifies that one header
 * field and leaves the audio as it is, so a refused frame differs from a good one in a single
 * value.
 */
function wav(pcm: Buffer, over: Partial<Record<'riff' | 'rate' | 'channels' | 'bits' | 'size', number>> = {}): Buffer {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  // The RIFF size counts everything after its own first 8 bytes: 36 remaining header bytes plus
  // the audio, so 100 bytes of audio give 136.
  h.writeUInt32LE(over.riff ?? pcm.length + 36, 4);
  h.write('WAVEfmt ', 8, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(over.channels ?? 1, 22);
  h.writeUInt32LE(over.rate ?? 16000, 24);
  // 16000 samples a second × 1 channel × 2 bytes = 32000 bytes a second. The tests below use this
  // figure to turn byte counts into seconds. It stays fixed even when rate, channels or bits are
  // overridden.
  h.writeUInt32LE(32000, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(over.bits ?? 16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(over.size ?? pcm.length, 40);
  return Buffer.concat([h, pcm]);
}
const frame = (pcm: Buffer, over?: Parameters<typeof wav>[1]) => JSON.stringify({ event: 'recording', data: wav(pcm, over).toString('base64') });
/**
 * The length is in bytes, not samples, so it must be even for a valid frame. The content is a
 * repeatable pattern: seed 1 starts 7, 8, 9 and seed 3 starts 7, 10, 13.
 */
const audio = (bytes: number, seed = 1) => Buffer.from(Array.from({ length: bytes }, (_, i) => (i * seed + 7) % 256));

/**
 * messages keeps everything received on the connection in order of arrival, and next() never
 * removes from it, so a test can wait for one message and then inspect the whole exchange.
 */
interface Client {
  ws: WebSocket;
  messages: Record<string, unknown>[];
  next(pred: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
}

/**
 * Resolves once the handshake succeeds and rejects when it does not. Both the message list and the
 * waiters belong to this one connection.
 */
function open(path: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(wsBase + path);
    const messages: Record<string, unknown>[] = [];
    const waiters: { pred: (m: Record<string, unknown>) => boolean; res: (m: Record<string, unknown>) => void; from: number }[] = [];
    // Listening starts before the handshake completes, so a message the server sends straight
    // after it is still recorded.
    ws.on('message', (d) => {
      messages.push(JSON.parse(String(d)));
      // The loop runs over a copy because a satisfied waiter is spliced out of the list during the
      // pass.
      for (const w of [...waiters]) {
        // The predicate runs again over the history at each arrival, so it may also test a
        // condition on the whole list, such as a count. It then resolves with the first message
        // rather than the newest.
        const hit = messages.slice(w.from).find(w.pred);
        if (hit) {
          waiters.splice(waiters.indexOf(w), 1);
          w.res(hit);
        }
      }
    });
    ws.on('open', () =>
      resolve({
        ws,
        messages,
        next: (pred) =>
          new Promise((res) => {
            // A message that has already arrived satisfies the call at once, so waiting after the
            // event is no race. Asking twice with the same predicate returns the same message.
            // There is no timeout here; a message that never comes runs into the test's own.
            const hit = messages.find(pred);
            if (hit) res(hit);
            else waiters.push({ pred, res, from: 0 });
          }),
      }),
    );
    // The ws library emits this when the server answers the upgrade with an ordinary HTTP
    // response. Putting the status in the error text lets the tests tell 400, 401 and 403 apart.
    ws.on('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    // Covers failures that bring no HTTP answer. After the handshake the promise is settled and
    // the reject does nothing, but the listener still keeps a later socket error from being thrown
    // as unhandled.
    ws.on('error', reject);
  });
}

/**
 * extra goes in unescaped right after the id, so it must bring its own leading "&".
 */
const recordPath = (id = 42, extra = '') =>
  `/ws/tavex/asr/medical_record_transcribe?medical_record_id=${id}${extra}&language=zh-CN&biz_type=0&token=dev-access-token&diarization=1`;

describe('recognition socket: addresses', () => {
  // Apart from the last row, each address departs from an accepted one in one respect. In the
  // language row, %26 and %3D decode to "zh&token=x", a value that would add a second token if it
  // were pasted into another address.
  it.each<[string, string, string]>([
    ['unknown token', '/ws/tavex/asr/transcribe?language=zh-CN&biz_type=0&token=nope&diarization=1', 'HTTP 401'],
    ['missing diarization', '/ws/tavex/asr/transcribe?language=zh-CN&biz_type=0&token=dev-access-token', 'HTTP 400'],
    ['record id on the plain endpoint', '/ws/tavex/asr/transcribe?medical_record_id=1&language=zh-CN&biz_type=0&token=dev-access-token&diarization=1', 'HTTP 400'],
    ['record id not a number', '/ws/tavex/asr/medical_record_transcribe?medical_record_id=x&language=zh-CN&biz_type=0&token=dev-access-token&diarization=1', 'HTTP 400'],
    ['language carrying a parameter', '/ws/tavex/asr/transcribe?language=zh%26token%3Dx&biz_type=0&token=dev-access-token&diarization=1', 'HTTP 400'],
    ['socket token of the wrong form', '/ws/tavex/asr/simple_transcribe?session_id=1700000000000&language=zh-CN&token=short', 'HTTP 401'],
  ])('refuses %s', async (_n, path, why) => {
    // toThrow with a string looks for it within the message, which here is the status text that
    // open() rejects with.
    await expect(open(path)).rejects.toThrow(why);
  });

  // diarization has to be present but may be 0, and hospital_code is optional. The simple endpoint
  // accepts a 16-character token where "short" was refused above.
  it.each([
    '/ws/tavex/asr/transcribe?language=zh-CN&biz_type=0&token=dev-access-token&diarization=0',
    recordPath(42, '&hospital_code=H0001'),
    '/ws/tavex/asr/simple_transcribe?session_id=1700000000000&language=en&token=abcdefghijklmnop',
  ])('accepts %s', async (path) => {
    const c = await open(path);
    c.ws.close();
  });

  it('an unreachable service refuses the handshake until it returns', async () => {
    await dev.app.inject({ method: 'POST', url: '/__dev/asr/unreachable', payload: { on: true } });
    // No status is checked, since any failed handshake counts as unreachable.
    await expect(open(recordPath())).rejects.toThrow();
    await dev.app.inject({ method: 'POST', url: '/__dev/asr/unreachable', payload: { on: false } });
    (await open(recordPath())).ws.close();
  });
});

describe('recognition socket: frames', () => {
  // The limits are tried just past the edge: three seconds are 96000 bytes, so 96002 is one sample
  // too many, and 101 bytes cannot be whole 16-bit samples. In the URL-safe row the last byte,
  // 0xff, is written "_w" where standard Base64 has "/w==".
  it.each<[string, string | Buffer]>([
    ['not JSON', '{"event":'],
    ['a JSON array', '[1]'],
    ['unknown event', '{"event":"pause"}'],
    ['extra key', JSON.stringify({ event: 'recording', data: wav(audio(10)).toString('base64'), seq: 1 })],
    ['data not Base64', '{"event":"recording","data":"@@@@"}'],
    ['URL-safe Base64', JSON.stringify({ event: 'recording', data: wav(Buffer.from([0xfb, 0xff])).toString('base64url') })],
    ['too short for a header', JSON.stringify({ event: 'recording', data: Buffer.from('RIFF').toString('base64') })],
    ['8 kHz', frame(audio(100), { rate: 8000 })],
    ['stereo', frame(audio(100), { channels: 2 })],
    ['8-bit', frame(audio(100), { bits: 8 })],
    ['wrong RIFF size', frame(audio(100), { riff: 100 })],
    ['wrong data size', frame(audio(100), { size: 98 })],
    ['empty audio', frame(Buffer.alloc(0))],
    ['odd byte count', frame(audio(101))],
    ['more than three seconds', frame(audio(96002))],
    ['a binary frame', wav(audio(100))],
  ])('refuses %s with an error event and does not count it', async (_n, bad) => {
    const c = await open(recordPath());
    // Strings go out as text and the one Buffer as a binary frame. That Buffer is a valid WAV, so
    // only the frame type is wrong.
    c.ws.send(bad, { binary: Buffer.isBuffer(bad) });
    const err = await c.next((m) => m.event === 'error');
    expect(err.msg).toEqual(expect.any(String));
    // The connection stays usable.
    c.ws.send(frame(audio(3200)));
    await c.next((m) => m.event === 'recording_received');
    // Counts are kept per record, and recordPath() without arguments means record 42. Only the
    // good frame's 3200 bytes may appear, beside one error for the bad frame.
    const state = (await dev.app.inject({ url: '/__dev/asr/state?recordId=42' })).json();
    expect([state.frames, state.receivedBytes, state.errors.length]).toEqual([1, 3200, 1]);
    c.ws.close();
  });

  it('acknowledges every frame, makes a sentence final per three seconds, and ends with done after stop', async () => {
    const c = await open(recordPath());
    // 7 × 32000 + 6000 = 230000 bytes, or 7.1875 seconds: two full three-second sentences and a
    // remainder of 1.1875 seconds that only the stop makes final.
    const pcm = audio(7 * 32000 + 6000, 3);
    // subarray stops at the end of the buffer, so the eighth and last frame carries just 6000
    // bytes.
    for (let at = 0; at < pcm.length; at += 32000) c.ws.send(frame(pcm.subarray(at, at + 32000)));
    c.ws.send('{"event":"stop"}');
    await c.next((m) => m.event === 'done');
    const acks = c.messages.filter((m) => m.event === 'recording_received');
    expect(acks).toHaveLength(8);
    const finals = c.messages.filter((m) => m.event === 'transcribe' && m.state === 'recognized').map((m) => m.data as Record<string, unknown>);
    expect(finals.map((d) => [d.offset, d.duration, d.speaker_id])).toEqual([
      [0, 3, 'Guest-1'],
      [3, 3, 'Guest-2'],
      [6, 1.1875, 'Guest-1'],
    ]);
    // A speaker is named only once a sentence is final; until then the id is "Unknown".
    const provisional = c.messages.filter((m) => m.state === 'recognizing').map((m) => m.data as Record<string, unknown>);
    expect(provisional.every((d) => d.speaker_id === 'Unknown')).toBe(true);
    expect(c.messages.at(-1)).toEqual({ event: 'done' });
    // done does not close the socket, so a late frame can still be sent and is answered with an
    // error.
    c.ws.send(frame(audio(100)));
    expect((await c.next((m) => m.event === 'error')).msg).toBe('recording after stop');
    const state = (await dev.app.inject({ url: '/__dev/asr/state?recordId=42' })).json();
    // After the stop nothing is left uncommitted. The hash compares the bytes themselves, which a
    // matching length alone would not.
    expect(state.committedBytes).toBe(pcm.length);
    expect(state.committedSha256).toBe(createHash('sha256').update(pcm).digest('hex'));
    c.ws.close();
  });

  it("keeps a record's committed time across connections and drops what was not final", async () => {
    // Gives the record 10 seconds of earlier audio, so offsets on the next connection start at 10
    // rather than 0.
    await dev.app.inject({ method: 'POST', url: '/__dev/asr/record', payload: { recordId: 7, seconds: 10 } });
    const a = await open(recordPath(7));
    for (let i = 0; i < 4; i++) a.ws.send(frame(audio(32000)));
    // Waits for all four acknowledgements, so the drop finds three seconds already final and a
    // fourth second received but still provisional. Dropping sooner could lose the final sentence
    // too.
    await a.next((m) => m.event === 'recording_received' && a.messages.filter((x) => x.event === 'recording_received').length === 4);
    await dev.app.inject({ method: 'POST', url: '/__dev/asr/drop', payload: { recordId: 7 } });
    const b = await open(recordPath(7));
    b.ws.send(frame(audio(32000)));
    b.ws.send('{"event":"stop"}');
    await b.next((m) => m.event === 'done');
    const finals = b.messages.filter((m) => m.state === 'recognized').map((m) => (m.data as { offset: number }).offset);
    expect(finals).toEqual([13]); // 10 s earlier audio + 3 s final on the first connection
    const state = (await dev.app.inject({ url: '/__dev/asr/state?recordId=7' })).json();
    // Seconds: 10 seeded + 3 final + 1 after reconnecting = 14. Bytes cover only audio that came
    // over a socket, 3 + 1 seconds, so the seeded part is not in them.
    expect([state.committedSeconds, state.committedBytes]).toEqual([14, 4 * 32000]);
    b.ws.close();
  });

  it("cuts a record's next connection when the frame after the planned ones arrives, unanswered", async () => {
    // With afterFrames the call plans a cut instead of making one now, and the answer repeats the
    // planned count.
    const planned = await dev.app.inject({ method: 'POST', url: '/__dev/asr/drop', payload: { recordId: 7, afterFrames: 2 } });
    expect(planned.json()).toEqual({ planned: 2 });
    // another record's connection is not the one planned
    const other = await open(recordPath(8));
    for (let i = 0; i < 3; i++) other.ws.send(frame(audio(1000)));
    await other.next(() => other.messages.filter((x) => x.event === 'recording_received').length === 3);
    const c = await open(recordPath(7));
    // The close listener is attached before the frames go out, because the cut may come at any
    // moment after them.
    const closed = new Promise((r) => c.ws.on('close', r));
    for (let i = 0; i < 3; i++) c.ws.send(frame(audio(1000)));
    await closed;
    // The third frame triggers the cut and is neither acknowledged nor counted: two
    // acknowledgements and 2 × 1000 bytes.
    expect(c.messages.filter((m) => m.event === 'recording_received')).toHaveLength(2);
    expect((await dev.app.inject({ url: '/__dev/asr/state?recordId=7' })).json().receivedBytes).toBe(2000);
    // the plan was for one connection only
    const again = await open(recordPath(7));
    for (let i = 0; i < 3; i++) again.ws.send(frame(audio(1000)));
    await again.next(() => again.messages.filter((x) => x.event === 'recording_received').length === 3);
    other.ws.close();
    again.ws.close();
  });

  // An immediate drop needs only a recordId; a planned one needs a record to wait for and a whole
  // number of frames.
  it.each<[string, unknown]>([
    ['without a record', { afterFrames: 1 }],
    ['with a count that is not a whole number', { recordId: 7, afterFrames: 1.5 }],
  ])('refuses a planned cut %s', async (_, payload) => {
    expect((await dev.app.inject({ method: 'POST', url: '/__dev/asr/drop', payload: payload as object })).statusCode).toBe(400);
  });

  it.each<[string, string]>([
    ['/__dev/asr/delay-disconnect', 'delay_disconnect'],
    ['/__dev/asr/busy', 'xunfei_not_enough_exception'],
  ])('%s sends %s and closes', async (url, event) => {
    const c = await open(recordPath());
    const closed = new Promise((r) => c.ws.on('close', r));
    // The payload names no record, yet the open connection is reached.
    await dev.app.inject({ method: 'POST', url, payload: {} });
    await closed;
    // Checked after the close, when no further message can arrive, so the event really is the last
    // thing sent.
    expect(c.messages.at(-1)).toEqual({ event });
  });
});

describe('recognition socket: the recording of a record', () => {
  const MR = '/ai_assistant/v2/medicalRecord/';
  // Returns only the data part of the answer and checks no status, so a failed call shows up later
  // as a missing value. The token goes in the header bare, without a scheme.
  const api = async (path: string, payload: unknown) =>
    (await dev.app.inject({ method: 'POST', url: `${MR}${path}`, headers: { authorization: 'dev-access-token' }, payload: payload as object })).json().data;
  const newRecord = async (): Promise<number> => (await api('createMedicalRecord', { recordType: 1, noteTemplateId: 1 })).medicalRecordId;
  // Despite its name, the tests use this call to read what the record holds: isRecording and the
  // messageList.
  const held = (id: number) => api('updateMessagesFromAsr', { medicalRecordId: id });

  it('final segments become the transcript in seconds, the record is being recorded only while the socket is open, and its audio is served as WAV', async () => {
    const id = await newRecord();
    const c = await open(recordPath(id));
    // The handshake alone marks the record as being recorded; no frame has been sent yet.
    expect((await held(id)).isRecording).toBe(1);
    const pcm = audio(7 * 32000 + 6000, 5);
    for (let at = 0; at < pcm.length; at += 32000) c.ws.send(frame(pcm.subarray(at, at + 32000)));
    c.ws.send('{"event":"stop"}');
    await c.next((m) => m.event === 'done');
    // done ends the recording, though the socket is still open
    const after = await held(id);
    expect(after.isRecording).toBe(0);
    expect(after.messageList.map((m: Record<string, unknown>) => [m.msgOffset, m.duration])).toEqual([
      [0, 3],
      [3, 3],
      [6, 1.1875],
    ]);
    const detail = await api('getRecordDetailsInfo', { medicalRecordId: id });
    // 230000 / 32000 = 7.1875 seconds, the same total as the three messages: 3 + 3 + 1.1875.
    expect(detail.voiceDuration).toBe(pcm.length / 32000);
    // inject calls the app without a network connection, so only the path of the absolute fileUrl
    // is needed. rawPayload keeps the bytes undecoded, which the comparison with the PCM below
    // depends on.
    const served = Buffer.from((await dev.app.inject({ url: new URL(detail.fileUrl).pathname })).rawPayload);
    expect(served.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(served.subarray(44).equals(pcm)).toBe(true);
    c.ws.close();
  });

  it('a socket that breaks ends the recording; the next goes on after the audio the record holds', async () => {
    const id = await newRecord();
    const a = await open(recordPath(id));
    // One frame of exactly three seconds is the largest accepted, and it completes a sentence by
    // itself.
    a.ws.send(frame(audio(32000 * 3)));
    await a.next((m) => m.state === 'recognized');
    await dev.app.inject({ method: 'POST', url: '/__dev/asr/drop', payload: { recordId: id } });
    // Polling means the test does not rely on the recording having ended by the time the drop call
    // answers.
    await expect.poll(async () => (await held(id)).isRecording).toBe(0);
    const b = await open(recordPath(id));
    b.ws.send(frame(audio(32000)));
    b.ws.send('{"event":"stop"}');
    await b.next((m) => m.event === 'done');
    // Offsets and message ids belong to the record, not the connection: the second socket
    // continues at 3 seconds with id 2.
    expect((await held(id)).messageList.map((m: Record<string, unknown>) => [m.msgOffset, m.messageId])).toEqual([
      [0, 1],
      [3, 2],
    ]);
    b.ws.close();
  });

  it('recognises the sentences a test asks for next, then goes on with its script', async () => {
    // The sentences are queued before the record exists and without an id, so they are not tied to
    // a particular record.
    await dev.app.inject({ method: 'POST', url: '/__dev/asr/next', payload: { sentences: ['患者咳嗽两周。', '夜间加重。'] } });
    const id = await newRecord();
    const c = await open(recordPath(id));
    c.ws.send(frame(audio(32000 * 3)));
    c.ws.send(frame(audio(32000 * 3)));
    c.ws.send(frame(audio(32000 * 3)));
    c.ws.send('{"event":"stop"}');
    await c.next((m) => m.event === 'done');
    const said = (await held(id)).messageList.map((m: Record<string, unknown>) => m.content);
    expect(said.slice(0, 2)).toEqual(['患者咳嗽两周。', '夜间加重。']);
    // Two sentences were queued and three become final, so the third comes from the service's own
    // script. This text has to match that script word for word.
    expect(said[2]).toBe('胸闷的时候有没有出汗或者左边胳膊疼？');
    c.ws.close();
  });

  it('streams a fixture transcript over the open socket: provisional texts, then finals that join the record', async () => {
    const id = await newRecord();
    const c = await open(recordPath(id));
    const stream = (payload: object) => dev.app.inject({ method: 'POST', url: '/__dev/asr/stream', payload });
    // Naming the record is not enough; without segments the call is refused.
    expect((await stream({ recordId: id })).statusCode).toBe(400);
    // partials is the number of provisional texts sent ahead of each final. The second segment
    // leaves out seconds to show the length the service then uses, 2.4 below.
    const r = await stream({ recordId: id, partials: 2, segments: [{ content: '患者咳嗽两周。', speaker: 'Guest-1', seconds: 2 }, { content: '夜间加重。', speaker: 'Guest-2' }] });
    expect(r.json()).toEqual({ streamed: 1, segments: 2 });
    await c.next((m) => (m.data as { content?: string } | undefined)?.content === '夜间加重。');
    // Provisional texts already carry the offset of the sentence they lead to, so the second group
    // starts at 2, where the first segment's two seconds end.
    const shown = c.messages.filter((m) => m.event === 'transcribe').map((m) => [m.state, (m.data as { speaker_id: string }).speaker_id, (m.data as { offset: number }).offset]);
    expect(shown).toEqual([
      ['recognizing', 'Unknown', 0],
      ['recognizing', 'Unknown', 0],
      ['recognized', 'Guest-1', 0],
      ['recognizing', 'Unknown', 2],
      ['recognizing', 'Unknown', 2],
      ['recognized', 'Guest-2', 2],
    ]);
    // Only the two finals join the record; the four provisional texts leave nothing behind.
    expect((await held(id)).messageList.map((m: Record<string, unknown>) => [m.content, m.msgOffset, m.duration])).toEqual([
      ['患者咳嗽两周。', 0, 2],
      ['夜间加重。', 2, 2.4],
    ]);
    c.ws.close();
  });

  it("refuses the recording of another doctor's record", async () => {
    const id = await newRecord();
    // The token is a valid one for another user, so the refusal is 403 for the record rather than
    // 401 for the token. newRecord() creates the record under dev-access-token.
    const other = dev.ctx.issueTokens(20002).accessToken;
    await expect(open(recordPath(id).replace('token=dev-access-token', `token=${other}`))).rejects.toThrow('HTTP 403');
  });
});
