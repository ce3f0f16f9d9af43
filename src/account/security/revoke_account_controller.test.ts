// Account deletion against the local services: the cooldown kept for the doctor's own number,
// sending the code, the checks before the confirmation and the deletion itself.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REDACTED } from '../../../dev-services/context';
import { ACCOUNT_PATHS, SEEDED_PHONES, SMS_CODE } from '../../../dev-services/services/account';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import { RemindDialog } from '../../ui/remind_dialog';
import { signInAsSeedDoctor, useLoginServices } from '../login/login.testkit';
import { REVOKE_CODE_TIME_KEY, RevokeAccountController } from './revoke_account_controller';

/**
 * The kit is shared by the tests below: they read from it the requests served and the toasts
 * shown, and plan failing answers through it.
 */
const kit = useLoginServices();
/**
 * This number must have 11 characters, since `onInit` skips the kept time for any other length.
 */
const PHONE = SEEDED_PHONES.oneIdentity;
/**
 * A fixed clock reading in whole seconds. The controller takes its clock as an argument, so the
 * elapsed time in a test is exact.
 */
const T0 = 1_700_000_000;

/**
 * What each alert was asked to show, with its confirm callback kept so that a test can press the
 * button itself.
 */
let dialogs: { title: string; content: string | null | undefined; confirm: () => void }[];

// The login state is set to true by hand because the deletion test waits for it to turn false;
// starting from false, that wait would pass at once.
beforeEach(() => {
  signInAsSeedDoctor();
  userLoginState.changeState(true);
  dialogs = [];
  vi.spyOn(RemindDialog.shared, 'showDialogAlert').mockImplementation((confirm, title, options = {}) => {
    dialogs.push({ title, content: options.content, confirm });
    return { close: () => undefined } as never;
  });
});

/**
 * No page hosts the controller here, so `onInit` is called by hand; it is the step that resumes a
 * cooldown. A test that may leave a countdown running ends it with `onClose`.
 */
function open(now = T0): RevokeAccountController {
  const c = new RevokeAccountController(() => now);
  c.onInit();
  return c;
}

const store = () => LocalStorage.instance();

describe('the cooldown', () => {
  // The countdown is what is left of 60 seconds: 60 - 20 = 40, and 60 - 60 = 0. In the other three
  // rows the time is only 20 seconds old, so a 40 there would mean that it was wrongly taken for
  // this number.
  it.each([
    { case: '20 s after a code to this number: 40 left', kept: [PHONE, String(T0)], phone: PHONE, elapsed: 20, countdown: 40 },
    { case: '60 s after: none left', kept: [PHONE, String(T0)], phone: PHONE, elapsed: 60, countdown: 0 },
    { case: 'a time of another number is ignored', kept: [SEEDED_PHONES.twoIdentities, String(T0)], phone: PHONE, elapsed: 20, countdown: 0 },
    { case: 'a stored number of 10 digits ignores the time', kept: ['1380013800', String(T0)], phone: '1380013800', elapsed: 20, countdown: 0 },
    { case: 'a bare time without its number is ignored', kept: null, phone: PHONE, elapsed: 20, countdown: 0 },
  ])('$case', ({ kept, phone, elapsed, countdown }) => {
    // A null `kept` stores a plain integer under the same key instead of the pair of number and
    // time.
    if (kept) store().setStringList(REVOKE_CODE_TIME_KEY, kept);
    else store().setInt(REVOKE_CODE_TIME_KEY, T0);
    // The number is set before `open`, because `onInit` reads it once to look up the kept time.
    store().setString('phoneNum', phone);
    const c = open(T0 + elapsed);
    expect(c.resend.countdown).toBe(countdown);
    c.onClose();
  });
});

describe('sending the code', () => {
  it('a sent code keeps the number with the time and counts down from 60; a tap meanwhile sends nothing', async () => {
    const c = open();
    c.sendVerificationCode();
    // The success callback stores the time first and starts the countdown after it, so once 60 is
    // seen the stored pair can be checked without another wait.
    await vi.waitFor(() => expect(c.resend.countdown).toBe(60));
    expect(kit.served(ACCOUNT_PATHS.sendAuthCode).map((r) => r.body)).toEqual([{ phoneNum: PHONE, authType: 3 }]);
    expect(store().getStringList(REVOKE_CODE_TIME_KEY)).toEqual([PHONE, String(T0)]);
    expect(kit.toasts()).toEqual(['验证码已发送']);
    // While the countdown runs `canSend` is false and the tap returns at once. Settling gives a
    // wrongly sent second request time to show up.
    c.sendVerificationCode();
    await kit.settle();
    expect(kit.served(ACCOUNT_PATHS.sendAuthCode)).toHaveLength(1);
    c.onClose();
  });

  it('a failed send shows its message, stores nothing and starts no countdown', async () => {
    kit.plan(ACCOUNT_PATHS.sendAuthCode, { code: 500, msg: '短信服务繁忙' });
    const c = open();
    c.sendVerificationCode();
    await vi.waitFor(() => expect(c.errorText).toBe('短信服务繁忙'));
    expect(c.resend.countdown).toBe(0);
    // The time is written in the success callback alone, so a failed send does not hold up the
    // next try.
    expect(store().has(REVOKE_CODE_TIME_KEY)).toBe(false);
    c.onClose();
  });

  it('without a phone number nothing is sent', async () => {
    store().remove('phoneNum');
    const c = open();
    c.sendVerificationCode();
    await kit.settle();
    expect(kit.toasts()).toEqual(['当前账号未绑定手机号']);
    expect(kit.served(ACCOUNT_PATHS.sendAuthCode)).toEqual([]);
  });
});

describe('deleting', () => {
  // The code is checked before the number. The blank is dropped, so the first row joins to "246",
  // 3 characters instead of 4; the second row needs all four digits to get as far as the missing
  // number.
  it.each([
    { case: 'three digits', codes: ['2', '4', '6', ' '], phone: PHONE, toast: '请输入正确的验证码' },
    { case: 'four digits without a phone number', codes: ['2', '4', '6', '8'], phone: null, toast: '当前账号未绑定手机号' },
  ])('$case: a toast and no dialog', ({ codes, phone, toast }) => {
    if (phone === null) store().remove('phoneNum');
    const c = open();
    c.onCodes(codes);
    c.revokeAccount();
    expect(kit.toasts()).toEqual([toast]);
    expect(dialogs).toEqual([]);
  });

  it('the confirmed deletion deletes the account and signs out; the send time stays', async () => {
    const c = open();
    c.sendVerificationCode();
    await vi.waitFor(() => expect(c.resend.countdown).toBe(60));
    c.onCodes(SMS_CODE.split(''));
    c.revokeAccount();
    expect(dialogs.map((d) => [d.title, d.content])).toEqual([['是否确认注销', '确认注销将删除所有用户信息']]);
    // an unconfirmed dialog sends nothing
    await kit.settle();
    expect(kit.served(ACCOUNT_PATHS.revokeAccount)).toEqual([]);
    // The request leaves only now, with the code and number read when the dialog was opened.
    dialogs[0]!.confirm();
    await vi.waitFor(() => expect(userLoginState.isLogin).toBe(false));
    // The recorded request carries a placeholder for the code, so this proves that a code was sent
    // but not which one.
    expect(kit.served(ACCOUNT_PATHS.revokeAccount).map((r) => r.body)).toEqual([{ phoneNum: PHONE, authCode: REDACTED }]);
    expect(UserDefault.shared.hadLogin).toBe(false);
    expect(store().getStringList(REVOKE_CODE_TIME_KEY)).toEqual([PHONE, String(T0)]);
    c.onClose();
  });

  it('a failed deletion keeps the doctor signed in on the page', async () => {
    kit.plan(ACCOUNT_PATHS.revokeAccount, { code: 40001, msg: '验证码错误' });
    const c = open();
    // Four digits pass the local length check, so the refusal comes from the planned answer of the
    // service.
    c.onCodes(['1', '1', '1', '1']);
    c.revokeAccount();
    dialogs[0]!.confirm();
    await vi.waitFor(() => expect(kit.toasts()).toContain('验证码错误'));
    // Signing out hangs on the success callback of the deletion, which a refused code does not
    // reach.
    expect(userLoginState.isLogin).toBe(true);
    expect(UserDefault.shared.hadLogin).toBe(true);
    c.onClose();
  });
});
