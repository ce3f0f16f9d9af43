/*
 * Checks how loosely the insurance coding answer is read and how strictly its extra information
 * is. The result model accepts objects and JSON text, even text encoded twice, and turns wrong
 * shapes into empty values; fromJson throws on malformed text, where tryParse gives null.
 * InsuranceExtraInfoModel, in contrast, throws on a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { InsuranceEncodingFeedbackInfo, InsuranceEncodingResultModel, InsuranceExtraInfoModel } from './insurance_encoding_models';

const parse = (v: unknown) => InsuranceEncodingResultModel.fromJson(v);

describe('InsuranceEncodingResultModel', () => {
  // The summary alone decides the last two rows: "null" and an empty text both count as no
  // summary.
  it.each([
    ['an empty object as text', '{}'],
    ['an empty array as text', '[]'],
    ['a summary of "null"', { summary: 'null' }],
    ['an empty summary', { summary: '' }],
  ])('%s has no content and no result', (_, v) => {
    expect(parse(v).hasContent).toBe(false);
    expect(InsuranceEncodingResultModel.tryParse(v)).toBeNull();
  });

  // The inner text is encoded a second time, so fromJson has to decode twice before it reaches the
  // object.
  it('reads text that holds the result once more as text like the plain text', () => {
    const plain = JSON.stringify({ mainDiagnosis: { itemId: 'a', diagnosisCode: 'I10' } });
    expect(parse(JSON.stringify(plain))).toEqual(parse(plain));
    expect(parse(plain).mainDiagnosis?.diagnosisCode).toBe('I10');
  });

  it('throws only on malformed text; tryParse gives null for it', () => {
    expect(() => parse('{')).toThrow();
    expect(InsuranceEncodingResultModel.tryParse('{')).toBeNull();
    expect(parse(42).hasContent).toBe(false);
  });

  // A null inside a list still makes an item, so the list has length 1 and counts as content; a
  // null or a text in place of the main diagnosis makes none.
  it.each([
    ['a null in otherDiagnoses is a diagnosis of nulls', { otherDiagnoses: [null] }, (r: InsuranceEncodingResultModel) => [r.otherDiagnoses.length, r.otherDiagnoses[0]!.diagnosisName, r.hasContent], [1, null, true]],
    ['a main diagnosis given as text is none', { mainDiagnosis: 'x' }, (r: InsuranceEncodingResultModel) => [r.mainDiagnosis], [null]],
    ['other operations given as an object are none', { otherSurgeries: { a: 1 } }, (r: InsuranceEncodingResultModel) => [r.otherSurgeries.length], [0]],
    ['numbers and booleans become their text', { mainSurgery: { itemId: 123, operationCode: true } }, (r: InsuranceEncodingResultModel) => [r.mainSurgery!.itemId, r.mainSurgery!.operationCode], ['123', 'true']],
  ])('%s', (_, v, pick, expected) => {
    expect(pick(parse(v))).toEqual(expected);
  });

  // The number 1.0 prints as "1" and reads as 1, while the text "1.0" is not a plain integer and
  // falls back to 0.
  it.each([
    [-1, -1],
    ['-1', -1],
    ['1', 1],
    [1.0, 1],
    ['1.0', 0],
    [null, 0],
    ['x', 0],
  ])('feedback %j reads as %i', (v, n) => {
    expect(InsuranceEncodingFeedbackInfo.fromJson({ feedback: v }).feedback).toBe(n);
  });

  it('an empty feedback object is 0 with no category and no content', () => {
    expect(InsuranceEncodingFeedbackInfo.fromJson({})).toEqual(new InsuranceEncodingFeedbackInfo(0, null, null));
  });

  // The JSON lists its keys in reverse, so the expected order comes from feedbackItems itself. The
  // ids "" and "null" are dropped, but a single space is not empty and stays.
  it('lists the feedback items main diagnosis first and operations after all diagnoses, leaving out empty ids', () => {
    const r = parse({
      otherSurgeries: [{ itemId: 'op-2' }],
      mainSurgery: { itemId: 'op-1' },
      otherDiagnoses: [{ itemId: 'null' }, { itemId: ' ' }, { itemId: '' }, { itemId: 'dx-2' }],
      mainDiagnosis: { itemId: 'dx-1' },
    });
    expect(r.feedbackItems.map((i) => i.itemId)).toEqual(['dx-1', ' ', 'dx-2', 'op-1', 'op-2']);
  });
});

describe('InsuranceExtraInfoModel', () => {
  // insuranceAssistantType is accepted as an integer but not kept, so it is missing from the
  // expected model.
  it('reads the status and the query id', () => {
    expect(InsuranceExtraInfoModel.fromJson({ status: 'generating', queryUuid: 'q', insuranceAssistantType: 1 })).toEqual(new InsuranceExtraInfoModel('generating', 'q'));
  });

  it.each([
    ['a numeric status', { status: 1 }],
    ['a textual type', { insuranceAssistantType: '1' }],
  ])('refuses %s', (_, json) => {
    expect(() => InsuranceExtraInfoModel.fromJson(json)).toThrow();
  });
});
