import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files that compress; fonts, pictures and sounds are compressed already or gain nothing. */
const textExtensions: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.xml',
]);

async function writeSmaller(file: string, original: Buffer, copy: Buffer): Promise<void> {
  if (copy.length < original.length) await writeFile(file, copy);
}

/**
 * Writes `name.br` and `name.gz` beside every text file under `dir`, at the
 * highest levels (done once per build, so their slowness costs nothing at
 * serve time). A copy that would not be smaller than the file is left out.
 */
export async function writePrecompressedCopies(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && textExtensions.has(extname(entry.name).toLowerCase()))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const original = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(original, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
          },
        }),
        gzipAsync(original, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeSmaller(`${file}.br`, original, br), writeSmaller(`${file}.gz`, original, gz)]);
    }),
  );
}

/** Brotli and gzip copies of the build's text files (the public folder's included), for the server to pick from. */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'brisko-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler: () => writePrecompressedCopies(outDir),
    },
  };
}
