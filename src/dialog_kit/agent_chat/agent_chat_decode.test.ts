/*
 * Feeds hand-made event-stream bytes to AgentChatApi.decodeEvents and compares what comes out with
 * what was put in. A body is encoded, cut into chunks and replayed as an async stream; the events
 * that came out are then checked together with the error that ended the stream, if there was one.
 * The framing tests vary the cuts over one awkward body, the failure tests check which kind of
 * error surfaces, and the delivery test drives a live stream by hand. The last test covers unwrap
 * on its own.
 */
import { describe, expect, it } from 'vitest';
import { AgentChatApi } from './agent_chat_api';
import { AgentChatException } from './agent_chat_exception';

const enc = new TextEncoder();

/**
 * JSON.stringify puts no raw line break in its result, so an envelope fits on one data line.
 * `extra` is spread last and can therefore override code or msg.
 */
function env(data: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ code: 200, msg: 'success', data, ...extra });
}

async function* chunks(parts: Uint8Array[]): AsyncGenerator<Uint8Array> {
  for (const p of parts) yield p;
}

/**
 * Keeps the events received before a failure, so a test can check both what was delivered and what
 * ended the stream. A null error means the stream ended normally.
 */
async function decode(parts: Uint8Array[]): Promise<{ events: unknown[]; error: unknown }> {
  const events: unknown[] = [];
  try {
    for await (const e of AgentChatApi.decodeEvents(chunks(parts))) events.push(e);
    return { events, error: null };
  } catch (error) {
    return { events, error };
  }
}

/**
 * Cuts are ascending start offsets of the next chunk; the length is appended so the tail is not
 * lost. Ten bytes with cuts 3 and 7 give chunks 0-3, 3-7 and 7-10, and no cuts give one whole
 * chunk.
 */
function splitAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let from = 0;
  for (const c of [...cuts, bytes.length]) {
    out.push(bytes.slice(from, c));
    from = c;
  }
  return out;
}

// Every framing feature at once: CR, LF and CR LF line ends, ignored fields and comments,
// runs of blank lines, a frame over two data lines, multi-byte text, and a last frame that the
// body ends without a blank line.
const BODY =
  ': keep-alive comment\r\n' +
  'event: message\n' +
  'id: 7\r' +
  'retry: 3000\r\n' +
  `data:${env({ event: 'content', chatRecordContent: '血压控制目标 🩺' })}\r\n` +
  '\r\n\r\n\n' +
  `data: {"code":200,\n` +
  `data: "data":{"event":"snapshot","chatRecordContent":"é"}}\r` +
  '\r' +
  `data:  ${env({ event: 'finished', chatRecordContent: '完成' })}`;

/**
 * The second event comes from two data lines: joined by a line break, which JSON reads as white
 * space, they form one envelope. The comment, event, id and retry lines leave no trace here.
 */
const EXPECTED = [
  { event: 'content', chatRecordContent: '血压控制目标 🩺' },
  { event: 'snapshot', chatRecordContent: 'é' },
  { event: 'finished', chatRecordContent: '完成' },
];

describe('decodeEvents framing', () => {
  const bytes = enc.encode(BODY);
  // Spreading the text walks whole code points, so an emoji counts as one character and not as two
  // surrogates. The cut falls one byte after the character's start: a three-byte character at byte
  // 20 gives cut 21, leaving its other two bytes to the next chunk.
  const multiByteStarts = [...BODY].reduce<number[]>((acc, ch, i, all) => {
    const at = enc.encode(all.slice(0, i).join('')).length;
    if (enc.encode(ch).length > 1) acc.push(at + 1);
    return acc;
  }, []);
  // Cuts right after each CR (byte 13), so the LF of a CR LF pair arrives in a later chunk. A
  // decoder that took that LF for a new line end would see a blank line and close the frame too
  // early.
  const crAt = [...bytes].flatMap((b, i) => (b === 13 ? [i + 1] : []));

  // The cut lists stop short of the body's length, so no empty chunk is made at the end: 14 bytes
  // cut by sevens give floor(13 / 7) = 1 cut, at 7.
  it.each([
    ['one chunk', []],
    ['one byte per chunk', Array.from({ length: bytes.length - 1 }, (_, i) => i + 1)],
    ['inside every multi-byte character', multiByteStarts],
    ['between every CR and what follows it', crAt],
    ['every 7 bytes', Array.from({ length: Math.floor((bytes.length - 1) / 7) }, (_, i) => (i + 1) * 7)],
  ])('gives the same events when split %s', async (_name, cuts) => {
    const { events, error } = await decode(splitAt(bytes, cuts as number[]));
    expect(error).toBeNull();
    expect(events).toEqual(EXPECTED);
  });

  it('gives the same events for a split at any single byte boundary', async () => {
    for (let cut = 1; cut < bytes.length; cut++) {
      const { events, error } = await decode(splitAt(bytes, [cut]));
      // The cut is part of the compared object so that a failing comparison shows the offset that
      // caused it.
      expect({ cut, error, events }).toEqual({ cut, error: null, events: EXPECTED });
    }
  });

  it.each([
    ['no space and one space after "data:" read the same', `data:${env({ a: 1 })}\n\ndata: ${env({ a: 1 })}\n\n`, [{ a: 1 }, { a: 1 }]],
    ['a bare "data" line without colon is ignored', `data\n\ndata: ${env({ a: 2 })}\n\n`, [{ a: 2 }]],
    ['upper-case "Data:" is not a data line', `Data: ${env({ a: 3 })}\n\ndata: ${env({ a: 4 })}\n\n`, [{ a: 4 }]],
    ['blank lines only give nothing', '\n\n\r\n\r\r', []],
    ['an empty body gives nothing', '', []],
    ['a byte-order mark is not part of the first line', `\ufeffdata: ${env({ a: 5 })}\n\n`, [{ a: 5 }]],
  ])('%s', async (_name, body, expected) => {
    const { events, error } = await decode([enc.encode(body)]);
    expect(error).toBeNull();
    expect(events).toEqual(expected);
  });
});

describe('decodeEvents failures', () => {
  it.each([
    ['an envelope with code 500 and a message', `data: {"code":500,"msg":"quota exceeded","data":null}\n\n`, 'quota exceeded'],
    ['an envelope without msg', `data: {"code":500}\n\n`, 'AGENT_FAILED'],
    ['code 200 with a list as data', `data: {"code":200,"data":[]}\n\n`, 'AGENT_FAILED'],
    ['code 200 with null data and a msg', `data: {"code":200,"msg":"busy","data":null}\n\n`, 'busy'],
    ['code "200" as text', `data: {"code":"200","data":{}}\n\n`, 'AGENT_FAILED'],
    ['code 0', `data: {"code":0,"data":{}}\n\n`, 'AGENT_FAILED'],
    ['a numeric msg', `data: {"code":1,"msg":42}\n\n`, '42'],
    ['a JSON array', `data: [1,2]\n\n`, 'AGENT_INVALID_RESPONSE'],
    ['a JSON number', `data: 7\n\n`, 'AGENT_INVALID_RESPONSE'],
  ])('%s ends the stream with its AgentChatException', async (_name, body, code) => {
    // The failing frame stands between two good ones: the first must still be delivered, and the
    // third must not, because the failure ends the stream.
    const { events, error } = await decode([enc.encode(`data: ${env({ first: true })}\n\n` + body + `data: ${env({ never: true })}\n\n`)]);
    expect(events).toEqual([{ first: true }]);
    expect(error).toBeInstanceOf(AgentChatException);
    expect((error as AgentChatException).code).toBe(code);
  });

  // The error type matters to AgentChatConnection: anything other than an AgentChatException sends
  // it to polling, while a plain envelope failure such as AGENT_FAILED fails the answer.
  it('a frame that is not JSON ends the stream with a format failure, not an AgentChatException', async () => {
    const { events, error } = await decode([enc.encode(`data: ${env({ first: true })}\n\ndata: {oops\n\n`)]);
    expect(events).toEqual([{ first: true }]);
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // In the first case 0x80 has no lead byte before it. In the second, 0xe8 announces three bytes
  // but only two come, which can be noticed only once the body ends.
  it.each([
    ['a stray continuation byte', [new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0x80, 0x0a])]],
    ['a character cut off by the end of the body', [enc.encode('data: {"a":"'), new Uint8Array([0xe8, 0xa1])]],
  ])('malformed UTF-8 (%s) ends the stream with a format failure', async (_name, parts) => {
    const { error } = await decode(parts);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AgentChatException);
  });
});

describe('decodeEvents delivery', () => {
  it('delivers each event when its blank line arrives, before the body ends', async () => {
    let push!: (s: string) => void;
    let end!: () => void;
    // The stream calls start synchronously in its constructor, so push and end are set before
    // their first use below.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        push = (s) => c.enqueue(enc.encode(s));
        end = () => c.close();
      },
    });
    const it = AgentChatApi.decodeEvents(body);
    push(`data: ${env({ n: 1 })}\n`);
    // The body is still open when this result is awaited, so a decoder that collected the whole
    // body first would never resolve it.
    const first = it.next();
    push('\n');
    expect((await first).value).toEqual({ n: 1 });
    push(`data: ${env({ n: 2 })}`);
    const second = it.next();
    // The second frame has no line end at all; closing the body is what completes it.
    end();
    expect((await second).value).toEqual({ n: 2 });
    expect((await it.next()).done).toBe(true);
  });
});

describe('unwrap', () => {
  it('copies data so the envelope is not shared', () => {
    const data = { event: 'content' };
    const out = AgentChatApi.unwrap({ code: 200, data });
    expect(out).toEqual(data);
    // Equal content in a different object: changing the top level of the event cannot alter the
    // envelope it came from.
    expect(out).not.toBe(data);
  });
});
