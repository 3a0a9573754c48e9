// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { readOrientation } from '../../src/platform/web/exif';
import { turnForOrientation } from '../../src/platform/images';

/**
 * Loaded once and shared: it serves whole as the real-world sample and, cut to its first 30 bytes,
 * as the truncated case.
 */
const fixture = new Uint8Array(readFileSync(new URL('../../e2e/fixtures/oriented.jpg', import.meta.url)));

/** A JPEG head: SOI, optional APP0, one APP1 with the given TIFF block, then the start of a scan. */
function jpeg(tiff: number[], withApp0 = true): Uint8Array {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment length is big-endian and counts its own two bytes, hence the + 2. A TIFF block with
  // one entry is 8 + 2 + 12 + 4 = 26 bytes, exif is then 32, and the length written is 34, as 0
  // and 34.
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
  const app0 = withApp0 ? [0xff, 0xe0, 0, 4, 0, 0] : [];
  return new Uint8Array([0xff, 0xd8, ...app0, ...app1, 0xff, 0xda, 0, 2]);
}
/**
 * Builds one 12-byte directory entry with a count of 1. The value sits in the first two bytes of
 * its four-byte field in both byte orders, so a big-endian 3 is written 0, 3, 0, 0 and not 0, 0,
 * 0, 3.
 */
const entry = (le: boolean, tag: number, type: number, value: number) =>
  le
    ? [tag & 0xff, tag >> 8, type, 0, 1, 0, 0, 0, value & 0xff, value >> 8, 0, 0]
    : [tag >> 8, tag & 0xff, 0, type, 0, 0, 0, 1, value >> 8, value & 0xff, 0, 0];
/**
 * Header, entry count, entries, then four zero bytes for "no further directory". The offset 8
 * points right behind the header. The le flag must match the one given to entry(), or the block
 * mixes byte orders.
 */
const tiff = (le: boolean, entries: number[][]) => [
  ...(le ? [0x49, 0x49, 42, 0, 8, 0, 0, 0] : [0x4d, 0x4d, 0, 42, 0, 0, 0, 8]),
  ...(le ? [entries.length, 0] : [0, entries.length]),
  ...entries.flat(),
  0, 0, 0, 0,
];

describe('orientation tag reader', () => {
  it('reads 6 from the fixture made by the browser', () => {
    expect(readOrientation(fixture)).toBe(6);
  });

  // The little-endian case puts another entry first, so the reader has to walk on to the
  // orientation. Broken, missing and out-of-range data all give 0, so callers need no separate
  // error path.
  it.each([
    ['little-endian', jpeg(tiff(true, [entry(true, 0x010f, 2, 0), entry(true, 0x0112, 3, 8)])), 8],
    ['big-endian, first segment', jpeg(tiff(false, [entry(false, 0x0112, 3, 3)]), false), 3],
    ['out-of-range value', jpeg(tiff(false, [entry(false, 0x0112, 3, 9)])), 0],
    ['no orientation entry', jpeg(tiff(true, [entry(true, 0x010f, 2, 0)])), 0],
    ['bad byte order', jpeg([0x41, 0x41, 0, 42, 0, 0, 0, 8]), 0],
    ['entry count beyond the block', jpeg([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0xff, 0xff]), 0],
    ['IFD offset beyond the block', jpeg([0x4d, 0x4d, 0, 42, 0x7f, 0xff, 0xff, 0xff]), 0],
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 0],
    ['empty', new Uint8Array(), 0],
    ['cut off inside a segment', fixture.subarray(0, 30), 0],
    ['zero segment length', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 0, 0, 0]), 0],
  ])('%s → %i', (_n, bytes, tag) => {
    expect(readOrientation(bytes)).toBe(tag);
  });

  it('never throws on random bytes after a JPEG start', () => {
    // A fixed seed makes the byte sequence the same on every run, so a failure can be reproduced.
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff;
    for (let i = 0; i < 300; i++) {
      // Lengths run from 4 to 63, so the length fits in the low byte of the segment header below.
      const body = Array.from({ length: 4 + (i % 60) }, rnd);
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, body.length, 0x45, 0x78, 0x69, 0x66, 0, 0, ...body]);
      expect(() => readOrientation(bytes)).not.toThrow();
    }
  });

  // The mirrored orientations listed here (2, 5, 7) and the "nothing found" value 0 leave the
  // picture unturned.
  it.each([[1, 0], [3, 180], [6, 90], [8, 270], [2, 0], [5, 0], [7, 0], [0, 0]])('tag %i turns by %i', (tag, turn) => {
    expect(turnForOrientation(tag)).toBe(turn);
  });
});
