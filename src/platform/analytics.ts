// Analytics service behind an interface of ours, so a native SDK can be swapped in when packaged.
// The web stand-in sends nothing anywhere: it keeps what it was given, for tests and debugging.

export type AnalyticsAttributes = Record<string, unknown>;

export interface AnalyticsService {
  /** Called once the privacy consent has been given. */
  start(): void;
  /** Delivers in the background; its own failures are never reported to the caller. */
  sendCustomEvent(name: string, attributes: AnalyticsAttributes): void;
}

export interface SentEvent {
  name: string;
  attributes: AnalyticsAttributes;
}

export class WebAnalytics implements AnalyticsService {
  started = false;
  readonly sent: SentEvent[] = [];

  start(): void {
    this.started = true;
  }

  sendCustomEvent(name: string, attributes: AnalyticsAttributes): void {
    // a real service would not deliver before it was started either
    if (!this.started) return;
    this.sent.push({ name, attributes: { ...attributes } });
  }
}

let current: AnalyticsService = new WebAnalytics();

export function analyticsService(): AnalyticsService {
  return current;
}

/** For a native package, or a test that wants a fresh recorder. */
export function setAnalyticsService(service: AnalyticsService): void {
  current = service;
}
