// The numbered references under an insurance answer; a row opens its web page's overview, or
// the literature page when it has no web address.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { PaperDetailModel } from '../api/models/literature_models';
import { Global } from '../shell/global/global';
import { BaseRouter } from '../shell/navigation/base_router';
import { openableWebAddress } from '../shell/web_address';
import { openAgentSourceLink } from './agent_source_link';

/**
 * The address decides the target: a usable one goes to the source opener together with this paper
 * as its only reference, otherwise the literature page is pushed with the citation id. A paper
 * without metadata takes the second path.
 */
export function openLiterature(paper: PaperDetailModel): void {
  // the opener's own rule, so a row it would refuse opens the literature page instead
  const url = openableWebAddress(paper.metadata?.url);
  if (url) {
    // The parsed address is passed on, not the raw text, so the opener gets the same value that
    // was checked.
    openAgentSourceLink(paper.metadata?.title ?? '', url.href, '', Global.isEnglish, [paper]);
  } else {
    // With no navigator mounted the optional call does nothing, and the result of the push is not
    // awaited.
    void BaseRouter.navigatorKey.current?.pushNamed('/paperPage', { id: paper.citationId, data: paper });
  }
}

function LiteratureItem({ paper, index }: { paper: PaperDetailModel; index: number }): ReactNode {
  const { t } = useTranslation();
  const m = paper.metadata;
  const type = m?.typeTitle ?? '';
  // An absent year becomes an empty string, so the row does not print "null" or "undefined".
  const year = m?.year === null || m?.year === undefined ? '' : String(m.year);
  return (
    <button type="button" className="literature-item answer-plain-button" data-testid="literature-item" onClick={() => openLiterature(paper)}>
      <span className="literature-line">
        <span className="literature-tag">{index + 1}</span>
        {type !== '' && <span className="literature-tag typed">{type}</span>}
        <span className="literature-title one-line">{m?.title ?? ''}</span>
      </span>
      <span className="literature-sub one-line">
        {t('yearLabelSuffix').replace('%s', year)} | {m?.journal ?? ''}
      </span>
    </button>
  );
}

/**
 * Rows are numbered by their place in the list, so the first reference shows 1 and the caller's
 * order is what the reader sees. The heading is rendered even for an empty list.
 */
export function LiteratureSource({ references }: { references: readonly PaperDetailModel[] }): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="literature-source" data-testid="literature-source">
      <div className="literature-heading">{t('referenceSource')}</div>
      {references.map((p, i) => (
        <LiteratureItem key={i} paper={p} index={i} />
      ))}
    </div>
  );
}
