// The phone's vibrator. A browser offers neither strength nor a check for a vibrator: a phone
// without one, or a browser without the call, stays still.

/** Vibrates for `ms`; the strength a native vibrator would take is left to the device. */
export function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // a page not yet touched by the user may not vibrate
  }
}
