// Face verification of the safety check against the local services' face comparison: the
// automatic capture, two attempts of either kind, and what leaving the page stops.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formOf, useApiTestKit } from '../../api/api.testkit';
import { FEEDBACK_PATHS } from '../../api/feedback_apis';
import { initI18n } from '../../i18n';
import type { ImageTool } from '../../platform/image_tool';
import { FakeCameraSession, useFakeCamera } from '../../ui/camera/camera.testkit';
import { FaceCaptureController } from './face_capture_controller';

const kit = useApiTestKit();
// Expected toasts are written out in Chinese, so that language has to be loaded before the first
// test runs.
await initI18n('zh');

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The controller toasts this text itself when a comparison fails. The text below follows it in the
 * expected toasts but is not one the controller shows.
 */
const FAILED = '人脸核验失败，请重试';
const NOT_ENROLLED = '该医生尚未录入人脸';
const compares = () => kit.served(FEEDBACK_PATHS.faceCompare);

/** Reports pictures of the given sides, one entry per capture; encoding keeps the picture. */
function toolOf(...sizes: [number, number][]): ImageTool {
  // Counts the captures. The index stops at the last entry, so a single size also serves a second
  // attempt, while two sizes give each attempt its own.
  let n = 0;
  return {
    info: async () => {
      const [width, height] = sizes[Math.min(n++, sizes.length - 1)]!;
      return { width, height, orientation: null };
    },
    encodeJpeg: async (b) => b,
    compressJpeg: async (b) => b,
    crop: async (b) => b,
  };
}

function open(employeeId: string, { session = new FakeCameraSession(), tool = toolOf([640, 480]) }: { session?: FakeCameraSession; tool?: ImageTool } = {}) {
  // Only these two timer functions are faked, and before the controller exists, so its waits
  // follow the test clock while requests to the local services run in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  useFakeCamera(session);
  const results: boolean[] = [];
  const closed: number[] = [];
  // Results and closings are logged apart because the page can close without reporting a result.
  const c = new FaceCaptureController(employeeId, 3001, (v) => void results.push(v), { close: () => void closed.push(1) }, tool);
  c.onInit();
  return { c, session, results, closed };
}

type Opened = ReturnType<typeof open>;
const pictures = (o: Opened) => o.session.calls.filter((x) => x === 'takePicture').length;

/** Lets the 2 s before a capture pass and hands out a picture big enough to hold a face. */
async function capture(o: Opened): Promise<void> {
  await vi.waitFor(() => expect(o.c.cameraReady).toBe(true));
  const taken = pictures(o);
  // Two seconds is both the wait once the camera is ready and `RETRY_DELAY_MS`, so this helper
  // also drives a second attempt.
  vi.advanceTimersByTime(2000);
  await vi.waitFor(() => expect(pictures(o)).toBe(taken + 1));
  // The picture stays pending until its resolver is called here; only then does `autoCapture`
  // continue past `captureImage`.
  o.session.pending.shift()!(new File([new Uint8Array(2048).fill(9)], 'cap.jpg', { type: 'image/jpeg' }));
}

describe('FaceCaptureController', () => {
  it('an accepted face closes the page and reports true; the picture goes as face_verify.jpg with the number and the record', async () => {
    const o = open('E1024');
    await capture(o);
    await vi.waitFor(() => expect(o.results).toEqual([true]));
    expect(o.closed).toHaveLength(1);
    expect(kit.overlay.shown).toEqual(['mask']);
    const form = await formOf(compares()[0]!);
    expect(form.get('employeeId')).toBe('E1024');
    expect(form.get('medicalRecordId')).toBe('3001');
    expect((form.get('facePhotoFile') as File).name).toBe('face_verify.jpg');
    o.c.onClose();
  });

  it('two rejected comparisons toast twice, then close 2 s after the second reporting false', async () => {
    const o = open('E2003');
    await capture(o);
    // The count and the retry timer are set in the same synchronous callback. Once `attempts`
    // reads 1 the retry is already on the clock, and the next `capture` can trigger it.
    await vi.waitFor(() => expect(o.c.attempts).toBe(1));
    await capture(o);
    await vi.waitFor(() => expect(o.c.attempts).toBe(2));
    await kit.settle();
    expect(kit.toasts).toEqual([FAILED, NOT_ENROLLED, FAILED, NOT_ENROLLED]);
    // The second rejection makes the count 2, which is no longer below `MAX_FACE_ATTEMPTS`, so
    // `finish(false)` is waiting for `CLOSE_DELAY_MS` and nothing has closed yet.
    expect(o.closed).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(o.results).toEqual([false]);
    expect(o.closed).toHaveLength(1);
    expect(pictures(o)).toBe(2);
    o.c.onClose();
  });

  it('a failed request counts as an attempt; the next one can still succeed', async () => {
    kit.plan({ path: FEEDBACK_PATHS.faceCompare, status: 500 });
    const o = open('E1024');
    await capture(o);
    await vi.waitFor(() => expect(o.c.attempts).toBe(1));
    await capture(o);
    await vi.waitFor(() => expect(o.results).toEqual([true]));
    expect(pictures(o)).toBe(2);
    o.c.onClose();
  });

  // Both kinds of failure share one counter, but the last one decides the ending. An unusable
  // capture closes through the host alone and `onResult` stays silent, while a rejected comparison
  // ends in `finish(false)`.
  it.each([
    {
      case: 'two pictures under 32 pixels: no comparison, the capture failure, closed without a result',
      sizes: [[31, 480], [640, 31]] as [number, number][],
      employee: 'E1024',
      toasts: ['图片分辨率过低', '图片分辨率过低', '人脸拍摄失败，请重试'],
      results: [],
      sent: 0,
    },
    {
      case: 'a small picture, then a rejected comparison: closed reporting false',
      sizes: [[31, 480], [640, 480]] as [number, number][],
      employee: 'E2003',
      toasts: ['图片分辨率过低', FAILED, NOT_ENROLLED],
      results: [false],
      sent: 1,
    },
  ])('$case', async ({ sizes, employee, toasts, results, sent }) => {
    const o = open(employee, { tool: toolOf(...sizes) });
    await capture(o);
    await vi.waitFor(() => expect(o.c.attempts).toBe(1));
    await capture(o);
    await vi.waitFor(() => expect(o.c.attempts).toBe(2));
    await kit.settle();
    // One step covers both timers of a failed capture: the toast at 300 ms and the close at 2000
    // ms.
    vi.advanceTimersByTime(2000);
    expect(kit.toasts).toEqual(toasts);
    expect(o.results).toEqual(results);
    expect(o.closed).toHaveLength(1);
    expect(compares()).toHaveLength(sent);
    o.c.onClose();
  });

  it('a picture that cannot be read counts as a failed capture', async () => {
    const tool = toolOf([640, 480]);
    // The rejection surfaces inside `autoCapture`, whose catch counts it like a picture that is
    // too small.
    tool.info = async () => {
      throw new Error('not an image');
    };
    const o = open('E1024', { tool });
    await capture(o);
    await vi.waitFor(() => expect(o.c.attempts).toBe(1));
    o.c.onClose();
  });

  it('leaving during the 2 s wait takes no picture and stops the camera', async () => {
    const o = open('E1024');
    await vi.waitFor(() => expect(o.c.cameraReady).toBe(true));
    o.c.onClose();
    // Far beyond the 2 s wait, so a capture timer that survived the close would show up as a
    // picture.
    vi.advanceTimersByTime(10_000);
    expect(pictures(o)).toBe(0);
    expect(o.session.disposed).toBe(true);
    expect(compares()).toEqual([]);
  });

  it('an answer after leaving marks nobody and still takes the overlay away', async () => {
    kit.plan({ path: FEEDBACK_PATHS.faceCompare, delayMs: 1000 });
    const o = open('E1024');
    await capture(o);
    await vi.waitFor(() => expect(kit.overlay.shown).toEqual(['mask']));
    // The comparison is already on its way when the page closes. Its callback must dismiss the
    // overlay before it looks at `closed`, otherwise the mask would stay up.
    o.c.onClose();
    // the held answer arrives: its whole delay at once; its trip over the socket is real time, slow under load
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(kit.overlay.dismissed).toBe(1), { timeout: 10_000 });
    await kit.settle();
    expect(compares()).toHaveLength(1);
    expect(o.results).toEqual([]);
    expect(o.closed).toEqual([]);
  });

  it('a camera that cannot start says so and makes no attempt', async () => {
    const session = new FakeCameraSession();
    session.initialize = async () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
    const o = open('E1024', { session });
    await vi.waitFor(() => expect(o.c.cameraFailed).toBe(true));
    // Longer than the wait before a capture, so the empty call list shows that no picture was
    // scheduled.
    vi.advanceTimersByTime(5000);
    expect(session.calls).toEqual([]);
    o.c.onClose();
  });
});
