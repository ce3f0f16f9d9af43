// Foreground and background changes of the app. In the browser the page's visibility stands
// for them: shown → resumed, hidden → paused.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers: LifecycleObserver[] = [];
let listening = false;

function onVisibility(): void {
  const state: AppLifecycleState = document.visibilityState === 'visible' ? 'resumed' : 'paused';
  for (const o of [...observers]) o(state);
}

export const AppLifecycle = {
  /** Returns the remove. */
  addObserver(observer: LifecycleObserver): () => void {
    observers.push(observer);
    if (!listening && typeof document !== 'undefined') {
      listening = true;
      document.addEventListener('visibilitychange', onVisibility);
    }
    return () => AppLifecycle.removeObserver(observer);
  },

  removeObserver(observer: LifecycleObserver): void {
    const i = observers.indexOf(observer);
    if (i >= 0) observers.splice(i, 1);
  },
};
