import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { clock, limits } from './guard';

/** One signed-in user of the stand-in. */
export interface User {
  id: string;
  usercode: string;
  username: string;
  tel: string;
  password: string;
  qq: string;
  schoolname: string;
  xh: string;
  star: number;
  photo: string;
  ismonitor: number;
  forbidden: boolean;
}

export interface Ctx {
  req: FastifyRequest;
  reply: FastifyReply;
  /** A parameter from the query string or the form body ('' when absent). */
  p(name: string): string;
  /** Whether the parameter was sent at all. */
  has(name: string): boolean;
  /** All parameters in the order received (query first, then form). */
  params: Array<[string, string]>;
  /** The signed-in user (routes with auth false get null). */
  user: User;
  /** The caller's session token, when it has a live one. */
  session?: string;
}

/** A reply: a text as is, anything else as JSON. */
export type Handler = (ctx: Ctx) => unknown;

export interface RouteOptions {
  /** Default true: without a valid session the reply is "timeout". */
  auth?: boolean;
  /** Serves only the requests it accepts; another module's route on the same path serves the rest. */
  when?: (ctx: Ctx) => boolean;
  /**
   * Methods answered. Default: POST for endpoints (".do"), GET for files (pictures, recordings, packages).
   * Anything else gets 405.
   */
  methods?: ReadonlyArray<'GET' | 'POST'>;
}

export interface Route {
  path: string;
  handler: Handler;
  auth: boolean;
  when?: (ctx: Ctx) => boolean;
  methods: ReadonlyArray<'GET' | 'POST'>;
}

const routes: Route[] = [];
const resets: Array<() => void> = [];

/** Registers an endpoint: POST only for ".do" actions, GET for files, unless `methods` says otherwise. */
export function route(path: string, handler: Handler, opts: RouteOptions = {}): void {
  const methods = opts.methods ?? (path.endsWith('.do') ? ['POST'] : ['GET']);
  routes.push({ path, handler, auth: opts.auth ?? true, when: opts.when, methods });
}

export function allRoutes(): readonly Route[] {
  return routes;
}

export type TestHandler = (body: Record<string, unknown>) => unknown;
const testRoutes: Array<{ path: string; handler: TestHandler }> = [];

/** A test-control endpoint `/__test/<name>` (JSON body), served only when the test control is on. */
export function testRoute(name: string, handler: TestHandler): void {
  testRoutes.push({ path: `/__test/${name}`, handler });
}

export function allTestRoutes(): ReadonlyArray<{ path: string; handler: TestHandler }> {
  return testRoutes;
}

/** Registers a function that rebuilds a module's state from its seed data (at start and on reset). */
export function onReset(fn: () => void): void {
  resets.push(fn);
  fn();
}

export function resetAll(): void {
  for (const fn of resets) fn();
}

// ---- sessions
// A session ends when unused for the idle time, when its user's password changes or is reset, or on sign-out.
interface Session {
  user: string;
  last: number;
}
const sessions = new Map<string, Session>();
export const SESSION_COOKIE = 'VTSESSION';

// Servers whose client is served from another origin: their session cookie must be cross-site, which
// browsers accept only over https. A stand-in that serves the client itself keeps the cookie to its own site.
const crossSiteServers = new WeakSet<object>();

export function setCrossSiteCookie(server: object, on: boolean): void {
  if (on) crossSiteServers.add(server);
  else crossSiteServers.delete(server);
}

export function sessionCookieOptions(req: FastifyRequest): { path: string; httpOnly: true; sameSite: 'strict' | 'none'; secure: boolean } {
  return crossSiteServers.has(req.server)
    ? { path: '/', httpOnly: true, sameSite: 'none', secure: true }
    : { path: '/', httpOnly: true, sameSite: 'strict', secure: false };
}

function idle(s: Session): boolean {
  return clock.now() - s.last > limits.sessionIdleMs;
}

export function pruneSessions(): void {
  for (const [t, s] of sessions) if (idle(s)) sessions.delete(t);
}

export function startSession(userId: string): string {
  pruneSessions();
  const token = randomBytes(18).toString('hex');
  sessions.set(token, { user: userId, last: clock.now() });
  return token;
}

/** The user of a live session (and the session counts as used now), or null. */
export function sessionUser(token: string | undefined): string | null {
  const s = token ? sessions.get(token) : undefined;
  if (!s) return null;
  if (idle(s)) {
    sessions.delete(token!);
    return null;
  }
  s.last = clock.now();
  return s.user;
}

/** Ends every session of a user (all users when none is named), but the one given as `keep`. */
export function endSessions(userId?: string, keep?: string): void {
  for (const [t, s] of sessions) if ((!userId || s.user === userId) && t !== keep) sessions.delete(t);
}

export function endSession(token: string): void {
  sessions.delete(token);
}

export function clearSessions(): void {
  sessions.clear();
}

/** A status envelope. */
export const ok = (message = '操作成功', extra: Record<string, unknown> = {}) => ({ statusCode: 200, message, ...extra });
export const refused = (message: string, extra: Record<string, unknown> = {}) => ({ statusCode: 300, message, ...extra });

/** One page of rows: page counted from 1. */
export function page<T>(all: readonly T[], ctx: Ctx, size?: number): T[] {
  const rows = Number(ctx.p('rows')) || size || 10;
  const p = Math.max(1, Number(ctx.p('page')) || 1);
  return all.slice((p - 1) * rows, p * rows);
}

/** Values the test control can read (reset codes, last uploads, ...). */
export const inspect = new Map<string, unknown>();
