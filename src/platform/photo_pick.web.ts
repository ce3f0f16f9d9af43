// Picking several gallery images in the browser through <input type="file" multiple>.
// The permission flow, the compression and the loading overlay belong to the shared UI; the
// app installs them here at start-up (`PhotoPickHooks`). Until then a browser needs no
// permission for its file chooser, images pass uncompressed and no overlay shows.
import { tr } from '../i18n';
import type { BasePhotoPickManager } from './interfaces';
import { openFileChooser } from './file_chooser';

export type PhotoPermission = 'photos' | 'storage';

export interface PhotoPickHooks {
  /** Calls back true when granted; may never call back (the flow informed the user). */
  permissionCheckAndRequest(permission: PhotoPermission, displayName: string, callback: (granted: boolean) => void, remindStr?: string): void;
  compress(file: File): Promise<File>;
  showLoading(): void;
  dismissLoading(): void;
}

export const photoPickHooks: PhotoPickHooks = {
  permissionCheckAndRequest: (_p, _n, callback) => callback(true),
  compress: async (file) => file,
  showLoading: () => undefined,
  dismissLoading: () => undefined,
};

export class AppPhotoPickManager implements BasePhotoPickManager {
  private reentry = false;

  constructor(private readonly hooks: PhotoPickHooks = photoPickHooks) {}

  async selectMultiImage(callback: (files: File[], failure?: Error) => void, limit?: number | null, remindStr?: string): Promise<void> {
    // the file chooser is the browser's own; "photos" is the permission a phone would need
    const permission: PhotoPermission = 'photos';
    const name = tr('photoAlbum');
    const granted = await new Promise<boolean | null>((resolve) => {
      this.hooks.permissionCheckAndRequest(permission, name, resolve, remindStr);
    });
    if (!granted) return;
    let picked: File[];
    try {
      picked = await this.openPicker(limit ?? null);
    } catch {
      if (!this.reentry) {
        this.reentry = true;
        try {
          this.hooks.permissionCheckAndRequest(permission, name, () => undefined);
        } finally {
          this.reentry = false;
        }
      }
      return;
    }
    if (limit != null && limit > 0) picked = picked.slice(0, limit);
    if (picked.length === 0) {
      callback([]);
      return;
    }
    this.hooks.showLoading();
    const result: File[] = [];
    let failure: Error | null = null;
    try {
      // in the order the compressions finish
      await Promise.all(picked.map((f) => this.hooks.compress(f).then((c) => void result.push(c))));
    } catch (e) {
      // an image over the size limit must not go out: the choice is given up as a whole
      failure = e instanceof Error ? e : new Error(String(e));
    } finally {
      this.hooks.dismissLoading();
    }
    if (failure) callback([], failure);
    else callback(result);
  }

  /** Opens the chooser; resolves with the chosen images (empty when cancelled). */
  protected openPicker(limit: number | null): Promise<File[]> {
    return openFileChooser({ accept: 'image/*', multiple: limit !== 1 });
  }
}
