// Matching a link tapped in an answer with the literature entries the answer cites, so the
// source overview can show the entry at once instead of fetching the page.
import type { PaperDetailModel } from '../api/models/literature_models';

/** The hosts of the public DOI resolver. */
export const DOI_HOSTS: readonly string[] = ['doi.org', 'dx.doi.org'];
const DOI_RESOLVER = 'https://doi.org/';

const TRACKING_PART = /^(?:utm_[^=]*|ref|source|fbclid|gclid)=/i;

/** The web address a text names: http(s) with a host, or null. */
export function webAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url;
}

/**
 * A key that names a link whatever its tracking parameters, letter case of the host, "www."
 * label, trailing slashes, query order or fragment; empty when the link cannot be matched.
 */
export function agentSourceKey(text: string): string {
  const url = webAddress(text);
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

/** What the source overview shows of a cited source. */
export class AgentSourceInfo {
  constructor(
    readonly title: string,
    readonly siteName: string,
    /** The abstract or the body text. */
    readonly summary: string,
    /** "journal", "date", "authors" and "doi", in that order; blank entries left out. */
    readonly meta: Readonly<Record<string, string>>,
  ) {}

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
    if (!best || info.summary.length > best.summary.length) best = info;
  }
  return best;
}
