// The signed-in doctor's account pages on the local services: confirming a desktop login by
// its QR code, the face data page and account deletion.
import type { Page } from '@playwright/test';
import { REDACTED } from '../../dev-services/context';
import { ACCOUNT_PATHS, SEEDED_PHONES, SMS_CODE } from '../../dev-services/services/account';
import { atRest, drawnJpeg, expect, kv, seedStore, shot, SIGNED_IN, signInWithPassword, test, toast, typeCode } from './fixtures';

/**
 * Gives the route names from the bottom of the navigator stack to its top, read through the
 * `__appTest` hook on the window. `['/']` therefore means that every pushed page has gone.
 */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));
}

/**
 * The session is seeded before the first load, so the app starts straight on the main dialog. The
 * push waits for that page to be visible, because it needs a navigator that is already running.
 */
async function openSignedIn(page: Page, route: string, args?: unknown): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  // `void` drops what `pushNamed` returns. `evaluate` waits for a returned promise, so a push that
  // settled only when its page closed would hang the test here.
  await page.evaluate(([r, a]) => void (window as any).__appTest.navigator().pushNamed(r, a), [route, args] as const);
}

test.describe('desktop QR login', () => {
  test('a scanned code is confirmed: the page says so and closes', async ({ page, dev }) => {
    // The route argument is the scanned code's id; it comes back as `qrCodeUuid` in the request
    // bodies checked at the end.
    await openSignedIn(page, '/copilotLogin', 'desk-1');
    const confirm = page.getByRole('button', { name: '确认登录' });
    await expect(confirm).toBeVisible();
    await expect(page.getByText('取消登录')).toBeVisible();
    await shot(page, 'copilot_login');
    await atRest(page, confirm);
    await confirm.click();
    await expect(toast(page)).toHaveText('登录成功');
    // Polled, because the page may still be on the stack while the toast is already showing.
    await expect.poll(() => stack(page)).toEqual(['/']);
    // Takes the first request recorded for each path. With none recorded, `.body` below throws and
    // the test fails, so the `!` hides nothing.
    const [scanned] = await dev.requests(ACCOUNT_PATHS.qrScanned);
    const [confirmed] = await dev.requests(ACCOUNT_PATHS.qrConfirmed);
    // The scan request is compared whole and carries the id alone, so `tempToken` is something the
    // page got after sending it. Only its prefix is fixed here.
    expect(confirmed!.body).toEqual({ qrCodeUuid: 'desk-1', tempToken: expect.stringMatching(/^tmp-/) });
    expect(scanned!.body).toEqual({ qrCodeUuid: 'desk-1' });
  });

  test('"取消登录" tells the service and closes the page', async ({ page, dev }) => {
    await openSignedIn(page, '/copilotLogin', 'desk-2');
    await atRest(page, page.getByText('取消登录'));
    await page.getByText('取消登录').click();
    await expect.poll(() => stack(page)).toEqual(['/']);
    // Comparing the whole list also proves that the cancellation is sent exactly once; the other
    // fields of its body are left open.
    expect((await dev.requests(ACCOUNT_PATHS.qrCanceled)).map((r) => (r.body as { qrCodeUuid: string }).qrCodeUuid)).toEqual(['desk-2']);
    expect(await dev.requests(ACCOUNT_PATHS.qrConfirmed)).toEqual([]);
  });

  test('a failed confirmation says it has lapsed and offers a new scan', async ({ page, dev }) => {
    await openSignedIn(page, '/copilotLogin', 'desk-3');
    const confirm = page.getByRole('button', { name: '确认登录' });
    await expect(confirm).toBeVisible();
    // Only the confirmation path is made to fail, so the scan still goes through and the button
    // shows. The `msg` given here differs from the text expected below: the page shows its own
    // wording, not the service's.
    await dev.fail({ path: ACCOUNT_PATHS.qrConfirmed, code: 40030, msg: '二维码已失效' });
    await atRest(page, confirm);
    await confirm.click();
    await expect(page.getByTestId('copilot-login-error')).toHaveText('登录确认已失效，请重新扫码登录');
    await expect(page.getByRole('button', { name: '重新扫码登录' })).toBeVisible();
    await expect(page.getByText('取消登录')).toHaveCount(0);
    await shot(page, 'copilot_login_expired');
    // Unlike success and cancelling, a failure leaves the page on the stack, where the doctor can
    // choose to scan again.
    expect(await stack(page)).toEqual(['/', '/copilotLogin']);
  });
});

test.describe('account deletion', () => {
  // `pauseAt` needs a time ahead of the page's present, hence the added 1000 ms. From there until
  // `resume`, page timers move only by `fastForward`, which makes the exact countdown texts below
  // dependable.
  test('a code is sent, the page reopened 20 s later counts on from 40, and the deletion lands on the login page', async ({ page, dev }) => {
    await openSignedIn(page, '/accountSecurityPage');
    // held still while the countdown is read: a slow machine must not count seconds away
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    const security = page.getByTestId('account-security-page');
    await expect(security).toBeVisible();
    await shot(page, 'account_security');
    await security.getByRole('button', { name: '注销账号' }).click();
    const send = page.getByTestId('revoke-send');
    await expect(send).toHaveText('发送验证码');
    await shot(page, 'revoke_account');
    await send.click();
    await expect(send).toHaveText('重新发送（60）');
    // The code goes to the signed-in number without the doctor typing it, and one tap makes one
    // request.
    expect((await dev.requests(ACCOUNT_PATHS.sendAuthCode)).map((r) => r.body)).toEqual([{ phoneNum: SIGNED_IN.phoneNum, authType: 3 }]);

    await atRest(page, page.getByTestId('login-back'));
    await page.getByTestId('login-back').click();
    await expect(security).toBeVisible();
    // 60 − 20 = 40: the countdown page is closed during these 20 s, so the remaining time must
    // come from something that outlives it. A counter kept in the page would start at 60 again or
    // offer a new code.
    await page.clock.fastForward(20_000);
    await security.getByRole('button', { name: '注销账号' }).click();
    await expect(send).toHaveText('重新发送（40）');
    // One more second shows that the reopened countdown is really running and not a number worked
    // out once.
    await page.clock.fastForward(1000);
    await expect(send).toHaveText('重新发送（39）');
    // Reopening the page must not send a second code.
    expect(await dev.requests(ACCOUNT_PATHS.sendAuthCode)).toHaveLength(1);
    // Time has to run freely again before the next steps, whose page timers would otherwise stand
    // still.
    await page.clock.resume();

    await typeCode(page, SMS_CODE);
    await atRest(page, page.getByRole('button', { name: '确认注销' }));
    await page.getByRole('button', { name: '确认注销' }).click();
    // The page's own button only brings up this dialog; the deletion needs its second
    // confirmation.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('是否确认注销');
    await expect(dialog).toContainText('确认注销将删除所有用户信息');
    await atRest(page, dialog.getByRole('button', { name: '确定' }));
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('login-home')).toBeVisible();
    // The login page shows with just the root route left, so going back cannot reach the account
    // pages of the deleted account.
    expect(await stack(page)).toEqual(['/']);
    expect(await kv(page, 'hadLogin')).toBe(false);
    // The time of the last send is stored together with its phone number and is still there after
    // the deletion. Its value changes with each run, so only its digits are checked.
    expect(await kv(page, 'lastRevokeCodeSendTime')).toEqual([SIGNED_IN.phoneNum, expect.stringMatching(/^\d+$/)]);
    // The recorded request holds the `REDACTED` marker in place of the code typed above, so this
    // proves that the field was sent, not which code it held.
    expect((await dev.requests(ACCOUNT_PATHS.revokeAccount)).map((r) => r.body)).toEqual([{ phoneNum: SIGNED_IN.phoneNum, authCode: REDACTED }]);
  });
});

/** A 480 × 640 JPEG of a drawn face, made in the page; base64. */
test.describe('face data', () => {
  // The steps build on one another, and the recorded requests add up from the start of the test,
  // so later counts include the earlier steps.
  test('a picture from the album is recorded and switches face login on; then off, on again, and deleted', async ({ page, dev }) => {
    await signInWithPassword(page, SEEDED_PHONES.certifiedPersonal);
    await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/accountSecurityPage'));
    await atRest(page, page.getByTestId('account-security-page').getByRole('button', { name: '人脸识别' }));
    await page.getByTestId('account-security-page').getByRole('button', { name: '人脸识别' }).click();
    const face = page.getByTestId('face-editing-page');
    // `data-uploaded` and `data-enabled` are separate states: switching off clears only the
    // second, deleting clears both.
    await expect(face).toHaveAttribute('data-uploaded', 'false');
    await expect(face.getByTestId('face-examples')).toBeVisible();
    await expect(face.getByRole('button', { name: '开启人脸登录' })).toBeVisible();
    await shot(page, 'face_data_empty');

    // record: the frame, the album, the file chooser
    const jpeg = await drawnJpeg(page);
    await atRest(page, face.getByTestId('face-frame'));
    await face.getByTestId('face-frame').click();
    // The wait is set up before the click that opens the chooser and awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await atRest(page, page.getByTestId('photo-picker-album'));
    await page.getByTestId('photo-picker-album').click();
    await (await chooser).setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
    await expect(face).toHaveAttribute('data-uploaded', 'true');
    await expect(face).toHaveAttribute('data-enabled', 'true');
    await expect(face.getByTestId('face-recorded')).toHaveText('面容数据已录入');
    await expect(face.getByTestId('face-photo')).not.toHaveAttribute('data-default');
    await expect(face.getByTestId('face-frame')).toContainText('重新录入');
    expect(await dev.requests(ACCOUNT_PATHS.faceUpload)).toHaveLength(1);
    // Recording a face also switches face login on, with no tap on the switch.
    expect((await dev.requests(ACCOUNT_PATHS.faceSwitch)).map((r) => r.body)).toEqual([{ phoneNum: SEEDED_PHONES.certifiedPersonal, enabled: true }]);
    await shot(page, 'face_data_recorded');

    // off, after the red confirmation
    await atRest(page, face.getByRole('button', { name: '关闭人脸登录' }));
    await face.getByRole('button', { name: '关闭人脸登录' }).click();
    // A locator is looked up at each use, so this one also serves the deletion dialog further
    // down.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确认关闭人脸登录?');
    await atRest(page, dialog.getByRole('button', { name: '确定' }));
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(face).toHaveAttribute('data-enabled', 'false');
    await expect(face).toHaveAttribute('data-uploaded', 'true');

    // on again: only the switch
    await atRest(page, face.getByRole('button', { name: '开启人脸登录' }));
    await face.getByRole('button', { name: '开启人脸登录' }).click();
    await expect(toast(page)).toHaveText('开启成功');
    await expect(face).toHaveAttribute('data-enabled', 'true');
    // Still the single upload from the recording: the stored face is used again.
    expect(await dev.requests(ACCOUNT_PATHS.faceUpload)).toHaveLength(1);

    // delete: the photo goes and face login with it
    await atRest(page, face.getByRole('button', { name: '删除人脸数据' }));
    await face.getByRole('button', { name: '删除人脸数据' }).click();
    await expect(dialog).toContainText('删除后需要重新录入才能使用人脸识别登录');
    await atRest(page, dialog.getByRole('button', { name: '确定' }));
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(face).toHaveAttribute('data-uploaded', 'false');
    await expect(face).toHaveAttribute('data-enabled', 'false');
    await expect(face.getByTestId('face-examples')).toBeVisible();
    await expect(face.getByRole('button', { name: '删除人脸数据' })).toHaveCount(0);
    // The four calls are, in order, the recording, switching off, switching on again and the
    // deletion. Deleting thus sends a switch-off as well as the delete request counted below.
    expect((await dev.requests(ACCOUNT_PATHS.faceSwitch)).map((r) => (r.body as { enabled: boolean }).enabled)).toEqual([true, false, true, false]);
    expect(await dev.requests(ACCOUNT_PATHS.faceDelete)).toHaveLength(1);
  });
});
