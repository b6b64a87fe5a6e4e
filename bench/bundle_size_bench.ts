// Gzip size of the JavaScript a player downloads before the first screen: the page's script and
// what it preloads (route groups and other lazy chunks excluded).
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const GZIP_BAR_KIB = 120;

export async function run(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' });
  const html = readFileSync('dist/index.html', 'utf8');
  const initial = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)) initial.add(match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const bytes = readFileSync(join('dist', file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`initial JavaScript: ${initial.size} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`);
  const met = gzip / 1024 <= GZIP_BAR_KIB ? 'met' : 'NOT met';
  console.log(`  bar <= ${GZIP_BAR_KIB} KiB gzip: ${met}`);
}
