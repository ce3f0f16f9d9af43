// Matching a link tapped in an answer with the literature entries the answer cites, so the
// source overview can show the entry at once instead of fetching the page.
import type { PaperDetailModel } from '../api/models/literature_models';
import { openableWebAddress } from '../shell/web_address';

/** The hosts of the public DOI resolver. */
export const DOI_HOSTS: readonly string[] = ['doi.org', 'dx.doi.org'];
const DOI_RESOLVER = 'https://doi.org/';

const TRACKING_PART = /^(?:utm_[^=]*|ref|source|fbclid|gclid)=/i;

/**
 * A key that names a link whatever its tracking parameters, letter case of the host, "www."
 * label, trailing slashes, query order or fragment; empty when the link cannot be matched.
 */
export function agentSourceKey(text: string): string {
  const url = openableWebAddress(text);
  if (!url) return '';
  const host = url.hostname.toLowerCase().replace(/^www\./, '');
  const path = url.pathname.replace(/\/+$/, '');
  if (DOI_HOSTS.includes(host)) return `doi:${path.toLowerCase()}`;
  const query = url.search
    .replace(/^\?/, '')
    .split('&')
    .filter((part) => part !== '' && !TRACKING_PART.test(part))
    .sort();
  const port = url.port === '' ? '' : `:${url.port}`;
  return `${url.protocol}//${host}${port}${path}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

export const ABSTRACT_MIN_LENGTH = 80;
export const ABSTRACT_MAX_LENGTH = 6000;

const ABSTRACT_BLOCKS = 'div[id*="abstract"], section[id*="abstract"], div[class*="abstract"], section[class*="abstract"], p[class*="abstract"]';
const ABSTRACT_LABEL = /^(abstract|摘\s*要)\s*[:：]?\s*/i;

function collapsed(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/** What the source overview shows of a cited source. */
export class AgentSourceInfo {
  constructor(
    readonly title: string,
    readonly siteName: string,
    /** The abstract or the body text (markdown). */
    readonly abstractText: string,
    /** "journal", "date", "authors" and "doi", in that order; blank entries left out. */
    readonly fields: Readonly<Record<string, string>>,
  ) {}

  /** The overview a page's HTML gives: its citation and sharing meta tags, title and largest abstract block. */
  static fromHtml(html: string): AgentSourceInfo {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    for (const el of Array.from(doc.querySelectorAll('script, style, noscript'))) el.remove();
    const meta = new Map<string, string[]>();
    for (const el of Array.from(doc.querySelectorAll('meta'))) {
      const attr = ['name', 'property', 'itemprop'].find((a) => el.hasAttribute(a));
      const key = attr ? el.getAttribute(attr)!.toLowerCase() : '';
      const value = (el.getAttribute('content') ?? '').trim();
      if (key === '' || value === '') continue;
      const list = meta.get(key);
      if (list) list.push(value);
      else meta.set(key, [value]);
    }
    const firstOf = (...keys: string[]): string => {
      for (const k of keys) {
        const values = meta.get(k);
        if (values && values.length > 0) return values.join('；');
      }
      return '';
    };
    let best = '';
    for (const block of Array.from(doc.querySelectorAll(ABSTRACT_BLOCKS))) {
      const paragraphs = Array.from(block.querySelectorAll('p'));
      const text = paragraphs.length > 0 ? paragraphs.map((p) => collapsed(p.textContent)).join('\n\n') : collapsed(block.textContent);
      if (text.length >= ABSTRACT_MIN_LENGTH && text.length > best.length) best = text;
    }
    let abstract = best.replace(ABSTRACT_LABEL, '');
    if (abstract === '') abstract = firstOf('citation_abstract', 'og:description', 'description', 'twitter:description');
    if (abstract.length > ABSTRACT_MAX_LENGTH) abstract = `${abstract.slice(0, ABSTRACT_MAX_LENGTH)}…`;
    const title = firstOf('citation_title', 'og:title', 'twitter:title') || collapsed(doc.querySelector('title')?.textContent ?? '');
    const entries: [string, string][] = [
      ['journal', firstOf('citation_journal_title', 'citation_conference_title')],
      ['date', firstOf('citation_publication_date', 'citation_date', 'citation_year')],
      ['authors', firstOf('citation_authors', 'citation_author', 'author')],
      ['doi', firstOf('citation_doi', 'doi')],
    ];
    return new AgentSourceInfo(title, firstOf('og:site_name'), abstract, Object.fromEntries(entries.filter(([, v]) => v !== '')));
  }

  static fromPaper(paper: PaperDetailModel): AgentSourceInfo {
    const m = paper.metadata;
    const abstract = m?.abstract ?? '';
    const entries: [string, string][] = [
      ['journal', m?.journal ?? ''],
      ['date', m?.year === null || m?.year === undefined ? '' : String(m.year)],
      ['authors', (m?.authors ?? []).join('；')],
      ['doi', m?.doi ?? ''],
    ];
    return new AgentSourceInfo(
      m?.title ?? '',
      m?.journal ?? '',
      abstract.trim() !== '' ? abstract : (paper.content ?? ''),
      Object.fromEntries(entries.filter(([, v]) => v.trim() !== '')),
    );
  }
}

/** The overview of the cited entry a link belongs to: of several, the one with the longest summary. */
export function findAgentSource(address: string, papers: readonly PaperDetailModel[]): AgentSourceInfo | null {
  const key = agentSourceKey(address);
  if (key === '') return null;
  let best: AgentSourceInfo | null = null;
  for (const paper of papers) {
    const doi = paper.metadata?.doi?.trim() ?? '';
    const matches =
      agentSourceKey(paper.metadata?.url ?? '') === key || (doi !== '' && agentSourceKey(`${DOI_RESOLVER}${doi}`) === key);
    if (!matches) continue;
    const info = AgentSourceInfo.fromPaper(paper);
    if (!best || info.abstractText.length > best.abstractText.length) best = info;
  }
  return best;
}
