// Markdown written by a service, drawn without raw HTML: links leave the app only for web
// addresses, in a new browsing context; pictures are named, never fetched.
import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';

/** Only web addresses leave the app; anything else stays text. */
export function safeLinkTarget(href: string | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

const components: Components = {
  a: ({ href, children }) => {
    const target = safeLinkTarget(href);
    if (target === null) return <span>{children}</span>;
    return (
      <a href={target} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    );
  },
  // pictures are not fetched from addresses the text names
  img: ({ alt }) => <span className="md-picture">{alt ?? ''}</span>,
};

export function SafeMarkdown({ children }: { children: string }): ReactNode {
  return (
    <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components}>
      {children}
    </Markdown>
  );
}
