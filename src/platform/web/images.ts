import { files } from '../files';
import type { Images } from '../images';
import { turnForOrientation } from '../images';
import { provide } from '../registry';
import { readOrientation } from './exif';

// The EXIF block sits near the start of a JPEG; 128 KB holds it.
const HEAD_BYTES = 128 * 1024;

async function orientationOf(blob: Blob): Promise<number> {
  return readOrientation(new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()));
}

const webImages: Images = {
  async orientation(path) {
    return orientationOf(await files().read(path));
  },
  async compress(src, { dst, rotate = 0, quality = 0.92 }) {
    const blob = await files().read(src);
    // "from-image" decodes the picture upright by its tag (chromium does so whatever is asked): only the rest
    // of the wanted turn is still to do.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const turn = (((rotate - turnForOrientation(await orientationOf(blob))) % 360) + 360) % 360;
    const sideways = turn === 90 || turn === 270;
    const c = document.createElement('canvas');
    c.width = sideways ? bitmap.height : bitmap.width;
    c.height = sideways ? bitmap.width : bitmap.height;
    const g = c.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.translate(c.width / 2, c.height / 2);
    g.rotate((turn * Math.PI) / 180);
    g.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    bitmap.close();
    const type = /\.png$/i.test(dst) ? 'image/png' : 'image/jpeg';
    const out = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, type, quality));
    if (!out) throw new Error('picture could not be encoded');
    await files().write(dst, out);
  },
};

export function install(): void {
  provide('images', webImages);
}
