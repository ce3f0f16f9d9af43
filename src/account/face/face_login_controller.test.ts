// The face login page's road against the local services: camera start, the automatic capture,
// two comparisons at most, and where each answer leads.
import { describe, expect, it, vi } from 'vitest';
import { ACCOUNT_CODES, ACCOUNT_PATHS, SEEDED_PHONES } from '../../../dev-services/services/account';
import type { ImageTool } from '../../platform/image_tool';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import { FakeCameraSession, useFakeCamera } from '../../ui/camera/camera.testkit';
import { useLoginServices } from '../login/login.testkit';
import { codeSendTimeKey } from '../login/sms_code_verify_controller';
import { FaceLoginController } from './face_login_controller';

/**
 * Takes `FaceLoginController` from the camera's start to the page it leads to, with a fake camera
 * and a fake clock but with comparisons answered by the local services. `open` builds the
 * controller and collects the route changes it asks for, and `capture` brings one picture through,
 * so a test with two comparisons calls it twice. Failed comparisons are planned on the kit before
 * the picture is released. Each test closes its controller, so that no timer or camera is left
 * running.
 */
const kit = useLoginServices();
const PHONE = SEEDED_PHONES.faceLogin;

/** Pictures of the given size; encoding is never needed for them. */
function toolOf(width: number, height: number, info?: ImageTool['info']): ImageTool {
  // `info` can be replaced to make reading the picture fail; by default it reports the given size
  // whatever the file holds.
  return {
    info: info ?? (async () => ({ width, height, orientation: null })),
    encodeJpeg: async (b) => b,
    compressJpeg: async (b) => b,
    crop: async (b) => b,
  };
}

interface Opened {
  c: FaceLoginController;
  session: FakeCameraSession;
  replaced: { name: string; args: unknown }[];
}

function open({ session = new FakeCameraSession(), tool = toolOf(640, 480), phone = PHONE as string }: { session?: FakeCameraSession; tool?: ImageTool; phone?: string } = {}): Opened {
  // Installed before `onInit`, so the controller's delays run on the fake clock. Just these two
  // functions are replaced; promises keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  useFakeCamera(session);
  const replaced: Opened['replaced'] = [];
  // The host notes each change of page instead of making it, and `args` stays undefined for a
  // route without arguments.
  const c = new FaceLoginController(phone, { replaceWith: (name, args?) => void replaced.push({ name, args }) }, tool);
  c.onInit();
  return { c, session, replaced };
}

const compares = () => kit.served(ACCOUNT_PATHS.faceLogin);

/** Lets the 2 s after the preview pass and hands out the picture the page asks for. */
async function capture({ session, c }: Opened): Promise<void> {
  // The capture delay starts with the preview, so moving the clock before the camera is ready
  // could miss it.
  await vi.waitFor(() => expect(c.cameraReady).toBe(true));
  // The session outlives one capture, so the calls are counted from here: in a second round
  // `taken` is 1 and the wait below is for 2.
  const taken = session.calls.filter((x) => x === 'takePicture').length;
  vi.advanceTimersByTime(2000);
  await vi.waitFor(() => expect(session.calls.filter((x) => x === 'takePicture')).toHaveLength(taken + 1));
  // The picture has to be asked for before it can be handed out, which is why this follows the
  // wait.
  session.release();
}

describe('camera and capture', () => {
  it('a camera that cannot start leaves the page with the problem and no capture', async () => {
    const session = new FakeCameraSession();
    // Rejects with the error a browser gives when the user refuses the camera.
    session.initialize = async () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
    const { c } = open({ session });
    await vi.waitFor(() => expect(c.problem).toBe('camera'));
    // Well past the two seconds of the capture delay, so a capture that was still planned would
    // show in `calls`.
    vi.advanceTimersByTime(5000);
    expect(session.calls).toEqual([]);
    expect(c.cameraReady).toBe(false);
    c.onClose();
  });

  it('leaving before the first capture takes no picture and closes the camera', async () => {
    const { c, session } = open();
    await vi.waitFor(() => expect(c.cameraReady).toBe(true));
    // Closed between the ready preview and the capture, while the delay is still running.
    c.onClose();
    vi.advanceTimersByTime(5000);
    expect(session.calls).toEqual([]);
    expect(session.disposed).toBe(true);
  });

  it('a picture under 32 pixels is refused with a toast and no further attempt', async () => {
    const o = open({ tool: toolOf(31, 480) });
    await capture(o);
    await vi.waitFor(() => expect(kit.toasts()).toEqual(['图片分辨率过低']));
    // A picture that is too small plans no new capture, unlike a failed comparison, so even ten
    // seconds add no second call.
    vi.advanceTimersByTime(10_000);
    expect(o.session.calls).toEqual(['takePicture']);
    expect(compares()).toEqual([]);
    o.c.onClose();
  });

  it('a picture that cannot be read stops the page with the problem', async () => {
    const o = open({
      tool: toolOf(0, 0, async () => {
        // The rejection ends in the catch of `autoCaptureAndLogin`, which sets the problem and
        // returns before anything is sent.
        throw new Error('not an image');
      }),
    });
    await capture(o);
    await vi.waitFor(() => expect(o.c.problem).toBe('picture'));
    expect(compares()).toEqual([]);
    o.c.onClose();
  });
});

describe('comparison', () => {
  it('a failed first comparison tries once more; the second signs in and ends the SMS cooldown', async () => {
    const key = codeSendTimeKey(PHONE, 1);
    // Which number is stored does not matter, since the test checks that the entry is gone after
    // the login.
    LocalStorage.instance().setInt(key, 1_700_000_000);
    // Without `times` the plan covers one comparison, so the second one gets the service's real
    // answer.
    kit.plan(ACCOUNT_PATHS.faceLogin, { code: ACCOUNT_CODES.faceMismatch, msg: '人脸比对失败' });
    const o = open();
    await capture(o);
    await vi.waitFor(() => expect(o.c.failCount).toBe(1));
    // The first failure is silent; it just plans the next capture.
    expect(kit.toasts()).toEqual([]);
    await capture(o);
    await vi.waitFor(() => expect(userLoginState.isLogin).toBe(true));
    expect(UserDefault.shared.accessToken).toMatch(/^at-10007-/);
    // The entry is removed on success for the same number and authentication type under which the
    // SMS page keeps it.
    expect(LocalStorage.instance().getInt(key)).toBeNull();
    expect(o.replaced).toEqual([]);
    const form = compares()[0]!.body;
    expect(String(form)).toContain(PHONE);
    o.c.onClose();
  });

  it('two failures toast the failure and go back to the method choice', async () => {
    // Two planned failures use up `MAX_FACE_ATTEMPTS`.
    kit.plan(ACCOUNT_PATHS.faceLogin, { code: ACCOUNT_CODES.faceMismatch, msg: '人脸比对失败', times: 2 });
    const o = open();
    await capture(o);
    await vi.waitFor(() => expect(o.c.failCount).toBe(1));
    await capture(o);
    await vi.waitFor(() => expect(o.c.failCount).toBe(2));
    // Covers both delays that start at the second failure: the toast after 300 ms and the change
    // of page after 2000 ms.
    vi.advanceTimersByTime(2000);
    expect(kit.toasts()).toEqual(['人脸识别登录失败，请重试']);
    expect(o.replaced).toEqual([{ name: '/loginMethodSelect', args: PHONE }]);
    // No third picture is taken: the count reached 2, which is no longer below the maximum.
    expect(o.session.calls.filter((x) => x === 'takePicture')).toHaveLength(2);
    expect(userLoginState.isLogin).toBe(false);
    o.c.onClose();
  });

  it('a hospital member (status 3) goes to the identity choice, as on the SMS page', async () => {
    const o = open({ phone: SEEDED_PHONES.oneIdentity });
    await capture(o);
    await vi.waitFor(() => expect(o.replaced).toHaveLength(1));
    expect(o.replaced[0]!.name).toBe('/identifySelectPage');
    // The comparison succeeded, but the doctor is not signed in while the identity is still to be
    // chosen.
    expect(userLoginState.isLogin).toBe(false);
    o.c.onClose();
  });

  it('the way out is the SMS code page of the number', () => {
    const { c, replaced } = open();
    // Called straight after opening, since this way out waits for neither camera nor picture.
    c.useVerificationCode();
    expect(replaced).toEqual([{ name: '/smsCodeVerifyPage', args: { phone: PHONE, title: '输入短信验证码', tip: PHONE, authType: 1 } }]);
    c.onClose();
  });
});
