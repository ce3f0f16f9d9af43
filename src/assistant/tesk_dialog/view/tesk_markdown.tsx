// The agent's markdown on its pages: the answer sheet of the hospital-side agent, whose links
// open the in-app web page, and only for web addresses.
import type { ReactNode } from 'react';
import { openableWebAddress } from '../../../shell/web_address';
import { SelectableAnswerMarkdown } from '../../../dialog_kit/selectable_answer_markdown';
import { BaseRouter } from '../../../shell/navigation/base_router';
import { w } from '../../../shell/screen_util';
import './tesk_dialog.css';

export const TESK_WEBVIEW_TITLE = 'zurEviv';

/** The web page a tapped link opens; null for a link without a web address (mail, script, relative). */
export function teskLinkTarget(href: string): string | null {
  return openableWebAddress(href)?.href ?? null;
}

export function openTeskLink(href: string): void {
  const url = teskLinkTarget(href);
  if (url) void BaseRouter.navigatorKey.current?.pushNamed('/webview', { title: TESK_WEBVIEW_TITLE, url });
}

export function TeskMarkdown({ text }: { text: string }): ReactNode {
  return (
    <SelectableAnswerMarkdown
      text={text}
      styleSheet="md-sheet md-tesk"
      bodyInsets={`0 ${w(14)}px`}
      agentSyntax
      onTapLink={(_text, href) => openTeskLink(href)}
    />
  );
}
