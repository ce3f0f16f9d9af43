/*
 * Runs the app in a browser and checks how it starts: the privacy consent, the signed-in and
 * signed-out pages, deep links, the page stack and the return to the foreground. A test that needs
 * stored state seeds it before `goto`, because the app picks its first page from the store while
 * it starts. From there the tests act through the page itself or through the `window.__appTest`
 * hook. They then compare what is visible with the route names from `stack` and the log from
 * `pushCalls`, and read the requests that reached the local services through `dev.requests`.
 */
import type { Page } from '@playwright/test';
import { SIGNED_IN, atRest, expect, seedStore, test, watchConsoleErrors, type StoreSeed } from './fixtures';

/**
 * Consent is stored but no login, so a start with this seed skips the dialog and ends on the login
 * page.
 */
const consented: StoreSeed = { privacyDialog: true };
// the main page loads the profile and the menus, so the doctor is the services' own, with a token
const signedIn: StoreSeed = SIGNED_IN;

/** The route names of the page stack, root first. */
function stack(page: Page): Promise<string[]> {
  // The callback runs inside the browser and its result is serialised on the way back, so the
  // routes are reduced to their names there.
  return page.evaluate(() => {
    const nav = (window as any).__appTest.navigator();
    return nav.stack.map((s: { name: string }) => s.name);
  });
}

/**
 * Returns the log in call order. Tests compare it whole or by its last two entries, so an extra or
 * reordered call makes them fail.
 */
function pushCalls(page: Page): Promise<{ op: string; alias?: string }[]> {
  return page.evaluate(() => (window as any).__appTest.push().calls);
}

test.describe('first start and the privacy consent', () => {
  test('shows the logo, then the dialog, which neither a tap outside nor back closes', async ({ page }) => {
    // Attached before `goto`, so that errors raised during the load are collected too; the array
    // is read at the end of the test.
    const errors = watchConsoleErrors(page);
    await page.goto('/');
    await expect(page.getByTestId('preload-logo')).toBeVisible();
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('用户协议和隐私条款');
    await expect(dialog).toContainText('《服务协议》');
    await page.screenshot({ path: test.info().outputPath('consent.png') });

    // The position is close to the corner of the mask. Without it Playwright clicks the centre of
    // the element, where the dialog can lie on top.
    await page.getByTestId('privacy-mask').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeVisible();
    // A second back in a row shows that the first one did not use up whatever keeps the page in
    // place.
    await page.goBack();
    await expect(dialog).toBeVisible();
    expect(new URL(page.url()).origin).toBe(new URL(await page.evaluate(() => location.href)).origin);
    // nothing was started before consent
    expect(await pushCalls(page)).toEqual([]);
    expect(await page.evaluate(() => (window as any).__appTest.analytics().started)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('declining quits and stores nothing, so the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    // A page cannot be closed like an app, so quitting is seen by its two marks: the attribute on
    // `html` and the removal of `#root`.
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', '0');
    await expect(page.locator('#root')).toHaveCount(0);
    // The reload keeps the browser's storage, so a dialog that comes up again proves that the
    // refusal left no stored consent.
    await page.reload();
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });

  test('accepting shows the login page at once and starts push and analytics; the next start shows no dialog', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByTestId('login-home')).toBeVisible();
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    // The login page can be visible before analytics has started, hence the polling instead of a
    // single read.
    await expect.poll(() => page.evaluate(() => (window as any).__appTest.analytics().started)).toBe(true);
    // signed out: the push service starts once the login page is up, and no alias is bound
    await expect.poll(async () => (await pushCalls(page)).map((c) => c.op)).toEqual(['initialize']);
    // The whole call list is compared, so a second `umengPreInit` or any other call on this
    // channel would fail here.
    expect(await page.evaluate(() => (window as any).__appTest.channel('function/speech').calls)).toEqual([{ method: 'umengPreInit' }]);

    // Storage survives the reload; this time the consent given above has to be found in it.
    await page.reload();
    await expect(page.getByTestId('login-home')).toBeVisible();
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  });

  test('accepting while signed in shows the main page', async ({ page }) => {
    // The seed leaves out `privacyDialog`, so the dialog still comes first although a login is
    // stored. Accepting must then lead to the main page and not to the login page.
    await seedStore(page, { hadLogin: true, phoneNum: '13800138000', accessToken: 'dev-access-token' });
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    // Compare with the signed-out start, which stops after `initialize`: the alias and the tags
    // follow only when there is an account to bind.
    await expect.poll(async () => (await pushCalls(page)).map((c) => c.op)).toEqual(['initialize', 'bindAlias', 'setTags']);
  });

  test('the agreement link opens the web page over the dialog, which is still open on return', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('privacy-agreement-link').click();
    const web = page.getByTestId('base-web-view');
    await expect(web.getByRole('heading', { name: '服务协议' })).toBeVisible();
    // The pattern is anchored at the end only, so it holds whatever origin or base path comes
    // before `/html/`.
    await expect(page.getByTestId('web-frame')).toHaveAttribute('src', /\/html\/fuwuzhengce\.html$/);
    // The same heading is looked for twice: above in the app's own page, here inside the iframe.
    // Page locators do not reach into frames, so this one needs `frameLocator`, and it proves that
    // the document really loaded.
    await expect(page.frameLocator('[data-testid="web-frame"]').getByRole('heading', { name: '服务协议' })).toBeVisible();
    // `toBeHidden` also passes for an element that is gone. That the dialog was merely covered is
    // shown by its return after `goBack`.
    await expect(page.getByTestId('privacy-dialog')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('agreement_page.png') });
    // the system back pops the web page, not the dialog
    await page.goBack();
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await page.getByTestId('privacy-policy-link').click();
    await expect(page.getByTestId('web-frame')).toHaveAttribute('src', /yinsizhengce_vrx_android\.html$/);
    await atRest(page, page.getByRole('button', { name: '返回' }));
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });
});

test.describe('signed-in state', () => {
  test('a second start with a signed-in doctor shows the main page before any change of state', async ({ page }) => {
    await seedStore(page, signedIn);
    await page.goto('/');
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    // Here the full calls are compared, so the alias, the sequence and the tags count as well as
    // the order.
    await expect.poll(async () => await pushCalls(page)).toEqual([
      { op: 'initialize' },
      { op: 'bindAlias', alias: '13800138000', sequence: '10001' },
      { op: 'setTags', tags: ['release'] },
    ]);
  });

  test('signing out from deep in the stack returns to "/" with the login page; signing in shows the main page again', async ({ page, dev }) => {
    await seedStore(page, signedIn);
    await page.goto('/');
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    await page.evaluate(() => {
      const nav = (window as any).__appTest.navigator();
      // The promise of `pushNamed` settles when the pushed page is popped. It is dropped with
      // `void`, since waiting for it would keep `evaluate` hanging while the page is open.
      void nav.pushNamed('/aiMyPage');
      void nav.pushNamed('/accountSecurityPage');
    });
    // Pages further down the stack stay mounted, so `[data-top]` limits the search to the page on
    // top.
    await expect(page.locator('[data-top]').getByTestId('account-security-page')).toBeVisible();
    // the page below stays mounted, hidden
    await expect(page.getByTestId('ai-my-page')).toHaveCount(1);
    await expect(page.getByTestId('ai-my-page')).toBeHidden();

    await page.evaluate(() => (window as any).__appTest.mainDialog().setRecordQuote({ medicalRecordId: 1, recordTypeName: '门诊病历' }));
    // The state is changed directly, without going through a sign-out button. Everything checked
    // below is a reaction to this one change.
    await page.evaluate(() => (window as any).__appTest.userLoginState.changeState(false));
    await expect(page.getByTestId('login-home')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);
    // Stored values are JSON with a type tag, compared here as text. Signing out writes `false`
    // and does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem('kv:hadLogin'))).toBe('{"t":"b","v":false}');
    // the alias goes first, then the notices and their badges
    expect((await pushCalls(page)).slice(-2)).toEqual([
      { op: 'unbindAlias', alias: '13800138000', sequence: '10001', isSelf: true },
      { op: 'setBadge', count: 0 },
    ]);
    expect(await page.evaluate(() => (window as any).__appTest.notice().noticeList)).toEqual([]);

    // Counted before signing in, so that the menu requests of the first start cannot satisfy the
    // check below.
    const menusBefore = (await dev.requests('getMedicalRecordTypeMenuInfo')).length;
    await page.evaluate(() => (window as any).__appTest.userLoginState.changeState(true));
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    // signing in reloads the record-type menu (the main page's starting points ask for it too)
    await expect.poll(async () => (await dev.requests('getMedicalRecordTypeMenuInfo')).length).toBeGreaterThan(menusBefore);
    expect((await pushCalls(page)).slice(-2).map((c) => c.op)).toEqual(['bindAlias', 'setTags']);
    // each account change starts the dialog empty
    expect(await page.evaluate(() => (window as any).__appTest.mainDialog().speechList.length)).toBe(0);
  });
});

test.describe('navigation and deep links', () => {
  // In a spread the later key wins, so `accessToken` has this value whatever `signedIn` holds for
  // it.
  const signedInWithToken: StoreSeed = { ...signedIn, accessToken: 'dev-access-token' };
  // `then`: the page the opened one pushes over itself at once
  type Opens = { testId: string; title: string; then?: string } | { recordId: string } | null;
  // Each row becomes one test, and `null` means that the app stays on "/". With `recordId=123` and
  // type 2 the record opens with id 123, while `recordId=abc`, no `recordId` at all or type 7 open
  // nothing. A type 5 link without a title shows "--"; with one, the percent-encoded text is
  // decoded for the heading.
  const cases: { link: string; opens: Opens }[] = [
    { link: '/recordDetail?recordId=123&primaryMessageType=2', opens: { recordId: '123' } },
    { link: '/recordDetail?recordId=9&primaryMessageType=1', opens: { recordId: '9' } },
    { link: '/NoticeDetailPage?primaryMessageType=3&recordId=77', opens: { recordId: '77' } },
    { link: '/NoticeDetailPage?primaryMessageType=5', opens: { testId: 'wecom-notice-page', title: '--' } },
    { link: '/NoticeDetailPage?primaryMessageType=5&title=%E6%B6%88%E6%81%AF&wecomUserId=w1', opens: { testId: 'wecom-notice-page', title: '消息' } },
    {
      link: '/NoticeDetailPage?primaryMessageType=4&uid=p-0001&externalUserId=e1',
      opens: { testId: 'patient-warning-page', title: '预警报告', then: '/patientWarningPage' } as Opens,
    },
    { link: '/recordDetail?recordId=abc&primaryMessageType=2', opens: null },
    { link: '/recordDetail?primaryMessageType=2', opens: null },
    { link: '/recordDetail?recordId=5&primaryMessageType=7', opens: null },
    { link: '/NoticeDetailPage', opens: null },
    // only the deep-link forms are followed from outside
    { link: '/debugTool', opens: null },
  ];

  for (const c of cases) {
    test(`opening the app with ${c.link} ${c.opens ? 'opens its page' : 'stays on "/"'}`, async ({ page }) => {
      await seedStore(page, signedInWithToken);
      // The link travels in the hash, so the server sees a request for "/" in every case and the
      // app itself has to read the link.
      await page.goto(`/#${c.link}`);
      const o = c.opens;
      if (o) {
        // The `in` check tells the two shapes of `Opens` apart: a record is recognised by its id
        // attribute, any other page by its test id and heading.
        if ('recordId' in o) {
          await expect(page.locator('[data-top] [data-testid="record-detail-page"]')).toHaveAttribute('data-record-id', o.recordId);
        } else {
          await expect(page.locator(`[data-top] [data-testid="${o.testId}"] h1`)).toHaveText(o.title);
        }
        // Only the type 4 row has `then`. Its expected stack is "/", the link and
        // "/patientWarningPage"; the other rows that open a page expect just the first two. The
        // link stands in the stack as it was given, query included.
        const then = 'then' in o && o.then ? [o.then] : [];
        expect(await stack(page)).toEqual(['/', c.link, ...then]);
        // back returns to the page below
        if (then.length > 0) {
          // The type 4 link opens the patient page and the warning page goes over it, so it takes
          // one back to uncover the patient and another to reach the main page.
          await page.goBack();
          await expect(page.locator('[data-top] [data-testid="patient-detail-page"]')).toBeVisible();
        }
        await page.goBack();
        await expect(page.getByTestId('main-dialog-page')).toBeVisible();
      } else {
        await expect(page.getByTestId('main-dialog-page')).toBeVisible();
        // The stack is read just once, so the main page has to be visible first.
        expect(await stack(page)).toEqual(['/']);
      }
      // the address lost the link, so a reload does not open it again
      expect(new URL(page.url()).hash).toBe('');
    });
  }

  test('a link opens nothing and marks nothing read while nobody is signed in', async ({ page, dev }) => {
    await seedStore(page, consented);
    await page.goto('/#/recordDetail?recordId=123&primaryMessageType=2');
    await expect(page.getByTestId('login-home')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);
    // Opening a link normally sends this request, so an empty log shows that the link was dropped
    // before it had any effect on the server.
    expect(await dev.requests('markReadByMessageType')).toEqual([]);
  });

  test('a link arriving while the app runs opens its page; one that arrives before consent waits for it', async ({ page, dev }) => {
    // No consent in the seed, so the link in the address below has to wait behind the dialog
    // although a login is stored.
    await seedStore(page, { hadLogin: true, phoneNum: '13800138000', accessToken: 'dev-access-token' });
    await page.goto('/#/recordDetail?recordId=4&primaryMessageType=2');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-top] [data-testid="record-detail-page"]')).toHaveAttribute('data-record-id', '4');
    // Changing only the hash does not reload the document, so this link reaches the app while it
    // is running.
    await page.evaluate(() => (location.hash = '#/NoticeDetailPage?primaryMessageType=4&uid=p-0002'));
    await expect(page.locator('[data-top] [data-testid="patient-warning-page"]')).toBeVisible();
    // The second link goes on top of the first and does not replace it. Being of type 4, it adds
    // two entries, which makes four with the root and the record.
    expect(await stack(page)).toEqual(['/', '/recordDetail?recordId=4&primaryMessageType=2', '/NoticeDetailPage?primaryMessageType=4&uid=p-0002', '/patientWarningPage']);
    // both links marked their notices read
    await expect
      .poll(async () => (await dev.requests('markReadByMessageType')).map((r) => new URL(r.url, 'http://x').searchParams.get('primaryMessageType')))
      .toEqual(['2', '4']);
    // Each back removes one entry: first the warning, then the patient, then the record.
    await page.goBack();
    await expect(page.locator('[data-top] [data-testid="patient-detail-page"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-top] [data-testid="record-detail-page"]')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  });

  test('names: unknown ones open the preload page, names with a query are ignored, pop returns a result', async ({ page, dev }) => {
    await seedStore(page, consented);
    // the record page's load waits, so nobody signed in does not send the app back to its start meanwhile
    await dev.fail({ path: 'getDoctorFileDetailsInfo', delayMs: 30_000 });
    await page.goto('/');
    await expect(page.getByTestId('login-home')).toBeVisible();

    // An unknown name is kept in the stack as it is, but the page built for it is the preload
    // page, which shows the login here.
    await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/noSuchPage'));
    await expect(page.locator('[data-top] [data-testid="login-home"]')).toBeVisible();
    expect(await stack(page)).toEqual(['/', '/noSuchPage']);
    await page.goBack();
    expect(await stack(page)).toEqual(['/']);

    // Without `void`, `evaluate` waits for the promise. It settles at once with `undefined`
    // because no page was pushed, unlike a deep link, whose route name may carry a query.
    expect(await page.evaluate(() => (window as any).__appTest.navigator().pushNamed('/aiMyPage?tab=1'))).toBeUndefined();
    expect(await stack(page)).toEqual(['/']);

    // an ordinary navigation to the record detail keeps the caller's arguments
    const result = page.evaluate(() => (window as any).__appTest.navigator().pushNamed('/recordDetail', { recordId: 8, isFile: true }));
    const detail = page.locator('[data-top] [data-testid="record-detail-page"]');
    await expect(detail).toHaveAttribute('data-record-id', '8');
    await expect(detail).toHaveAttribute('data-file', 'true');
    // The push above was not awaited, so `result` is still pending. `pop` settles it with the
    // value that the caller then receives.
    await page.evaluate(() => (window as any).__appTest.navigator().pop('saved'));
    expect(await result).toBe('saved');

    // replace and pop-until
    await page.evaluate(() => {
      const nav = (window as any).__appTest.navigator();
      void nav.pushNamed('/aiMyPage');
      void nav.pushNamed('/complaintPage');
      void nav.pushReplacementNamed('/faceEditingPage');
    });
    // The replacement takes only the top entry: "/complaintPage" gives way to "/faceEditingPage"
    // and "/aiMyPage" stays below.
    expect(await stack(page)).toEqual(['/', '/aiMyPage', '/faceEditingPage']);
    // Pages are popped until the test returns true, and the page it returns true for stays.
    await page.evaluate(() => (window as any).__appTest.navigator().popUntil((r: { name: string }) => r.name === '/'));
    expect(await stack(page)).toEqual(['/']);
    // back on the root page keeps the app open
    await page.goBack();
    await expect(page.getByTestId('login-home')).toBeVisible();
  });
});

test('coming back to the foreground fires the refresh signals in order and reloads the notices', async ({ page, dev }) => {
  await seedStore(page, { ...signedIn, accessToken: 'dev-access-token' });
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  // The whole sequence runs in one `evaluate`, so the listeners are in place before the visibility
  // changes and nothing from the test side comes in between.
  const seen = await page.evaluate(() => {
    const t = (window as any).__appTest;
    const order: string[] = [];
    t.signals.refreshHome.addListener(() => order.push('refreshHome'));
    t.signals.refreshWeComp.addListener(() => order.push('refreshWeComp'));
    t.signals.refreshPatient.addListener(() => order.push('refreshPatient'));
    // `visibilityState` has no setter, so an own property on `document` hides the built-in one. It
    // must be `configurable`, or the second call could not redefine it.
    const setVisibility = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    // `order` goes on growing after this, so a copy keeps what had fired up to the background
    // step.
    const background = { foreground: t.global.isForeground, signals: [...order] };
    setVisibility('visible');
    return { background, foreground: t.global.isForeground, order };
  });
  expect(seen).toEqual({
    background: { foreground: false, signals: [] },
    foreground: true,
    order: ['refreshHome', 'refreshWeComp', 'refreshPatient'],
  });
  // The log covers the whole test, the start included, and the request is sent asynchronously,
  // hence the polling.
  await expect.poll(async () => (await dev.requests('primaryMessageList')).length).toBe(1);
  await expect.poll(() => page.evaluate(() => (window as any).__appTest.notice().unreadNum)).toBe(9);
});
