import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allRoutes, allTestRoutes, type Route, clearSessions, endSessions, setCrossSiteCookie, inspect, resetAll, SESSION_COOKIE, sessionUser, type Ctx } from './core';
import { clearCounters, type Limits, restoreLimits, setLimits } from './guard';
import { users } from './users';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** Folder of the built app (dist); not served when absent. */
  staticDir?: string;
  /** Turns on /__test/* (reset, faults, inspection). Off unless asked for. */
  testControl?: boolean;
  /** Overrides of config.json served beside index.html. */
  config?: { serverRoot?: string; nurseRoot?: string };
  /**
   * Origins of a client served elsewhere (e.g. "https://app.school.example"). Their requests are let in (with
   * CORS), and the session cookie becomes cross-site (SameSite=None; Secure, so https only). Empty: the stand-in
   * serves the client itself and takes requests from its own origin only.
   */
  clientOrigins?: readonly string[];
  /** Session idle time, reset-code life, attempt limits; the rest keep their defaults. */
  limits?: Partial<Limits>;
  logger?: boolean;
}

/** Room for the longest query the client sends (a 2000-character Chinese feedback is about 18 KB). */
export const MAX_HEADER_BYTES = 64 * 1024;
// Every endpoint takes every method, so that one it does not answer gets 405 rather than 404.
const ROUTE_METHODS = ['DELETE', 'GET', 'OPTIONS', 'PATCH', 'POST', 'PUT'] as const;

type FaultMode = 'delay' | 'fail' | 'timeout' | 'malformed';
interface Fault {
  mode: FaultMode;
  ms: number;
  /** How many calls it applies to; 0 = until cleared. */
  count: number;
}

let modulesLoaded: Promise<void> | null = null;
/** Every file in server/modules registers its endpoints when imported. */
function loadModules(): Promise<void> {
  modulesLoaded ??= (async () => {
    const dir = join(here, 'modules');
    for (const f of readdirSync(dir).sort()) {
      if (/\.ts$/.test(f) && !f.endsWith('.test.ts')) await import(join(dir, f));
    }
  })();
  return modulesLoaded;
}

function pairs(value: unknown): Array<[string, string]> {
  if (!value || typeof value !== 'object') return [];
  const out: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(v)) for (const x of v) out.push([k, String(x)]);
    else if (v !== undefined && v !== null && typeof v !== 'object') out.push([k, String(v)]);
  }
  return out;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  await loadModules();
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 8 * 1024 * 1024, http: { maxHeaderSize: MAX_HEADER_BYTES } });
  const clientOrigins = new Set((opts.clientOrigins ?? []).map((o) => o.replace(/\/+$/, '')).filter((o) => o !== ''));
  setCrossSiteCookie(app, clientOrigins.size > 0);
  restoreLimits();
  setLimits(opts.limits ?? {});
  // Only what the client sends is parsed: an empty or JSON body, a URL-encoded form, a multipart upload (and no
  // body without a type). Anything else, text/plain included, is refused with 415.
  app.removeAllContentTypeParsers();
  await app.register(cookie);
  await app.register(formbody, { bodyLimit: 8 * 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 12 } });

  // The client sends "Content-Type: application/json" with an empty body on nearly every call.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, {});
    }
  });

  // A request from a page of another site is refused: the browser names that page's origin. The own origin is
  // the one this request was addressed to; a client served elsewhere is let in only when configured.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined) return;
    if (clientOrigins.has(origin)) {
      void reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true').header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .status(204)
          .header('Access-Control-Allow-Methods', 'POST')
          .header('Access-Control-Allow-Headers', 'Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
      return;
    }
    let host = '';
    try {
      host = new URL(origin).host;
    } catch {
      /* "null" or garbage: no site of ours */
    }
    if (host === '' || host !== req.headers.host) {
      return reply.status(403).type('text/plain; charset=utf-8').send('refused: request from another site');
    }
  });

  const faults = new Map<string, Fault>();

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    void reply.status(status).type('text/plain; charset=utf-8').send(`refused: ${err.message}`);
  });

  // One endpoint may be served by several modules (the exam papers of each form): a route with `when` takes the
  // requests it accepts, the route without one the rest.
  const byPath = new Map<string, Route[]>();
  for (const r of allRoutes()) byPath.set(r.path, [...(byPath.get(r.path) ?? []), r]);
  for (const [path, group] of byPath) {
    const methods = new Set(group.flatMap((g) => g.methods));
    const allow = [...methods].join(', ');
    const handler = async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      if (!methods.has(method as 'GET' | 'POST')) {
        return reply.status(405).header('Allow', allow).type('text/plain; charset=utf-8').send('refused: method not allowed');
      }
      const fault = faults.get(path);
      if (fault) {
        if (fault.count > 0 && --fault.count === 0) faults.delete(path);
        if (fault.mode === 'delay') await new Promise((res) => setTimeout(res, fault.ms));
        if (fault.mode === 'fail') return reply.status(500).type('text/plain').send('stand-in failure');
        if (fault.mode === 'timeout') return reply.type('text/plain; charset=utf-8').send('timeout');
        if (fault.mode === 'malformed') return reply.type('text/plain; charset=utf-8').send('{"rows": [<<malformed');
      }
      const params = [...pairs(req.query), ...(req.isMultipart() ? [] : pairs(req.body))];
      const token = req.cookies[SESSION_COOKIE];
      const uid = sessionUser(token);
      const user = uid ? users.get(uid) : undefined;
      const ctx: Ctx = {
        req,
        reply,
        params,
        p: (name) => params.find(([k]) => k === name)?.[1] ?? '',
        has: (name) => params.some(([k]) => k === name),
        user: user as NonNullable<typeof user>,
        session: user ? token : undefined,
      };
      const r = group.find((g) => g.when?.(ctx)) ?? group.find((g) => !g.when) ?? group[0]!;
      if (r.auth && !user) return reply.type('text/plain; charset=utf-8').send('timeout');
      const out = await r.handler(ctx);
      if (reply.sent) return reply;
      if (typeof out === 'string') return reply.type(reply.getHeader('content-type') as string ?? 'text/plain; charset=utf-8').send(out);
      if (Buffer.isBuffer(out)) return reply.send(out);
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(out ?? ''));
    };
    app.route({ method: [...ROUTE_METHODS], url: path, handler });
  }

  if (opts.testControl) {
    app.post('/__test/reset', async () => {
      resetAll();
      clearSessions();
      clearCounters();
      faults.clear();
      inspect.clear();
      return { ok: true };
    });
    app.post('/__test/fault', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const path = String(b.path ?? '');
      if (!path) return { ok: false };
      if (b.mode === 'none' || !b.mode) faults.delete(path);
      else faults.set(path, { mode: b.mode as FaultMode, ms: Number(b.ms ?? 0), count: Number(b.count ?? 0) });
      return { ok: true };
    });
    app.post('/__test/expire', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      endSessions(typeof b.user === 'string' ? b.user : undefined);
      return { ok: true };
    });
    // { ...limits } relaxes or tightens them; { defaults: true } restores the defaults first. Gives those in force.
    app.post('/__test/limits', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (b.defaults === true) restoreLimits();
      return { ok: true, limits: setLimits(b) };
    });
    app.post('/__test/inspect', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      return { value: inspect.get(String(b.key ?? '')) ?? null };
    });
    app.post('/__test/user', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const u = users.get(String(b.id ?? ''));
      if (!u) return { ok: false };
      Object.assign(u, b.set ?? {});
      return { ok: true, user: u };
    });
    for (const t of allTestRoutes()) {
      app.post(t.path, async (req) => t.handler((req.body ?? {}) as Record<string, unknown>));
    }
  }

  app.get('/config.json', async (_req, reply) =>
    reply.type('application/json').send({ serverRoot: opts.config?.serverRoot ?? '', nurseRoot: opts.config?.nurseRoot ?? '' }),
  );

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, { root: opts.staticDir, index: ['index.html'] });
  }
  return app;
}
