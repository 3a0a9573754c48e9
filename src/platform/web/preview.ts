import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { Preview } from '../preview';
import { provide } from '../registry';

const preview: Preview = {
  show(urls, start = 0) {
    if (urls.length === 0) return;
    showImagePreview({ images: [...urls], startPosition: start, closeable: true, loop: false });
  },
};

export function install(): void {
  provide('preview', preview);
}
