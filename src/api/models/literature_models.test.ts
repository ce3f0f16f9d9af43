/*
 * Vitest cases for the literature models: building them from JSON, writing them back, titling a
 * publication type in two languages, and matching or deduplicating cited papers. Most inputs go
 * through the static fromJson readers, so the strict key checks of JsonReader are exercised along
 * with the models. The language is process-wide state set up once before the tests, and a case
 * that switches it has to switch it back. The matching cases share one list of papers and compare
 * citation ids, which shows which of two equally titled entries was chosen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n';
import { JsonTypeError } from './json_reader';
import { AiPreQaModel, deduplicateDocsByTitle, DialogLiteratureMetadata, matchValidatedDocs, PaperDetailModel } from './literature_models';
import { emptyStore } from '../../shell/storage/store.testkit';

// Titles come from tr, so the language has to be loaded before a test reads one; the title cases
// expect Chinese at their start.
beforeAll(async () => {
  await emptyStore();
  await initI18n('zh');
});

describe('literature', () => {
  it('reads a cited paper with its metadata', () => {
    const p = PaperDetailModel.fromJson({
      content: 'passage',
      citation_id: 2,
      metadata: { title: 'T', authors: ['A', 'B'], year: '2021', volume: 12, type: 2, keyword: ['k'], url: 'https://doi' },
    });
    // Year stays text and volume stays a number because both are taken raw, without a type check.
    expect([p.content, p.citationId, p.metadata!.authors, p.metadata!.year, p.metadata!.volume]).toEqual(['passage', 2, ['A', 'B'], '2021', 12]);
    expect(PaperDetailModel.fromJson({}).metadata).toBeNull();
  });

  // A text under a list key gives an empty list here instead of a type error.
  it.each([
    ['authors as text', { authors: 'A, B' }, [], []],
    ['no keyword', { authors: ['A'] }, ['A'], []],
  ])('reads %s as lists', (_, json, authors, keyword) => {
    const m = DialogLiteratureMetadata.fromJson(json);
    expect([m.authors, m.keyword]).toEqual([authors, keyword]);
  });

  it('writes every member, empty lists included', () => {
    const json = DialogLiteratureMetadata.fromJson({ title: 'T' }).toJson();
    // Comparing the key arrays also fixes their order, and shows that null members are written
    // rather than dropped.
    expect(Object.keys(json)).toEqual(['title', 'authors', 'journal', 'year', 'volume', 'doi', 'page', 'abstract', 'keyword', 'type', 'url']);
    expect(json.authors).toEqual([]);
  });

  it.each([
    [0, '指南', 'Guideline'],
    [1, '共识', 'Consensus'],
    [2, '论文', 'Paper'],
    [3, '', ''],
    [null, '', ''],
  ])('type %s is titled %s / %s', async (type, zh, en) => {
    const m = DialogLiteratureMetadata.fromJson({ type });
    expect(m.typeTitle).toBe(zh);
    // The title is computed at each read, so the same model answers in the new language without
    // being read again.
    await changeLanguage('en');
    expect(m.typeTitle).toBe(en);
    await changeLanguage('zh');
  });

  // A list that is there must hold texts throughout, and '2' is not converted to the number 2.
  it.each([
    ['a non-text author', { authors: ['A', 1] }],
    ['a numeric title', { title: 1 }],
    ['a text type', { type: '2' }],
  ])('fails for %s', (_, json) => {
    expect(() => DialogLiteratureMetadata.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('pre-inquiry messages', () => {
  it('writes its four members', () => {
    expect(new AiPreQaModel('doctor', 'hi', null, ['a.jpg']).toJson()).toEqual({ role: 'doctor', content: 'hi', imageUrl: null, imageList: ['a.jpg'] });
  });
});

describe('matching a section\'s references to its literature', () => {
  // A null title leaves out the metadata object altogether, so the untitled entry has null
  // metadata.
  const doc = (title: string | null, id: number) => PaperDetailModel.fromJson({ citation_id: id, ...(title === null ? {} : { metadata: { title } }) });
  // Ids 1 and 4 share a title; a match must give 1, the earlier one.
  const docs = [doc('Heart Guide', 1), doc('胸痛指南', 2), doc(null, 3), doc('Heart Guide', 4)];
  const ids = (list: PaperDetailModel[]) => list.map((d) => d.citationId);

  it.each([
    ['title, year and page', ['Heart Guide, 2018, 12'], [1]],
    ['the bare title with blanks around it', ['  Heart Guide  '], [1]],
    ['ideographic and no-break spaces around it', ['\u3000胸痛指南\u00a0,2019'], [2]],
    ['another letter case', ['heart guide, 2018'], []],
    ['a full-width comma, which does not split', ['胸痛指南，2019'], []],
    ['an empty reference', [''], []],
    ['two references to one entry', ['胸痛指南', '胸痛指南, 2019'], [2, 2]],
    ['references in their own order, unknown ones skipped', ['胸痛指南', 'Unknown', 'Heart Guide'], [2, 1]],
  ])('%s', (_, references, expected) => {
    expect(ids(matchValidatedDocs(references, docs))).toEqual(expected);
  });

  it.each([
    ['no references', null, docs],
    ['no literature', ['Heart Guide'], null],
    ['literature but no references', [], docs],
  ])('%s match nothing', (_, references, list) => {
    expect(matchValidatedDocs(references, list)).toEqual([]);
  });

  it('keeps the first entry of each title and one untitled entry, in order', () => {
    // Id 3 repeats 'A', and id 5 repeats the missing title of id 4, so both are dropped.
    const list = [doc('A', 1), doc('B', 2), doc('A', 3), doc(null, 4), doc(null, 5)];
    expect(ids(deduplicateDocsByTitle(list))).toEqual([1, 2, 4]);
  });
});
