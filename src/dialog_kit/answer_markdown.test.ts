import { describe, expect, it, vi } from 'vitest';
import type { List, Nodes, Parent, Table } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { AnswerMarkdownBlocks, blockCut, parseAnswerMarkdown } from './answer_markdown';

// counted, to see which update parses
vi.mock('mdast-util-from-markdown', async (load) => {
  const real = await load<typeof import('mdast-util-from-markdown')>();
  return { ...real, fromMarkdown: vi.fn(real.fromMarkdown) };
});

/** A compact picture of a tree: text as is, breaks as "⏎", small text as «…», other nodes as type(children). */
function shape(node: Nodes): string {
  if (node.type === 'text') return node.data?.hName === 'cite' ? `⟦${node.value}⟧` : node.data ? `«${node.value}»` : node.value;
  if (node.type === 'break') return '⏎';
  if (node.type === 'inlineCode') return `code(${node.value})`;
  if ('children' in node) return `${node.type}(${(node.children as Nodes[]).map(shape).join('')})`;
  return node.type;
}

function parsed(text: string, agentSyntax = true): string {
  return parseAnswerMarkdown(text, agentSyntax)
    .map((b) => shape(b.node))
    .join(' ');
}

describe('answer markdown', () => {
  it.each([
    ['a tilde range stays text with agent syntax', '3~5 ~~gone~~', true, 'paragraph(3~5 delete(gone))'],
    ['single tildes strike through without it', 'a ~b~ c', false, 'paragraph(a delete(b) c)'],
    ['single tildes stay with it', 'a ~b~ c', true, 'paragraph(a ~b~ c)'],
    ['small text keeps its markdown as written', 'x <small>**b**</small> y', true, 'paragraph(x «**b**» y)'],
    ['small text over a line break', 'x <small>a\nb</small>', false, 'paragraph(x «a\nb»)'],
    ['an empty small pair', '<small></small>', true, 'paragraph(«»)'],
    ['capital tags are no small text', '<SMALL>q</SMALL>', true, 'paragraph(<SMALL>q</SMALL>)'],
    ['an opening tag alone', 'a <small>b', true, 'paragraph(a <small>b)'],
    ['a small block on its own lines', '<small>\nnote\n</small>', true, 'paragraph(«\nnote\n»)'],
    ['other html shows as written', '<b>x</b> <img src="http://h/i.png">', true, 'paragraph(<b>x</b> <img src="http://h/i.png">)'],
    ['an html block shows as written', '<div>\nx\n</div>', true, 'paragraph(<div>⏎x⏎</div>)'],
    ['an image becomes its alternative text', 'see ![chest film](https://h/x.png) now', true, 'paragraph(see chest film now)'],
    ['an image without alternative text goes', 'a ![](https://h/x.png)b', true, 'paragraph(a b)'],
    ['single line breaks are kept', 'one\ntwo', true, 'paragraph(one⏎two)'],
    ['inline code is left alone', '`<small>x</small>`', true, 'paragraph(code(<small>x</small>))'],
    ['citation marks stand apart from the text', '目标 <130/80 [1]。见[2][3]', true, 'paragraph(目标 <130/80 ⟦[1]⟧。见⟦[2]⟧⟦[3]⟧)'],
    ['a citation mark after a line break', 'a\n[12] b', true, 'paragraph(a⏎⟦[12]⟧ b)'],
    ['brackets that are no citation stay text', '[a] [1a] [] [1234]', true, 'paragraph([a] [1a] [] [1234])'],
    ['a mark inside a link or code stays theirs', '[[1]](https://h/x) `[2]`', true, 'paragraph(link([1]) code([2]))'],
    ['plain markdown has no citation marks', 'x [1]', false, 'paragraph(x [1])'],
  ])('%s', (_, text, agent, expected) => {
    expect(parsed(text, agent)).toBe(expected);
  });

  it('reads tables and lists', () => {
    expect(parsed('| a | b |\n| - | - |\n| 1 | 2 |\n\n- x\n- y')).toBe(
      'table(tableRow(tableCell(a)tableCell(b))tableRow(tableCell(1)tableCell(2))) list(listItem(paragraph(x))listItem(paragraph(y)))',
    );
  });
});

describe('AnswerMarkdownBlocks', () => {
  const whole = (text: string) => parseAnswerMarkdown(text, true).map((b) => shape(b.node));
  const ANSWER = [
    '## Plan\n\n',
    'Intro line\nsecond line\n\n',
    '| drug | dose |\n| --- | --- |\n| A | 1 |\n',
    '| B | 2 |\n\n',
    '1. first\n2. second\n\n',
    '```\ncode\n\nstill code\n```\n\n',
    '> quote\nlazy\n\n',
    'Setext\n---\n\nend ~~x~~ 3~5',
  ].join('');

  it('grown piece by piece gives the blocks of the whole text', () => {
    for (const size of [1, 3, 17]) {
      const blocks = new AnswerMarkdownBlocks(true);
      for (let n = size; n < ANSWER.length + size; n += size) blocks.update(ANSWER.slice(0, n));
      expect(blocks.blocks.map((b) => shape(b.node))).toEqual(whole(ANSWER));
    }
  });

  // texts whose end may change what came before, typed on a character or a few at a time
  const TRICKY = [
    '**粗体**：说明，__a__b 与 _c_d。',
    '见 http://exa' + 'mple.com 或 www.h' + 'ost.cn，写信 a' + 'b@c.cn',
    '<div\nx <b\n\n&amp x &copy y &#6 &1 z\n\n| 血压 | <130/80 mmHg | a<b <!-- c',
    'a  b\ntrailing  \nnext',
    '| a | b\n| - | - |\n| 1 | 22 3\n\n- item one\n- [ ] task\n\n1. x\n2',
    '### 标题 ##\n\n> 引用 **粗\n继续',
    '`code` x `open code y\n\n[link](u) z [ref] [x',
  ].join('\n\n');

  it.each([
    ['the sample answer', ANSWER],
    ['texts whose end may change what came before', TRICKY],
  ])('%s grown piece by piece gives at every step the blocks of a parse of what it has', (_, text) => {
    for (const size of [1, 2, 5]) {
      const blocks = new AnswerMarkdownBlocks(true);
      for (let n = size; n < text.length + size; n += size) {
        const prefix = text.slice(0, n);
        expect(blocks.update(prefix).map((b) => shape(b.node)), prefix).toEqual(whole(prefix));
      }
    }
  });

  /** A block with its positions counted from its first line, as each parse of a tail from there gives them. */
  function fromItsLine(block: Nodes): Nodes {
    if (!block.position) return block;
    const first = block.position.start;
    const lineOffset = first.offset! - first.column + 1;
    const walk = (n: Nodes): Nodes => {
      const out = { ...n } as Nodes;
      if (n.position) {
        const at = (p: { line: number; column: number; offset?: number }) => ({ line: p.line - first.line + 1, column: p.column, offset: p.offset! - lineOffset });
        out.position = { start: at(n.position.start), end: at(n.position.end) };
      }
      if ('children' in n) (out as Parent).children = (n.children as Nodes[]).map(walk) as Parent['children'];
      return out;
    };
    return walk(block);
  }

  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `| 指标 ${from + i} | <130/80 mmHg [${i + 1}] | ${(from + i) * 2} 周 |\n`).join('');
  const GROWING = [
    ['a long table', `| 指标 | 目标 | 间隔 |\n| :-- | :-: | --: |\n${rows(12)}`],
    ['a table a line ends', `| a | b |\n| --- | --- |\n${rows(4)}para after\n\n| c |\n| - |\n| 1 |\n| 2 |\n| 3 |\n# heading`],
    ['table cells with small text, links and marks', `| a | b |\n| --- | --- |\n| <small>小字 **x**</small> | [t](https://h/x) |\n| **粗** \\| 竖线 | \`code | x\` |\n| ~~删~~ 3~5 | www.h${''}ost.cn |\n| 短 |\n| 1 | 2 | 3 | 4 |\n`],
    ['a table a heading or a list ends', `| a | b |\n| --- | --- |\n${rows(3)}# 标题\n| c | d |\n| - | - |\n${rows(3, 4)}- 一条\n- 两条`],
    ['lists tight and loose', '- 第 1 条：低盐饮食\n- 第 2 条 [2]\n  继续\n- [ ] 任务\n\n- 松散的一条\n\n1. x\n2. y\n10. z\n'],
    ['a definition in a list that its items read', '- see [x] here\n- two\n- three\n- [x]: https://h/x\n- four [x]\n'],
    ['lists nested, lazy, and with another marker', '3. a\n4. b\n   - n1\n   - n2\n5. c\nlazy line\n- d\n- e\n* f\n* g\n\n  g continued\n* h\n# end'],
    ['fences and small text blocks', '```js\nconst a = 1;\n\n| not | a table |\n```\n\n<small>\n注释\n</small>\n\n> 引用 [1]\n> 第二行\n\n~~~\nopen fence'],
  ];

  it.each(GROWING)('%s grown piece by piece gives at every step the trees of a parse of what it has', (_, text) => {
    const wholeTrees = (t: string) => parseAnswerMarkdown(t, true).map((b) => fromItsLine(b.node));
    for (const size of [1, 3, 7, 40]) {
      const blocks = new AnswerMarkdownBlocks(true);
      for (let n = size; n < text.length + size; n += size) {
        const prefix = text.slice(0, n);
        expect(blocks.update(prefix).map((b) => fromItsLine(b.node)), prefix).toStrictEqual(wholeTrees(prefix));
      }
    }
  });

  it('a re-parse keeps the objects of the rows and items it leaves as they were, and only those', () => {
    const head = '| a | b |\n| --- | --- |\n';
    const blocks = new AnswerMarkdownBlocks(true);
    const table = (text: string) => blocks.update(text)[0]!.node as Table;
    const before = table(head + rows(3));
    const after = table(head + rows(3) + '| new | r');
    expect(after).not.toBe(before);
    expect(after.children.slice(0, 4)).toEqual(before.children);
    after.children.slice(0, 4).forEach((row, i) => expect(row).toBe(before.children[i]));
    const grown = table(head + rows(3) + '| new | row |');
    expect(grown.children[4]).not.toBe(after.children[4]);
    expect(grown.children[3]).toBe(before.children[3]);

    const lists = new AnswerMarkdownBlocks(true);
    const list = (text: string) => lists.update(text)[0]!.node as List;
    const first = list('- one [1]\n- two\n- thr');
    const next = list('- one [1]\n- two\n- three, four');
    expect(next.children.map((item, i) => item === first.children[i])).toEqual([true, true, false]);
    // a blank line between items makes the list loose, not its items
    const loose = list('- one [1]\n- two\n- three, four\n\n- five');
    expect([loose === next, loose.spread]).toEqual([false, true]);
    expect(loose.children[0]).toBe(first.children[0]);
  });

  it('a plain text typed on lengthens the open block without a parse, keeping its key', () => {
    const blocks = new AnswerMarkdownBlocks(true);
    const before = blocks.update('intro\n\n| 指标 | 目标 |\n| --- | --- |\n| 血压 | 低')[1]!;
    const after = blocks.update('intro\n\n| 指标 | 目标 |\n| --- | --- |\n| 血压 | 低于标准')[1]!;
    expect(after.key).toBe(before.key);
    expect(after.node).not.toBe(before.node);
    expect(shape(after.node)).toBe('table(tableRow(tableCell(指标)tableCell(目标))tableRow(tableCell(血压)tableCell(低于标准)))');
  });

  it.each([5, 20, 60])('a whole text parsed %i characters at a time gives the blocks of one parse', (budget) => {
    const blocks = new AnswerMarkdownBlocks(true, budget);
    let steps = 0;
    blocks.update(ANSWER);
    while (blocks.pending) {
      blocks.update(ANSWER);
      steps += 1;
    }
    expect(blocks.blocks.map((b) => shape(b.node))).toEqual(whole(ANSWER));
    expect(steps).toBeGreaterThan(0);
  });

  it('parses what a drawn text grew by in the smaller steps, and a new text in the larger', () => {
    const steps = (blocks: AnswerMarkdownBlocks, text: string) => {
      let n = 1;
      for (blocks.update(text); blocks.pending; n += 1) blocks.update(text);
      return n;
    };
    const text = Array.from({ length: 12 }, (_, i) => `paragraph ${i}`).join('\n\n');
    const grown = new AnswerMarkdownBlocks(true, 1000, 20);
    grown.update('paragraph 0');
    expect(steps(grown, text)).toBeGreaterThan(3);
    expect(grown.blocks.map((b) => shape(b.node))).toEqual(whole(text));
    expect(steps(new AnswerMarkdownBlocks(true, 1000, 20), text)).toBe(1);
  });

  it.each([
    ['after a blank line past the limit', 'a\n\nb\n\nc', 2, 3],
    ['never inside fenced code', '```\nx\n\ny\n```\n\nz', 2, 14],
    ['the end when no block starts later', 'a\nb\nc', 1, 5],
  ])('a cut falls %s', (_, text, limit, cut) => {
    expect(blockCut(text, 0, limit)).toBe(cut);
  });

  it('keeps closed blocks as they were and re-parses only the last', () => {
    const blocks = new AnswerMarkdownBlocks(true);
    const first = blocks.update('para one\n\npara');
    expect(first.map((b) => [b.key, b.closed])).toEqual([
      [0, true],
      [1, false],
    ]);
    const second = blocks.update('para one\n\npara two\n\n- item');
    expect(second[0]!.node).toBe(first[0]!.node);
    expect(second.map((b) => [b.key, b.closed, shape(b.node)])).toEqual([
      [0, true, 'paragraph(para one)'],
      [1, true, 'paragraph(para two)'],
      [2, false, 'list(listItem(paragraph(item)))'],
    ]);
  });

  it('grown with each next text parsed ahead gives the same blocks, and parsing ahead changes nothing shown', () => {
    for (const size of [1, 17]) {
      const blocks = new AnswerMarkdownBlocks(true);
      for (let n = size; n < ANSWER.length + size; n += size) {
        const shown = blocks.update(ANSWER.slice(0, n));
        const before = shown.map((b) => b.node);
        blocks.prepare(ANSWER.slice(0, n + size));
        expect(blocks.blocks.map((b) => b.node)).toEqual(before);
        expect(blocks.blocks.every((b, i) => b.node === before[i])).toBe(true);
      }
      expect(blocks.blocks.map((b) => shape(b.node))).toEqual(whole(ANSWER));
    }
    // the update of a text parsed ahead parses nothing
    const blocks = new AnswerMarkdownBlocks(true);
    blocks.update(ANSWER.slice(0, 40));
    blocks.prepare(ANSWER.slice(0, 80));
    const parses = vi.mocked(fromMarkdown).mock.calls.length;
    blocks.update(ANSWER.slice(0, 80));
    expect(vi.mocked(fromMarkdown).mock.calls.length).toBe(parses);
  });

  const half = ANSWER.slice(0, 60);
  it.each([
    ['another growth than the one parsed ahead', [['u', half], ['p', ANSWER.slice(0, 90)], ['u', ANSWER.slice(0, 75)]]],
    ['a text that is no growth at all', [['u', half], ['p', ANSWER.slice(0, 90)], ['u', 'other text\n\n- x']]],
    ['the text parsed ahead, after another update came between', [['u', half], ['p', ANSWER.slice(0, 90)], ['u', ANSWER.slice(0, 70)], ['u', ANSWER.slice(0, 90)]]],
    ['a text parsed ahead for an earlier one', [['u', half], ['p', ANSWER.slice(0, 90)], ['u', 'x'], ['u', half], ['u', ANSWER.slice(0, 90)]]],
  ] as const)('an update takes a parse made ahead only for its own text and state: %s', (_, ops) => {
    const blocks = new AnswerMarkdownBlocks(true);
    let last = '';
    for (const [op, text] of ops) {
      if (op === 'p') blocks.prepare(text);
      else blocks.update((last = text));
    }
    expect(blocks.blocks.map((b) => shape(b.node))).toEqual(whole(last));
    expect(blocks.blocks.map((b) => b.key)).toEqual(whole(last).map((_, i) => i));
  });

  it('starts afresh when the text is replaced rather than grown', () => {
    const blocks = new AnswerMarkdownBlocks(true);
    blocks.update('old one\n\nold two');
    expect(blocks.update('new').map((b) => shape(b.node))).toEqual(['paragraph(new)']);
    expect(blocks.update('').length).toBe(0);
  });
});
