import { facility } from './registry';

export type PlatformName = 'Android' | 'iOS';

export interface AppConfig {
  /** Teaching server root, no trailing slash; empty means the page's own origin. */
  serverRoot: string;
  /** Nursing-exam site root. */
  nurseRoot: string;
  /** The origin the app itself is served from (a page there could reach the app's storage); '' when none. */
  appOrigin?: string;
}

export interface Runtime {
  platformName(): PlatformName;
  version(): string;
  statusBarHeight(): number;
  config(): AppConfig;
  /** Settles once the configuration is read; the server root is known from then on. */
  ready(): Promise<void>;
  /** Called each time the app moves to the background; returns an unsubscribe. */
  onBackground(handler: () => void): () => void;
  lockPortrait(): void;
  closeSplash(): void;
  quit(): void;
  /** Diagnostic log (request addresses and replies). */
  log(message: string): void;
}

declare module './registry' {
  interface Facilities {
    runtime: Runtime;
  }
}

export const runtime = (): Runtime => facility('runtime');
