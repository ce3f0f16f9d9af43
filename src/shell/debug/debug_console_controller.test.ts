/*
 * Exercises the debug console's log: its size limit, the text form and redaction of messages,
 * messages worked out late, and the stream that tells listeners about changes. Nearly every case
 * builds its own controller, so entries cannot leak between them; the last one uses the shared
 * instance and has to allow for what it already holds. Stream events arrive after the logging call
 * returns, so those cases wait for a flush before checking what was delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DebugConsoleController,
  DebugConsoleLevel,
  LogSource,
  debugConsoleController,
  debugLog,
  type DebugConsoleLog,
} from './debug_console_controller';

/**
 * A zero timeout fires after the promise callbacks already queued, so events deferred that way
 * have been delivered once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('DebugConsoleController', () => {
  it('keeps the newest 500 entries: the 501st drops the oldest', () => {
    const c = new DebugConsoleController();
    // Logging m1 to m501 exceeds the limit by one, so m1 goes, m2 moves to index 0 and m501 sits
    // at index 499.
    for (let i = 1; i <= 501; i++) c.log(`m${i}`);
    expect(c.logs).toHaveLength(500);
    expect(c.logs[0]!.message).toBe('m2');
    expect(c.logs[499]!.message).toBe('m501');
  });

  it('fills in defaults and keeps the given level, source and subtitle', () => {
    const c = new DebugConsoleController();
    c.log('a');
    c.log('b', { level: DebugConsoleLevel.info, subTitle: 'https://h/x' });
    c.log('c', { level: DebugConsoleLevel.error, source: LogSource.debugPrint });
    c.debugLog('d');
    // The time is left out because it differs on every run; its type is checked separately below.
    const shape = c.logs.map(({ message, level, source, subTitle }) => ({ message, level, source, subTitle }));
    expect(shape).toEqual([
      { message: 'a', level: 'normal', source: 'manual', subTitle: null },
      { message: 'b', level: 'info', source: 'manual', subTitle: 'https://h/x' },
      { message: 'c', level: 'error', source: 'debugPrint', subTitle: null },
      { message: 'd', level: 'normal', source: 'debugPrint', subTitle: null },
    ]);
    expect(c.logs[0]!.time).toBeInstanceOf(Date);
  });

  // A missing value and null both become the text null, while false keeps its own text and is not
  // taken for missing.
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['number', 42, '42'],
    ['bool', false, 'false'],
    ['object as JSON, redacted', { token: 't', a: [1] }, '{"token":"***","a":[1]}'],
    ['error', new TypeError('bad'), 'TypeError: bad'],
  ])('stores %s as its text form', (_name, value, text) => {
    const c = new DebugConsoleController();
    c.log(value);
    expect(c.logs[0]!.message).toBe(text);
  });

  it('redacts secrets in every message and subtitle, whoever writes them', () => {
    const c = new DebugConsoleController();
    // Secrets appear in three shapes: JSON inside other text, a query parameter in the subtitle,
    // and a header map with unquoted keys.
    c.log('| 请求结果：{"code":0,"data":{"accessToken":"AT","refreshToken":"RT","sessionId":"S"}}', {
      level: DebugConsoleLevel.info,
      subTitle: 'https://h/login?authCode=123456',
    });
    c.debugLog('请求头:{Authorization: AT, X-Source: AI_APP}');
    const all = c.logs.map((l) => `${l.subTitle ?? ''} ${l.message}`).join('\n');
    // The session value is searched for with its quotes because a bare S would also match
    // X-Source.
    for (const secret of ['AT"', 'RT', '"S"', '123456', 'Authorization: AT']) expect(all).not.toContain(secret);
    expect(c.logs[0]!.subTitle).toBe('https://h/login?authCode=***');
  });

  it('works a message given as a function out once, when it is first read, or at once while a console listens', () => {
    const c = new DebugConsoleController();
    const made: string[] = [];
    // Each evaluation is recorded in made, so its length shows when and how often the function
    // ran.
    const lazy = (m: unknown) => () => {
      made.push(String(m));
      return m;
    };
    c.log(lazy({ token: 't-1', list: [1, 2] }));
    expect(made).toEqual([]);
    expect(c.logs[0]!.message).toBe('{"token":"***","list":[1,2]}');
    expect(c.logs[0]!.message).toBe('{"token":"***","list":[1,2]}');
    // Two reads cost one evaluation, so the text is kept after the first read.
    expect(made).toHaveLength(1);
    const open = c.logsStream.listen(() => undefined);
    c.log(lazy('shown as logged'));
    // With a listener attached the count rises to 2 before anyone reads the message.
    expect(made).toHaveLength(2);
    open.cancel();
    expect(c.logs[1]!.message).toBe('shown as logged');
  });

  it('broadcasts the live list after every change, after the current work', async () => {
    const c = new DebugConsoleController();
    const seen: { same: boolean; length: number }[] = [];
    const other: number[] = [];
    const sub = c.logsStream.listen((logs) => seen.push({ same: logs === c.logs, length: logs.length }));
    c.logsStream.listen((logs) => other.push(logs.length));
    c.log('a');
    expect(seen).toEqual([]); // not during log
    c.log('b');
    await flush();
    // both events carry the live list, which already holds both entries
    expect(seen).toEqual([
      { same: true, length: 2 },
      { same: true, length: 2 },
    ]);
    c.clear();
    await flush();
    expect(seen.at(-1)).toEqual({ same: true, length: 0 });
    c.clear(); // clearing an empty log still emits
    await flush();
    // Two log calls and two clears make four events, and the count stays at four after the cancel.
    expect(seen).toHaveLength(4);
    sub.cancel();
    c.log('c');
    await flush();
    expect(seen).toHaveLength(4);
    // The second listener was never cancelled, so it also gets the event for c, when the list
    // holds one entry.
    expect(other).toEqual([2, 2, 0, 0, 1]);
  });

  it('a listener cancelled by an earlier listener in the same event gets nothing', async () => {
    const c = new DebugConsoleController();
    const late = vi.fn();
    let lateSub: { cancel(): void } | null = null;
    // The variable is read at delivery time, so this listener can cancel one that subscribes after
    // it. Whether a listener is still active must therefore be checked just before it is called.
    c.logsStream.listen(() => lateSub?.cancel());
    lateSub = c.logsStream.listen(late);
    c.log('x');
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('the app-wide instance takes debugLog lines with source debug', () => {
    const before = debugConsoleController.logs.length;
    debugLog('hello');
    const last: DebugConsoleLog = debugConsoleController.logs.at(-1)!;
    // Once the shared log is full at 500, a new line pushes out an old one and the length stays
    // the same.
    expect(debugConsoleController.logs.length).toBe(Math.min(before + 1, 500));
    expect(last).toMatchObject({ message: 'hello', source: LogSource.debugPrint, level: DebugConsoleLevel.normal });
  });
});
