// Runtime permissions. The app asks through the shared permission flow only; this adapter
// reports the status of one permission and triggers the system's request.
//
// In the browser: camera and microphone come from the Permissions API, where "prompt" means the
// browser may still ask (denied) and "denied" means it will not ask again (permanently denied);
// their request is a getUserMedia whose tracks are stopped at once. A file chooser needs no
// permission, so photos and storage are always granted.

import { Slot } from './slot';

export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionAdapter {
  /** The current status; an unknown answer may be any other text. */
  status(kind: PermissionKind): Promise<PermissionStatus | string>;
  /** One system request for all of `kinds`; the answer of each. */
  request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus | string>>;
  /** Opens this app's page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}

type MediaKind = 'camera' | 'microphone';

const isMedia = (k: PermissionKind): k is MediaKind => k === 'camera' || k === 'microphone';

export class WebPermissionAdapter implements PermissionAdapter {
  constructor(private readonly nav: () => Navigator | undefined = () => globalThis.navigator) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (!isMedia(kind)) return 'granted';
    let state: PermissionState | null = null;
    try {
      state = (await this.nav()?.permissions?.query({ name: kind as PermissionName }))?.state ?? null;
    } catch {
      // browsers without a camera or microphone entry in the Permissions API
    }
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    // "prompt", or unknown: the request is what tells
    return 'denied';
  }

  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const answers = new Map<PermissionKind, PermissionStatus>();
    const media = kinds.filter(isMedia);
    for (const k of kinds) if (!isMedia(k)) answers.set(k, 'granted');
    if (media.length === 0) return answers;
    const devices = this.nav()?.mediaDevices;
    if (!devices?.getUserMedia) {
      for (const k of media) answers.set(k, 'restricted');
      return answers;
    }
    try {
      const stream = await devices.getUserMedia({ video: media.includes('camera'), audio: media.includes('microphone') });
      for (const t of stream.getTracks()) t.stop();
      for (const k of media) answers.set(k, 'granted');
    } catch (e) {
      const name = e instanceof DOMException || e instanceof Error ? e.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        for (const k of media) answers.set(k, await this.status(k));
      } else {
        // no such device, or it is busy: the permission itself was not refused; the feature
        // reports the missing device when it opens it
        for (const k of media) answers.set(k, 'granted');
      }
    }
    return answers;
  }

  async openAppSettings(): Promise<boolean> {
    // a page cannot open the browser's site settings
    return false;
  }
}

/** The runtime permissions: the browser's until a native package installs its own at start-up. */
export const AppPermissions = new Slot<PermissionAdapter>('Permissions', () => new WebPermissionAdapter());
