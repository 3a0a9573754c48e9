import { facility, provide, type Facilities } from '../registry';
import { loadPageTable } from './pageTable';
import { canRecord, recognitionCtor } from './mediaSupport';
import { whenIdle } from './runtime';

// Installs every browser facility: each module here exports install().
// Facilities that no launch, sign-in or home step needs at once stay out of the first load: a stand-in
// fetches the module on first use (or when the browser is idle after the start) and hands each call to the
// real one, which then takes its place. That fits where every call answers later anyway (a promise, a
// picture shown, a sound played) and what a call answers at once can be told without the module.
type Installer = { install?: () => void };
const eager = import.meta.glob<Installer>(
  ['./*.ts', '!./index.ts', '!./pageLoaders.ts', '!./exif.ts', '!./{camera,canvas,files,images,transfer,preview,pages,audio,recorder,speech,keepAwake}.ts'],
  { eager: true },
);
const lazy = import.meta.glob<Installer>('./{camera,canvas,files,images,transfer,preview,pages,audio,recorder,speech,keepAwake}.ts');

type Forwarded = 'camera' | 'canvas' | 'files' | 'images' | 'transfer' | 'preview' | 'pages';
const FORWARDED: readonly Forwarded[] = ['camera', 'canvas', 'files', 'images', 'transfer', 'preview', 'pages'];

/** Loads and installs a module once; a failed fetch is tried again by the next call. */
function loadOnce(name: string): () => Promise<unknown> {
  let loading: Promise<unknown> | null = null;
  return () =>
    (loading ??= lazy[`./${name}.ts`]!().then(
      (mod) => mod.install?.(),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
}

// Every method of these answers with a promise or with nothing: the stand-in hands any call on.
function forwarding(key: Forwarded, real: () => Promise<unknown>): void {
  type Methods = Record<string, (...args: unknown[]) => Promise<unknown>>;
  const standIn: Methods = new Proxy({}, {
    // not a promise itself (`then` is asked by whatever awaits it)
    get: (_t, method) =>
      method === 'then' || typeof method !== 'string'
        ? undefined
        : (...args: unknown[]) =>
            real().then(() => {
              const impl = facility(key) as unknown as Methods;
              if (impl === standIn) throw new Error(`platform facility "${key}" did not install`);
              return impl[method]!(...args);
            }),
  });
  provide(key, standIn as unknown as Facilities[Forwarded]);
}

/**
 * A call that answers at once with a handle to stop what it started (a sound, a recording, listening):
 * the handle stands in until the module is there, and a stop before then stops it as soon as it starts.
 */
function startLater<H extends { stop(): void }>(real: () => Promise<unknown>, start: () => H, fail: (reason: string) => void) {
  let started: H | null = null;
  let stopped = false;
  real().then(
    () => {
      started = start();
      if (stopped) started.stop();
    },
    (e: unknown) => fail(String(e)),
  );
  return {
    now: () => started,
    stop() {
      stopped = true;
      started?.stop();
    },
  };
}

export function installWebPlatform(): void {
  for (const mod of Object.values(eager)) mod.install?.();
  const loads: (() => Promise<unknown>)[] = [loadPageTable];
  const later = (name: string) => {
    const real = loadOnce(name);
    loads.push(real);
    return real;
  };
  for (const key of FORWARDED) forwarding(key, later(key));

  const audio = later('audio');
  provide('audio', {
    play(source, events) {
      // until it is there the sound has no known duration or position, as any sound not yet loaded
      const s = startLater(audio, () => facility('audio').play(source, events), (e) => events.onError(e));
      return { duration: () => s.now()?.duration() ?? null, position: () => s.now()?.position() ?? null, stop: () => s.stop() };
    },
  });
  const recorder = later('recorder');
  provide('recorder', {
    available: canRecord,
    start(folder, events) {
      return startLater(recorder, () => facility('recorder').start(folder, events), (e) => events.onError(e));
    },
  });
  const speech = later('speech');
  provide('speech', {
    available: () => recognitionCtor() !== undefined,
    start(opts, handlers) {
      if (recognitionCtor() === undefined) throw new Error('no speech recognizer');
      return startLater(speech, () => facility('speech').start(opts, handlers), handlers.onError);
    },
  });
  // the screen kept on is asked for and then only asked about: the wish holds until the module is there
  const keepAwake = later('keepAwake');
  let wanted = false;
  provide('keepAwake', {
    on() {
      wanted = true;
      keepAwake().then(() => facility('keepAwake').on(), () => undefined);
    },
    isOn: () => wanted,
  });

  // fetched once the start is quiet, so a first use later does not wait for the network
  whenIdle(() => loads.forEach((l) => l().catch(() => undefined)), 4000);
}
