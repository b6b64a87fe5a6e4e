import { concatBytes } from '../utils/concat_bytes';
import type { AppFiles } from './app_files';
import { announcedLength, type PackageTransfer, type TransferLimits } from './package_transfer';

// Chunks are gathered to this size before they go to the file, so the file
// store is not called for every network packet.
const flushBytes = 1 << 20;

class TransferFailure extends Error {}

/** The browser's download: fetch, its body read as a stream into the temporary folder of `files`. */
export function fetchPackageTransfer(files: AppFiles, limits: TransferLimits): PackageTransfer {
  /** The answer's headers, or a failure once the header time limit is over. */
  async function answer(url: string, init: RequestInit, abort: AbortController): Promise<Response> {
    const timer = setTimeout(
      () => abort.abort(new TransferFailure('no answer received in time')),
      limits.headerTimeoutMs,
    );
    try {
      return await fetch(url, { ...init, signal: abort.signal });
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Reads the body, handing gathered chunks to `store` and the running count
   * to `progress`; aborts when no chunk comes for the receive time-out.
   */
  async function stream(
    body: ReadableStream<Uint8Array>,
    abort: AbortController,
    store: (bytes: Uint8Array) => Promise<void>,
    progress: (received: number) => void,
  ): Promise<void> {
    const reader = body.getReader();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        abort.abort();
        void reader.cancel().catch(() => undefined);
      }, limits.receiveTimeoutMs);
    };
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let received = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const bytes = concatBytes(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await store(bytes);
    };
    try {
      arm();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (abort.signal.aborted) throw new TransferFailure('no data received in time');
        arm();
        pending.push(value);
        pendingBytes += value.length;
        received += value.length;
        if (pendingBytes >= flushBytes) await flush();
        progress(received);
      }
      if (abort.signal.aborted) throw new TransferFailure('no data received in time');
    } finally {
      clearTimeout(timer);
      // What arrived stays in the file, so a later attempt can resume from it.
      await flush();
    }
  }

  return {
    async probe(url) {
      const response = await answer(url, { method: 'HEAD' }, new AbortController());
      return {
        size: announcedLength(response.headers.get('content-length')),
        resumable: response.headers.get('accept-ranges') === 'bytes',
      };
    },

    async fetchWhole(url, path, progress) {
      const abort = new AbortController();
      const response = await answer(url, {}, abort);
      if (!response.ok || !response.body) {
        abort.abort();
        throw new TransferFailure(`HTTP ${response.status}`);
      }
      const announced = announcedLength(response.headers.get('content-length'));
      let started = false;
      await stream(
        response.body,
        abort,
        async (chunk) => {
          if (started) await files.append('temp', path, chunk);
          else await files.write('temp', path, chunk);
          started = true;
        },
        (received) => progress(received, announced),
      );
      if (!started) await files.write('temp', path, new Uint8Array(0));
    },

    async fetchRest(url, path, from, progress) {
      const abort = new AbortController();
      const response = await answer(url, { headers: { Range: `bytes=${from}-` } }, abort);
      if (response.status !== 206 || !response.body) {
        abort.abort();
        return false;
      }
      const announced = announcedLength(response.headers.get('content-length'));
      await stream(
        response.body,
        abort,
        (chunk) => files.append('temp', path, chunk),
        (received) => progress(received, announced),
      );
      return true;
    },
  };
}
