/** Reads the orientation tag (1 to 8) from the EXIF block of a JPEG; 0 when there is none. Never throws. */
export function readOrientation(bytes: Uint8Array): number {
  // Built with the array's own offset, so a subarray of a larger buffer is read from its own
  // start.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = bytes.length;
  if (n < 4 || v.getUint16(0) !== 0xffd8) return 0;
  let pos = 2;
  while (pos + 4 <= n) {
    if (bytes[pos] !== 0xff) return 0;
    const marker = bytes[pos + 1]!;
    if (marker === 0xff) {
      pos++; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return 0; // end of picture or start of the scan: no EXIF before it
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      pos += 2;
      continue;
    }
    // The length counts its own two bytes but not the marker: at pos 2 with len 16, the data runs
    // from 6 to 20, where the next marker begins.
    const len = v.getUint16(pos + 2);
    if (len < 2) return 0;
    const start = pos + 4;
    const end = Math.min(n, pos + 2 + len);
    // 14 is the six identifier bytes plus the eight-byte TIFF header, so the byte order can be
    // read without a bounds check.
    if (marker === 0xe1 && end - start >= 14 && ascii(bytes, start, 6) === 'Exif\0\0') {
      const tag = orientationInTiff(v, start + 6, end);
      if (tag !== null) return tag;
    }
    pos += 2 + len;
  }
  return 0;
}

function ascii(bytes: Uint8Array, at: number, len: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + len));
}

function orientationInTiff(v: DataView, tiff: number, end: number): number | null {
  const order = v.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const le = order === 0x4949;
  // Reads past the block give -1, which fails the checks below instead of throwing.
  const u16 = (at: number) => (at + 2 <= end ? v.getUint16(at, le) : -1);
  const u32 = (at: number) => (at + 4 <= end ? v.getUint32(at, le) : -1);
  if (u16(tiff + 2) !== 42) return null;
  const ifd = u32(tiff + 4);
  if (ifd < 8) return null;
  const count = u16(tiff + ifd);
  if (count < 0) return null;
  for (let i = 0; i < count; i++) {
    const entry = tiff + ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (u16(entry) === 0x0112) {
      const type = u16(entry + 2);
      // A short fills only the first two bytes of the value field: read as a long in big-endian
      // order, 6 would become 393216.
      const value = type === 3 ? u16(entry + 8) : type === 4 ? u32(entry + 8) : -1;
      return value >= 1 && value <= 8 ? value : 0;
    }
  }
  return null;
}
