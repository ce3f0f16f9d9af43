// A camera whose captures the test releases one by one, for the camera screens' controllers.
import { AppCamera, type CameraAdapter, type CameraDescription, type CameraSession, type FocusMode } from '../../platform/camera';
import { installForTest } from '../../platform/platform.testkit';

/**
 * A capture stays pending until the test calls `release`, so a test can act while it runs; the
 * other asynchronous methods resolve without waiting for the test.
 */
export class FakeCameraSession implements CameraSession {
  readonly view = document.createElement('video');
  initialized = false;
  previewSize = { width: 1920, height: 1080 };
  /**
   * Resolvers of the running captures, oldest first; its length tells how many are under way.
   */
  readonly pending: ((f: File) => void)[] = [];
  /**
   * Holds captures, focus points and focus modes in call order; initializing and orientation locks
   * leave no entry.
   */
  readonly calls: string[] = [];
  disposed = false;
  private n = 0;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  takePicture(): Promise<File> {
    this.calls.push('takePicture');
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /** Completes the oldest capture still running. */
  release(): void {
    // Files are named p1.jpg, p2.jpg and so on in release order. With nothing pending the call is
    // skipped, and the counter stays as it is.
    this.pending.shift()?.(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], `p${++this.n}.jpg`, { type: 'image/jpeg' }));
  }
  async setFocusPoint(x: number, y: number): Promise<void> {
    this.calls.push(`focus ${x} ${y}`);
  }
  async setFocusMode(mode: FocusMode): Promise<void> {
    this.calls.push(`mode ${mode}`);
  }
  async lockCaptureOrientation(): Promise<void> {}
  async unlockCaptureOrientation(): Promise<void> {}
  dispose(): void {
    this.disposed = true;
  }
}

export const BACK_CAMERA: CameraDescription = { id: 'back0', name: '0', lensDirection: 'back', lensType: 'unknown' };

/** Installs a camera adapter that opens `session`; returns it. */
export function useFakeCamera(session = new FakeCameraSession(), device = ''): FakeCameraSession {
  // Back and front openings both return this one session, so the test holds the object the
  // controller works with.
  installForTest(AppCamera, {
    availableCameras: async () => [BACK_CAMERA],
    open: () => session,
    openFront: () => session,
    deviceDescription: async () => device,
  } satisfies CameraAdapter);
  return session;
}
