// The face data page against the local services: loading the two facts, recording a photo
// (which switches face login on), switching, deleting, and the confirmations in front.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_PATHS, SEEDED_PHONES } from '../../../dev-services/services/account';
import { AccountApis } from '../../api/account_apis';
import type { ImageTool } from '../../platform/image_tool';
import { LocalStorage } from '../../shell/storage/local_storage';
import { ImageWithType, PhotoPick } from '../../ui/photo_pick/photo_pick';
import { RemindDialog } from '../../ui/remind_dialog';
import { jpeg } from '../../api/api.testkit';
import { signInAsSeedDoctor, useLoginServices } from '../login/login.testkit';
import { FaceEditingController } from './face_editing_controller';

/**
 * Drives `FaceEditingController` against the local services and checks both the state it ends in
 * and the requests it sent. A test gets its controller from `open`, which runs `onInit` and lets
 * the first loading settle, then calls an action of the page and waits for the answers. No dialog
 * is shown: a spy collects the confirmations in `dialogs`, and a test confirms by calling the
 * stored callback. A different starting state has to be made with `beforeOpening` ahead of `open`,
 * because the status is read on opening.
 */
const kit = useLoginServices();
const PHONE = SEEDED_PHONES.oneIdentity;

/**
 * Filled by the spy in `beforeEach` and started anew there, so `dialogs[0]` is the first dialog of
 * the running test.
 */
let dialogs: { title: string; confirm: () => void; red: boolean }[];

beforeEach(() => {
  signInAsSeedDoctor();
  dialogs = [];
  // The confirm callback is kept, not called, so a request that waits for confirmation goes out
  // when the test calls it. `red` is true for whatever `confirmColor` is passed, not for one
  // particular colour.
  vi.spyOn(RemindDialog.shared, 'showDialogAlert').mockImplementation((confirm, title, options = {}) => {
    dialogs.push({ title, confirm, red: Boolean(options.confirmColor) });
    return { close: () => undefined } as never;
  });
});

/**
 * The reported size comes from the arguments and not from the file's bytes, so a test picks a
 * resolution without needing a real picture of it. The other methods hand their input back
 * unchanged.
 */
const sizeTool = (width: number, height: number): ImageTool => ({
  info: async () => ({ width, height, orientation: null }),
  encodeJpeg: async (b) => b,
  compressJpeg: async (b) => b,
  crop: async (b) => b,
});

/**
 * One entry is enough, since `recordPicked` reads `images[0]` alone.
 */
const picked = () => [new ImageWithType(jpeg('IMG_2.jpg', 2048), 1)];

async function open(tool = sizeTool(640, 480)): Promise<FaceEditingController> {
  const c = new FaceEditingController({ mounted: true }, tool);
  c.onInit();
  // `onInit` returns before the service has answered; without this wait the tests would look at
  // the initial false values.
  await kit.settle();
  return c;
}

/**
 * The photo comes first and the switch second, the reverse of the order in which `setStatus` takes
 * them: [true, false] is a photo on file with face login off.
 */
const state = (c: FaceEditingController) => [c.facePhotoUploaded, c.faceRecognitionEnabled];
/**
 * The values sent, not the resulting state: [false, true] means a request to switch off and then
 * one to switch on.
 */
const switches = () => kit.served(ACCOUNT_PATHS.faceSwitch).map((r) => (r.body as { enabled: boolean }).enabled);

/** Before the page opens: face login switched off on the service, and the photo deleted too when asked. */
async function beforeOpening({ deletePhoto = false } = {}): Promise<void> {
  // Awaited before the delete, so the two changes reach the service one after the other.
  await new Promise<void>((done) => AccountApis.switchFaceIdEnable(() => done(), false, PHONE));
  if (deletePhoto) await new Promise<void>((done) => AccountApis.deleteFaceId(() => done(), PHONE));
  // Forgets the preparation's own requests; otherwise its switch would count in checks such as
  // `switches()` being empty.
  kit.dev.ctx.requests.length = 0;
}

describe('loading', () => {
  it('the seeded doctor has a photo on file and face login on; the photo address is read', async () => {
    const c = await open();
    // The address takes a second request, sent after the status answer, hence the wait.
    await vi.waitFor(() => expect(c.faceImageUrl).toMatch(/^\/files\/[0-9a-f]{24}\/face\.svg$/));
    expect(state(c)).toEqual([true, true]);
    expect(kit.dev.ctx.requests.find((r) => r.path === ACCOUNT_PATHS.faceStatus)!.url).toContain(`phoneNum=${PHONE}`);
  });

  it('a failed status request shows the page without a photo and with the error', async () => {
    kit.plan(ACCOUNT_PATHS.faceStatus, { code: 500, msg: '服务繁忙' });
    const c = await open();
    expect(state(c)).toEqual([false, false]);
    expect(c.faceImageUrl).toBeNull();
    expect(kit.toasts()).toEqual(['服务繁忙']);
    // The address is asked for after a status that reports a photo, so a failed status leads to no
    // second request.
    expect(kit.served(ACCOUNT_PATHS.facePhoto)).toEqual([]);
  });
});

describe('recording a photo', () => {
  it('with face login on: uploaded, no switch, the status read again', async () => {
    const c = await open();
    await c.recordPicked(picked());
    // The first of the two is from `open`, the second from the reload after the upload.
    await vi.waitFor(() => expect(kit.served(ACCOUNT_PATHS.faceStatus)).toHaveLength(2));
    await kit.settle();
    expect(kit.served(ACCOUNT_PATHS.faceUpload)).toHaveLength(1);
    expect(switches()).toEqual([]);
    // The seeded photo ends in .svg and the uploaded one in .jpg, so the ending proves that the
    // address was read again.
    expect(c.faceImageUrl).toMatch(/^\/files\/[0-9a-f]{24}\/face\.jpg$/);
  });

  it('with face login off: the upload switches it on; a failed switch still reloads the status', async () => {
    await beforeOpening();
    const c = await open();
    expect(state(c)).toEqual([true, false]);
    // Planned after opening, so it meets the switch that follows the upload. The reload then comes
    // through the `fail` option.
    kit.plan(ACCOUNT_PATHS.faceSwitch, { code: 500, msg: '服务繁忙' });
    await c.recordPicked(picked());
    await vi.waitFor(() => expect(kit.served(ACCOUNT_PATHS.faceStatus)).toHaveLength(2));
    await kit.settle();
    expect(kit.served(ACCOUNT_PATHS.faceUpload)).toHaveLength(1);
    expect(kit.toasts()).toContain('服务繁忙');
    // The photo was stored although the switch failed, and the two facts are shown separately.
    expect(state(c)).toEqual([true, false]);
  });

  it.each([
    { case: 'a picture 31 pixels wide is refused', tool: sizeTool(31, 480), doctorId: true, toast: ['图片分辨率过低'] },
    { case: 'nothing without a stored doctor id', tool: sizeTool(640, 480), doctorId: false, toast: [] },
    {
      case: 'a picture that cannot be read is refused',
      tool: {
        ...sizeTool(0, 0),
        // The rejection passes through `prepareFacePicture` into the catch of `recordPicked`,
        // which shows the toast.
        info: async () => {
          throw new Error('not an image');
        },
      },
      doctorId: true,
      toast: ['无法读取这张照片，请换一张'],
    },
  ])('$case, before any request', async ({ tool, doctorId, toast }) => {
    const c = await open(tool);
    // Removed once the page is open, so the missing id affects the recording and not the loading.
    if (!doctorId) LocalStorage.instance().remove('doctorId');
    kit.log.length = 0;
    await c.recordPicked(picked());
    await kit.settle();
    expect(kit.toasts()).toEqual(toast);
    expect(kit.served(ACCOUNT_PATHS.faceUpload)).toEqual([]);
  });

  it('enabling without a photo opens the picker for one photo', async () => {
    await beforeOpening({ deletePhoto: true });
    const c = await open();
    expect(state(c)).toEqual([false, false]);
    const picker = vi.spyOn(PhotoPick, 'showPicker').mockImplementation(() => undefined);
    c.onStartFaceLogin();
    expect(picker).toHaveBeenCalledTimes(1);
    // Index 4 is the options argument, after the context, the two permission texts and the
    // callback.
    expect(picker.mock.calls[0]![4]).toEqual({ showTips: false, showSystemCamera: true, limit: 1 });
    // Switching on has to wait for an uploaded photo; opening the picker sends nothing.
    expect(switches()).toEqual([]);
  });
});

describe('switching and deleting', () => {
  it('off after the red confirmation, then on again with its toast; the photo stays', async () => {
    const c = await open();
    c.onCloseFaceLogin();
    expect(dialogs.map((d) => [d.title, d.red])).toEqual([['确认关闭人脸登录?', true]]);
    dialogs[0]!.confirm();
    // The flag changes when the service has answered, not when the dialog is confirmed.
    await vi.waitFor(() => expect(state(c)).toEqual([true, false]));
    c.onStartFaceLogin();
    await vi.waitFor(() => expect(state(c)).toEqual([true, true]));
    // Switching off shows no toast, so the list holds the one from switching on.
    expect(kit.toasts()).toEqual(['开启成功']);
    expect(switches()).toEqual([false, true]);
  });

  it('deleting while face login is on deletes, switches it off and ends without a photo', async () => {
    const c = await open();
    c.onDeleteFaceData();
    expect(dialogs.map((d) => [d.title, d.red])).toEqual([['确认删除人脸数据?', true]]);
    dialogs[0]!.confirm();
    // The second status read ends the chain of delete, switch off and reload, so waiting for it
    // covers all three.
    await vi.waitFor(() => expect(kit.served(ACCOUNT_PATHS.faceStatus)).toHaveLength(2));
    await kit.settle();
    expect(state(c)).toEqual([false, false]);
    expect(c.faceImageUrl).toBeNull();
    expect(switches()).toEqual([false]);
    expect(kit.served(ACCOUNT_PATHS.faceDelete)).toHaveLength(1);
  });

  it('a failed delete leaves the page as it was', async () => {
    const c = await open();
    kit.plan(ACCOUNT_PATHS.faceDelete, { code: 500, msg: '服务繁忙' });
    // Called directly, which passes over the confirmation dialog.
    c.doDeleteFaceData();
    await vi.waitFor(() => expect(kit.toasts()).toEqual(['服务繁忙']));
    await kit.settle();
    expect(state(c)).toEqual([true, true]);
    // Face login is on here, so a delete that counted as done would have sent a switch; the empty
    // list shows that the chain stopped.
    expect(switches()).toEqual([]);
  });

  it('unconfirmed dialogs send nothing', async () => {
    const c = await open();
    c.onCloseFaceLogin();
    c.onDeleteFaceData();
    await kit.settle();
    // Both dialogs were asked for, and neither callback was called.
    expect(dialogs).toHaveLength(2);
    expect(kit.served(ACCOUNT_PATHS.faceSwitch)).toEqual([]);
    expect(kit.served(ACCOUNT_PATHS.faceDelete)).toEqual([]);
  });
});
