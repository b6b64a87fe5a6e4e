import {
  BriskoInstaller,
  type HttpAnswerHeads,
  type PackageInstallerPlugin,
  type StoredAnswer,
} from './package_installer';
import {
  announcedLength,
  isDownloadableAddress,
  type PackageTransfer,
  type TransferLimits,
  type TransferProgress,
} from './package_transfer';

/** Redirects one request follows before it fails. */
export const maxRedirects = 8;
const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export type PackageDownloadPlugin = Pick<PackageInstallerPlugin, 'head' | 'download' | 'addListener'>;

/**
 * The shell's download: every request is made natively by our plugin and
 * the body streams straight to the file, so no byte of the package crosses
 * the bridge. The plugin makes one request at a time; redirects are followed
 * here, each to an address that may be downloaded.
 */
export function nativePackageTransfer(
  limits: TransferLimits,
  plugin: PackageDownloadPlugin = BriskoInstaller,
): PackageTransfer {
  async function follow<T extends HttpAnswerHeads>(
    url: string,
    request: (url: string) => Promise<T>,
  ): Promise<T> {
    let address = url;
    for (let redirects = 0; ; redirects++) {
      const answer = await request(address);
      if (!redirectStatuses.has(answer.status) || answer.location === null) return answer;
      if (redirects === maxRedirects) throw new Error(`more than ${maxRedirects} redirects`);
      address = new URL(answer.location, address).href;
      if (!isDownloadableAddress(address)) throw new Error(`redirected to ${address}, which is not https`);
    }
  }

  async function fetchInto(
    url: string,
    path: string,
    offset: number,
    progress: TransferProgress,
  ): Promise<StoredAnswer> {
    const listener = await plugin.addListener('downloadProgress', (event) => {
      if (event.path === path) progress(event.received, announcedLength(event.contentLength));
    });
    try {
      const answer = await follow(url, (address) =>
        plugin.download({
          url: address,
          path,
          offset,
          headerTimeoutMs: limits.headerTimeoutMs,
          receiveTimeoutMs: limits.receiveTimeoutMs,
        }),
      );
      // The last event may still be on its way: the final count comes with the answer.
      if (answer.stored) progress(answer.received, announcedLength(answer.contentLength));
      return answer;
    } finally {
      await listener.remove();
    }
  }

  return {
    async probe(url) {
      const answer = await follow(url, (address) =>
        plugin.head({ url: address, headerTimeoutMs: limits.headerTimeoutMs }),
      );
      return { size: announcedLength(answer.contentLength), resumable: answer.acceptRanges === 'bytes' };
    },

    async fetchWhole(url, path, progress) {
      const answer = await fetchInto(url, path, 0, progress);
      if (!answer.stored) throw new Error(`HTTP ${answer.status}`);
    },

    async fetchRest(url, path, from, progress) {
      return (await fetchInto(url, path, from, progress)).stored;
    },
  };
}
