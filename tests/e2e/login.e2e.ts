// The login road against the local services: consent, phone number and agreement, the SMS
// code page with its countdown, sign-in, identity choice and the hospital Wi-Fi gate.
import type { Page } from '@playwright/test';
import { REDACTED } from '../../dev-services/context';
import { CODE_TRIES, PASSWORD_TRIES, SEEDED_PHONES, SMS_CODE } from '../../dev-services/services/account';
import { atRest, consented, enterPhone, expect, kv, test, toast, typeCode, watchConsoleErrors } from './fixtures';

/**
 * SEND_PATH serves two purposes: dev.fail uses it to arrange a refused send, and dev.requests uses
 * it to count the sends that reached the service.
 */
const SEND_PATH = '/ai_assistant/v2/authManager/sendAuthCode';
/**
 * Requests on this path are how the tests tell one sign-in attempt from the next, since several
 * attempts in a row bring up the same toast text.
 */
const LOGIN_PATH = '/ai_assistant/v2/authManager/tavex/doctorRegisterLoginV2';
const PROBE_PATH = '/ai_assistant/v2/doctor/face/status';
const PASSWORD_PATH = '/ai_assistant/v2/authManager/doctor/doctorPasswordLogin';
/** The hospital server does not answer within the probe's 5 s. */
const UNREACHABLE = { path: PROBE_PATH, delayMs: 6000 };

/**
 * Reads the route names inside the page through the __appTest hook, bottom of the stack first, so
 * '/' leads the list. It needs a loaded app, because the hook lives on window. The entries are
 * mapped to plain names there, since evaluate has to serialise what it hands back to the test.
 */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));
}

/**
 * Takes the value property of the inputs in document order, because typing changes the property
 * and not the HTML attribute. It is a single snapshot without retries, so wait for a settled sign,
 * such as the toast, before calling it.
 */
function codeBoxes(page: Page): Promise<string[]> {
  return page.getByTestId('code-box').locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
}

test.describe('phone login with an SMS code', () => {
  // This test skips the consented helper that the other tests here call first, so the consent page
  // is met as on a first visit.
  test('a fresh start asks for consent, then shows the login page', async ({ page }) => {
    // The watcher is attached before goto so that errors logged while the page loads are counted
    // too. Attached later, it would miss them and the empty list at the end would prove less.
    const errors = watchConsoleErrors(page);
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    const login = page.getByTestId('login-home');
    await expect(login).toBeVisible();
    await expect(login.getByRole('heading')).toHaveText('手机号登录/注册');
    await expect(login).toContainText('首次验证通过即注册益康达账号');
    await expect(login).toContainText('《服务协议》');
    // The button stays in the page with aria-disabled, so the tests read that attribute in both
    // states, 'true' here and 'false' once a full number is in.
    await expect(page.getByRole('button', { name: '下一步' })).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: test.info().outputPath('login_home.png') });
    expect(errors).toEqual([]);
  });

  // Follows one sign-in from end to end, checking both sides: what the page shows and stores, and
  // the exact bodies the service received.
  test('eleven digits and the agreement open the SMS page, the fixed code signs in and stores the profile', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await consented(page);
    await page.goto('/');
    const field = page.getByPlaceholder('请输入您的手机号码');
    const next = page.getByRole('button', { name: '下一步' });
    // letters are dropped; twelve digits keep the button off
    await field.fill('1360013600a01');
    // The filled text has thirteen characters; dropping the letter leaves twelve digits, one too
    // many. The value is therefore filtered but not cut to eleven, and it is the button that holds
    // the user back.
    await expect(field).toHaveValue('136001360001');
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    // Removing the last digit leaves eleven. What remains must be the seeded certifiedPersonal
    // number, because the later checks on the page, the store and the requests compare with that
    // constant.
    await field.press('Backspace');
    await expect(next).toHaveAttribute('aria-disabled', 'false');
    await page.screenshot({ path: test.info().outputPath('login_home_filled.png') });

    // without the agreement the consent dialog comes first; agreeing goes on
    await next.click();
    await atRest(page, page.getByTestId('account-privacy-agree'));
    await page.getByTestId('account-privacy-agree').click();
    const sms = page.getByTestId('sms-code-page');
    await expect(sms).toBeVisible();
    // The box belongs to the login page, which is still in the document under the SMS page.
    // Agreeing in the dialog has to tick it as well as let the user through.
    await expect(page.getByTestId('agreement-box')).toHaveAttribute('aria-checked', 'true');
    await expect(sms.getByRole('heading')).toHaveText('输入短信验证码');
    await expect(page.getByTestId('sms-sent-to')).toHaveText(`已向您的手机 ${SEEDED_PHONES.certifiedPersonal} 发送验证码`);
    // The countdown starts at 60 and may have lost a second or two before the assertion reads it,
    // so 59 and 58 pass as well.
    await expect(page.getByTestId('sms-resend')).toHaveText(/^重新发送（(60|59|58)）$/);
    const sent = await dev.requests(SEND_PATH);
    // Comparing the whole list, not just its first entry, also proves that one send was made and
    // that its body has no further fields.
    expect(sent.map((r) => r.body)).toEqual([{ phoneNum: SEEDED_PHONES.certifiedPersonal, authType: 1 }]);
    await expect(page.getByTestId('code-box').first()).toHaveAttribute('data-focused', 'true');
    await page.screenshot({ path: test.info().outputPath('sms_code.png') });

    // Two digits fill the boxes at index 0 and 1, so the focus mark must then be on index 2, the
    // third box.
    await typeCode(page, SMS_CODE.slice(0, 2));
    await expect(page.getByTestId('code-box').nth(2)).toHaveAttribute('data-focused', 'true');
    await page.screenshot({ path: test.info().outputPath('sms_code_typing.png') });
    // The remaining digits go to whatever holds the focus, without another click. The last of them
    // submits the code, as there is no button press before the main dialog appears.
    await page.keyboard.type(SMS_CODE.slice(2));
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    // A stack of just '/' shows that the SMS page was removed on sign-in, so going back can't lead
    // to it.
    expect(await stack(page)).toEqual(['/']);
    expect(await kv(page, 'hadLogin')).toBe(true);
    // The pattern pins the start of the token, which carries the account's number, and leaves the
    // rest open.
    expect(await kv(page, 'accessToken')).toMatch(/^at-10005-/);
    expect(await kv(page, 'doctorName')).toBe('陈医生');
    expect(await kv(page, 'phoneNum')).toBe(SEEDED_PHONES.certifiedPersonal);
    expect(await kv(page, 'doctorStatus')).toBe(2);
    const logins = await dev.requests(LOGIN_PATH);
    // The service's request log holds REDACTED in place of the code, so the comparison uses that
    // constant and not SMS_CODE.
    expect(logins.map((r) => r.body)).toEqual([{ phoneNum: SEEDED_PHONES.certifiedPersonal, authCode: REDACTED }]);
    expect(errors).toEqual([]);
  });

  // The countdown has to outlive the SMS page: leaving and coming back must continue it rather
  // than start a new one with a new message.
  test('reopening the SMS page within a minute keeps the countdown and sends nothing', async ({ page, dev }) => {
    await consented(page);
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.certifiedPersonal);
    const resend = page.getByTestId('sms-resend');
    await expect(resend).toHaveText(/^重新发送（\d+）$/);
    // the countdown moves
    await expect(resend).not.toHaveText(/（60）|（59）/, { timeout: 5000 });
    await page.getByTestId('login-back').click();
    await expect(page.getByTestId('login-home')).toBeVisible();
    await atRest(page, page.getByRole('button', { name: '下一步' }));
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
    // The text is read once, without retries, because the number has to be judged as it stands
    // when the page reopens. If no number is shown, the match gives undefined, Number turns it
    // into NaN and both comparisons below fail.
    const text = await resend.textContent();
    const left = Number(/（(\d+)）/.exec(text ?? '')?.[1]);
    // The wait above has already seen the countdown at 58 or lower. A continued one is therefore
    // below 59, while one started afresh would show 60 or 59. The lower bound leaves roughly 17
    // seconds for the steps in between.
    expect(left).toBeGreaterThan(40);
    expect(left).toBeLessThan(59);
    // a tap during the countdown sends nothing either (the line is marked disabled, so dispatch it)
    await resend.dispatchEvent('click');
    // The one request is the send of the first visit, so this count covers both the reopening and
    // the tap on the resend line.
    expect(await dev.requests(SEND_PATH)).toHaveLength(1);
  });

  test('a wrong code shows the service message and the page stays with its digits', async ({ page }) => {
    await consented(page);
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.certifiedPersonal);
    // A number in the resend line means the send has succeeded; after a failed one the line has no
    // number. Waiting for it makes sure that a code exists before a wrong one is typed.
    await expect(page.getByTestId('sms-resend')).toHaveText(/（\d+）/);
    await typeCode(page, '1111');
    await expect(toast(page)).toHaveText('验证码错误');
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
    // The toast has been seen by now, so the reply was handled and the digits are the ones the
    // page chose to keep for correction.
    expect(await codeBoxes(page)).toEqual(['1', '1', '1', '1']);
    // not.toBe(true) accepts both a key that was not written and a stored false, since either
    // means signed out.
    expect(await kv(page, 'hadLogin')).not.toBe(true);
  });

  test('a few wrong codes retire the code: the page says so, and the right code no longer signs in', async ({ page, dev }) => {
    await consented(page);
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.certifiedPersonal);
    await expect(page.getByTestId('sms-resend')).toHaveText(/（\d+）/);
    // Polls until the service has logged n sign-in requests. The toast can't serve for this,
    // because its text is the same for each wrong code before the last.
    const tried = async (n: number) => expect.poll(async () => (await dev.requests(LOGIN_PATH)).length).toBe(n);
    // The attempts run 1110, 1111, 1112 and so on, each differing in its last digit. This relies
    // on CODE_TRIES being at most 10, so that the loop types one digit at a time, and on none of
    // these being SMS_CODE.
    await typeCode(page, '1110');
    await tried(1);
    // each new last digit completes another code
    for (let i = 1; i < CODE_TRIES; i += 1) {
      // The message for the previous attempt must be up before the next edit, so that the attempts
      // don't overlap. The answer to the last attempt is read after the loop, because its text is
      // different.
      await expect(toast(page)).toHaveText('验证码错误');
      // The tap puts the focus back on the code row; Backspace then removes the last digit and
      // leaves the first three in place.
      await page.getByTestId('code-row-tap').click();
      await page.keyboard.press('Backspace');
      await page.keyboard.type(String(i));
      await tried(i + 1);
    }
    await expect(toast(page)).toHaveText('验证码错误次数过多，请重新获取验证码');
    await page.screenshot({ path: test.info().outputPath('sms_code_retired.png') });
    // the right code pasted over the boxes
    await page.getByTestId('code-row-tap').click();
    // insertText delivers the whole code in one input event without key presses, which is how a
    // paste reaches the boxes.
    await page.keyboard.insertText(SMS_CODE);
    // The count goes one past CODE_TRIES: the page still submits the right code, and it is the
    // service that refuses it.
    await tried(CODE_TRIES + 1);
    await expect(toast(page)).toHaveText('验证码错误次数过多，请重新获取验证码');
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
    expect(await kv(page, 'hadLogin')).not.toBe(true);
  });

  test('a failed send shows the message above the resend line, which sends again', async ({ page, dev }) => {
    await consented(page);
    // The failure must be arranged before the number is entered, as the SMS page sends on opening.
    // It covers one send, so the click on the resend line further down succeeds with nothing to
    // reset.
    await dev.fail({ path: SEND_PATH, code: 500, msg: '短信服务繁忙' });
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.certifiedPersonal);
    await expect(page.getByTestId('sms-error')).toHaveText('短信服务繁忙');
    const resend = page.getByTestId('sms-resend');
    // The line without a number shows that a failed send starts no countdown, so the user can try
    // again at once.
    await expect(resend).toHaveText('重新发送');
    await resend.click();
    await expect(resend).toHaveText(/（\d+）/);
    // The error element stays in the page and is emptied; toHaveText with an empty string would
    // fail if it had been removed.
    await expect(page.getByTestId('sms-error')).toHaveText('');
  });
});

test.describe('identity choice', () => {
  test('the two-identity doctor picks the personal identity and lands signed in with it', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await consented(page);
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.twoIdentities);
    await typeCode(page, SMS_CODE);
    const choice = page.getByTestId('identify-select-page');
    await expect(choice).toBeVisible();
    // The choice page has taken the place of the SMS page, so only the login page lies beneath it.
    expect(await stack(page)).toEqual(['/', '/identifySelectPage']);
    await expect(choice.getByRole('heading')).toHaveText('选择登录身份');
    const cards = choice.getByTestId('identify-card');
    await expect(cards).toHaveCount(2);
    // The order matters for the clicks: index 0 is the hospital identity and index 1 the personal
    // one.
    await expect(cards.nth(0)).toContainText('医院');
    await expect(cards.nth(0)).toContainText('滨江中心医院');
    await expect(cards.nth(1)).toContainText('个人');
    await expect(cards.nth(1)).toContainText('李医生');
    await page.screenshot({ path: test.info().outputPath('identify_select.png') });
    // No token has been written while the choice is still open; it is stored once a card has been
    // tapped.
    expect(await kv(page, 'accessToken')).toBeNull();

    await atRest(page, cards.nth(1));
    await cards.nth(1).click();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    expect(await kv(page, 'hadLogin')).toBe(true);
    // The stored role is 0 for the personal card. The hospital card, picked in the next test,
    // gives 1.
    expect(await kv(page, 'doctorRoleType')).toBe(0);
    expect(await kv(page, 'accessToken')).toMatch(/^at-10003-/);
    expect(errors).toEqual([]);
  });

  test('a failed profile load leaves the doctor signed out on the choice page with the error', async ({ page, dev }) => {
    await consented(page);
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.twoIdentities);
    await typeCode(page, SMS_CODE);
    const cards = page.getByTestId('identify-card');
    await expect(cards).toHaveCount(2);
    // Arranged once the cards are on screen, so that it strikes the profile load that follows the
    // tap and not an earlier step.
    await dev.fail({ path: '/doctor/tavex/getDoctorInfo', code: 500, msg: '资料加载失败' });
    await atRest(page, cards.nth(0));
    await cards.nth(0).click();
    await expect(toast(page)).toHaveText('资料加载失败');
    await expect(page.getByTestId('identify-select-page')).toBeVisible();
    expect(await kv(page, 'hadLogin')).not.toBe(true);
    // The token is an empty string here and not null as it was before the choice, so the key was
    // written and then cleared when the profile failed to load.
    expect(await kv(page, 'accessToken')).toBe('');
    // a further tap repeats the save and signs in
    await atRest(page, cards.nth(0));
    await cards.nth(0).click();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    expect(await kv(page, 'doctorRoleType')).toBe(1);
  });

  test('a new number registers with one blank identity and is offered the two kinds to set up', async ({ page }) => {
    await consented(page);
    await page.goto('/');
    // The number is written out because it must be one that the service doesn't know; a seeded one
    // would sign in to an existing account.
    await enterPhone(page, '13500135000');
    await typeCode(page, SMS_CODE);
    const cards = page.getByTestId('identify-card');
    await expect(cards).toHaveCount(2);
    // The order is the reverse of the two-identity doctor's: personal first, hospital second. The
    // indexes below depend on it.
    await expect(cards.nth(0)).toContainText('个人');
    await expect(cards.nth(1)).toContainText('医院');
    await expect(page.getByTestId('identify-name')).toHaveCount(0);
    await atRest(page, cards.nth(1));
    await cards.nth(1).click();
    // data-top narrows the search to the uppermost page. Pages below stay in the document and
    // share test ids such as login-back, which would make a plain lookup ambiguous.
    await expect(page.locator('[data-top]').getByTestId('institution-invite-clinic-page')).toBeVisible();
    await atRest(page, page.locator('[data-top]').getByTestId('login-back'));
    await page.locator('[data-top]').getByTestId('login-back').click();
    await atRest(page, cards.nth(0));
    await cards.nth(0).click();
    await expect(page.locator('[data-top]').getByTestId('certification-on-trial-page')).toBeVisible();
    // Opening either set-up page doesn't sign the doctor in.
    expect(await kv(page, 'hadLogin')).not.toBe(true);
  });
});

test.describe('face login offer', () => {
  test('a number with face login on and a photo on file opens the method choice instead of the SMS page', async ({ page, dev }) => {
    await consented(page);
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.oneIdentity);
    await expect(page.locator('[data-top]').getByTestId('login-method-select')).toBeVisible();
    expect(await stack(page)).toEqual(['/', '/loginMethodSelect']);
    // The method choice comes before any message is sent, so a doctor who goes on with the face
    // costs no SMS.
    expect(await dev.requests(SEND_PATH)).toEqual([]);
    // the SMS code is the other way in
    await atRest(page, page.getByRole('button', { name: '使用验证码登录' }));
    await page.getByRole('button', { name: '使用验证码登录' }).click();
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
    // The SMS page replaces the method choice instead of lying on top of it, so back leads to the
    // login page.
    expect(await stack(page)).toEqual(['/', '/smsCodeVerifyPage']);
    expect((await dev.requests(SEND_PATH)).map((r) => r.body)).toEqual([{ phoneNum: SEEDED_PHONES.oneIdentity, authType: 1 }]);
  });
});

test.describe('hospital intranet', () => {
  test('an unreachable hospital server shows the Wi-Fi dialog; "取消" ends the attempt quietly', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await consented(page);
    // Set before the number is entered, because the probe runs on the way to the SMS page. With an
    // answer held for 6 s and a limit of 5 s, the probe gives up first.
    await dev.fail(UNREACHABLE);
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.intranet);
    const dialog = page.getByTestId('hospital-wifi-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('连接院内网络');
    await expect(dialog).toContainText('请切换院内 Wi-Fi 后继续');
    await page.screenshot({ path: test.info().outputPath('wifi_dialog.png') });
    await atRest(page, dialog.getByRole('button', { name: '取消' }));
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('login-home')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);
    await expect(toast(page)).toHaveCount(0);
    // The button is usable again, so the attempt left no busy state behind and the doctor can
    // retry.
    await expect(page.getByRole('button', { name: '下一步' })).toHaveAttribute('aria-disabled', 'false');
    // The browser itself logs "Failed to load resource" for the abandoned probe. That line is
    // expected and filtered out, while errors of other kinds still fail the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('"已切换，继续" probes again; a reachable server goes on to the SMS page of the hospital', async ({ page, dev }) => {
    await consented(page);
    await dev.fail(UNREACHABLE);
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.intranet);
    const dialog = page.getByTestId('hospital-wifi-dialog');
    await expect(dialog).toBeVisible();
    await atRest(page, dialog.getByRole('button', { name: '已切换，继续' }));
    // The arranged delay was used up by the first probe, so the one started here is answered in
    // time.
    await dialog.getByRole('button', { name: '已切换，继续' }).click();
    await expect(dialog).toHaveCount(0);
    // face login is on for this doctor but no photo is on file: the SMS page
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
    // the answering probe went to the hospital's own address, without a token
    const probes = await dev.requests(PROBE_PATH);
    // The last entry is the probe that was answered. The header has to be absent altogether, since
    // an empty value would not be undefined.
    expect(probes.at(-1)!.headers['authorization']).toBeUndefined();
    expect(probes.at(-1)!.headers['x-source']).toBe('AI_APP');
  });

  test('a signed-in intranet doctor whose hospital is unreachable waits at the gate and passes on a good re-check', async ({ page, dev }) => {
    await consented(page);
    await page.goto('/');
    await enterPhone(page, SEEDED_PHONES.intranet);
    await typeCode(page, SMS_CODE);
    // one hospital identity at status 3: the identity choice; sign the doctor in as the profile page would
    await expect(page.getByTestId('identify-select-page')).toBeVisible();
    await page.evaluate(() => (window as any).__appTest.userLoginState.changeState(true));
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    // The routes must be in storage before the reload, which wipes what the page holds in memory.
    expect(await kv(page, 'hospitalServerRoutes')).not.toBeNull();

    // Arranged after the sign-in so that it meets the probe made at start-up, not the one made
    // while logging in.
    await dev.fail(UNREACHABLE);
    await page.reload();
    const dialog = page.getByTestId('hospital-wifi-dialog');
    await expect(dialog).toBeVisible();
    await atRest(page, dialog.getByRole('button', { name: '取消' }));
    // Cancelling has a different result here than during login: a signed-in doctor stays at the
    // gate and isn't returned to the login page.
    await dialog.getByRole('button', { name: '取消' }).click();
    const gate = page.getByTestId('hospital-startup-gate');
    await expect(gate).toBeVisible();
    await expect(gate).toContainText('请连接院内网络后继续');
    await page.screenshot({ path: test.info().outputPath('startup_gate.png') });
    await atRest(page, gate.getByRole('button', { name: '重新检测' }));
    // The failure covered one probe, so this re-check is answered and the gate opens without
    // another reload.
    await gate.getByRole('button', { name: '重新检测' }).click();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  });
});

test.describe('hidden modes', () => {
  test('six taps on the subtitle open password mode; the account signs in and is remembered', async ({ page }) => {
    await consented(page);
    await page.goto('/');
    const subtitle = page.getByTestId('login-subtitle');
    // Five taps stay one below the threshold. Checking the mode here and again after the sixth
    // pins the exact number.
    for (let i = 0; i < 5; i += 1) await subtitle.click();
    await expect(page.getByTestId('login-home')).toHaveAttribute('data-mode', 'phone');
    await subtitle.click();
    await expect(page.getByTestId('login-home')).toHaveAttribute('data-mode', 'password');
    await expect(page.getByRole('heading')).toHaveText('账号密码登录');
    await page.getByPlaceholder('请输入您的账号').fill(SEEDED_PHONES.oneIdentity);
    // exact is needed because names otherwise match as substrings, and other labels contain the
    // same word.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The agreement isn't ticked yet, so this message also shows that the empty password is
    // reported before the agreement is asked for.
    await expect(toast(page)).toHaveText('请输入密码');
    const pwd = page.getByPlaceholder('请输入您的密码');
    await pwd.fill('Passw0rd!');
    await expect(pwd).toHaveAttribute('type', 'password');
    await page.getByTestId('password-eye').click();
    await expect(pwd).toHaveAttribute('type', 'text');
    // Ticked before the second try so that the consent dialog doesn't come between the button and
    // the sign-in.
    await page.getByTestId('agreement-box').click();
    await page.screenshot({ path: test.info().outputPath('password_mode.png') });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    expect(await kv(page, 'latestUserName')).toBe(SEEDED_PHONES.oneIdentity);
    // the fields' caret is not left in the document once they are gone
    await expect.poll(() => page.evaluate(() => document.getSelection()?.type)).toBe('None');
  });

  test('repeated wrong passwords make the sign-in wait, and the page says how long', async ({ page, dev }) => {
    await consented(page);
    await page.goto('/');
    const subtitle = page.getByTestId('login-subtitle');
    for (let i = 0; i < 6; i += 1) await subtitle.click();
    await page.getByPlaceholder('请输入您的账号').fill(SEEDED_PHONES.oneIdentity);
    const pwd = page.getByPlaceholder('请输入您的密码');
    await page.getByTestId('agreement-box').click();
    const login = page.getByRole('button', { name: '登录', exact: true });
    // The same wait as for the SMS codes: the request count tells the attempts apart where the
    // toast repeats itself.
    const tried = async (n: number) => expect.poll(async () => (await dev.requests(PASSWORD_PATH)).length).toBe(n);
    // The loop stops one short of the limit. If PASSWORD_TRIES were 5, it would send guess-1 to
    // guess-4, and guess-last would be the fifth, which brings the waiting message.
    for (let i = 1; i < PASSWORD_TRIES; i += 1) {
      await pwd.fill(`guess-${i}`);
      await login.click();
      await tried(i);
      await expect(toast(page)).toHaveText('账号或密码错误');
    }
    await pwd.fill('guess-last');
    await login.click();
    await tried(PASSWORD_TRIES);
    await expect(toast(page)).toHaveText('密码错误次数过多，请1分钟后再试');
    await page.screenshot({ path: test.info().outputPath('password_wait.png') });
    // This is the account's right password, as the test above signs in with it. It must be refused
    // too while the wait lasts.
    await pwd.fill('Passw0rd!');
    await login.click();
    // One request beyond the limit shows that the page still asks and the service does the
    // refusing.
    await tried(PASSWORD_TRIES + 1);
    await expect(toast(page)).toHaveText('密码错误次数过多，请1分钟后再试');
    await expect(page.getByTestId('login-home')).toBeVisible();
    expect(await kv(page, 'hadLogin')).not.toBe(true);
  });

  test('the eleventh tap on the strip under the button opens the developer page, and every later one', async ({ page }) => {
    await consented(page);
    await page.goto('/');
    const strip = page.getByTestId('login-dev-strip');
    // Ten taps must leave the stack alone, so that the next one is proved to be the eleventh.
    for (let i = 0; i < 10; i += 1) await strip.click();
    expect(await stack(page)).toEqual(['/']);
    await strip.click();
    await expect(page.getByTestId('debug-tool-page')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('login-home')).toBeVisible();
    // A single tap is enough now: the count is kept while the developer page is open and isn't
    // reset on return.
    await strip.click();
    await expect(page.getByTestId('debug-tool-page')).toBeVisible();
  });
});
