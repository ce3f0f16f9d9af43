/*
 * Checks the rules behind the in-app web pages without rendering one. The load controller runs
 * under a fake clock through sequences of steps, while the address, sandbox, permissions-policy
 * and message functions are called directly with made-up origins and windows. The probe gets a
 * substitute fetcher in place of the network. The device request runs through the app's permission
 * flow on a scripted adapter, which records what was requested of it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppPermissions } from '../../platform/permissions';
import { ScriptedPermissionAdapter, type PermissionScript } from '../../platform/scripted_permissions.testkit';
import { setUpUi, tearDownUi } from '../ui.testkit';
import { answerWebPermissionRequest, decimalText, fullWebViewUrl } from './full_web_view';
import { frameableUrl, framePermissions, frameSandbox, handlerName, isFrameMessage, probeMainFrame } from './web_frame';
import { SLOW_LOAD_MS, WebLoadController, WebLoadPhase } from './web_load_controller';
import { installForTest } from '../../platform/platform.testkit';

describe('WebLoadController', () => {
  afterEach(() => vi.useRealTimers());

  // The steps a table row can name. `failMain` and `failSub` differ only in the flag given to
  // `fail`, and `wait20s` moves the fake clock by exactly the slow limit, so a timer set by the
  // step before it fires.
  type Step = 'start' | 'finish' | 'failMain' | 'failSub' | 'wait20s' | 'close';
  const run = (c: WebLoadController, step: Step) => {
    if (step === 'start') c.start();
    else if (step === 'finish') c.finish();
    else if (step === 'failMain') c.fail(true);
    else if (step === 'failSub') c.fail(false);
    else if (step === 'wait20s') vi.advanceTimersByTime(SLOW_LOAD_MS);
    else c.onClose();
  };

  // Each row gives the phase left after its last step. In start, failMain, wait20s the failure has
  // cancelled the slow timer, so the phase stays failed. Rows with `close` end in loading because
  // closing sets only the flag and drops the timer: the phase freezes at its last value.
  it.each<{ steps: Step[]; phase: WebLoadPhase }>([
    { steps: ['start'], phase: WebLoadPhase.loading },
    { steps: ['start', 'wait20s'], phase: WebLoadPhase.slow },
    { steps: ['start', 'wait20s', 'finish'], phase: WebLoadPhase.ready },
    { steps: ['start', 'finish', 'wait20s'], phase: WebLoadPhase.ready },
    { steps: ['start', 'failSub', 'finish'], phase: WebLoadPhase.ready },
    { steps: ['start', 'failMain', 'finish'], phase: WebLoadPhase.failed },
    { steps: ['start', 'failMain', 'wait20s'], phase: WebLoadPhase.failed },
    { steps: ['start', 'failMain', 'start'], phase: WebLoadPhase.loading },
    { steps: ['start', 'close', 'wait20s'], phase: WebLoadPhase.loading },
    { steps: ['start', 'close', 'failMain', 'finish'], phase: WebLoadPhase.loading },
  ])('$steps → $phase', ({ steps, phase }) => {
    // The fake clock has to be in place before `start`, or the 20 s timer would be a real one that
    // `wait20s` cannot move.
    vi.useFakeTimers();
    const c = new WebLoadController();
    for (const s of steps) run(c, s);
    expect(c.phase).toBe(phase);
  });

  it('a start during the slow phase goes back to loading at 0 % with a fresh 20 s', () => {
    vi.useFakeTimers();
    const c = new WebLoadController();
    c.start();
    c.updateProgress(40);
    vi.advanceTimersByTime(SLOW_LOAD_MS);
    // The first timer fired at 20,000 ms, so this start sets a second one due at 40,000 ms. The
    // phase must still be loading at 39,999 ms and turn slow one millisecond later.
    c.start();
    expect([c.phase, c.progress]).toEqual([WebLoadPhase.loading, 0]);
    vi.advanceTimersByTime(SLOW_LOAD_MS - 1);
    expect(c.phase).toBe(WebLoadPhase.loading);
    vi.advanceTimersByTime(1);
    expect(c.phase).toBe(WebLoadPhase.slow);
  });

  // Values are clamped to 0–100: -5 becomes 0 and 140 becomes 100. No `start` is needed, since
  // `updateProgress` is blocked only by closing.
  it.each([
    [-5, 0],
    [57, 57],
    [140, 100],
  ])('progress %d is kept as %d', (value, kept) => {
    const c = new WebLoadController();
    c.updateProgress(value);
    expect(c.progress).toBe(kept);
  });
});

describe('full-screen address', () => {
  // The first address has no query, so the stamp follows `?`; the second already has `?id=3`, so
  // it follows `&`. An inset of 24 is written 24.0, while 47.5 stays as it is.
  it.each([
    ['https://web.example/vp', 'https://web.example/vp?timeStamp=1700000000000&topMargin=24.0&bottomMargin=0.0', 24, 0],
    ['https://web.example/vp?id=3', 'https://web.example/vp?id=3&timeStamp=1700000000000&topMargin=47.5&bottomMargin=34.0', 47.5, 34],
  ])('%s', (url, expected, top, bottom) => {
    expect(fullWebViewUrl(url, 1_700_000_000_000, top, bottom)).toBe(expected);
  });

  it('writes every number with a fraction', () => {
    expect([0, 24, 0.5, 33.333].map(decimalText)).toEqual(['0.0', '24.0', '0.5', '33.333']);
  });
});

describe('the frame', () => {
  const app = 'https://app.example';

  // The `javascript:`, `data:` and `file:` addresses parse as URLs and are turned away by their
  // protocol. The empty text does not parse at all, and the caught error gives the same null.
  it.each([
    ['https://pages.example/a.html', true],
    ['http://pages.example/a.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s is framed: %s', (url, framed) => {
    expect(frameableUrl(url) !== null).toBe(framed);
  });

  it('keeps another origin its own, but gives a page of the app origin none, and never pop-ups', () => {
    const other = frameSandbox(new URL('https://pages.example/x'), app);
    const own = frameSandbox(new URL(`${app}/html/x.html`), app);
    expect(other).toContain('allow-same-origin');
    expect(own).not.toContain('allow-same-origin');
    for (const s of [other, own]) expect(s).not.toMatch(/allow-popups|allow-top-navigation/);
  });

  it('lets only the assistant origin use the microphone and camera', () => {
    const assistant = 'https://web.example';
    expect(framePermissions(new URL(`${assistant}/vp`), assistant)).toMatch(/microphone https:\/\/web\.example/);
    // Origins are compared whole, not by prefix: the first address merely begins with the
    // assistant's host name, the second differs only in its scheme, and the third is another host.
    for (const url of ['https://web.example.evil.test/vp', 'http://web.example/vp', 'https://other.example/']) {
      expect(framePermissions(new URL(url), assistant)).toMatch(/camera 'none'; microphone 'none'/);
    }
    // With no assistant origin configured, even the address that was allowed above gets no
    // devices.
    expect(framePermissions(new URL(`${assistant}/vp`), null)).toMatch(/microphone 'none'/);
  });

  it('counts a message only from the frame window and its origin', () => {
    const frame = {} as Window;
    const other = {} as Window;
    // Only the fields the check reads are filled in. Windows are compared by identity, so two
    // separate empty objects are enough to stand for two frames.
    const msg = (source: unknown, origin: string) => ({ source, origin }) as MessageEvent;
    expect(isFrameMessage(msg(frame, 'https://web.example'), frame, 'https://web.example')).toBe(true);
    expect(isFrameMessage(msg(other, 'https://web.example'), frame, 'https://web.example')).toBe(false);
    expect(isFrameMessage(msg(frame, 'https://evil.example'), frame, 'https://web.example')).toBe(false);
    expect(isFrameMessage(msg(frame, 'https://web.example'), null, 'https://web.example')).toBe(false);
    // an opaque origin is any sandboxed page's: only the key of the opened address tells them apart
    const opaque = (data: unknown) => ({ source: frame, origin: 'null', data }) as MessageEvent;
    expect(isFrameMessage(opaque({ handler: 'popWebview', frameKey: 'k1' }), frame, 'null', 'k1')).toBe(true);
    // No key, a wrong key, a bare handler name and null are all rejected. The bare name is a valid
    // call for `handlerName`, but a string cannot carry the key, so it never counts from an opaque
    // origin.
    for (const data of [{ handler: 'popWebview' }, { handler: 'popWebview', frameKey: 'k2' }, 'popWebview', null]) {
      expect(isFrameMessage(opaque(data), frame, 'null', 'k1')).toBe(false);
    }
    // Without a key nothing from an opaque origin counts, even a message whose `frameKey` is null
    // and would equal the missing one.
    expect(isFrameMessage(opaque({ handler: 'popWebview', frameKey: null }), frame, 'null', null)).toBe(false);
    expect([handlerName('popWebview'), handlerName({ handler: 'popWebview', args: [1] }), handlerName({ name: 'x' }), handlerName(null)]).toEqual([
      'popWebview',
      'popWebview',
      null,
      null,
    ]);
  });

  describe('probe', () => {
    const answer = (status: number) => async () => new Response('x', { status });
    // Rejects both the normal request and the `no-cors` one that follows it, which is how the
    // probe recognises an unreachable host.
    const refuse = async () => {
      throw new TypeError('Failed to fetch');
    };

    it.each<[string, typeof fetch, string]>([
      ['200', answer(200) as unknown as typeof fetch, 'ok'],
      ['404', answer(404) as unknown as typeof fetch, 'failed'],
      ['500', answer(500) as unknown as typeof fetch, 'failed'],
      ['an unreachable host', refuse as unknown as typeof fetch, 'failed'],
    ])('%s → %s', async (_label, fetcher, result) => {
      expect(await probeMainFrame('https://pages.example/', new AbortController().signal, fetcher)).toBe(result);
    });

    it('an answer the origin does not let the app read is unknown', async () => {
      // The first request sets no mode and fails as a blocked read would. The second, with
      // `no-cors`, succeeds: the host is there but its status stays hidden, hence unknown rather
      // than ok.
      const fetcher = vi.fn(async (_u: unknown, init?: RequestInit) => {
        if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
        throw new TypeError('CORS');
      });
      expect(await probeMainFrame('https://pages.example/', new AbortController().signal, fetcher as unknown as typeof fetch)).toBe('unknown');
    });

    // The signal is aborted before the request fails, so the probe answers unknown instead of
    // failed. A failure here would otherwise be blamed on the load that replaced it.
    it('a probe abandoned by a retry reports nothing', async () => {
      const abort = new AbortController();
      abort.abort();
      expect(await probeMainFrame('https://pages.example/', abort.signal, refuse as unknown as typeof fetch)).toBe('unknown');
    });
  });
});

describe('answerWebPermissionRequest', () => {
  beforeAll(() => setUpUi('zh'));
  afterEach(() => {
    tearDownUi();
  });

  // `requests` lists what reached the adapter. In the first row the camera is denied too, a state
  // that leads to a camera request in the third row, so the empty list shows that the flow ended
  // at the microphone. With `midi` in the list everything is refused before the microphone is
  // looked at.
  it.each<{ label: string; resources: string[]; script: PermissionScript; granted: boolean; requests: string[][] }>([
    { label: 'microphone refused: the camera is not asked', resources: ['microphone', 'camera'], script: { status: { microphone: 'unknown', camera: 'denied' } }, granted: false, requests: [] },
    { label: 'both granted', resources: ['microphone', 'camera'], script: {}, granted: true, requests: [] },
    { label: 'camera asked and given', resources: ['camera'], script: { status: { camera: 'denied' } }, granted: true, requests: [['camera']] },
    { label: 'camera asked and refused', resources: ['camera'], script: { status: { camera: 'denied' }, answer: { camera: 'denied' } }, granted: false, requests: [['camera']] },
    { label: 'an unknown resource', resources: ['microphone', 'midi'], script: {}, granted: false, requests: [] },
    { label: 'nothing asked', resources: [], script: {}, granted: false, requests: [] },
  ])('$label', async ({ resources, script, granted, requests }) => {
    const adapter = new ScriptedPermissionAdapter(script);
    installForTest(AppPermissions, adapter);
    expect(await answerWebPermissionRequest({ mounted: true }, resources)).toBe(granted);
    expect(adapter.requests).toEqual(requests);
  });
});
