/*
 * Checks the two pure functions of the paper module. The first table walks the phases from asking
 * to a ready or failed paper, with null where an event has no place. The second compares formatted
 * dates with their exact text.
 */
import { describe, expect, it } from 'vitest';
import { localTimeText, nextPaperPhase, type PaperEvent, type PaperPhase } from './paper';

describe('nextPaperPhase', () => {
  it.each<[string, PaperPhase, PaperEvent, PaperPhase | null]>([
    ['the paper is asked for', 'idle', 'generate', 'generating'],
    ['the server takes the job', 'generating', 'accepted', 'polling'],
    ['the server refuses the job', 'generating', 'fail', 'failed'],
    ['the paper is ready', 'polling', 'ready', 'ready'],
    ['the job fails, or its poll does', 'polling', 'fail', 'failed'],
    ['asked for again after a failure', 'failed', 'generate', 'generating'],
    ['asked for again while polled starts over', 'polling', 'generate', 'generating'],
    ['no result before the server took the job', 'generating', 'ready', null],
    ['nothing is accepted that was not asked for', 'idle', 'accepted', null],
    ['a ready paper does not fail afterwards', 'ready', 'fail', null],
    ['a reset drops the paper', 'ready', 'reset', 'idle'],
  ])('%s', (_name, phase, event, next) => {
    expect(nextPaperPhase(phase, event)).toBe(next);
  });

  // Month arguments count from 0, so 0 must read "01" and 11 must read "12". Dates are built and
  // read in local time, which keeps the rows independent of the machine's zone.
  it.each([
    [new Date(2025, 0, 5, 7, 8, 9), '2025-01-05 07:08:09'],
    [new Date(999, 11, 31, 23, 59, 0), '999-12-31 23:59:00'],
  ])('%s reads %s', (d, text) => {
    expect(localTimeText(d)).toBe(text);
  });
});
