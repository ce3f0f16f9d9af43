// The share sheet for the app's own files. In the browser: the Web Share API with files where
// the browser can share them, else the files are downloaded one by one.
import { AppFiles, baseName, type AppFileStore } from './app_files';
import { downloadFile } from './download';
import { Slot } from './slot';

export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed' | 'missing';

export interface ShareAdapter {
  /** Offers the stored files at `paths` to other apps; resolves once the sheet is done. */
  shareFiles(paths: string[], title?: string): Promise<ShareOutcome>;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  wav: 'audio/wav',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

export function mimeTypeOf(name: string): string {
  const ext = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

export class WebShareAdapter implements ShareAdapter {
  constructor(
    private readonly files: () => AppFileStore = () => AppFiles.store,
    private readonly nav: () => Partial<ShareNavigator> | undefined = () => globalThis.navigator,
    private readonly doc: () => Document | undefined = () => globalThis.document,
  ) {}

  async shareFiles(paths: string[], title?: string): Promise<ShareOutcome> {
    const files: File[] = [];
    for (const path of paths) {
      const blob = await this.files().read(path);
      if (!blob) return 'missing';
      const name = baseName(path);
      files.push(new File([blob], name, { type: mimeTypeOf(name) }));
    }
    const nav = this.nav();
    const data: ShareData = title ? { files, title } : { files };
    if (typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like (no user gesture left after a download): fall back
      }
    }
    for (const f of files) downloadFile(f, this.doc());
    return 'downloaded';
  }
}

/** The share sheet: the browser's until a native package installs its own at start-up. */
export const Share = new Slot<ShareAdapter>('Share', () => new WebShareAdapter());
