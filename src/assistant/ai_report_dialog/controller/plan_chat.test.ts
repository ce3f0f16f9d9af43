/*
 * Checks the phase table of the plan chat: each row gives a phase, an event and the expected next
 * phase, or null when the event has no place there.
 */
import { describe, expect, it } from 'vitest';
import { nextPlanPhase, type PlanEvent, type PlanPhase } from './plan_chat';

describe('nextPlanPhase', () => {
  // `stop` in `done` expects `done`, not null: the event is accepted but changes nothing. Only
  // `generating` falls back to `idle`, while `reset` leads to `idle` even from `failed`.
  it.each<[string, PlanPhase, PlanEvent, PlanPhase | null]>([
    ['a question starts a round', 'idle', 'send', 'generating'],
    ['a question while one is answered starts over', 'generating', 'send', 'generating'],
    ['another question after an answer', 'done', 'send', 'generating'],
    ['another question after a failure', 'failed', 'send', 'generating'],
    ['the round is answered', 'generating', 'answer', 'done'],
    ['the round fails', 'generating', 'fail', 'failed'],
    ['no answer without a question', 'idle', 'answer', null],
    ['no failure after the answer', 'done', 'fail', null],
    ['the paper drops the round in flight', 'generating', 'stop', 'idle'],
    ['the paper leaves an ended round as it is', 'done', 'stop', 'done'],
    ['a reset ends everything', 'failed', 'reset', 'idle'],
  ])('%s', (_name, phase, event, next) => {
    expect(nextPlanPhase(phase, event)).toBe(next);
  });
});
