/*
 * Pins the moves of a count's draft, patient, removal and supply by calling the transition
 * functions directly, with no controller, page or service behind them. Each row holds a title, the
 * phase returned for one phase and event, and the phase expected, and one test body compares the
 * two. The calls run while the table is built, before the tests start. A row expecting null
 * describes a refused event, which InstrumentCount answers by staying in its present phase.
 */
import { describe, expect, it } from 'vitest';
import { nextCountDraft, nextCountPatient, nextCountRemoval, nextCountSupply } from './inventory_count';

describe('the count phases', () => {
  // Phases of different flows share a column, so it is typed as plain string or null; a misspelt
  // expected phase passes the compiler and shows up as a failing row.
  it.each<[string, string | null, string | null]>([
    ['an edit marks a saved count', nextCountDraft('clean', 'edit'), 'edited'],
    ['a save of an edited count goes out', nextCountDraft('edited', 'save'), 'saving'],
    ['nothing to save in a clean count', nextCountDraft('clean', 'save'), null],
    ['a second save while one is under way is refused', nextCountDraft('saving', 'save'), null],
    ['an edit while saving is taken by the save under way', nextCountDraft('saving', 'edit'), 'saving'],
    ['a saved count is clean', nextCountDraft('saving', 'saved'), 'clean'],
    ['a failed save keeps the edit', nextCountDraft('saving', 'failed'), 'edited'],
    ['no answer without a save', nextCountDraft('edited', 'saved'), null],

    ['the patient sheet opens', nextCountPatient('unchosen', 'open'), 'sheetOpen'],
    ['the sheet does not open twice', nextCountPatient('sheetOpen', 'open'), null],
    ['the sheet does not open while a binding is saved', nextCountPatient('saving', 'open'), null],
    ['a patient is chosen', nextCountPatient('sheetOpen', 'choose'), 'chosen'],
    ['a sheet closed without a choice', nextCountPatient('sheetOpen', 'dismiss'), 'unchosen'],
    ['a close after the choice changes nothing', nextCountPatient('chosen', 'dismiss'), null],
    ['the chosen patient is saved', nextCountPatient('chosen', 'save'), 'saving'],
    ['the saved (or refused) binding leaves the choice', nextCountPatient('saving', 'saved'), 'chosen'],
    ['a chosen patient can be asked for again', nextCountPatient('chosen', 'open'), 'sheetOpen'],

    ['a count is deleted', nextCountRemoval('kept', 'delete'), 'deleting'],
    ['a deletion does not start twice', nextCountRemoval('deleting', 'delete'), null],
    ['a count that stays on the page is kept again', nextCountRemoval('deleting', 'restore'), 'kept'],

    ['a stage recording starts', nextCountSupply('idle', 'start'), 'running'],
    ['a second one while one runs is refused', nextCountSupply('running', 'start'), null],
    ['the recording ends', nextCountSupply('running', 'end'), 'idle'],
  ])('%s', (_name, next, expected) => {
    // toBe tells null from undefined, so a missing table entry has to come back as null.
    expect(next).toBe(expected);
  });
});
