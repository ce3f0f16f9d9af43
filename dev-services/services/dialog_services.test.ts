// The local services of the assistant dialog's area (LLM, chat-bot robot, stored
// conversations and uploads, insurance coding, feedback and face comparison, clinical
// research) refuse malformed input as the real ones do.
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { ROBOT_PATHS } from './chatbot_robot';
import { DIALOG_PATHS, FIRST_CHAT_ID } from './dialog';
import { FEEDBACK_PATHS } from './feedback';
import { LLM_PATHS } from './llm';
import { RESEARCH_PATHS } from './research';

const dev = useDevServices();
const auth = { authorization: 'dev-access-token' };

// The services are shared by all tests here, so each test starts from the seeds again: a
// conversation opened, a topic picked or a paper written in one test is gone in the next.
beforeEach(() => dev.ctx.reset());

/**
 * Marks a body that is to be sent as multipart. The fields are pairs in a list, not keys of an
 * object, so their order is kept and a name may occur twice.
 */
interface Multipart {
  fields: [string, string | File][];
}

/**
 * Sends one request and returns its status with the parsed reply. The body decides the encoding:
 * an object with a `fields` key goes out as multipart, any other defined value as JSON, and
 * undefined as no body. Without a headers argument the request carries the seeded token; a test
 * that wants none passes {}. The reply has to be JSON, since json() throws on anything else.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = auth) {
  let payload: string | Buffer | undefined;
  // A copy, because the content type is written into it below; written into `auth` itself it would
  // leak into later requests.
  const h = { ...headers };
  if (body && typeof body === 'object' && 'fields' in body) {
    const form = new FormData();
    for (const [k, v] of (body as Multipart).fields) form.append(k, v);
    // Response does the multipart encoding and makes up the boundary, so the header and the bytes
    // have to come from this one object, or the server could not split the parts.
    const encoded = new Response(form);
    h['content-type'] = encoded.headers.get('content-type')!;
    payload = Buffer.from(await encoded.arrayBuffer());
  } else if (body !== undefined) {
    payload = JSON.stringify(body);
    h['content-type'] = 'application/json';
  }
  const r = await dev.app.inject({ method, url, headers: h, ...(payload === undefined ? {} : { payload }) });
  return { status: r.statusCode, json: r.json() as Record<string, unknown> };
}

// the seeded doctor works at hospital 501 under role 2
const qa = (extra = '') => `chat_type=doctor&hospital_id=501&department_id=100${extra}`;
// a JPEG by its first bytes
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Uint8Array(124)])], 'p.jpg', { type: 'image/jpeg' });

describe('the LLM service', () => {
  // Rows after the first send the token, so their 400 comes from the input. The doctor's own
  // values are hospital 501, department 100 and role 2; hospital 502 and role 3 are well-formed
  // numbers that belong to somebody else.
  it.each([
    ['a turn without a token', 'GET', `${LLM_PATHS.chat}?${qa('&patient_interaction=true&doctor_id=2&patient_id=R')}`, undefined, {}, 401],
    ['another chat type', 'GET', `${LLM_PATHS.config}?chat_type=patient&hospital_id=1&department_id=100`, undefined, auth, 400],
    ['a hospital id that is no integer', 'GET', `${LLM_PATHS.config}?chat_type=doctor&hospital_id=x&department_id=100`, undefined, auth, 400],
    ['another department', 'GET', `${LLM_PATHS.config}?chat_type=doctor&hospital_id=1&department_id=101`, undefined, auth, 400],
    ['an unknown query key', 'GET', `${LLM_PATHS.config}?${qa('&x=1')}`, undefined, auth, 400],
    ['another doctor’s hospital', 'GET', `${LLM_PATHS.config}?chat_type=doctor&hospital_id=502&department_id=100`, undefined, auth, 400],
    ['a turn for another doctor’s role', 'GET', `${LLM_PATHS.chat}?${qa('&patient_interaction=true&doctor_id=3&patient_id=R')}`, undefined, auth, 400],
    ['a turn for an unknown role', 'GET', `${LLM_PATHS.chat}?${qa('&patient_interaction=true&doctor_id=-1&patient_id=R')}`, undefined, auth, 400],
    ['a turn without a record number', 'GET', `${LLM_PATHS.chat}?${qa('&patient_interaction=true&doctor_id=2&patient_id=')}`, undefined, auth, 400],
    ['a turn with an interaction flag that is no boolean', 'GET', `${LLM_PATHS.chat}?${qa('&patient_interaction=1&doctor_id=2&patient_id=R')}`, undefined, auth, 400],
    ['spoken audio in another language', 'POST', LLM_PATHS.textVoice, { text: 'x', language: 'en-US', voice_rate: '45' }, auth, 400],
    ['spoken audio with a rate that is no whole number', 'POST', LLM_PATHS.textVoice, { text: 'x', language: 'zh-CN', voice_rate: 45 }, auth, 400],
    ['spoken audio without text', 'POST', LLM_PATHS.textVoice, { text: '', language: 'zh-CN', voice_rate: '45' }, auth, 400],
  ] as const)('refuses %s', async (_, method, url, body, headers, status) => {
    const r = await call(method, url, body, { ...headers });
    // The HTTP status and the code inside the envelope are compared as a pair: a 200 reply with a
    // 400 inside it would fail here.
    expect([r.status, r.json['code']]).toEqual([status, status]);
  });

  it('refuses a photo whose query keys are out of order, without its file part or for no conversation', async () => {
    // This turn opens the conversation of patient R that the uploads below refer to. No turn is
    // made for `other`, so an upload for that patient has no conversation to go to.
    await call('GET', `${LLM_PATHS.chat}?${qa('&patient_interaction=true&doctor_id=2&patient_id=R')}`);
    // The keys in the accepted order; each case adds patient_id at the end. The first case writes
    // out its own address to swap chat_type and patient_interaction.
    const ordered = `${LLM_PATHS.uploadImage}?chat_type=doctor&patient_interaction=true&hospital_id=501&department_id=100`;
    // The last row is the control: it sends the right order, part name and patient and gets 200,
    // which shows that the rows before it fail through the one thing each of them changes.
    const cases: [string, Multipart, number][] = [
      [`${LLM_PATHS.uploadImage}?patient_interaction=true&chat_type=doctor&hospital_id=501&department_id=100&patient_id=R`, { fields: [['file_data', photo()]] }, 400],
      [`${ordered}&patient_id=R`, { fields: [['image', photo()]] }, 400],
      [`${ordered}&patient_id=other`, { fields: [['file_data', photo()]] }, 400],
      [`${ordered}&patient_id=R`, { fields: [['file_data', photo()]] }, 200],
    ];
    for (const [url, body, status] of cases) expect((await call('POST', url, body)).status).toBe(status);
  });
});

describe('the chat-bot robot', () => {
  // The limits are tested from just outside: a reply delay of 31 is one over the 30 minutes
  // allowed. An empty object is fine for reading the settings, but as an update it is refused,
  // because it names no setting to change.
  it.each([
    ['the settings without a token', ROBOT_PATHS.config, {}, {}, 401],
    ['the settings with keys', ROBOT_PATHS.config, { doctorId: 1 }, auth, 400],
    ['an update that changes nothing', ROBOT_PATHS.updateConfig, {}, auth, 400],
    ['an unknown setting', ROBOT_PATHS.updateConfig, { bot_mode: 1 }, auth, 400],
    ['an on-duty flag that is no boolean', ROBOT_PATHS.updateConfig, { on_work: 'yes' }, auth, 400],
    ['a delay over 30 minutes', ROBOT_PATHS.updateConfig, { reply_delay_minutes: 31 }, auth, 400],
    ['a department that is no text', ROBOT_PATHS.createUser, { deptName: 3 }, auth, 400],
  ] as const)('refuses %s, in its own envelope', async (_, url, body, headers, status) => {
    const r = await call('POST', url, body, { ...headers });
    // The robot's envelope carries its code as `errcode`, where the other services here use
    // `code`.
    expect([r.status, r.json['errcode']]).toEqual([status, status]);
  });
});

describe('conversations, uploads and insurance coding', () => {
  // No row has headers, so `call` adds the token to each request. Pages count from 0, which makes
  // -1 the nearest page out of range, and the conversation id is that of a seeded chat, wrong only
  // in being a string.
  it.each([
    ['messages of a conversation id given as text', 'POST', DIALOG_PATHS.chatMessages, { chatId: String(FIRST_CHAT_ID) }, 400],
    ['a list page before the first (0)', 'POST', DIALOG_PATHS.sessions, { keyword: '', currentPage: -1, pageSize: 15 }, 400],
    ['a list without a keyword', 'POST', DIALOG_PATHS.sessions, { currentPage: 1, pageSize: 15 }, 400],
    ['an upload of another file type', 'POST', DIALOG_PATHS.uploadFile, { fields: [['file', photo()], ['fileType', 'AUDIO']] }, 400],
    ['an upload without a file', 'POST', DIALOG_PATHS.uploadFile, { fields: [['fileType', 'MEDICAL_REPORT']] }, 400],
    ['coding in another version', 'POST', DIALOG_PATHS.insuranceGenerate, { insuranceAssistantType: 1, fileUuids: ['a'], version: 'v1' }, 400],
    ['coding without files', 'POST', DIALOG_PATHS.insuranceGenerate, { insuranceAssistantType: 1, fileUuids: [], version: 'v2' }, 400],
    ['a coding query without a version', 'POST', DIALOG_PATHS.insuranceQuery, { queryUuid: 'q' }, 400],
    ['languages with a flag that is no boolean', 'GET', `${DIALOG_PATHS.asrLanguages}?diarization=1`, undefined, 400],
    ['a token request with a query', 'GET', `${DIALOG_PATHS.teskToken}?doctor=1`, undefined, 400],
  ] as const)('refuses %s', async (_, method, url, body, status) => {
    const r = await call(method, url, body);
    expect([r.status, r.json['code']]).toEqual([status, status]);
  });
});

describe('feedback and the face comparison', () => {
  // The submission the rows start from. Each row spreads it first and then overrides or adds its
  // own keys. institutionId and hospitalCode hold the same value here, so setting hospitalCode to
  // X is enough to make the two disagree.
  const base = { contentId: 1, contentType: 'medical_record', feedback: 1, phone: 'p', terminal: 'app', institutionId: 'H', hospitalCode: 'H', employeeId: 'E', doctorRoleId: 2 };
  it.each([
    ['a feedback value other than 1, -1 or 0', { ...base, feedback: 2 }],
    ['another terminal', { ...base, terminal: 'web' }],
    ['two hospital codes', { ...base, hospitalCode: 'X' }],
    ['another content type', { ...base, contentType: 'note' }],
    ['category lists of two lengths', { ...base, feedbackCategoryId: ['1', '2'], feedbackCategoryName: ['a'] }],
    ['category ids without names', { ...base, feedbackCategoryId: ['1'] }],
    ['an empty optional text', { ...base, sourceId: '' }],
  ])('refuses a submission with %s', async (_, body) => {
    expect((await call('POST', FEEDBACK_PATHS.submit, body)).status).toBe(400);
  });

  // The cast keeps the fields as name and value pairs; without it TypeScript would infer loose
  // arrays. The last two rows call the file face_verify.jpg, so its name is not what gets them
  // refused, while `photo` calls its file p.jpg.
  it.each([
    ['a photo under another name', [['employeeId', 'E1024'], ['medicalRecordId', '1'], ['facePhotoFile', photo()]]],
    ['a record id that is no integer', [['employeeId', 'E1024'], ['medicalRecordId', 'x'], ['facePhotoFile', new File([new Uint8Array(128)], 'face_verify.jpg')]]],
    ['no employee number', [['medicalRecordId', '1'], ['facePhotoFile', new File([new Uint8Array(128)], 'face_verify.jpg')]]],
  ] as [string, [string, string | File][]][])('refuses a face comparison with %s', async (_, fields) => {
    expect((await call('POST', FEEDBACK_PATHS.faceCompare, { fields })).status).toBe(400);
  });
});

describe('clinical research', () => {
  // Proposal 3001 is the one the paper test below picks from with rank 1, so in the row with rank
  // 9 it is the rank that is refused and not the proposal.
  it.each([
    ['another record source', 'GET', `${RESEARCH_PATHS.topics}?recordSource=3`, undefined],
    ['a proposal id given as text', 'POST', RESEARCH_PATHS.topicResult, { topicRecommendId: '1' }],
    ['a document that is no Word file', 'POST', RESEARCH_PATHS.generateTopicsByFile, { fileUuid: 'u', fileContent: 't', fileName: 'a.pdf' }],
    ['a topic of a rank not proposed', 'POST', RESEARCH_PATHS.selectTopic, { topicRecommendId: 3001, selectedRank: 9 }],
    ['a chat in no plan', 'POST', RESEARCH_PATHS.chat, { chatId: 1, chatRecordContent: 'x' }],
    ['a paper for no plan', 'POST', RESEARCH_PATHS.generatePaper, { chatId: 1 }],
  ] as const)('refuses %s', async (_, method, url, body) => {
    const r = await call(method, url, body);
    expect([r.status, r.json['code']]).toEqual([400, 400]);
  });

  it('serves a written paper to its doctor, or by the address handed out with it, and to nobody else', async () => {
    await call('GET', RESEARCH_PATHS.topics);
    const picked = await call('POST', RESEARCH_PATHS.selectTopic, { topicRecommendId: 3001, selectedRank: 1 });
    // Picking a topic opens the chat that the paper belongs to; its id is needed for generating,
    // for polling and for building the addresses.
    const chatId = (picked.json['data'] as { chatId: number }).chatId;
    await call('POST', RESEARCH_PATHS.generatePaper, { chatId });
    let paper: { status: number; filePreviewUrl?: string; fileDownloadUrl?: string } = { status: 0 };
    // Polls until the paper reports status 10. The starting status 0 makes sure that at least one
    // request is sent, and the last reply is the one whose addresses are read below.
    while (paper.status !== 10) paper = (await call('POST', RESEARCH_PATHS.paperResult, { chatId })).json['data'] as typeof paper;
    // The addresses come back absolute. Only path and query are passed on, and the query has to
    // stay, because it carries the key that opens the paper without a token.
    const handedOut = [paper.filePreviewUrl!, paper.fileDownloadUrl!].map((u) => new URL(u).pathname + new URL(u).search);
    // The same two routes without a key, in the same order as `handedOut`, so that one index names
    // the same document in both lists.
    const bare = [RESEARCH_PATHS.paperPreview, RESEARCH_PATHS.paperFile].map((p) => p.replace(':chatId', String(chatId)));
    // A token issued by the services themselves, but for another doctor: the caller is known and
    // simply does not own the paper.
    const stranger = dev.ctx.issueTokens(424242).accessToken;
    // Goes past `call` because a paper is not JSON. The headers default to none here, so a read is
    // anonymous unless a token is given.
    const status = async (url: string, headers: Record<string, string> = {}) => (await dev.app.inject({ method: 'GET', url, headers })).statusCode;
    for (const [i, url] of bare.entries()) {
      expect(await status(handedOut[i]!)).toBe(200);
      expect(await status(url, auth)).toBe(200);
      // With neither token nor key the caller is unknown, which gives 401. A caller who shows a
      // token or a key that does not fit this paper gets 404 instead.
      expect(await status(url)).toBe(401);
      expect(await status(url, { authorization: stranger })).toBe(404);
      expect(await status(`${url}?key=${'0'.repeat(32)}`)).toBe(404);
    }
    // another chat's number with this paper's key reads nothing either
    expect(await status(`${bare[1]!.replace(String(chatId), String(chatId + 1))}${new URL(paper.fileDownloadUrl!).search}`)).toBe(404);
  });

  it('refuses a topic of a proposal set still running', async () => {
    // The refresh answers with the new set's id at once, while its topics are still being worked
    // out, and the pick follows without waiting.
    const refresh = await call('GET', RESEARCH_PATHS.refreshTopics);
    const id = (refresh.json['data'] as { topicRecommendId: number }).topicRecommendId;
    expect((await call('POST', RESEARCH_PATHS.selectTopic, { topicRecommendId: id, selectedRank: 1 })).status).toBe(400);
  });
});
