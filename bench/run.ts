// Benchmarks: report, never fail. Sizes of the first load, then timings where their modules exist.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/support';

const dist = resolve(process.env.VT_DIST ?? 'dist');

function firstLoad(): { jsRaw: number; jsGzip: number; cssRaw: number; cssGzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)) assets.add(m[1]!);
  const out = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0 };
  for (const a of assets) {
    const buf = readFileSync(join(dist, a));
    const gz = gzipSync(buf, { level: 9 }).length;
    if (a.endsWith('.js')) { out.jsRaw += buf.length; out.jsGzip += gz; }
    if (a.endsWith('.css')) { out.cssRaw += buf.length; out.cssGzip += gz; }
  }
  return out;
}

function allChunks(): { allJsGzip: number; allCssGzip: number } {
  let js = 0;
  let css = 0;
  for (const f of readdirSync(join(dist, 'assets'))) {
    const gz = gzipSync(readFileSync(join(dist, 'assets', f)), { level: 9 }).length;
    if (f.endsWith('.js')) js += gz;
    if (f.endsWith('.css')) css += gz;
  }
  return { allJsGzip: js, allCssGzip: css };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const size = firstLoad();
  console.log('first load (index.html and what it links):');
  console.log(`  JS  ${kb(size.jsRaw)} raw, ${kb(size.jsGzip)} gzip`);
  console.log(`  CSS ${kb(size.cssRaw)} raw, ${kb(size.cssGzip)} gzip`);
  const all = allChunks();
  console.log(`all chunks: JS ${kb(all.allJsGzip)} gzip, CSS ${kb(all.allCssGzip)} gzip`);

  const timed = ['startup', 'lesson'].filter((n) => existsSync(resolve('bench', `${n}.ts`)));
  if (timed.length === 0) return;
  const server = await buildServer({ staticDir: dist, testControl: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  try {
    for (const name of timed) {
      const mod = (await import(`./${name}.ts`)) as Record<string, (b: string, c: string) => Promise<Record<string, number>>>;
      const fn = Object.values(mod).find((f) => typeof f === 'function');
      if (!fn) continue;
      try {
        const res = await fn(base, chromiumPath());
        console.log(`${name}:`);
        for (const [k, v] of Object.entries(res)) console.log(`  ${k}: ${Number.isInteger(v) ? v : v.toFixed(1)}`);
      } catch (e) {
        console.log(`${name}: could not run (${(e as Error).message})`);
      }
    }
  } finally {
    await server.close();
  }
}

await main();
