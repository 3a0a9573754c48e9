import { resolve } from 'node:path';
import { buildServer } from './app';
import { DEMO_PASSWORD, DEMO_PHONE } from './users';

// Settings: VT_PORT (default 8080), VT_HOST (default 127.0.0.1), VT_STATIC (built app, default dist),
// VT_NURSE_ROOT (nursing site root handed to the app; default this server), --test-control,
// VT_CLIENT_ORIGINS (comma-separated origins of a client served elsewhere; https only), VT_SESSION_IDLE_MINUTES
// (default 120).
const port = Number(process.env.VT_PORT ?? 8080);
const host = process.env.VT_HOST ?? '127.0.0.1';
const testControl = process.argv.includes('--test-control') || process.env.VT_TEST_CONTROL === '1';

const app = await buildServer({
  staticDir: resolve(process.env.VT_STATIC ?? 'dist'),
  testControl,
  config: { nurseRoot: process.env.VT_NURSE_ROOT ?? '' },
  clientOrigins: (process.env.VT_CLIENT_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== ''),
  limits: process.env.VT_SESSION_IDLE_MINUTES ? { sessionIdleMs: Number(process.env.VT_SESSION_IDLE_MINUTES) * 60000 } : {},
});
await app.listen({ port, host });
console.log(`stand-in teaching server on http://${host}:${port}  (demo ${DEMO_PHONE} / ${DEMO_PASSWORD})${testControl ? '  [test control on]' : ''}`);
