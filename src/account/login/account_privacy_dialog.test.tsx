/*
 * Opens the real consent dialog and works it through the document, checking its text, its two
 * buttons and its links. The helper open() shows the dialog and hands back the agree callback,
 * whose call count tells whether consent was given. Back presses serve as a second probe: they are
 * consumed while the dialog is up and pass through once it has closed. Navigator, open dialogs and
 * page are shared between the tests, so the teardown resets them in order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Global } from '../../shell/global/global';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { pressBack, settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { showAccountPrivacyDialog } from './account_privacy_dialog';

beforeAll(() => setUpUi('zh'));
afterEach(async () => {
  BaseRouter.navigatorKey.current = null;
  // Dialog.clear only starts the closing, so the wait below has to come before tearDownUi;
  // otherwise a dialog still animating could be found by the next test.
  Dialog.clear();
  // closing plays its exit animation before the view leaves the document
  await vi.waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), { timeout: 3000 });
  tearDownUi();
});


async function open(agree = vi.fn()) {
  await act(async () => showAccountPrivacyDialog(agree));
  await settle();
  return agree;
}

describe('consent dialog of the login page', () => {
  it('shows the reminder with both links, and neither a tap outside nor back closes it', async () => {
    await open();
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByTestId('account-privacy-dialog').textContent).toBe('请阅读并同意《用户协议》和《隐私政策》，以便益康达管理您的账号不同意同意并继续');
    fireEvent.click(document.querySelector('.adm-mask')!);
    // True means that the press was consumed by the dialog's handler, not that something closed.
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.getByTestId('account-privacy-dialog')).toBeInTheDocument();
  });

  // The last column is the expected number of agree calls, checked right after the click, before
  // the exit animation has ended.
  it.each([
    ['disagree closes and does nothing else', 'account-privacy-disagree', 0],
    ['agree closes, then calls the agree callback', 'account-privacy-agree', 1],
  ])('%s', async (_n, button, calls) => {
    const agree = await open();
    fireEvent.click(screen.getByTestId(button));
    expect(agree).toHaveBeenCalledTimes(calls);
    await vi.waitFor(() => expect(screen.queryByTestId('account-privacy-dialog')).toBeNull(), { timeout: 3000 });
    // the back key is the page's again
    expect(pressBack()).toBe(false);
  });

  it('opens a link\'s page with the dialog out of the way, and shows it again on return', async () => {
    // Holds the resolver of the pending pushNamed promise; calling it plays the part of the user
    // leaving the web page.
    let popPage: () => void = () => undefined;
    const pushNamed = vi.fn(() => new Promise<undefined>((resolve) => (popPage = () => resolve(undefined))));
    BaseRouter.navigatorKey.current = { pushNamed } as unknown as AppNavigator;
    const agree = await open();
    fireEvent.click(screen.getByTestId('account-privacy-link'));
    expect(pushNamed).toHaveBeenCalledWith('/webview', { title: '隐私协议', url: Global.privacyUrl });
    await vi.waitFor(() => expect(screen.queryByTestId('account-privacy-dialog')).toBeNull(), { timeout: 3000 });
    // The back handler must be released while the web page is open, or back could not leave that
    // page.
    expect(pressBack()).toBe(false);
    await act(async () => popPage());
    await settle();
    // Consent given in the reopened dialog still reaches the callback passed to the first one.
    fireEvent.click(screen.getByTestId('account-privacy-agree'));
    expect(agree).toHaveBeenCalledTimes(1);
  });
});
