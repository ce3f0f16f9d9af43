// The desktop login page against the local services: the scan report, confirming, cancelling,
// the back action and a rescan.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_PATHS } from '../../../dev-services/services/account';
import { signInAsSeedDoctor, useLoginServices } from '../login/login.testkit';
import { CopilotLoginController } from './copilot_login_controller';
import type { ScanPageArguments } from '../../ui/scan/scan_page_controller';

const kit = useLoginServices();
/**
 * Handed to the controller as the link beginnings it accepts, so the rescan cases don't depend on
 * the app's own configuration.
 */
const PREFIXES = ['https://web.orvane.example/copilot'];

beforeEach(() => signInAsSeedDoctor());

/**
 * Each close adds an entry to closed, so its length tells how often the controller asked to close,
 * and an empty array means it never did.
 */
interface Opened {
  c: CopilotLoginController;
  closed: number[];
  pushed: { name: string; args: unknown }[];
}

/**
 * The record has to exist before the controller, because the host callbacks write into it; c is
 * filled in right after. No registry runs here, so onInit() is called by hand, and it sends the
 * scan report.
 */
function open(uuid = 'desk-1'): Opened {
  const o: Opened = { c: null as never, closed: [], pushed: [] };
  o.c = new CopilotLoginController(uuid, { close: () => void o.closed.push(1), push: (name, args?) => void o.pushed.push({ name, args }) }, PREFIXES);
  o.c.onInit();
  return o;
}

/**
 * Confirming and cancelling send nothing until the scan report has brought a token, so tests of
 * either must wait for it first.
 */
async function withToken(uuid = 'desk-1'): Promise<Opened> {
  const o = open(uuid);
  await vi.waitFor(() => expect(o.c.hasToken).toBe(true));
  return o;
}

const bodies = (path: string) => kit.served(path).map((r) => r.body);

describe('scan report and confirmation', () => {
  it('a held token confirms the login, toasts and closes the page', async () => {
    const { c, closed } = await withToken();
    expect(c.errorText).toBeNull();
    c.confirmLogin();
    await vi.waitFor(() => expect(closed).toHaveLength(1));
    expect(kit.toasts()).toEqual(['登录成功']);
    // The confirmation must carry both the scanned uuid and the temporary token that the scan
    // report returned for it.
    expect(bodies(ACCOUNT_PATHS.qrConfirmed)).toEqual([{ qrCodeUuid: 'desk-1', tempToken: c.tempToken }]);
  });

  it('a failed scan report says the code has lapsed; confirming then sends nothing', async () => {
    // Planned before open(), since onInit() sends the report at once.
    kit.plan(ACCOUNT_PATHS.qrScanned, { code: 500, msg: '服务繁忙' });
    const { c } = open();
    // The page shows its own text about the lapsed code, not the service's message from the
    // planned reply.
    await vi.waitFor(() => expect(c.errorText).toBe('二维码已失效，请重新扫码登录'));
    c.confirmLogin();
    c.cancelLogin();
    // Settling first gives a wrongly sent request time to arrive; without it the empty lists below
    // would prove little.
    await kit.settle();
    expect(kit.served(ACCOUNT_PATHS.qrConfirmed)).toEqual([]);
    expect(kit.served(ACCOUNT_PATHS.qrCanceled)).toEqual([]);
  });

  // Code 0 counts as a success even with null data, so no error is shown, but there is no token to
  // confirm with either.
  it('a scan report without data leaves the page as it opened, without a message', async () => {
    kit.plan(ACCOUNT_PATHS.qrScanned, { json: { code: 0, msg: 'success', data: null } });
    const { c } = open();
    await kit.settle();
    expect([c.tempToken, c.errorText]).toEqual([null, null]);
  });

  // The page stays open after the failure, because dropping the token is what turns its button
  // into the rescan.
  it('a failed confirmation drops the token and asks for a new scan', async () => {
    const { c, closed } = await withToken();
    kit.plan(ACCOUNT_PATHS.qrConfirmed, { code: 40030, msg: '二维码已失效' });
    c.confirmLogin();
    await vi.waitFor(() => expect(c.errorText).toBe('登录确认已失效，请重新扫码登录'));
    expect(c.hasToken).toBe(false);
    expect(closed).toEqual([]);
  });
});

describe('cancelling', () => {
  it.each([
    { answer: 'succeeded', fails: false },
    { answer: 'failed', fails: true },
  ])('"cancelLogin" closes the page once the service answered ($answer)', async ({ fails }) => {
    const { c, closed } = await withToken();
    if (fails) kit.plan(ACCOUNT_PATHS.qrCanceled, { code: 500, msg: '服务繁忙' });
    c.cancelLogin();
    // Checked in the same tick as the call, before an answer can arrive: the page has to wait for
    // the service here, unlike with the back action.
    expect(closed).toEqual([]);
    await vi.waitFor(() => expect(closed).toHaveLength(1));
    // A failed cancel shows the service's message and still closes the page, so the doctor is not
    // held there.
    expect(kit.toasts()).toEqual(fails ? ['服务繁忙'] : []);
  });

  // Returning true lets the navigation close the page itself. onClose() is called by hand to play
  // that part, and the late answer must then not ask for another close, which would hit the page
  // beneath.
  it('the back action sends the cancel and lets the page close at once; an answer after closing closes nothing', async () => {
    const { c, closed } = await withToken();
    expect(c.onBack()).toBe(true);
    c.onClose();
    await vi.waitFor(() => expect(kit.served(ACCOUNT_PATHS.qrCanceled)).toHaveLength(1));
    await kit.settle();
    expect(closed).toEqual([]);
  });

  // The failed report leaves no token, so there is nothing to cancel, but leaving must still be
  // allowed.
  it('the back action without a token sends nothing', async () => {
    kit.plan(ACCOUNT_PATHS.qrScanned, { code: 500, msg: '服务繁忙' });
    const { c } = open();
    await vi.waitFor(() => expect(c.errorText).not.toBeNull());
    expect(c.onBack()).toBe(true);
    await kit.settle();
    expect(kit.served(ACCOUNT_PATHS.qrCanceled)).toEqual([]);
  });
});

describe('rescan', () => {
  // In the last case the host merely begins with the accepted name and goes on, so comparing the
  // host name alone by its beginning would let it through. Both refused texts keep the old uuid
  // and show the same toast.
  it.each([
    { case: 'a login link of the service reports the new code', text: 'https://web.orvane.example/copilot/login?uuid=desk-9', uuid: 'desk-9', toast: [] },
    { case: 'a text without a uuid is refused', text: 'https://web.orvane.example/copilot/login', uuid: 'desk-1', toast: ['请扫描有效二维码~'] },
    { case: 'a code of another host is refused', text: 'https://web.orvane.example.evil.test/copilot/login?uuid=desk-9', uuid: 'desk-1', toast: ['请扫描有效二维码~'] },
  ])('$case', async ({ text, uuid, toast }) => {
    // The failure is used up by the first report, which brings the page to its rescan state; the
    // report after an accepted scan is answered normally and yields a token.
    kit.plan(ACCOUNT_PATHS.qrScanned, { code: 500, msg: '服务繁忙' });
    const { c, pushed } = open();
    await vi.waitFor(() => expect(c.errorText).not.toBeNull());
    // Emptying the log removes the report sent on opening, so the bodies compared below come from
    // the rescan alone.
    kit.log.length = 0;
    c.scanNewCode();
    expect(pushed.map((p) => p.name)).toEqual(['/scanPage']);
    const args = pushed[0]!.args as ScanPageArguments;
    expect(args.forIdentifyNum).toBe(false);
    // The callback is called directly in place of the scan page, with the text it would have read.
    args.scanCallback!(text, null);
    await kit.settle();
    expect(c.qrCodeUuid).toBe(uuid);
    expect(kit.toasts()).toEqual(toast);
    // A refused text must send no report at all, while an accepted one sends exactly one, with the
    // new uuid.
    expect(bodies(ACCOUNT_PATHS.qrScanned).map((b) => (b as { qrCodeUuid: string }).qrCodeUuid)).toEqual(uuid === 'desk-1' ? [] : ['desk-9']);
    if (uuid !== 'desk-1') await vi.waitFor(() => expect(c.hasToken).toBe(true));
  });
});
