/*
 * Feeds synthetic tones and constant samples through the microphone pipeline and checks sample
 * counts, levels and bytes. Levels are compared in decibels with a tolerance, while conversions
 * and chunk sizes must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { PcmFramer, PcmResampler, floatToInt16, int16ToBytes, levelDb } from './pcm_resampler';

function sine(freq: number, rate: number, seconds: number, amp = 0.5): Float32Array {
  const n = Math.round(rate * seconds);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = amp * Math.sin((2 * Math.PI * freq * i) / rate);
  return out;
}

describe('PcmResampler', () => {
  it.each([48000, 44100, 32000, 16000])('turns one second at %i Hz into about 16000 samples, in any block size', (rate) => {
    const input = sine(440, rate, 1);
    const r = new PcmResampler(rate);
    let total = 0;
    for (let i = 0; i < input.length; i += 128) total += r.push(input.subarray(i, i + 128)).length;
    // A slot is emitted only when a sample of the next one arrives, so the last stays pending:
    // 48000 inputs give 15999 outputs.
    expect(Math.abs(total - 16000)).toBeLessThanOrEqual(1);
  });

  it('keeps the amplitude of speech-band tones and damps tones above 8 kHz', () => {
    const low = new PcmResampler(48000).push(sine(300, 48000, 0.5));
    const high = new PcmResampler(48000).push(sine(15000, 48000, 0.5));
    expect(levelDb(low)).toBeGreaterThan(levelDb(Int16Array.from(sine(300, 16000, 0.5), floatToInt16)) - 1);
    // At 48 kHz each output is the mean of three inputs, which cuts 15 kHz by about 22 dB.
    expect(levelDb(high)).toBeLessThan(levelDb(low) - 12);
  });

  it('refuses an input rate below 16 kHz', () => {
    expect(() => new PcmResampler(8000)).toThrow();
  });
});

describe('samples, bytes and levels', () => {
  // Negative values scale by 32768 and positive ones by 32767, so both ends fit Int16.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [2, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('floatToInt16(%f) = %i', (x, want) => expect(floatToInt16(x)).toBe(want));

  it('writes little-endian bytes', () => {
    expect(Array.from(int16ToBytes(Int16Array.of(1, -2, 0x1234)))).toEqual([1, 0, 0xfe, 0xff, 0x34, 0x12]);
  });

  it('gives 0 dB for silence and about 87 dB for a full-scale sine', () => {
    expect(levelDb(new Int16Array(960))).toBe(0);
    // A full-scale sine has an RMS of 32767/√2 ≈ 23170, hence 87.3 dB.
    expect(levelDb(Int16Array.from(sine(440, 16000, 0.06, 1), floatToInt16))).toBeCloseTo(87.3, 0);
  });
});

describe('PcmFramer', () => {
  it('cuts 8192-byte chunks, flushes the rest, and meters every 960 samples', () => {
    const chunks: number[] = [];
    const levels: number[] = [];
    const f = new PcmFramer((b) => chunks.push(b.length), (db) => levels.push(db));
    f.push(new Int16Array(5000).fill(1000));
    f.push(new Int16Array(5000));
    // A chunk holds 4096 samples, so 10000 samples fill two and leave 1808 for the flush.
    expect(chunks).toEqual([8192, 8192]);
    f.flush();
    expect(chunks).toEqual([8192, 8192, 2 * (10000 - 8192)]);
    f.flush();
    expect(chunks).toHaveLength(3);
    expect(levels).toHaveLength(Math.floor(10000 / 960));
    expect(levels[0]).toBeCloseTo(60, 0);
    // The tenth window covers samples 8640 to 9599, all zero; the last 400 samples never complete
    // a window.
    expect(levels.at(-1)).toBe(0);
  });
});
