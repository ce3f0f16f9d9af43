// Push service behind an interface of ours. A browser has no push service of the kind the app
// binds aliases on, so the web stand-in only keeps what it was asked (tests read it) and reports
// a client id of its own once initialised.

export interface PushService {
  /** Starts the service; `onClientId` runs once the device is registered. */
  initialize(onClientId: (clientId: string) => void): Promise<void>;
  bindAlias(alias: string, sequence: string): void;
  unbindAlias(alias: string, sequence: string): void;
  setTags(tags: string[]): void;
}

export type PushCall =
  | { op: 'initialize' }
  | { op: 'bindAlias' | 'unbindAlias'; alias: string; sequence: string }
  | { op: 'setTags'; tags: string[] };

export class WebPushService implements PushService {
  readonly calls: PushCall[] = [];
  clientId: string | null = null;

  async initialize(onClientId: (clientId: string) => void): Promise<void> {
    this.calls.push({ op: 'initialize' });
    this.clientId ??= `web-${Math.random().toString(36).slice(2, 12)}`;
    const id = this.clientId;
    queueMicrotask(() => onClientId(id));
  }

  bindAlias(alias: string, sequence: string): void {
    this.calls.push({ op: 'bindAlias', alias, sequence });
  }

  unbindAlias(alias: string, sequence: string): void {
    this.calls.push({ op: 'unbindAlias', alias, sequence });
  }

  setTags(tags: string[]): void {
    this.calls.push({ op: 'setTags', tags: [...tags] });
  }
}

let current: PushService = new WebPushService();

export function pushService(): PushService {
  return current;
}

export function setPushService(service: PushService): void {
  current = service;
}
