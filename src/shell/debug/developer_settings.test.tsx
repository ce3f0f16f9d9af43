import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIs, builtInAddresses } from '../apis';
import { HospitalServerConfig, HospitalServerRoutes } from '../hospital/hospital_server_routes';
import { DioUtils } from '../http/dio_utils';
import { BaseRouter, type AppNavigator } from '../navigation/base_router';
import { LocalStorage } from '../storage/local_storage';
import { DebugPage, DebugTool } from '../../ui/debug/debug_tool_page';
import {
  ADDRESS_FIELDS,
  addDeveloperSettingsListener,
  addressError,
  presetAddresses,
  proxyError,
} from './developer_settings';
import { emptyStore } from '../storage/store.testkit';

const field = (service: string) => ADDRESS_FIELDS.find((f) => f.service === service)!;

describe('address checks', () => {
  it.each<[string, string, boolean]>([
    ['java', '', true],
    ['java', 'https://a.example', true],
    ['java', 'http://10.0.0.5:8080', true],
    ['java', 'http://127.0.0.1:5173/base/', true],
    ['java', 'HTTPS://A.EXAMPLE', true],
    ['java', 'wss://a.example', false],
    ['java', 'ftp://a.example', false],
    ['java', 'javascript:alert(1)', false],
    ['java', 'a.example', false],
    ['java', 'http:a.example', false],
    ['java', 'https://', false],
    ['java', ' https://a.example', false],
    ['java', 'https://user:pw@a.example', false],
    ['java', 'https://a.example?x=1', false],
    ['java', 'https://a.example#x', false],
    ['asrSocket', 'wss://a.example', true],
    ['asrSocket', 'ws://10.0.0.5:9000/ws', true],
    ['asrSocket', 'https://a.example', false],
    ['remoteSocket', 'http://a.example', false],
  ])('%s %j accepted: %s', (service, text, ok) => {
    const e = addressError(field(service), text);
    expect(e === null).toBe(ok);
    if (!ok) expect(e).toContain(field(service).label);
  });

  it.each<[string, boolean]>([
    ['', true],
    ['192.168.1.5', true],
    ['proxy.local', true],
    ['fe80::1', true],
    ['192.168.1.5:8888', false],
    ['http://192.168.1.5', false],
    ['a b', false],
    ['PROXY x; DIRECT', false],
  ])('proxy %j accepted: %s', (text, ok) => {
    expect(proxyError(text) === null).toBe(ok);
  });

  it('presets: production is the built-in set; the others put every service on its kind of scheme', () => {
    expect(presetAddresses('release')).toEqual(builtInAddresses());
    for (const preset of ['staging', 'test'] as const) {
      const a = presetAddresses(preset);
      expect(a.java.startsWith('https://')).toBe(true);
      expect(a.asrSocket).toBe(a.java.replace('https://', 'wss://'));
      expect(a.remoteSocket).toBe(a.python.replace('https://', 'ws://'));
      for (const f of ADDRESS_FIELDS) expect(addressError(f, a[f.service])).toBeNull();
    }
    expect(presetAddresses('staging').java).not.toBe(presetAddresses('test').java);
  });
});

describe('developer settings page', () => {
  const pop = vi.fn();
  const pushNamed = vi.fn(() => Promise.resolve(undefined));
  const route = HospitalServerConfig.fromJson({
    asst: 'https://10.1.1.1',
    llm: 'https://10.1.1.2',
    'llm-chatapi': 'https://10.1.1.3',
    asr: 'wss://10.1.1.1',
  })!;

  beforeEach(async () => {
    await emptyStore();
    HospitalServerRoutes.clear();
    DioUtils.refreshConfig();
    HospitalServerRoutes.activate(route, '13800000000', APIs.baseJavaPrefix);
    pop.mockClear();
    pushNamed.mockClear();
    BaseRouter.navigatorKey.current = { canPop: () => true, pop, pushNamed } as unknown as AppNavigator;
  });
  afterEach(() => {
    cleanup();
    BaseRouter.navigatorKey.current = null;
  });

  const input = (service: string) => screen.getByTestId(`debug-address-${service}`) as HTMLInputElement;
  const store = () => LocalStorage.instance();

  it('shows the addresses in force; saving unchanged stores them as custom, clears the route and closes', () => {
    store().setString('customPythonAddress', 'https://llm.custom.example');
    render(<DebugTool />);
    expect(input('java').value).toBe(builtInAddresses().java);
    expect(input('python').value).toBe('https://llm.custom.example');
    expect(input('java').placeholder).toBe('请输入java地址地址');
    expect(screen.getByTestId('debug-proxy')).toHaveValue('');
    expect(screen.getByTestId('debug-log-switch')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByTestId('debug-save'));
    expect(store().getString('customJavaAddress')).toBe(builtInAddresses().java);
    expect(store().getString('customRemoteAddress')).toBe(builtInAddresses().remoteSocket);
    expect(store().getString('proxyIp')).toBe('');
    expect(store().getBool('appDebugLog')).toBe(false);
    expect(HospitalServerRoutes.config).toBeNull();
    expect(pop).toHaveBeenCalledOnce();
  });

  it('a preset followed by the back chevron stores nothing', () => {
    render(<DebugTool />);
    fireEvent.click(screen.getByRole('button', { name: '测试' }));
    expect(input('java').value).toBe(presetAddresses('test').java);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledOnce();
    expect(store().getString('customJavaAddress')).toBeNull();
    expect(HospitalServerRoutes.config).toBe(route);
  });

  it('a new assistant address and proxy reach the shared client at once; emptying returns to the default', () => {
    const other = vi.fn();
    const remove = addDeveloperSettingsListener(other);
    render(<DebugPage />);
    fireEvent.change(input('java'), { target: { value: 'http://10.0.0.9:8080' } });
    fireEvent.change(screen.getByTestId('debug-proxy'), { target: { value: '192.168.1.5' } });
    fireEvent.click(screen.getByTestId('debug-log-switch'));
    fireEvent.click(screen.getByTestId('debug-save'));
    expect(APIs.getJavaPrefix).toBe('http://10.0.0.9:8080');
    expect(DioUtils.instance.dio.defaults.baseURL).toBe('http://10.0.0.9:8080/');
    expect(DioUtils.instance.dio.defaults.proxy).toMatchObject({ host: '192.168.1.5', port: 8888 });
    expect(store().getBool('appDebugLog')).toBe(true);
    expect(other).toHaveBeenCalledOnce();
    remove();
    cleanup();

    render(<DebugPage />);
    expect(input('java').value).toBe('http://10.0.0.9:8080');
    expect(screen.getByTestId('debug-log-switch')).toHaveAttribute('aria-checked', 'true');
    fireEvent.change(input('java'), { target: { value: '' } });
    fireEvent.change(screen.getByTestId('debug-proxy'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('debug-save'));
    expect(store().getString('customJavaAddress')).toBe('');
    expect(APIs.baseJavaPrefix).toBe(builtInAddresses().java);
    expect(DioUtils.instance.dio.defaults.proxy).toBe(false);
  });

  it('a refused address stores nothing, keeps the route and says why', () => {
    render(<DebugPage />);
    fireEvent.change(input('asrSocket'), { target: { value: 'https://a.example' } });
    fireEvent.change(input('java'), { target: { value: 'ftp://a.example' } });
    fireEvent.click(screen.getByTestId('debug-save'));
    expect(store().getString('customJavaAddress')).toBeNull();
    expect(store().getString('customAsrAddress')).toBeNull();
    expect(HospitalServerRoutes.config).toBe(route);
    expect(pop).not.toHaveBeenCalled();
    expect(input('java')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getAllByText(/格式不正确/)).not.toHaveLength(0);
    // fixing the fields clears their messages and the save goes through
    fireEvent.change(input('java'), { target: { value: 'https://a.example' } });
    fireEvent.change(input('asrSocket'), { target: { value: 'wss://a.example' } });
    expect(input('java')).not.toHaveAttribute('aria-invalid');
    fireEvent.click(screen.getByTestId('debug-save'));
    expect(store().getString('customAsrAddress')).toBe('wss://a.example');
    expect(HospitalServerRoutes.config).toBeNull();
  });

  it('"日志工具" opens the console page on top', () => {
    render(<DebugPage />);
    fireEvent.click(screen.getByRole('button', { name: '日志工具' }));
    expect(pushNamed).toHaveBeenCalledWith('/debugConsole');
  });
});
