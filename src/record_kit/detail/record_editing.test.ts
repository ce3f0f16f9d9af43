/*
 * Checks the phase table on its own, then takes one RecordEditing through requests and back to the
 * view, where phase and counter move apart.
 */
import { describe, expect, it } from 'vitest';
import { RecordEditing, nextEditPhase, type EditEvent, type EditPhase } from './record_editing';

describe('nextEditPhase', () => {
  it.each<[string, EditPhase, EditEvent, EditPhase | null]>([
    ['the record is edited', 'viewing', 'edit', 'editing'],
    ['a second request while editing changes nothing', 'editing', 'edit', null],
    ['back to the view', 'editing', 'view', 'viewing'],
    ['already viewing', 'viewing', 'view', null],
  ])('%s', (_name, phase, event, next) => {
    expect(nextEditPhase(phase, event)).toBe(next);
  });
});

describe('RecordEditing', () => {
  it('counts every request, also one that does not enter editing', () => {
    const e = new RecordEditing();
    // The counter starts at 1, so this request makes it 2 although the phase stays 'viewing'.
    e.request(false);
    expect([e.isEditing, e.requestCount]).toEqual([false, 2]);
    e.request(true);
    e.request(true);
    expect([e.isEditing, e.requestCount]).toEqual([true, 4]);
    // Leaving changes the phase only, so the count stays 4.
    e.view();
    expect([e.isEditing, e.requestCount]).toEqual([false, 4]);
  });
});
