/*
 * Checks how a downloaded recording is named and what the user is told when a download ends. The
 * naming cases call the function directly, while the download cases build the controller with a
 * fake save step, a fake fetch and a null page origin, so nothing reaches a network or a disk.
 * Toast texts gather in an array renewed for each case and are compared with the Chinese wording,
 * so that language is loaded first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { RecordAudioDownloadController, recordingDownloadFileName } from './record_audio_download_controller';

// A known extension in the address wins over the content type, and an unknown one gives way to it:
// a.txt sent as audio/ogg becomes recording_5.ogg.
describe('the saved recording is named after its real format', () => {
  it.each([
    ['https://a.example/v/voice.MP3?sig=1', 'audio/mpeg', 123, 'recording_123.mp3'],
    ['https://a.example/v/stream', 'audio/x-m4a; charset=binary', 123, 'recording_123.m4a'],
    ['https://a.example/v/stream', 'application/octet-stream', 123, 'recording_123.audio'],
    ['https://a.example/v/a.mp3', null, null, 'recording_audio.mp3'],
    ['https://a.example/v/a.txt', 'audio/ogg', 5, 'recording_5.ogg'],
    ['https://a.example/', 'audio/wav', 5, 'recording_5.wav'],
  ])('%s (%s) for record %s', (address, type, id, name) => {
    expect(recordingDownloadFileName(type, id, new URL(address))).toBe(name);
  });
});

describe('downloading', () => {
  beforeAll(async () => {
    await initI18n('zh');
  });
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(httpToast, 'show').mockImplementation((m: string) => void toasts.push(m));
    vi.spyOn(httpToast, 'showLoading').mockImplementation(() => undefined);
    vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Returns a function that builds a new Response per call, because a response body can be read
  // only once.
  const answer = (body: string, type: string | null, status = 200) => async () =>
    new Response(body, { status, headers: type === null ? {} : { 'content-type': type } });

  it.each([
    ['audio', answer('RIFF....WAVE', 'audio/wav'), ['recording_9.wav'], ['录音已保存到所选位置']],
    ['audio without a content type', answer('ID3....', null), ['recording_9.mp3'], ['录音已保存到所选位置']],
    ['a JSON error body', answer('{"code":500}', 'application/json'), [], ['下载文件失败~']],
    ['an HTML page', answer('<html></html>', 'text/html; charset=utf-8'), [], ['下载文件失败~']],
    ['an empty body', answer('', 'audio/mpeg'), [], ['下载文件失败~']],
    ['a 404', answer('no', 'audio/mpeg', 404), [], ['下载文件失败~']],
  ])('%s', async (_, fetchImpl, saved, shown) => {
    const names: string[] = [];
    const c = new RecordAudioDownloadController(async (_f, name) => (names.push(name), true), fetchImpl as typeof fetch, null);
    // The address ends in .mp3 just where an .mp3 name is expected, so the WAV case has to take
    // its extension from the content type.
    await c.download(9, 'https://a.example/files/k/voice' + (saved[0]?.endsWith('.mp3') ? '.mp3' : ''));
    expect(names).toEqual(saved);
    expect(toasts).toEqual(shown);
    // The flag must fall after failures too, or the controller would refuse the next download.
    expect(c.isDownloading).toBe(false);
  });

  it('no address says there is no recording; a refused one asks nothing of the network', async () => {
    const fetchImpl = vi.fn();
    const c = new RecordAudioDownloadController(async () => true, fetchImpl as unknown as typeof fetch, null);
    await c.download(1, '  ');
    await c.download(1, 'http://a.example/voice.mp3');
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(toasts).toEqual(['暂无可下载的录音', '下载文件失败~']);
  });

  it('closing the page during a download ends it without a word', async () => {
    let release: () => void = () => undefined;
    const fetchImpl = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Rejects on abort as the real fetch does; without it the aborted download would end only
        // through release.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        release = () => resolve(new Response('x', { headers: { 'content-type': 'audio/mpeg' } }));
      });
    const save = vi.fn(async () => true);
    const c = new RecordAudioDownloadController(save, fetchImpl as typeof fetch, null);
    const running = c.download(1, 'https://a.example/voice.mp3');
    // The download has run synchronously as far as the fetch by now, so the abort listener and
    // release are both in place.
    c.onClose();
    // Has no effect once the abort has rejected the promise, which shows that a late answer
    // changes nothing.
    release();
    await running;
    expect(save).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // A closed controller stays closed, so this second call returns before it fetches.
    await c.download(1, 'https://a.example/voice.mp3');
    expect(save).not.toHaveBeenCalled();
  });
});
