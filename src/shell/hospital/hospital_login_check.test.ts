// The intranet probe against the local services, and against clients that fail on purpose.
import axios, { AxiosError, CanceledError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalServices } from '../../api/local_services.testkit';
import type { PlannedFault } from '../../../dev-services/context';
import { ACCOUNT_PATHS, SEEDED_PHONES } from '../../../dev-services/services/account';
import { debugConsoleController, DebugConsoleLevel } from '../debug/debug_console_controller';
import { CancelToken } from '../http/cancel_token';
import {
  HospitalLoginCheck,
  HospitalLoginRejected,
  HospitalLoginStatus,
  HospitalNetworkUnavailable,
  LOGIN_CHECK_MESSAGES,
  PROBE_TIMEOUT_MS,
  defaultProbeClient,
} from './hospital_login_check';
import { emptyStore } from '../storage/store.testkit';

const dev = useLocalServices({ texts: false });
const PHONE = SEEDED_PHONES.intranet;

const lastLine = () => debugConsoleController.logs.at(-1)!;
const fieldsOf = (line: string) => JSON.parse(line.slice(line.indexOf('{'))) as Record<string, unknown>;
const check = (token = new CancelToken(), asst = dev.url) => HospitalLoginCheck.check(asst, token, PHONE);
const plan = (fault: PlannedFault) => dev.ctx.faults.push({ path: ACCOUNT_PATHS.faceStatus, ...fault });

/** What the probe gives: the status, or the failure's class and message. */
async function outcome(p: Promise<HospitalLoginStatus>): Promise<unknown> {
  try {
    const s = await p;
    return { status: [s.faceRecognitionEnabled, s.facePhotoUploaded] };
  } catch (e) {
    if (e instanceof HospitalLoginRejected) return { rejected: e.msg };
    if (e instanceof HospitalNetworkUnavailable) return 'unavailable';
    throw e;
  }
}

beforeEach(async () => {
  await emptyStore();
  dev.ctx.reset();
  HospitalLoginCheck.clientFactory = defaultProbeClient;
  debugConsoleController.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('answers of the intranet service', () => {
  it('gives the seeded doctor face flags and sends only the two headers and the phone number', async () => {
    expect(await outcome(check())).toEqual({ status: [true, false] });
    const [call] = dev.ctx.requests.filter((r) => r.path === ACCOUNT_PATHS.faceStatus);
    expect(call!.url).toBe(`${ACCOUNT_PATHS.faceStatus}?phoneNum=${PHONE}`);
    expect(call!.headers['x-source']).toBe('AI_APP');
    expect(call!.headers['x-request-id']).toMatch(/^[0-9a-f-]{14}4[0-9a-f-]{21}$/);
    expect(call!.headers['authorization']).toBeUndefined();
    expect(call!.headers['accept'] ?? '*/*').toBe('*/*');
    const lines = debugConsoleController.logs.map((l) => l.message);
    expect(lines.map((l) => l.split(' ')[1])).toEqual(['request', 'http', 'response']);
    expect(fieldsOf(lines[0]!)).toMatchObject({ method: 'GET', url: `${dev.url}${ACCOUNT_PATHS.faceStatus}`, phoneNum: '137****7000', timeoutMs: 5000 });
    expect(lines.join('\n')).not.toContain(PHONE);
  });

  it.each<[string, PlannedFault, unknown, Record<string, unknown>]>([
    ['code "0" with one flag', { json: { code: '0', data: { faceRecognitionEnabled: true } } }, { status: [true, false] }, { code: 0, faceRecognitionEnabled: true, facePhotoUploaded: false }],
    ['data null', { json: { code: 0, data: null } }, { status: [false, false] }, { code: 0, data: null }],
    ['a flag that is not the boolean true', { json: { code: 0, data: { faceRecognitionEnabled: 'true', facePhotoUploaded: 1 } } }, { status: [false, false] }, { code: 0 }],
    ['data a text', { json: { code: 0, data: 'yes' } }, { rejected: LOGIN_CHECK_MESSAGES.invalidData }, { reason: 'INVALID_LOGIN_DATA' }],
    ['401 with a message', { status: 401, json: { code: 401, msg: '请重新登录' } }, { rejected: '请重新登录' }, { reason: 'BUSINESS_OR_PROTOCOL_ERROR', code: '401' }],
    ['401 with an empty message', { status: 401, json: { code: 401, msg: '' } }, { rejected: LOGIN_CHECK_MESSAGES.noLoginInfo }, { reason: 'BUSINESS_OR_PROTOCOL_ERROR' }],
    ['200 with a business code', { json: { code: 5, msg: null } }, { rejected: LOGIN_CHECK_MESSAGES.noLoginInfo }, { code: '5' }],
    ['a body that is not JSON', { body: '<html>gateway</html>' }, { rejected: LOGIN_CHECK_MESSAGES.invalidData }, { reason: 'INVALID_JSON' }],
    ['a JSON array', { json: [1] }, { rejected: LOGIN_CHECK_MESSAGES.noLoginInfo }, { code: null }],
  ])('%s', async (_name, fault, expected, fields) => {
    plan(fault);
    expect(await outcome(check())).toEqual(expected);
    expect(fieldsOf(lastLine().message)).toMatchObject(fields);
  });
});

describe('when the intranet cannot be reached', () => {
  it('an unreachable host is a network failure, logged with the OS error number field', async () => {
    expect(await outcome(check(new CancelToken(), 'http://127.0.0.1:1'))).toBe('unavailable');
    const f = fieldsOf(lastLine().message);
    expect(lastLine().level).toBe(DebugConsoleLevel.error);
    expect(f).toMatchObject({ reason: 'NETWORK_UNAVAILABLE', statusCode: null });
    expect(f).toHaveProperty('osErrorCode');
  });

  it('a dropped connection is a network failure', async () => {
    plan({ drop: true });
    expect(await outcome(check())).toBe('unavailable');
  });

  it('a refused certificate gives the "cannot connect" message', async () => {
    HospitalLoginCheck.clientFactory = () =>
      axios.create({
        adapter: () => {
          const tls = Object.assign(new Error('self-signed certificate'), { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
          return Promise.reject(Object.assign(new AxiosError('fetch failed'), { cause: tls }));
        },
      });
    expect(await outcome(check())).toEqual({ rejected: LOGIN_CHECK_MESSAGES.cannotConnect });
    expect(fieldsOf(lastLine().message)).toMatchObject({ reason: 'BAD_CERTIFICATE', statusCode: null });
  });

  it('gives up after 5 s, cancelling the caller\'s token', async () => {
    vi.useFakeTimers();
    HospitalLoginCheck.clientFactory = () =>
      axios.create({ adapter: (c) => new Promise((_, reject) => c.signal?.addEventListener?.('abort', () => reject(new CanceledError()))) });
    const token = new CancelToken();
    const result = outcome(check(token));
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(await result).toBe('unavailable');
    expect(token.isCancelled).toBe(true);
    expect(fieldsOf(lastLine().message)).toMatchObject({ reason: 'TIMEOUT', timeoutMs: 5000 });
  });

  it('a probe the caller cancels fails with the cancellation, logged as cancelled', async () => {
    plan({ delayMs: 1000 });
    const token = new CancelToken();
    const p = check(token);
    // cancelled while the service holds the answer
    await vi.waitFor(() => expect(dev.ctx.faults).toEqual([]));
    token.cancel();
    await expect(p).rejects.toBeInstanceOf(CanceledError);
    expect(lastLine().message).toContain('[hospital_network] cancelled action=checkWifi');
    expect(lastLine().level).toBe(DebugConsoleLevel.info);
    expect(fieldsOf(lastLine().message)).toMatchObject({ reason: 'CANCELLED' });
  });
});
