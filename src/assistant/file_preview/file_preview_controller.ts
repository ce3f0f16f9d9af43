// One file of the assistant shown in the preview sheet: PDF pages when the file is one (by its
// bytes, not its name), else the preview address in a sandboxed frame; and the download handed
// to the share sheet.
import { action, makeObservable, observable } from 'mobx';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import { AppFiles, safePathPart } from '../../platform/app_files';
import { Share } from '../../platform/share';
import { plainDownload } from '../../shell/http/plain_download';
import { frameableUrl } from '../../ui/web_page/web_frame';
import type { PdfPagePicture } from './pdf_pages';
import { DoctorFileType } from '../../api/models/record_kinds';

const PDF_TYPES = new Set([1001, 1002, 1003]);
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export type FilePreviewView = 'loading' | 'pdf' | 'web' | 'failed' | 'unavailable';

/** Files that may be PDF pages: a ".pdf" name or a generated slide deck, case report or paper. */
export function mayBePdf(file: Pick<FileRecordDetailModel, 'fileSuffix' | 'attachmentType'>): boolean {
  if ((file.fileSuffix ?? '').toLowerCase().replace(/^\./, '') === 'pdf') return true;
  return file.attachmentType !== null && PDF_TYPES.has(file.attachmentType);
}

export function startsAsPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((b, i) => bytes[i] === b);
}

export class DownloadError extends Error {}

/** A plain GET with nothing but Accept that ends in time; only status 200 counts. */
export async function downloadFileAsUint8List(url: string, fetcher: typeof fetch = (u, i) => fetch(u, i), signal?: AbortSignal): Promise<Uint8Array> {
  const address = frameableUrl(url);
  if (!address || address.hostname === '') throw new DownloadError('not a web address');
  return plainDownload(address.href, { fetcher, signal, headers: { Accept: 'application/octet-stream' } });
}

/** The share file's name: the file's base name, a dot and its extension, as one plain name. */
export function shareFileName(file: Pick<FileRecordDetailModel, 'fileName' | 'fileSuffix' | 'attachmentName'>): string {
  const suffix = (file.fileSuffix ?? '').replace(/^\./, '');
  const base = file.fileName ?? file.attachmentName ?? '';
  return safePathPart(suffix === '' ? base : `${base}.${suffix}`);
}

export interface FilePreviewDeps {
  fetcher?: typeof fetch;
  renderPages?: (bytes: Uint8Array, width: number, onPage: (index: number, picture: PdfPagePicture) => void, cancelled: () => boolean) => Promise<number>;
}

export class FilePreviewController {
  view: FilePreviewView = 'loading';
  pages: PdfPagePicture[] = [];
  generation = 0;
  closed = false;
  private abort: AbortController | null = null;
  private readonly fetcher: typeof fetch;
  private readonly renderPages: NonNullable<FilePreviewDeps['renderPages']>;

  constructor(
    readonly file: FileRecordDetailModel,
    deps: FilePreviewDeps = {},
  ) {
    this.fetcher = deps.fetcher ?? ((u, i) => fetch(u, i));
    this.renderPages = deps.renderPages ?? (async (...args) => (await import('./pdf_pages')).renderPdfPages(...args));
    makeObservable<FilePreviewController, 'setView'>(this, { view: observable, pages: observable.shallow, load: action, close: action, setView: action });
  }

  get isSlideDeck(): boolean {
    return this.file.attachmentType === DoctorFileType.slideDeck;
  }

  /** The preview address when a frame may show it. */
  get webUrl(): string | null {
    return frameableUrl(this.file.filePreviewUrl ?? '')?.href ?? null;
  }

  private setView(view: FilePreviewView, gen: number): void {
    if (!this.closed && gen === this.generation) this.view = view;
  }

  /** Starts (or, after a failure, starts again) with pages drawn `width` wide. */
  async load(width: number): Promise<void> {
    this.generation += 1;
    const gen = this.generation;
    this.abort?.abort();
    this.abort = new AbortController();
    this.releasePages();
    if (!mayBePdf(this.file)) {
      this.view = this.webUrl ? 'web' : 'unavailable';
      return;
    }
    this.view = 'loading';
    let bytes: Uint8Array;
    try {
      bytes = await downloadFileAsUint8List(this.file.filePreviewUrl ?? '', this.fetcher, this.abort.signal);
    } catch {
      this.setView('failed', gen);
      return;
    }
    if (this.closed || gen !== this.generation) return;
    if (!startsAsPdf(bytes)) {
      this.setView(this.webUrl ? 'web' : 'unavailable', gen);
      return;
    }
    this.setView('pdf', gen);
    try {
      await this.renderPages(
        bytes,
        width,
        action((index: number, picture: PdfPagePicture) => {
          if (this.closed || gen !== this.generation) {
            URL.revokeObjectURL(picture.url);
            return;
          }
          this.pages[index] = picture;
        }),
        () => this.closed || gen !== this.generation,
      );
    } catch {
      this.setView('failed', gen);
    }
  }

  /** Downloads the file and offers it to other apps; false when any step failed. */
  async share(): Promise<boolean> {
    try {
      const bytes = await downloadFileAsUint8List(this.file.fileDownloadUrl ?? '', this.fetcher);
      const path = `${AppFiles.temporaryDirectory()}/${shareFileName(this.file)}`;
      await AppFiles.store.write(path, bytes);
      return (await Share.instance.shareFiles([path])) !== 'missing';
    } catch {
      return false;
    }
  }

  private releasePages(): void {
    for (const p of this.pages) if (p) URL.revokeObjectURL(p.url);
    this.pages = [];
  }

  close(): void {
    this.closed = true;
    this.abort?.abort();
    this.releasePages();
  }
}
