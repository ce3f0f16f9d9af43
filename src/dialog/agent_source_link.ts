// A link tapped in an answer: only a web address opens, in the sheet that sums up the cited
// source (at once from the answer's literature when one entry matches).
import type { PaperDetailModel } from '../api/models/literature_models';
import { BaseRouter } from '../shell/navigation/base_router';
import { AgentSourceInfo, findAgentSource, webAddress } from './agent_source';

/** The route of the cited-source overview: {uri, title, source, isEnglish}. */
export const AGENT_SOURCE_PREVIEW_ROUTE = '/agentSourcePreview';
/** The route of the literature detail page: {id, data}. */
export const PAPER_PAGE_ROUTE = '/paperPage';

export interface AgentSourcePreviewArguments {
  uri: string;
  title: string;
  source: AgentSourceInfo | null;
  isEnglish: boolean;
}

/** What a tapped link opens, or null for a link that opens nothing (mail, script, relative, no host). */
export function agentSourcePreviewFor(
  text: string,
  target: string,
  title: string | null,
  isEnglish: boolean,
  references: readonly PaperDetailModel[],
): AgentSourcePreviewArguments | null {
  let address = target.trim();
  if (address === '') return null;
  if (address.startsWith('//')) address = `https:${address}`;
  const url = webAddress(address);
  if (!url) return null;
  const named = (title ?? '').trim() || text.trim() || url.hostname;
  return { uri: url.href, title: named, source: findAgentSource(url.href, references), isEnglish };
}

export function openAgentSourceLink(text: string, target: string, title: string | null, isEnglish: boolean, references: readonly PaperDetailModel[]): void {
  const args = agentSourcePreviewFor(text, target, title, isEnglish, references);
  if (args) void BaseRouter.navigatorKey.current?.pushNamed(AGENT_SOURCE_PREVIEW_ROUTE, args);
}
