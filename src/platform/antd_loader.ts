// antd-mobile is not part of the first script: start-up code (the request toasts, the loading
// overlay, the update notice) reaches its imperative toasts and dialogs through here.
type Antd = typeof import('./antd_imperative');

let loading: Promise<Antd> | null = null;
let loaded: Antd | null = null;
let rendered = false;

/** Called by the library's renderer: it has drawn something of its own (a toast, a dialog). */
export function markAntdRendered(): void {
  rendered = true;
}

/** The library has loaded with a page that imports it: from now on its toasts run at once, in order with the page's own. */
export function antdArrived(antd: Antd): void {
  loaded ??= antd;
  loading ??= Promise.resolve(loaded);
}

export function loadAntd(): Promise<Antd> {
  loading ??= import('./antd_imperative').then((m) => (loaded = m));
  return loading;
}

/**
 * Runs `run` at once when the library is loaded, else as soon as it is; calls made before it
 * arrives keep their order, so a toast cleared early never outlives its clear.
 */
export function withAntd(run: (antd: Antd) => void): void {
  if (loaded) run(loaded);
  else void loadAntd().then(run);
}

/** A clear: when nothing of the library was ever shown or asked for, there is nothing to clear. */
export function clearWithAntd(use: (antd: Antd) => void): void {
  if (loading || rendered) withAntd(use);
}
