import { facility } from './registry';

export interface CompressOptions {
  /** Where the result goes; may be the source itself, which is then written over. */
  dst: string;
  /**
   * Clockwise turn of the picture as its camera stored it (0, 90, 180, 270). The result carries no
   * orientation tag. Where the decoder already turns a picture by its tag (browsers do), that turn is
   * counted in, so nothing is turned twice.
   */
  rotate?: number;
  /** 0 to 1, for JPEG results. */
  quality?: number;
}

export interface Images {
  /** The EXIF orientation tag (1 to 8) of a picture file; 0 when it has none. */
  orientation(path: string): Promise<number>;
  /** Re-encodes a picture file (format by the extension of dst: .png PNG, else JPEG). */
  compress(src: string, opts: CompressOptions): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    images: Images;
  }
}

export const images = (): Images => facility('images');

/** The clockwise turn that makes a picture with this orientation tag upright (mirrored tags: none). */
export function turnForOrientation(tag: number): number {
  return tag === 6 ? 90 : tag === 3 ? 180 : tag === 8 ? 270 : 0;
}
