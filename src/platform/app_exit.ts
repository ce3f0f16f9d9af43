// Ending the app. A browser closes only windows that a script opened; otherwise the app tears
// itself down and leaves a blank page marked as closed.

const teardowns: (() => void)[] = [];

export const AppExit = {
  /** Runs before the page is blanked (the root unmounts its tree). */
  onExit(teardown: () => void): void {
    teardowns.push(teardown);
  },

  exit(code = 0): void {
    for (const t of teardowns.splice(0)) {
      try {
        t();
      } catch {
        // the app is going away; nothing to report to
      }
    }
    try {
      window.close();
    } catch {
      // not allowed here
    }
    if (window.closed) return;
    document.title = '';
    document.body.replaceChildren();
    document.body.style.background = '#fff';
    document.documentElement.dataset.appExited = String(code);
  },
};
