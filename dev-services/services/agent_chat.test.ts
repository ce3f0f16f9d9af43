// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { AGENT_BASE, formatAnswer, LONG_ANSWER_LENGTH, longAnswer, SEEDED_AGENT_FILES_CHAT_ID } from './agent_chat';
import { DIALOG_PATHS, FIRST_CHAT_ID } from './dialog';

const dev = useDevServices();
// Tests share one service, so each starts from a reset. The config is posted after it, so stepMs
// is 0 when a test begins, whatever the reset does to that setting.
beforeEach(async () => {
  await fetch(`${dev.url}/__dev/reset`, { method: 'POST' });
  await fetch(`${dev.url}/__dev/agent/config`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ stepMs: 0 }) });
});

/**
 * Doubles as messageId and X-Request-Id for streamed calls, where the two must match. RID, in
 * dashed form, serves calls that carry no messageId.
 */
const MID = '0123456789abcdef0123456789abcdef';
const RID = '3f2b8a9e-1c2d-4e5f-8a9b-0c1d2e3f4a5b';

/**
 * The overrides are spread last, so they win: headers(true, MID, { Accept: 'application/json' })
 * sends JSON as Accept although streaming is true.
 */
function headers(streaming: boolean, requestId: string, over: Record<string, string> = {}): Record<string, string> {
  return {
    Authorization: 'dev-access-token',
    'Content-Type': 'application/json',
    Accept: streaming ? 'text/event-stream' : 'application/json',
    Language: 'zh-CN',
    'X-Source': 'AI_APP',
    'X-Request-Id': requestId,
    ...over,
  };
}

/**
 * Reading the text waits for the response to end, so a streamed answer comes back as one string of
 * all its events and later calls see the finished exchange.
 */
async function call(op: string, body: unknown, h: Record<string, string>): Promise<{ status: number; text: string }> {
  const res = await fetch(`${dev.url}${AGENT_BASE}${op}`, { method: 'POST', headers: h, body: JSON.stringify(body) });
  return { status: res.status, text: await res.text() };
}

/**
 * Valid baseline that the other bodies are spread from. The keys of attachmentUuids must match the
 * id list (5 and '5'), so tests without attachments clear both fields together.
 */
const GOOD = { messageId: MID, chatRecordContent: 'q', chatRecordAttachmentIdList: [5], attachmentUuids: { '5': 'uuid-5' } };

describe('the local agent service refuses malformed requests', () => {
  // Each row departs from GOOD in one body field or one header, given as the third element, so the
  // 400 can be traced to that departure.
  it.each([
    ['a messageId with upper case', { ...GOOD, messageId: MID.toUpperCase() }, {}],
    ['an empty question', { ...GOOD, chatRecordContent: '  ' }, {}],
    ['chatId as text', { ...GOOD, chatId: '7' }, {}],
    ['attachment ids as text', { ...GOOD, chatRecordAttachmentIdList: ['5'] }, {}],
    ['attachment uuids not matching the ids', { ...GOOD, attachmentUuids: { '6': 'u' } }, {}],
    ['an empty attachment uuid', { ...GOOD, attachmentUuids: { '5': '' } }, {}],
    ['an unknown key', { ...GOOD, extra: 1 }, {}],
    ['a request id other than the messageId', GOOD, { 'X-Request-Id': 'ffffffffffffffffffffffffffffffff' }],
    ['a wrong Accept', GOOD, { Accept: 'application/json' }],
    ['a wrong X-Source', GOOD, { 'X-Source': 'WEB' }],
    ['an unknown Language', GOOD, { Language: 'fr-FR' }],
  ])('streamChat with %s answers 400', async (_name, body, over) => {
    expect((await call('streamChat', body, headers(true, MID, over))).status).toBe(400);
  });

  it.each([
    ['taskStatus without any id', 'taskStatus', {}],
    ['taskStatus with taskId as a number', 'taskStatus', { chatId: 1, taskId: 3 }],
    ['stopStreamChat without taskId', 'stopStreamChat', { chatId: 1 }],
    ['files/pageData without pageSize', 'files/pageData', { keyword: '', agentOffset: 0 }],
    ['files/accessUrl without fileName', 'files/accessUrl', { fileId: 'x', chatId: 1, chatRecordId: 2 }],
    ['regenerateStreamChat without chatId', 'regenerateStreamChat', { messageId: MID }],
  ])('%s answers 400', async (_name, op, body) => {
    // The regenerate row gets the event-stream Accept and a request id equal to its messageId,
    // which leaves the absent chatId as the reason for refusal.
    const streaming = op === 'regenerateStreamChat';
    expect((await call(op, body, headers(streaming, streaming ? MID : RID))).status).toBe(400);
  });

  it('answers 401 without a valid token', async () => {
    expect((await call('taskStatus', { chatId: 1 }, headers(false, RID, { Authorization: 'nope' }))).status).toBe(401);
  });
});

describe('answers, stops and files', () => {
  it('a seeded report prompt gets result files that can be listed and fetched', async () => {
    const sse = await call('streamChat', { ...GOOD, chatRecordContent: '写一份病例报告', chatRecordAttachmentIdList: [], attachmentUuids: {} }, headers(true, MID));
    expect(sse.status).toBe(200);
    expect(sse.text).toContain('"event":"files"');
    const page = JSON.parse((await call('files/pageData', { keyword: '报告', agentOffset: 0, pageSize: 10 }, headers(false, RID))).text);
    // toMatchObject ignores further fields of the reply; only the code and the total are pinned.
    expect(page).toMatchObject({ code: 200, data: { total: 2 } });
    const file = page.data.fileList[0];
    const access = JSON.parse((await call('files/accessUrl', { fileId: file.fileId, fileName: file.fileName, chatId: file.chatId, chatRecordId: file.chatRecordId }, headers(false, RID))).text);
    // Fetched with no Authorization header, so the returned URL has to work on its own.
    const res = await fetch(access.data.url);
    expect(res.status).toBe(200);
    // An empty username means the URL carries no user name in front of its host.
    expect(new URL(access.data.url).username).toBe('');
  });

  // The last element maps each expected MIME type to the first characters of its file. Word and
  // PowerPoint files are ZIP packages, hence 'PK'.
  it.each<[string, string, Record<string, string>]>([
    ['a report', '写一份病例报告', { 'text/markdown': '# ', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'PK' }],
    ['slides', '做一份病例幻灯片', { 'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'PK', 'application/pdf': '%PDF' }],
  ])('%s prompt gets real files of their kinds', async (_what, question, magic) => {
    await call('streamChat', { ...GOOD, chatRecordContent: question, chatRecordAttachmentIdList: [], attachmentUuids: {} }, headers(true, MID));
    const page = JSON.parse((await call('files/pageData', { keyword: '', agentOffset: 0, pageSize: 10 }, headers(false, RID))).text);
    const listed = page.data.fileList as { fileId: string; fileName: string; mimeType: string; chatId: number; chatRecordId: number; sizeBytes: number }[];
    // the two seeded result files are listed too
    const files = listed.filter((f) => f.chatId !== SEEDED_AGENT_FILES_CHAT_ID);
    // Sorting both sides makes listing order irrelevant, while an extra or absent file still
    // fails: the report prompt must yield exactly one Markdown and one Word file.
    expect(files.map((f) => f.mimeType).sort()).toEqual(Object.keys(magic).sort());
    for (const f of files) {
      const access = JSON.parse((await call('files/accessUrl', { fileId: f.fileId, fileName: f.fileName, chatId: f.chatId, chatRecordId: f.chatRecordId }, headers(false, RID))).text);
      const bytes = Buffer.from(await (await fetch(access.data.url)).arrayBuffer());
      expect(bytes.length).toBe(f.sizeBytes);
      // latin1 turns each byte into one character, so binary content compares cleanly: for '%PDF'
      // the first 4 bytes are taken.
      expect(bytes.subarray(0, magic[f.mimeType]!.length).toString('latin1')).toBe(magic[f.mimeType]);
    }
  });

  it('a clarify prompt asks questions both as a block and in the text', async () => {
    const sse = await call('streamChat', { ...GOOD, chatRecordContent: '请补充问题', chatRecordAttachmentIdList: [], attachmentUuids: {} }, headers(true, MID));
    expect(sse.text).toContain('"componentType":"question"');
    expect(sse.text).toContain('<clarify>');
  });

  // The third and fourth elements are the expected text and the largest piece size. The recording
  // row has null for both, so only its marker is checked.
  it.each([
    ['the format prompt', '格式示例', formatAnswer(false), 12, '"componentType":"question"'],
    ['the long prompt', '长篇回答', longAnswer(), 10, '"event":"finished"'],
    ['the recording prompt', '问诊录音', null, null, '"componentType":"ads"'],
  ])('%s streams its text in small pieces', async (_name, question, whole, pieceChars, marker) => {
    const sse = await call('streamChat', { ...GOOD, chatRecordContent: question, chatRecordAttachmentIdList: [], attachmentUuids: {} }, headers(true, MID));
    // Keeps the data lines of the event stream and cuts the 6 characters of 'data: ' before
    // parsing. The event itself sits in the data member of the parsed JSON.
    const events = sse.text
      .split('\n')
      .filter((l) => l.startsWith('data: '))
      .map((l) => JSON.parse(l.slice(6)).data as { event: string; chatRecordContent?: string });
    const pieces = events.filter((e) => e.event === 'content').map((e) => e.chatRecordContent!);
    if (whole !== null) {
      // A prefix check, not equality, because more content may follow the expected text.
      expect(pieces.join('').startsWith(whole)).toBe(true);
      // Pieces not found in the expected text are exempt from the limit. Array.from counts code
      // points, so an emoji counts as 1 although its length is 2.
      expect(pieces.filter((p) => whole.includes(p)).every((p) => Array.from(p).length <= pieceChars!)).toBe(true);
    }
    expect(sse.text).toContain(marker);
  });

  it('the long answer is 20,000 characters of tables and lists', () => {
    const text = longAnswer();
    expect(text.length).toBe(LONG_ANSWER_LENGTH);
    expect(text).toContain('| --- | --- | --- |');
    expect(text).toContain('\n- 第 1 条');
  });

  it('records a stop and keeps the text produced so far', async () => {
    // The plan must be in place before the chat starts. The cut response has to end, or the call
    // below would never return and no stop could be sent.
    await fetch(`${dev.url}/__dev/agent/plan`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ afterEvents: 11, cut: 'end', task: 'pause' }) });
    const sse = await call('streamChat', { ...GOOD, chatRecordAttachmentIdList: [], attachmentUuids: {} }, headers(true, MID));
    // The first line of the stream is already a data line, and its event carries the chatId and
    // taskId that the stop needs.
    const first = JSON.parse(sse.text.split('\n')[0]!.slice(6)).data;
    const stop = JSON.parse((await call('stopStreamChat', { chatId: first.chatId, messageId: MID, taskId: first.taskId }, headers(false, MID))).text);
    expect(stop.data).toMatchObject({ event: 'finished', status: 'STOPPED' });
    // Takes the first task listed, which relies on this test having started just one chat.
    const [task] = (await (await fetch(`${dev.url}/__dev/agent/tasks`)).json()) as { stopped: boolean; text: string }[];
    expect(task!.stopped).toBe(true);
    expect(task!.text).toBe(stop.data.chatRecordContent);
    // Without this, two empty strings would satisfy the comparison above.
    expect(task!.text.length).toBeGreaterThan(0);
  });

  it("does not report another doctor's task", async () => {
    await call('streamChat', { ...GOOD, chatRecordAttachmentIdList: [], attachmentUuids: {} }, headers(true, MID));
    const other = dev.ctx.issueTokens(20002).accessToken;
    // Same messageId, different token: the reply is an ordinary one with status NONE, not an
    // error.
    const theirs = JSON.parse((await call('taskStatus', { messageId: MID }, headers(false, MID, { Authorization: other }))).text);
    expect(theirs.data.status).toBe('NONE');
    // Repeating the query with the owner's token shows that the task exists, so NONE above came
    // from the token.
    const mine = JSON.parse((await call('taskStatus', { messageId: MID }, headers(false, MID))).text);
    expect(mine.data.status).toBe('FINISHED');
  });
});

describe('new conversations are stored conversations', () => {
  const MID2 = 'fedcba9876543210fedcba9876543210';
  // For paths outside AGENT_BASE: it sends just the token and content type, and returns parsed
  // JSON without checking the HTTP status.
  const assistant = async (path: string, body: unknown) =>
    (await fetch(`${dev.url}${path}`, { method: 'POST', headers: { Authorization: 'dev-access-token', 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
  // Sends no chatId, so the service has to assign one, which is read from the first event. The
  // messageId goes into body and header alike.
  const newChat = async (messageId: string, question: string): Promise<number> => {
    const sse = await call('streamChat', { ...GOOD, messageId, chatRecordContent: question, chatRecordAttachmentIdList: [], attachmentUuids: {} }, headers(true, messageId));
    return JSON.parse(sse.text.split('\n')[0]!.slice(6)).data.chatId;
  };

  it('two new conversations get ids of their own, list first from page 0 and reload with their messages', async () => {
    // Taken before any chat is created, as the baseline for the checks below.
    const seeded = (await assistant(DIALOG_PATHS.sessions, { keyword: '', currentPage: 0, pageSize: 15 })).data.chatList.map((c: { id: number }) => c.id);
    expect(seeded).toContain(FIRST_CHAT_ID);
    const a = await newChat(MID, '高血压的控制目标是多少？');
    const b = await newChat(MID2, '冠心病的二级预防');
    expect(a).not.toBe(b);
    expect(seeded).not.toContain(a);
    expect(seeded).not.toContain(b);

    const listed = (await assistant(DIALOG_PATHS.sessions, { keyword: '', currentPage: 0, pageSize: 15 })).data;
    // Compares the total with the ids on one page, so it holds only while the seeded conversations
    // fit in 15: with 3 seeded, the total must be 5.
    expect(listed.total).toBe(seeded.length + 2);
    // Both sides are sorted, so the two new chats must lead the list but may come in either order.
    expect(listed.chatList.slice(0, 2).map((c: { id: number }) => c.id).sort()).toEqual([a, b].sort());

    const stored = (await assistant(DIALOG_PATHS.chatMessages, { chatId: a })).data as { chatRecordRole: number; chatRecordContent: string; chatId: number }[];
    // One question and one answer, in that order: role 0 is the asker and role 1 the reply.
    expect(stored.map((m) => m.chatRecordRole)).toEqual([0, 1]);
    expect(stored[0]!.chatRecordContent).toBe('高血压的控制目标是多少？');
    expect(stored[1]!.chatRecordContent).toContain('高血压的控制目标');
    expect(stored.every((m) => m.chatId === a)).toBe(true);
  });
});
