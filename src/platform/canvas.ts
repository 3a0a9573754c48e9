import { facility } from './registry';

export interface Canvas {
  /** Draws the picture at src scaled to width x height and gives its PNG as Base64 (no data-address prefix). */
  pngBase64(src: string, width: number, height: number): Promise<string>;
}

declare module './registry' {
  interface Facilities {
    canvas: Canvas;
  }
}

export const canvas = (): Canvas => facility('canvas');
