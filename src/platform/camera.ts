import { facility } from './registry';

export interface Camera {
  /** Takes a picture and saves it at `path` ("_doc/head.png"); the path, or null when cancelled or failed. */
  capture(path: string): Promise<string | null>;
  /** The photo gallery, pictures only: the local path of the picked picture (readable by files()), or null. */
  pickImage(): Promise<string | null>;
}

declare module './registry' {
  interface Facilities {
    camera: Camera;
  }
}

export const camera = (): Camera => facility('camera');
