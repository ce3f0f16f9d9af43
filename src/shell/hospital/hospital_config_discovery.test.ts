// Intranet discovery against the local services (a real server on a free port).
import axios, { CanceledError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalServices } from '../../api/local_services.testkit';
import { ACCOUNT_PATHS, SEEDED_PHONES } from '../../../dev-services/services/account';
import { DEVELOPER_KEYS } from '../apis';
import { debugConsoleController, DebugConsoleLevel } from '../debug/debug_console_controller';
import { LocalStorage } from '../storage/local_storage';
import { DISCOVERY_TIMEOUT_MS, HospitalConfigDiscovery, defaultDiscoveryClient } from './hospital_config_discovery';
import { HospitalRequestLog } from './hospital_request_log';
import { HospitalServerConfig, HospitalServerRoutes } from './hospital_server_routes';
import { emptyStore } from '../storage/store.testkit';

const dev = useLocalServices({ texts: false });
const INTRANET = SEEDED_PHONES.intranet;
const PUBLIC_ONLY = SEEDED_PHONES.oneIdentity;

const lines = () => debugConsoleController.logs.map((l) => l.message).filter((m) => m.startsWith('[hospital_network]'));
const fieldsOf = (line: string) => JSON.parse(line.slice(line.indexOf('{'))) as Record<string, unknown>;
const discoveryCalls = () => dev.ctx.requests.filter((r) => r.path === ACCOUNT_PATHS.discovery);

/** A client whose exchange never ends unless it is aborted. */
const hangingClient = () =>
  axios.create({
    adapter: (config) =>
      new Promise((_, reject) => config.signal?.addEventListener?.('abort', () => reject(new CanceledError()))),
  });

beforeEach(async () => {
  await emptyStore();
  LocalStorage.instance().setString(DEVELOPER_KEYS.java, `${dev.url}/`);
  dev.ctx.reset();
  HospitalServerRoutes.clear();
  HospitalConfigDiscovery.clientFactory = defaultDiscoveryClient;
  debugConsoleController.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('prepare', () => {
  it('activates the intranet route of the seeded intranet number, sending the token only in the header', async () => {
    expect(await HospitalConfigDiscovery.prepare(INTRANET, () => true)).toBe(true);
    expect(HospitalServerRoutes.config?.asst).toBe(dev.url);
    expect(HospitalServerRoutes.matches(INTRANET, `${dev.url}/`)).toBe(true);

    const [call] = discoveryCalls();
    expect(call!.url).toBe(ACCOUNT_PATHS.discovery);
    expect(call!.body).toBeNull();
    expect(call!.headers['content-type']).toBe('application/json');
    expect(call!.headers['x-request-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // the service read the number out of it (the route above), and its log keeps only a mark
    expect(call!.headers['authorization']).toMatch(/^mark:/);
    expect(call!.headers['x-source']).toBeUndefined();
    // no Accept of the client's own (the platform's */* is all that may arrive)
    expect(call!.headers['accept'] ?? '*/*').toBe('*/*');

    const log = lines();
    expect(log.map((l) => l.split(' ')[1])).toEqual(['request', 'http', 'response']);
    const requestId = call!.headers['x-request-id'] as string;
    for (const l of log) {
      expect(l).toContain(`action=discoverConfig requestId=${requestId} {"elapsedMs":`);
      expect(l).not.toContain(INTRANET);
      // the phone token is hex, in blocks of 32
      expect(l).not.toMatch(/[0-9a-f]{32}/);
    }
    expect(fieldsOf(log[0]!)).toMatchObject({ method: 'POST', url: `${dev.url}${ACCOUNT_PATHS.discovery}`, phoneNum: '137****7000', timeoutMs: 10000 });
    expect(fieldsOf(log[1]!)).toMatchObject({ statusCode: 200 });
    expect(fieldsOf(log[2]!)).toMatchObject({ code: 0, configValid: true, servers: HospitalServerRoutes.config!.toJson() });
    expect(debugConsoleController.logs.at(-1)!.level).toBe(DebugConsoleLevel.info);
  });

  it('goes on without a route for a number without intranet', async () => {
    expect(await HospitalConfigDiscovery.prepare(PUBLIC_ONLY, () => true)).toBe(true);
    expect(HospitalServerRoutes.config).toBeNull();
    expect(fieldsOf(lines().at(-1)!)).toMatchObject({ code: 0, configValid: false, fallbackToBase: true });
  });

  it('sends nothing when the route of this number and address is already active', async () => {
    await HospitalConfigDiscovery.prepare(INTRANET, () => true);
    debugConsoleController.clear();
    const before = discoveryCalls().length;
    expect(await HospitalConfigDiscovery.prepare(INTRANET, () => false)).toBe(false);
    expect(await HospitalConfigDiscovery.prepare(INTRANET, () => true)).toBe(true);
    expect(discoveryCalls().length).toBe(before);
    expect(lines()).toEqual([]);
  });

  it('discards a result when the route generation changed meanwhile', async () => {
    dev.ctx.faults.push({ path: ACCOUNT_PATHS.discovery, delayMs: 150 });
    const pending = HospitalConfigDiscovery.prepare(INTRANET, () => true);
    // the service holds its answer
    await vi.waitFor(() => expect(dev.ctx.faults).toEqual([]));
    // another discovery, a sign-out or a restore moved the route
    HospitalServerRoutes.activate(HospitalServerConfig.fromJson({ asst: 'https://10.1.1.1', llm: 'https://10.1.1.1', 'llm-chatapi': 'https://10.1.1.1', asr: 'wss://10.1.1.1' })!, 'x', 'y');
    expect(await pending).toBe(false);
    expect(HospitalServerRoutes.config?.asst).toBe('https://10.1.1.1');
  });

  it('lets only the later of two overlapping discoveries apply', async () => {
    dev.ctx.faults.push({ path: ACCOUNT_PATHS.discovery, delayMs: 150 });
    const first = HospitalConfigDiscovery.prepare(INTRANET, () => true);
    await vi.waitFor(() => expect(dev.ctx.faults).toEqual([]));
    const second = HospitalConfigDiscovery.prepare(PUBLIC_ONLY, () => true);
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(HospitalServerRoutes.config).toBeNull();
  });

  it('drops the attempt the page has left, and one whose public address changed', async () => {
    expect(await HospitalConfigDiscovery.prepare(INTRANET, () => false)).toBe(false);
    expect(HospitalServerRoutes.config).toBeNull();

    dev.ctx.faults.push({ path: ACCOUNT_PATHS.discovery, delayMs: 100 });
    const pending = HospitalConfigDiscovery.prepare(INTRANET, () => true);
    LocalStorage.instance().setString(DEVELOPER_KEYS.java, dev.url);
    expect(await pending).toBe(false);
    expect(HospitalServerRoutes.config).toBeNull();
  });
});

describe('discovery failures fall back to the public services', () => {
  it.each([
    ['status 500', { status: 500, code: 500 }, { reason: 'BAD_RESPONSE', statusCode: 500 }],
    ['a business code', { json: { code: 1, msg: 'no', data: null } }, { reason: 'BUSINESS_OR_PROTOCOL_ERROR', code: '1' }],
    ['code "0" as text', { json: { code: '0', data: null } }, { reason: 'BUSINESS_OR_PROTOCOL_ERROR', code: '0' }],
    ['a body that is not JSON', { body: '<html>' }, { reason: 'SyntaxError' }],
    ['a dropped connection', { drop: true }, { reason: 'CONNECTION_ERROR', statusCode: null }],
  ] as const)('%s', async (_name, fault, fields) => {
    dev.ctx.faults.push({ path: ACCOUNT_PATHS.discovery, ...fault });
    expect(await HospitalConfigDiscovery.prepare(INTRANET, () => true)).toBe(true);
    expect(HospitalServerRoutes.config).toBeNull();
    const last = debugConsoleController.logs.at(-1)!;
    expect(last.level).toBe(DebugConsoleLevel.error);
    expect(last.message).toContain('[hospital_network] error action=discoverConfig');
    expect(fieldsOf(last.message)).toMatchObject({ ...fields, fallbackToBase: true });
  });

  it('refuses a whole configuration with one address carrying a query', async () => {
    const servers = { asst: `${dev.url}/?x=1`, llm: `${dev.url}/_llm`, 'llm-chatapi': `${dev.url}/_chatbot`, asr: 'ws://127.0.0.1:1' };
    dev.ctx.faults.push({ path: ACCOUNT_PATHS.discovery, json: { code: 0, data: servers } });
    expect(await HospitalConfigDiscovery.prepare(INTRANET, () => true)).toBe(true);
    expect(HospitalServerRoutes.config).toBeNull();
    expect(fieldsOf(lines().at(-1)!)).toMatchObject({ configValid: false, fallbackToBase: true });
  });

  it('gives up after 10 s with TIMEOUT and abandons the request', async () => {
    vi.useFakeTimers();
    let aborted = false;
    HospitalConfigDiscovery.clientFactory = () => {
      const c = hangingClient();
      c.interceptors.request.use((config) => {
        config.signal?.addEventListener?.('abort', () => void (aborted = true));
        return config;
      });
      return c;
    };
    const pending = HospitalConfigDiscovery.prepare(INTRANET, () => true);
    await vi.advanceTimersByTimeAsync(DISCOVERY_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(true);
    expect(aborted).toBe(true);
    expect(fieldsOf(lines().at(-1)!)).toMatchObject({ reason: 'TIMEOUT', fallbackToBase: true });
  });
});

describe('masked phone number', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '***'],
    ['138123456789', '***'],
    ['', '***'],
  ])('%s → %s', (phone, masked) => {
    expect(HospitalRequestLog.maskedPhone(phone)).toBe(masked);
  });
});
