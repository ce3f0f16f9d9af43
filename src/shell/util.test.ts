/*
 * Checks the stateless helpers through input and result tables, and the update check through fake
 * dependencies that record what was shown. Expected texts are the Chinese wording, so the suite
 * starts in zh and the one table that switches to English switches back. The update part goes from
 * the pure decision and record reader up to the full run, which joins request, parsing, decision
 * and dialog. `Global.recordingPageOpen` is shared with that run and is reset before each test of
 * the last group.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECK_UPDATE_PATH, decideUpdate, readCheckUpdateModel, runUpdateCheck, Util, type UpdateCheckDeps } from './util';
import { Global } from './global/global';
import { changeLanguage, initI18n } from '../i18n';
import { emptyStore } from './storage/store.testkit';

beforeAll(async () => {
  await emptyStore();
  await initI18n('zh');
});

describe('Util emptiness and parsing', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [' ', false],
    ['0', false],
    ['NULL', false],
    [[1], false],
    [{ a: 1 }, false],
  ])('isStrEmpty(%j) is %s', (v, out) => {
    // The comparison neither trims nor ignores case, so a single space and "NULL" count as content
    // while "null" does not.
    expect(Util.isStrEmpty(v)).toBe(out);
  });

  it.each([
    ['12', 12],
    ['-7', -7],
    ['12a', -1],
    [12, 12],
    [12.5, -1],
    [null, -1],
    [true, -1],
    ['', -1],
  ])('parseInt(%j) is %s', (v, out) => {
    // 12.5 is rejected, not truncated. Since -1 marks failure, a caller cannot tell it from a
    // genuine -1.
    expect(Util.parseInt(v)).toBe(out);
  });
});

describe('Util dates', () => {
  // Months count from 0, so this is noon on 5 March 2024; passing it in keeps the results
  // independent of the clock.
  const now = new Date(2024, 2, 5, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;

  it.each([
    ['zh', 5 * S, '5秒前'],
    ['zh', 90 * S, '1分钟前'],
    ['zh', 59 * M + 59 * S, '59分钟前'],
    ['zh', 3 * H, '3小时前'],
    ['zh', 47 * H, '1天前'],
    ['zh', 49 * H, '2024-03-03'],
    ['en', 90 * S, '1 minutes ago'],
    ['en', 23 * H, '23 hours ago'],
    ['en', 24 * H, '1 day ago'],
    ['zh', -30 * S, '0秒前'],
  ] as const)('getDateTimeDiffer in %s for %d ms ago', async (lng, ms, out) => {
    await changeLanguage(lng);
    // Whole days decide first: 47 h truncates to 1 day, while 49 h gives 2 and so prints the date,
    // 3 March. The -30 s row lies in the future and is clamped to 0.
    expect(Util.getDateTimeDiffer(ago(ms), now)).toBe(out);
    await changeLanguage('zh');
  });

  it('formats dates piece by piece and as date strings', () => {
    // Built and formatted in local time, so the expected texts hold in any time zone.
    const t = new Date(2024, 2, 5, 9, 7, 2).getTime();
    expect(Util.getFormatDate(t, ['yyyy', '-', 'mm', '-', 'dd'])).toBe('2024-03-05');
    // "mm" is the month here and "nn" the minutes; pieces such as "年" are not in the token table
    // and pass through literally.
    expect(Util.getFormatDate(t, ['yyyy', '年', 'mm', '月', 'dd', '日 ', 'HH', ':', 'nn', ':', 'ss'])).toBe('2024年03月05日 09:07:02');
    expect(Util.getDateString(t)).toBe('2024-03-05 09:07');
  });

  it('compares days without looking at the time', () => {
    expect(Util.isSameDay(new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(Util.isSameDay(new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 0))).toBe(false);
    expect(Util.isSameDay(new Date(2023, 2, 5), new Date(2024, 2, 5))).toBe(false);
  });

  it.each([
    [3000, '00:03'],
    [59_999, '00:59'],
    [75 * 60_000, '75:00'],
    [61_000, '01:01'],
  ])('getPlayerTime(%d) is %s', (ms, out) => {
    // Partial seconds are dropped: 59,999 ms is 59 s, not a full minute.
    expect(Util.getPlayerTime(ms)).toBe(out);
  });
});

describe('Util.desensitizeMedicalRecordNumber', () => {
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['110105194912310021', '110***********0021'],
    ['110105491231002', '110********1002'],
    ['11010519491231002', '11010519491231002'],
    ['110105194913310021', '110105194913310021'],
    ['010105194912310021', '010105194912310021'],
    ['110105174912310021', '110105174912310021'],
    ['ZY20240001', 'ZY20240001'],
    ['', null],
    ['null', null],
    [null, null],
  ])('%s → %s', (v, out) => {
    // Three leading and four trailing characters stay, so 18 characters get 11 stars and 15 get 8.
    // A 17-digit text, month 13, a leading 0 or a year starting with 17 fails both patterns and
    // comes back whole.
    expect(Util.desensitizeMedicalRecordNumber(v)).toBe(out);
  });
});

describe('Util.stripMarkdownAndEmoji', () => {
  it.each([
    ['## 诊断意见', '诊断意见'],
    ['见[指南](https://x.example/a)第3条', '见指南第3条'],
    ['前\n---\n后', '前\n\n后'],
    ['snake_case_word', 'snakecaseword'],
    ['**加粗** 和 *斜体* 和 ~~删除~~', '加粗 和 斜体 和 删除'],
    ['```js\nconst a = 1;\n```', 'const a = 1;'],
    ['用 `npm` 安装', '用 npm 安装'],
    ['图![示意](a.png)后', '图后'],
    ['> 引用\n- 项目\n1. 第一', '引用\n项目\n第一'],
    ['| a | b |', 'a   b'],
    ['好的😀👍 ①⬆', '好的'],
    ['右→', '右→'],
    ['a\n\n\n\nb', 'a\n\nb'],
    ['', ''],
  ])('%j → %j', (input, out) => {
    // Images must go before links, or the link pattern would match inside one and leave "!示意". "→"
    // (U+2192) survives because the symbol range starts at U+2194, while "⬆" and "①" fall inside
    // it.
    expect(Util.stripMarkdownAndEmoji(input)).toBe(out);
  });

  it('detects emoji, including the symbol ranges', () => {
    expect(Util.containsEmoji('体温正常')).toBe(false);
    expect(Util.containsEmoji('好😀')).toBe(true);
    expect(Util.containsEmoji('①')).toBe(true);
  });

  it('answers no Android level in a browser', async () => {
    expect(await Util.isAndroid13OrHigher()).toBe(false);
  });
});

describe('update check', () => {
  const rec = (updateFlg: number) => ({ description: 'd', updateFlg, androidUrl: null });

  it.each([
    // flag, asked by user, recording open, decision
    [1, false, false, 'forced'],
    [1, true, true, 'forced'],
    [0, false, false, 'optional'],
    [0, true, false, 'optional'],
    [0, false, true, 'none'],
    [2, true, false, 'optional'],
    [2, false, false, 'none'],
    [2, true, true, 'none'],
    [5, true, false, 'none'],
  ] as const)('flag %d, asked %s, recording %s → %s', (flag, asked, recording, out) => {
    // Only flag 1 gets past an open recording; an unknown flag such as 5 shows nothing, even on
    // request.
    expect(decideUpdate(rec(flag), asked, recording)).toBe(out);
  });

  it('says already up to date only when asked', () => {
    expect(decideUpdate(null, true, false)).toBe('alreadyLatest');
    expect(decideUpdate(null, false, false)).toBe('none');
  });

  it('reads the version record with its defaults and fails it on a wrong type', () => {
    // A missing flag reads as 2, so such a record is offered only when the doctor asks.
    expect(readCheckUpdateModel({})).toEqual({ description: '', updateFlg: 2, androidUrl: null });
    expect(readCheckUpdateModel({ description: '修复', updateFlg: 1, androidUrl: 'https://x/a.apk', appStoreId: 9 })).toEqual({
      description: '修复',
      updateFlg: 1,
      androidUrl: 'https://x/a.apk',
    });
    // Numeric text is not converted; one wrong type rejects the whole record.
    expect(readCheckUpdateModel({ updateFlg: '1' })).toBeNull();
    expect(readCheckUpdateModel({ description: 3 })).toBeNull();
  });

  function deps(answer: unknown, fail = false) {
    // `satisfies` checks the shape yet keeps the mock types, so tests can still read `mock.calls`.
    const d = {
      post: vi.fn(async () => {
        if (fail) throw new Error('net');
        return answer;
      }),
      dismissLoading: vi.fn(),
      toast: vi.fn(),
      showForcedDialog: vi.fn(),
      showOptionalDialog: vi.fn(),
      updateApp: vi.fn(),
      versionName: '2.3.0',
    } satisfies UpdateCheckDeps;
    return d;
  }

  beforeEach(() => {
    // A flag left true would hold back optional updates in the following tests.
    Global.recordingPageOpen = false;
  });

  it('posts the version and shows the forced dialog whose action updates', async () => {
    const d = deps({ version: { description: '新功能', updateFlg: 1, androidUrl: 'u' } });
    await runUpdateCheck(d, false);
    expect(d.post).toHaveBeenCalledWith(CHECK_UPDATE_PATH, { os: 'ai_vrx_android', version: '2.3.0' });
    expect(CHECK_UPDATE_PATH).toBe('ai_assistant/v2/check_app_version.do?');
    expect(d.dismissLoading).toHaveBeenCalled();
    expect(d.showForcedDialog).toHaveBeenCalledWith('发现新版本', '新功能', expect.any(Function));
    // The third argument is the confirm callback; calling it plays the doctor pressing the button.
    d.showForcedDialog.mock.calls[0]![2]();
    expect(d.updateApp).toHaveBeenCalledWith({ description: '新功能', updateFlg: 1, androidUrl: 'u' });
  });

  it('keeps an optional update back while a recording page is open', async () => {
    Global.recordingPageOpen = true;
    // The answer is JSON text here, which also covers the parsing of a string body.
    const d = deps(JSON.stringify({ version: { updateFlg: 0 } }));
    await runUpdateCheck(d, false);
    expect(d.showOptionalDialog).not.toHaveBeenCalled();
    Global.recordingPageOpen = false;
    await runUpdateCheck(d, false);
    expect(d.showOptionalDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no version, at start-up', { version: null }, false, false, []],
    ['no version, from settings', {}, true, false, ['toast']],
    ['request failed', null, true, true, []],
    ['unparsable body', 'oops', true, false, []],
    ['unreadable record', { version: { updateFlg: 'x' } }, true, false, []],
  ] as const)('%s', async (_name, answer, asked, fail, shown) => {
    const d = deps(answer, fail);
    await runUpdateCheck(d, asked);
    // Loading is dismissed before the body is examined, so unusable answers release it too, as
    // does a failed request.
    expect(d.dismissLoading).toHaveBeenCalledTimes(1);
    const calls = (['toast', 'showForcedDialog', 'showOptionalDialog'] as const).filter((k) => d[k].mock.calls.length > 0);
    expect(calls).toEqual(shown);
    if (shown.length) expect(d.toast).toHaveBeenCalledWith('已是最新');
  });
});
