// Shared set-up of the stand-in's own tests: one server per file, reset and signed in before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

/** The demo student's phone number. */
export const DEMO_TEL = '13800000001';

/** Posts the client's sign-in form; the reply is the stand-in's own. */
export function postSignIn(app: FastifyInstance, tel: string, password = '123456') {
  return app.inject({
    method: 'POST',
    url: '/phoneLogin.do',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `username=${encodeURIComponent(tel)}&password=${encodeURIComponent(password)}&client=mobile&usertype=1&clientid=x`,
  });
}

/** The session cookie of a sign-in reply, '' when it set none. */
export function sessionCookie(res: { cookies: Array<{ name: string; value: string }> }): string {
  const c = res.cookies[0];
  return c ? `${c.name}=${c.value}` : '';
}

/** Signs in and gives the cookie header of the new session ('' when refused). */
export async function signIn(app: FastifyInstance, tel: string, password = '123456'): Promise<string> {
  return sessionCookie(await postSignIn(app, tel, password));
}

/** Reply text as JSON, or the text itself when it is none ('', 'timeout', a bare code). */
export function loose(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export interface StandIn {
  app: FastifyInstance;
  /** Cookie header of the current session; tests may change it. */
  cookie: string;
  /**
   * A call as the client sends most of them: parameters in the query after client=mobile,
   * an empty JSON body, the session cookie. The reply is read with `loose`.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- see loose
  call(path: string, params: Record<string, string | number>, cookie?: string): Promise<any>;
}

/**
 * Builds one stand-in with test controls for the file, resets it before each test and,
 * when `tel` is given, signs that user in.
 */
export function useStandIn(tel?: string): StandIn {
  const s = {
    cookie: '',
    async call(path, params, cookie = s.cookie) {
      const q = new URLSearchParams({ client: 'mobile', ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
      const res = await s.app.inject({ method: 'POST', url: `${path}?${q}`, headers: { 'content-type': 'application/json', cookie } });
      return loose(res.body);
    },
  } as StandIn;
  beforeAll(async () => {
    s.app = await buildServer({ testControl: true });
  });
  afterAll(async () => {
    await s.app.close();
  });
  beforeEach(async () => {
    s.cookie = '';
    await s.app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    if (tel) s.cookie = await signIn(s.app, tel);
  });
  return s;
}
