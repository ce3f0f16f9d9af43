// The markdown of answers as blocks of a syntax tree: GitHub-flavoured markdown (in the agent's
// form a strikethrough needs two tildes, so "3~5" stays a range), "<small>…</small>" as small
// text, single line breaks kept, images as their alternative text (nothing remote is loaded)
// and any other HTML as the text it was written as; in the agent's form a citation mark "[1]"
// becomes an element of its own, which the view may open. A growing answer re-parses only from
// its last block on: every block before it is closed and kept.
import type { ElementContent } from 'hast';
import type { Html, Nodes, Parent, PhrasingContent, Root, RootContent, Text } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';

const SMALL_OPEN = '<small>';
const SMALL_CLOSE = '</small>';
const WHOLE_SMALL = /^<small>([\s\S]*?)<\/small>$/;

type MdastExtension = ReturnType<typeof gfmFromMarkdown>[number];
type Extensions = { extensions: ReturnType<typeof gfm>[]; mdastExtensions: MdastExtension[] };
let agentExtensions: Extensions | null = null;
let plainExtensions: Extensions | null = null;

/** The syntax of agent answers, built once: GitHub-flavoured, strikethrough only on two tildes. */
export function agentMarkdownExtensions(): Extensions {
  agentExtensions ??= { extensions: [gfm({ singleTilde: false })], mdastExtensions: gfmFromMarkdown() };
  return agentExtensions;
}

function plainMarkdownExtensions(): Extensions {
  plainExtensions ??= { extensions: [gfm()], mdastExtensions: gfmFromMarkdown() };
  return plainExtensions;
}

/** What a bare address or mail address in text starts with; a text without any has no links to find. */
const LITERAL_LINK = /www\.|:\/\/|@/i;
const withoutLinkSearch = new WeakMap<Extensions, Extensions>();

/** The syntax without the search of bare addresses in the text (a walk over the whole tree). */
function withoutLiteralLinks(ext: Extensions): Extensions {
  let out = withoutLinkSearch.get(ext);
  if (!out) {
    out = { extensions: ext.extensions, mdastExtensions: ext.mdastExtensions.map((m) => (m.transforms ? { ...m, transforms: [] } : m)) };
    withoutLinkSearch.set(ext, out);
  }
  return out;
}

function textNode(value: string): Text {
  return { type: 'text', value };
}

/** Small grey text; markdown inside it is shown as written. */
function smallNode(inner: string): Text {
  const children: ElementContent[] = [];
  inner.split('\n').forEach((line, i) => {
    if (i > 0) children.push({ type: 'element', tagName: 'br', properties: {}, children: [] });
    if (line !== '') children.push({ type: 'text', value: line });
  });
  return { type: 'text', value: inner, data: { hName: 'small', hProperties: { className: ['md-small'] }, hChildren: children } };
}

function isHtml(node: Nodes, value: string): node is Html {
  return node.type === 'html' && node.value === value;
}

/** Pairs of "<small>" and "</small>" among one parent's children; the source between them is the text. */
function joinSmallPairs(parent: Parent, source: string): void {
  const kids = parent.children as Nodes[];
  for (let i = 0; i < kids.length; i++) {
    if (!isHtml(kids[i]!, SMALL_OPEN)) continue;
    const close = kids.findIndex((k, j) => j > i && isHtml(k, SMALL_CLOSE));
    if (close < 0) continue;
    const from = kids[i]!.position?.end.offset;
    const to = kids[close]!.position?.start.offset;
    if (from === undefined || to === undefined) continue;
    kids.splice(i, close - i + 1, smallNode(source.slice(from, to)));
  }
}

const CITATION = /\[(\d{1,3})\]/g;

/** The name of the element a citation mark becomes; its `data-cite` holds the number. */
export const CITATION_TAG = 'cite';

/** A text's citation marks ("[1]") as citation elements, the rest as text. */
function withCitations(node: Text): PhrasingContent[] {
  if (node.data !== undefined || !node.value.includes('[')) return [node];
  const out: PhrasingContent[] = [];
  let at = 0;
  for (const m of node.value.matchAll(CITATION)) {
    if (m.index > at) out.push(textNode(node.value.slice(at, m.index)));
    out.push({ type: 'text', value: m[0], data: { hName: CITATION_TAG, hProperties: { dataCite: m[1] }, hChildren: [{ type: 'text', value: m[0] }] } });
    at = m.index + m[0].length;
  }
  if (at === 0) return [node];
  if (at < node.value.length) out.push(textNode(node.value.slice(at)));
  return out;
}

/** A text's single line breaks as breaks. */
function withBreaks(node: Text): PhrasingContent[] {
  if (!node.value.includes('\n') || node.data !== undefined) return [node];
  const out: PhrasingContent[] = [];
  node.value.split('\n').forEach((line, i) => {
    if (i > 0) out.push({ type: 'break' });
    if (line !== '') out.push(textNode(line));
  });
  return out;
}

function transformChildren(parent: Parent, source: string, citations: boolean): void {
  joinSmallPairs(parent, source);
  const out: Nodes[] = [];
  for (const child of parent.children as Nodes[]) {
    switch (child.type) {
      case 'image':
      case 'imageReference':
        if (child.alt) out.push(textNode(child.alt));
        break;
      case 'html':
        if (parent.type === 'root' || parent.type === 'blockquote' || parent.type === 'listItem') {
          const whole = WHOLE_SMALL.exec(child.value.trim());
          out.push({ type: 'paragraph', children: whole ? [smallNode(whole[1]!)] : withBreaks(textNode(child.value)) });
        } else {
          out.push(textNode(child.value));
        }
        break;
      case 'text':
        for (const piece of withBreaks(child)) out.push(...(citations && piece.type === 'text' ? withCitations(piece) : [piece]));
        break;
      default:
        // a mark inside a link belongs to the link
        if ('children' in child) transformChildren(child, source, citations && child.type !== 'link' && child.type !== 'linkReference');
        out.push(child);
    }
  }
  parent.children = out as Parent['children'];
}

/** Parses a whole text into its blocks, with the offset each block starts at. */
export function parseAnswerMarkdown(source: string, agentSyntax: boolean): { node: RootContent; start: number }[] {
  const ext = agentSyntax ? agentMarkdownExtensions() : plainMarkdownExtensions();
  const tree: Root = fromMarkdown(source, LITERAL_LINK.test(source) ? ext : withoutLiteralLinks(ext));
  // the transform maps every block to one block
  const starts = tree.children.map((c) => c.position?.start.offset ?? 0);
  transformChildren(tree, source, agentSyntax);
  return tree.children.map((node, i) => ({ node, start: starts[i]! }));
}

/** The start of the line holding `offset`. */
function lineStart(text: string, offset: number): number {
  return text.lastIndexOf('\n', offset - 1) + 1;
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/**
 * A place at or after `limit` where a block may start: a line after a blank line, outside any
 * fenced code that opened after `from`; the end of the text when there is none.
 */
export function blockCut(text: string, from: number, limit: number): number {
  let fence: string | null = null;
  let blank = false;
  for (let at = from; at < text.length; ) {
    const end = text.indexOf('\n', at);
    const lineEnd = end < 0 ? text.length : end;
    const line = text.slice(at, lineEnd);
    if (at >= limit && blank && fence === null) return at;
    const f = FENCE.exec(line);
    if (f) {
      if (fence === null) fence = f[1]![0]!.repeat(f[1]!.length);
      else if (line.trim().startsWith(fence)) fence = null;
    }
    blank = line.trim() === '';
    if (end < 0) break;
    at = end + 1;
  }
  return text.length;
}

/** Characters parsed at most in one step of a new text (a longer block is parsed whole). */
export const PARSE_BUDGET = 1500;
/**
 * The same for what a drawn text grew by: a frame of a stream draws what it parses, so a jump
 * (the rest of a stream the typewriter had not reached) is spread over more frames. On a slow
 * phone a part of 600 characters, tables and all, took a frame and more to parse, lay out and paint.
 */
export const GROWTH_PARSE_BUDGET = 300;

/** Text that is only letters, digits, spaces and non-ASCII signs: nothing in it starts or ends markdown. */
const PLAIN = /^[^\x00-\x1f!-/:-@[-`{-~]+$/;
/** A line in which what follows may still change what came before: HTML, entities, links, code, escapes, addresses. */
const OPEN_ENDED_LINE = /<[a-z/!?]|&[#a-z]|[[`\\]|:\/\/|www\.|@/i;
/** Parents of a text that more plain text simply lengthens. */
const TEXT_PARENTS: ReadonlySet<string> = new Set(['paragraph', 'heading', 'tableCell', 'emphasis', 'strong', 'delete']);

/** The last text of a block with its parent, when the block ends in one. */
function lastText(node: Nodes, parent: Parent | null = null): { text: Text; parent: Parent } | null {
  if (node.type === 'text') return parent ? { text: node, parent } : null;
  if (!('children' in node) || node.children.length === 0) return null;
  return lastText(node.children[node.children.length - 1] as Nodes, node);
}

/** Line endings (as the parser counts lines: "\r\n", "\r" or "\n") in `text` before `end`. */
function lineEndings(text: string, end: number): number {
  let n = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10)) n += 1;
  }
  return n;
}

/** Moves every position in a tree by `offset` characters and `lines` lines (columns stay: a move goes from line start to line start). */
function movePositions(node: Nodes, offset: number, lines: number): void {
  const p = node.position;
  if (p) {
    node.position = {
      start: { line: p.start.line + lines, column: p.start.column, offset: (p.start.offset ?? 0) + offset },
      end: { line: p.end.line + lines, column: p.end.column, offset: (p.end.offset ?? 0) + offset },
    };
  }
  if ('children' in node) for (const c of node.children as Nodes[]) movePositions(c, offset, lines);
}

/** Whether two values of a tree are alike, key by key, leaving out the key `ignored` at every depth. */
export function alike(a: unknown, b: unknown, ignored?: string): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x).filter((k) => k !== ignored);
  if (keys.length !== Object.keys(y).filter((k) => k !== ignored).length) return false;
  for (const k of keys) if (!(k in y) || !alike(x[k], y[k], ignored)) return false;
  return true;
}

/**
 * `next` with each subtree that is alike the one in its place in `prev` taken from `prev`, or
 * `prev` itself when the whole is alike: a view of the tree then skips what did not change.
 */
function reuseAlike(prev: Nodes, next: Nodes): Nodes {
  if (prev === next) return prev;
  if (prev.type !== next.type || !('children' in prev) || !('children' in next)) return alike(prev, next) ? prev : next;
  const old = prev.children as Nodes[];
  const kids = next.children as Nodes[];
  let same = old.length === kids.length;
  for (let i = 0; i < kids.length && i < old.length; i++) {
    kids[i] = reuseAlike(old[i]!, kids[i]!);
    if (kids[i] !== old[i]) same = false;
  }
  return same && alike(prev, next, 'children') ? prev : next;
}

/**
 * A copy of `node` whose last text runs on by `added`; each node on the way that ended where
 * the text did (`end`) ends that much later. What is off the way is shared.
 */
function lengthened(node: Nodes, added: string, end: number): Nodes {
  const p = node.position;
  const moved = p && p.end.offset === end ? { position: { start: p.start, end: { line: p.end.line, column: p.end.column + added.length, offset: end + added.length } } } : {};
  if (node.type === 'text') return { ...node, value: node.value + added, ...moved };
  const kids = (node as Parent).children as Nodes[];
  return { ...node, children: [...kids.slice(0, -1), lengthened(kids[kids.length - 1]!, added, end)], ...moved } as Nodes;
}

export interface MarkdownBlock {
  /** Its place among the blocks: kept while the text grows. */
  readonly key: number;
  readonly node: RootContent;
  /** No later text changes it. */
  readonly closed: boolean;
}

/** Where the parse of a growing text stands. */
interface BlocksState {
  readonly text: string | null;
  readonly openStart: number;
  readonly parsedTo: number;
  readonly closed: readonly MarkdownBlock[];
  readonly open: readonly MarkdownBlock[];
  /** The text being parsed started afresh and has not yet been parsed to its end. */
  readonly fresh: boolean;
}

const EMPTY: BlocksState = { text: null, openStart: 0, parsedTo: 0, closed: [], open: [], fresh: true };

/**
 * The blocks of a text that may grow. Each update re-parses from the start of the last block
 * on, about `budget` characters at a time (`growthBudget` once the text had been parsed to its
 * end and grew): while `pending`, updating again with the same text parses the next part. A text
 * that is not the previous one grown starts afresh. The open block's positions count from its
 * first line, as a parse of the text from there gives them; what a re-parse leaves as it was
 * keeps its objects. The text expected next may be parsed ahead (`prepare`), in a moment of its
 * own, so that its update only takes what was parsed.
 */
export class AnswerMarkdownBlocks {
  private state: BlocksState = EMPTY;
  /** The parse of the text expected next, from `state`: any update drops it. */
  private ahead: BlocksState | null = null;

  constructor(
    readonly agentSyntax: boolean,
    readonly budget = PARSE_BUDGET,
    readonly growthBudget = Math.min(budget, GROWTH_PARSE_BUDGET),
  ) {}

  update(text: string): readonly MarkdownBlock[] {
    const ahead = this.ahead;
    this.ahead = null;
    this.state = ahead?.text === text ? ahead : this.next(this.state, text);
    return this.blocks;
  }

  /** Parses `text` ahead, as `update` would, and gives its blocks; an update with it then takes that parse. */
  prepare(text: string): readonly MarkdownBlock[] {
    if (text === this.state.text) return this.blocks;
    if (this.ahead?.text !== text) this.ahead = this.next(this.state, text);
    return blocksOf(this.ahead);
  }

  private next(s: BlocksState, text: string): BlocksState {
    if (text === s.text && !pendingIn(s)) return s;
    const grown = s.text !== null && text.startsWith(s.text);
    if (grown && !pendingIn(s)) {
      const open = this.lengthenedOpen(s, text.slice(s.text!.length));
      if (open) return { ...s, text, parsedTo: text.length, open: [open] };
    }
    const from = grown ? s : EMPTY;
    const cut = blockCut(text, from.openStart, Math.max(from.parsedTo, from.openStart) + (from.fresh ? this.budget : this.growthBudget));
    const tail = text.slice(from.openStart, cut);
    const before = from.open[0]?.node;
    const parsed = (before ? this.parseGrown(before, tail) : null) ?? parseAnswerMarkdown(tail, this.agentSyntax);
    // the first block starts where the open one did
    if (before && parsed[0]) parsed[0].node = reuseAlike(before, parsed[0].node) as RootContent;
    const last = parsed[parsed.length - 1];
    let closed = from.closed;
    if (parsed.length > 1) closed = [...closed, ...parsed.slice(0, -1).map(({ node }, i) => ({ key: from.closed.length + i, node, closed: true }))];
    let openStart = from.openStart;
    if (last) {
      const at = lineStart(tail, last.start);
      if (at > 0) movePositions(last.node, -at, -lineEndings(tail, at));
      openStart += at;
    }
    return { text, openStart, parsedTo: cut, closed, open: last ? [{ key: closed.length, node: last.node, closed: false }] : [], fresh: from.fresh && cut !== text.length };
  }

  /**
   * The parse of `tail` when its first block is the open table or list, grown: a row or an item
   * reads the same whatever follows it, so the lines from its last one on are parsed (after a
   * table's two head lines) and those before are kept. Null when that would save nothing, or
   * when the tail has a definition, which every block reads.
   */
  private parseGrown(block: RootContent, tail: string): { node: RootContent; start: number }[] | null {
    if ((block.type !== 'table' && block.type !== 'list') || !block.position || tail.includes(']:')) return null;
    const kept = block.type === 'table' ? 2 : 1;
    const last = block.children[block.children.length - 1]?.position?.start.offset;
    if (block.children.length <= kept || last === undefined) return null;
    const from = lineStart(tail, last);
    let head = '';
    if (block.type === 'table') {
      const headLine = tail.indexOf('\n', block.position.start.offset);
      head = tail.slice(0, headLine < 0 ? 0 : tail.indexOf('\n', headLine + 1) + 1);
      if (head === '' || from <= head.length) return null;
    }
    const parsed = parseAnswerMarkdown(head + tail.slice(from), this.agentSyntax);
    const grown = parsed[0]?.node;
    if (grown?.type !== block.type) return null;
    // what was parsed after the head moves to where it is in the tail
    const offset = from - head.length;
    const lines = lineEndings(tail, from) - lineEndings(head, head.length);
    const added = grown.children.slice(head === '' ? 0 : 1);
    for (const c of added) movePositions(c, offset, lines);
    const after = parsed.slice(1).map(({ node, start }) => {
      movePositions(node, offset, lines);
      return { node, start: start + offset };
    });
    const end = added[added.length - 1]?.position?.end;
    if (!end) return null;
    const position = { start: block.position.start, end };
    const start = block.position.start.offset ?? 0;
    if (block.type === 'table' && grown.type === 'table') {
      if (!alike(grown.align, block.align) || !alike(grown.children[0], block.children[0])) return null;
      return [{ node: { ...grown, children: [...block.children.slice(0, -1), ...(added as typeof grown.children)], position }, start }, ...after];
    }
    if (block.type === 'list' && grown.type === 'list' && grown.ordered === block.ordered) {
      // a blank line between two items makes the list loose, between two kept ones too
      const spread = (block.spread ?? false) || (grown.spread ?? false);
      return [{ node: { ...grown, start: block.start, spread, children: [...block.children.slice(0, -1), ...(added as typeof grown.children)], position }, start }, ...after];
    }
    return null;
  }

  /**
   * Plain text typed on at the end of the open block's last text lengthens that text: a parse
   * would give the same tree, so none is run. Null when it might not.
   */
  private lengthenedOpen(s: BlocksState, added: string): MarkdownBlock | null {
    const open = s.open[0];
    if (!open || !PLAIN.test(added) || /\s$/u.test(added)) return null;
    const line = s.text!.slice(s.text!.lastIndexOf('\n') + 1);
    // a line end's spaces belong to no text, and a sign there may pair with what follows
    if (line === '' || !PLAIN.test(line.slice(-1)) || /\s$/u.test(line) || OPEN_ENDED_LINE.test(line)) return null;
    const last = lastText(open.node);
    if (!last || last.text.data !== undefined || !TEXT_PARENTS.has(last.parent.type)) return null;
    // a new object for each node on the way to the text, so that a view draws again those alone
    return { key: open.key, node: lengthened(open.node, added, s.text!.length - s.openStart) as RootContent, closed: false };
  }

  /** Part of the text is still to be parsed. */
  get pending(): boolean {
    return pendingIn(this.state);
  }

  get blocks(): readonly MarkdownBlock[] {
    return blocksOf(this.state);
  }
}

function pendingIn(s: BlocksState): boolean {
  return s.text !== null && s.parsedTo < s.text.length;
}

function blocksOf({ closed, open }: BlocksState): readonly MarkdownBlock[] {
  return open.length > 0 ? [...closed, ...open] : closed;
}
