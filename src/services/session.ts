import { dialogs } from '../platform/dialogs';
import { windows } from '../platform/windows';
import { clearCredentials } from './keys';

export const LOGIN_PAGE = 'app/login/login';
export const EXPIRED_TEXT = '登录信息已过期,请重新登录';

/**
 * true: the user signs out (credentials emptied). false: the session expired (toast).
 * Both open a new sign-in window on top; the windows underneath stay. autoLogin is untouched.
 */
export async function logout(signOut: boolean): Promise<void> {
  if (signOut) await clearCredentials();
  else dialogs().toast(EXPIRED_TEXT);
  windows().open({ id: 'login', page: LOGIN_PAGE, newInstance: true, waiting: false });
}

// Whether a sign-in has succeeded in this run of the app. Until then the home screen, preloaded behind
// the sign-in screen, meets "timeout" on its first calls; that is not an expired session.
let signedIn = false;
let account = '';

/** A sign-in succeeded with this phone number. */
export function markSignedIn(name = ''): void {
  signedIn = true;
  account = name;
}

/** The phone number of the latest successful sign-in in this run ('' before one). */
export function signedInAccount(): string {
  return account;
}

export function signedInThisRun(): boolean {
  return signedIn;
}

/**
 * No sign-in has succeeded yet and a sign-in window is open (in front, or made ready behind the launch
 * picture): a "timeout" then means "not signed in yet".
 */
export function awaitingFirstSignIn(): boolean {
  if (signedIn) return false;
  const top = windows().top()?.id;
  return top === 'login' || (top === 'load' && windows().find('login') !== null);
}

/** For tests: a fresh run. */
export function resetSignedIn(): void {
  signedIn = false;
  account = '';
}
