/*
 * Runs the download service end to end against two kinds of update host: a real HTTP server on the
 * loopback address, and the shell's plugin faked in memory. Each test adjusts the host or plants
 * leftover files, calls `download`, then checks the result, the requests sent, the stored bytes
 * and what reached the installer. The shared variables are rebuilt before each test, so changes to
 * them do not carry over. The shell tests take the same path and swap only the transfer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileArea } from '../platform/app_files';
import type { InstallOutcome } from '../platform/package_installer';
import { nativePackageTransfer } from '../platform/native_package_transfer';
import { fakeDownloadPlugin, type FakeHost } from '../platform/test_support/fake_download_plugin';
import { MemoryFiles } from '../platform/test_support/memory_files';
import { ApkDownloadService, installerFileName, type ApkDownloadDeps } from './apk_download_service';

/** What the loopback package server does. */
interface Serving {
  body: Uint8Array;
  /** Send content-length (and accept-ranges) on HEAD and GET. */
  length: boolean;
  /**
   * Announces accept-ranges and, unless `ignoreRange` is set, answers range requests with 206.
   */
  ranges: boolean;
  /** Answer a range request with the whole body and 200. */
  ignoreRange: boolean;
  /** Never answer a GET. */
  holdGets: boolean;
}

/**
 * Builds a body that starts with the ZIP signature and goes on in a pattern repeating every 251
 * bytes. Chunks of 1000 bytes do not line up with that pattern, so a piece stored at the wrong
 * offset shows up when the bytes are compared. `size` must be at least 4, or `set` throws.
 */
const zip = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4; i < size; i++) bytes[i] = i % 251;
  return bytes;
};

let server: Server;
let base: string;
let serving: Serving;
let requests: { method: string; range: string | undefined }[];
let files: MemoryFiles;
let installs: string[];
/**
 * Called only when the install stub runs, so a test can replace it at any time before that, also
 * with one that rejects.
 */
let outcome: () => Promise<InstallOutcome>;

function answer(request: IncomingMessage, response: ServerResponse): void {
  requests.push({ method: request.method ?? '', range: request.headers.range });
  // The request is already recorded, but its response stays open until the connection is closed in
  // `afterEach`.
  if (serving.holdGets && request.method === 'GET') return;
  const { body } = serving;
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
  if (serving.ranges) headers['accept-ranges'] = 'bytes';
  // Matches only the open-ended form: `bytes=1500-` on a 4000-byte body yields the last 2500 bytes
  // with status 206.
  const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
  if (range && serving.ranges && !serving.ignoreRange) {
    const from = Number(range[1]);
    const part = body.subarray(from);
    response.writeHead(206, { ...headers, 'content-length': String(part.length) });
    response.end(request.method === 'HEAD' ? undefined : part);
    return;
  }
  if (serving.length) headers['content-length'] = String(body.length);
  response.writeHead(200, headers);
  if (request.method === 'HEAD') return void response.end();
  // Several writes, so progress comes in steps; without a length the body is chunked.
  const step = Math.ceil(body.length / 4);
  // A 4000-byte body goes out in four writes of 1000. For an empty body the step is 0, but the
  // loop ends before its first pass.
  for (let at = 0; at < body.length; at += step) response.write(body.subarray(at, at + step));
  response.end();
}

beforeEach(async () => {
  serving = { body: zip(4000), length: true, ranges: true, ignoreRange: false, holdGets: false };
  requests = [];
  files = new MemoryFiles();
  installs = [];
  outcome = async () => ({ done: true, message: '' });
  server = createServer(answer);
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `close` calls back only when no connection is left, so a GET held open by a test would
  // otherwise block the teardown.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The key under which `MemoryFiles` holds the installer of the default version.
 */
const target = 'temp:update-1.2.0.apk';

/**
 * Creates a new service on every call, so two calls in one test share only the stored files, as
 * two runs of the app would. `deps` is spread last and can replace any of the defaults.
 */
async function download(version = '1.2.0', url = `${base}/brisko.apk`, deps: ApkDownloadDeps = {}) {
  const progress: number[] = [];
  const service = new ApkDownloadService({
    files,
    install: async (area: FileArea, path: string) => {
      // Recorded before the outcome is known: an empty `installs` means the installer was never
      // reached, not that it refused.
      installs.push(`${area}:${path}`);
      return outcome();
    },
    ...deps,
  });
  const result = await service.downloadAndInstall(url, version, (percent) => progress.push(percent));
  return { result, progress };
}

const gets = () => requests.filter((request) => request.method === 'GET');

describe('ApkDownloadService', () => {
  it('probes, downloads in full with progress, and hands the file to the installer', async () => {
    const { result, progress } = await download();
    expect(result).toEqual({ ok: true, message: null });
    expect(requests.map((request) => request.method)).toEqual(['HEAD', 'GET']);
    expect(files.files.get(target)).toEqual(serving.body);
    expect(progress.at(-1)).toBe(100);
    // Equal to its own sorted copy, so the progress never goes backwards. The comparator is needed
    // because the default sort compares numbers as text.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(installs).toEqual([target]);
  });

  // The planted file has the 4000 bytes that HEAD announces, so there is nothing left to fetch.
  it('opens a complete file from an earlier run after a 100 % report, without downloading', async () => {
    files.files.set(target, serving.body.slice());
    const { result, progress } = await download();
    expect(result.ok).toBe(true);
    expect(progress).toEqual([100]);
    expect(gets()).toEqual([]);
  });

  it('resumes a partial file with a range request', async () => {
    files.files.set(target, serving.body.slice(0, 1500));
    const { result, progress } = await download();
    expect(result.ok).toBe(true);
    expect(gets()).toEqual([{ method: 'GET', range: 'bytes=1500-' }]);
    expect(files.files.get(target)).toEqual(serving.body);
    // 1500 of 4000 bytes are 37.5 %, so a first report below 37 would mean the resumed part was
    // not counted.
    expect(progress[0]).toBeGreaterThanOrEqual(37);
    expect(progress.at(-1)).toBe(100);
  });

  it.each<[string, Partial<Serving>, Uint8Array]>([
    ['a server that answers a range request with 200', { ignoreRange: true }, zip(4000).slice(0, 1500)],
    ['a partial file larger than the announced size', {}, zip(5000)],
    ['a server that cannot resume', { ranges: false }, zip(4000).slice(0, 1500)],
  ])('downloads in full for %s', async (_what, change, partial) => {
    Object.assign(serving, change);
    // The oversized leftover from `zip(5000)` begins with the same 4000 bytes as the body, so it
    // differs from the expected file only by its extra tail.
    files.files.set(target, partial);
    const { result } = await download();
    expect(result.ok).toBe(true);
    expect(files.files.get(target)).toEqual(serving.body);
    // Looks at the last GET only, because a range request may come before the full download.
    expect(gets().at(-1)).toEqual({ method: 'GET', range: undefined });
  });

  it('without a content-length: no resume, a full download, no progress, any non-empty file', async () => {
    // The server still announces ranges here, so the missing length alone must be enough to rule
    // out a resume.
    serving.length = false;
    files.files.set(target, serving.body.slice(0, 10));
    const { result, progress } = await download();
    expect(result.ok).toBe(true);
    expect(progress).toEqual([]);
    expect(gets()).toEqual([{ method: 'GET', range: undefined }]);
    expect(files.files.get(target)).toEqual(serving.body);
  });

  // The name without a version, `update.apk`, counts as an old installer too, while a file with an
  // unrelated name stays.
  it('deletes installer files of other versions and keeps the current one', async () => {
    files.files.set('temp:update-1.1.0.apk', zip(10));
    files.files.set('temp:update.apk', zip(10));
    files.files.set('temp:notes.txt', zip(10));
    await download();
    expect([...files.files.keys()].sort()).toEqual(['temp:notes.txt', target]);
  });

  // The first body has exactly the announced 4000 bytes, so only its missing signature can give it
  // away.
  it.each<[string, Partial<Serving>]>([
    ['a body that is not a package', { body: new Uint8Array(4000).fill(7) }],
    ['an empty body', { body: new Uint8Array(0) }],
  ])('deletes the file and reports a failed download for %s', async (_what, change) => {
    Object.assign(serving, change);
    const { result } = await download();
    expect(result).toEqual({ ok: false, message: 'Download failed' });
    expect(files.files.has(target)).toBe(false);
    expect(installs).toEqual([]);
  });

  it('gives up on a server that sends no answer headers within the time limit', async () => {
    // HEAD is still answered, so the time limit is met on the GET.
    serving.holdGets = true;
    const { result } = await download('1.2.0', `${base}/brisko.apk`, { headerTimeoutMs: 200 });
    expect(result).toEqual({ ok: false, message: 'Download failed: no answer received in time' });
  });

  it('refuses plain http from another host before any request', async () => {
    const { result } = await download('1.2.0', 'http://example.com/brisko.apk');
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(/^Download failed: /);
    expect(requests).toEqual([]);
  });

  it('keeps a version from naming a path outside the temporary folder', async () => {
    // Slashes are dropped and dots kept; without a separator the dots cannot climb to a parent
    // folder.
    expect(installerFileName('../../1.2.0/x')).toBe('update-....1.2.0x.apk');
    await download('1.2/../0');
    expect([...files.files.keys()]).toEqual(['temp:update-1.2..0.apk']);
  });

  it.each<[string, () => Promise<InstallOutcome>, string]>([
    ['a refusal with a message', async () => ({ done: false, message: 'policy' }), 'Install blocked: policy'],
    [
      'a refusal without a message',
      async () => ({ done: false, message: '' }),
      'Install was blocked. Allow "Install unknown apps" for Brisko in Android Settings, then try again.',
    ],
    [
      'no installer',
      async () => {
        throw new Error('a browser cannot install packages');
      },
      'Could not open the installer: a browser cannot install packages',
    ],
  ])('reports %s from the installer', async (_what, answer, message) => {
    // `answer` is the table's stub here and hides the server's handler of the same name.
    outcome = answer;
    const { result } = await download();
    expect(result).toEqual({ ok: false, message });
  });
});

describe('ApkDownloadService in the shell', () => {
  const address = 'https://updates.example/brisko.apk';
  let host: FakeHost;
  let shell: ReturnType<typeof fakeDownloadPlugin>;

  beforeEach(() => {
    host = {
      body: zip(4000),
      ranges: true,
      ignoreRange: false,
      silent: false,
      headLength: null,
      breakAfter: null,
    };
    // The outer `beforeEach` runs first, so `files` is already the new instance. Plugin and
    // service must share it, since the service looks for the package where the plugin wrote it.
    shell = fakeDownloadPlugin(files, host);
  });

  const limits = { headerTimeoutMs: 35_000, receiveTimeoutMs: 600_000 };
  const inShell = (url = address) =>
    download('1.2.0', url, { transfer: nativePackageTransfer(limits, shell.plugin) });
  const shellGets = () => shell.requests.filter((request) => request.method === 'GET');

  it('downloads through the plugin with progress, within the time limits, and reads back only the signature', async () => {
    // Only `read`, which returns the whole file, is watched; `readStart` remains free for the
    // signature check. The spy sits on this test's own `files` and needs no restoring.
    const read = vi.spyOn(files, 'read');
    const { result, progress } = await inShell();
    expect(result).toEqual({ ok: true, message: null });
    expect(shell.requests).toEqual([
      { method: 'HEAD', url: address, offset: 0, headerTimeoutMs: 35_000 },
      { method: 'GET', url: address, offset: 0, ...limits },
    ]);
    expect(files.files.get(target)).toEqual(host.body);
    // The plugin reports four chunks of 1000 out of 4000 bytes; the second 100 does not come from
    // a chunk.
    expect(progress).toEqual([25, 50, 75, 100, 100]);
    expect(read).not.toHaveBeenCalled();
    expect(shell.listening()).toBe(0);
    expect(installs).toEqual([target]);
  });

  it('resumes a partial file from where it ends, also one a broken connection left', async () => {
    // The fake breaks before its third chunk, leaving 2000 bytes that the next call must keep and
    // build on.
    host.breakAfter = 2000;
    const broken = await inShell();
    expect(broken.result).toEqual({ ok: false, message: 'Download failed: connection reset' });
    expect(files.files.get(target)).toEqual(host.body.slice(0, 2000));
    host.breakAfter = null;
    const { result, progress } = await inShell();
    expect(result.ok).toBe(true);
    expect(shellGets().map((request) => request.offset)).toEqual([0, 2000]);
    expect(files.files.get(target)).toEqual(host.body);
    // The plugin counts from the start of the resumed part, so its first event says 1000 of 2000.
    // Adding the 2000 bytes already stored gives 3000 of 4000, or 75 %.
    expect(progress[0]).toBe(75);
    expect(progress.at(-1)).toBe(100);
  });

  it('starts again from the first byte when the server answers a range with 200', async () => {
    host.ignoreRange = true;
    files.files.set(target, host.body.slice(0, 1500));
    const { result } = await inShell();
    expect(result.ok).toBe(true);
    // The plugin stores nothing when a range request is answered with 200, so a second request
    // from offset 0 has to fetch the whole body.
    expect(shellGets().map((request) => request.offset)).toEqual([1500, 0]);
    expect(files.files.get(target)).toEqual(host.body);
  });

  // In the first case all 4000 bytes arrive, yet HEAD announced 5000. Unlike the partial file of a
  // broken connection, this one is deleted.
  it.each<[string, Partial<FakeHost>]>([
    ['a body shorter than the announced size', { headLength: 5000 }],
    ['a body that is not a package', { body: new Uint8Array(4000).fill(7) }],
  ])('deletes the file and reports a failed download for %s', async (_what, change) => {
    Object.assign(host, change);
    const { result } = await inShell();
    expect(result).toEqual({ ok: false, message: 'Download failed' });
    expect(files.files.has(target)).toBe(false);
    expect(installs).toEqual([]);
  });

  it.each<[string, number, string | null]>([
    ['downloads after', 8, null],
    ['fails after', 9, 'Download failed: more than 8 redirects'],
  ])('%s %i redirects', async (_what, redirects, message) => {
    // `/r/8` counts down to `/r/1` and its eighth redirect reaches the package. From `/r/9` the
    // eighth leads to `/r/1`, whose answer would be a ninth, so that is the last address asked.
    const { result } = await inShell(`https://updates.example/r/${redirects}`);
    expect(result).toEqual({ ok: message === null, message });
    expect(shell.requests.at(-1)!.url).toBe(message === null ? address : 'https://updates.example/r/1');
  });

  it('follows no redirect to plain http', async () => {
    // Both calls are replaced because a HEAD without a usable answer does not end the attempt; the
    // GET has to refuse the redirect as well.
    const plugin: typeof shell.plugin = {
      ...shell.plugin,
      head: async () => ({
        status: 302,
        location: 'http://updates.example/brisko.apk',
        contentLength: null,
        acceptRanges: null,
      }),
      download: async () => ({
        status: 301,
        location: 'http://updates.example/brisko.apk',
        contentLength: null,
        acceptRanges: null,
        stored: false,
        received: 0,
      }),
    };
    const { result } = await download('1.2.0', address, { transfer: nativePackageTransfer(limits, plugin) });
    expect(result).toEqual({
      ok: false,
      message: 'Download failed: redirected to http://updates.example/brisko.apk, which is not https',
    });
  });

  it('reports a failed download when no answer comes within the header time limit', async () => {
    host.silent = true;
    files.files.set(target, host.body.slice(0, 1500));
    const { result } = await inShell();
    expect(result).toEqual({ ok: false, message: 'Download failed: no answer within 35000 ms' });
    // The failed HEAD is not final: the GET is still sent, and the download fails on that one.
    expect(shell.requests.map((request) => request.method)).toEqual(['HEAD', 'GET']);
  });
});
