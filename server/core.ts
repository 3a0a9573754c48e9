import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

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
}

/** A reply: a text as is, anything else as JSON. */
export type Handler = (ctx: Ctx) => unknown;

export interface RouteOptions {
  /** Default true: without a valid session the reply is "timeout". */
  auth?: boolean;
  /** Serves only the requests it accepts; another module's route on the same path serves the rest. */
  when?: (ctx: Ctx) => boolean;
}

export interface Route {
  path: string;
  handler: Handler;
  auth: boolean;
  when?: (ctx: Ctx) => boolean;
}

const routes: Route[] = [];
const resets: Array<() => void> = [];

/** Registers an endpoint (POST; GET too for pages such as the nursing site). */
export function route(path: string, handler: Handler, opts: RouteOptions = {}): void {
  routes.push({ path, handler, auth: opts.auth ?? true, when: opts.when });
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
const sessions = new Map<string, string>();
export const SESSION_COOKIE = 'VTSESSION';

export function startSession(userId: string): string {
  const token = randomBytes(18).toString('hex');
  sessions.set(token, userId);
  return token;
}

export function sessionUser(token: string | undefined): string | null {
  return token ? (sessions.get(token) ?? null) : null;
}

/** Ends every session of a user (the test control uses it to expire a session). */
export function endSessions(userId?: string): void {
  for (const [t, u] of sessions) if (!userId || u === userId) sessions.delete(t);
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
