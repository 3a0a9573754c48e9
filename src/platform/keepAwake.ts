import { facility } from './registry';

export interface KeepAwake {
  /** Keeps the screen on while the app is in front (exam screens switch it on; nothing switches it off). */
  on(): void;
  isOn(): boolean;
}

declare module './registry' {
  interface Facilities {
    keepAwake: KeepAwake;
  }
}

export const keepAwake = (): KeepAwake => facility('keepAwake');
