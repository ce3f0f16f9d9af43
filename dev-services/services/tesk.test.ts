// The local hospital-side agent service: it takes only tokens the assistant API handed out,
// refuses malformed input, pages its history and plays a scripted task on the session stream.
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { DIALOG_PATHS } from './dialog';
import { COMMANDS, ERROR_PROMPT, NEW_SESSION_MESSAGE, SEED_RECORDS, TESK_PATHS } from './tesk';

/**
 * One set of services serves the whole file. Tests reach it in two ways: `dev.app.inject` hands a
 * request to the app without a socket, while `dev.url` is the base address for a real `fetch`.
 */
const dev = useDevServices();

// Sessions, tokens and accepted message ids would otherwise carry over between tests. Several
// tests send the same default `messageId()`, which the service refuses the second time, and "/new"
// changes the session that later tokens name.
beforeEach(() => dev.ctx.reset());

type Json = Record<string, unknown>;

/**
 * The access token goes in the header bare, without the `Bearer ` prefix that `call` adds for
 * agent tokens. Every call obtains another token, so a test that needs one identity throughout
 * must keep the returned pair.
 */
async function agentToken(): Promise<{ sessionId: string; token: string }> {
  const r = await dev.app.inject({ method: 'GET', url: DIALOG_PATHS.teskToken, headers: { authorization: 'dev-access-token' } });
  return (r.json() as { data: { sessionId: string; token: string } }).data;
}

/**
 * A null `token` sends no authorization header at all, and an undefined `body` leaves out both the
 * content type and the payload. The reply is always parsed as JSON, so this helper doesn't suit
 * the event stream or the image.
 */
async function call(method: 'GET' | 'POST', url: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = token === null ? {} : { authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await dev.app.inject({ method, url, headers, ...(body === undefined ? {} : { payload: JSON.stringify(body) }) });
  return { status: r.statusCode, json: r.json() as Json };
}

/**
 * The padded number fills the last two places of the final UUID group: `messageId()` ends in
 * `4b01`, `messageId(12)` in `4b12`. Calls without an argument return the same id, so two messages
 * within one test need different numbers. Keep `n` between 0 and 99, or the group grows past its
 * 12 digits.
 */
const messageId = (n = 1) => `msg-1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4b${String(n).padStart(2, '0')}`;

describe('tokens', () => {
  it('hands out a new token for the same session each time and refuses any other token', async () => {
    const a = await agentToken();
    const b = await agentToken();
    expect(b.sessionId).toBe(a.sessionId);
    expect(b.token).not.toBe(a.token);
    // Both are tried after the second was issued, which shows that a new token doesn't revoke the
    // earlier one.
    for (const t of [a.token, b.token]) expect((await call('GET', TESK_PATHS.commands, t)).status).toBe(200);
    // The access token that buys an agent token is not itself accepted here.
    for (const t of [null, 'dev-access-token', 'tk-forged']) {
      const r = await call('GET', TESK_PATHS.commands, t);
      expect([r.status, r.json['code']]).toEqual([401, 401]);
    }
  });

  it('refuses every token after the expire control', async () => {
    const { token } = await agentToken();
    await dev.app.inject({ method: 'POST', url: '/__dev/tesk/expire-tokens' });
    expect((await call('GET', TESK_PATHS.commands, token)).json['code']).toBe(401);
    // Expiry hits only the tokens already issued; one fetched afterwards works again.
    expect((await call('GET', TESK_PATHS.commands, (await agentToken()).token)).json['code']).toBe(200);
  });
});

describe('history', () => {
  it('pages the seeded conversation from newer to older with a cursor', async () => {
    const { token } = await agentToken();
    const seen: Json[] = [];
    let cursor: string | null = null;
    // The first request carries no cursor, and each later one passes on the cursor of the page
    // before. A null cursor ends the loop, so a service that never returned null would keep it
    // running until the test times out.
    do {
      const q: string = cursor === null ? 'limit=10' : `limit=10&cursor=${cursor}`;
      const { json } = await call('GET', `${TESK_PATHS.history}?${q}`, token);
      const data = json['data'] as { items: Json[]; nextCursor: string | null; hasMore: boolean };
      seen.push(...data.items);
      expect(data.hasMore).toBe(data.nextCursor !== null);
      cursor = data.nextCursor;
    } while (cursor !== null);
    expect(seen).toHaveLength(SEED_RECORDS);
    const times = seen.map((i) => String(i['createdAt']));
    // Sorting a copy as text and reversing it gives newest first, provided the timestamps are
    // written so that text order is time order. Equal timestamps pass.
    expect([...times].sort().reverse()).toEqual(times);
    // Together with the length check this rules out a record repeated on two pages hiding one that
    // was skipped.
    expect(new Set(seen.map((i) => i['messageId'])).size).toBe(SEED_RECORDS);
  });

  it('serves the seeded attachment at the address the history gives', async () => {
    const { token } = await agentToken();
    const page = (await (await fetch(`${dev.url}${TESK_PATHS.history}?limit=50`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { items: Json[] } };
    // Takes the first attachment found, going from the newest record back. The seeded file must
    // lie within the 50 records requested, otherwise `file` is undefined and the next line throws.
    const [file] = page.data.items.flatMap((i) => i['fileList'] as Json[]);
    const image = await fetch(String(file!['previewUrl']));
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each([
    ['no limit', ''],
    ['a limit of 0', 'limit=0'],
    ['a limit that is no number', 'limit=ten'],
    ['an unknown cursor', 'limit=5&cursor=zzz'],
    ['an unknown query key', 'limit=5&sessionId=x'],
  ])('refuses %s', async (_, query) => {
    // A valid token makes sure the refusal concerns the query and not the authorization.
    const { token } = await agentToken();
    const r = await call('GET', `${TESK_PATHS.history}?${query}`, token);
    expect([r.status, r.json['code']]).toEqual([400, 400]);
  });
});

describe('messages', () => {
  // Each case is a function because the session id is known only once the test has its token.
  // Apart from the one fault it names, every body is valid, so a 400 can be traced to that fault.
  it.each<[string, (sessionId: string) => Json]>([
    ['a message id that is no "msg-" UUID v4', (s) => ({ messageId: 'msg-1', sessionId: s, chatRecordContent: 'x' })],
    ['a UUID of another version', (s) => ({ messageId: 'msg-1b9d6bcd-bbfd-1b2d-9b5d-ab8dfbbd4bed', sessionId: s, chatRecordContent: 'x' })],
    ['another session', () => ({ messageId: messageId(), sessionId: 'tesk-99-1', chatRecordContent: 'x' })],
    ['empty text', (s) => ({ messageId: messageId(), sessionId: s, chatRecordContent: '  ' })],
    ['an unknown key', (s) => ({ messageId: messageId(), sessionId: s, chatRecordContent: 'x', extra: 1 })],
    ['an empty file list', (s) => ({ messageId: messageId(), sessionId: s, chatRecordContent: 'x', fileList: [] })],
    ['a file with an unknown key', (s) => ({ messageId: messageId(), sessionId: s, chatRecordContent: 'x', fileList: [{ fileName: 'a', path: '/sdcard/a' }] })],
  ])('refuses %s', async (_, body) => {
    const { sessionId, token } = await agentToken();
    const r = await call('POST', TESK_PATHS.messages, token, body(sessionId));
    expect([r.status, r.json['code']]).toEqual([400, 400]);
  });

  it('refuses a message id sent twice', async () => {
    const { sessionId, token } = await agentToken();
    const body = { messageId: messageId(), sessionId, chatRecordContent: '你好' };
    expect((await call('POST', TESK_PATHS.messages, token, body)).json['code']).toBe(200);
    expect((await call('POST', TESK_PATHS.messages, token, body)).json['code']).toBe(400);
  });

  it('"/new" answers a text and a new empty session, which later tokens name', async () => {
    const { sessionId, token } = await agentToken();
    // The spaces around the command check that it is recognised after trimming.
    const r = await call('POST', TESK_PATHS.messages, token, { messageId: messageId(), sessionId, chatRecordContent: ' /new ' });
    const data = r.json['data'] as Json;
    expect(data['message']).toBe(NEW_SESSION_MESSAGE);
    expect(data['sessionId']).not.toBe(sessionId);
    expect((await agentToken()).sessionId).toBe(data['sessionId']);
    // The token dates from before "/new", yet it reads the new session's empty history: the
    // history follows the current session, not the one the token was issued with.
    const history = await call('GET', `${TESK_PATHS.history}?limit=5`, token);
    expect(history.json['data']).toEqual({ items: [], nextCursor: null, hasMore: false });
  });

  it('lists the commands', async () => {
    const { token } = await agentToken();
    expect((await call('GET', TESK_PATHS.commands, token)).json).toEqual({ code: 200, message: 'success', data: COMMANDS });
  });
});

describe('the event stream', () => {
  // A real socket: the stream is read as the app reads it.
  async function openStream(sessionId: string, token: string) {
    const res = await fetch(`${dev.url}${TESK_PATHS.stream}?sessionId=${sessionId}`, {
      headers: { Accept: 'text/event-stream', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    const reader = res.body!.getReader();
    // One decoder is kept for the whole stream because a chunk may end inside a multi-byte
    // character, whose first bytes must wait for the next read.
    const decoder = new TextDecoder();
    let buffer = '';
    const events: Json[] = [];
    const next = async (): Promise<Json> => {
      for (;;) {
        // A blank line ends an event, and chunks need not match events. If the buffer holds `data:
        // {"type":"heartbeat"}`, a blank line and `data: {"ty`, the heartbeat is returned and the
        // fragment stays until more bytes arrive.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Expects one `data: ` line per event; a block with further fields would fail to parse.
          const event = JSON.parse(block.replace(/^data: /, '')) as Json;
          events.push(event);
          return event;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        buffer += decoder.decode(value, { stream: true });
      }
    };
    return { status: res.status, next, close: () => reader.cancel() };
  }

  // Returns everything read, including the event of the wanted type, so callers can compare the
  // full order. Events after it stay unread.
  async function until(next: () => Promise<Json>, type: string): Promise<Json[]> {
    const got: Json[] = [];
    for (;;) {
      const e = await next();
      got.push(e);
      if (e['type'] === type) return got;
    }
  }

  it('opens with a heartbeat and plays the task of a message up to its result', async () => {
    const { sessionId, token } = await agentToken();
    const s = await openStream(sessionId, token);
    // Reading the heartbeat here keeps it out of the list that `until` collects below.
    expect(await s.next()).toEqual({ type: 'heartbeat' });
    const sent = await call('POST', TESK_PATHS.messages, token, { messageId: messageId(), sessionId, chatRecordContent: '查一下在院患者' });
    const taskId = (sent.json['data'] as Json)['taskId'];
    const events = await until(s.next, 'RESULT');
    await s.close();
    expect(events.map((e) => e['type'])).toEqual(['PROGRESS', 'PROGRESS', 'TOOL_CALL', 'TOOL_RESULT', 'PROGRESS', 'RESULT']);
    expect(events.every((e) => e['taskId'] === taskId)).toBe(true);
    const history = await call('GET', `${TESK_PATHS.history}?limit=2`, token);
    const items = (history.json['data'] as { items: Json[] }).items;
    // History runs from newer to older, so the reply, role 1, comes before the message that
    // started the task, role 0.
    expect(items.map((i) => [i['chatRecordRole'], i['taskId']])).toEqual([
      [1, taskId],
      [0, taskId],
    ]);
  });

  it('ends the task of the error prompt with an ERROR, and keeps events for a stream opened later', async () => {
    const { sessionId, token } = await agentToken();
    // The extra character in front shows that the prompt only has to occur within the text.
    await call('POST', TESK_PATHS.messages, token, { messageId: messageId(), sessionId, chatRecordContent: `请${ERROR_PROMPT}` });
    // wait until the task has finished on the service, then connect
    await expect.poll(async () => ((await call('GET', `${TESK_PATHS.history}?limit=1`, token)).json['data'] as { items: Json[] }).items[0]?.['chatRecordRole']).toBe(1);
    const s = await openStream(sessionId, token);
    const events = await until(s.next, 'ERROR');
    await s.close();
    // Unlike in the test above, the heartbeat was not read beforehand, so it heads the list, ahead
    // of the kept events.
    expect(events.map((e) => e['type'])).toEqual(['heartbeat', 'PROGRESS', 'PROGRESS', 'ERROR']);
  });

  it.each([
    ['without a token', null, 'text/event-stream', 401],
    ['without the event-stream type', 'token', 'application/json', 406],
  ])('refuses a stream %s', async (_, token, accept, status) => {
    // The `token` column is only a switch: any text sends this real token, null sends none. The
    // session id is valid in both cases, leaving one reason for each refusal.
    const t = await agentToken();
    const r = await dev.app.inject({
      method: 'GET',
      url: `${TESK_PATHS.stream}?sessionId=${t.sessionId}`,
      headers: { accept, ...(token ? { authorization: `Bearer ${t.token}` } : {}) },
    });
    expect(r.statusCode).toBe(status);
  });
});
