// The device's cameras: the list with lens directions, and one open camera with its preview,
// focus and capture. In the browser: enumerateDevices and getUserMedia, a canvas for the photo,
// focus through applyConstraints where the camera offers it.
import { captureVideoFrame } from './image_tool';
import { Slot } from './slot';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** The browser reports no lens types: always "unknown". */
  readonly lensType: string;
}

export interface PreviewSize {
  width: number;
  height: number;
}

export type FocusMode = 'auto' | 'locked';

export interface CameraSession {
  /** Starts the camera; rejects when it cannot. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  /** The live picture, to be placed in the page. */
  readonly view: HTMLVideoElement;
  readonly previewSize: PreviewSize | null;
  takePicture(): Promise<File>;
  /** `x` and `y` are fractions of the preview, 0 to 1. */
  setFocusPoint(x: number, y: number): Promise<void>;
  setFocusMode(mode: FocusMode): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  unlockCaptureOrientation(): Promise<void>;
  dispose(): void;
}

export interface CameraAdapter {
  availableCameras(): Promise<CameraDescription[]>;
  /** A camera at the second-highest resolution setting, without audio. */
  open(camera: CameraDescription): CameraSession;
  /** The camera facing the doctor, else the first one, at the high (720p) setting, without audio. */
  openFront(): CameraSession;
  /** Maker, brand and model as far as the device tells them. */
  deviceDescription(): Promise<string>;
}

// the second-highest of the six settings: 2160p
const IDEAL = { width: 3840, height: 2160 };
// the high setting: 720p
const HIGH = { width: 1280, height: 720 };

type FacingCapabilities = { facingMode?: string[] };

function directionOf(info: MediaDeviceInfo): LensDirection {
  const facing = (info as MediaDeviceInfo & { getCapabilities?: () => FacingCapabilities }).getCapabilities?.().facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  const label = info.label.toLowerCase();
  if (/back|rear|environment/.test(label)) return 'back';
  if (/front|user|face/.test(label)) return 'front';
  return 'external';
}

type FocusConstraints = MediaTrackConstraintSet & { focusMode?: string; pointsOfInterest?: { x: number; y: number }[] };
type FocusCapabilities = MediaTrackCapabilities & { focusMode?: string[]; pointsOfInterest?: unknown };

let captureCount = 0;

class WebCameraSession implements CameraSession {
  readonly view: HTMLVideoElement;
  private stream: MediaStream | null = null;
  private disposed = false;
  initialized = false;

  constructor(private readonly video: MediaTrackConstraints) {
    this.view = document.createElement('video');
    this.view.muted = true;
    this.view.playsInline = true;
    this.view.autoplay = true;
  }

  async initialize(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: this.video,
    });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('the camera was closed while it started');
    }
    this.stream = stream;
    this.view.srcObject = stream;
    await new Promise<void>((resolve) => {
      if (this.view.readyState >= 1) resolve();
      else this.view.addEventListener('loadedmetadata', () => resolve(), { once: true });
    });
    await this.view.play().catch(() => undefined);
    this.initialized = true;
  }

  get previewSize(): PreviewSize | null {
    if (!this.initialized) return null;
    const { videoWidth: width, videoHeight: height } = this.view;
    return width && height ? { width, height } : null;
  }

  async takePicture(): Promise<File> {
    if (!this.initialized) throw new Error('the camera is not started');
    const blob = await captureVideoFrame(this.view);
    return new File([blob], `CAP_${Date.now()}_${++captureCount}.jpg`, { type: 'image/jpeg' });
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private async apply(c: FocusConstraints): Promise<void> {
    const track = this.track;
    if (!track) throw new Error('the camera is not started');
    await track.applyConstraints({ advanced: [c] });
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    const caps = (this.track?.getCapabilities?.() ?? {}) as FocusCapabilities;
    if (!('pointsOfInterest' in caps)) throw new Error('this camera takes no focus point');
    await this.apply({ pointsOfInterest: [{ x, y }] });
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    const modes = ((this.track?.getCapabilities?.() ?? {}) as FocusCapabilities).focusMode ?? [];
    const wanted = mode === 'auto' ? ['continuous', 'single-shot'] : ['manual'];
    const m = wanted.find((x) => modes.includes(x));
    if (!m) throw new Error(`this camera has no focus mode ${mode}`);
    await this.apply({ focusMode: m });
  }

  async lockCaptureOrientation(): Promise<void> {
    // the browser turns the picture itself
  }

  async unlockCaptureOrientation(): Promise<void> {}

  dispose(): void {
    this.disposed = true;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.view.srcObject = null;
    this.view.remove();
  }
}

export class WebCameraAdapter implements CameraAdapter {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices
      .filter((d) => d.kind === 'videoinput' && d.deviceId !== '')
      .map((d, i) => ({ id: d.deviceId, name: d.label || String(i), lensDirection: directionOf(d), lensType: 'unknown' }));
  }

  open(camera: CameraDescription): CameraSession {
    return new WebCameraSession({ deviceId: { exact: camera.id }, width: { ideal: IDEAL.width }, height: { ideal: IDEAL.height } });
  }

  openFront(): CameraSession {
    // an ideal facing lets the browser fall back to another camera; the device list may still be
    // hidden before the first permission, so no device id is named
    return new WebCameraSession({ facingMode: { ideal: 'user' }, width: { ideal: HIGH.width }, height: { ideal: HIGH.height } });
  }

  async deviceDescription(): Promise<string> {
    type UaData = { brands?: { brand: string }[]; getHighEntropyValues?: (h: string[]) => Promise<{ model?: string }> };
    const ua = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
    const model = (await ua?.getHighEntropyValues?.(['model']).catch(() => undefined))?.model ?? '';
    return [model, navigator.userAgent].filter(Boolean).join(' ');
  }
}

/** The cameras: the browser's until a native package installs its own at start-up. */
export const AppCamera = new Slot<CameraAdapter>('Camera', () => new WebCameraAdapter());
