import { facility } from './registry';

export interface Preview {
  /** Full-screen picture preview with zoom, over one picture or a group the user swipes through. */
  show(urls: readonly string[], start?: number): void;
}

declare module './registry' {
  interface Facilities {
    preview: Preview;
  }
}

export const preview = (): Preview => facility('preview');
