// The one way photos enter the app: the choice sheet, the system camera, the in-app camera and
// the album. Every image handed out is already under the server's upload limit.
import type { CSSProperties, ReactNode } from 'react';
import { Popup, Toast } from 'antd-mobile';
import { tr } from '../../i18n';
import { AIApis } from '../../api/ai_apis';
import { AppCamera, type CameraDescription } from '../../platform/camera';
import { BasePhotoPickManagerFactory } from '../../platform/factories';
import { openFileChooser } from '../../platform/file_chooser';
import { AppImageTool } from '../../platform/image_tool';
import type { PermissionKind } from '../../platform/permissions';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, r, sp, w } from '../../shell/screen_util';
import { Global } from '../../shell/global/global';
import { Util } from '../../shell/util';
import { LoadingOverlay } from '../loading_overlay';
import { openModal, routeLayer, type ModalRenderProps } from '../modal_host';
import { permissionCheckAndRequest, type ScreenContext } from '../permission/permission_flow';
import { PlainButton } from '../buttons';

/** 1: a photographed document (record, lab report); 2: a body-sign or imaging picture. */
export type ImageKind = 1 | 2;

export class ImageWithType {
  constructor(
    readonly file: File,
    readonly type: ImageKind,
  ) {}
}

/** An image that stays over the size limit after every allowed pass, or that cannot be re-encoded. */
export class PhotoCompressError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PhotoCompressError';
  }
}

/** A list callback gets the failure, with no images, when a compression fails. */
export type ImagesCallback = (images: ImageWithType[], failure?: PhotoCompressError) => void;
/** A one-file callback gets null and the failure when the compression fails. */
export type FileCallback = (file: File | null, failure?: PhotoCompressError) => void;

export const DEFAULT_LIMIT_KB = 300;
/** Compression passes at most; an image still over the limit then fails. */
export const MAX_COMPRESS_PASSES = 8;

let limitKb: number | null = null;
let compressJobs = 0;

const sleep = (ms: number) => new Promise<void>((res) => setTimeout(res, ms));
const lastSegment = (name: string) => name.slice(name.lastIndexOf('/') + 1);

function asCompressError(e: unknown): PhotoCompressError {
  return e instanceof PhotoCompressError ? e : new PhotoCompressError(String(e instanceof Error ? e.message : e), { cause: e });
}

function photoPermission(android13: boolean): PermissionKind {
  return android13 ? 'photos' : 'storage';
}

function ask(context: ScreenContext | null, kind: PermissionKind, name: string, remindStr?: string | null): Promise<boolean> {
  return new Promise((resolve) => void permissionCheckAndRequest(context, kind, name, resolve, { remindStr }));
}

/** Compresses the files one after the other behind the overlay; the overlay always comes down. */
async function compressInOrder(images: readonly ImageWithType[]): Promise<ImageWithType[]> {
  LoadingOverlay.show();
  try {
    const out: ImageWithType[] = [];
    for (const img of images) out.push(new ImageWithType(await PhotoPick.toCompressPhoto(img.file), img.type));
    return out;
  } finally {
    LoadingOverlay.dismiss();
  }
}

function reportFailure(e: unknown): PhotoCompressError {
  const failure = asCompressError(e);
  console.debug(`图片压缩失败：${failure.message}`);
  Toast.show({ content: tr('photoCompressFailed') });
  return failure;
}

const SHEET_TEXT: CSSProperties = { fontSize: sp(17), color: '#007AFF', textAlign: 'center' };

function PickerSheet({ m, showTips }: { m: ModalRenderProps<1 | 2>; showTips: boolean }): ReactNode {
  const row = (text: string, value: 1 | 2, testId: string) => (
    <PlainButton testId={testId} onClick={() => m.close(value)} style={{ ...SHEET_TEXT, width: '100%', height: h(56) }}>
      {text}
    </PlainButton>
  );
  const divider = <div style={{ height: 1, transform: 'scaleY(0.5)', background: '#D8D8D8' }} />;
  return (
    <Popup {...routeLayer(m)} onMaskClick={() => m.close(null)} bodyStyle={{ background: 'transparent' }} maskStyle={{ background: 'rgba(0,0,0,0.4)' }}>
      <div data-testid="photo-picker-sheet" style={{ padding: `0 ${w(10)}px ${Global.paddingBottom + h(10)}px` }}>
        <div style={{ background: 'rgba(255,255,255,0.96)', borderRadius: r(14), overflow: 'hidden' }}>
          {showTips && (
            <>
              <div style={{ fontSize: sp(13), color: '#8F8F8F', textAlign: 'center', padding: `${h(14)}px ${w(16)}px` }}>{tr('uploadTip')}</div>
              {divider}
            </>
          )}
          {row(tr('takePhoto'), 1, 'photo-picker-camera')}
          {divider}
          {row(tr('photoAlbum'), 2, 'photo-picker-album')}
        </div>
        <div style={{ height: h(8) }} />
        <PlainButton
          onClick={() => m.close(null)}
          style={{ ...SHEET_TEXT, fontWeight: 600, width: '100%', height: h(56), background: '#FFFFFF', borderRadius: r(14) }}
        >
          {tr('cancel')}
        </PlainButton>
      </div>
    </Popup>
  );
}

export interface ShowPickerOptions {
  /** 1 the camera, 2 the album, anything else the choice sheet. */
  type?: number | null;
  /** The most images the caller can still take. */
  limit?: number | null;
  showSystemCamera?: boolean;
  showTips?: boolean;
  cameraShowTips?: boolean;
  originId?: number | null;
}

export const PhotoPick = {
  /** The stored upload limit in kilobytes, or null while the server has not told it. */
  get limitKb(): number | null {
    return limitKb;
  },

  showPicker(
    context: ScreenContext | null,
    albumRemindStr: string,
    cameraRemindStr: string,
    callback: ImagesCallback,
    { type = null, limit = null, showSystemCamera = false, showTips = true, cameraShowTips = true, originId = null }: ShowPickerOptions = {},
  ): void {
    if (limitKb === null) {
      // not waited for: the first images may still be held to the built-in limit
      AIApis.getPhotoCompressLimit((kb) => {
        if (typeof kb === 'number' && Number.isInteger(kb)) limitKb = kb;
      });
    }
    const camera = () => {
      if (showSystemCamera) {
        PhotoPick.selectCamera(context, (file, failure) => callback(file ? [new ImageWithType(file, 1)] : [], failure), cameraRemindStr);
      } else {
        PhotoPick.selectCustomCamera(context, callback, { cameraRemindStr, limit, showTips: cameraShowTips });
      }
    };
    const album = () => {
      if (limit == null || limit > 1) PhotoPick.selectMultiImage(context, callback, albumRemindStr, { limit, originId });
      else PhotoPick.selectSingleImage(context, (file, failure) => callback(file ? [new ImageWithType(file, 1)] : [], failure), albumRemindStr);
    };
    if (type === 1) return camera();
    if (type === 2) return album();
    openModal<1 | 2>((m) => <PickerSheet m={m} showTips={showTips} />, {
      backCloses: true,
      onClosed: (choice) => {
        if (choice === 1) camera();
        else if (choice === 2) album();
      },
    });
  },

  /** One photo from the system camera, compressed. */
  selectCamera(context: ScreenContext | null, callback: FileCallback, cameraRemindStr?: string | null): void {
    void (async () => {
      if (!(await ask(context, 'camera', tr('camera'), cameraRemindStr))) return;
      // a browser camera takes no JPEG quality: the compression below bounds the size
      let files: File[];
      try {
        files = await openFileChooser({ accept: 'image/*', capture: 'environment' });
      } catch (e) {
        console.debug(`打开相机失败：${String(e)}`);
        return;
      }
      const photo = files[0];
      if (!photo) return;
      await deliverOne(photo, callback);
    })();
  },

  /** One image from the album, compressed. */
  selectSingleImage(context: ScreenContext | null, callback: FileCallback, albumRemindStr?: string | null): void {
    void (async () => {
      const kind = photoPermission(await Util.isAndroid13OrHigher());
      const name = tr('photoAlbum');
      if (!(await ask(context, kind, name, albumRemindStr))) return;
      let files: File[];
      try {
        files = await openFileChooser({ accept: 'image/*' });
      } catch {
        void permissionCheckAndRequest(context, kind, name, () => undefined);
        return;
      }
      const image = files[0];
      if (!image) return;
      await deliverOne(image, callback);
    })();
  },

  /** Up to `limit` images from the album, compressed, each of type 1. */
  selectMultiImage(
    context: ScreenContext | null,
    callback: ImagesCallback,
    albumRemindStr?: string | null,
    { limit = null }: { limit?: number | null; originId?: number | null } = {},
  ): void {
    if (limit != null && limit <= 1) {
      PhotoPick.selectSingleImage(context, (file, failure) => callback(file ? [new ImageWithType(file, 1)] : [], failure), albumRemindStr);
      return;
    }
    void BasePhotoPickManagerFactory.instance.selectMultiImage(
      (files, failure) => (failure ? callback([], reportFailure(failure)) : callback(files.map((f) => new ImageWithType(f, 1)))),
      limit,
      albumRemindStr ?? undefined,
    );
  },

  /** The photos taken on the in-app camera, compressed, each keeping its type. */
  selectCustomCamera(
    context: ScreenContext | null,
    callback: ImagesCallback,
    { cameraRemindStr = null, isFile = false, limit = null, showTips = true }: { cameraRemindStr?: string | null; isFile?: boolean; limit?: number | null; showTips?: boolean } = {},
  ): void {
    void (async () => {
      if (!(await ask(context, 'camera', tr('camera'), cameraRemindStr))) return;
      let cameras: CameraDescription[] = [];
      try {
        cameras = await AppCamera.instance.availableCameras();
      } catch (e) {
        console.debug(`读取相机列表失败：${String(e)}`);
      }
      if (cameras.length === 0) {
        Toast.show({ content: tr('noCameraDetected') });
        return;
      }
      const camera = pickPreferredBackCamera(cameras);
      console.debug(`camera pick: ${camera.name}, lensDirection=${camera.lensDirection}, lensType=${camera.lensType}`);
      const taken = await BaseRouter.pushNamed('/cameraScreen', { camera, isFile, showTips, ...(limit != null && { limit }) });
      if (!Array.isArray(taken)) return;
      try {
        callback(await compressInOrder(taken));
      } catch (e) {
        callback([], reportFailure(e));
      }
    })();
  },

  /** A file not larger than the limit: the file itself, or a re-encoded copy at 80 % of its size. */
  toCompressPhoto(file: File, { compressTime = 0 }: { compressTime?: number } = {}): Promise<File> {
    return compressWithin(file, () => limitKb ?? DEFAULT_LIMIT_KB, compressTime);
  },

  /** Waits until the file's size stays put and it ends like a JPEG, at most 40 polls 25 ms apart. */
  async waitForCompleteFile(file: Blob, path = ''): Promise<void> {
    let last = -1;
    let same = 0;
    for (let i = 0; i < 40; i++) {
      const s = file.size;
      if (s > 0 && s === last) {
        same++;
        if (same >= 2 && (await hasJpegEndMarker(file))) return;
      } else {
        same = 0;
      }
      last = s;
      await sleep(25);
    }
    console.debug(`等待压缩文件落盘超时：${path}`);
  },
};

/**
 * A file within the limit in kilobytes, read before every pass: the file itself, or a copy
 * re-encoded at 80 % of its size, pass after pass; `compressTime` passes have been made already.
 */
export async function compressWithin(file: File, limitKb: () => number, compressTime = 0): Promise<File> {
  const length = file.size;
  const threshold = limitKb() * 1024;
  if (length <= threshold) {
    console.debug(`图片大小：${length}`);
    return file;
  }
  if (compressTime >= MAX_COMPRESS_PASSES) throw new PhotoCompressError(`still ${length} bytes after ${compressTime} passes`);
  console.debug(`压缩第${compressTime}次，大小：${length}`);
  const out = await AppImageTool.instance.compressJpeg(file, 80, 80);
  await PhotoPick.waitForCompleteFile(out, file.name);
  // earlier passes are dropped with their File objects; the job number keeps two images of
  // one name that are compressed at once apart
  const base = compressTime === 0 ? `${++compressJobs}_${lastSegment(file.name)}` : lastSegment(file.name);
  const target = new File([out], `${compressTime}-${base}`, { type: 'image/jpeg' });
  return compressWithin(target, limitKb, compressTime + 1);
}

async function deliverOne(file: File, callback: FileCallback): Promise<void> {
  let out: File;
  try {
    out = await PhotoPick.toCompressPhoto(file);
  } catch (e) {
    callback(null, reportFailure(e));
    return;
  }
  callback(out);
}

/** True when the file ends with the JPEG end-of-image marker. */
async function hasJpegEndMarker(file: Blob): Promise<boolean> {
  try {
    if (file.size < 2) return false;
    const tail = new Uint8Array(await file.slice(file.size - 2).arrayBuffer());
    return tail[0] === 0xff && tail[1] === 0xd9;
  } catch (e) {
    console.debug(`校验 JPEG 结束标记失败：${String(e)}`);
    return false;
  }
}

/** How much a back camera is preferred: wide main lenses first, then the lower-numbered. */
export function cameraPriorityScore(camera: Pick<CameraDescription, 'name' | 'lensType'>): number {
  const lens = camera.lensType.toLowerCase();
  let score = lens.includes('ultrawide') ? 30 : lens.includes('telephoto') ? 50 : lens.includes('wide') ? 100 : lens.includes('unknown') ? 80 : 0;
  const name = camera.name.toLowerCase();
  if (name.includes('main')) score += 30;
  if (name.includes('wide')) score += 12;
  if (name.includes('rear') || name.includes('back')) score += 8;
  if (name.includes('ultra')) score -= 10;
  if (name.includes('tele')) score -= 6;
  if (/^[+-]?\d+$/.test(camera.name)) score += Math.min(20, Math.max(0, 20 - Number.parseInt(camera.name, 10)));
  return score;
}

/** The best back camera, or the first camera when there is no back one. */
export function pickPreferredBackCamera<T extends CameraDescription>(cameras: readonly T[]): T {
  const back = cameras.filter((c) => c.lensDirection === 'back');
  if (back.length === 0) return cameras[0]!;
  // a stable sort keeps the platform's order among equal scores
  return [...back].sort((a, b) => cameraPriorityScore(b) - cameraPriorityScore(a))[0]!;
}
