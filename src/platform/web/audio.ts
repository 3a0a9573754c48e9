/*
 * Plays sound through an Audio element and registers that as the audio facility. An app file first
 * waits for its address from the file store, while another source starts at once.
 */
import type { AudioPlayback, Player } from '../audio';
import { isAppFile } from '../audio';
import { files } from '../files';
import { provide } from '../registry';

// Playback through an audio element; app files are played from the object address the file store gives.
const known = (n: number): number | null => (Number.isFinite(n) && n > 0 ? n : null);

const webAudio: AudioPlayback = {
  play(source, events) {
    const el = new Audio();
    // Guards every event and the delayed start; only stop() clears it.
    let live = true;
    const fail = (reason: string) => {
      if (live) events.onError(reason);
    };
    el.addEventListener('ended', () => {
      if (live) events.onEnded();
    });
    el.addEventListener('error', () => fail(`cannot play ${source}: ${el.error?.message || `code ${el.error?.code ?? '?'}`}`));
    const start = (src: string) => {
      // stop() may have been called while the file address was still being fetched.
      if (!live) return;
      el.src = src;
      el.play().catch((e: unknown) => fail(`cannot play ${source}: ${String(e)}`));
    };
    if (isAppFile(source)) files().url(source, Date.now()).then(start, (e: unknown) => fail(`no file ${source}: ${String(e)}`));
    else start(source);
    const player: Player = {
      // NaN before the metadata arrives, Infinity for an endless stream and 0 are all reported as
      // null.
      duration: () => known(el.duration),
      position: () => (live && Number.isFinite(el.currentTime) ? el.currentTime : null),
      stop() {
        if (!live) return;
        // Cleared first, because pausing rejects a pending play() and that rejection must not
        // reach onError.
        live = false;
        el.pause();
        el.removeAttribute('src');
        el.load();
      },
    };
    return player;
  },
};

export function install(): void {
  provide('audio', webAudio);
}
