// The login page's decisions against the local services: the number check, the agreement,
// route discovery and face flags, the hospital probe, stale results, and the hidden modes.
import { describe, expect, it, vi } from 'vitest';
import { REDACTED } from '../../../dev-services/context';
import { ACCOUNT_PATHS, SEEDED_PHONES } from '../../../dev-services/services/account';
import { AccountApis } from '../../api/account_apis';
import { BadgerManagerFactory } from '../../platform/factories';
import type { BadgerManager } from '../../platform/interfaces';
import { HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import { LATEST_USER_NAME_KEY, LoginHomeController, type LoginHomeHost } from './login_home_controller';
import { useLoginServices } from './login.testkit';
import { installForTest } from '../../platform/platform.testkit';

const kit = useLoginServices();

interface Page {
  c: LoginHomeController;
  host: LoginHomeHost & { mounted: boolean; top: boolean };
  pushed: { name: string; args: unknown; done: () => void }[];
  consents: (() => void)[];
}

function openPage({ developerEntry = true }: { developerEntry?: boolean } = {}): Page {
  const pushed: Page['pushed'] = [];
  const host = {
    mounted: true,
    top: true,
    isTopRoute: () => host.top,
    pushNamed: (name: string, args?: unknown) => new Promise<unknown>((done) => pushed.push({ name, args, done: () => done(undefined) })),
  };
  const consents: (() => void)[] = [];
  vi.spyOn(AccountApis, 'showPrivacyDialog').mockImplementation((agree) => void consents.push(agree));
  const c = new LoginHomeController(host, developerEntry);
  c.onInit();
  return { c, host, pushed, consents };
}

/** Number typed, agreement ticked. */
function ready(phone: string): Page {
  const p = openPage();
  p.c.onPhoneChanged(phone);
  p.c.toggleAgreement();
  return p;
}

const smsArgs = (phone: string) => ({ phone, title: '输入短信验证码', tip: phone, authType: 1 });

describe('start and the phone field', () => {
  it('clears the badge, starts unticked and pre-fills the last password account', () => {
    const badge: number[] = [];
    installForTest(BadgerManagerFactory, { setBadger: (n: number) => void badge.push(n) } as BadgerManager);
    LocalStorage.instance().setString(LATEST_USER_NAME_KEY, 'wang.doctor');
    const { c } = openPage();
    expect(badge).toEqual([0]);
    expect(c.agreementChecked).toBe(false);
    expect(c.accountController.text).toBe('wang.doctor');
  });

  it('a stored "null" is no account name', () => {
    LocalStorage.instance().setString(LATEST_USER_NAME_KEY, 'null');
    expect(openPage().c.accountController.text).toBe('');
  });

  it.each([
    ['10 digits', '1380013800', false],
    ['11 digits', '13800138000', true],
    ['12 digits', '138001380001', false],
  ])('%s: the button is %s', (_name, phone, enabled) => {
    const { c } = openPage();
    c.onPhoneChanged(phone);
    expect(c.phoneValid).toBe(enabled);
    expect(c.mainButtonEnabled).toBe(enabled);
  });

  it('a number of another length is refused with a toast before anything is sent', async () => {
    const p = openPage();
    p.c.onPhoneChanged('1380013800');
    p.c.toggleAgreement();
    await p.c.doLoginOrRegister();
    expect(kit.toasts()).toEqual(['正确的手机号']);
    expect(kit.dev.ctx.requests).toEqual([]);
  });

  it('without the agreement the consent dialog comes first; agreeing ticks the box and goes on', async () => {
    const p = openPage();
    p.c.onPhoneChanged(SEEDED_PHONES.twoIdentities);
    await p.c.doLoginOrRegister();
    expect(p.consents).toHaveLength(1);
    expect(kit.dev.ctx.requests).toEqual([]);
    p.consents[0]!();
    expect(p.c.agreementChecked).toBe(true);
    // the attempt goes on in the background and loads the hospital checks first (slow on a busy machine)
    await vi.waitFor(() => expect(p.pushed).toHaveLength(1), { timeout: 15_000 });
    expect(p.pushed[0]!.name).toBe('/smsCodeVerifyPage');
  });
});

describe('where the phone login goes', () => {
  it.each([
    ['face login on and a photo on file: the method choice', SEEDED_PHONES.oneIdentity, '/loginMethodSelect', SEEDED_PHONES.oneIdentity],
    ['face login off: the SMS page', SEEDED_PHONES.twoIdentities, '/smsCodeVerifyPage', smsArgs(SEEDED_PHONES.twoIdentities)],
  ])('%s', async (_name, phone, route, args) => {
    const p = ready(phone);
    await p.c.doLoginOrRegister();
    expect(p.pushed.map((x) => [x.name, x.args])).toEqual([[route, args]]);
    expect(p.c.busy).toBe(false);
    expect(p.c.navigating).toBe(true);
    expect(HospitalServerRoutes.config).toBeNull();
    expect(kit.log).toContain('loading:mask');
    p.pushed[0]!.done();
    await vi.waitFor(() => expect(p.c.navigating).toBe(false));
  });

  it('a failed face status counts as no face login: its toast, then the SMS page', async () => {
    kit.plan(ACCOUNT_PATHS.faceStatus, { code: 500, msg: '服务繁忙' });
    const p = ready(SEEDED_PHONES.oneIdentity);
    await p.c.doLoginOrRegister();
    expect(kit.toasts()).toEqual(['服务繁忙']);
    expect(p.pushed.map((x) => x.name)).toEqual(['/smsCodeVerifyPage']);
  });

  it('an intranet number asks the hospital server itself, without a token, then opens the SMS page', async () => {
    const p = ready(SEEDED_PHONES.intranet);
    await p.c.doLoginOrRegister();
    expect(HospitalServerRoutes.config?.asst).toBe(kit.dev.url);
    const probes = kit.dev.ctx.requests.filter((r) => r.path === ACCOUNT_PATHS.faceStatus);
    expect(probes).toHaveLength(1);
    expect(probes[0]!.headers['x-source']).toBe('AI_APP');
    expect(probes[0]!.headers['authorization']).toBeUndefined();
    expect(p.pushed.map((x) => [x.name, x.args])).toEqual([['/smsCodeVerifyPage', smsArgs(SEEDED_PHONES.intranet)]]);
    expect(p.c.networkController).toBeNull();
  });

  it('a rejection by the hospital server ends the attempt with its message after the overlay', async () => {
    kit.plan(ACCOUNT_PATHS.faceStatus, { status: 500, code: 500, msg: '医院服务维护中' });
    const p = ready(SEEDED_PHONES.intranet);
    await p.c.doLoginOrRegister();
    expect(p.pushed).toEqual([]);
    expect(kit.log.slice(-2)).toEqual(['dismiss', 'toast:医院服务维护中']);
    expect(p.c.busy).toBe(false);
  });

  it.each([
    ['the number was edited', (p: Page) => p.c.onPhoneChanged(SEEDED_PHONES.oneIdentity)],
    ['password mode was opened', (p: Page) => Array.from({ length: 6 }, () => p.c.onSubtitleTap())],
    ['another page came on top', (p: Page) => void (p.host.top = false)],
  ])('a result that arrives after %s opens nothing and shows nothing', async (_name, change) => {
    kit.plan(ACCOUNT_PATHS.discovery, { delayMs: 200, json: { code: 0, msg: 'success', data: null } });
    const p = ready(SEEDED_PHONES.twoIdentities);
    const attempt = p.c.doLoginOrRegister();
    // the discovery is on its way: the service holds its answer
    await vi.waitFor(() => expect(kit.dev.ctx.faults).toEqual([]));
    change(p);
    await attempt;
    expect(p.pushed).toEqual([]);
    expect(kit.toasts()).toEqual([]);
    expect(kit.dev.ctx.requests.filter((r) => r.path === ACCOUNT_PATHS.faceStatus)).toEqual([]);
  });

  it('a second tap while an attempt runs does nothing', async () => {
    const p = ready(SEEDED_PHONES.twoIdentities);
    const first = p.c.doLoginOrRegister();
    await p.c.doLoginOrRegister();
    await first;
    expect(p.pushed).toHaveLength(1);
  });

  it('editing the number cancels the running hospital check and drops the route found for the old number', async () => {
    kit.plan(ACCOUNT_PATHS.faceStatus, { delayMs: 2000 });
    const p = ready(SEEDED_PHONES.intranet);
    const attempt = p.c.doLoginOrRegister();
    await vi.waitFor(() => expect(p.c.networkController).not.toBeNull());
    const check = p.c.networkController!;
    p.c.onPhoneChanged('1370013700');
    expect(check.isComplete).toBe(true);
    expect(HospitalServerRoutes.config).toBeNull();
    await attempt;
    expect(p.pushed).toEqual([]);
  });

  it('when the check code cannot be fetched, the attempt ends with the network message and nothing is sent', async () => {
    vi.doMock('../../shell/hospital/hospital_login_check', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const p = ready(SEEDED_PHONES.twoIdentities);
      await p.c.doLoginOrRegister();
      expect(kit.log.slice(-2)).toEqual(['dismiss', 'toast:网络异常，请检查你的网络！']);
      expect(p.c.busy).toBe(false);
      expect(p.pushed).toEqual([]);
      // (a request of the test before may still arrive late)
      expect(kit.dev.ctx.requests.filter((r) => JSON.stringify(r).includes(SEEDED_PHONES.twoIdentities))).toEqual([]);
    } finally {
      vi.doUnmock('../../shell/hospital/hospital_login_check');
    }
  });

  it('closing the page keeps the route of the SMS page it opened, and drops one nobody went on with', async () => {
    const p = ready(SEEDED_PHONES.intranet);
    await p.c.doLoginOrRegister();
    p.c.onClose();
    expect(HospitalServerRoutes.phone).toBe(SEEDED_PHONES.intranet);
    p.pushed[0]!.done();
    await vi.waitFor(() => expect(p.c.navigating).toBe(false));
    p.c.onClose();
    expect(HospitalServerRoutes.config).toBeNull();
  });
});

describe('hidden modes', () => {
  it('the 6th subtitle tap opens password mode and resets the count; taps in password mode count too', () => {
    const { c } = openPage();
    for (let i = 0; i < 5; i += 1) c.onSubtitleTap();
    expect(c.passwordMode).toBe(false);
    c.onSubtitleTap();
    expect([c.passwordMode, c.modeTapCount]).toEqual([true, 0]);
    expect(c.mainButtonEnabled).toBe(true);
    for (let i = 0; i < 5; i += 1) c.onSubtitleTap();
    c.leavePasswordMode();
    c.onSubtitleTap();
    expect(c.passwordMode).toBe(true);
  });

  it('from the 11th strip tap on every tap opens the developer page', () => {
    const p = openPage();
    for (let i = 0; i < 10; i += 1) p.c.onDevStripTap();
    expect(p.pushed).toEqual([]);
    p.c.onDevStripTap();
    p.c.onDevStripTap();
    expect(p.pushed.map((x) => x.name)).toEqual(['/debugTool', '/debugTool']);
  });

  it('a release build keeps no way to the developer page', () => {
    const p = openPage({ developerEntry: false });
    for (let i = 0; i < 20; i += 1) p.c.onDevStripTap();
    expect(p.pushed).toEqual([]);
  });

  it.each([
    ['no account', '', 'Passw0rd!', '请输入用户名'],
    ['no password', SEEDED_PHONES.oneIdentity, '', '请输入密码'],
  ])('password login with %s: a toast and no request', (_name, account, password, message) => {
    const { c } = openPage();
    c.accountController.text = account;
    c.password = password;
    c.toggleAgreement();
    c.login();
    expect(kit.toasts()).toEqual([message]);
    expect(kit.dev.ctx.requests).toEqual([]);
  });

  it('password login asks for the agreement, signs in against the base service and remembers the account', async () => {
    const p = openPage();
    p.c.accountController.text = SEEDED_PHONES.oneIdentity;
    p.c.password = 'Passw0rd!';
    p.c.login();
    expect(p.consents).toHaveLength(1);
    p.consents[0]!();
    await vi.waitFor(() => expect(userLoginState.isLogin).toBe(true));
    expect(UserDefault.shared.hadLogin).toBe(true);
    expect(LocalStorage.instance().getString(LATEST_USER_NAME_KEY)).toBe(SEEDED_PHONES.oneIdentity);
    expect(kit.served(ACCOUNT_PATHS.passwordLogin).map((r) => r.body)).toEqual([{ doctorAccount: SEEDED_PHONES.oneIdentity, doctorPassword: REDACTED }]);
  });
});
