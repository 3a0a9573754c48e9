/*
 * Exercises capture and pickImage by playing the browser's part on the hidden file input. A test
 * starts a pick, which puts an input into the page at once, then sends it a change or cancel
 * event, or gives the window its focus back, and awaits the path or null. Results land in the
 * in-memory file system, so files() can confirm what was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../../src/platform/camera';
import { files } from '../../src/platform/files';
import { install, MAX_PICTURE_BYTES, PICKER_SETTLE_MS } from '../../src/platform/web/camera';
import { install as installFiles } from '../../src/platform/web/files';
import { installOpfs } from './opfs';

/** The picker's input, once the camera or gallery has opened it. */
const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

/**
 * Script cannot fill a file input with an arbitrary array, so files is overridden on this one
 * element and the change event sent by hand. It needs an open input, so call it after starting a
 * pick.
 */
function choose(f: File): void {
  Object.defineProperty(input()!, 'files', { value: [f], configurable: true });
  input()!.dispatchEvent(new Event('change'));
}

/**
 * The size is faked on a four-byte file, so the over-limit case needs no large allocation.
 */
const picture = (size: number, type = 'image/jpeg') => {
  const f = new File(['jpeg'], 'p.jpg', { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
};

beforeEach(() => {
  installOpfs();
  installFiles();
  install();
  vi.useFakeTimers();
  // Keeps the test DOM from acting on the click that would open the picker.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  document.querySelectorAll('input[type=file]').forEach((e) => e.remove());
});

describe('the browser camera and gallery', () => {
  it('keeps a taken picture where asked and a picked one in the scratch folder', async () => {
    // Not awaited here: the promise settles only once a file is chosen on the next line.
    const shot = camera().capture('_doc/head.png');
    choose(picture(4));
    expect(await shot).toBe('_doc/head.png');
    expect(await (await files().read('_doc/head.png')).text()).toBe('jpeg');
    const picked = camera().pickImage();
    choose(picture(4, 'image/png'));
    expect(await picked).toBe('_tmp/picked');
    expect(input()).toBeNull();
  });

  it.each([
    ['a picture over the size limit', picture(MAX_PICTURE_BYTES + 1)],
    ['a file that is no picture', picture(4, 'video/mp4')],
  ])('takes nothing for %s', async (_name, f) => {
    const shot = camera().capture('_doc/head.png');
    choose(f);
    // A refused file gives null, the same answer as a cancelled pick, and leaves nothing at the
    // target path.
    expect(await shot).toBeNull();
    expect(await files().stat('_doc/head.png')).toBeNull();
  });

  it('a picker that closes without a word counts as cancelled once the page has the focus back', async () => {
    const picked = camera().pickImage();
    let settled = false;
    void picked.then(() => (settled = true));
    // A full minute without focus must not end the pick, since the user may still be browsing the
    // gallery.
    await vi.advanceTimersByTimeAsync(60000);
    expect(settled).toBe(false);
    window.dispatchEvent(new Event('focus'));
    // Pins the boundary: still pending one millisecond before the settle time, null exactly on it.
    await vi.advanceTimersByTimeAsync(PICKER_SETTLE_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await picked).toBeNull();
    expect(input()).toBeNull();
  });

  it('a file that comes soon after the focus is still taken', async () => {
    const picked = camera().pickImage();
    await vi.advanceTimersByTimeAsync(10);
    window.dispatchEvent(new Event('focus'));
    // Half the settle time has passed, so the pending cancel must give way to the file that now
    // arrives.
    await vi.advanceTimersByTimeAsync(PICKER_SETTLE_MS / 2);
    choose(picture(4, 'image/png'));
    expect(await picked).toBe('_tmp/picked');
  });

  it('the cancel event ends the pick at once', async () => {
    const shot = camera().capture('_doc/head.png');
    input()!.dispatchEvent(new Event('cancel'));
    expect(await shot).toBeNull();
  });
});
