// Builds the EXIF segment of a JPEG with a chosen orientation, for test images.

/** An APP1 segment holding only the orientation tag. */
export function exifOrientationSegment(orientation: number, littleEndian = false): Uint8Array {
  const b = new Uint8Array(2 + 2 + 6 + 8 + 2 + 12 + 4);
  const v = new DataView(b.buffer);
  v.setUint16(0, 0xffe1);
  v.setUint16(2, b.length - 2);
  v.setUint32(4, 0x45786966);
  v.setUint16(8, 0);
  const t = 10;
  v.setUint16(t, littleEndian ? 0x4949 : 0x4d4d);
  v.setUint16(t + 2, 42, littleEndian);
  v.setUint32(t + 4, 8, littleEndian);
  v.setUint16(t + 8, 1, littleEndian);
  v.setUint16(t + 10, 0x0112, littleEndian);
  v.setUint16(t + 12, 3, littleEndian);
  v.setUint32(t + 14, 1, littleEndian);
  v.setUint16(t + 18, orientation, littleEndian);
  return b;
}
