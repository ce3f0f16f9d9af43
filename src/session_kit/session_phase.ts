// Where a recording session stands in its life, as one value, and the one function that moves
// it: its record loads, then it records, then its page is left, and last it is closed.

export type SessionPhase =
  /** The page is arriving and the working record loads: nothing may be recorded yet. */
  | 'loading'
  /** The working record was loaded once: the kind has started. */
  | 'ready'
  /** The page was left; what the leaving set off runs without it. */
  | 'leaving'
  | 'disposed';

export type SessionEvent = 'loaded' | 'leave' | 'dispose';

const TABLE: Record<SessionPhase, Partial<Record<SessionEvent, SessionPhase>>> = {
  loading: { loaded: 'ready', leave: 'leaving', dispose: 'disposed' },
  ready: { leave: 'leaving', dispose: 'disposed' },
  leaving: { dispose: 'disposed' },
  disposed: {},
};

/** The phase after the event, or null when the event has no place in the phase. */
export function nextSessionPhase(phase: SessionPhase, event: SessionEvent): SessionPhase | null {
  return TABLE[phase][event] ?? null;
}
