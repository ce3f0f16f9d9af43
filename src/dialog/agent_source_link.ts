// A link tapped in an answer: a web address opens the sheet that sums up the cited source (at
// once from the answer's literature when one entry matches).
import type { PaperDetailModel } from '../api/models/literature_models';
import { openableWebAddress } from '../shell/web_address';
import { AgentSourceInfo, findAgentSource } from '../dialog_kit/agent_source';
import { openAgentSourcePreview } from './agent_source_preview_page';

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
  const url = openableWebAddress(address);
  if (!url) return null;
  const named = (title ?? '').trim() || text.trim() || url.hostname;
  return { uri: url.href, title: named, source: findAgentSource(url.href, references), isEnglish };
}

export function openAgentSourceLink(text: string, target: string, title: string | null, isEnglish: boolean, references: readonly PaperDetailModel[]): void {
  const args = agentSourcePreviewFor(text, target, title, isEnglish, references);
  if (args) openAgentSourcePreview({ url: args.uri, title: args.title, seed: args.source, isEnglish: args.isEnglish });
}
