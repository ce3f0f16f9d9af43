// Answer markdown on the screen: one selectable body whose copy strips markdown and emoji, links
// that only call back, and a growing answer drawn at most once a frame with its closed blocks
// kept as they were drawn.
import { createContext, memo, useContext, useEffect, useMemo, useRef, useState, type ClipboardEvent, type ReactNode } from 'react';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import type { Element, ElementContent } from 'hast';
import type { Root, RootContent } from 'mdast';
import { toHast } from 'mdast-util-to-hast';
import { toJsxRuntime, type Components } from 'hast-util-to-jsx-runtime';
import { tr } from '../i18n';
import { Util } from '../shell/util';
import { dialogUi } from './dialog_ui';
import { nextFrame } from '../shell/frames';
import { AnswerMarkdownBlocks, type MarkdownBlock } from './answer_markdown';
import './answer_views.css';

/** A tapped link: its text, its address and its title. */
export type LinkTapHandler = (text: string, href: string, title: string | null) => void;

/** The style sheets of agent markdown, as class names of `answer_views.css`. */
export const AgentReplyStyle = {
  /** Answers. */
  markdown: (): string => 'md-sheet md-answer',
  /** Thinking summaries. */
  thinkingMarkdown: (): string => 'md-sheet md-answer md-thinking',
  /** The insurance assistant's answer. */
  insuranceMarkdown: (): string => 'md-sheet md-insurance',
} as const;

const LinkTapContext = createContext<{ current: LinkTapHandler | null }>({ current: null });

function textOf(node: Element | ElementContent): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

function AnswerLink({ node, title, href, children }: { node?: Element; title?: string; href?: string; children?: ReactNode }): ReactNode {
  const tap = useContext(LinkTapContext);
  return (
    <a
      className="md-link"
      role="link"
      tabIndex={0}
      title={title}
      onClick={(e) => {
        e.preventDefault();
        tap.current?.(node ? textOf(node) : '', href ?? '', title ?? null);
      }}
    >
      {children}
    </a>
  );
}

function AnswerTable({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div className="md-table-scroll">
      <table>{children}</table>
    </div>
  );
}

const components: Partial<Components> = { a: AnswerLink as Components['a'], table: AnswerTable as Components['table'] };

function renderBlock(node: RootContent): ReactNode {
  const hast = toHast({ type: 'root', children: [node] } as Root);
  return toJsxRuntime(hast, { Fragment, jsx, jsxs, components, passNode: true, ignoreInvalidStyle: true });
}

/** One block, drawn again only when its tree is a new one. */
const Block = memo(function Block({ node }: { node: RootContent }): ReactNode {
  return renderBlock(node);
});

/** The text to draw: a change after the first is taken at the next animation frame. */
function useFrameText(text: string): string {
  const [shown, setShown] = useState(text);
  const latest = useRef(text);
  latest.current = text;
  useEffect(() => {
    if (text === shown) return;
    return nextFrame(() => setShown(latest.current));
  }, [text, shown]);
  return shown;
}

/** Copies the selection without markdown and emoji; nothing is copied when nothing is left. */
export function copyFiltered(e: ClipboardEvent): void {
  const selection = globalThis.getSelection?.() ?? null;
  const text = Util.stripMarkdownAndEmoji(selection?.toString() ?? '');
  e.preventDefault();
  if (text !== '') {
    e.clipboardData.setData('text/plain', text);
    dialogUi.toast(tr('copySuccess'));
  }
  selection?.removeAllRanges();
}

export interface SelectableAnswerMarkdownProps {
  text: string;
  /** One of `AgentReplyStyle`. */
  styleSheet: string;
  /** CSS padding of the body. */
  bodyInsets?: string;
  agentSyntax: boolean;
  onTapLink?: LinkTapHandler | null;
}

export function SelectableAnswerMarkdown({ text, styleSheet, bodyInsets, agentSyntax, onTapLink = null }: SelectableAnswerMarkdownProps): ReactNode {
  const shown = useFrameText(text);
  const blocks = useMemo(() => new AnswerMarkdownBlocks(agentSyntax), [agentSyntax]);
  const list: readonly MarkdownBlock[] = blocks.update(shown);
  const tap = useRef<LinkTapHandler | null>(onTapLink);
  tap.current = onTapLink;
  return (
    <LinkTapContext.Provider value={tap}>
      <div className={`${styleSheet} md-selectable`} style={bodyInsets ? { padding: bodyInsets } : undefined} onCopy={copyFiltered} data-testid="answer-markdown">
        {list.map((b) => (
          <Block key={b.key} node={b.node} />
        ))}
      </div>
    </LinkTapContext.Provider>
  );
}
