// Push service behind an interface of ours. A browser has no push service of the kind the app
// binds aliases on, so the web stand-in only keeps what it was asked (tests read it), reports a
// client id of its own once initialised, and delivers the events a test fires.

/**
 * Events the service delivers, each with the map the service sent. The app reads:
 * "clientId" {clientId}; "passThroughMessage" {payload: JSON text}; "payload" {payloadMsg: JSON
 * text}; "notificationResponse" {payload: JSON text}. The others are only logged.
 */
export type PushEventName =
  | 'clientId'
  | 'passThroughMessage'
  | 'payload'
  | 'notificationResponse'
  | 'deviceToken'
  | 'notificationArrived'
  | 'notificationClicked'
  | 'aliasResult'
  | 'tagResult'
  | 'queryTagResult'
  | 'pushModeResult'
  | 'onlineState'
  | 'appLinkPayload'
  | 'authorization'
  | 'settings'
  | 'willPresent'
  | 'liveActivityResult'
  | 'pushToStartResult'
  | 'userMessage';

export interface PushEvent {
  name: PushEventName;
  data: Record<string, unknown>;
}

export type PushEventHandler = (event: PushEvent) => void;

export interface PushService {
  /** Starts the service; the device's client id arrives later as a "clientId" event. */
  initialize(): Promise<void>;
  /** Returns the remove. */
  addEventHandler(handler: PushEventHandler): () => void;
  bindAlias(alias: string, sequence: string): void;
  unbindAlias(alias: string, sequence: string, isSelf: boolean): void;
  setTags(tags: string[]): void;
  setBadge(count: number): void;
}

export type PushCall =
  | { op: 'initialize' }
  | { op: 'bindAlias'; alias: string; sequence: string }
  | { op: 'unbindAlias'; alias: string; sequence: string; isSelf: boolean }
  | { op: 'setTags'; tags: string[] }
  | { op: 'setBadge'; count: number };

export class WebPushService implements PushService {
  readonly calls: PushCall[] = [];
  clientId: string | null = null;
  private handlers: PushEventHandler[] = [];

  async initialize(): Promise<void> {
    this.calls.push({ op: 'initialize' });
    this.clientId ??= `web-${Math.random().toString(36).slice(2, 12)}`;
    const clientId = this.clientId;
    // as a real service, the id comes after the caller has set up its handlers
    queueMicrotask(() => this.fire({ name: 'clientId', data: { clientId } }));
  }

  addEventHandler(handler: PushEventHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  bindAlias(alias: string, sequence: string): void {
    this.calls.push({ op: 'bindAlias', alias, sequence });
  }

  unbindAlias(alias: string, sequence: string, isSelf: boolean): void {
    this.calls.push({ op: 'unbindAlias', alias, sequence, isSelf });
  }

  setTags(tags: string[]): void {
    this.calls.push({ op: 'setTags', tags: [...tags] });
  }

  setBadge(count: number): void {
    this.calls.push({ op: 'setBadge', count });
  }

  /** Delivers an event to every handler, as the service would; only tests call it. */
  fire(event: PushEvent): void {
    for (const h of [...this.handlers]) h(event);
  }
}

let current: PushService = new WebPushService();

export function pushService(): PushService {
  return current;
}

export function setPushService(service: PushService): void {
  current = service;
}
