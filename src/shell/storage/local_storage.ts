// The app's one persistent key-value store. The browser's localStorage stands in for the
// platform preferences: values live in memory once loaded and are written through in the
// background. Reads before the load give null and writes before it are dropped. A write the
// device refuses (quota, private mode) is logged and reported to the caller.
import { debugLog } from '../debug/debug_console_controller';

export type StoredValue = string | boolean | number | string[];

/** The values some keys held at one moment (absent ones included), to be put back as they were. */
export type StoreSnapshot = ReadonlyMap<string, unknown>;
export type ValueKind = 'string' | 'bool' | 'int' | 'number' | 'list' | 'any';

type Tagged = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'd'; v: number } | { t: 'l'; v: string[] };

const PREFIX = 'kv:';

/** The platform preferences behind the store; swappable for a native package or a test. */
export interface PreferencesBackend {
  load(): Promise<Map<string, Tagged>>;
  /** False when the device refused to keep it. */
  write(key: string, value: Tagged | null): boolean;
}

export const browserPreferences: PreferencesBackend = {
  async load() {
    const map = new Map<string, Tagged>();
    const ls = window.localStorage;
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (!k || !k.startsWith(PREFIX)) continue;
      try {
        map.set(k.slice(PREFIX.length), JSON.parse(ls.getItem(k) ?? 'null') as Tagged);
      } catch {
        // a damaged entry reads as absent
      }
    }
    return map;
  },
  write(key, value) {
    try {
      if (value === null) window.localStorage.removeItem(PREFIX + key);
      else window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  },
};

type Read<K extends ValueKind> = K extends 'string'
  ? string
  : K extends 'bool'
    ? boolean
    : K extends 'int' | 'number'
      ? number
      : K extends 'list'
        ? string[]
        : StoredValue;

export class LocalStorage {
  private static _instance: LocalStorage | null = null;

  private _prefs: Map<string, Tagged> | null = null;
  private _loading: Promise<void>;

  private constructor(private readonly backend: PreferencesBackend) {
    this._loading = backend.load().then(
      (m) => {
        this._prefs ??= m;
      },
      () => {
        // the store stays not loaded: reads give null, writes are dropped
      },
    );
  }

  /** The process-wide instance, on the browser's preferences unless `open` gave others; the first call starts loading. */
  static instance(): LocalStorage {
    LocalStorage._instance ??= new LocalStorage(browserPreferences);
    return LocalStorage._instance;
  }

  /**
   * Opens the store anew on a platform's preferences, in place of the instance before, and
   * starts loading: a native package opens its own at start-up, before `perInit`.
   */
  static open(backend: PreferencesBackend = browserPreferences): LocalStorage {
    LocalStorage._instance = new LocalStorage(backend);
    return LocalStorage._instance;
  }

  /** Makes sure the instance exists and its preferences are loaded. */
  static async perInit(): Promise<LocalStorage> {
    const s = LocalStorage.instance();
    await s._loading;
    return s;
  }

  get loaded(): boolean {
    return this._prefs !== null;
  }

  get<K extends ValueKind>(key: string, kind: K): Read<K> | null {
    const e = this._prefs?.get(key);
    if (!e) return null;
    switch (kind) {
      case 'string':
        return (e.t === 's' ? e.v : null) as Read<K> | null;
      case 'bool':
        return (e.t === 'b' ? e.v : null) as Read<K> | null;
      case 'int':
        return (e.t === 'i' ? e.v : null) as Read<K> | null;
      case 'number':
        return (e.t === 'i' || e.t === 'd' ? e.v : null) as Read<K> | null;
      case 'list':
        return (e.t === 'l' ? [...e.v] : null) as Read<K> | null;
      default:
        return (e.t === 'l' ? [...e.v] : e.v) as Read<K>;
    }
  }

  getString(key: string): string | null {
    return this.get(key, 'string');
  }
  getBool(key: string): boolean | null {
    return this.get(key, 'bool');
  }
  getInt(key: string): number | null {
    return this.get(key, 'int');
  }
  getStringList(key: string): string[] | null {
    return this.get(key, 'list');
  }

  has(key: string): boolean {
    return this._prefs?.has(key) ?? false;
  }

  /** The keys held that begin with `prefix`. */
  keys(prefix = ''): string[] {
    return [...(this._prefs?.keys() ?? [])].filter((k) => k.startsWith(prefix));
  }

  /** The value is seen at once either way; false when the device did not keep it. */
  private _put(key: string, value: Tagged | null): boolean {
    if (!this._prefs) return false;
    if (value === null) this._prefs.delete(key);
    else this._prefs.set(key, value);
    const kept = this.backend.write(key, value);
    // the key only: values may be tokens
    if (!kept) debugLog(`本地存储写入失败：${key}`);
    return kept;
  }

  /** Each writer gives false when the store is not loaded or the device refused the write. */
  setString(key: string, value: string): boolean {
    return this._put(key, { t: 's', v: String(value) });
  }
  setBool(key: string, value: boolean): boolean {
    return this._put(key, { t: 'b', v: value === true });
  }
  setInt(key: string, value: number): boolean {
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}) needs an integer, got ${value}`);
    return this._put(key, { t: 'i', v: value });
  }
  setDouble(key: string, value: number): boolean {
    if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError(`setDouble(${key}) needs a number`);
    return this._put(key, { t: 'd', v: value });
  }
  setStringList(key: string, value: string[]): boolean {
    if (!Array.isArray(value) || value.some((x) => typeof x !== 'string')) {
      throw new TypeError(`setStringList(${key}) needs a list of strings`);
    }
    return this._put(key, { t: 'l', v: [...value] });
  }
  remove(key: string): boolean {
    return this._put(key, null);
  }

  snapshot(keys: readonly string[]): StoreSnapshot {
    return new Map(keys.map((k) => [k, this._prefs?.get(k) ?? null]));
  }

  /** Puts every key of the snapshot back, kind and all; false when one was not kept. */
  restore(snapshot: StoreSnapshot): boolean {
    let kept = true;
    for (const [k, v] of snapshot) kept = this._put(k, v as Tagged | null) && kept;
    return kept;
  }
}
