import type { Preview } from '../preview';
import { provide } from '../registry';

// Loaded on first use so the preview's code and styles stay out of the first load.
const preview: Preview = {
  show(urls, start = 0) {
    if (urls.length === 0) return;
    void Promise.all([import('vant'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
      showImagePreview({ images: [...urls], startPosition: start, closeable: true, loop: false });
    });
  },
};

export function install(): void {
  provide('preview', preview);
}
