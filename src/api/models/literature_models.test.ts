import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n';
import { LocalStorage } from '../../shell/storage/local_storage';
import { JsonTypeError } from './json_reader';
import { AiPreQaModel, DialogLiteratureMetadata, PaperDetailModel } from './literature_models';

beforeAll(async () => {
  LocalStorage.resetForTest();
  await LocalStorage.perInit();
  await initI18n('zh');
});

describe('literature', () => {
  it('reads a cited paper with its metadata', () => {
    const p = PaperDetailModel.fromJson({
      content: 'passage',
      citation_id: 2,
      metadata: { title: 'T', authors: ['A', 'B'], year: '2021', volume: 12, type: 2, keyword: ['k'], url: 'https://doi' },
    });
    expect([p.content, p.citationId, p.metadata!.authors, p.metadata!.year, p.metadata!.volume]).toEqual(['passage', 2, ['A', 'B'], '2021', 12]);
    expect(PaperDetailModel.fromJson({}).metadata).toBeNull();
  });

  it.each([
    ['authors as text', { authors: 'A, B' }, [], []],
    ['no keyword', { authors: ['A'] }, ['A'], []],
  ])('reads %s as lists', (_, json, authors, keyword) => {
    const m = DialogLiteratureMetadata.fromJson(json);
    expect([m.authors, m.keyword]).toEqual([authors, keyword]);
  });

  it('writes every member, empty lists included', () => {
    const json = DialogLiteratureMetadata.fromJson({ title: 'T' }).toJson();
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
    await changeLanguage('en');
    expect(m.typeTitle).toBe(en);
    await changeLanguage('zh');
  });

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
