/*
 * Keeps the sign-in details and a few user values under fixed keys. The password goes through the
 * secure store, the automatic sign-in switch through settings, and the rest through plain storage.
 */
import { secure, settings, storage } from '../platform/storage';

export const KEY_NAME = 'vtra_stu_name';
export const KEY_PSW = 'vtra_stu_psw';
export const KEY_USERNAME = 'vtra_username';
export const KEY_PHOTO = 'vtra_photo';
export const KEY_AUTO_LOGIN = 'autoLogin';

export function getStoredName(): string {
  return storage().get(KEY_NAME) ?? '';
}

export async function getStoredPassword(): Promise<string> {
  // An absent password and one the store cannot read both come back as an empty string, which
  // callers here treat as none stored.
  return (await secure().get(KEY_PSW)) ?? '';
}

export async function storeCredentials(name: string, password: string): Promise<void> {
  storage().set(KEY_NAME, name);
  await secure().set(KEY_PSW, password);
}

export async function clearCredentials(): Promise<void> {
  storage().set(KEY_NAME, '');
  await secure().set(KEY_PSW, '');
}

/** Replaces the stored password where one is stored for this account (never another account's). */
export async function replaceStoredPassword(password: string, account: string): Promise<void> {
  if (account === '' || getStoredName() !== account) return;
  // A password is replaced, not newly added: after clearCredentials this writes nothing.
  if ((await getStoredPassword()) !== '') await secure().set(KEY_PSW, password);
}

/** Whether the password can be kept in protected storage here (automatic sign-in needs it). */
export function canStorePassword(): boolean {
  // A store without an availability check counts as able to keep the password.
  return secure().available?.() ?? true;
}

export function getAutoLogin(): boolean {
  // Only the exact text 'true' turns it on, so a setting never written reads as off.
  return settings().get(KEY_AUTO_LOGIN) === 'true';
}

export function setAutoLogin(on: boolean): void {
  settings().set(KEY_AUTO_LOGIN, on ? 'true' : 'false');
}

export function storeUserSummary(username: string, photo: string): void {
  storage().set(KEY_USERNAME, username);
  storage().set(KEY_PHOTO, photo);
}
