/*
 * Checks the order in which a service address is chosen: the active hospital route for the four
 * services that have one, then the developer key, then the built-in address. APIs looks everything
 * up again on each read, so a test can change the store or the route between two reads and see the
 * effect at once. Both are shared state and are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APIs, DEVELOPER_KEYS, localAddresses } from './apis';
import { HospitalServerConfig, HospitalServerRoutes } from './hospital/hospital_server_routes';
import { LocalStorage } from './storage/local_storage';
import { emptyStore } from './storage/store.testkit';

let store: LocalStorage;
const origin = location.origin;

beforeEach(async () => {
  // The tests write through this store while APIs reads LocalStorage.instance(), so the two have
  // to be the same store.
  store = await emptyStore();
  HospitalServerRoutes.clear();
});

const route = HospitalServerConfig.fromJson({
  asst: 'https://10.0.0.5:8443',
  llm: 'https://10.0.0.5:8444',
  'llm-chatapi': 'https://10.0.0.5:8445',
  asr: 'wss://10.0.0.5:8446',
})!;

describe('APIs', () => {
  it('defaults to the local services on the app origin in a test build', () => {
    expect(APIs.getJavaPrefix).toBe(origin);
    expect(APIs.baseJavaPrefix).toBe(origin);
    expect(APIs.getAsrSocketPrefix).toBe(origin.replace(/^http/, 'ws'));
    expect(APIs.getPyPrefix).toBe(`${origin}/_llm`);
    expect(APIs.getAgentPrefix).toBe(`${origin}/_chatbot`);
    expect(APIs.getTeskPrefix).toBe(`${origin}/_tesk`);
    expect(APIs.getRemoteSocketPrefix).toBe(`${origin.replace(/^http/, 'ws')}/_remote`);
    expect(APIs.getPushTag).toBe('release');
    // Only the leading http is replaced, so the s of https stays and the result is a wss address.
    expect(localAddresses('https://a.b').asrSocket).toBe('wss://a.b');
  });

  // The text null counts as empty because the stored value goes through String() first. Spaces and
  // a trailing slash are kept as typed, and the push tag compares exactly, so the app origin with
  // a slash added already gives test.
  it.each([
    ['null', origin, 'release'],
    ['', origin, 'release'],
    ['https://dev.example/', 'https://dev.example/', 'test'],
    [' https://dev.example', ' https://dev.example', 'test'],
    [`${origin}/`, `${origin}/`, 'test'],
    [origin, origin, 'release'],
  ])('a developer key %j gives %j and push tag %s', (stored, expected, tag) => {
    store.setString(DEVELOPER_KEYS.java, stored);
    expect(APIs.baseJavaPrefix).toBe(expected);
    expect(APIs.getPushTag).toBe(tag);
  });

  it('reads each service from its own developer key', () => {
    // The key order must match the getters listed in the expectation below, since Object.values
    // returns the values in insertion order.
    const values = {
      asrSocket: 'wss://asr.dev',
      python: 'https://py.dev',
      agent: 'https://agent.dev',
      tesk: 'https://tesk.dev',
      remoteSocket: 'ws://remote.dev',
    } as const;
    for (const [k, v] of Object.entries(values)) store.setString(DEVELOPER_KEYS[k as keyof typeof values], v);
    expect([APIs.baseAsrSocketPrefix, APIs.basePyPrefix, APIs.baseAgentPrefix, APIs.getTeskPrefix, APIs.getRemoteSocketPrefix]).toEqual(
      Object.values(values),
    );
  });

  it('sends the four routed services to the hospital route and leaves the rest', () => {
    store.setString(DEVELOPER_KEYS.java, 'https://dev.example');
    HospitalServerRoutes.activate(route, '13800138000', 'https://dev.example');
    expect([APIs.getJavaPrefix, APIs.getPyPrefix, APIs.getAgentPrefix, APIs.getAsrSocketPrefix]).toEqual([
      'https://10.0.0.5:8443',
      'https://10.0.0.5:8444',
      'https://10.0.0.5:8445',
      'wss://10.0.0.5:8446',
    ]);
    // The base getter and the push tag ignore the route, so test here comes from the developer key
    // alone.
    expect(APIs.baseJavaPrefix).toBe('https://dev.example');
    expect(APIs.getPushTag).toBe('test');
    expect(APIs.getTeskPrefix).toBe(`${origin}/_tesk`);
    expect(APIs.getRemoteSocketPrefix).toBe(`${origin.replace(/^http/, 'ws')}/_remote`);
    HospitalServerRoutes.clear();
    // With the route gone, the next read falls back to the developer key, not to the built-in
    // address.
    expect(APIs.getJavaPrefix).toBe('https://dev.example');
  });
});
