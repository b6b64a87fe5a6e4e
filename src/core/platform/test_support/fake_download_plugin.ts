import type { DownloadProgressEvent, StoredAnswer } from '../package_installer';
import type { PackageDownloadPlugin } from '../native_package_transfer';
import type { MemoryFiles } from './memory_files';

/** How the update host behind the fake plugin answers. */
export interface FakeHost {
  body: Uint8Array;
  /** Announce and serve ranges. */
  ranges: boolean;
  /** Answer a range request with the whole body and 200. */
  ignoreRange: boolean;
  /** Send no answer at all: every request fails once its header time limit is over. */
  silent: boolean;
  /** The length HEAD announces in place of the body's. */
  headLength: number | null;
  /** Break the connection after this many body bytes. */
  breakAfter: number | null;
}

export interface FakeRequest {
  readonly method: 'HEAD' | 'GET';
  readonly url: string;
  readonly offset: number;
  readonly headerTimeoutMs: number;
  readonly receiveTimeoutMs?: number;
}

const chunkBytes = 1000;

/**
 * The shell's download plugin over a host in memory, writing bodies to the
 * temporary folder of `files` as the plugin writes them to the cache folder.
 * A path `/r/<n>` redirects, with a relative location, n times before the package.
 */
export function fakeDownloadPlugin(files: MemoryFiles, host: FakeHost) {
  const requests: FakeRequest[] = [];
  const listeners = new Set<(event: DownloadProgressEvent) => void>();

  function heads(url: string, status: number, length: number) {
    const hops = /\/r\/(\d+)$/.exec(new URL(url).pathname);
    if (hops) {
      const left = Number(hops[1]) - 1;
      return {
        status: 302,
        location: left > 0 ? `/r/${left}` : '/brisko.apk',
        contentLength: null,
        acceptRanges: null,
      };
    }
    return {
      status,
      location: null,
      contentLength: String(length),
      acceptRanges: host.ranges ? 'bytes' : null,
    };
  }

  /** Records the request; a silent host lets its header time limit pass. */
  function receive(request: FakeRequest): void {
    requests.push(request);
    if (host.silent) throw new Error(`no answer within ${request.headerTimeoutMs} ms`);
  }

  const plugin: PackageDownloadPlugin = {
    async head({ url, headerTimeoutMs }) {
      receive({ method: 'HEAD', url, offset: 0, headerTimeoutMs });
      return heads(url, 200, host.headLength ?? host.body.length);
    },

    async download({ url, path, offset, headerTimeoutMs, receiveTimeoutMs }) {
      receive({ method: 'GET', url, offset, headerTimeoutMs, receiveTimeoutMs });
      const partial = offset > 0 && host.ranges && !host.ignoreRange;
      const part = host.body.subarray(partial ? offset : 0);
      const answer = heads(url, partial ? 206 : 200, part.length);
      const stored = answer.status === (offset > 0 ? 206 : 200);
      if (!stored) return { ...answer, stored, received: 0 } satisfies StoredAnswer;
      if (offset === 0) await files.write('temp', path, new Uint8Array(0));
      let received = 0;
      while (received < part.length) {
        if (host.breakAfter !== null && received >= host.breakAfter) throw new Error('connection reset');
        const chunk = part.subarray(received, received + chunkBytes);
        await files.append('temp', path, chunk);
        received += chunk.length;
        for (const listener of listeners) listener({ path, received, contentLength: answer.contentLength });
      }
      return { ...answer, stored, received };
    },

    async addListener(_event, listener) {
      listeners.add(listener);
      return {
        remove: async () => {
          listeners.delete(listener);
        },
      };
    },
  };
  return { plugin, requests, listening: () => listeners.size };
}
