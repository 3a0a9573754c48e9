/*
 * Redraws a loaded picture at the given width and height and returns it as PNG in bare base64.
 * Loading drives it: the load handler draws and encodes, the error handler rejects.
 */
import type { Canvas } from '../canvas';
import { provide } from '../registry';

const webCanvas: Canvas = {
  pngBase64(src, width, height) {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => {
        const c = document.createElement('canvas');
        c.width = width;
        c.height = height;
        const ctx = c.getContext('2d');
        if (!ctx) return reject(new Error('no 2d context'));
        ctx.drawImage(img, 0, 0, width, height);
        // The caller gets only the payload, without the data address prefix.
        resolve(c.toDataURL('image/png').replace(/^data:image\/png;base64,/, ''));
      };
      img.onerror = () => reject(new Error(`cannot load ${src}`));
      img.src = src;
    });
  },
};

export function install(): void {
  provide('canvas', webCanvas);
}
