// Where the recognition engine's stream stands, as one value, and the one function that moves
// it. Everything the engine does on an event follows from the phase it leaves and the phase it
// enters; nothing else is remembered in flags beside it.

export type StreamPhase =
  /** Nothing goes to the service: no connection, or a broken one. New audio is only buffered. */
  | 'idle'
  /** Live: every second of audio goes out as it is recorded. */
  | 'streaming'
  /** Language change: the old stream was told to stop and its "done" is awaited; audio is buffered. */
  | 'switching'
  /** As switching, and the doctor asked to stop meanwhile. */
  | 'switchingThenStop'
  /** A new connection opens and then resends the unconfirmed audio; new audio joins the resend. */
  | 'resending'
  /** As resending, and the stop goes out after its last piece. */
  | 'resendingThenStop'
  /** The stop went out; "done" is awaited. */
  | 'stopping'
  /** Offline re-recognition: the saved file goes out one piece per acknowledgement. */
  | 'offline'
  /** Offline re-recognition sent its last piece and its stop; "done" is awaited. */
  | 'offlineStopping'
  /** The service ended the session at its time limit; its close or "done" is awaited. */
  | 'ended'
  | 'disposed';

export type StreamEvent =
  | 'start'
  | 'stop'
  | 'changeLanguage'
  | 'reconnect'
  | 'offline'
  /** The resend's (or the offline queue's) last piece was acknowledged. */
  | 'sent'
  | 'done'
  /** The connection broke, or a wait for the service ran out (acknowledgement, handshake, "done"). */
  | 'broke'
  | 'serverEnded'
  | 'dispose';

type Table = Partial<Record<StreamEvent, StreamPhase>>;

const TABLE: Record<StreamPhase, Table> = {
  idle: { start: 'streaming', stop: 'idle', changeLanguage: 'resending', reconnect: 'resending', offline: 'offline' },
  streaming: { stop: 'stopping', changeLanguage: 'switching', offline: 'offline', done: 'idle', broke: 'idle', serverEnded: 'ended' },
  switching: { stop: 'switchingThenStop', done: 'resending', broke: 'idle', serverEnded: 'ended' },
  switchingThenStop: { stop: 'switchingThenStop', done: 'resendingThenStop', broke: 'idle', serverEnded: 'ended' },
  resending: { stop: 'resendingThenStop', sent: 'streaming', done: 'idle', broke: 'idle', serverEnded: 'ended' },
  resendingThenStop: { stop: 'resendingThenStop', sent: 'stopping', done: 'idle', broke: 'idle', serverEnded: 'ended' },
  stopping: { stop: 'stopping', done: 'idle', broke: 'idle', serverEnded: 'ended' },
  offline: { sent: 'offlineStopping', done: 'idle', broke: 'idle', serverEnded: 'ended' },
  offlineStopping: { done: 'idle', broke: 'idle', serverEnded: 'ended' },
  ended: { start: 'streaming', stop: 'idle', reconnect: 'resending', offline: 'offline', done: 'idle', broke: 'idle' },
  disposed: {},
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextStreamPhase(phase: StreamPhase, event: StreamEvent): StreamPhase | null {
  if (event === 'dispose') return phase === 'disposed' ? null : 'disposed';
  return TABLE[phase][event] ?? null;
}

/** Phases that send audio again (a resend after a break or a language change, or an offline re-recognition). */
export function replaysAudio(phase: StreamPhase): boolean {
  return phase === 'switching' || phase === 'switchingThenStop' || phase === 'resending' || phase === 'resendingThenStop' || phase === 'offline' || phase === 'offlineStopping';
}
