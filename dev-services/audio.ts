// Audio of the local services: 16 kHz mono 16-bit PCM, served as WAV.
import type { DevStore, Recording } from './store';

export const SAMPLE_RATE = 16000;
export const BYTES_PER_SECOND = SAMPLE_RATE * 2;
const WAV_HEADER = 44;

/** A WAV file holding the PCM as it is. */
export function wavOf(pcm: Buffer): Buffer {
  const out = Buffer.alloc(WAV_HEADER + pcm.length);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + pcm.length, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(BYTES_PER_SECOND, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(pcm.length, 40);
  pcm.copy(out, WAV_HEADER);
  return out;
}

// Made once per length: every reset of the services seeds the same recordings again.
const speechMade = new Map<number, Buffer>();

/**
 * Seconds of speech-like sound for seeded recordings: tones gliding in syllable-long bursts,
 * so a waveform and a player have something to show. Deterministic; a copy of its own each call.
 */
export function speechLikePcm(seconds: number): Buffer {
  const n = Math.round(seconds * SAMPLE_RATE);
  let made = speechMade.get(n);
  if (!made) {
    made = Buffer.alloc(n * 2);
    for (let i = 0; i < n; i += 1) {
      const t = i / SAMPLE_RATE;
      const syllable = t * 4 - Math.floor(t * 4);
      const envelope = Math.sin(Math.PI * syllable) ** 2 * (0.5 + 0.5 * Math.sin(t * 1.3));
      const pitch = 140 + 40 * Math.sin(t * 2.1);
      const v = envelope * (Math.sin(2 * Math.PI * pitch * t) + 0.4 * Math.sin(4 * Math.PI * pitch * t));
      made.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * 0.5)) * 32767), i * 2);
    }
    speechMade.set(n, made);
  }
  return Buffer.from(made);
}

/** Adds audio the recognition service made final, and serves the recording as a WAV file. */
export function appendAudio(store: DevStore, owner: { doctorId: number; recording: Recording }, name: string, pcm: Buffer): void {
  const rec = owner.recording;
  rec.pcm.push(Buffer.from(pcm));
  rec.pcmBytes += pcm.length;
  rec.audioFile ??= store.hostFile({ name, mimeType: 'audio/wav', doctorId: owner.doctorId, bytes: () => wavOf(Buffer.concat(rec.pcm)) });
}
