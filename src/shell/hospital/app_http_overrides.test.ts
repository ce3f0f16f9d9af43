import { describe, expect, it } from 'vitest';
import { AppHttpOverrides, isPrivateIpv4 } from './app_http_overrides';
import { HospitalServerConfig } from './hospital_server_routes';

const route = (over: Partial<Record<'asst' | 'llm' | 'llm-chatapi' | 'asr', string>>) =>
  HospitalServerConfig.fromJson({
    asst: 'https://intranet.hospital',
    llm: 'https://intranet.hospital',
    'llm-chatapi': 'https://intranet.hospital',
    asr: 'wss://intranet.hospital',
    ...over,
  });

describe('bad-certificate decision', () => {
  it.each([
    ['asst https on A:8443, certificate from A:8443', { asst: 'https://10.0.0.5:8443' }, '10.0.0.5', 8443, true],
    ['asst https on A:8443, certificate from A:443', { asst: 'https://10.0.0.5:8443' }, '10.0.0.5', 443, false],
    ['asst https on A:8443, another private address', { asst: 'https://10.0.0.5:8443' }, '10.0.0.6', 8443, false],
    ['asr wss on A without a port, certificate from A:443', { asr: 'wss://192.168.1.20/asr' }, '192.168.1.20', 443, true],
    ['explicit 443 counts like none', { llm: 'https://172.16.0.9:443' }, '172.16.0.9', 443, true],
    ['host name in the route', {}, 'intranet.hospital', 443, false],
    ['public address named by the route', { asst: 'https://8.8.8.8' }, '8.8.8.8', 443, false],
    ['loopback http address', { asst: 'http://127.0.0.1:8080' }, '127.0.0.1', 8080, false],
  ] as const)('%s → %s', (_name, over, host, port, accepted) => {
    const config = route(over);
    expect(config).not.toBeNull();
    expect(new AppHttpOverrides(() => config).badCertificateCallback(null, host, port)).toBe(accepted);
  });

  it('refuses everything while no route is active, and follows a route change at once', () => {
    let active: HospitalServerConfig | null = null;
    const policy = new AppHttpOverrides(() => active);
    expect(policy.badCertificateCallback(null, '10.0.0.5', 8443)).toBe(false);
    active = route({ asst: 'https://10.0.0.5:8443' });
    expect(policy.badCertificateCallback(null, '10.0.0.5', 8443)).toBe(true);
    expect(policy.createHttpClient().badCertificateCallback(null, '10.0.0.5', 8443)).toBe(true);
    active = null;
    expect(policy.badCertificateCallback(null, '10.0.0.5', 8443)).toBe(false);
  });
});

describe('private IPv4 ranges', () => {
  it.each([
    ['10.0.0.1', true],
    ['10.255.255.255', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.168.0.1', true],
    ['192.169.0.1', false],
    ['127.0.0.1', false],
    ['169.254.1.1', false],
    ['100.64.0.1', false],
    ['10.0.0.256', false],
    ['010.0.0.1', false],
    ['::1', false],
    ['[fd00::1]', false],
    ['hospital.local', false],
  ])('%s → %s', (host, expected) => {
    expect(isPrivateIpv4(host)).toBe(expected);
  });
});
