/*
 * Pins down how questions for the doctor are read from an answer and how the replies are collected
 * and sent. The parsing tests feed marked-up text or event objects to the static parsers and
 * compare the questions that come out, or expect null. The controller tests then drive one card
 * through `accept`, `select`, `setText`, `move` and `submit`, reading back its state and
 * `revision`. The order of calls matters in them: a card takes answers only after `accept`, and a
 * single choice shifts later calls to the next question. The last table covers the text shown
 * above the questions.
 */
import { describe, expect, it } from 'vitest';
import { AgentInteraction, AgentInteractionController, AgentQuestion, AgentQuestionOption } from './agent_interaction';

/**
 * The two questions use different spellings on purpose: `label` with plain text options, then
 * `question` with an option object. The mixed-case `MULTI_select` is lower-cased before the
 * lookup, so the second question counts as multiple choice.
 */
const TWO = { questions: [{ label: 'Age?', options: ['<65', '≥65'] }, { question: 'Diseases?', type: 'MULTI_select', options: [{ label: 'DM', description: 'type 2' }] }] };

describe('AgentInteraction.fromText', () => {
  // The opening and closing tags are matched independently of each other and of case, so a block
  // may open under one name and close under another. In the last row the malformed block goes
  // unread, because matching stops at the first complete block.
  it.each([
    ['a clarify block', `Please answer:\n<clarify>${JSON.stringify(TWO)}</clarify>`],
    ['upper-case tags with blanks around the JSON', `<CLARIFY>\n ${JSON.stringify(TWO)} \n</CLARIFY>`],
    ['a block opened as clarify and closed as promptwizard', `<clarify>${JSON.stringify(TWO)}</promptwizard>`],
    ['a prompt_wizard block before a malformed one', `<prompt_wizard>${JSON.stringify(TWO)}</prompt_wizard><clarify>{bad}</clarify>`],
  ])('finds the questions of %s', (_name, text) => {
    const found = AgentInteraction.fromText(text)!;
    expect(found.componentType).toBe('question');
    expect(found.toolCallId).toBeNull();
    expect(found.questions.map((q) => [q.text, q.multiSelect, q.options.length])).toEqual([
      ['Age?', false, 2],
      ['Diseases?', true, 1],
    ]);
  });

  // The rows reach null by different routes: the block pattern does not match, `JSON.parse`
  // throws, or the parsed object yields no usable question. In the last row `{"x":1}` is the first
  // complete block, and the valid block behind it is not tried.
  it.each([
    ['no block', 'plain text'],
    ['an unclosed block', `<clarify>${JSON.stringify(TWO)}`],
    ['a JSON array', '<clarify>[1,2]</clarify>'],
    ['malformed JSON', '<clarify>{"questions":[</clarify>'],
    ['no valid question', '<clarify>{"questions":[{"label":"  ","question":"   "}]}</clarify>'],
    ['questions that are not a list', '<clarify>{"questions":{"label":"a"}}</clarify>'],
    ['only the first complete block counts', `<clarify>{"x":1}</clarify><clarify>${JSON.stringify(TWO)}</clarify>`],
  ])('gives nothing for %s', (_name, text) => {
    expect(AgentInteraction.fromText(text)).toBeNull();
  });
});

describe('question and option parsing', () => {
  // A non-blank `label` wins over `question`. Only the boolean `true` counts for `multiSelect`, so
  // the text `'true'` with type `single` stays single choice. In the last row the numeric
  // description becomes empty text, and the three entries without a label are dropped, leaving one
  // option of four.
  it.each([
    [{ label: 'A', options: [' spaced '] }, new AgentQuestion('A', false, [new AgentQuestionOption('spaced')])],
    [{ label: '', question: ' Q ' }, new AgentQuestion('Q', false, [])],
    [{ label: 'M', multiSelect: true }, new AgentQuestion('M', true, [])],
    [{ label: 'T', type: 'Multiple' }, new AgentQuestion('T', true, [])],
    [{ label: 'N', multiSelect: 'true', type: 'single' }, new AgentQuestion('N', false, [])],
    [
      { label: 'O', options: [{ label: 'rec', description: 5, action: { type: ' ads ' } }, { description: 'no label' }, 3, ''] },
      new AgentQuestion('O', false, [new AgentQuestionOption('rec', '', 'ads')]),
    ],
  ])('parses %j', (value, expected) => {
    expect(AgentQuestion.parse(value)).toEqual(expected);
  });

  // In the last row `label` is blank after trimming and `question` is not text, so neither gives a
  // question.
  it.each([null, 'text', [], { label: ' ', question: 5 }])('drops %j', (value) => {
    expect(AgentQuestion.parse(value)).toBeNull();
  });

  // The numeric `toolCallId` 12 is kept as the text '12', since the field holds text or null.
  it('reads an event block, copying its params', () => {
    const params = { questions: [{ label: 'A' }] };
    const i = AgentInteraction.parse({ componentType: 'question', toolCallId: 12, params })!;
    expect(i.toJson()).toEqual({ componentType: 'question', toolCallId: '12', params });
    // `questions` is parsed from `params` on each read, so a shared object would now give 2
    // questions. The count stays 1 because `parse` took a deep copy.
    params.questions.push({ label: 'B' });
    expect(i.questions).toHaveLength(1);
    // Params that are not an object become an empty object, while a missing `componentType`
    // rejects the whole block.
    expect(AgentInteraction.parse({ componentType: 'ads', params: [1] })!.params).toEqual({});
    expect(AgentInteraction.parse({ params: {} })).toBeNull();
  });
});

describe('AgentInteractionController', () => {
  // Each call builds a new object, so calling it twice with one label shows that `accept` compares
  // by JSON content and not by identity.
  const q = (label: string): AgentInteraction => new AgentInteraction('question', 'c', { questions: [{ label }] });

  it('keeps the answers when the same interaction arrives again and starts afresh for another', () => {
    const c = new AgentInteractionController();
    c.accept(null);
    expect(c.revision).toBe(0);
    c.accept(q('A'));
    // The state is set directly, so any reset by the next `accept` would show in the values
    // compared below.
    c.currentIndex = 1;
    c.selectedOptions.set(0, ['x']);
    c.submitted = true;
    c.accept(q('A'));
    expect([c.revision, c.currentIndex, c.submitted, c.selectedOptions.size]).toEqual([1, 1, true, 1]);
    c.accept(q('B'));
    expect([c.revision, c.currentIndex, c.submitted, c.selectedOptions.size]).toEqual([2, 0, false, 0]);
  });

  // A request made before an ads interaction has arrived has no effect. Dismissing clears only the
  // request, so it can be made again, whereas `openedAds` blocks later ones until a different
  // interaction is accepted. The revision stays at the 1 from `accept`, as the ads methods do not
  // raise it.
  it('requests the automatic ads opening once, until it was opened', () => {
    const c = new AgentInteractionController();
    c.requestAutoAds();
    expect(c.autoAdsRequested).toBe(false);
    c.accept(new AgentInteraction('ads', null, {}));
    expect(c.isAds).toBe(true);
    c.requestAutoAds();
    expect(c.autoAdsRequested).toBe(true);
    c.dismissAutoAds();
    expect(c.autoAdsRequested).toBe(false);
    c.requestAutoAds();
    c.openedAds();
    expect([c.adsOpened, c.autoAdsRequested]).toEqual([true, false]);
    c.requestAutoAds();
    expect(c.autoAdsRequested).toBe(false);
    expect(c.revision).toBe(1);
  });
});

describe('answering the questions', () => {
  const card = (questions: unknown[]): AgentInteractionController => {
    const c = new AgentInteractionController();
    c.accept(new AgentInteraction('question', 'call', { questions }));
    return c;
  };
  const single = (label: string) => ({ label, options: ['A', 'B'] });
  const multi = (label: string) => ({ label, multiSelect: true, options: ['A', 'B', 'C'] });

  // Steps run against whichever question is current. With one question a single choice has nowhere
  // to move, so the typed text joins it. In the third row the choices go C, then C A, then C A B,
  // and the second tap on C leaves A B. In the fourth, B answers Q1 and moves on, so A and C both
  // land on Q2.
  it.each([
    ['one question: choice and typed text joined', [single('Q1')], [['select', 'A'], ['text', 'B']], 'A、B'],
    ['typed text equal to a chosen label is not repeated', [multi('Q1')], [['select', 'A'], ['text', ' A ']], 'A'],
    ['multiple choice in the order chosen, a second tap clears', [multi('Q1')], [['select', 'C'], ['select', 'A'], ['select', 'B'], ['select', 'C']], 'A、B'],
    ['two questions name their question; single choice moves on', [single('Q1'), multi('Q2')], [['select', 'B'], ['select', 'A'], ['select', 'C']], 'Q1：B\nQ2：A、C'],
  ])('%s', (_, questions, steps, expected) => {
    const c = card(questions);
    for (const [kind, value] of steps) (kind === 'select' ? c.select(value!) : c.setText(value!));
    expect(c.allAnswered).toBe(true);
    expect(c.answerText).toBe(expected);
  });

  it('stays on the last question after a single choice and clamps moves', () => {
    const c = card([single('Q1'), single('Q2')]);
    c.select('A');
    expect(c.currentIndex).toBe(1);
    c.select('B');
    expect(c.currentIndex).toBe(1);
    // The index is held between 0 and the last question: 1 + 1 is cut to 1, and 1 - 5 is raised to
    // 0.
    c.move(1);
    expect(c.currentIndex).toBe(1);
    c.move(-5);
    expect(c.currentIndex).toBe(0);
  });

  it('counts blank typed text as no answer', () => {
    const c = card([single('Q1')]);
    c.setText('   ');
    expect([c.currentAnswered, c.allAnswered]).toEqual([false, false]);
    c.setText(' own words ');
    expect([c.currentAnswered, c.answerText]).toEqual([true, 'own words']);
  });

  // The second tap leaves an empty list stored for the question, so being answered depends on the
  // number of answers, not on an entry existing.
  it('clearing the only choice of a multiple-choice question unanswers it', () => {
    const c = card([multi('Q1'), single('Q2')]);
    c.select('A');
    expect(c.currentAnswered).toBe(true);
    c.select('A');
    expect(c.currentAnswered).toBe(false);
  });

  it('sends only when every question is answered; a refused send leaves the card open', () => {
    const c = card([single('Q1'), single('Q2')]);
    const sent: string[] = [];
    c.select('A');
    // Q2 has no answer yet, so the callback is not called at all. The comma expression records the
    // text and then returns whether the send was taken.
    c.submit((t) => (sent.push(t), true));
    expect(sent).toEqual([]);
    c.select('B');
    c.submit((t) => (sent.push(t), false));
    expect([c.submitted, sent]).toEqual([false, ['Q1：A\nQ2：B']]);
    const before = c.revision;
    c.submit((t) => (sent.push(t), true));
    expect([c.submitted, c.revision]).toEqual([true, before + 1]);
    // Once submitted, `submit` returns before calling the callback, so the two texts are those of
    // the refused and the accepted send.
    c.submit((t) => (sent.push(t), true));
    expect(sent).toHaveLength(2);
  });

  it('ignores choices after sending while paging, typing and collapsing still work', () => {
    const c = card([single('Q1')]);
    c.select('A');
    c.submit(() => true);
    c.select('B');
    expect(c.answerText).toBe('A');
    // Read after the ignored choice, so the three calls that follow account for the whole rise.
    // `move(0)` adds 1 even though the index stays at 0.
    const before = c.revision;
    c.setText('x');
    c.move(0);
    c.toggleCollapsed();
    expect([c.collapsed, c.revision]).toEqual([true, before + 3]);
  });

  // The ads card carries a valid question, yet its component type alone keeps `select` from
  // storing anything.
  it('an ads card or an interaction without questions takes no answers', () => {
    const ads = new AgentInteractionController();
    ads.accept(new AgentInteraction('ads', null, { questions: [{ label: 'Q', options: ['A'] }] }));
    ads.select('A');
    expect([ads.isQuestion, ads.selectedOptions.size, ads.allAnswered]).toEqual([false, 0, false]);
    const empty = card([]);
    expect([empty.isQuestion, empty.questions]).toEqual([false, []]);
  });
});

describe('AgentInteraction.displayText', () => {
  // Only the opening tag name is looked for, so text still streaming is cut before its block is
  // complete. A word boundary must follow the name, which lets attributes through but not
  // `<clarifying>`. Trailing blanks are removed only when a block was found.
  it.each([
    ['a paragraph before a block loses the block and the blanks', 'Paragraph.\n\n  <clarify>{"questions":[]}</clarify>', 'Paragraph.'],
    ['an unfinished block while streaming', 'Text <PROMPT_WIZARD>{"q', 'Text'],
    ['the promptwizard tag with attributes', 'A<promptwizard x="1">', 'A'],
    ['a whole block gives nothing', '<clarify>{}</clarify>', ''],
    ['a longer tag name is not a block', 'A <clarifying> B', 'A <clarifying> B'],
    ['no block', 'plain  ', 'plain  '],
  ])('%s', (_, text, shown) => {
    expect(AgentInteraction.displayText(text)).toBe(shown);
  });
});
