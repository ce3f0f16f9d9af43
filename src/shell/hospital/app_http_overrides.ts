// The certificate policy of every connection the app opens. A certificate that fails normal
// verification may be accepted only for an address the active hospital route itself names,
// on a private IPv4 address and port. A browser never lets a page accept such a certificate
// and this app does not try: every connection made here keeps full verification, and the
// decision below is what a native shell asks when it packages the app. Intranet hospitals
// need certificates the device trusts.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { HospitalServerRoutes, type HospitalServerConfig } from './hospital_server_routes';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The four bytes of a literal IPv4 address, or null. */
function ipv4Bytes(host: string): number[] | null {
  const m = IPV4.exec(host);
  if (!m) return null;
  const bytes = m.slice(1).map((b) => Number(b));
  // "010" is not a plain dotted quad; refuse leading zeros rather than guess octal
  if (m.slice(1).some((b) => b.length > 1 && b.startsWith('0'))) return null;
  return bytes.every((b) => b <= 255) ? bytes : null;
}

/** 10.0.0.0/8, 172.16.0.0/12 and 192.168.0.0/16; nothing else. */
export function isPrivateIpv4(host: string): boolean {
  const b = ipv4Bytes(host);
  if (!b) return false;
  const [a, c] = [b[0]!, b[1]!];
  return a === 10 || (a === 172 && c >= 16 && c <= 31) || (a === 192 && c === 168);
}

const SECURE_SCHEMES = new Set(['https:', 'wss:']);

/** Host text and port of a route address that uses a secure scheme; 443 when no port is written. */
function secureEndpoint(address: string): { host: string; port: number } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!SECURE_SCHEMES.has(url.protocol)) return null;
  return { host: url.hostname, port: url.port === '' ? 443 : Number(url.port) };
}

/** A client made through the policy, with the decision a native adapter would consult. */
export type PolicyClient = AxiosInstance & { badCertificateCallback: (certificate: unknown, host: string, port: number) => boolean };

export class AppHttpOverrides {
  private static _current: AppHttpOverrides | null = null;

  /** `activeConfig` is asked afresh for every decision, so a later route change applies at once. */
  constructor(private readonly activeConfig: () => HospitalServerConfig | null = () => HospitalServerRoutes.config) {}

  /** Installed once at start-up; later calls keep the first policy. */
  static install(overrides: AppHttpOverrides = new AppHttpOverrides()): AppHttpOverrides {
    AppHttpOverrides._current ??= overrides;
    return AppHttpOverrides._current;
  }

  /** The installed policy (the default one until start-up has installed it). */
  static get current(): AppHttpOverrides {
    return AppHttpOverrides._current ?? AppHttpOverrides.install();
  }

  /** Asked only after normal verification failed: true accepts the certificate. */
  badCertificateCallback(_certificate: unknown, host: string, port: number): boolean {
    const config = this.activeConfig();
    if (!config) return false;
    if (!isPrivateIpv4(host)) return false;
    return [config.asst, config.llm, config.llmChatapi, config.asr].some((address) => {
      const e = secureEndpoint(address);
      return e !== null && e.host === host && e.port === port;
    });
  }

  /** The platform's default client with the decision attached; verification stays on. */
  createHttpClient(config: CreateAxiosDefaults = {}): PolicyClient {
    const client = axios.create(config) as PolicyClient;
    client.badCertificateCallback = (certificate, host, port) => this.badCertificateCallback(certificate, host, port);
    return client;
  }
}
