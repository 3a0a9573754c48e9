import type { Camera } from '../camera';
import { files } from '../files';
import { provide } from '../registry';

/** A picture larger than this is not taken (a phone's photo is a few MB). */
export const MAX_PICTURE_BYTES = 30 * 1024 * 1024;
/** After the page has the focus back, how long a picker may still take to report its file. */
export const PICKER_SETTLE_MS = 3000;

// The browser's camera and gallery: a file input, with `capture` for the camera. Not every browser reports a
// closed picker ("cancel"): when the page gets the focus back and no file follows, the pick counts as cancelled.
function pick(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!input.files?.length) done(null);
      }, PICKER_SETTLE_MS);
    };
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
    // the picker takes the focus while open; listening only after the click ignores a focus change it caused
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
  });
}

/** A picture the app can take: an image, not over the size limit. */
function usable(f: File | null): f is File {
  if (!f) return false;
  if (!f.type.startsWith('image/')) return false;
  if (f.size > MAX_PICTURE_BYTES) {
    console.warn(`picture of ${f.size} bytes not taken: over ${MAX_PICTURE_BYTES}`);
    return false;
  }
  return true;
}

const PICKED = '_tmp/picked';

async function keep(f: File | null, path: string): Promise<string | null> {
  if (!usable(f)) return null;
  try {
    await files().write(path, f);
  } catch (e) {
    console.error(`picture could not be saved as ${path}`, e);
    return null;
  }
  return path;
}

const webCamera: Camera = {
  capture: async (path) => keep(await pick(true), path),
  pickImage: async () => keep(await pick(false), PICKED),
};

export function install(): void {
  provide('camera', webCamera);
}
