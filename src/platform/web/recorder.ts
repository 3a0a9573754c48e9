/*
 * Records the microphone into one file. The stop handle is returned at once, while the microphone
 * request is still pending; chunks gather in memory until the recorder's stop event joins and
 * writes them, then reports the path or the failure through the events. The handle and the pending
 * request share stopAsked and rec, so a stop may come before or after the microphone opens.
 */
import type { Recorder, Recording } from '../recorder';
import { files } from '../files';
import { provide } from '../registry';
import { canRecord } from './mediaSupport';

// Recording through MediaRecorder from the microphone; the file is written when the recorder stops.
const EXT: Array<[RegExp, string]> = [[/webm/, 'webm'], [/ogg/, 'ogg'], [/mp4|aac/, 'm4a']];

const webRecorder: Recorder = {
  available: canRecord,
  start(folder, events) {
    let stopAsked = false;
    let rec: MediaRecorder | null = null;
    let stream: MediaStream | null = null;
    const release = () => stream?.getTracks().forEach((t) => t.stop());
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (s) => {
        stream = s;
        const chunks: Blob[] = [];
        try {
          rec = new MediaRecorder(s);
        } catch (e) {
          // The microphone is already open here, and without a recorder no stop event would close
          // it.
          release();
          events.onError(`recorder unavailable: ${String(e)}`);
          return;
        }
        const r = rec;
        r.addEventListener('dataavailable', (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        });
        r.addEventListener('stop', () => {
          release();
          const type = r.mimeType || 'audio/webm';
          // The first match wins: "audio/webm;codecs=opus" gives webm, "audio/mp4" gives m4a.
          const ext = EXT.find(([re]) => re.test(type))?.[1] ?? 'webm';
          const path = `${folder}/${Date.now()}.${ext}`;
          files().write(path, new Blob(chunks, { type })).then(
            () => events.onDone(path),
            (e: unknown) => events.onError(`recording not saved: ${String(e)}`),
          );
        });
        r.addEventListener('error', () => events.onError('recorder failed'));
        r.start();
        // stopped before the microphone answered
        if (stopAsked) r.stop();
      },
      (e: unknown) => events.onError(`no microphone: ${String(e)}`),
    );
    const recording: Recording = {
      stop() {
        if (stopAsked) return;
        stopAsked = true;
        // While rec is still null, the flag alone carries the stop until the microphone answers.
        if (rec && rec.state !== 'inactive') rec.stop();
      },
    };
    return recording;
  },
};

export function install(): void {
  provide('recorder', webRecorder);
}
