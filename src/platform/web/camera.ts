import type { Camera } from '../camera';
import { files } from '../files';
import { provide } from '../registry';

// The browser's camera and gallery: a file input, with `capture` for the camera.
function pick(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (f: File | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const PICKED = '_tmp/picked';

const webCamera: Camera = {
  async capture(path) {
    const f = await pick(true);
    if (!f) return null;
    await files().write(path, f);
    return path;
  },
  async pickImage() {
    const f = await pick(false);
    if (!f || !f.type.startsWith('image/')) return null;
    await files().write(PICKED, f);
    return PICKED;
  },
};

export function install(): void {
  provide('camera', webCamera);
}
