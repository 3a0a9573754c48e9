import { vi } from 'vitest';

/** How a stubbed fetch answers: the pieces of its body, a stall after them, a declared length. */
export interface Reply {
  status?: number;
  /** The body's pieces, sent one per read; a function makes piece n on demand (null ends the body). */
  pieces?: Uint8Array[] | ((n: number) => Uint8Array | null);
  /** After the pieces, the body sends nothing more and never ends. */
  stall?: boolean;
  /** No reply at all: the request hangs until it is aborted. */
  never?: boolean;
  headers?: Record<string, string>;
  /** Milliseconds before each piece comes. */
  pieceDelay?: number;
}

export interface Stub {
  /** Pieces the body handed out (so a refused reply shows it was not read whole). */
  readonly pulled: number;
  readonly requests: Array<{ url: string; init: RequestInit | undefined }>;
}

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/** Replaces fetch with one that answers as a browser would, and honours the request's abort signal. */
export function stubFetch(reply: Reply): Stub {
  const stub = { pulled: 0, requests: [] as Stub['requests'] };
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    stub.requests.push({ url, init });
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) return Promise.reject(aborted());
    if (reply.never) {
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(aborted()), { once: true }));
    }
    const piece = (n: number): Uint8Array | null =>
      typeof reply.pieces === 'function' ? reply.pieces(n) : (reply.pieces?.[n] ?? null);
    let n = 0;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        signal?.addEventListener('abort', () => c.error(aborted()), { once: true });
      },
      async pull(c) {
        if (reply.pieceDelay) await new Promise((r) => setTimeout(r, reply.pieceDelay));
        const p = piece(n++);
        if (p) {
          stub.pulled++;
          c.enqueue(p);
        } else if (!reply.stall) c.close();
        else await new Promise<void>(() => undefined);
      },
    }, { highWaterMark: 0 });
    return Promise.resolve(new Response(body, { status: reply.status ?? 200, headers: reply.headers }));
  });
  return stub;
}

export const MB = 1024 * 1024;
export const bytes = (text: string) => new TextEncoder().encode(text);
