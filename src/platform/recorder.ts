import { facility } from './registry';

export interface RecorderEvents {
  /** The finished recording, as an app file path ("_doc/audio/1735400000000.webm"). */
  onDone(path: string): void;
  onError(reason: string): void;
}

export interface Recording {
  /** Ends the recording; the file follows through onDone. */
  stop(): void;
}

export interface Recorder {
  /** False where the platform has no audio recorder. */
  available(): boolean;
  /** Records into an app folder ("_doc/audio"), under a name and in a format of the platform's choosing. */
  start(folder: string, events: RecorderEvents): Recording;
}

declare module './registry' {
  interface Facilities {
    recorder: Recorder;
  }
}

export const recorder = (): Recorder => facility('recorder');
