// How shared views close the current page, and how a page refuses the system back action. The
// navigator installs its safe pop and its guard hook at start-up; until it has, the browser's own
// back stands in and no guard is kept.
let popper: (() => void) | null = null;

export function installPagePop(pop: (() => void) | null): void {
  popper = pop;
}

/** Pops the top page without a value. */
export function popPage(): void {
  if (popper) popper();
  else window.history.back();
}

/** While the calling page is mounted, the system back action leaves it only when `guard` answers true. */
export type PopGuardHook = (guard: () => boolean) => void;

const noGuard: PopGuardHook = () => undefined;
let guardHook: PopGuardHook = noGuard;

/** Installed once, before the first page is drawn. */
export function installPopGuardHook(hook: PopGuardHook | null): void {
  guardHook = hook ?? noGuard;
}

export function usePagePopGuard(guard: () => boolean): void {
  guardHook(guard);
}
