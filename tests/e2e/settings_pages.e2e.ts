// The profile's settings pages on the local services: feedback, the WeCom robot settings and
// the robot's activation.
import type { Page } from '@playwright/test';
import { SEEDED_PHONES } from '../../dev-services/services/account';
import { ROBOT_PATHS } from '../../dev-services/services/chatbot_robot';
import { atRest, drawnJpeg, expect, seedStore, shot, SIGNED_IN, signInWithPassword, test, toast } from './fixtures';

/**
 * The push isn't returned, so this doesn't wait for the opened page to close. It needs the app to
 * be loaded, as `__appTest` lives in the page.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => void (window as any).__appTest.navigator().pushNamed(r), route);
}

/**
 * The store is seeded before the page is opened, so the app finds the login when it starts and
 * goes to the main page without a login form.
 */
async function signedIn(page: Page): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
}

function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));
}

test.describe('feedback', () => {
  test('201 pasted characters are refused; 200 and two photos arrive whole', async ({ page, dev }) => {
    await signedIn(page);
    await open(page, '/complaintPage');
    const complaint = page.getByTestId('complaint-page');
    const field = complaint.getByTestId('complaint-content');
    const counter = complaint.getByTestId('complaint-counter');
    // `fill` puts in all 201 characters at once, like a paste. The text is refused whole, not cut
    // to 200, so the field stays empty and the counter at 0.
    await field.fill('字'.repeat(201));
    await expect(field).toHaveValue('');
    await expect(counter).toHaveText('0/200');
    // The emoji takes two UTF-16 units, so 198 + 2 makes exactly 200 by string length, which is
    // what the counter shows. Counted as one character, it would read 199.
    const text = '问'.repeat(198) + '😀';
    await field.fill(text);
    await expect(counter).toHaveText('200/200');

    // Decoded from base64 to bytes, so `jpeg.length` can be compared with the sizes the service
    // received.
    const jpeg = Buffer.from(await drawnJpeg(page), 'base64');
    await complaint.getByTestId('complaint-add-photo').click();
    // The wait begins before the click and is awaited only after it. Begun later, it could miss
    // the event; awaited here, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-picker-album').click();
    await (await chooser).setFiles([
      { name: 'one.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'two.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    await expect(complaint.getByTestId('complaint-photo')).toHaveCount(2);
    await complaint.getByTestId('complaint-contact').fill('13800138000');
    await shot(page, 'complaint_filled');

    await complaint.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('提交成功，感谢您的反馈~');
    await expect.poll(() => stack(page)).toEqual(['/']);
    const [received] = (await (await fetch(`${dev.url}/__dev/complaints`)).json()) as { content: string; contact: string; images: { size: number }[] }[];
    expect(received!.content).toBe(text);
    expect(received!.contact).toBe('13800138000');
    // Equal byte counts show that neither photo was shrunk or cut short on the way; the contents
    // themselves aren't compared.
    expect(received!.images.map((i) => i.size)).toEqual([jpeg.length, jpeg.length]);
  });

  test('an empty description is refused before any request', async ({ page, dev }) => {
    await signedIn(page);
    await open(page, '/complaintPage');
    await page.getByTestId('complaint-page').getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请描述您的问题~');
    // Read after the toast, when the press has been handled, so an empty list means it was refused
    // on the page.
    expect(await dev.requests('/complaint/submit')).toEqual([]);
  });
});

test.describe('robot settings', () => {
  test('on sends both flags, off one; a failed update puts the switch back', async ({ page, dev }) => {
    await signedIn(page);
    await open(page, '/wecompSettingPage');
    const settings = page.getByTestId('wecomp-setting-page');
    const robot = settings.getByRole('switch', { name: '微信机器人随访' });
    // the seeded robot runs, without automatic replies
    await expect(robot).toBeChecked();
    await expect(settings.getByTestId('reply-control')).toBeVisible();
    await expect(settings.getByTestId('reply-preference')).toBeHidden();
    await expect(settings.getByTestId('status-running')).toBeVisible();
    await expect(settings.getByTestId('status-qa-paused')).toHaveCount(0);

    await robot.click();
    await expect(robot).not.toBeChecked();
    await expect(settings.getByTestId('reply-control')).toBeHidden();
    await expect(settings.getByTestId('status-stopped')).toBeVisible();
    await robot.click();
    await expect(settings.getByTestId('reply-preference')).toBeVisible();
    await expect(settings.getByRole('switch', { name: '自动回复', exact: true })).toBeChecked();
    // The whole list is compared, in order: switching off sends one flag, and switching on sends
    // the reply flag too, although replies were off at the start. An extra request would fail
    // this.
    await expect.poll(async () => (await dev.requests(ROBOT_PATHS.updateConfig)).map((r) => r.body)).toEqual([
      { bot_enabled: false },
      { bot_enabled: true, bot_qa_enabled: true },
    ]);
    await shot(page, 'wecomp_settings');

    // Set only after the two successful updates have arrived, so that it meets the switch-off that
    // follows and not one of them.
    await dev.fail({ path: ROBOT_PATHS.updateConfig, code: 500, msg: '保存失败' });
    await robot.click();
    await expect(toast(page)).toHaveText('保存失败');
    // The switch was on before the click as well, so this proves something only after the toast
    // has shown that the update failed.
    await expect(robot).toBeChecked();
    await expect(settings.getByTestId('reply-preference')).toBeVisible();
  });

  test('the delay wheel and the off-duty reply, sent on leaving the field', async ({ page, dev }) => {
    await signedIn(page);
    await open(page, '/wecompSettingPage');
    const settings = page.getByTestId('wecomp-setting-page');
    await settings.getByRole('switch', { name: '自动回复', exact: true }).click();
    await expect(settings.getByTestId('delay-value')).toHaveText('5分钟');
    // the switch opens the delay card
    await atRest(page, settings.getByTestId('delay-card'));
    await settings.getByTestId('delay-card').click();
    const sheet = page.getByTestId('delay-sheet');
    await expect(sheet).toBeVisible();
    await shot(page, 'wecomp_delay_sheet');
    // Confirmed without turning the wheel: the value stays at 5, yet it's still sent, as the list
    // of requests at the end shows.
    await sheet.getByRole('button', { name: '确认修改' }).click();
    await expect(settings.getByTestId('delay-value')).toHaveText('5分钟');

    // the seeded doctor is on duty: off-duty mode shows the reply box
    await settings.getByRole('switch', { name: '下班自动回复' }).click();
    const reply = settings.getByTestId('off-work-text');
    await reply.fill('今天休息，明天回复');
    // The text is nine characters long with its comma, hence 9 of 200.
    await expect(settings.getByTestId('off-work-counter')).toHaveText('9/200');
    // Typing alone must send nothing. This is checked before the click on the heading, which takes
    // the focus from the field and so triggers the save.
    expect((await dev.requests(ROBOT_PATHS.updateConfig)).some((r) => 'rest_reply_content' in (r.body as object))).toBe(false);
    await settings.getByRole('heading', { name: '随访设置' }).click();
    // One entry for each step above, in the order they were made: replies on, delay confirmed, off
    // duty, reply text. The text appears once and whole, not piece by piece as typed.
    await expect.poll(async () => (await dev.requests(ROBOT_PATHS.updateConfig)).map((r) => r.body)).toEqual([
      { bot_qa_enabled: true },
      { reply_delay_minutes: 5 },
      { on_work: false },
      { rest_reply_content: '今天休息，明天回复' },
    ]);
  });
});

test.describe('robot activation', () => {
  test('from no robot: created, the link opens, and back in the app the connected robot shows "robotAdded"', async ({ page, dev }) => {
    // This test needs a doctor who has no robot yet, so it signs in with another seeded account
    // than the `signedIn` helper, whose robot is already running.
    await signInWithPassword(page, SEEDED_PHONES.certifiedPersonal);
    await open(page, '/aiMyPage');
    const row = page.getByTestId('ai-my-page').getByRole('button', { name: '微信随访机器人' });
    await expect(row.getByTestId('red-dot')).toBeVisible();
    await row.click();
    const detail = page.getByTestId('wecomp-detail-page');
    await expect(detail).toHaveAttribute('data-connected', 'false');
    await shot(page, 'wecomp_detail_add');
    await detail.getByRole('button', { name: '加机器人好友' }).click();
    // The channel's recorded calls are filtered down to `launchUrl`, and the list must hold
    // exactly one. Only the start of the address is matched, so its ending may vary.
    await expect
      .poll(() => page.evaluate(() => (window as any).__appTest.channel('function/speech').calls.filter((c: { method: string }) => c.method === 'launchUrl')))
      .toEqual([{ method: 'launchUrl', args: expect.stringMatching(/^weixin:\/\/biz\/ww\/profile\/https:\/\/work\.weixin\.example\/ca\//) }]);
    // Requests with other methods on the same path are left out, so only creations count: one
    // press makes one robot.
    expect((await dev.requests(ROBOT_PATHS.createUser)).filter((r) => r.method === 'POST')).toHaveLength(1);

    // The doctor's id is read out of the stored token, from the digits after `at-`: a token
    // starting `at-42-` gives 42. If the token is missing or has another form, the match is null
    // and the test stops here.
    const doctorId = Number(String(await page.evaluate(() => localStorage.getItem('kv:accessToken'))).match(/"at-(\d+)-/)![1]);
    // The service is told of the connection before the signal fires. The other way round, the page
    // could refresh while the robot was still unconnected and stay at `false`.
    await dev.post('/__dev/robot/connect', { doctorId });
    await page.evaluate(() => (window as any).__appTest.signals.refreshWeComp.fire());
    await expect(detail).toHaveAttribute('data-connected', 'true');
    await expect(detail.getByRole('button', { name: '已添加机器人' })).toBeVisible();
    await shot(page, 'wecomp_detail_added');
  });
});
