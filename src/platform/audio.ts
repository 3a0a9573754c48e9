import { facility } from './registry';

export interface PlayerEvents {
  /** The recording played to its end. */
  onEnded(): void;
  /** The player could not load or play it. */
  onError(reason: string): void;
}

export interface Player {
  /** Length in seconds, or null while the player does not know it. */
  duration(): number | null;
  /** Seconds played, or null while unknown. */
  position(): number | null;
  /** Stops and releases the player; no event follows. */
  stop(): void;
}

export interface AudioPlayback {
  /** Plays an address or an app file ("_doc/audio/x.webm"). Never throws: a failure arrives as onError. */
  play(source: string, events: PlayerEvents): Player;
}

declare module './registry' {
  interface Facilities {
    audio: AudioPlayback;
  }
}

export const audio = (): AudioPlayback => facility('audio');

/** Whether a source names an app file rather than an address. */
export const isAppFile = (source: string): boolean => /^_(doc|tmp)\//.test(source);
