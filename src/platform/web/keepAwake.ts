import type { KeepAwake } from '../keepAwake';
import { provide } from '../registry';

type Sentinel = { released: boolean; release(): Promise<void> };
let wanted = false;
let sentinel: Sentinel | null = null;

async function request(): Promise<void> {
  const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
  if (!wl || document.visibilityState !== 'visible') return;
  try {
    sentinel = await wl.request('screen');
  } catch {
    sentinel = null;
  }
}

// The browser drops a wake lock when the page is hidden: take it again when the page comes back.
document.addEventListener('visibilitychange', () => {
  if (wanted && (!sentinel || sentinel.released)) void request();
});

const keepAwake: KeepAwake = {
  on() {
    wanted = true;
    if (!sentinel || sentinel.released) void request();
  },
  isOn: () => wanted,
};

export function install(): void {
  provide('keepAwake', keepAwake);
}
