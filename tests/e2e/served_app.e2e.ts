// What the served app carries for its own safety: a policy under which no injected script runs,
// the headers a page cannot set for itself, and caching that keeps only hashed files for good.
import { expect, test, watchConsoleErrors } from './fixtures';
import { openMainDialog } from './dialog.testkit';

test('no script put into the page runs: not an element, not an event attribute, not a script address', async ({ page }) => {
  await openMainDialog(page);
  const errors = watchConsoleErrors(page);
  const blocked = await page.evaluate(async () => {
    const seen: string[] = [];
    // each of the four is refused with a report of its own
    const refused = new Promise<void>((done) =>
      document.addEventListener('securitypolicyviolation', (e) => {
        seen.push(e.violatedDirective);
        if (seen.length === 4) done();
      }),
    );
    const w = window as unknown as Record<string, unknown>;
    const host = document.createElement('div');
    // as a text that reached the page as markup would
    host.innerHTML = '<img src="data:," onerror="window.__ranAttribute = 1"><a id="js" href="javascript:window.__ranLink = 1">x</a>';
    document.body.append(host);
    const script = document.createElement('script');
    script.textContent = 'window.__ranElement = 1';
    document.body.append(script);
    const data = document.createElement('script');
    data.src = 'data:text/javascript,window.__ranAddress = 1';
    document.body.append(data);
    (host.querySelector('#js') as HTMLAnchorElement).click();
    await refused;
    host.remove();
    return { ran: ['__ranAttribute', '__ranLink', '__ranElement', '__ranAddress'].filter((k) => k in w), seen };
  });
  expect(blocked.ran).toEqual([]);
  expect(blocked.seen.every((d) => d.startsWith('script-src'))).toBe(true);
  // the browser reports each refusal; nothing else went wrong
  expect(errors.filter((e) => !/Content Security Policy/.test(e))).toEqual([]);
});

test('the app is framed by no other site, its files are never sniffed, and only hashed files are kept for good', async ({ page, dev }) => {
  const index = await page.request.get(`${dev.url}/`);
  const headers = index.headers();
  expect(headers).toMatchObject({
    'content-security-policy': "frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cache-control': 'no-cache',
  });
  const html = await index.text();
  expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'sha256-[^"]+'; /);
  const entry = /src="(\/assets\/[^"]+\.js)"/.exec(html)![1]!;
  expect((await page.request.get(`${dev.url}${entry}`)).headers()).toMatchObject({ 'cache-control': 'public, max-age=31536000, immutable', 'x-content-type-options': 'nosniff' });
  // a route of the app is index.html itself
  expect((await page.request.get(`${dev.url}/recordDetail`)).headers()['cache-control']).toBe('no-cache');
});
