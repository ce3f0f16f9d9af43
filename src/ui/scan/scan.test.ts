/*
 * Follows a scanned text from the detector to its effect on the app. The pure functions of
 * scan_logic are checked by tables; the page controller then runs on a fake camera and a scanner
 * whose callback the tests call themselves, and scanToLogin runs against a navigator that only
 * records what is pushed. Callback and page pop write to one shared event list, because their
 * order is what tells login mode from identity mode. The hospital code and the navigator key are
 * shared by the whole app, so they are reset after each test that may set them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppQrScanner, type QrScanner } from '../../platform/qr_scanner';
import { AppPermissions } from '../../platform/permissions';
import { ScriptedPermissionAdapter } from '../../platform/scripted_permissions.testkit';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { UserDefault } from '../../shell/storage/user_default';
import { useFakeCamera } from '../camera/camera.testkit';
import { setUpUi, tearDownUi } from '../ui.testkit';
import { desktopLoginUuid, ScanDetector, splitIdentityCode } from './scan_logic';
import { ScanPageController, type ScanPageArguments } from './scan_page_controller';
import { scanToLogin } from './scan_to_login';
import { Toast } from 'antd-mobile';
import { installForTest } from '../../platform/platform.testkit';

describe('ScanDetector', () => {
  it('lets only the first new code through', () => {
    const d = new ScanDetector();
    // One detector sees all six texts. The two empty ones must not use up its single pass, so the
    // first "A" still gets through; the repeated "A" equals the last code, and "B" and the final
    // "A" are new but come after it has fired.
    const read = ['', 'null', 'A', 'A', 'B', 'A'].map((c) => d.accept(c));
    expect(read).toEqual([false, false, true, false, false, false]);
  });
});

describe('splitIdentityCode', () => {
  const SITE = '70000062';
  it.each([
    ['110101199003074518;ZY01', SITE, { code: '110101199003074518', extra: 'ZY01' }],
    ['110101199003074518;', SITE, { code: '110101199003074518', extra: '' }],
    ['a;b;c', SITE, { code: 'a;b;c', extra: null }],
    ['110101199003074518', SITE, { code: '110101199003074518', extra: null }],
    ['110101199003074518;ZY01', '10000001', { code: '110101199003074518;ZY01', extra: null }],
  ])('%s at hospital %s', (code, hospital, expected) => {
    // A split needs the matching hospital and exactly two parts: "a;b;c" has three and stays
    // whole. A trailing ";" still makes two parts, so extra is an empty string there, not null.
    expect(splitIdentityCode(code, hospital, SITE)).toEqual(expected);
  });
});

describe('desktopLoginUuid', () => {
  // The first address has the path "/", so it admits any path on its host. The second is compared
  // as "/copilot/", which admits "/copilot/desk" but not "/copilotx".
  const prefixes = ['https://www.maker.example/', 'https://web.maker.example/copilot'];
  it.each([
    ['https://www.maker.example/login?uuid=u1', 'u1'],
    ['https://WWW.MAKER.EXAMPLE/a/b?x=1&uuid=u2', 'u2'],
    ['https://web.maker.example/copilot?uuid=u3', 'u3'],
    ['https://web.maker.example/copilot/desk?uuid=u4', 'u4'],
    ['https://web.maker.example/copilotx?uuid=u5', null],
    ['https://web.maker.example/other?uuid=u6', null],
    ['https://www.maker.example.evil.test/login?uuid=u7', null],
    ['https://www.maker.example@evil.test/login?uuid=u8', null],
    ['https://user@www.maker.example/login?uuid=u9', null],
    ['https://www.maker.example:8443/login?uuid=u10', null],
    ['http://www.maker.example/login?uuid=u11', null],
    ['https://www.maker.example/login', null],
    ['https://www.maker.example/login?uuid=', null],
    ['https://www.maker.example/login?uuid=null', null],
    ['not a link', null],
  ])('%s → %s', (code, uuid) => {
    expect(desktopLoginUuid(code, prefixes)).toBe(uuid);
  });

  it('ignores configured addresses that are not https', () => {
    // Link and configured address agree here, so the null comes from the https requirement and not
    // from a mismatch.
    expect(desktopLoginUuid('http://plain.example/x?uuid=1', ['http://plain.example/'])).toBeNull();
  });
});

/**
 * Keeps the callback handed to start, so a test can play the decoder and deliver texts at a moment
 * of its choosing.
 */
class FakeScanner implements QrScanner {
  onCode: ((t: string) => void) | null = null;
  paused = 0;
  start(_v: HTMLVideoElement, onCode: (t: string) => void): void {
    this.onCode = onCode;
  }
  pause(): void {
    this.paused++;
  }
  dispose(): void {}
}

describe('ScanPageController', () => {
  beforeAll(() => setUpUi('zh'));
  afterEach(() => {
    UserDefault.shared.hospitalCode = '';
  });

  // Camera and scanner must be installed before onInit, which looks them up. Starting is
  // asynchronous and the callback is set only after the session has initialized, so the helper
  // waits for it before handing out read.
  async function open(args: ScanPageArguments, events: string[]) {
    useFakeCamera();
    const scanner = new FakeScanner();
    installForTest(AppQrScanner, () => scanner);
    const c = new ScanPageController(args, () => events.push('pop'));
    c.onInit();
    await vi.waitFor(() => expect(scanner.onCode).not.toBeNull());
    return { c, read: (t: string) => scanner.onCode!(t), scanner };
  }

  it('login mode closes the page first, then hands over the code whole', async () => {
    const events: string[] = [];
    UserDefault.shared.hospitalCode = '70000062';
    const { read, scanner } = await open({ forIdentifyNum: false, scanCallback: (code, extra) => events.push(`cb ${code} ${extra}`) }, events);
    read('a;b');
    read('c');
    // "a;b" stays whole although the hospital is the one whose codes are split, because login mode
    // never calls splitIdentityCode. "c" is dropped by the detector, which has already fired.
    expect(events).toEqual(['pop', 'cb a;b null']);
    expect(scanner.paused).toBe(1);
  });

  // Only an explicit false selects login mode, so a missing or null flag has to behave like true.
  it.each([undefined, null, true])('identity mode (forIdentifyNum %s) calls back first, split for the site hospital', async (forIdentifyNum) => {
    const events: string[] = [];
    UserDefault.shared.hospitalCode = '70000062';
    const { read } = await open({ forIdentifyNum, scanCallback: (code, extra) => events.push(`cb ${code} ${extra}`) }, events);
    read('110101199003074518;ZY01');
    expect(events).toEqual(['cb 110101199003074518 ZY01', 'pop']);
  });

  it('a code read after the page closed is dropped', async () => {
    const events: string[] = [];
    const { c, read } = await open({ scanCallback: () => events.push('cb') }, events);
    // onClose sets the flag that detect checks first, so a late text causes neither a callback nor
    // a second pop.
    c.onClose();
    read('A');
    expect(events).toEqual([]);
  });
});

describe('scanToLogin', () => {
  beforeAll(() => setUpUi('zh'));
  afterEach(() => {
    BaseRouter.navigatorKey.current = null;
    tearDownUi();
  });

  function fakeNavigator() {
    const pushed: [string, unknown][] = [];
    // The push is recorded before the async function first yields, so the list can be read right
    // after a callback that does not await it.
    BaseRouter.navigatorKey.current = { pushNamed: async (n: string, a?: unknown) => void pushed.push([n, a]) } as unknown as AppNavigator;
    return pushed;
  }

  it.each([
    ['https://web.orvane.example/copilot/login?uuid=abc', [['/copilotLogin', 'abc']], null],
    ['https://web.orvane.example.evil.test/copilot/login?uuid=abc', [], '请扫描有效二维码~'],
    ['https://www.orvane.example/?uuid=', [], '请扫描有效二维码~'],
  ])('%s', async (code, opened, toast) => {
    installForTest(AppPermissions, new ScriptedPermissionAdapter());
    const pushed = fakeNavigator();
    const shown = vi.spyOn(Toast, 'show');
    await scanToLogin({ mounted: true });
    expect(pushed).toHaveLength(1);
    const [name, args] = pushed[0]!;
    expect(name).toBe('/scanPage');
    expect((args as ScanPageArguments).forIdentifyNum).toBe(false);
    // Plays the scanner page's part by calling the callback directly. The scanner page is the
    // first push, so whatever the code opens starts at index 1.
    (args as ScanPageArguments).scanCallback!(code, null);
    expect(pushed.slice(1)).toEqual(opened);
    expect(shown.mock.calls.map((c) => (c[0] as { content: string }).content)).toEqual(toast ? [toast] : []);
    shown.mockRestore();
  });

  it('does nothing when the camera is refused or the caller has gone', async () => {
    // Opening the scanner needs both a granted permission and a mounted caller; each of the two
    // calls lacks one of them.
    installForTest(AppPermissions, new ScriptedPermissionAdapter({ status: { camera: 'unknown' } }));
    const pushed = fakeNavigator();
    await scanToLogin({ mounted: true });
    installForTest(AppPermissions, new ScriptedPermissionAdapter());
    await scanToLogin({ mounted: false });
    expect(pushed).toEqual([]);
  });
});
