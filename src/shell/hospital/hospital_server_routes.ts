// The active hospital intranet route: the hospital's own addresses for four services, bound
// to the doctor's phone number and to the public assistant address it was discovered from.
// It survives a restart through the key-value store and raises a generation on every change,
// so work that started under an older route can drop its result.
import { LocalStorage } from '../storage/local_storage';
import { UserDefault, profileChanges } from '../storage/user_default';

export const HOSPITAL_SERVER_ROUTES_KEY = 'hospitalServerRoutes';

type RouteField = 'asst' | 'llm' | 'llm-chatapi' | 'asr';

const HTTP_SCHEMES = ['https'];
const SOCKET_SCHEMES = ['wss'];
// Plain http/ws would carry tokens in the clear; only the device itself may be reached that way.
const LOOPBACK_HTTP_SCHEMES = ['http'];
const LOOPBACK_SOCKET_SCHEMES = ['ws'];

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

// scheme "://" authority rest
const URI_SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/;

/**
 * The cleaned address, or null when it is refused: a trimmed, white-space-free absolute URI of
 * an allowed scheme with a host, no user information, query or fragment, without trailing "/".
 */
export function cleanRouteAddress(value: unknown, socket: boolean): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || /\s/.test(text)) return null;
  if (text.includes('?') || text.includes('#')) return null;
  const m = URI_SHAPE.exec(text);
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!;
  if (authority.includes('@')) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return null;
  const hostPart = authority.replace(/:\d*$/, '');
  if (hostPart === '') return null;
  const secure = socket ? SOCKET_SCHEMES : HTTP_SCHEMES;
  const loopbackOnly = socket ? LOOPBACK_SOCKET_SCHEMES : LOOPBACK_HTTP_SCHEMES;
  if (!secure.includes(scheme) && !(loopbackOnly.includes(scheme) && isLoopbackHost(hostPart))) return null;
  return text.replace(/\/+$/, '');
}

export class HospitalServerConfig {
  constructor(
    readonly asst: string,
    readonly llm: string,
    readonly llmChatapi: string,
    readonly asr: string,
  ) {}

  /** A valid configuration, or null when the value is not an object or any address is refused. */
  static fromJson(value: unknown): HospitalServerConfig | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const o = value as Record<string, unknown>;
    const field = (k: RouteField): string | null => cleanRouteAddress(o[k], k === 'asr');
    const asst = field('asst');
    const llm = field('llm');
    const llmChatapi = field('llm-chatapi');
    const asr = field('asr');
    if (asst === null || llm === null || llmChatapi === null || asr === null) return null;
    return new HospitalServerConfig(asst, llm, llmChatapi, asr);
  }

  toJson(): Record<RouteField, string> {
    return { asst: this.asst, llm: this.llm, 'llm-chatapi': this.llmChatapi, asr: this.asr };
  }
}

type Listener = () => void;

export class HospitalServerRoutes {
  private static _config: HospitalServerConfig | null = null;
  private static _phone: string | null = null;
  private static _baseJava: string | null = null;
  private static _generation = 0;
  private static readonly _listeners: Listener[] = [];

  static get config(): HospitalServerConfig | null {
    return HospitalServerRoutes._config;
  }

  /** The phone number the active route was discovered for. */
  static get phone(): string | null {
    return HospitalServerRoutes._phone;
  }

  /** The public assistant address the active route was discovered from. */
  static get baseJava(): string | null {
    return HospitalServerRoutes._baseJava;
  }

  static get generation(): number {
    return HospitalServerRoutes._generation;
  }

  static addListener(listener: Listener): void {
    HospitalServerRoutes._listeners.push(listener);
  }

  static removeListener(listener: Listener): void {
    const i = HospitalServerRoutes._listeners.indexOf(listener);
    if (i >= 0) HospitalServerRoutes._listeners.splice(i, 1);
  }

  private static notify(): void {
    HospitalServerRoutes._generation += 1;
    for (const l of [...HospitalServerRoutes._listeners]) l();
  }

  /** Makes a discovered route active (not yet saved) and notifies. */
  static activate(config: HospitalServerConfig, phone: string, baseJava: string): void {
    HospitalServerRoutes._config = config;
    HospitalServerRoutes._phone = phone;
    HospitalServerRoutes._baseJava = baseJava;
    HospitalServerRoutes.notify();
  }

  /** Re-activates the saved route at start-up when it still belongs to the signed-in doctor and address. */
  static restore(baseJava: string): void {
    const raw = LocalStorage.instance().getString(HOSPITAL_SERVER_ROUTES_KEY);
    let decoded: unknown = undefined;
    let decodable = raw !== null;
    if (raw !== null) {
      try {
        decoded = JSON.parse(raw);
      } catch (e) {
        if (!(e instanceof SyntaxError)) throw e;
        decodable = false;
      }
    }
    if (decodable && UserDefault.shared.hadLogin && decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const saved = decoded as Record<string, unknown>;
      const phone = saved['phone'];
      const config = HospitalServerConfig.fromJson(saved['config']);
      if (typeof phone === 'string' && phone !== '' && phone === UserDefault.shared.phoneNum && saved['baseJava'] === baseJava && config) {
        HospitalServerRoutes.activate(config, phone, baseJava);
        return;
      }
    }
    HospitalServerRoutes.clear();
  }

  /** Saves the active route when it was discovered for this phone number. */
  static bindAccount(phone: string): void {
    const config = HospitalServerRoutes._config;
    if (!config || HospitalServerRoutes._phone !== phone) return;
    LocalStorage.instance().setString(
      HOSPITAL_SERVER_ROUTES_KEY,
      JSON.stringify({ phone, baseJava: HospitalServerRoutes._baseJava, config: config.toJson() }),
    );
  }

  /** Drops the active and the saved route; always notifies. */
  static clear(): void {
    HospitalServerRoutes._config = null;
    HospitalServerRoutes._phone = null;
    HospitalServerRoutes._baseJava = null;
    LocalStorage.instance().remove(HOSPITAL_SERVER_ROUTES_KEY);
    HospitalServerRoutes.notify();
  }

  static matches(phone: string, baseJava: string): boolean {
    return HospitalServerRoutes._config !== null && HospitalServerRoutes._phone === phone && HospitalServerRoutes._baseJava === baseJava;
  }

  /** A signed-in doctor of an intranet hospital: start-up checks the hospital's network first. */
  static needsStartupCheck(): boolean {
    return UserDefault.shared.hadLogin && HospitalServerRoutes.config !== null;
  }

  /** Drops a route discovered for this phone number while nobody is signed in. */
  static clearPendingFor(phone: string): void {
    if (HospitalServerRoutes._phone === phone && UserDefault.shared.hadLogin !== true) HospitalServerRoutes.clear();
  }
}

// A saved route belongs to the signed-in number; it goes with the sign-out.
profileChanges.addListener((change) => {
  if (change.key === 'hadLogin') {
    if (change.value) HospitalServerRoutes.bindAccount(UserDefault.shared.phoneNum);
    else HospitalServerRoutes.clear();
  } else if (change.key === 'phoneNum' && UserDefault.shared.hadLogin) {
    HospitalServerRoutes.bindAccount(change.value);
  }
});
