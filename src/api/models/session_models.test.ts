/*
 * Checks the two ways an assistant message comes into being: folded together from stream events,
 * or read whole from stored JSON. The streaming cases feed events into one message in order,
 * because each result depends on the text, ids and thinking state that earlier events left behind.
 * The stored cases pin down defaults, strict types and which parts may be dropped without losing
 * the message. The message part readers and the language are shared between cases, so a case that
 * changes them puts them back. The last group covers quoted records, their displayed time and the
 * history list's conversations.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n';
import { JsonTypeError } from './json_reader';
import { DialogStreamModel } from './agent_stream_events';
import { setMessagePartReaders } from './message_part_readers';
import { SessionDetailModel, SessionMedicalRecordModel, SessionSingleMsgModel } from './session_models';
import { emptyStore } from '../../shell/storage/store.testkit';

// Runs once for all cases, so a case that switches the language has to return to 'zh' itself.
beforeAll(async () => {
  await emptyStore();
  await initI18n('zh');
});

/**
 * Events go through the real parser, so the maps below use the wire's keys and types.
 */
const ev = (map: Record<string, unknown>): DialogStreamModel => DialogStreamModel.fromJson(map);
/**
 * Exactly the five fields takeIds copies, so one toMatchObject covers them all.
 */
const IDS = { chatId: 7, taskId: 't', chatRecordId: 90, chatRecordUuid: 'u', chatCapacityFlag: 1 };
const QUESTION = '<clarify>{"questions":[{"label":"Age?","options":["<65"]}]}</clarify>';

describe('combineChatModel', () => {
  it('appends content, replaces on snapshot and on the final event', () => {
    const m = new SessionSingleMsgModel('doctor');
    // Plain content events append: '' becomes 'A', 'AB', then 'ABC'.
    for (const t of ['A', 'B', 'C']) m.combineChatModel(ev({ event: 'content', chatRecordContent: t }), false);
    expect(m.speechContent).toBe('ABC');
    // A snapshot carries the whole text so far; appending it would give 'ABCXY'.
    m.combineChatModel(ev({ event: 'snapshot', chatRecordContent: 'XY' }), false);
    expect(m.speechContent).toBe('XY');
    // Here the true flag causes the replacement, not the event's name.
    m.combineChatModel(ev({ event: 'finished', chatRecordContent: 'XYZ' }), true);
    expect(m.speechContent).toBe('XYZ');
  });

  it.each([
    ['a final event without content', { event: 'finished' }, true],
    ['a final event with empty content', { event: 'error', chatRecordContent: '' }, true],
    ['a snapshot without content', { event: 'snapshot' }, false],
  ])('keeps the text shown for %s', (_name, map, final) => {
    const m = new SessionSingleMsgModel('doctor', { speechContent: 'shown' });
    // Missing content is folded to '' first, so absent and empty text meet the same guard and
    // neither wipes 'shown'.
    m.combineChatModel(ev(map), final);
    expect(m.speechContent).toBe('shown');
  });

  it('copies the ids an event carries and keeps those it does not', () => {
    const m = new SessionSingleMsgModel('doctor', { chatId: 3 });
    m.combineChatModel(ev({ event: 'json', ...IDS }), false);
    expect(m).toMatchObject(IDS);
    m.combineChatModel(ev({ event: 'content', chatRecordContent: 'x' }), false);
    expect(m).toMatchObject(IDS);
    // This event has only two ids: 7 becomes 8 and 90 becomes 91, while taskId falls back to the
    // 't' already held.
    m.combineChatModel(ev({ event: 'json', chatId: 8, chatRecordId: 91 }), false);
    expect([m.chatId, m.chatRecordId, m.taskId]).toEqual([8, 91, 't']);
    // Merging never writes difyUuid or messageId, so both keep their initial null.
    expect(m.difyUuid).toBeNull();
    expect(m.messageId).toBeNull();
  });

  it('closes open thinking when text arrives, not for an event without text', () => {
    const m = new SessionSingleMsgModel('doctor');
    m.combineChatModel(ev({ event: 'json', thinking: { text: 'hmm' } }), false);
    // The event's name does not close the thinking step; only non-empty text or the final flag
    // does.
    m.combineChatModel(ev({ event: 'content' }), false);
    expect(m.thinking.steps[0]!.done).toBe(false);
    m.combineChatModel(ev({ event: 'content', chatRecordContent: 'a' }), false);
    expect(m.thinking.steps[0]!.done).toBe(true);
  });

  it('replaces result files and references only when the event has them', () => {
    const m = new SessionSingleMsgModel('doctor');
    m.combineChatModel(ev({ event: 'files', files: [{ fileId: 'f', fileName: 'a.md' }], reference: [{ content: 'p' }] }), false);
    // An event without files or references leaves both lists as they were.
    m.combineChatModel(ev({ event: 'content', chatRecordContent: 'x' }), false);
    expect([m.files.length, m.reference!.length]).toEqual([1, 1]);
    // An empty array is truthy, so it counts as sent and clears the list, unlike a missing one.
    m.combineChatModel(ev({ event: 'files', files: [] }), false);
    expect(m.files).toEqual([]);
  });

  it('takes a question block of the final text when no interaction arrived as a block', () => {
    const m = new SessionSingleMsgModel('doctor');
    m.combineChatModel(ev({ event: 'content', chatRecordContent: `Tell me more ${QUESTION}` }), false);
    expect(m.interactionController.interaction).toBeNull();
    // The final event brings no text, so the question is parsed from the text accumulated so far.
    // Before this point the block is plain text, since a partly streamed block could not be read
    // reliably.
    m.combineChatModel(ev({ event: 'finished' }), true);
    expect(m.interactionController.interaction!.questions[0]!.text).toBe('Age?');
  });

  it('a stopped message ignores interactions from events and from its final text', () => {
    const m = new SessionSingleMsgModel('doctor');
    // Set directly rather than through markStopped, so only the flag itself is under test.
    m.stopped = true;
    m.combineChatModel(ev({ event: 'json', interaction: { componentType: 'ads' } }), false);
    // The text is still replaced here; the flag blocks only the search for a question in it.
    m.combineChatModel(ev({ event: 'finished', chatRecordContent: QUESTION }), true);
    expect(m.interactionController.interaction).toBeNull();
  });
});

describe('SessionSingleMsgModel.fromDetailJson', () => {
  it('reads a stored answer', () => {
    const m = SessionSingleMsgModel.fromDetailJson({
      chatId: 7,
      difyUuid: 'd',
      chatRecordId: 90,
      chatRecordUuid: 12,
      chatRecordContent: `Answer ${QUESTION}`,
      chatRecordRole: 1,
      chatCapacityFlag: 2,
      reference: [{ content: 'p' }],
      fileList: [{ previewUrl: 'https://x/1.png', fileName: '1.png', fileUuid: 'u' }],
      medicalRecord: { medicalRecordId: 5, noteTemplateId: 74, fileUrl: 'https://x/a.mp3', recordTypeName: '门诊', createdAt: '2024-03-05 14:30:00', recordType: 1 },
      extraInfo: {},
    });
    // The numeric chatRecordUuid 12 is turned into text, whereas the other ids must already have
    // their declared type.
    expect(m).toMatchObject({ role: 'doctor', chatId: 7, difyUuid: 'd', chatRecordId: 90, chatRecordUuid: '12', chatCapacityFlag: 2, stopped: false });
    expect(m.interactionController.interaction!.questions).toHaveLength(1);
    expect(m.fileList![0]).toMatchObject({ previewUrl: 'https://x/1.png', fileName: '1.png', localFile: null });
    expect(m.medicalRecord).toMatchObject({ medicalRecordId: 5, noteTemplateId: 74, recordTypeName: '门诊' });
    // An empty extraInfo object has no keys and no queryUuid, so neither reader is called for it.
    expect([m.medicalExtend, m.insuranceExtraInfo, m.encodingContent]).toEqual([null, null, null]);
    expect(m.files).toEqual([]);
  });

  it.each([
    [0, 'patient'],
    [1, 'doctor'],
    [2, null],
    [undefined, null],
  ])('chatRecordRole %s gives role %s', (chatRecordRole, role) => {
    // Roles are matched strictly against 0 and 1; any other value gives null instead of an error.
    expect(SessionSingleMsgModel.fromDetailJson({ chatRecordRole }).role).toBe(role);
  });

  it.each([
    ['chatId as text', { chatId: '7' }],
    ['extraInfo as text', { extraInfo: 'x' }],
    ['a fileList element that is not an object', { fileList: ['x'] }],
    ['a medicalRecord with recordType as text', { medicalRecord: { recordType: '1' } }],
  ])('refuses a record with %s', (_name, map) => {
    // One bad attachment or nested field rejects the whole record; only references are skipped one
    // by one.
    expect(() => SessionSingleMsgModel.fromDetailJson(map)).toThrow(JsonTypeError);
  });

  it('leaves out a stored reference that does not read and keeps the message', () => {
    const m = SessionSingleMsgModel.fromDetailJson({ chatRecordRole: 1, chatRecordContent: '回答', reference: [{ metadata: { type: '指南' } }, { content: 'p', citation_id: 1 }] });
    expect(m.speechContent).toBe('回答');
    expect(m.reference).toHaveLength(1);
  });

  it('hands extension and insurance parts to their readers', () => {
    const seen: unknown[] = [];
    // Replaces the shared readers and returns the function that puts the former ones back, hence
    // the finally block below.
    const restore = setMessagePartReaders({
      medicalExtend: (j) => ({ extension: j }),
      insuranceExtraInfo: (j) => ({ insurance: j['queryUuid'] }),
      insuranceEncoding: (v) => {
        seen.push(v);
        return typeof v === 'object' && v !== null ? { coded: true } : null;
      },
    });
    try {
      // With recordType 3 the encodingContent object is read first. Because the text is empty, the
      // object's JSON then becomes the message text. The non-empty extraInfo goes to the extension
      // reader, and its queryUuid also sends it to the insurance reader.
      const m = SessionSingleMsgModel.fromDetailJson({ recordType: 3, chatRecordContent: '', encodingContent: { mainDiagnosis: 'I10' }, extraInfo: { queryUuid: 'q1', status: 'completed' } });
      expect(m.medicalExtend).toEqual({ extension: { queryUuid: 'q1', status: 'completed' } });
      expect(m.insuranceExtraInfo).toEqual({ insurance: 'q1' });
      expect(m.encodingContent).toEqual({ coded: true });
      expect(m.speechContent).toBe('{"mainDiagnosis":"I10"}');
      // Forgets the value recorded by the first read, so the next check sees one message only.
      seen.length = 0;
      SessionSingleMsgModel.fromDetailJson({ recordType: 1, chatRecordContent: 'plain' });
      // Without encodingContent and with a type other than 3, only the text is tried; the other
      // branch would have recorded null before 'plain'.
      expect(seen).toEqual(['plain']);
    } finally {
      restore();
    }
  });

  it('reads a hospital-side agent message', () => {
    const m = SessionSingleMsgModel.fromTeskJson({ chatRecordRole: 0, messageId: 'm', taskId: 't', chatRecordContent: null, truncated: true, createdAt: '2024-01-01', fileList: [] });
    expect(m).toMatchObject({ role: 'patient', messageId: 'm', taskId: 't', speechContent: '', createTime: '2024-01-01' });
    // The truncated flag is checked for its type but not kept on the message.
    expect(() => SessionSingleMsgModel.fromTeskJson({ truncated: 'no' })).toThrow(JsonTypeError);
    expect(m.toJson()).toEqual({ title: null, question: null, createTime: '2024-01-01', id: null });
  });
});

describe('records and conversations', () => {
  it.each([
    ['zh', '2024-03-05 14:30:00', '03月05日14点30分'],
    ['en', '2024-03-05T14:30:00', 'Mar 05, 14:30'],
    ['zh', null, '未知'],
    ['en', 'null', 'Unknown'],
    ['en', 'not a date', 'not a date'],
  ] as const)('bubbleCreateTime in %s of %s is %s', async (lng, createdAt, shown) => {
    // The getter picks its format when it is read, so the language has to be set first. The text
    // 'null' counts as empty and shows as unknown, while an unparsable date comes back unchanged.
    await changeLanguage(lng);
    const r = SessionMedicalRecordModel.fromJson({ createdAt });
    expect(r.bubbleCreateTime).toBe(shown);
    await changeLanguage('zh');
  });

  it('a quoted record keeps the fields of the full record', () => {
    // medicalRecordCreateAt becomes createdAt; sceneId must be a number but is not copied.
    const r = SessionMedicalRecordModel.fromDetailModel({ medicalRecordId: 1, fileUrl: 'a.mp3', recordTypeName: '查房', medicalRecordCreateAt: '2024-01-01', noteTemplateId: 3, sceneId: 2 });
    expect(r).toMatchObject({ medicalRecordId: 1, fileUrl: 'a.mp3', recordTypeName: '查房', createdAt: '2024-01-01', noteTemplateId: 3 });
  });

  it('a conversation of the history list round-trips its six keys', () => {
    const json = { id: 1, difyUuid: 'd', chatTitle: 't', chatComment: null, createdAt: 'c', updatedAt: 'u' };
    // The null chatComment has to survive as a null key, not disappear.
    expect(SessionDetailModel.fromJson(json).toJson()).toEqual(json);
  });
});
