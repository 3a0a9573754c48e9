// A tiny PNG painter for the stand-in's exam pictures: solid boxes and a 5x7 block font, encoded with node:zlib.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Red, green and blue, written straight into bytes, so each value belongs in 0 to 255.
 */
export type Rgb = readonly [number, number, number];

/**
 * Holds the CRC-32 remainder of each possible byte, worked out bit by bit once, so that crc32
 * needs a single lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The shift by zero makes the result unsigned. Without it a value with the top bit set would be
  // negative, which writeUInt32BE rejects and which could not equal a checksum read by readPng.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND thus
 * takes 12 bytes: length, type and checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// 5x7 glyphs, one string of five bits per row.
const FONT: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** An RGB canvas that encodes itself as PNG. */
export class Picture {
  /**
   * Rows from top to bottom, three bytes per pixel, without the filter bytes that png() adds.
   */
  private readonly px: Buffer;

  constructor(readonly width: number, readonly height: number, background: Rgb = [255, 255, 255]) {
    this.px = Buffer.alloc(width * height * 3);
    this.box(0, 0, width, height, background);
  }

  /**
   * Paints a rectangle clipped to the canvas; parts outside are dropped without an error. With x =
   * -3 and w = 5, columns 0 and 1 are painted.
   */
  box(x: number, y: number, w: number, h: number, color: Rgb): this {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    // The end is exclusive and is floored as a sum, so neighbouring boxes with fractional edges
    // meet without a gap or overlap.
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let j = y0; j < y1; j++) {
      for (let i = x0; i < x1; i++) {
        // At width 64, pixel (2, 1) starts at (64 + 2) * 3 = 198.
        const o = (j * this.width + i) * 3;
        this.px[o] = color[0];
        this.px[o + 1] = color[1];
        this.px[o + 2] = color[2];
      }
    }
    return this;
  }

  /** Block text (digits, P, Q, E, "-", space); each font dot is `scale` pixels. */
  text(x: number, y: number, s: string, scale: number, color: Rgb): this {
    let cx = x;
    for (const ch of s.toUpperCase()) {
      // A character without a glyph is drawn as a space and still moves the pen.
      const glyph = FONT[ch] ?? FONT[' ']!;
      glyph.forEach((row, j) => {
        for (let i = 0; i < 5; i++) if (row[i] === '1') this.box(cx + i * scale, y + j * scale, scale, scale, color);
      });
      // Five dots of glyph and one of spacing.
      cx += 6 * scale;
    }
    return this;
  }

  /**
   * Leaves out the spacing after the last character: two characters at scale 4 measure 48 - 4 =
   * 44. An empty string gives a negative width.
   */
  static textWidth(s: string, scale: number): number {
    return s.length * 6 * scale - scale;
  }

  png(): Buffer {
    // Each row needs one extra byte in front for its filter type; a 64 by 64 picture takes 193 *
    // 64 = 12352 bytes.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let j = 0; j < this.height; j++) {
      // Filter type 0 means the row is stored as it is, so the pixels can be copied unchanged.
      raw[j * (this.width * 3 + 1)] = 0;
      this.px.copy(raw, j * (this.width * 3 + 1) + 1, j * this.width * 3, (j + 1) * this.width * 3);
    }
    // Bytes 10 to 12 stay zero from the allocation: standard compression, standard filtering, no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

// ---- reading: a whole check of an uploaded picture, so only a real PNG of the expected size is kept.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Bits per pixel by colour type and the depths each allows.
const COLOUR: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};
// Adam7: start column, start row, column step, row step of each pass.
const PASSES = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]] as const;

/**
 * Checks that the bytes are one complete PNG: signature, chunk checksums, a valid header, the image data
 * inflating to exactly the rows the header promises, nothing after the end. Gives the size, or the reason.
 */
export function readPng(buf: Buffer): { ok: true; width: number; height: number } | { ok: false; reason: string } {
  if (buf.length < 8 || !buf.subarray(0, 8).equals(SIGNATURE)) return { ok: false, reason: 'no PNG signature' };
  let at = 8;
  let header: { w: number; h: number; depth: number; type: number; interlace: number } | null = null;
  let palette = false;
  const data: Buffer[] = [];
  let ended = false;
  while (at < buf.length) {
    // Tested at the top of the loop, so a file that stops right after IEND never gets here, while
    // a single further byte is refused.
    if (ended) return { ok: false, reason: 'bytes after the end' };
    if (at + 12 > buf.length) return { ok: false, reason: 'cut-off chunk' };
    const len = buf.readUInt32BE(at);
    const type = buf.subarray(at + 4, at + 8).toString('latin1');
    // The declared length is compared with the buffer before it is used: subarray would silently
    // shorten the body, and reading the checksum past the end would throw.
    if (!/^[A-Za-z]{4}$/.test(type) || at + 12 + len > buf.length) return { ok: false, reason: 'broken chunk' };
    const body = buf.subarray(at + 8, at + 8 + len);
    if (crc32(buf.subarray(at + 4, at + 8 + len)) !== buf.readUInt32BE(at + 8 + len)) return { ok: false, reason: `bad checksum in ${type}` };
    at += 12 + len;
    if (!header && type !== 'IHDR') return { ok: false, reason: 'no header first' };
    if (type === 'IHDR') {
      if (header || len !== 13) return { ok: false, reason: 'bad header' };
      header = { w: body.readUInt32BE(0), h: body.readUInt32BE(4), depth: body[8]!, type: body[9]!, interlace: body[12]! };
      const c = COLOUR[header.type];
      // Besides the pairing of colour type and depth, the compression and filter methods must be 0
      // and interlace 0 or 1, the cases the row sizes below account for.
      if (!c || !c.depths.includes(header.depth) || body[10] !== 0 || body[11] !== 0 || header.interlace > 1) return { ok: false, reason: 'bad header' };
      if (header.w < 1 || header.h < 1 || header.w > 10000 || header.h > 10000) return { ok: false, reason: 'bad size' };
    } else if (type === 'PLTE') palette = true;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
    else if (type[0]! === type[0]!.toUpperCase()) return { ok: false, reason: `unknown critical chunk ${type}` };
  }
  if (!header || !ended || data.length === 0) return { ok: false, reason: 'incomplete' };
  // Colour type 3 stores palette indexes, so its pixels mean nothing without a PLTE chunk.
  if (header.type === 3 && !palette) return { ok: false, reason: 'no palette' };
  const bits = COLOUR[header.type]!.channels * header.depth;
  const rows: Array<[number, number]> = []; // [row count, bytes per row without the filter byte]
  // A row is padded to whole bytes: 10 pixels of 1 bit take 2 bytes.
  if (header.interlace === 0) rows.push([header.h, Math.ceil((header.w * bits) / 8)]);
  else {
    for (const [x0, y0, dx, dy] of PASSES) {
      // Rounds up because a pass includes its first column even when the step overshoots. At width
      // 90 the first pass has 12 columns; at width 4 the second has none, and an empty pass adds
      // no rows or filter bytes.
      const pw = Math.ceil((header.w - x0) / dx);
      const ph = Math.ceil((header.h - y0) / dy);
      if (pw > 0 && ph > 0) rows.push([ph, Math.ceil((pw * bits) / 8)]);
    }
  }
  // The one added per row is its filter byte: 90 by 90 in 8-bit RGB gives 90 * 271 = 24390.
  const expected = rows.reduce((n, [h, w]) => n + h * (w + 1), 0);
  let raw: Buffer;
  try {
    // The IDAT chunks form one compressed stream and must be joined before inflating. The cap
    // stops output that grows past the expected size with an exception; one byte too many is still
    // caught by the length check.
    raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    return { ok: false, reason: 'image data does not inflate' };
  }
  if (raw.length !== expected) return { ok: false, reason: 'image data of the wrong length' };
  let o = 0;
  for (const [h, w] of rows) {
    // Steps from one filter byte to the next, with the offset running on across passes. PNG
    // defines filters 0 to 4. The length check above guarantees that each of these bytes exists.
    for (let j = 0; j < h; j++, o += w + 1) if (raw[o]! > 4) return { ok: false, reason: 'bad row filter' };
  }
  return { ok: true, width: header.w, height: header.h };
}
