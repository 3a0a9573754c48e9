/**
 * Recording lists of server recordings (the teacher's and the student's): items labelled from their
 * address, played on Android from the address and on iOS from a copy fetched beforehand.
 */
import { computed, ref } from 'vue';
import { APP_TITLE, dialogs } from '../platform/dialogs';
import { runtime } from '../platform/runtime';
import { baseName, transfer } from '../platform/transfer';
import { fileUrl } from '../services/config';
import type { Playback } from './playback';

export interface ServerRecording {
  url: string;
  label: string;
  /** The fetched copy (iOS), null until it is there. */
  local: string | null;
}

/** The label of a recording: the seventh part of its address split at "/" ('' when there are fewer). */
export function recordingLabel(url: string): string {
  return url.split('/')[6] ?? '';
}

export const NOT_YET = '暂时无法播放，请稍后再试';

let fetches = 0;

export interface ServerRecordingOptions {
  /** Title of the alert for a failed fetch: '' for a plain alert. */
  fetchFailTitle: string;
}

export function useServerRecordings(playback: Playback, opts: ServerRecordingOptions) {
  const items = ref<ServerRecording[]>([]);
  const labels = computed(() => items.value.map((i) => i.label));
  const ios = () => runtime().platformName() === 'iOS';

  /** Adds a recording (server-relative path) at the top; on iOS its fetch starts at once. */
  function add(path: string): void {
    const item: ServerRecording = { url: fileUrl(path), label: '', local: null };
    item.label = recordingLabel(item.url);
    items.value = [item, ...items.value];
    if (ios()) void fetchCopy(items.value[0]!);
  }

  async function fetchCopy(item: ServerRecording): Promise<void> {
    // each fetch its own file, so two recordings of one name never share a copy
    const local = `_doc/download/${++fetches}-${baseName(item.url) || 'voice'}`;
    const res = await transfer().download(item.url, local);
    if (res.status === 200) item.local = res.path;
    else if (opts.fetchFailTitle) void dialogs().alert(`录音无法播放: ${res.status}`, opts.fetchFailTitle, '确定');
    else void dialogs().alert(`录音无法播放: ${res.status}`, '');
  }

  function tap(index: number): void {
    const item = items.value[index];
    if (!item) return;
    if (!ios()) return playback.play(item.url);
    if (item.local) return playback.play(item.local);
    void dialogs().alert(NOT_YET, APP_TITLE, '确定');
  }

  return { items, labels, add, tap };
}
