// Saving a record's audio on the phone: fetched with a client of its own (no sign-in headers),
// checked to be audio, named after its real format and handed to the save step (in the browser,
// a download).
import { tr } from '../../i18n';
import { LoadingOverlay } from '../../api/request';
import { downloadFile } from '../../platform/download';
import { httpToast } from '../../shell/http/http_toast';
import { fetchableWebAddress } from '../../shell/web_address';

/**
 * Covers the wait for the response headers, redirects included; reading the body has a limit of
 * its own.
 */
export const AUDIO_CONNECT_TIMEOUT_MS = 15_000;
/**
 * Covers reading the whole body, not the pause between two chunks.
 */
export const AUDIO_RECEIVE_TIMEOUT_MS = 60_000;

/**
 * Lower case, because the address's extension is lowered before it is looked up here.
 */
const KNOWN_EXTENSIONS = ['mp3', 'wav', 'm4a', 'aac', 'ogg', 'opus', 'flac', 'amr', 'pcm', 'mp4', 'webm'];

/**
 * Keys are lower-case media types without parameters, the form the lookup reduces a header to. A
 * type missing here gives the extension "audio".
 */
const EXTENSION_OF_TYPE: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/flac': 'flac',
  'audio/amr': 'amr',
  'audio/webm': 'webm',
};

/** "recording_<id>.<ext>": the address's extension when it is audio, else the content type's, else "audio". */
export function recordingDownloadFileName(contentType: string | null | undefined, recordId: number | null | undefined, address: URL): string {
  // The path excludes the query, so /v/voice.MP3?sig=1 gives the last segment voice.MP3 and then
  // mp3. Empty segments are dropped, so a trailing slash does not hide the name.
  const segments = address.pathname.split('/').filter((s) => s !== '');
  const last = segments[segments.length - 1] ?? '';
  const dot = last.lastIndexOf('.');
  // Without a dot the whole segment is tried: "stream" is unknown and falls through to the content
  // type.
  let ext = (dot < 0 ? last : last.slice(dot + 1)).toLowerCase();
  if (!KNOWN_EXTENSIONS.includes(ext)) {
    // Parameters are cut off first: "audio/x-m4a; charset=binary" becomes audio/x-m4a, hence m4a.
    const media = contentType == null ? null : (contentType.split(';')[0] ?? '').trim().toLowerCase();
    ext = (media !== null ? EXTENSION_OF_TYPE[media] : undefined) ?? 'audio';
  }
  return `recording_${recordId ?? 'audio'}.${ext}`;
}

/** The save step: the file under its name where the doctor keeps files; false when nothing was saved. */
export type SaveRecordingFile = (file: Blob, name: string) => Promise<boolean>;

/**
 * A new File has an empty type unless one is given, so the blob's type is passed on.
 */
export const saveRecordingFile: SaveRecordingFile = async (file, name) => downloadFile(new File([file], name, { type: file.type }));

/**
 * Its message never reaches the user: download catches it with the other failures and shows one
 * common toast.
 */
class InvalidRecording extends Error {}

/**
 * Runs one download at a time for a page and none after onClose. The AbortController of the
 * running download is shared by both time limits and by onClose.
 */
export class RecordAudioDownloadController {
  isDownloading = false;
  private abort: AbortController | null = null;
  private closed = false;

  /**
   * The default fetch is looked up on globalThis at each call; a browser's fetch kept in a field
   * and called as a method of this object would be rejected for its wrong receiver.
   */
  constructor(
    private readonly saveFile: SaveRecordingFile = saveRecordingFile,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly appOrigin: string | null = globalThis.location?.origin ?? null,
  ) {}

  async download(recordId: number | null, address: string | null): Promise<void> {
    if (this.isDownloading || this.closed) return;
    const raw = (address ?? '').trim();
    if (raw === '') {
      httpToast.show(tr('noRecordingAvailable'));
      return;
    }
    // patient audio never travels another network in the clear
    const url = fetchableWebAddress(raw, this.appOrigin);
    if (url === null) {
      httpToast.show(tr('downloadFileFailed'));
      return;
    }
    // Set before the first await, so a second tap finds it and returns.
    this.isDownloading = true;
    const abort = new AbortController();
    this.abort = abort;
    LoadingOverlay.show(true, tr('startDownload'));
    const stopped = () => abort.signal.aborted || this.closed;
    try {
      const { blob, contentType } = await this.fetchAudio(url, abort);
      // The page may close just as the body completes; without this check the file would still be
      // saved.
      if (stopped()) return;
      const name = recordingDownloadFileName(contentType, recordId, url);
      // The overlay goes before the save step, which may take its own time, while isDownloading
      // still holds off another download.
      LoadingOverlay.dismiss();
      const saved = await this.saveFile(blob, name);
      // False means nothing was saved and passes without a toast, whereas a save step that throws
      // ends in the catch.
      if (saved && !this.closed) httpToast.show(tr('recordingSaved'));
    } catch {
      LoadingOverlay.dismiss();
      if (!stopped()) httpToast.show(tr('downloadFileFailed'));
    } finally {
      // Reached from the early return as well, so each started download releases the controller.
      this.abort = null;
      this.isDownloading = false;
    }
  }

  private async fetchAudio(url: URL, abort: AbortController): Promise<{ blob: Blob; contentType: string | null }> {
    const connect = setTimeout(() => abort.abort(), AUDIO_CONNECT_TIMEOUT_MS);
    let response: Response;
    try {
      response = await this.fetchImpl(url.href, { signal: abort.signal, credentials: 'omit', redirect: 'follow' });
    } finally {
      // Must be cleared once the headers are in, or the connect limit would cut off a body still
      // being read at 15 s.
      clearTimeout(connect);
    }
    if (!response.ok) throw new InvalidRecording(`HTTP ${response.status}`);
    const contentType = response.headers.get('content-type');
    const receive = setTimeout(() => abort.abort(), AUDIO_RECEIVE_TIMEOUT_MS);
    try {
      const blob = await this.readWithProgress(response, abort);
      const lowered = (contentType ?? '').toLowerCase();
      // A server may answer 200 with an error page or a JSON error. The check goes by size and
      // declared type, so a response without a content type passes if it has bytes.
      if (blob.size === 0 || lowered.includes('json') || lowered.includes('text/html')) throw new InvalidRecording('Empty or invalid recording response');
      return { blob, contentType };
    } finally {
      clearTimeout(receive);
    }
  }

  private async readWithProgress(response: Response, abort: AbortController): Promise<Blob> {
    // A missing length counts as 0 and an unreadable one as NaN; both fail the total > 0 test
    // below, and the download goes on without percentages.
    const total = Number(response.headers.get('content-length') ?? '0');
    const type = response.headers.get('content-type') ?? '';
    if (!response.body) return new Blob([await response.arrayBuffer()], { type });
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    // Starts below 0 so that 0% is shown too.
    let shown = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      // Chunks are still collected, but the overlay is not raised again after onClose has
      // dismissed it.
      if (abort.signal.aborted || this.closed || !(total > 0)) continue;
      const percent = Math.floor((received * 100) / total);
      // Redraws only when the whole percent changes: at a total of 200 bytes, 50 and 51 received
      // both give 25.
      if (percent !== shown) {
        shown = percent;
        LoadingOverlay.show(true, `${tr('downloadRecording')} ${percent}%`);
      }
    }
    return new Blob(parts as BlobPart[], { type });
  }

  onClose(): void {
    this.closed = true;
    this.abort?.abort();
    // The overlay is shared with other actions, so it is dismissed only while this controller is
    // downloading.
    if (this.isDownloading) LoadingOverlay.dismiss();
  }
}
