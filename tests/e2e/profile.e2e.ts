// The profile page on the local services: its rows per doctor, the identity switch, the two
// languages, the avatar and sign-out.
import type { Page } from '@playwright/test';
import { ACCOUNT_PATHS, SEEDED_PHONES, SMS_CODE } from '../../dev-services/services/account';
import { atRest, consented, drawnJpeg, enterPhone, expect, kv, seedStore, shot, SIGNED_IN, test, toast, typeCode } from './fixtures';

/** Signs in by SMS code; a doctor with two identities takes the one at `card`. */
async function signIn(page: Page, phone: string, card?: number): Promise<void> {
  if (phone === SEEDED_PHONES.oneIdentity) {
    await seedStore(page, SIGNED_IN);
    await page.goto('/');
  } else {
    await consented(page);
    await page.goto('/');
    await enterPhone(page, phone);
    await typeCode(page, SMS_CODE);
    if (card !== undefined) {
      await atRest(page, page.getByTestId('identify-card').nth(card));
      await page.getByTestId('identify-card').nth(card).click();
    }
  }
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
}

async function openProfile(page: Page) {
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/aiMyPage'));
  const profile = page.getByTestId('ai-my-page');
  await expect(profile).toBeVisible();
  await atRest(page);
  return profile;
}

const LOWER_ROWS = ['微信随访机器人', '隐私协议', '已收集个人信息清单', '第三方共享个人信息清单', '服务协议', '检查更新'];

test.describe('profile page', () => {
  for (const c of [
    {
      doctor: 'an uncertified personal doctor',
      phone: SEEDED_PHONES.certifiedPersonal,
      card: undefined,
      rows: ['输入邀请码', '账号与安全', '语音识别', '语言切换', '投诉反馈'],
      badge: '加入医院',
      arrow: 0,
    },
    {
      doctor: 'a certified personal doctor',
      phone: SEEDED_PHONES.twoIdentities,
      card: 1,
      rows: ['账号与安全', '语音识别', '语言切换', '投诉反馈'],
      badge: '个人用户',
      arrow: 1,
    },
    {
      doctor: 'a hospital doctor',
      phone: SEEDED_PHONES.oneIdentity,
      card: undefined,
      rows: ['我的邀请码', '账号与安全', '语音识别', '投诉反馈'],
      badge: '医院用户',
      arrow: 1,
    },
  ]) {
    test(`the rows of ${c.doctor}`, async ({ page }) => {
      await signIn(page, c.phone, c.card);
      const profile = await openProfile(page);
      await expect(profile.getByTestId('mine-item').locator('.mine-item-title')).toHaveText([...c.rows, ...LOWER_ROWS]);
      await expect(profile.getByTestId('identity-badge')).toHaveText(c.badge);
      await expect(profile.getByTestId('identity-arrow')).toHaveCount(c.arrow);
      await shot(page, `profile_${c.phone}`);
    });
  }

  test('the two-identity doctor switches to the personal identity', async ({ page }) => {
    await signIn(page, SEEDED_PHONES.twoIdentities, 0);
    const profile = await openProfile(page);
    await expect(profile.getByTestId('mine-hospital')).toHaveText('滨江中心医院');
    await profile.getByTestId('identity-badge').click();
    const menu = page.getByTestId('identity-menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(2);
    await expect(profile.getByTestId('identity-arrow')).toHaveAttribute('data-open', 'true');
    await shot(page, 'profile_identity_menu');
    await atRest(page, menu.getByRole('menuitem').nth(1));
    await menu.getByRole('menuitem').nth(1).click();
    await expect(toast(page)).toHaveText('切换成功');
    await expect(profile.getByTestId('identity-badge')).toHaveText('个人用户');
    await expect(profile.getByTestId('mine-hospital')).toHaveCount(0);
    await expect(profile.getByTestId('identity-arrow')).not.toHaveAttribute('data-open');
    expect(await kv(page, 'doctorRoleType')).toBe(0);
    expect(await kv(page, 'accessToken')).toMatch(/^at-10003-/);
    expect(await kv(page, 'hadLogin')).toBe(true);
  });

  test('a switch whose profile load fails keeps the old identity', async ({ page, dev }) => {
    await signIn(page, SEEDED_PHONES.twoIdentities, 0);
    const token = await kv(page, 'accessToken');
    const profile = await openProfile(page);
    await profile.getByTestId('identity-badge').click();
    await dev.fail({ path: ACCOUNT_PATHS.doctorInfo, code: 500, msg: '资料加载失败' });
    await atRest(page, page.getByTestId('identity-menu').getByRole('menuitem').nth(1));
    await page.getByTestId('identity-menu').getByRole('menuitem').nth(1).click();
    await expect(toast(page)).toHaveText('资料加载失败');
    await expect(profile.getByTestId('identity-badge')).toHaveText('医院用户');
    await expect(profile.getByTestId('mine-hospital')).toHaveText('滨江中心医院');
    expect(await kv(page, 'doctorRoleType')).toBe(1);
    expect(await kv(page, 'accessToken')).toBe(token);
    expect(await kv(page, 'hadLogin')).toBe(true);
    // still signed in with the old tokens: the next call is accepted
    await atRest(page, profile.getByTestId('identity-badge'));
    await profile.getByTestId('identity-badge').click();
    await expect(page.getByTestId('identity-menu').getByRole('menuitem')).toHaveCount(2);
  });

  test('English hides the voice recognition row and reloads the record-type menu', async ({ page, dev }) => {
    await signIn(page, SEEDED_PHONES.certifiedPersonal);
    const profile = await openProfile(page);
    const menusBefore = (await dev.requests('/configuration/getMedicalRecordTypeMenuInfo')).length;
    await profile.getByRole('button', { name: /^语言切换/ }).click();
    await atRest(page, page.getByRole('option', { name: 'English' }));
    await page.getByRole('option', { name: 'English' }).click();
    await expect(profile.getByRole('button', { name: /^Language/ })).toContainText('English');
    await expect(profile.getByText('Voice Recognition')).toHaveCount(0);
    await expect(profile.getByTestId('identity-badge')).toHaveText('Join Hospital');
    await expect.poll(async () => (await dev.requests('/configuration/getMedicalRecordTypeMenuInfo')).slice(menusBefore).map((r) => r.headers['language'])).toEqual(['en-US']);
    await shot(page, 'profile_english');
  });

  test('a new avatar appears on the avatar page and the profile', async ({ page, dev }) => {
    await signIn(page, SEEDED_PHONES.certifiedPersonal);
    const profile = await openProfile(page);
    const before = await profile.getByTestId('mine-avatar').getAttribute('src');
    await profile.getByRole('button', { name: '个人头像' }).click();
    const avatarPage = page.getByTestId('avatar-editing-page');
    await expect(avatarPage).toBeVisible();
    await shot(page, 'avatar_page');
    const jpeg = await drawnJpeg(page);
    await atRest(page, avatarPage.getByRole('button', { name: '从手机相册选择' }));
    const chooser = page.waitForEvent('filechooser');
    await avatarPage.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
    // the picture just uploaded, served under an address nobody can guess
    const uploaded = /\/files\/[0-9a-f]{24}\/profile\.jpg$/;
    await expect(avatarPage.getByTestId('avatar-large')).toHaveAttribute('src', uploaded);
    expect(await dev.requests(ACCOUNT_PATHS.profileImage)).toHaveLength(1);
    await page.goBack();
    await expect(profile.getByTestId('mine-avatar')).toHaveAttribute('src', uploaded);
    expect(before).not.toMatch(uploaded);
  });

  test('sign-out asks first and lands on the login page', async ({ page, dev }) => {
    await signIn(page, SEEDED_PHONES.oneIdentity);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确认退出当前账户吗？');
    await atRest(page, dialog.getByRole('button', { name: '确定' }));
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('login-home')).toBeVisible();
    expect(await kv(page, 'hadLogin')).toBe(false);
    expect(await kv(page, 'accessToken')).toBe('');
    expect((await dev.requests()).filter((r) => /logout|Logout/.test(r.path))).toEqual([]);
  });
});
