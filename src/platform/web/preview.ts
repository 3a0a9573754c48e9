import type { Preview } from '../preview';
import { provide } from '../registry';
import { holdOverlay } from './overlays';

// One preview at a time (Vant shows them in one instance): a second show replaces the first.
let held: (() => void) | null = null;
const closed = () => {
  held?.();
  held = null;
};

// Loaded on first use so the preview's code and styles stay out of the first load.
const preview: Preview = {
  show(urls, start = 0) {
    if (urls.length === 0) return;
    // counted as open from the tap, so a back press while it loads is not taken by the window
    held ??= holdOverlay();
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
      ([{ showImagePreview }]) => {
        showImagePreview({ images: [...urls], startPosition: start, closeable: true, loop: false, onClose: closed });
      },
      closed,
    );
  },
};

export function install(): void {
  provide('preview', preview);
}
