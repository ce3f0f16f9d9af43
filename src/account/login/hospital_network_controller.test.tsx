// The hospital network check: one result per run, the Wi-Fi wait and its retries, the dialog.
import { act, screen, waitFor } from '@testing-library/react';
import { CanceledError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../api/request';
import { HospitalLoginRejected, HospitalLoginStatus, HospitalNetworkUnavailable } from '../../shell/hospital/hospital_login_check';
import { HospitalServerConfig, HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';
import type { CancelToken } from '../../shell/http/cancel_token';
import { settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { HospitalNetworkController } from './hospital_network_controller';
import { HospitalWifiDialog } from './hospital_wifi_dialog';

/**
 * One shared instance, so the tests can check by identity that the controller passes on the very
 * status the probe gave.
 */
const OK = new HospitalLoginStatus(true, false);

/** A probe whose answers the test gives one by one. */
function scriptedProbe() {
  // One entry per probe attempt, in order: calls[0] is the first attempt and calls[1] the first
  // retry. The length therefore counts the requests made.
  const calls: { token: CancelToken; answer: (s: HospitalLoginStatus) => void; fail: (e: unknown) => void }[] = [];
  const probe = (token: CancelToken) =>
    new Promise<HospitalLoginStatus>((answer, fail) => {
      // A promise executor runs synchronously, and the controller reaches the probe before its
      // first await, so the entry exists as soon as start() or retry() returns.
      calls.push({ token, answer, fail });
    });
  return { probe, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the controller's catch and finally
 * blocks have run by then; act applies the React updates they cause.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

function setVisibility(state: 'visible' | 'hidden'): void {
  // An own property on document shadows the built-in getter. It must be configurable, since each
  // call defines it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(async () => {
  await setUpUi('zh');
  // Routes are static state, so one activated by an earlier test would otherwise still be in force
  // here.
  HospitalServerRoutes.clear();
  // Replaced by an empty function that records its calls; the dialog test checks that it was used.
  vi.spyOn(LoadingOverlay, 'dismiss').mockImplementation(() => undefined);
});

afterEach(() => {
  tearDownUi();
  vi.restoreAllMocks();
  // restoreAllMocks does not undo the property defined on document, so visibility is set back by
  // hand.
  setVisibility('visible');
});

describe('HospitalNetworkController', () => {
  it('a probe that answers ends the run with its status, once', async () => {
    const { probe, calls } = scriptedProbe();
    const c = new HospitalNetworkController(probe, () => true);
    const result = c.start();
    // A second start() hands out the same promise and does not probe again.
    expect(c.start()).toBe(result);
    expect(c.checking).toBe(true);
    calls[0]!.answer(OK);
    await expect(result).resolves.toBe(OK);
    expect(c.checking).toBe(false);
    expect(c.errorMessage).toBeNull();
    // Once a run is complete, cancel() and retry() both return early, so the status stands and the
    // count stays at one.
    c.cancel();
    await c.retry();
    expect(calls).toHaveLength(1);
  });

  // In all three cases the run ends with null; they differ in what the doctor is told. A rejection
  // has its own text, a cancelled request leaves errorMessage at null because nothing went wrong,
  // and the rest share one fixed text.
  it.each([
    ['a rejection carries its message', new HospitalLoginRejected('登录信息格式异常，请稍后重试'), '登录信息格式异常，请稍后重试'],
    ['any other error gets the fixed message', new Error('boom'), '暂时无法获取登录信息，请稍后重试'],
    ['a cancelled request has no message', new CanceledError(), null],
  ])('%s and ends with none', async (_name, error, message) => {
    const { probe, calls } = scriptedProbe();
    const c = new HospitalNetworkController(probe, () => true);
    const result = c.start();
    calls[0]!.fail(error);
    await expect(result).resolves.toBeNull();
    expect(c.errorMessage).toBe(message);
  });

  it('an unreachable server keeps the run open waiting for Wi-Fi; a retry that succeeds delivers', async () => {
    const { probe, calls } = scriptedProbe();
    const c = new HospitalNetworkController(probe, () => true);
    const result = c.start();
    calls[0]!.fail(new HospitalNetworkUnavailable());
    await flush();
    expect(c.waitingForWifi).toBe(true);
    // The promise is deliberately left pending: an unreachable server sets waitingForWifi and
    // nothing resolves the run until a later probe or a cancel.
    expect(c.isComplete).toBe(false);
    // The first retry sets checking before it awaits anything, which is what makes the second one
    // return at once. Two calls in total: the start and one retry.
    void c.retry();
    // a second tap while the probe runs starts nothing
    void c.retry();
    expect(calls).toHaveLength(2);
    calls[1]!.fail(new HospitalNetworkUnavailable());
    await flush();
    expect(c.waitingForWifi).toBe(true);
    void c.retry();
    calls[2]!.answer(OK);
    await expect(result).resolves.toBe(OK);
  });

  it('after a Wi-Fi wait every return to the foreground probes again, until the run ends', async () => {
    const { probe, calls } = scriptedProbe();
    const c = new HospitalNetworkController(probe, () => true);
    const result = c.start();
    // Coming to the foreground has no effect yet, since waitingForWifi is still false; the count
    // stays at one.
    setVisibility('visible');
    expect(calls).toHaveLength(1);
    calls[0]!.fail(new HospitalNetworkUnavailable());
    await flush();
    // Going hidden does not probe, the return does: the count goes from 1 to 2 here and to 3 after
    // the next failure.
    setVisibility('hidden');
    setVisibility('visible');
    expect(calls).toHaveLength(2);
    calls[1]!.fail(new HospitalNetworkUnavailable());
    await flush();
    setVisibility('visible');
    expect(calls).toHaveLength(3);
    calls[2]!.answer(OK);
    await expect(result).resolves.toBe(OK);
    // waitingForWifi is not set back when the run ends, so it would still allow a probe; the
    // removed observer and the completed flag are what keep the count at three.
    setVisibility('visible');
    expect(calls).toHaveLength(3);
  });

  it('a result that is no longer wanted becomes none; so does a start that is already stale', async () => {
    let current = true;
    const { probe, calls } = scriptedProbe();
    const c = new HospitalNetworkController(probe, () => current);
    const result = c.start();
    // The condition changes while the probe is running. It is evaluated again after the answer, so
    // a good status is turned into null.
    current = false;
    calls[0]!.answer(OK);
    await expect(result).resolves.toBeNull();

    // Here the condition fails before the first attempt, so the run is cancelled without reaching
    // the probe, and calls still holds just the entry of the first controller.
    const stale = new HospitalNetworkController(probe, () => false);
    await expect(stale.start()).resolves.toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('a change of the hospital route cancels the run and its request', async () => {
    const { probe, calls } = scriptedProbe();
    const c = new HospitalNetworkController(probe, () => true);
    const result = c.start();
    // Activating a route notifies the listeners, among them the controller's cancel. That resolves
    // the run with null and cancels the token, so the request to the former server is dropped too.
    HospitalServerRoutes.activate(new HospitalServerConfig('https://a.h', 'https://l.h', 'https://c.h', 'wss://s.h'), '13700137000', 'https://base');
    await expect(result).resolves.toBeNull();
    expect(calls[0]!.token.isCancelled).toBe(true);
    // a late answer changes nothing
    calls[0]!.answer(OK);
    await flush();
    expect(c.errorMessage).toBeNull();
  });
});

describe('HospitalWifiDialog.check', () => {
  // Stands in for the page that asks for the check; the dialog helper looks at its mounted flag
  // before it opens anything.
  const mounted = { mounted: true };

  it('shows no dialog for a probe that answers', async () => {
    const { probe, calls } = scriptedProbe();
    const run = HospitalWifiDialog.check(mounted, new HospitalNetworkController(probe, () => true));
    calls[0]!.answer(OK);
    await expect(run).resolves.toBe(OK);
    expect(screen.queryByTestId('hospital-wifi-dialog')).toBeNull();
  });

  it('waiting for Wi-Fi opens one dialog; "已切换，继续" is dimmed while probing; success closes it', async () => {
    const { probe, calls } = scriptedProbe();
    const run = HospitalWifiDialog.check(mounted, new HospitalNetworkController(probe, () => true));
    calls[0]!.fail(new HospitalNetworkUnavailable());
    await settle();
    // Counting with getAllByTestId catches a second dialog stacked on the first, both now and
    // after the next failed probe.
    expect(screen.getAllByTestId('hospital-wifi-dialog')).toHaveLength(1);
    expect(screen.getByText('请切换院内 Wi-Fi 后继续')).toBeInTheDocument();
    expect(LoadingOverlay.dismiss).toHaveBeenCalled();
    const go = screen.getByRole('button', { name: '已切换，继续' });
    await act(async () => go.click());
    // The click starts the second probe, which stays unanswered, so the checking text and the
    // disabled button can be observed.
    expect(screen.getByTestId('hospital-wifi-checking')).toHaveTextContent('正在检测院内网络…');
    expect(screen.getByRole('button', { name: '已切换，继续' })).toBeDisabled();
    // A repeated failure returns the open dialog to its waiting state: the checking text goes and
    // the button can be pressed again.
    calls[1]!.fail(new HospitalNetworkUnavailable());
    await settle();
    expect(screen.getAllByTestId('hospital-wifi-dialog')).toHaveLength(1);
    expect(screen.queryByTestId('hospital-wifi-checking')).toBeNull();
    await act(async () => screen.getByRole('button', { name: '已切换，继续' }).click());
    calls[2]!.answer(OK);
    await expect(run).resolves.toBe(OK);
    await waitFor(() => expect(screen.queryByTestId('hospital-wifi-dialog')).toBeNull());
  });

  // Both ways out must resolve the run with null, or the caller would wait forever. No message is
  // set, since the doctor chose to stop.
  it.each([
    ['"取消"', () => screen.getByRole('button', { name: '取消' }).click()],
    ['the back key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s ends the run with none and no message', async (_name, close) => {
    const { probe, calls } = scriptedProbe();
    const controller = new HospitalNetworkController(probe, () => true);
    const run = HospitalWifiDialog.check(mounted, controller);
    calls[0]!.fail(new HospitalNetworkUnavailable());
    await settle();
    await act(async () => close());
    await expect(run).resolves.toBeNull();
    expect(controller.errorMessage).toBeNull();
  });

  it('a page that is gone by the time the Wi-Fi wait starts gets no dialog', async () => {
    const { probe, calls } = scriptedProbe();
    const page = { mounted: true };
    const run = HospitalWifiDialog.check(page, new HospitalNetworkController(probe, () => true));
    // The page goes away after the check has begun but before the server proves unreachable. The
    // controller's own condition stays true here, so the null comes from the mounted flag.
    page.mounted = false;
    calls[0]!.fail(new HospitalNetworkUnavailable());
    await expect(run).resolves.toBeNull();
    await settle();
    expect(screen.queryByTestId('hospital-wifi-dialog')).toBeNull();
  });
});
