import { describe, expect, it } from 'vitest';
import { AgentInteraction, AgentInteractionController, AgentQuestion, AgentQuestionOption } from './agent_interaction';

const TWO = { questions: [{ label: 'Age?', options: ['<65', '≥65'] }, { question: 'Diseases?', type: 'MULTI_select', options: [{ label: 'DM', description: 'type 2' }] }] };

describe('AgentInteraction.fromText', () => {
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

  it.each([null, 'text', [], { label: ' ', question: 5 }])('drops %j', (value) => {
    expect(AgentQuestion.parse(value)).toBeNull();
  });

  it('reads an event block, copying its params', () => {
    const params = { questions: [{ label: 'A' }] };
    const i = AgentInteraction.parse({ componentType: 'question', toolCallId: 12, params })!;
    expect(i.toJson()).toEqual({ componentType: 'question', toolCallId: '12', params });
    params.questions.push({ label: 'B' });
    expect(i.questions).toHaveLength(1);
    expect(AgentInteraction.parse({ componentType: 'ads', params: [1] })!.params).toEqual({});
    expect(AgentInteraction.parse({ params: {} })).toBeNull();
  });
});

describe('AgentInteractionController', () => {
  const q = (label: string): AgentInteraction => new AgentInteraction('question', 'c', { questions: [{ label }] });

  it('keeps the answers when the same interaction arrives again and starts afresh for another', () => {
    const c = new AgentInteractionController();
    c.accept(null);
    expect(c.revision).toBe(0);
    c.accept(q('A'));
    c.currentIndex = 1;
    c.selectedOptions.set(0, ['x']);
    c.submitted = true;
    c.accept(q('A'));
    expect([c.revision, c.currentIndex, c.submitted, c.selectedOptions.size]).toEqual([1, 1, true, 1]);
    c.accept(q('B'));
    expect([c.revision, c.currentIndex, c.submitted, c.selectedOptions.size]).toEqual([2, 0, false, 0]);
  });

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
