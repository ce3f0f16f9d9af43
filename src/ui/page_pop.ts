// How shared views close the current page. The navigator installs its safe pop at start-up;
// until it has, the browser's own back stands in.
let popper: (() => void) | null = null;

export function installPagePop(pop: (() => void) | null): void {
  popper = pop;
}

/** Pops the top page without a value. */
export function popPage(): void {
  if (popper) popper();
  else window.history.back();
}
