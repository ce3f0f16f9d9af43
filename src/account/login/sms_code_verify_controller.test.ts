// The SMS code page's rules against the local services: when a code is sent, the cooldown kept
// per number, service and purpose across reopening, and where a verified code leads.
import { describe, expect, it, vi } from 'vitest';
import { ACCOUNT_PATHS, SEEDED_PHONES, SMS_CODE } from '../../../dev-services/services/account';
import type { UserIdentifyModel } from '../../api/models/user_identify_model';
import { HospitalServerConfig, HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import { useLoginServices } from './login.testkit';
import { RESEND_DELAY_S } from './code_countdown';
import { codeSendTimeKey, SmsCodeVerifyController } from './sms_code_verify_controller';

/**
 * Shared by the whole suite. The tests read what reached the local services through served(), what
 * was shown through toasts() and log, and set a failing answer with plan() before the request goes
 * out.
 */
const kit = useLoginServices();
/**
 * Whole seconds, the unit in which the controller stores the send time, so elapsed times such as
 * T0 + 59 are exact.
 */
const T0 = 1_700_000_000;

/**
 * `replaced` gathers the page changes asked of the host, so an empty list means that the page
 * stayed.
 */
interface Opened {
  c: SmsCodeVerifyController;
  replaced: { name: string; args: unknown }[];
}

/**
 * Opening has effects: onInit() sends a code at once for an 11-digit number with no running
 * cooldown. The caller must then call onClose(), or the countdown's interval goes on into later
 * tests.
 */
function open(phone: string, { now = T0, authType = 1 }: { now?: number; authType?: number } = {}): Opened {
  const replaced: Opened['replaced'] = [];
  // The clock returns the same second for the whole life of this controller, so the stored send
  // time equals `now` however long the request takes. The host records only the first route
  // argument.
  const c = new SmsCodeVerifyController({ phone, title: '输入短信验证码', tip: phone, authType }, { replaceWith: (name, args?) => void replaced.push({ name, args }) }, () => now);
  c.onInit();
  return { c, replaced };
}

const sends = () => kit.served(ACCOUNT_PATHS.sendAuthCode);

/**
 * The controller stores the send time before it starts the countdown, so once the full delay is
 * seen the store entry is there too. The full value lasts until the first tick, one second later.
 */
async function sentOnce(c: SmsCodeVerifyController): Promise<void> {
  await vi.waitFor(() => expect(c.countdown).toBe(RESEND_DELAY_S));
}

describe('sending and the cooldown', () => {
  it('opening sends a code and keeps its time under the number, the service address and the purpose', async () => {
    const { c } = open(SEEDED_PHONES.certifiedPersonal);
    await sentOnce(c);
    expect(sends().map((r) => r.body)).toEqual([{ phoneNum: SEEDED_PHONES.certifiedPersonal, authType: 1 }]);
    // The key is spelled out instead of built with codeSendTimeKey(), so a changed format fails
    // here. With another format, times already stored would no longer be found.
    const key = `lastLoginCodeSendTime${SEEDED_PHONES.certifiedPersonal}:${kit.dev.url}:1`;
    expect(c.codeSendTimeKey).toBe(key);
    expect(LocalStorage.instance().getInt(key)).toBe(T0);
    expect(kit.toasts()).toEqual(['验证码已发送']);
    c.onClose();
  });

  // Each row gives the seconds since the first opening, the expected countdown and the sends of
  // both openings together. With a 60 s delay, 20 s leaves 40, 59 s leaves 1, and 60 s leaves 0,
  // which makes onInit() send again.
  it.each([
    ['20 s later: nothing is sent, the countdown goes on from 40', 20, 40, 1],
    ['59 s later: one second is left', 59, 1, 1],
    ['60 s later: a new code is sent', 60, RESEND_DELAY_S, 2],
  ])('reopening %s', async (_name, elapsed, countdown, sent) => {
    const first = open(SEEDED_PHONES.certifiedPersonal);
    await sentOnce(first.c);
    // Closing stops the interval but keeps the stored time, and that time is all the second
    // controller has to go by.
    first.c.onClose();
    const again = open(SEEDED_PHONES.certifiedPersonal, { now: T0 + elapsed });
    await vi.waitFor(() => expect(sends()).toHaveLength(sent));
    await vi.waitFor(() => expect(again.c.countdown).toBe(countdown));
    again.c.onClose();
  });

  it('the cooldown of one number does not hold another', async () => {
    const a = open(SEEDED_PHONES.certifiedPersonal);
    await sentOnce(a.c);
    // If both numbers shared one key, this page would find 55 s left, start there without sending,
    // and sentOnce() would never see the full delay.
    const b = open(SEEDED_PHONES.twoIdentities, { now: T0 + 5 });
    await sentOnce(b.c);
    expect(sends()).toHaveLength(2);
    a.c.onClose();
    b.c.onClose();
  });

  it('keys differ by service (hospital route or not) and by purpose', () => {
    const phone = SEEDED_PHONES.intranet;
    const publicKey = codeSendTimeKey(phone, 1);
    // The address is a default parameter, read anew at each call, so the same call gives another
    // key once the hospital route is active.
    HospitalServerRoutes.activate(new HospitalServerConfig('https://asst.h', 'https://llm.h', 'https://chat.h', 'wss://asr.h'), phone, kit.dev.url);
    const hospitalKey = codeSendTimeKey(phone, 1);
    expect(publicKey).toBe(`lastLoginCodeSendTime${phone}:${kit.dev.url}:1`);
    expect(hospitalKey).toBe(`lastLoginCodeSendTime${phone}:https://asst.h:1`);
    // Only the login purpose, 1, adds the address and the purpose to the key. Another purpose such
    // as 3 is kept under the number alone, whatever the route.
    expect(codeSendTimeKey(phone, 3)).toBe(`lastLoginCodeSendTime${phone}`);
  });

  it('a tap on resend during the countdown sends nothing', async () => {
    const { c } = open(SEEDED_PHONES.certifiedPersonal);
    await sentOnce(c);
    c.sendVerificationCode();
    c.sendVerificationCode();
    // The count must be taken after pending work has ended, or a request still on its way would be
    // missed.
    await kit.settle();
    expect(sends()).toHaveLength(1);
    c.onClose();
  });

  it('a number that is not 11 long sends nothing on opening; resend is refused by the request', () => {
    // Ten digits: onInit() sets the key and returns before it looks at the store or sends. A tap
    // on resend has no such length check in the controller, so the refusal comes from the request
    // call as a toast.
    const { c } = open('1380013800');
    expect(c.countdown).toBe(0);
    expect(sends()).toHaveLength(0);
    c.sendVerificationCode();
    expect(kit.toasts()).toEqual(['请输入正确的手机号码']);
    expect(sends()).toHaveLength(0);
  });

  it('a failed send shows its message until the next countdown starts', async () => {
    // Must come before open(), which sends straight away. It answers one request only, as the
    // resend below succeeds.
    kit.plan(ACCOUNT_PATHS.sendAuthCode, { code: 500, msg: '短信服务繁忙' });
    const { c } = open(SEEDED_PHONES.certifiedPersonal);
    await vi.waitFor(() => expect(c.errorText).toBe('短信服务繁忙'));
    expect(c.countdown).toBe(0);
    // The time is written only when a send succeeds, so a failure starts no cooldown and the next
    // tap may send at once.
    expect(LocalStorage.instance().getInt(c.codeSendTimeKey)).toBeNull();
    c.sendVerificationCode();
    await sentOnce(c);
    expect(c.errorText).toBe('');
    c.onClose();
  });

  it('the countdown ticks once a second and stops at 0', () => {
    // Only the interval functions are faked, and before the countdown starts, as an interval
    // created earlier would not follow the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The short number keeps onInit() from sending, so the interval started by hand is the only
    // one.
    const { c } = open('1380013800');
    c.startCountdownTimer(3);
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(2);
    // Five more seconds from 2 pass zero by three, which shows that the value does not go
    // negative. The timer count of 0 then shows that the interval was cleared.
    vi.advanceTimersByTime(5000);
    expect(c.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('logging in with the code', () => {
  // Returns as soon as the digits are handed over, while the login is still running, so each test
  // must wait for its own outcome.
  async function verified(phone: string, code = SMS_CODE): Promise<Opened> {
    const o = open(phone);
    await sentOnce(o.c);
    // Drops the entries of the code sending, so that the log checks below see the login alone.
    kit.log.length = 0;
    o.c.onCodes(code.split(''));
    return o;
  }

  it('three digits and a blank do not send anything', async () => {
    const o = open(SEEDED_PHONES.certifiedPersonal);
    await sentOnce(o.c);
    // The blank is left out of the joined code, which gives "246", and three characters are not
    // enough to log in.
    o.c.onCodes(['2', '4', '6', ' ']);
    await kit.settle();
    expect(kit.served(ACCOUNT_PATHS.smsLogin)).toHaveLength(0);
    o.c.onClose();
  });

  it('one identity at status 2 signs in once its tokens and profile are stored; the send time goes', async () => {
    const { c, replaced } = await verified(SEEDED_PHONES.certifiedPersonal);
    // The sign-in flag is the only thing waited for. The tokens and the profile are read right
    // after it, so they must be in place before it turns true.
    await vi.waitFor(() => expect(userLoginState.isLogin).toBe(true));
    const ud = UserDefault.shared;
    expect(ud.hadLogin).toBe(true);
    expect(ud.accessToken).toMatch(/^at-10005-/);
    expect(LocalStorage.instance().getString('doctorName')).toBe('陈医生');
    // With the send time gone, opening the page again for this number sends a new code at once.
    expect(LocalStorage.instance().getInt(c.codeSendTimeKey)).toBeNull();
    expect(replaced).toEqual([]);
    expect(kit.log.slice(0, 3)).toEqual(['loading', 'dismiss', 'loading:mask']);
    c.onClose();
  });

  it('two identities open the identity choice with them, nothing stored yet', async () => {
    const { c, replaced } = await verified(SEEDED_PHONES.twoIdentities);
    await vi.waitFor(() => expect(replaced).toHaveLength(1));
    expect(replaced[0]!.name).toBe('/identifySelectPage');
    const list = replaced[0]!.args as UserIdentifyModel[];
    expect(list.map((i) => [i.doctorRoleType, i.identifyName, Boolean(i.accessToken)])).toEqual([
      [1, '滨江中心医院', true],
      [0, '李医生', true],
    ]);
    // Until an identity is chosen, the tokens travel only in the list given to the next page.
    expect(UserDefault.shared.accessToken).toBe('');
    expect(UserDefault.shared.hadLogin).toBe(false);
    c.onClose();
  });

  it('one identity at another status is stored, then the choice offers a blank personal and a blank hospital identity', async () => {
    const { c, replaced } = await verified(SEEDED_PHONES.oneIdentity);
    await vi.waitFor(() => expect(replaced).toHaveLength(1));
    const list = replaced[0]!.args as UserIdentifyModel[];
    expect(list.map((i) => [i.doctorRoleType, i.doctorName, i.hospitalName, i.accessToken])).toEqual([
      [0, null, null, null],
      [1, null, null, null],
    ]);
    // A stored token alone does not count as signed in: both login flags stay false here.
    expect(UserDefault.shared.accessToken).toMatch(/^at-10001-/);
    expect(UserDefault.shared.hadLogin).toBe(false);
    expect(userLoginState.isLogin).toBe(false);
    c.onClose();
  });

  it('a wrong code shows the service message and the page stays', async () => {
    const { c, replaced } = await verified(SEEDED_PHONES.certifiedPersonal, '1111');
    await vi.waitFor(() => expect(kit.toasts()).toEqual(['验证码错误']));
    expect(replaced).toEqual([]);
    // A refused code does not end the cooldown, so reopening within the minute goes on counting
    // and sends no second message.
    expect(LocalStorage.instance().getInt(c.codeSendTimeKey)).toBe(T0);
    expect(UserDefault.shared.hadLogin).toBe(false);
    c.onClose();
  });

  it('a profile that fails to load leaves the doctor signed out with the error and no tokens kept', async () => {
    // The login request itself succeeds here. Only the step after it fails, so tokens were already
    // handed out and none may remain.
    kit.plan(ACCOUNT_PATHS.doctorInfo, { code: 500, msg: '资料加载失败' });
    const { c, replaced } = await verified(SEEDED_PHONES.certifiedPersonal);
    await vi.waitFor(() => expect(kit.toasts()).toContain('资料加载失败'));
    await kit.settle();
    expect(UserDefault.shared.hadLogin).toBe(false);
    expect(userLoginState.isLogin).toBe(false);
    expect(UserDefault.shared.accessToken).toBe('');
    expect(UserDefault.shared.refreshToken).toBe('');
    expect(replaced).toEqual([]);
    c.onClose();
  });
});
