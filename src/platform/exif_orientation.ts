// The EXIF orientation (tag 0x0112 of the first image directory) of a JPEG, read from its
// APP1 "Exif" segment. Null when the file is not a JPEG or carries no orientation.
export function readExifOrientation(bytes: Uint8Array): number | null {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (v.byteLength < 4 || v.getUint16(0) !== 0xffd8) return null;
  let off = 2;
  while (off + 4 <= v.byteLength) {
    if (v.getUint8(off) !== 0xff) return null;
    const marker = v.getUint8(off + 1);
    // start of scan: the metadata segments are over
    if (marker === 0xda || marker === 0xd9) return null;
    const len = v.getUint16(off + 2);
    if (len < 2) return null;
    const start = off + 4;
    if (marker === 0xe1 && start + 14 <= v.byteLength && v.getUint32(start) === 0x45786966 && v.getUint16(start + 4) === 0) {
      return orientationInTiff(v, start + 6, Math.min(off + 2 + len, v.byteLength));
    }
    off += 2 + len;
  }
  return null;
}

function orientationInTiff(v: DataView, tiff: number, end: number): number | null {
  const order = v.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const le = order === 0x4949;
  if (v.getUint16(tiff + 2, le) !== 42) return null;
  const ifd = tiff + v.getUint32(tiff + 4, le);
  if (ifd + 2 > end) return null;
  const count = v.getUint16(ifd, le);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (v.getUint16(entry, le) === 0x0112) {
      // SHORT, one value, stored at the start of the value field
      return v.getUint16(entry + 2, le) === 3 ? v.getUint16(entry + 8, le) : null;
    }
  }
  return null;
}
