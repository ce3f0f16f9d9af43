/*
 * Drives the single and the batch permission flow against a scripted adapter. A test first calls
 * script() to set the statuses and answers, then start() or batch() to run the flow until it
 * settles, and then answers an open dialog by a tap or the back key. The outcome is read from the
 * result, the adapter's recorded requests and the asked-before flags in LocalStorage. Those flags
 * outlive a flow and decide which dialog appears, so they are cleared before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppPermissions, type PermissionKind } from '../../platform/permissions';
import { ScriptedPermissionAdapter, type PermissionScript } from '../../platform/scripted_permissions.testkit';
import { LocalStorage } from '../../shell/storage/local_storage';
import { pressBack, settle, setUpUi, tearDownUi } from '../ui.testkit';
import { HAD_REQUEST_KEYS, permissionCheckAndRequest, webViewPermissionRequest } from './permission_flow';
import { installForTest } from '../../platform/platform.testkit';

beforeAll(() => setUpUi('zh'));
/**
 * Assigned by script(), so a test has to call that before it reads requests or settingsOpened.
 */
let adapter: ScriptedPermissionAdapter;
beforeEach(() => {
  // A flag left by an earlier test would turn a "denied" status into the settings dialog where the
  // explanation is expected.
  for (const k of Object.values(HAD_REQUEST_KEYS)) LocalStorage.instance().remove(k);
});
afterEach(() => {
  tearDownUi();
});

function script(s: PermissionScript): ScriptedPermissionAdapter {
  adapter = new ScriptedPermissionAdapter(s);
  installForTest(AppPermissions, adapter);
  return adapter;
}

/**
 * Lists just the groups whose flag is set, so comparing with {} also catches a flag that should
 * not have been written.
 */
const flags = () =>
  Object.fromEntries(Object.entries(HAD_REQUEST_KEYS).flatMap(([g, k]) => (LocalStorage.instance().getBool(k) ? [[g, true]] : [])));

/** Starts the flow; the result is null until onResult has run. */
async function start(permission: PermissionKind, name: string, options: { remindStr?: string | null; mounted?: boolean } = {}) {
  const out: { result: boolean | null; calls: number; done: boolean } = { result: null, calls: 0, done: false };
  // The flow is deliberately not awaited: it stays pending while its dialog is open. The returned
  // object is filled in later, with calls showing how often onResult ran and done that the promise
  // has settled.
  await act(async () => {
    void permissionCheckAndRequest(
      { mounted: options.mounted ?? true },
      permission,
      name,
      (g) => {
        out.result = g;
        out.calls++;
      },
      { remindStr: options.remindStr },
    ).then(() => (out.done = true));
  });
  await settle();
  return out;
}

const dialog = () => screen.queryByRole('dialog');
const tap = async (text: string) => {
  await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByText(text)));
  await settle();
};

describe('permissionCheckAndRequest', () => {
  // Partial access counts as access, while a status the flow does not know matches neither dialog
  // and ends as false.
  it.each([
    { status: 'granted', result: true },
    { status: 'limited', result: true },
    { status: 'something new', result: false },
  ])('status $status answers $result at once, showing nothing', async ({ status, result }) => {
    script({ status: { camera: status } });
    const out = await start('camera', '相机');
    expect(out).toMatchObject({ result, calls: 1, done: true });
    expect(dialog()).toBeNull();
    expect(adapter.requests).toEqual([]);
  });

  // Only a plain "denied" answer leaves a flag. A permanent refusal is recognised by its status
  // next time, and a rejected explanation never reaches the system, so it can be shown again.
  it.each([
    { case: 'agreed and granted', answer: 'granted', tapText: '同意', result: true, requests: 1, flags: {} },
    { case: 'agreed and refused', answer: 'denied', tapText: '同意', result: false, requests: 1, flags: { camera: true } },
    { case: 'agreed, refused for good', answer: 'permanentlyDenied', tapText: '同意', result: false, requests: 1, flags: {} },
    { case: 'rejected', answer: 'granted', tapText: '拒绝', result: false, requests: 0, flags: {} },
  ])('never asked, $case', async ({ answer, tapText, result, requests, flags: expected }) => {
    script({ status: { camera: 'denied' }, answer: { camera: answer } });
    const out = await start('camera', '相机', { remindStr: '拍病历需要相机' });
    const d = within(screen.getByRole('dialog'));
    expect(d.getByText('权限提示')).toBeTruthy();
    expect(d.getByText('拍病历需要相机')).toBeTruthy();
    // onResult has to wait for the dialog's answer; a value here would mean the caller was told
    // too early.
    expect(out.result).toBeNull();
    await tap(tapText);
    expect(out).toMatchObject({ result, calls: 1, done: true });
    expect(dialog()).toBeNull();
    expect(adapter.requests.length).toBe(requests);
    expect(flags()).toEqual(expected);
  });

  // "permanentlyDenied" leads to the settings without a flag; "denied" and "restricted" do so only
  // when the flag is set.
  it.each([
    { case: 'refused before', status: 'denied', flag: true, content: '没有相机权限，您可以手动开启权限', right: '前往应用中心' },
    { case: 'refused for good', status: 'permanentlyDenied', flag: false, content: '没有相机权限，您可以手动开启权限', right: '前往应用中心' },
    { case: 'restricted after asking', status: 'restricted', flag: true, content: '相机权限不全，是否重新申请权限？', right: '确定' },
  ])('$case: the settings dialog, then false', async ({ status, flag, content, right }) => {
    if (flag) LocalStorage.instance().setBool(HAD_REQUEST_KEYS.camera, true);
    script({ status: { camera: status } });
    const out = await start('camera', '相机');
    const d = within(screen.getByRole('dialog'));
    expect(d.getByText('温馨提醒')).toBeTruthy();
    expect(d.getByText(content)).toBeTruthy();
    await tap(right);
    // Going to the settings still answers false, because the flow does not wait to see what the
    // doctor changes there.
    expect(out).toMatchObject({ result: false, calls: 1, done: true });
    expect(adapter.settingsOpened).toBe(1);
    expect(adapter.requests).toEqual([]);
    // a browser cannot open its settings: the doctor is told where to look
    expect(document.body.textContent).toContain('请在浏览器的网站设置中允许本站使用该权限');
  });

  // Without a flag, "restricted" takes the same path as "denied".
  it('a restricted permission never asked gets the explanation', async () => {
    script({ status: { microphone: 'restricted' } });
    await start('microphone', '麦克风');
    expect(within(screen.getByRole('dialog')).getByText('权限提示')).toBeTruthy();
  });

  // Both kinds map to the photo flag, so refusing storage sends the next photos check to the
  // settings dialog although photos itself was never requested.
  it('storage and photos share one flag', async () => {
    script({ status: { storage: 'denied', photos: 'denied' }, answer: { storage: 'denied' } });
    await start('storage', '相册');
    await tap('同意');
    expect(flags()).toEqual({ photo: true });
    const out = await start('photos', '相册');
    expect(within(screen.getByRole('dialog')).getByText('没有相册权限，您可以手动开启权限')).toBeTruthy();
    await tap('取消');
    expect(out.result).toBe(false);
  });

  // The text "null" counts as empty too, not only '' and a real null.
  it.each([['null'], [''], [null]])('explanation %j falls back to the default one', async (remindStr) => {
    script({ status: { microphone: 'denied' } });
    await start('microphone', '麦克风', { remindStr });
    expect(within(screen.getByRole('dialog')).getByText(/我们需要调用麦克风权限/)).toBeTruthy();
  });

  // The status is "denied" in both rows, so the flag alone selects the page. Back closes it
  // without a value, which pushPage turns into false.
  it.each([{ page: 'explanation', flag: false }, { page: 'settings', flag: true }])(
    'the back key on the $page dialog closes its page as a refusal',
    async ({ flag }) => {
      if (flag) LocalStorage.instance().setBool(HAD_REQUEST_KEYS.camera, true);
      script({ status: { camera: 'denied' } });
      const out = await start('camera', '相机');
      expect(dialog()).not.toBeNull();
      act(() => void pressBack());
      await settle();
      expect(out).toMatchObject({ result: false, calls: 1, done: true });
      expect(dialog()).toBeNull();
      expect(adapter.requests).toEqual([]);
    },
  );

  // The status is read first and mounted is checked after that wait, before any page opens.
  it('a calling screen that is gone gets false and sees nothing', async () => {
    script({ status: { camera: 'denied' } });
    const out = await start('camera', '相机', { mounted: false });
    expect(out).toMatchObject({ result: false, calls: 1 });
    expect(dialog()).toBeNull();
  });
});

describe('webViewPermissionRequest', () => {
  // The result stays null while the settings dialog is open, since the promise resolves only once
  // that has closed.
  async function batch(kinds: PermissionKind[]) {
    const out: { result: boolean | null } = { result: null };
    await act(async () => {
      void webViewPermissionRequest({ mounted: true }, kinds).then((r) => (out.result = r));
    });
    await settle();
    return out;
  }

  // The camera could still be asked for, but one permission that needs the settings ends the whole
  // batch, so no request goes out and the camera is not named.
  it('names only the permissions that need the settings and asks for none', async () => {
    script({ status: { camera: 'denied', microphone: 'permanentlyDenied' } });
    const out = await batch(['camera', 'microphone']);
    expect(within(screen.getByRole('dialog')).getByText('没有麦克风权限，您可以手动开启权限')).toBeTruthy();
    await tap('取消');
    expect(out.result).toBe(false);
    expect(adapter.requests).toEqual([]);
  });

  // Photos and storage both land in the settings list through their shared flag and have the same
  // label, so three kinds give two names.
  it('joins the names once each', async () => {
    LocalStorage.instance().setBool(HAD_REQUEST_KEYS.photo, true);
    script({ status: { camera: 'permanentlyDenied', photos: 'denied', storage: 'denied' } });
    await batch(['camera', 'photos', 'storage']);
    expect(within(screen.getByRole('dialog')).getByText('没有相机和相册权限，您可以手动开启权限')).toBeTruthy();
  });

  // Unlike the single flow, the batch flags each requested kind that is not granted, a permanent
  // refusal included. A kind without a scripted answer comes back granted, which the first row
  // relies on.
  it.each([
    { case: 'granted ones are not asked', status: { camera: 'granted', microphone: 'denied' }, answer: {}, asked: [['microphone']], result: true, flags: {} },
    {
      case: 'one request for all, a refusal flags its group',
      status: { camera: 'denied', microphone: 'denied' },
      answer: { microphone: 'permanentlyDenied' },
      asked: [['camera', 'microphone']],
      result: false,
      flags: { microphone: true },
    },
    { case: 'nothing asked for', status: {}, answer: {}, asked: [], result: true, flags: {} },
  ])('$case', async ({ status, answer, asked, result, flags: expected }) => {
    script({ status, answer });
    // The keys of status double as the batch, in written order, and asked is compared in that same
    // order. An empty status therefore means an empty batch, which answers true without a request.
    const kinds = Object.keys(status) as PermissionKind[];
    const out = await batch(kinds);
    expect(out.result).toBe(result);
    expect(adapter.requests).toEqual(asked);
    expect(flags()).toEqual(expected);
  });
});
