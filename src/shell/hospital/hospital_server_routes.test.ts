/*
 * Tests the address rule, the parsing of a configuration and the life of the active route against
 * a real key-value store. The route is static state, so it outlives a single test; every test
 * starts from an emptied store and a cleared route. Route tests put values in the store or call
 * activate, then check three effects: the active configuration, the saved entry, and the
 * notification with its generation number. Generations are compared with a reading taken inside
 * the test, because clearing raises the number too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../storage/local_storage';
import { UserDefault } from '../storage/user_default';
import { HOSPITAL_SERVER_ROUTES_KEY, HospitalServerConfig, HospitalServerRoutes, cleanRouteAddress } from './hospital_server_routes';
import { emptyStore } from '../storage/store.testkit';

const PUBLIC = 'https://assistant.example.org';
const validConfig = {
  asst: 'https://10.0.0.5:8443/asst',
  llm: 'https://10.0.0.5:8444',
  'llm-chatapi': 'https://10.0.0.5:8445',
  asr: 'wss://10.0.0.5:8446/ws',
};

let store: LocalStorage;

// The store comes first because clear removes the saved entry through the shared store. Clearing
// leaves registered listeners in place.
beforeEach(async () => {
  store = await emptyStore();
  HospitalServerRoutes.clear();
});

/**
 * A string is written as it stands, so a test can save text that JSON.parse refuses; other values
 * are serialized first.
 */
function saveRoute(route: unknown): void {
  store.setString(HOSPITAL_SERVER_ROUTES_KEY, typeof route === 'string' ? route : JSON.stringify(route));
}

/**
 * Both values are needed: restore compares the saved number with phoneNum and accepts nothing
 * while hadLogin is false.
 */
function signedIn(phone: string): void {
  store.setString('phoneNum', phone);
  store.setBool('hadLogin', true);
}

describe('route address rule', () => {
  it.each([
    ['  https://10.1.2.3:8443/api//  ', false, 'https://10.1.2.3:8443/api'],
    ['https://intranet.hospital', false, 'https://intranet.hospital'],
    ['HTTPS://Intranet.Hospital/', false, 'HTTPS://Intranet.Hospital'],
    ['wss://10.1.2.3:9000/asr/', true, 'wss://10.1.2.3:9000/asr'],
    ['http://127.0.0.1:8790', false, 'http://127.0.0.1:8790'],
    ['ws://localhost:8790/', true, 'ws://localhost:8790'],
    ['https://10.1.2.3/?', false, null],
    ['https://10.1.2.3/a?x=1', false, null],
    ['https://10.1.2.3/#top', false, null],
    ['https://user:pw@10.1.2.3', false, null],
    ['https://user@10.1.2.3', false, null],
    ['https://10.1.2.3/a b', false, null],
    ['ftp://10.1.2.3', false, null],
    ['wss://10.1.2.3', false, null],
    ['https://10.1.2.3', true, null],
    ['https:///path', false, null],
    ['10.1.2.3:8443', false, null],
    ['', false, null],
    ['   ', false, null],
    [42, false, null],
    // cleartext would expose the tokens on the hospital network
    ['http://10.1.2.3:8080', false, null],
    ['ws://10.1.2.3:8080', true, null],
  ] as const)('%j (socket %s) gives %j', (value, socket, expected) => {
    expect(cleanRouteAddress(value, socket)).toBe(expected);
  });

  it('refuses the whole configuration when one address fails', () => {
    // The round trip also covers the renaming between the key 'llm-chatapi' and the property
    // llmChatapi.
    expect(HospitalServerConfig.fromJson(validConfig)?.toJson()).toEqual({ ...validConfig });
    expect(HospitalServerConfig.fromJson({ ...validConfig, llm: 'https://10.0.0.5/?q' })).toBeNull();
    // A missing address is not a string, so the address rule gives null and the other three
    // addresses are not used alone.
    expect(HospitalServerConfig.fromJson({ ...validConfig, asr: undefined })).toBeNull();
    // A list is an object to typeof, so it needs its own check in fromJson.
    expect(HospitalServerConfig.fromJson([validConfig])).toBeNull();
    expect(HospitalServerConfig.fromJson('x')).toBeNull();
  });
});

describe('HospitalServerRoutes', () => {
  it('restores a saved route of the signed-in doctor and address', () => {
    signedIn('13800138000');
    saveRoute({ phone: '13800138000', baseJava: PUBLIC, config: validConfig });
    const heard = vi.fn();
    HospitalServerRoutes.addListener(heard);
    const before = HospitalServerRoutes.generation;
    HospitalServerRoutes.restore(PUBLIC);
    expect(HospitalServerRoutes.config?.asst).toBe(validConfig.asst);
    expect(HospitalServerRoutes.matches('13800138000', PUBLIC)).toBe(true);
    expect(HospitalServerRoutes.matches('13800138000', 'https://other')).toBe(false);
    // A successful restore returns right after activate; falling through to clear would make this
    // two calls and the generation before + 2.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(HospitalServerRoutes.generation).toBe(before + 1);
  });

  // Each row breaks one condition of restore. The set-up is a function because the store is
  // assigned in beforeEach, after this table has been built. The second row stores the matching
  // number without the flag, so hadLogin alone decides. The text that is not JSON ends in a caught
  // SyntaxError, while '[1]' parses and fails the list check.
  it.each([
    ['another phone number', () => signedIn('13900000000'), { phone: '13800138000', baseJava: PUBLIC, config: validConfig }],
    ['not signed in', () => store.setString('phoneNum', '13800138000'), { phone: '13800138000', baseJava: PUBLIC, config: validConfig }],
    ['another public address', () => signedIn('13800138000'), { phone: '13800138000', baseJava: 'https://old.example', config: validConfig }],
    ['an invalid address', () => signedIn('13800138000'), { phone: '13800138000', baseJava: PUBLIC, config: { ...validConfig, asst: 'ftp://x' } }],
    ['a text that is not JSON', () => signedIn('13800138000'), '{not json'],
    ['a JSON list', () => signedIn('13800138000'), '[1]'],
  ])('drops the saved route with %s and still notifies', (_name, setUp, saved) => {
    setUp();
    saveRoute(saved);
    const heard = vi.fn();
    HospitalServerRoutes.addListener(heard);
    HospitalServerRoutes.restore(PUBLIC);
    expect(HospitalServerRoutes.config).toBeNull();
    expect(store.has(HOSPITAL_SERVER_ROUTES_KEY)).toBe(false);
    // The route was already null before restore, yet listeners still hear that the start-up
    // decision has been made.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('saves the route only for the phone number it was discovered for', () => {
    HospitalServerRoutes.activate(HospitalServerConfig.fromJson(validConfig)!, '13800138000', PUBLIC);
    // A different number makes bindAccount return early: nothing is written, but the active route
    // stays and can still be bound below.
    HospitalServerRoutes.bindAccount('13900000000');
    expect(store.has(HOSPITAL_SERVER_ROUTES_KEY)).toBe(false);
    const before = HospitalServerRoutes.generation;
    HospitalServerRoutes.bindAccount('13800138000');
    expect(JSON.parse(store.getString(HOSPITAL_SERVER_ROUTES_KEY)!)).toEqual({ phone: '13800138000', baseJava: PUBLIC, config: validConfig });
    // Binding only writes to the store. The addresses in use are the same, so work started under
    // this generation remains valid.
    expect(HospitalServerRoutes.generation).toBe(before);
  });

  it('binds through the signed-in flag and clears on sign-out', () => {
    // The number has to be stored before the flag changes, because the listener for hadLogin reads
    // phoneNum at that moment to bind the route.
    store.setString('phoneNum', '13800138000');
    HospitalServerRoutes.activate(HospitalServerConfig.fromJson(validConfig)!, '13800138000', PUBLIC);
    UserDefault.shared.hadLogin = true;
    expect(store.has(HOSPITAL_SERVER_ROUTES_KEY)).toBe(true);
    // The same listener takes its other branch here and clears both the saved entry and the active
    // route.
    UserDefault.shared.hadLogin = false;
    expect(store.has(HOSPITAL_SERVER_ROUTES_KEY)).toBe(false);
    expect(HospitalServerRoutes.config).toBeNull();
  });

  it('raises the generation on every change, also on clearing nothing', () => {
    // Each entry joins the listener's name with the generation it sees. 'a1' shows that the number
    // is raised before listeners run, and 'a1' before 'b1' that they run in the order they were
    // added.
    const order: string[] = [];
    const g0 = HospitalServerRoutes.generation;
    const a = () => order.push(`a${HospitalServerRoutes.generation - g0}`);
    const b = () => order.push(`b${HospitalServerRoutes.generation - g0}`);
    HospitalServerRoutes.addListener(a);
    HospitalServerRoutes.addListener(b);
    HospitalServerRoutes.clear();
    HospitalServerRoutes.clear();
    // The listener list is static, so these two would otherwise keep running in later tests.
    HospitalServerRoutes.removeListener(a);
    HospitalServerRoutes.removeListener(b);
    expect(HospitalServerRoutes.generation).toBe(g0 + 2);
    expect(order).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('drops a pending route of a typed phone number only while nobody is signed in', () => {
    const config = HospitalServerConfig.fromJson(validConfig)!;
    HospitalServerRoutes.activate(config, '13800138000', PUBLIC);
    HospitalServerRoutes.clearPendingFor('13900000000');
    expect(HospitalServerRoutes.config).not.toBeNull();
    HospitalServerRoutes.clearPendingFor('13800138000');
    expect(HospitalServerRoutes.config).toBeNull();

    HospitalServerRoutes.activate(config, '13800138000', PUBLIC);
    // With the flag set, the number still matches but clearPendingFor must leave the route of a
    // signed-in doctor alone.
    store.setBool('hadLogin', true);
    HospitalServerRoutes.clearPendingFor('13800138000');
    expect(HospitalServerRoutes.config).not.toBeNull();
  });
});
