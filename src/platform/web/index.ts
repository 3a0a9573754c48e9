import { facility, provide, type Facilities } from '../registry';

// Installs every browser facility: each module here exports install().
// Facilities whose every call answers with a promise and that no launch, sign-in or home step needs at once
// stay out of the first load: a stand-in fetches the module on first use (or when the browser is idle after
// the start) and hands each call to the real one, which then takes its place.
type LazyKey = 'camera' | 'canvas' | 'files' | 'images' | 'transfer';
// the asynchronous methods of each, which the stand-in forwards
const LAZY_METHODS: { [K in LazyKey]: readonly (keyof Facilities[K])[] } = {
  camera: ['capture', 'pickImage'],
  canvas: ['pngBase64'],
  files: ['stat', 'read', 'write', 'copy', 'remove', 'list', 'url'],
  images: ['orientation', 'compress'],
  transfer: ['download', 'install', 'upload'],
};

type Installer = { install?: () => void };
const eager = import.meta.glob<Installer>(['./*.ts', '!./index.ts', '!./exif.ts', '!./camera.ts', '!./canvas.ts', '!./files.ts', '!./images.ts', '!./transfer.ts'], { eager: true });
const lazy = import.meta.glob<Installer>(['./camera.ts', './canvas.ts', './files.ts', './images.ts', './transfer.ts']);

function installLater(key: LazyKey, load: () => Promise<Installer>): () => Promise<unknown> {
  let loading: Promise<unknown> | null = null;
  const real = () =>
    (loading ??= load().then(
      (mod) => mod.install?.(),
      (err: unknown) => {
        // a failed fetch is tried again by the next call
        loading = null;
        throw err;
      },
    ));
  const standIn: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of LAZY_METHODS[key]) {
    standIn[method as string] = (...args) =>
      real().then(() => {
        const impl = facility(key) as unknown as typeof standIn;
        if (impl === standIn) throw new Error(`platform facility "${key}" did not install`);
        return impl[method as string]!(...args);
      });
  }
  provide(key, standIn as unknown as Facilities[LazyKey]);
  return real;
}

type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number };

export function installWebPlatform(): void {
  for (const mod of Object.values(eager)) mod.install?.();
  const loads: (() => Promise<unknown>)[] = [];
  for (const [path, load] of Object.entries(lazy)) loads.push(installLater(path.slice(2, -3) as LazyKey, load));
  // fetched once the start is quiet, so a first use later does not wait for the network
  const w = window as IdleWindow;
  const warm = () => loads.forEach((l) => l().catch(() => undefined));
  if (w.requestIdleCallback) w.requestIdleCallback(warm, { timeout: 4000 });
  else setTimeout(warm, 3000);
}
