/*
 * Tests the language choice from the bottom up: first the pure merge, search and answer functions
 * on small hand-built lists, then the dialog state that fills such lists from two requests. The
 * state tests call `fetch`, wait for `kit.settle()` and only then read the outcome, because the
 * merge happens once both requests have answered.
 */
import { describe, expect, it } from 'vitest';
import { RecordLanguageOption } from '../api/models/record_language_option';
import { useApiTestKit } from '../api/api.testkit';
import { buildLanguageResult, currentLanguageLabel, filterLanguages, mergeLanguageLists, RecordLanguageSelectState } from './record_language_select';

/**
 * The label defaults to the code and the short form to its first character, so the merge cases can
 * be written as bare codes.
 */
function opt(code: string, label = code, shortLabel = code.slice(0, 1)): RecordLanguageOption {
  return RecordLanguageOption.fromJson({ code, label, shortLabel });
}

const STORED = { abbreviation: '普', label: '普通话', speakerRoleEnabled: true };
/**
 * A star marks an option with speaker separation, so one list of strings checks codes, order and
 * marks together.
 */
const codes = (list: RecordLanguageOption[]) => list.map((o) => `${o.code}${o.supportsDiarization ? '*' : ''}`);

describe('merging the two lists', () => {
  // In the second row `zh` keeps its plain place and gains the mark, then `en` is appended
  // although the separation list names it first: `zh*`, `en*`.
  it.each<[string, string[], string[], string[]]>([
    ['a code in both is listed once, at its plain place, marked', ['zh', 'yue', 'sc'], ['yue'], ['zh', 'yue*', 'sc']],
    ['codes only offered with separation follow, marked', ['zh'], ['en', 'zh'], ['zh*', 'en*']],
    ['only the separation list answered: every option is marked', [], ['zh', 'yue'], ['zh*', 'yue*']],
    ['neither answered', [], [], []],
  ])('%s', (_, plain, diarized, want) => {
    expect(codes(mergeLanguageLists(plain.map((c) => opt(c)), diarized.map((c) => opt(c))))).toEqual(want);
  });
});

describe('the search', () => {
  const list = [opt('zh-CN', '普通话', '普'), opt('yue', '粤语', '粤'), opt('sc', '四川话', '川'), opt('en', 'English', 'EN')];
  it.each<[string, string, string[]]>([
    ['white space only counts as empty', '   ', ['zh-CN', 'yue', 'sc', 'en']],
    ['the label matches', '四川', ['sc']],
    ['the short form alone matches', '川', ['sc']],
    ['case does not matter', 'english', ['en']],
    ['nothing matches', '闽南', []],
  ])('%s', (_, q, want) => {
    expect(filterLanguages(list, q).map((o) => o.code)).toEqual(want);
  });
});

describe('the answer and the header', () => {
  // `yue` comes from the separation list alone, so it is marked, and that mark becomes
  // `speakerRoleEnabled` in its answer.
  const list = mergeLanguageLists([opt('zh-CN', '普通话', '普')], [opt('yue', '粤语', '粤')]);
  it.each<[string, string, object]>([
    ['an offered code answers with its option', 'yue', { languageCode: 'yue', languageAbbreviation: '粤', languageLabel: '粤语', speakerRoleEnabled: true }],
    // nothing loaded: closing keeps the stored speaker setting
    ['a code not offered answers with the stored choice', 'xx', { languageCode: 'xx', languageAbbreviation: '普', languageLabel: '普通话', speakerRoleEnabled: true }],
  ])('%s', (_, code, want) => {
    expect(buildLanguageResult(list, code, STORED)).toEqual(want);
  });

  it('the header shows the option\'s label, else the stored one', () => {
    expect(currentLanguageLabel(list, 'yue', STORED.label)).toBe('粤语');
    expect(currentLanguageLabel(list, 'xx', STORED.label)).toBe('普通话');
  });
});

describe('the dialog state', () => {
  const kit = useApiTestKit();

  it('asks both lists at once and selects the first option when the stored code is not offered', async () => {
    const s = new RecordLanguageSelectState('fr-FR');
    s.fetch();
    expect(s.loading).toBe(true);
    await kit.settle();
    // Sorting keeps the check independent of request order; the base only lets `URL` parse a
    // relative path.
    expect(kit.served('api/tavex/asr/languages').map((r) => new URL(r.url, 'http://x').searchParams.get('diarization')).sort()).toEqual(['false', 'true']);
    expect(s.loading).toBe(false);
    expect(s.languages.length).toBeGreaterThan(0);
    // The stored selection itself has moved, not just the effective code derived from it.
    expect(s.selectedCode).toBe(s.languages[0]!.code);
    expect(s.result(STORED).languageCode).toBe(s.languages[0]!.code);
  });

  it('with both requests failed it shows nothing and answers with what was stored', async () => {
    // Two failures, because `fetch` sends one request per list; both must still be counted, or
    // `loading` would stay true.
    kit.plan({ path: 'asr/languages', json: { code: 500, msg: 'x' }, times: 2 });
    const s = new RecordLanguageSelectState('zh-CN');
    s.fetch();
    await kit.settle();
    expect([s.loading, s.shown.length]).toEqual([false, 0]);
    expect(s.result(STORED)).toEqual({ languageCode: 'zh-CN', languageAbbreviation: '普', languageLabel: '普通话', speakerRoleEnabled: true });
  });

  it('a query that matches nothing keeps the selection', async () => {
    const s = new RecordLanguageSelectState('zh-CN');
    s.fetch();
    await kit.settle();
    const before = s.effectiveCode;
    // With a query set, `effectiveCode` returns the selected code without looking at the shown
    // options, so an empty result cannot move it.
    s.setQuery('zzzz');
    expect(s.shown).toEqual([]);
    expect(s.effectiveCode).toBe(before);
  });

  it('lists that answer after the dialog closed change nothing', async () => {
    const s = new RecordLanguageSelectState('zh-CN');
    s.fetch();
    // Closing comes between the requests and their answers; the closed check precedes the merge,
    // so `loading` keeps the true set by `fetch`.
    s.close();
    await kit.settle();
    expect([s.loading, s.languages]).toEqual([true, []]);
  });
});
