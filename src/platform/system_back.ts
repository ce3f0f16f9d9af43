// The system back action (the phone's back gesture, the browser's back button). Handlers run
// newest first until one returns true; the navigator registers the last-resort one (pop).
// In the browser the back button is trapped with a history entry above a base entry, so a
// back press never leaves the app; it is re-armed after every press.

export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let installed = false;
let top = 0;

interface TrapState {
  __appBase?: true;
  __appTop?: number;
}

function arm(): void {
  history.pushState({ __appTop: ++top } satisfies TrapState, '');
}

export const SystemBack = {
  /** Returns the remove. */
  add(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },

  /** Runs the handlers, newest first, until one takes the action. */
  dispatch(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]!()) return true;
    return false;
  },

  /** Traps the browser's back button; safe to call more than once. */
  installBrowserTrap(): void {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    const st = (history.state ?? {}) as TrapState;
    if (typeof st.__appTop === 'number') top = st.__appTop;
    else {
      history.replaceState({ __appBase: true } satisfies TrapState, '');
      arm();
    }
    window.addEventListener('popstate', (e) => {
      // a fresh fragment navigation (a link put into the address) has no state: not a back press
      if (e.state === null) return;
      const s = e.state as TrapState;
      if (typeof s.__appTop === 'number' && s.__appTop > top) {
        top = s.__appTop; // forward again
        return;
      }
      arm();
      SystemBack.dispatch();
    });
  },

  /** A hash navigation left a new entry: make it the current top. */
  adoptCurrentEntry(url: string): void {
    if (!installed) return;
    history.replaceState({ __appTop: ++top } satisfies TrapState, '', url);
  },

  /** Drops every handler: the app's exit does, after which the back action does nothing. */
  clear(): void {
    handlers.length = 0;
  },
};
