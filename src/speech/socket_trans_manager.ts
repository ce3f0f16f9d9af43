// One WebSocket connection to the speech-recognition service: its status, a network watch
// and a single report that the connection is gone. It knows nothing of audio.
import { debugLog } from '../shell/debug/debug_console_controller';
import { BaseToolsFactory } from '../platform/factories';

export enum SocketStatus {
  socketStatusConnecting = 'socketStatusConnecting',
  socketStatusConnected = 'socketStatusConnected',
  socketStatusFailed = 'socketStatusFailed',
  socketStatusClosed = 'socketStatusClosed',
}

export const PROBE_INTERVAL_MS = 1000;
export const PROBE_TIMEOUT_MS = 3000;
/** A handshake that has not opened by then counts as failed. */
export const HANDSHAKE_TIMEOUT_MS = 10000;

/** What the connection needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

/**
 * A channel over a WebSocket: an incoming stream of frames, a sink, and the handshake as a
 * promise. The browser's socket throws when sent to before the handshake, so frames added
 * while connecting are held here and go out in order once it opens.
 */
export class WebSocketChannel {
  readonly ready: Promise<void>;
  private readonly socket: WebSocketLike;
  private held: string[] = [];
  private opened = false;
  private ended = false;
  private onData: ((data: unknown) => void) | null = null;
  private onError: ((error: unknown) => void) | null = null;
  private onDone: (() => void) | null = null;

  constructor(url: string, factory: WebSocketFactory) {
    let resolveReady!: () => void;
    let rejectReady!: (e: unknown) => void;
    this.ready = new Promise<void>((res, rej) => {
      resolveReady = res;
      rejectReady = rej;
    });
    // Nobody may be waiting for a failed handshake after the owner gave up.
    this.ready.catch(() => undefined);
    this.socket = factory(url);
    this.socket.onopen = () => {
      this.opened = true;
      const held = this.held;
      this.held = [];
      try {
        for (const f of held) this.socket.send(f);
      } catch (e) {
        rejectReady(e);
        return;
      }
      resolveReady();
    };
    this.socket.onmessage = (ev) => this.onData?.(ev.data);
    this.socket.onerror = (ev) => {
      if (this.ended) return;
      if (!this.opened) rejectReady(new Error('handshake failed'));
      else this.onError?.(ev);
    };
    this.socket.onclose = (ev) => {
      if (this.ended) return;
      this.ended = true;
      if (!this.opened) {
        const code = (ev as { code?: number } | null)?.code;
        rejectReady(new Error(`closed before the handshake${code ? ` (${code})` : ''}`));
      } else this.onDone?.();
    };
  }

  listen(onData: (data: unknown) => void, onError: (error: unknown) => void, onDone: () => void): { cancel(): void } {
    this.onData = onData;
    this.onError = onError;
    this.onDone = onDone;
    return {
      cancel: () => {
        this.onData = null;
        this.onError = null;
        this.onDone = null;
      },
    };
  }

  /** Adds one text frame; held until the handshake is done. Throws when the socket refuses it. */
  add(text: string): void {
    if (!this.opened) {
      this.held.push(text);
      return;
    }
    if (this.socket.readyState !== OPEN) throw new Error(`socket not open (state ${this.socket.readyState})`);
    this.socket.send(text);
  }

  close(): void {
    this.held = [];
    this.ended = true;
    this.socket.close(1000);
  }
}

/** The app's network watch: the device's connectivity, as the platform tools report it. */
export function appNetworkCheck(): Promise<boolean> {
  if (BaseToolsFactory.installed) return BaseToolsFactory.instance.checkNetConnected();
  return Promise.resolve(globalThis.navigator?.onLine !== false);
}

export interface SocketHandlers {
  listen: (text: string) => void;
  successCallBack?: () => void;
  breakCallback?: () => void;
}

export class SocketTransManager {
  /** How sockets are made; the tests put the `ws` package here. */
  static webSocketFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

  status: SocketStatus = SocketStatus.socketStatusConnecting;
  released = false;
  private probing = false;
  private readonly channel: WebSocketChannel;
  private readonly breakCallback?: () => void;
  private readonly networkCheck: () => Promise<boolean>;
  private subscription: { cancel(): void } | null;
  private probeTimer: ReturnType<typeof setInterval> | null;
  private handshakeTimer: ReturnType<typeof setTimeout> | null;

  static connect(url: string, handlers: SocketHandlers): SocketTransManager {
    const channel = new WebSocketChannel(url, SocketTransManager.webSocketFactory);
    return SocketTransManager.fromChannel(channel, handlers, appNetworkCheck);
  }

  static fromChannel(channel: WebSocketChannel, handlers: SocketHandlers, networkCheck: () => Promise<boolean>): SocketTransManager {
    return new SocketTransManager(channel, handlers, networkCheck);
  }

  private constructor(channel: WebSocketChannel, handlers: SocketHandlers, networkCheck: () => Promise<boolean>) {
    this.channel = channel;
    this.breakCallback = handlers.breakCallback;
    this.networkCheck = networkCheck;
    this.subscription = channel.listen(
      (data) => {
        if (this.released) return;
        try {
          if (typeof data !== 'string') throw new Error('not a text frame');
          handlers.listen(data);
        } catch (e) {
          debugLog(`WebSocket 消息解析异常：${String(e)}`);
        }
      },
      (error) => {
        debugLog(`WebSocket 监听异常：${String(error)}`);
        this._disconnect(SocketStatus.socketStatusFailed);
      },
      () => this._disconnect(SocketStatus.socketStatusClosed),
    );
    channel.ready.then(
      () => {
        this.clearHandshakeTimer();
        if (this.released) return;
        this.status = SocketStatus.socketStatusConnected;
        handlers.successCallBack?.();
      },
      (e) => {
        debugLog(`WebSocket 握手失败：${String(e)}`);
        this._disconnect(SocketStatus.socketStatusFailed);
      },
    );
    this.probeTimer = setInterval(() => void this._probeNetwork(), PROBE_INTERVAL_MS);
    // a handshake the network swallows would otherwise keep the owner waiting for good
    this.handshakeTimer = setTimeout(() => {
      this.handshakeTimer = null;
      debugLog('WebSocket 握手超时');
      this._disconnect(SocketStatus.socketStatusFailed);
    }, HANDSHAKE_TIMEOUT_MS);
  }

  get isConnected(): boolean {
    return this.status === SocketStatus.socketStatusConnected;
  }

  sendMsg(map: object): void {
    if (this.released) return;
    try {
      this.channel.add(JSON.stringify(map));
    } catch (e) {
      debugLog(`发送录音数据失败：${String(e)}`);
      this._disconnect(SocketStatus.socketStatusFailed);
    }
  }

  /** Gives the connection up without telling the owner. */
  close(): void {
    if (this.released) return;
    this.released = true;
    this.status = SocketStatus.socketStatusClosed;
    this._releaseConnection();
  }

  private _disconnect(status: SocketStatus): void {
    if (this.released) return;
    this.released = true;
    this.status = status;
    this._releaseConnection();
    this.breakCallback?.();
  }

  private clearHandshakeTimer(): void {
    if (this.handshakeTimer !== null) clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
  }

  private _releaseConnection(): void {
    if (this.probeTimer !== null) clearInterval(this.probeTimer);
    this.probeTimer = null;
    this.clearHandshakeTimer();
    this.subscription?.cancel();
    this.subscription = null;
    try {
      this.channel.close();
    } catch (e) {
      debugLog(`关闭录音连接失败：${String(e)}`);
    }
  }

  private async _probeNetwork(): Promise<void> {
    if (this.released || this.probing) return;
    this.probing = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const online = await Promise.race([
        this.networkCheck(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('network check timed out')), PROBE_TIMEOUT_MS);
        }),
      ]);
      if (!online && !this.released) this._disconnect(SocketStatus.socketStatusFailed);
    } catch (e) {
      debugLog(`录音网络状态检查失败：${String(e)}`);
    } finally {
      clearTimeout(timer);
      this.probing = false;
    }
  }
}
