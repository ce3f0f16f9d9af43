// Wire protocol of the speech-recognition socket: addresses, audio frames, service events
// and the rule that turns a final transcript into a confirmed audio position.
import { base64 } from '@scure/base';
import { Util } from '../shell/util';

/** 16 kHz mono 16-bit PCM. */
export const SAMPLE_RATE = 16000;
export const BYTES_PER_SECOND = 32000;
/** Live audio goes out in whole seconds. */
export const CHUNK_BYTES = BYTES_PER_SECOND;
/** Replay and offline pieces are at most three seconds. */
export const MAX_PIECE_BYTES = 3 * BYTES_PER_SECOND;
export const WAV_HEADER_BYTES = 44;
/** The longest wait for the acknowledgement of one replayed piece. */
export const ACK_TIMEOUT_MS = 30_000;

export const ASR_PATH = '/ws/tavex/asr/';

export const AsrEndpoint = {
  transcribe: 'transcribe',
  medicalRecordTranscribe: 'medical_record_transcribe',
  simpleTranscribe: 'simple_transcribe',
} as const;
export type AsrEndpointName = (typeof AsrEndpoint)[keyof typeof AsrEndpoint];

export const AsrEvent = {
  recording: 'recording',
  stop: 'stop',
  recordingReceived: 'recording_received',
  transcribe: 'transcribe',
  done: 'done',
  delayDisconnect: 'delay_disconnect',
  serviceBusy: 'xunfei_not_enough_exception',
} as const;

export const AsrState = {
  recognizing: 'recognizing',
  recognized: 'recognized',
} as const;

export const DEFAULT_LANGUAGE = 'zh-CN';

/** "en" when the UI is English, else the language given to the connection, else the stored one. */
export function resolveAsrLanguage(given: string | null | undefined, isEnglish: boolean, stored: string): string {
  if (isEnglish) return 'en';
  if (given) return given;
  return stored || DEFAULT_LANGUAGE;
}

export interface AsrAddressInput {
  /** The socket base, e.g. "wss://host" (no trailing slash needed). */
  base: string;
  recordId?: string | number | null;
  hospitalCode?: string | null;
  /** Already resolved with `resolveAsrLanguage`. */
  language: string;
  bizType?: number | null;
  accessToken: string;
  diarization: boolean;
  socketToken?: string | null;
  /** Milliseconds since the epoch, for the session id of the fixed-token endpoint. */
  nowMs: number;
}

export interface AsrAddress {
  url: string;
  endpoint: AsrEndpointName;
  /** The same address with the token left out, for the debug log. */
  logUrl: string;
}

type Param = [key: string, value: string];

function joinQuery(params: Param[]): string {
  // Every value is percent-encoded, so a stored language or an id cannot add or change parameters.
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

export function buildAsrAddress(input: AsrAddressInput): AsrAddress {
  const base = input.base.replace(/\/+$/, '');
  let endpoint: AsrEndpointName;
  const params: Param[] = [];
  if (!Util.isStrEmpty(input.socketToken)) {
    endpoint = AsrEndpoint.simpleTranscribe;
    params.push(['session_id', String(Math.trunc(input.nowMs))]);
    params.push(['language', input.language]);
    params.push(['token', String(input.socketToken)]);
  } else {
    const hasRecord = !Util.isStrEmpty(input.recordId);
    endpoint = hasRecord ? AsrEndpoint.medicalRecordTranscribe : AsrEndpoint.transcribe;
    if (hasRecord) {
      params.push(['medical_record_id', String(input.recordId)]);
      if (!Util.isStrEmpty(input.hospitalCode)) params.push(['hospital_code', String(input.hospitalCode)]);
    }
    const biz = input.bizType ?? 0;
    params.push(['language', input.language]);
    params.push(['biz_type', String(Number.isInteger(biz) ? biz : 0)]);
    params.push(['token', input.accessToken]);
    params.push(['diarization', input.diarization ? '1' : '0']);
  }
  const head = `${base}${ASR_PATH}${endpoint}?`;
  return {
    url: head + joinQuery(params),
    endpoint,
    logUrl: head + joinQuery(params.filter(([k]) => k !== 'token')),
  };
}

/** Speaker separation is on when the doctor's switch is on, and always in English. */
export function diarizationOn(speakerRoleEnabled: boolean, isEnglish: boolean): boolean {
  return speakerRoleEnabled || isEnglish;
}

/** The canonical 44-byte WAV header for n bytes of PCM, followed by the PCM, as one new array. */
export function addWavHeader(pcm: Uint8Array): Uint8Array {
  const n = pcm.length;
  const out = new Uint8Array(WAV_HEADER_BYTES + n);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  v.setUint32(4, n + 36, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, SAMPLE_RATE, true);
  v.setUint32(28, BYTES_PER_SECOND, true);
  v.setUint16(32, 2, true); // block align
  v.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  v.setUint32(40, n, true);
  out.set(pcm, WAV_HEADER_BYTES);
  return out;
}

export interface RecordingFrame {
  event: 'recording';
  data: string;
}
export interface StopFrame {
  event: 'stop';
}

export function recordingFrame(pcm: Uint8Array): RecordingFrame {
  return { event: AsrEvent.recording, data: base64.encode(addWavHeader(pcm)) };
}

export function stopFrame(): StopFrame {
  return { event: AsrEvent.stop };
}

/** Rounds halves away from zero (Math.round rounds -0.5 up to 0). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The byte position in the session's stream of a service time. */
export function serviceTimeToPosition(seconds: number, recordingOffset: number): number {
  return roundHalfAwayFromZero((seconds - recordingOffset) * BYTES_PER_SECOND);
}

/** The part of a service message the client acts on. */
export interface AsrSegmentTiming {
  offset?: number | null;
  duration?: number | null;
}

/**
 * The service time a transcript confirms: offset + duration of a final segment (a missing
 * value counts as 0); null for a provisional one. A non-finite result confirms nothing.
 */
export function confirmedServiceTime(state: string | null | undefined, data: AsrSegmentTiming | null | undefined): number | null {
  if (state !== AsrState.recognized) return null;
  const offset = data?.offset ?? 0;
  const duration = data?.duration ?? 0;
  if (typeof offset !== 'number' || typeof duration !== 'number') return null;
  const end = offset + duration;
  return Number.isFinite(end) ? end : null;
}
