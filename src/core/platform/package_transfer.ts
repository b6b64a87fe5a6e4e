/** What a HEAD request told of the package. */
export interface PackageProbe {
  /** The announced length; null when none was announced. */
  readonly size: number | null;
  /** The server answers range requests. */
  readonly resumable: boolean;
}

/** Bytes one request has received so far, and the length its answer announced (null: none). */
export type TransferProgress = (received: number, announced: number | null) => void;

/** Time limits of every request of a download. */
export interface TransferLimits {
  /** Longest wait for an answer's headers, from the start of the request. */
  readonly headerTimeoutMs: number;
  /** Longest wait for the next chunk of a body. */
  readonly receiveTimeoutMs: number;
}

/**
 * Downloads a package into a file of the temporary folder. What arrived
 * before a failure stays in the file, so a later attempt can resume from it.
 * Every request may fail with the transport's error.
 */
export interface PackageTransfer {
  /** A HEAD request to the address. */
  probe(url: string): Promise<PackageProbe>;
  /** The whole package into `path`, replacing it; fails on an answer that is not a success. */
  fetchWhole(url: string, path: string, progress: TransferProgress): Promise<void>;
  /**
   * The package's bytes from `from` on, added to the end of `path`. False,
   * with the file untouched, when the server does not answer with that part.
   */
  fetchRest(url: string, path: string, from: number, progress: TransferProgress): Promise<boolean>;
}

/** Only https is downloaded; plain http only from this device itself (the tests' own server). */
export function isDownloadableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/** A content-length header's value; null when absent or not a plain number. */
export function announcedLength(header: string | null | undefined): number | null {
  const text = header?.trim();
  return text !== undefined && /^[0-9]+$/.test(text) ? Number(text) : null;
}
