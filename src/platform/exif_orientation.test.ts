/*
 * Builds tiny JPEGs from marker segments and checks what readExifOrientation returns for each. The
 * table covers both TIFF byte orders and the inputs that must give null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { readExifOrientation } from './exif_orientation';
import { exifOrientationSegment } from './exif.testkit';

const SOI = [0xff, 0xd8];
/**
 * The length field 0x0006 counts its own two bytes plus the four of "JFIF", so the reader steps
 * from offset 2 to 10.
 */
const APP0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];
const SOS = [0xff, 0xda, 0x00, 0x02];

const jpeg = (...parts: (number[] | Uint8Array)[]) => new Uint8Array(parts.flatMap((p) => [...p]));

describe('readExifOrientation', () => {
  it.each([
    { case: 'big-endian 6 after a JFIF segment', bytes: jpeg(SOI, APP0, exifOrientationSegment(6), SOS), want: 6 },
    { case: 'little-endian 8', bytes: jpeg(SOI, exifOrientationSegment(8, true), SOS), want: 8 },
    { case: 'no EXIF segment', bytes: jpeg(SOI, APP0, SOS), want: null },
    { case: 'EXIF after the image data is not looked for', bytes: jpeg(SOI, SOS, exifOrientationSegment(6)), want: null },
    { case: 'not a JPEG', bytes: jpeg([0x89, 0x50, 0x4e, 0x47], exifOrientationSegment(6)), want: null },
    { case: 'a segment cut short', bytes: jpeg(SOI, exifOrientationSegment(6).slice(0, 20)), want: null },
  ])('$case', ({ bytes, want }) => {
    expect(readExifOrientation(bytes)).toBe(want);
  });
});
