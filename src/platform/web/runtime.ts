import type { AppConfig, PlatformName, Runtime } from '../runtime';
import { provide } from '../registry';

let config: AppConfig = { serverRoot: '', nurseRoot: '' };

let configRead: Promise<void> | null = null;
let backgroundHandlers = 0;

/** Background handlers not yet unsubscribed. */
export const liveBackgroundHandlers = (): number => backgroundHandlers;

const pendingLog: string[] = [];
function flushLog(): void {
  for (const line of pendingLog.splice(0)) console.log(line);
}
type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number };
/** Runs fn when the page is idle, at the latest after `timeout` ms. */
export function whenIdle(fn: () => void, timeout = 500): void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout });
  else setTimeout(fn, 0);
}
// lines still waiting when the page goes away are written first
addEventListener('pagehide', flushLog);

/** Reads config.json once; later calls share the first read. */
export function loadConfig(): Promise<void> {
  configRead ??= readConfig();
  return configRead;
}

/** Reads config.json beside index.html; an empty server root means this page's origin. */
async function readConfig(): Promise<void> {
  try {
    const res = await fetch('./config.json', { cache: 'no-store' });
    const raw = (await res.json()) as Partial<AppConfig>;
    config = { serverRoot: String(raw.serverRoot ?? ''), nurseRoot: String(raw.nurseRoot ?? '') };
  } catch {
    /* keep defaults */
  }
  if (config.serverRoot === '') config.serverRoot = location.origin;
  if (config.nurseRoot === '') config.nurseRoot = config.serverRoot;
  config.serverRoot = config.serverRoot.replace(/\/+$/, '');
  config.nurseRoot = config.nurseRoot.replace(/\/+$/, '');
  config.appOrigin = location.origin;
}

function platformName(): PlatformName {
  const forced = localStorage.getItem('setting:platform');
  if (forced === 'iOS' || forced === 'Android') return forced;
  return /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'iOS' : 'Android';
}

const runtime: Runtime = {
  platformName,
  version: () => __APP_VERSION__,
  statusBarHeight() {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top)';
    document.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return h;
  },
  config: () => config,
  ready: () => loadConfig(),
  onBackground(handler) {
    const fn = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', fn);
    backgroundHandlers++;
    let off = false;
    return () => {
      if (off) return;
      off = true;
      backgroundHandlers--;
      document.removeEventListener('visibilitychange', fn);
    };
  },
  lockPortrait() {
    // browsers without the orientation interface (older Safari) or its lock simply keep their orientation
    const o = screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    o?.lock?.('portrait').catch(() => undefined);
  },
  closeSplash() {
    document.getElementById('splash')?.remove();
  },
  quit() {
    window.close();
    document.body.innerHTML = '';
  },
  log(message) {
    // Written when the page is idle: a console with a debugger attached costs milliseconds a line, and
    // each request logs while a screen is being drawn. The order stays.
    pendingLog.push(message);
    if (pendingLog.length === 1) whenIdle(flushLog);
  },
};

export function install(): void {
  provide('runtime', runtime);
}
