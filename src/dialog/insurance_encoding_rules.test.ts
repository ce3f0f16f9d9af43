/*
 * Table-driven checks of the pure functions behind the insurance coding bubble. Results are built
 * through InsuranceEncodingResultModel.fromJson, so the functions get items shaped by the parser,
 * while feedback cases build their info objects directly. The cases sit on the boundaries: an
 * empty string against null, a missing main item, and summary sizes at and just past the limits.
 * The feedback line depends on the loaded language, which has to be ready before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../i18n';
import { FeedbackType } from '../api/models/feedback_type';
import { InsuranceEncodingFeedbackInfo, InsuranceEncodingResultModel } from '../api/models/insurance_encoding_models';
import { SessionSingleMsgModel } from '../api/models/session_models';
import { buildLocalFeedbackInfo, feedbackLine, insuranceResultOf, isMainDiagnosisCard, itemKey, listedSurgeries, summaryNeedsCollapse } from './insurance_encoding_rules';

beforeAll(async () => {
  // feedbackLine takes its label from tr, and the expected lines start with the Chinese label, so
  // the language is fixed here.
  await initI18n('zh');
});

describe('insurance coding rules', () => {
  it.each([
    [5, 180, false],
    [6, 60, true],
    [1, 181, true],
    [0, 0, false],
  ])('a summary of %i lines and %i characters collapses: %s', (lines, chars, collapses) => {
    // The separator is a backslash followed by the letter n, two characters that summaryText turns
    // into a real line break. Five lines give 10 + 4 * 2 = 18 characters.
    const body = lines === 0 ? '' : Array.from({ length: lines }, (_, i) => `L${i}`).join('\\n');
    // The padding lengthens the last line and adds no new one. Five lines get 162 x's to reach
    // exactly 180, which stays open because the limit must be exceeded; one line of 181 collapses.
    const summary = lines === 0 ? '' : body + 'x'.repeat(Math.max(0, chars - body.length));
    expect(summaryNeedsCollapse(summary)).toBe(collapses);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the id first', { itemId: 'a', diagnosisCode: 'I1', diagnosisName: 'n' }, 'a'],
    ['an empty id is a key', { itemId: '', diagnosisCode: 'I1' }, ''],
    ['the code without an id', { diagnosisCode: 'I1', diagnosisName: 'n' }, 'I1'],
    ['the name without a code', { diagnosisName: 'n' }, 'n'],
    ['nothing', {}, ''],
  ])('a card key: %s', (_, json, key) => {
    const data = InsuranceEncodingResultModel.fromJson({ otherDiagnoses: [json] });
    expect(itemKey(data.otherDiagnoses[0]!)).toBe(key);
  });

  it('no card is the main diagnosis when the result has none, even one without an id', () => {
    const data = InsuranceEncodingResultModel.fromJson({ otherDiagnoses: [{ diagnosisCode: 'X1' }] });
    // Both ids are null here, so a bare comparison would call the card a match; the null check on
    // the item's id prevents that.
    expect(isMainDiagnosisCard(data.otherDiagnoses[0]!, data)).toBe(false);
  });

  it('lists the main operation only when it has a name', () => {
    const named = InsuranceEncodingResultModel.fromJson({ mainSurgery: { itemId: 'm', operationName: '切除' }, otherSurgeries: [{ itemId: 'o' }] });
    const unnamed = InsuranceEncodingResultModel.fromJson({ mainSurgery: { itemId: 'm', operationName: '' }, otherSurgeries: [{ itemId: 'o' }] });
    expect(listedSurgeries(named).map((s) => s.itemId)).toEqual(['m', 'o']);
    expect(listedSurgeries(unnamed).map((s) => s.itemId)).toEqual(['o']);
  });

  it('reads the message text as a result when nothing is stored', () => {
    const m = new SessionSingleMsgModel('doctor', { speechContent: JSON.stringify({ summary: '摘要' }) });
    expect(insuranceResultOf(m).summary).toBe('摘要');
    // Text that is no result still yields a model rather than null, so callers can read hasContent
    // without a check.
    expect(insuranceResultOf(new SessionSingleMsgModel('doctor', { speechContent: 'plain' })).hasContent).toBe(false);
  });

  it.each<[string, InsuranceEncodingFeedbackInfo | null, string | null]>([
    ['category and text', new InsuranceEncodingFeedbackInfo(-1, '漏编', '补充'), '反馈：漏编 | 补充'],
    ['category only', new InsuranceEncodingFeedbackInfo(-1, '漏编', null), '反馈：漏编'],
    ['text only', new InsuranceEncodingFeedbackInfo(-1, null, '补充'), '反馈：补充'],
    ['neither', new InsuranceEncodingFeedbackInfo(-1, '', ''), null],
    ['an agreement', new InsuranceEncodingFeedbackInfo(1, '漏编', '补充'), null],
    ['no feedback', null, null],
  ])('the feedback line with %s', (_, info, line) => {
    expect(feedbackLine(info)).toBe(line);
  });

  // Only the first chosen category is kept, so '错编' is dropped in the third case; a value of 1
  // discards category and text.
  it.each<[number, FeedbackType[] | null, string | null, InsuranceEncodingFeedbackInfo | null]>([
    [0, [new FeedbackType('1', '漏编')], '补充', null],
    [1, [new FeedbackType('1', '漏编')], '补充', new InsuranceEncodingFeedbackInfo(1)],
    [-1, [new FeedbackType('1', '漏编'), new FeedbackType('2', '错编')], '补充', new InsuranceEncodingFeedbackInfo(-1, '漏编', '补充')],
    [-1, null, null, new InsuranceEncodingFeedbackInfo(-1, null, null)],
  ])('the record kept for an accepted %i', (value, feedbacks, content, info) => {
    expect(buildLocalFeedbackInfo(value, feedbacks, content)).toEqual(info);
  });
});
