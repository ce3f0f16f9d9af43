/*
 * Checks the step table of the check as a plain function: a step and an event go in, and the next
 * step or null comes out. One table lists the accepted moves, a second the events that must be
 * refused, and a last run closes the page from each step still under way. Every row is a single
 * call with no state carried over, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { nextCheckStep, type CheckEvent, type CheckStep } from './check_step';

describe('nextCheckStep', () => {
  // Each row holds the test's title, the current step, the event and the expected step. The same
  // event may lead elsewhere from another step: `stay` takes `submitting` and `extracting` back to
  // `answerOpen`, but `savingPeople` back to `confirmingPeople`, so the listed people are kept.
  it.each<[string, CheckStep, CheckEvent, CheckStep | null]>([
    ['the questions dealt are read', 'loading', 'present', 'reading'],
    ['a step without questions saved at once reloads', 'loading', 'saved', 'loading'],
    ['past the last step the check ends', 'loading', 'finish', 'done'],
    ['a further question of the step is read', 'reading', 'nextQuestion', 'reading'],
    ['the last question read: the microphone listens', 'reading', 'listen', 'listening'],
    ['a patient code scanned while the question is read lists the patient', 'reading', 'listed', 'confirmingPeople'],
    ['the microphone ran a moment: the answer opens', 'listening', 'open', 'answerOpen'],
    ['the answer submitted', 'answerOpen', 'submit', 'submitting'],
    ['the speech goes for extraction', 'submitting', 'extract', 'extracting'],
    ['no speech: the question listens again', 'submitting', 'listenAgain', 'listening'],
    ['a failed answer save: the step takes another submission', 'submitting', 'stay', 'answerOpen'],
    ['the step saved', 'submitting', 'saved', 'loading'],
    ['the supplementary answers saved end the check', 'submitting', 'finish', 'done'],
    ['the people extracted are listed', 'extracting', 'listed', 'confirmingPeople'],
    ['nobody recognised: the question listens again', 'extracting', 'listenAgain', 'listening'],
    ['a failed or unreadable extraction keeps the speech for the next submission', 'extracting', 'stay', 'answerOpen'],
    ['remarks saved with the step', 'extracting', 'saved', 'loading'],
    ['the listed people submitted', 'confirmingPeople', 'submit', 'savingPeople'],
    ['a second scan replaces the listed patient', 'confirmingPeople', 'listed', 'confirmingPeople'],
    ['people not all confirmed, or their save failed: they stay listed', 'savingPeople', 'stay', 'confirmingPeople'],
    ['the people and the step saved', 'savingPeople', 'saved', 'loading'],
  ])('%s', (_name, step, event, next) => {
    // The result may equal the step passed in, as with `reading` and `nextQuestion`. That is an
    // accepted move and differs from null, which means refused.
    expect(nextCheckStep(step, event)).toBe(next);
  });

  // Events that come late, twice or at the wrong moment. `submit`, for instance, is accepted above
  // from `answerOpen` and `confirmingPeople`, and refused here while a submission, an extraction
  // or a save is under way, so a second tap cannot start another.
  it.each<[string, CheckStep, CheckEvent]>([
    ['a submission while a question is read', 'reading', 'submit'],
    ['a submission before the answer opened', 'listening', 'submit'],
    ['a second submission while the first is under way', 'submitting', 'submit'],
    ['a submission while the speech is being extracted', 'extracting', 'submit'],
    ['a submission while the people are being saved', 'savingPeople', 'submit'],
    ['a late opening after the answer opened', 'answerOpen', 'open'],
    ['a late opening after the submission', 'submitting', 'open'],
    ['a late audio end after the question was skipped', 'listening', 'listen'],
    ['a late audio end after a scanned patient was listed', 'confirmingPeople', 'nextQuestion'],
    ['questions dealt twice', 'reading', 'present'],
    ['questions dealt from a reload while people are listed', 'confirmingPeople', 'present'],
    ['a scan while the step saves', 'submitting', 'listed'],
    ['a scan before any question is on screen', 'loading', 'listed'],
    ['a failed save of a step without questions leaves the load as it is', 'loading', 'stay'],
    ['the end of the check from the middle of a step', 'answerOpen', 'finish'],
    ['nothing wakes an ended check: a load', 'done', 'present'],
    ['nothing wakes an ended check: a late save', 'done', 'saved'],
    ['nothing wakes an ended check: a second close', 'done', 'close'],
  ])('refused: %s', (_name, step, event) => {
    // A refusal is null, not the unchanged step, so a caller can tell it from a move that stays in
    // place.
    expect(nextCheckStep(step, event)).toBeNull();
  });

  // `done` is left out because closing an ended check is refused, as the table above expects.
  it.each<CheckStep>(['loading', 'reading', 'listening', 'answerOpen', 'submitting', 'extracting', 'confirmingPeople', 'savingPeople'])('the page closing in %s ends the check', (step) => {
    expect(nextCheckStep(step, 'close')).toBe('done');
  });
});
