import { facility } from './registry';

/** Key-value storage that survives restarts. Values are texts; absent keys read as null. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Protected storage for secrets (the password): never kept in the clear. */
export interface SecureStore {
  /** False where nothing can be protected (no Web Crypto on a plain-http page): set() then stores nothing. Absent: true. */
  available?(): boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    storage: KeyValueStore;
    /** The sign-in screen's settings store (autoLogin). */
    settings: KeyValueStore;
    secure: SecureStore;
  }
}

export const storage = (): KeyValueStore => facility('storage');
export const settings = (): KeyValueStore => facility('settings');
export const secure = (): SecureStore => facility('secure');
