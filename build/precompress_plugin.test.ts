/*
 * Checks the precompression step on real files in a temporary folder. Before each test a fresh
 * tree is written with a script, a nested picture, a font and a tiny text; the test runs the step
 * over it and looks for `.br` and `.gz` files beside them. The tree is removed after each test, so
 * copies from one cannot satisfy or fail another.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writePrecompressedCopies } from './precompress_plugin';

describe('writePrecompressedCopies', () => {
  let dir: string;
  const script = 'export const greeting = "hello";\n'.repeat(200);
  const picture = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(50)}</svg>`;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brisko-precompress-'));
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
    writeFileSync(join(dir, 'assets', 'images', 'logo.svg'), picture);
    // Holds the same repetitive script text, which would shrink well, so a missing copy shows that
    // the extension kept it out, not the size.
    writeFileSync(join(dir, 'assets', 'font-AbCd1234.woff2'), script);
    // One byte can only grow: gzip's header and trailer alone take 18 bytes.
    writeFileSync(join(dir, 'tiny.txt'), 'x');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes copies of text files, in subfolders too, that decode to the file', async () => {
    await writePrecompressedCopies(dir);
    for (const [file, text] of [
      ['assets/index-AbCd1234.js', script],
      ['assets/images/logo.svg', picture],
    ]) {
      const path = join(dir, file);
      expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(text);
    }
  });

  it.each([
    ['a font, compressed already', 'assets/font-AbCd1234.woff2'],
    ['a file whose copy would be larger', 'tiny.txt'],
  ])('leaves out %s', async (_case, file) => {
    await writePrecompressedCopies(dir);
    expect(existsSync(join(dir, `${file}.br`))).toBe(false);
    expect(existsSync(join(dir, `${file}.gz`))).toBe(false);
  });
});
