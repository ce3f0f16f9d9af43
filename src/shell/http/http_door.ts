// The way to the shared HTTP client for code that must not load it before its first request (the
// request layer, start-up hooks): requests handed over before it has loaded keep their order.
import type { HttpUtils } from './http_utils';

type Http = typeof HttpUtils;

let http: Http | null = null;
let loading: Promise<Http> | null = null;

export function withHttp(send: (http: Http) => void): void {
  if (http) {
    send(http);
    return;
  }
  loading ??= import('./http_utils').then((m) => (http = m.HttpUtils));
  void loading.then(send);
}

/** Settles once every request handed over so far has reached the client (tests wait for it). */
export function handedOver(): Promise<void> {
  return loading ? loading.then(() => undefined) : Promise.resolve();
}
