// The agent's records are read strictly: a key of the wrong type fails the whole record,
// whether it is kept or not.
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../api/models/json_reader';
import { TeskEventModel } from './tesk_event_model';
import { TeskCommandModel, TeskHistoryResult } from './tesk_history_result';

describe('TeskEventModel', () => {
  // Each row has a single wrong key, at the top level or inside a tool call or result, so the
  // error can come from that key alone. The rows for `status`, `errorCode`, `percent`,
  // `activeSkillName` and the tool call's `id` cover values that are checked and then dropped.
  it.each<[string, Record<string, unknown>]>([
    ['percent as a fraction', { type: 'PROGRESS', percent: 0.5 }],
    ['toolCalls as a text', { type: 'TOOL_CALL', toolCalls: 'generate_ppt' }],
    ['a tool call that is no object', { type: 'TOOL_CALL', toolCalls: ['generate_ppt'] }],
    ['arguments as a list', { type: 'TOOL_CALL', toolCalls: [{ functionName: 'todo_manage', arguments: ['create'] }] }],
    ['a tool call id that is a number', { type: 'TOOL_CALL', toolCalls: [{ id: 7, functionName: 'x' }] }],
    ['a result that is a text', { type: 'RESULT', result: 'done' }],
    ['result content that is a number', { type: 'RESULT', result: { content: 1 } }],
    ['a task id that is a number', { type: 'PROGRESS', taskId: 12 }],
    ['a status that is not kept but is a number', { type: 'PROGRESS', status: 1 }],
    ['an error code that is a number', { type: 'ERROR', errorCode: 500 }],
    ['an active skill that is a list', { type: 'PROGRESS', activeSkillName: [] }],
  ])('fails on %s', (_, json) => {
    // Naming the error class keeps an accidental `TypeError` from passing as a strict read.
    expect(() => TeskEventModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('takes defaults for missing and null keys and accepts a whole percent', () => {
    // Null counts as missing, for kept and dropped keys alike. The whole number 50 passes where
    // 0.5 fails above.
    const e = TeskEventModel.fromJson({ type: 'PROGRESS', percent: 50, toolCalls: null, result: null, status: null, errorCode: 'E1' });
    expect(e).toMatchObject({ type: 'PROGRESS', taskId: '', message: '', toolCalls: null, result: null });
  });

  it('reads tool calls in order, a missing arguments map as empty, and the result content', () => {
    // The second call has neither `id` nor `arguments`; both may be absent.
    const e = TeskEventModel.fromJson({
      type: 'TOOL_CALL',
      taskId: 't1',
      toolCalls: [{ id: 'c1', functionName: 'generate_ppt', arguments: { n: 1, nested: { a: [1] } } }, { functionName: 'lookup' }],
    });
    expect(e.toolCalls?.map((c) => [c.functionName, c.arguments])).toEqual([
      ['generate_ppt', { n: 1, nested: { a: [1] } }],
      ['lookup', {}],
    ]);
    // An empty result object still yields a result, with empty content; only a missing or null
    // `result` gives null.
    expect(TeskEventModel.fromJson({ type: 'RESULT', result: {} }).result?.content).toBe('');
  });

  // Matching is exact and case-sensitive: `progress` sets no flag. An unknown or empty type is no
  // read error, it just answers false to every getter.
  it.each([
    ['PROGRESS', 'isProgress'],
    ['TOOL_CALL', 'isToolCall'],
    ['TOOL_RESULT', 'isToolResult'],
    ['RESULT', 'isResult'],
    ['COMMAND_RESULT', 'isResult'],
    ['ERROR', 'isError'],
    ['progress', null],
    ['heartbeat', null],
    ['', null],
  ] as const)('type %j is %s', (type, getter) => {
    const e = TeskEventModel.fromJson({ type });
    const flags = { isProgress: e.isProgress, isToolCall: e.isToolCall, isToolResult: e.isToolResult, isResult: e.isResult, isError: e.isError };
    // Collects the names of all flags that are true, so a type that set two of them would fail as
    // well. `COMMAND_RESULT` must give exactly `isResult`, `heartbeat` an empty list.
    expect(Object.entries(flags).filter(([, v]) => v).map(([k]) => k)).toEqual(getter ? [getter] : []);
  });
});

describe('TeskHistoryResult', () => {
  it('reads a page without items or hasMore as empty and final', () => {
    // No keys at all is a valid page: the reader fails on wrong types, not on absence.
    expect(TeskHistoryResult.fromJson({})).toMatchObject({ items: [], nextCursor: null, hasMore: false });
  });

  it('reads each item as a chat message, in order', () => {
    // The newer message comes first, and the page must keep that order without sorting by time.
    const page = TeskHistoryResult.fromJson({
      items: [
        { chatRecordRole: 1, messageId: 'm2', taskId: 't1', chatRecordContent: '答', truncated: true, createdAt: '2025-01-20 08:01:00' },
        { chatRecordRole: 0, messageId: 'm1', taskId: 't1', fileList: [{ previewUrl: 'https://x/a.png', fileUuid: 'u', fileName: 'a.png' }] },
      ],
      nextCursor: 'c2',
      hasMore: true,
    });
    // Role 1 reads as `doctor` and 0 as `patient`. The second item has no content and reads as an
    // empty text, while the first has no files and keeps a null list, not an empty one.
    expect(page.items.map((m) => [m.role, m.messageId, m.speechContent, m.fileList?.map((f) => f.fileName) ?? null])).toEqual([
      ['doctor', 'm2', '答', null],
      ['patient', 'm1', '', ['a.png']],
    ]);
    expect([page.nextCursor, page.hasMore]).toEqual(['c2', true]);
  });

  // Covers the page's own keys and a key inside an item, since a failure in one message must
  // surface from the page.
  it.each<[string, Record<string, unknown>]>([
    ['items as an object', { items: {} }],
    ['an item that is a text', { items: ['hi'] }],
    ['an item whose truncated flag is a text', { items: [{ truncated: 'no' }] }],
    ['hasMore as a number', { hasMore: 1 }],
    ['a cursor that is a number', { nextCursor: 20 }],
  ])('fails on %s', (_, json) => {
    expect(() => TeskHistoryResult.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('TeskCommandModel', () => {
  it('keeps name and label, checks the category', () => {
    // Equality of the two parses, one with a category and one without, shows that the category
    // leaves no trace in the model.
    expect(TeskCommandModel.fromJson({ name: 'new', label: '开启新会话', category: 'session' })).toEqual(TeskCommandModel.fromJson({ name: 'new', label: '开启新会话' }));
    // Although it is dropped, a category of the wrong type still fails the command.
    expect(() => TeskCommandModel.fromJson({ name: 'new', category: 3 })).toThrow(JsonTypeError);
  });
});
