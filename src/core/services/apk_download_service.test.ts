/*
 * Runs ApkDownloadService against a real HTTP server on the loopback address, with files kept in
 * memory and an installer that only records what it is given. Each test shapes the server through
 * the shared `serving` object or puts a partial file into `files` first, then calls `download`.
 * Checks are made on the result, the progress reports, the requests the server saw, the stored
 * bytes and the installer calls. All shared state is rebuilt before each test, so changes made by
 * one do not reach the next.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileArea } from '../platform/app_files';
import type { InstallOutcome } from '../platform/package_installer';
import { MemoryFiles } from '../platform/test_support/memory_files';
import { ApkDownloadService, installerFileName } from './apk_download_service';

/** What the loopback package server does. */
interface Serving {
  body: Uint8Array;
  /** Send content-length (and accept-ranges) on HEAD and GET. */
  length: boolean;
  ranges: boolean;
  /** Answer a range request with the whole body and 200. */
  ignoreRange: boolean;
}

/**
 * A body that starts with the four zip signature bytes and goes on with a pattern that depends
 * only on the index. So zip(4000).slice(0, 1500) is a true beginning of zip(4000), and a piece
 * appended at the wrong offset would show up in the byte comparison.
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
 * Called at the moment of the install, so a test can replace it after beforeEach and before
 * download().
 */
let outcome: () => Promise<InstallOutcome>;

function answer(request: IncomingMessage, response: ServerResponse): void {
  requests.push({ method: request.method ?? '', range: request.headers.range });
  const { body } = serving;
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
  if (serving.ranges) headers['accept-ranges'] = 'bytes';
  const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
  // Only an open-ended range is understood. For bytes=1500- on the 4000-byte body the answer is
  // 206 with the 2500 bytes from index 1500. With `ignoreRange` set, the request falls through to
  // the 200 answer below, although accept-ranges is still announced.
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
  // With 4000 bytes the step is 1000, which gives four writes. For an empty body the step is 0,
  // but the loop is not entered because 0 < 0 is false.
  for (let at = 0; at < body.length; at += step) response.write(body.subarray(at, at + step));
  response.end();
}

beforeEach(async () => {
  serving = { body: zip(4000), length: true, ranges: true, ignoreRange: false };
  requests = [];
  files = new MemoryFiles();
  installs = [];
  outcome = async () => ({ done: true, message: '' });
  server = createServer(answer);
  // Port 0 lets the system pick a free port, which is why `base` can only be built after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * MemoryFiles keys are "area:path"; the fake installer records its calls in the same form, so one
 * constant serves both checks.
 */
const target = 'temp:update-1.2.0.apk';

async function download(version = '1.2.0', url = `${base}/brisko.apk`) {
  const progress: number[] = [];
  const service = new ApkDownloadService({
    files,
    install: async (area: FileArea, path: string) => {
      installs.push(`${area}:${path}`);
      return outcome();
    },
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
    // Compared with a sorted copy of itself: repeated values are fine, a step backwards is not.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(installs).toEqual([target]);
  });

  it('opens a complete file from an earlier run after a 100 % report, without downloading', async () => {
    // A copy, so the stored file and the served body do not share memory.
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
    // The 1500 bytes already present count from the start: 1500 * 100 / 4000 is 37.5, cut to 37,
    // so no report may fall below that.
    expect(progress[0]).toBeGreaterThanOrEqual(37);
    expect(progress.at(-1)).toBe(100);
  });

  // The rows reach the full download by different ways. In the first, a range request goes out,
  // gets 200 and is given up. In the second, 5000 stored bytes exceed the announced 4000 and are
  // deleted. In the third, the HEAD answer offers no ranges, so none is asked for. The last GET is
  // without a range in each.
  it.each<[string, Partial<Serving>, Uint8Array]>([
    ['a server that answers a range request with 200', { ignoreRange: true }, zip(4000).slice(0, 1500)],
    ['a partial file larger than the announced size', {}, zip(5000)],
    ['a server that cannot resume', { ranges: false }, zip(4000).slice(0, 1500)],
  ])('downloads in full for %s', async (_what, change, partial) => {
    Object.assign(serving, change);
    files.files.set(target, partial);
    const { result } = await download();
    expect(result.ok).toBe(true);
    expect(files.files.get(target)).toEqual(serving.body);
    expect(gets().at(-1)).toEqual({ method: 'GET', range: undefined });
  });

  it('without a content-length: no resume, a full download, no progress, any non-empty file', async () => {
    serving.length = false;
    files.files.set(target, serving.body.slice(0, 10));
    const { result, progress } = await download();
    expect(result.ok).toBe(true);
    expect(progress).toEqual([]);
    expect(gets()).toEqual([{ method: 'GET', range: undefined }]);
    expect(files.files.get(target)).toEqual(serving.body);
  });

  it('deletes installer files of other versions and keeps the current one', async () => {
    files.files.set('temp:update-1.1.0.apk', zip(10));
    files.files.set('temp:update.apk', zip(10));
    files.files.set('temp:notes.txt', zip(10));
    await download();
    expect([...files.files.keys()].sort()).toEqual(['temp:notes.txt', target]);
  });

  it.each<[string, Partial<Serving>]>([
    ['a body that is not a package', { body: new Uint8Array(4000).fill(7) }],
    ['an empty body', { body: new Uint8Array(0) }],
  ])('deletes the file and reports a failed download for %s', async (_what, change) => {
    // The two rows fail at different checks. The 4000 bytes of 7 have the right length but not the
    // signature. The empty body announces size 0, which equals the missing file's size, so no GET
    // is made and the zero-length check rejects it.
    Object.assign(serving, change);
    const { result } = await download();
    expect(result).toEqual({ ok: false, message: 'Download failed' });
    expect(files.files.has(target)).toBe(false);
    expect(installs).toEqual([]);
  });

  it('refuses plain http from another host before any request', async () => {
    const { result } = await download('1.2.0', 'http://example.com/brisko.apk');
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(/^Download failed: /);
    expect(requests).toEqual([]);
  });

  it('keeps a version from naming a path outside the temporary folder', async () => {
    // Only the slashes go and the dots stay: without a separator, ".." is just part of one file
    // name.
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
    // By this point the download itself has succeeded, so the message comes from the hand-off
    // alone.
    outcome = answer;
    const { result } = await download();
    expect(result).toEqual({ ok: false, message });
  });
});
