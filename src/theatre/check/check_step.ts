// Where a safety check stands in its current step, as one value, and the one function that moves
// it. A question is read, the microphone listens, the answer opens, the answer is submitted and
// turned into people or saved, and the saved step loads the next one; the check ends when the
// record detail takes the page's place. A move the table does not hold is refused, so a late
// timer, audio end or answer changes nothing once the check has moved on.

export type CheckStep =
  /** The record, its transcript, the patient and the step's questions load; also after a saved step. */
  | 'loading'
  /** A question of the step is on screen, read aloud or shown for a while; nothing may be submitted. */
  | 'reading'
  /** The last question is on screen; the microphone starts and the answer opens a moment after it runs. */
  | 'listening'
  /** A submission is accepted. */
  | 'answerOpen'
  /** The answer went: the microphone pauses, then the answers or the step are saved. */
  | 'submitting'
  /** The speech is being turned into the patient, the team or remarks (remarks are saved from here). */
  | 'extracting'
  /** The people extracted or scanned are listed to be confirmed; a submission is accepted. */
  | 'confirmingPeople'
  /** The listed people are checked and saved, then the step. */
  | 'savingPeople'
  /** The record detail took the page's place, or the page closed. */
  | 'done';

export type CheckEvent =
  /** The step's questions were dealt. */
  | 'present'
  /** A question was read and another of the step follows. */
  | 'nextQuestion'
  /** The last question was read. */
  | 'listen'
  /** The microphone has run a moment. */
  | 'open'
  | 'submit'
  | 'extract'
  /** People were listed: extracted from the speech, or a scanned patient code. */
  | 'listed'
  /** No speech, or nobody recognised: the same question listens again. */
  | 'listenAgain'
  /** The submission came to nothing or failed: the step takes another. */
  | 'stay'
  /** The step was saved: the record reloads for the next one. */
  | 'saved'
  /** Past the last step, or the supplementary check answered. */
  | 'finish'
  | 'close';

const TABLE: Record<CheckStep, Partial<Record<CheckEvent, CheckStep>>> = {
  loading: { present: 'reading', saved: 'loading', finish: 'done' },
  reading: { nextQuestion: 'reading', listen: 'listening', listed: 'confirmingPeople' },
  listening: { open: 'answerOpen', listed: 'confirmingPeople' },
  answerOpen: { submit: 'submitting', listed: 'confirmingPeople' },
  submitting: { extract: 'extracting', listenAgain: 'listening', stay: 'answerOpen', saved: 'loading', finish: 'done' },
  extracting: { listed: 'confirmingPeople', listenAgain: 'listening', stay: 'answerOpen', saved: 'loading' },
  confirmingPeople: { submit: 'savingPeople', listed: 'confirmingPeople' },
  savingPeople: { stay: 'confirmingPeople', saved: 'loading' },
  done: {},
};

/** The step after the event, or null when the event has no place in the step. */
export function nextCheckStep(step: CheckStep, event: CheckEvent): CheckStep | null {
  if (event === 'close') return step === 'done' ? null : 'done';
  return TABLE[step][event] ?? null;
}

/** Steps in which the finish control submits. */
export function acceptsSubmission(step: CheckStep): boolean {
  return step === 'answerOpen' || step === 'confirmingPeople';
}
