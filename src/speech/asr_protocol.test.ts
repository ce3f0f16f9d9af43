/*
 * Pins what goes over the recognition socket: the address with its query, the audio and stop
 * frames, and the rule that turns a final segment into a confirmed time. Addresses are compared as
 * whole strings, so the order of parameters counts as well as their values. Frames are read back
 * byte by byte, because the header's size fields must follow the length of the PCM behind it.
 */
import { describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import {
  addWavHeader,
  buildAsrAddress,
  confirmedServiceTime,
  diarizationOn,
  recordingFrame,
  resolveAsrLanguage,
  roundHalfAwayFromZero,
  stopFrame,
  type AsrAddressInput,
} from './asr_protocol';

/**
 * Every address case spreads its own fields over this one. It has no record id, hospital code,
 * business type or socket token, so by itself it leads to the plain transcribe endpoint with
 * biz_type 0. The fixed nowMs makes the session id predictable.
 */
const base: AsrAddressInput = {
  base: 'wss://asr.example',
  language: 'zh-CN',
  accessToken: 'AT',
  diarization: true,
  nowMs: 1700000000123,
};

describe('socket address', () => {
  it.each<[string, Partial<AsrAddressInput>, string]>([
    ['no record id', { recordId: null }, 'wss://asr.example/ws/tavex/asr/transcribe?language=zh-CN&biz_type=0&token=AT&diarization=1'],
    ['empty record id', { recordId: '', hospitalCode: 'H1' }, 'wss://asr.example/ws/tavex/asr/transcribe?language=zh-CN&biz_type=0&token=AT&diarization=1'],
    ['record id "null"', { recordId: 'null', hospitalCode: 'H1' }, 'wss://asr.example/ws/tavex/asr/transcribe?language=zh-CN&biz_type=0&token=AT&diarization=1'],
    [
      'record id and hospital',
      { recordId: 42, hospitalCode: 'H0001', bizType: 1001, diarization: false },
      'wss://asr.example/ws/tavex/asr/medical_record_transcribe?medical_record_id=42&hospital_code=H0001&language=zh-CN&biz_type=1001&token=AT&diarization=0',
    ],
    [
      'record id, stored hospital code "null"',
      { recordId: '42', hospitalCode: 'null' },
      'wss://asr.example/ws/tavex/asr/medical_record_transcribe?medical_record_id=42&language=zh-CN&biz_type=0&token=AT&diarization=1',
    ],
    [
      'socket token wins over record and business type',
      { recordId: 42, bizType: 3, socketToken: 'abcdefghijklmnop', language: 'en' },
      'wss://asr.example/ws/tavex/asr/simple_transcribe?session_id=1700000000123&language=en&token=abcdefghijklmnop',
    ],
    ['trailing slash on the base', { base: 'ws://127.0.0.1:9/' }, 'ws://127.0.0.1:9/ws/tavex/asr/transcribe?language=zh-CN&biz_type=0&token=AT&diarization=1'],
  ])('%s', (_name, over, url) => {
    // The case's fields are spread last, so they win over the base, including an explicit null.
    expect(buildAsrAddress({ ...base, ...over }).url).toBe(url);
  });

  it('percent-encodes values so a language or token cannot add parameters', () => {
    const { url } = buildAsrAddress({ ...base, recordId: '7&token=x', language: 'zh&diarization=0#', accessToken: 'a b+c' });
    const q = new URL(url).searchParams;
    // getAll rather than get: an unescaped record id would put its own token=x ahead of the real
    // one, and the list would show two entries. The plus sign must be encoded too, or it would be
    // read back as a space.
    expect(q.getAll('token')).toEqual(['a b+c']);
    expect(q.getAll('diarization')).toEqual(['1']);
    expect(q.get('language')).toBe('zh&diarization=0#');
    expect(q.get('medical_record_id')).toBe('7&token=x');
    // A raw # in the language would start a fragment and cut off biz_type, token and diarization,
    // which come after it.
    expect(new URL(url).hash).toBe('');
  });

  it('leaves the token out of the logged address', () => {
    // The three overrides reach the three endpoints in turn: transcribe, medical record and
    // simple.
    for (const over of [{}, { recordId: 5 }, { socketToken: 'SOCKETTOKENxxxxx' }]) {
      const a = buildAsrAddress({ ...base, accessToken: 'SECRET-AT', ...over });
      // The full address must carry the token, otherwise its absence from the logged one would
      // prove nothing.
      expect(a.url).toMatch(/token=/);
      expect(a.logUrl).not.toMatch(/token=/);
      expect(a.logUrl).not.toContain('SECRET-AT');
      expect(a.logUrl).not.toContain('SOCKETTOKEN');
    }
  });

  it.each<[string | null, boolean, string, string]>([
    ['yue', true, 'zh-CN', 'en'],
    ['yue', false, 'zh-CN', 'yue'],
    [null, false, 'sichuan', 'sichuan'],
    ['', false, '', 'zh-CN'],
  ])('language given %s, English %s, stored %s → %s', (given, en, stored, out) => {
    // English beats even a given language; an empty string counts as not given and falls through
    // to the stored language, then to zh-CN.
    expect(resolveAsrLanguage(given, en, stored)).toBe(out);
  });

  it('speaker separation is on in English whatever the switch says', () => {
    expect([diarizationOn(false, false), diarizationOn(true, false), diarizationOn(false, true)]).toEqual([false, true, true]);
  });
});

describe('audio frames', () => {
  it('a one-second chunk is 32,044 bytes with the canonical header', () => {
    // One second is 16,000 samples of two bytes. The repeating 0 to 255 ramp makes shifted or
    // reordered PCM show up in the final comparison.
    const pcm = new Uint8Array(32000).map((_, i) => i & 0xff);
    const wav = addWavHeader(pcm);
    expect(wav.length).toBe(32044);
    const v = new DataView(wav.buffer);
    const ascii = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    // The RIFF size leaves out its own first 8 bytes: 32044 - 8 = 32036.
    expect([ascii(0), v.getUint32(4, true), ascii(8), ascii(12), v.getUint32(16, true)]).toEqual(['RIFF', 32036, 'WAVE', 'fmt ', 16]);
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true)]).toEqual([1, 1, 16000, 32000]);
    expect([v.getUint16(32, true), v.getUint16(34, true), ascii(36), v.getUint32(40, true)]).toEqual([2, 16, 'data', 32000]);
    expect(wav.subarray(44)).toEqual(pcm);
  });

  it('header sizes follow a short tail', () => {
    const wav = addWavHeader(new Uint8Array(6));
    const v = new DataView(wav.buffer);
    // Six bytes of PCM give 44 + 6 = 50 in all, a RIFF size of 6 + 36 = 42 and a data size of 6.
    expect([wav.length, v.getUint32(4, true), v.getUint32(40, true)]).toEqual([50, 42, 6]);
  });

  it('frames are JSON with the keys in order and standard Base64', () => {
    // With the 44-byte header in front, the last three bytes (ff fe 00) form a Base64 group of
    // their own, "//4A", so the URL-safe alphabet would fail the pattern below.
    const pcm = new Uint8Array([0xfb, 0xff, 0xfe, 0x00]);
    const frame = recordingFrame(pcm);
    expect(Object.keys(frame)).toEqual(['event', 'data']);
    expect(JSON.stringify(frame).startsWith('{"event":"recording","data":"UklGR')).toBe(true);
    expect(frame.data).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(base64.decode(frame.data)).toEqual(addWavHeader(pcm));
    expect(JSON.stringify(stopFrame())).toBe('{"event":"stop"}');
  });
});

describe('confirmation rule', () => {
  it.each<[string, string | undefined, { offset?: number | null; duration?: number | null } | undefined, number | null]>([
    ['final', 'recognized', { offset: 1.25, duration: 2 }, 3.25],
    ['provisional', 'recognizing', { offset: 1, duration: 2 }, null],
    ['missing offset', 'recognized', { duration: 2 }, 2],
    ['missing data', 'recognized', undefined, 0],
    ['infinite', 'recognized', { offset: Infinity, duration: 1 }, null],
    ['NaN', 'recognized', { offset: NaN, duration: 1 }, null],
  ])('%s', (_n, state, data, out) => {
    // Missing values count as 0, so a final segment without data gives 0 and not null. NaN and
    // Infinity are not replaced by 0; the finite check on the sum turns them into null.
    expect(confirmedServiceTime(state, data)).toBe(out);
  });

  it('rounds halves away from zero', () => {
    expect([-0.5, 0.5, 1.5, -1.5, 2.4].map(roundHalfAwayFromZero)).toEqual([-1, 1, 2, -2, 2]);
  });
});
