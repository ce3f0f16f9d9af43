// Answer markdown on the screen: one selectable body whose copy strips markdown and emoji, links
// that only call back, and a growing answer drawn at most once a frame with its closed blocks
// kept as they were drawn.
import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ClipboardEvent, type ReactNode } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import type { Element, ElementContent } from 'hast';
import type { Root, RootContent } from 'mdast';
import { toHast } from 'mdast-util-to-hast';
import { toJsxRuntime, type Components } from 'hast-util-to-jsx-runtime';
import { tr } from '../i18n';
import { Util } from '../shell/util';
import { dialogUi } from './dialog_ui';
import { afterNextFrame, nextFrame } from '../shell/frames';
import { alike, AnswerMarkdownBlocks, CITATION_TAG, GROWTH_PARSE_BUDGET, type MarkdownBlock } from './answer_markdown';
import './answer_views.css';

/** A tapped link: its text, its address and its title. */
export type LinkTapHandler = (text: string, href: string, title: string | null) => void;

/** What a citation mark "[n]" opens, or null when the answer cites nothing under that number. */
export type CitationOpener = (n: number) => (() => void) | null;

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
// A box that stays the same for a body: new references (they come at an answer's end) draw the
// marks again, also inside blocks kept as they were, without a changed context's walk over every
// element of a long answer.
const CitationContext = createContext<IObservableValue<CitationOpener | null>>(observable.box(null, { deep: false }));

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

const CitationMark = observer(function CitationMark({ node, children }: { node?: Element; children?: ReactNode }): ReactNode {
  const opener = useContext(CitationContext).get();
  const open = opener?.(Number(node?.properties['dataCite'])) ?? null;
  if (!open) return <span className="md-cite">{children}</span>;
  return (
    <a
      className="md-link md-cite"
      role="link"
      tabIndex={0}
      data-testid="answer-citation"
      onClick={(e) => {
        e.preventDefault();
        open();
      }}
    >
      {children}
    </a>
  );
});

function AnswerTable({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div className="md-table-scroll">
      <table>{children}</table>
    </div>
  );
}

/**
 * A table row or a list item, drawn again only when its tree draws differently: a growing table
 * or list redraws the row or item that grew, not the others.
 */
function unchangedSkipped(tag: 'tr' | 'li') {
  return memo(
    function Drawn({ node: _node, ...props }: { node?: Element; children?: ReactNode }): ReactNode {
      return jsx(tag, props);
    },
    // a tree's places in the source are not drawn
    (a, b) => alike(a.node, b.node, 'position'),
  );
}

const components: Partial<Components> = {
  a: AnswerLink as Components['a'],
  table: AnswerTable as Components['table'],
  tr: unchangedSkipped('tr') as Components['tr'],
  li: unchangedSkipped('li') as Components['li'],
  [CITATION_TAG]: CitationMark as Components['cite'],
};

// a block's drawing is the same for as long as its tree is: kept, so that it can be made ahead
const drawn = new WeakMap<RootContent, ReactNode>();

function renderBlock(node: RootContent): ReactNode {
  let out = drawn.get(node);
  if (out === undefined) {
    const hast = toHast({ type: 'root', children: [node] } as Root);
    out = toJsxRuntime(hast, { Fragment, jsx, jsxs, components, passNode: true, ignoreInvalidStyle: true });
    drawn.set(node, out);
  }
  return out;
}

/** One block, drawn again only when its tree is a new one. */
const Block = memo(function Block({ node }: { node: RootContent }): ReactNode {
  return <div className="md-block">{renderBlock(node)}</div>;
});

const GROUP_SIZE = 16;

/**
 * Blocks in groups, so a redraw of a long answer compares a few groups, not every block, and the
 * page skips the groups out of sight (`answer_views.css`). The open block sits among them under its
 * own key: when it closes, its drawing stays where it is.
 */
const BlockGroup = memo(function BlockGroup({ blocks }: { blocks: readonly MarkdownBlock[] }): ReactNode {
  return (
    <div className="md-group">
      {blocks.map((b) => (
        <Block key={b.key} node={b.node} />
      ))}
    </div>
  );
});

/** The blocks in groups of 16; a group keeps its identity while its blocks stay the same. */
function useBlockGroups(blocks: readonly MarkdownBlock[]): readonly (readonly MarkdownBlock[])[] {
  const cache = useRef<(readonly MarkdownBlock[])[]>([]);
  const groups: (readonly MarkdownBlock[])[] = [];
  for (let g = 0; g * GROUP_SIZE < blocks.length; g += 1) {
    const from = g * GROUP_SIZE;
    const kept = cache.current[g];
    const same = kept !== undefined && kept.length === Math.min(GROUP_SIZE, blocks.length - from) && kept.every((b, i) => b === blocks[from + i]);
    groups.push(same ? kept : blocks.slice(from, from + GROUP_SIZE));
  }
  cache.current = groups;
  return groups;
}

/**
 * The text to draw: a change after the first is taken at the next animation frame, and so is a
 * jump (the rest of an answer at its end), which the frame that ends the answer has no room for.
 */
function useFrameText(text: string): string {
  const [, redraw] = useState(0);
  const s = useRef({ shown: text, latest: text, frameOpen: false, cancel: null as (() => void) | null }).current;
  s.latest = text;
  // the first change of a frame is drawn at once, later ones of that frame at the next
  if (text !== s.shown && !s.frameOpen) {
    const jump = s.shown !== '' && text.length - s.shown.length > GROWTH_PARSE_BUDGET;
    if (!jump) s.shown = text;
    s.frameOpen = true;
    s.cancel = nextFrame(() => {
      s.frameOpen = false;
      s.cancel = null;
      if (s.latest === s.shown) return;
      if (jump) s.shown = s.latest;
      redraw((n) => n + 1);
    });
  }
  useEffect(() => () => s.cancel?.(), [s]);
  return s.shown;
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
  /** What the citation marks of agent markdown open; without it they are plain text. */
  citations?: CitationOpener | null;
  /** The text it is to show next, when known: parsed in a task of its own before it comes. */
  upcoming?: string | null;
}

export function SelectableAnswerMarkdown({ text, styleSheet, bodyInsets, agentSyntax, onTapLink = null, citations = null, upcoming = null }: SelectableAnswerMarkdownProps): ReactNode {
  const shown = useFrameText(text);
  const blocks = useMemo(() => new AnswerMarkdownBlocks(agentSyntax), [agentSyntax]);
  const list: readonly MarkdownBlock[] = blocks.update(shown);
  // parsed and made once the frame after this one is drawn, clear of the frame that draws this
  // text and of the one that draws the next: that frame then only puts it in place
  useEffect(() => {
    if (upcoming === null || upcoming === shown) return;
    let live = true;
    afterNextFrame(() => {
      if (!live) return;
      // the blocks it changes, from the end back to the first one drawn already
      const next = blocks.prepare(upcoming);
      for (let i = next.length - 1; i >= 0 && !drawn.has(next[i]!.node); i -= 1) void renderBlock(next[i]!.node);
    });
    return () => void (live = false);
  }, [blocks, upcoming, shown]);
  // a long text is drawn a part at a time, a part a frame
  const [, setParts] = useState(0);
  useEffect(() => {
    if (blocks.pending) return nextFrame(() => setParts((n) => n + 1));
  });
  const tap = useRef<LinkTapHandler | null>(onTapLink);
  tap.current = onTapLink;
  const [cites] = useState(() => observable.box(citations, { deep: false }));
  useLayoutEffect(() => runInAction(() => cites.set(citations)), [cites, citations]);
  const groups = useBlockGroups(list);
  return (
    <LinkTapContext.Provider value={tap}>
      <CitationContext.Provider value={cites}>
        <div className={`${styleSheet} md-selectable`} style={bodyInsets ? { padding: bodyInsets } : undefined} onCopy={copyFiltered} data-testid="answer-markdown">
          {groups.map((g, i) => (
            <BlockGroup key={i} blocks={g} />
          ))}
        </div>
      </CitationContext.Provider>
    </LinkTapContext.Provider>
  );
}
