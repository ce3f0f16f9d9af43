/*
 * Checks the path from a link in an answer to the literature entry it cites. Addresses are first
 * reduced to comparable keys, then entries are searched by key, and the winning entry is turned
 * into overview data. The last group goes through `agentSourcePreviewFor`, which decides whether a
 * tapped link opens, under which title and address, and with which entry attached. Entries are
 * built in memory, so no case fetches a page.
 */
import { describe, expect, it } from 'vitest';
import { PaperDetailModel } from '../api/models/literature_models';
import { agentSourceKey, AgentSourceInfo, findAgentSource } from './agent_source';
import { agentSourcePreviewFor } from '../dialog/agent_source_link';

/**
 * Omitted content is null, so a case that passes only metadata has no passage to fall back on when
 * the abstract is blank.
 */
function paper(metadata: Record<string, unknown> | null, content: string | null = null): PaperDetailModel {
  return PaperDetailModel.fromJson({ content, metadata });
}

describe('agentSourceKey', () => {
  it.each([
    ['tracking, case, www, slashes, order and fragment', 'https://WWW.Example.COM/a/b/?utm_source=x&b=2&a=1#part', 'https://example.com/a/b?a=1&b=2'],
    ['the same link written plainly', ' https://example.com/a/b?a=1&b=2 ', 'https://example.com/a/b?a=1&b=2'],
    ['the dx resolver over http', 'http://dx.doi.org/10.1000/ABC', 'doi:/10.1000/abc'],
    ['the resolver', 'https://doi.org/10.1000/abc/', 'doi:/10.1000/abc'],
    ['ref without equals stays', 'https://a.org/p?ref&x=1', 'https://a.org/p?ref&x=1'],
    ['REF= and Ref= go, as do source, fbclid, gclid and empty parts', 'https://a.org/p?REF=x&Ref=y&source=s&fbclid=1&GCLID=2&&k=v', 'https://a.org/p?k=v'],
    ['an explicit port is kept, the default one not', 'http://a.org:8080/x', 'http://a.org:8080/x'],
    ['default port', 'https://a.org:443/x', 'https://a.org/x'],
    ['only one www label goes', 'https://www.www.a.org/', 'https://www.a.org'],
    ['mailto', 'mailto:someone@a.org', ''],
    ['ftp', 'ftp://a.org/file', ''],
    ['relative', '/guidelines/x', ''],
    ['no host', 'https://', ''],
    ['not an address', 'see [1]', ''],
  ])('%s', (_, text, key) => {
    expect(agentSourceKey(text)).toBe(key);
  });
});

describe('findAgentSource', () => {
  const short = paper({ title: 'Short', url: 'https://example.com/a?utm_medium=m', abstract: 'abc', journal: 'J', year: 2024, authors: ['A', 'B'], doi: '10.1/x' });
  const long = paper({ title: 'Long', url: 'https://www.example.com/a/', abstract: 'abcdef' });
  const same = paper({ title: 'Same length', url: 'https://example.com/a', abstract: 'xyzxyz' });

  it('picks the matching entry with the longest summary, the first among equals', () => {
    // `long` replaces `short` because 6 > 3, while `same` does not replace `long`, since the
    // comparison is strict.
    expect(findAgentSource('https://example.com/a', [short, long, same])?.title).toBe('Long');
    expect(findAgentSource('https://example.com/a', [short])?.title).toBe('Short');
  });

  it('matches an entry by its DOI through the resolver', () => {
    // Without a url the entry can match only by its DOI, which is trimmed before the resolver
    // address is put in front.
    const byDoi = paper({ title: 'By DOI', doi: '  10.1000/abc  ' });
    expect(findAgentSource('http://dx.doi.org/10.1000/ABC', [byDoi])?.title).toBe('By DOI');
  });

  // The mail link stops at its empty key, before any entry is compared; the other has a key that
  // equals none.
  it.each([
    ['a link that cannot be matched', 'mailto:a@b.org'],
    ['a link no entry cites', 'https://other.org/a'],
  ])('finds nothing for %s', (_, link) => {
    expect(findAgentSource(link, [short, long])).toBeNull();
  });

  it('builds the overview of an entry', () => {
    const info = AgentSourceInfo.fromPaper(short);
    expect(info).toEqual(new AgentSourceInfo('Short', 'J', 'abc', { journal: 'J', date: '2024', authors: 'A；B', doi: '10.1/x' }));
    // `toEqual` ignores the order of keys, so the order of the fields needs its own check.
    expect(Object.keys(info.fields)).toEqual(['journal', 'date', 'authors', 'doi']);
  });

  // A journal of one space stays as the site name but is left out of the fields, which drop blank
  // values.
  it.each([
    ['a blank abstract gives the content', paper({ title: 'T', abstract: '   ', journal: ' ' }, 'passage'), new AgentSourceInfo('T', ' ', 'passage', {})],
    ['no metadata gives only the content', paper(null, 'passage'), new AgentSourceInfo('', '', 'passage', {})],
    ['nothing at all', paper(null), new AgentSourceInfo('', '', '', {})],
  ])('%s', (_, p, info) => {
    expect(AgentSourceInfo.fromPaper(p)).toEqual(info);
  });
});

describe('a tapped link', () => {
  const cited = paper({ title: 'Guideline', url: 'https://example.org/g', abstract: 'Targets.' });

  it.each([
    ['mail', 'mailto:a@b.org'],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['user information before the host', 'https://bank.example@evil.example/'],
    ['a relative path', '/local'],
    ['blank', '   '],
  ])('%s opens nothing', (_, target) => {
    expect(agentSourcePreviewFor('x', target, null, true, [cited])).toBeNull();
  });

  it.each([
    ['its title', 'text', ' Title ', 'https://h.org/a', 'Title'],
    ['its text without a title', ' text ', '  ', 'https://h.org/a', 'text'],
    ['the host when both are blank', ' ', null, 'https://h.org/a', 'h.org'],
  ])('is named by %s', (_, text, title, target, named) => {
    expect(agentSourcePreviewFor(text, target, title, false, [])?.title).toBe(named);
  });

  it('a plain-http page opens as it is', () => {
    expect(agentSourcePreviewFor('p', 'http://journal.example/p', null, true, [])?.uri).toBe('http://journal.example/p');
  });

  it('a link without a scheme opens over https', () => {
    expect(agentSourcePreviewFor('m', '//mirror.org/guide', null, true, [])?.uri).toBe('https://mirror.org/guide');
  });

  it('brings the cited entry it belongs to, tracking parameters and all', () => {
    const args = agentSourcePreviewFor('g', 'https://www.example.org/g/?utm_source=agent&ref=chat', null, true, [cited])!;
    expect([args.source?.title, args.source?.abstractText, args.isEnglish]).toEqual(['Guideline', 'Targets.', true]);
  });
});
