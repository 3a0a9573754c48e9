import { facility } from './registry';

export interface FileInfo {
  size: number;
  /** Last modification, ms since the epoch. */
  modified: number;
}

/**
 * The app's own folders: paths are relative, "_doc/..." for the document folder (pictures and recordings
 * the user is preparing, the update package) and "_tmp/..." for the platform's scratch files.
 */
export interface Files {
  /** Size and modification time, or null when there is no such file. */
  stat(path: string): Promise<FileInfo | null>;
  read(path: string): Promise<Blob>;
  /** Creates the file (and its folders) or writes over it. */
  write(path: string, data: Blob): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Names of the files directly in a folder; [] when it does not exist. */
  list(folder: string): Promise<string[]>;
  /**
   * An address a picture or audio view can load for the file as it is now. Each new `version` gives a new
   * address, so no view keeps showing an older copy (on a phone the file address with "?version=").
   */
  url(path: string, version: number): Promise<string>;
}

declare module './registry' {
  interface Facilities {
    files: Files;
  }
}

export const files = (): Files => facility('files');

/** Checks an app path: relative, under _doc or _tmp, without "." or ".." steps. Gives its steps. */
export function pathSteps(path: string): string[] {
  const steps = path.split('/');
  if (!['_doc', '_tmp'].includes(steps[0] ?? '') || steps.length < 2 || steps.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`not an app file path: ${path}`);
  }
  return steps;
}
