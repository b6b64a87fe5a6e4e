// Gzip size of the JavaScript a player downloads before the first screen: the page's script and
// what it preloads (route groups and other lazy chunks excluded); and of the admin console's
// chunks, which only staff ever download.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

const GZIP_BAR_KIB = 100;

const adminModule = 'src/features/admin/presentation/admin_screens.ts';

/** The files of `key` and of everything it imports statically. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key]?.imports ?? []) closure(manifest, imported, into);
  return into;
}

function sizes(files: Iterable<string>): { count: number; raw: number; gzip: number } {
  let count = 0;
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join('dist', file));
    count++;
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { count, raw, gzip };
}

export async function run(): Promise<void> {
  execSync('npx vite build --manifest', { stdio: 'ignore' });
  const html = readFileSync('dist/index.html', 'utf8');
  const initial = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)) initial.add(match[1]);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const player = sizes(initial);
  console.log(
    `initial JavaScript: ${player.count} file(s), ${kib(player.raw)} raw, ${kib(player.gzip)} gzip`,
  );

  const met = player.gzip / 1024 <= GZIP_BAR_KIB ? 'met' : 'NOT met';
  console.log(`  bar <= ${GZIP_BAR_KIB} KiB gzip: ${met}`);

  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
  const adminFiles = [...closure(manifest, adminModule)].map((key) => manifest[key].file);
  const consoleChunk = manifest[adminModule].file;
  if (initial.has(consoleChunk))
    throw new Error(`the admin console is among the player's initial files: ${consoleChunk}`);
  const own = sizes(adminFiles.filter((file) => !initial.has(file)));
  console.log(
    `admin console chunks: ${own.count} file(s), ${kib(own.raw)} raw, ${kib(own.gzip)} gzip, none of them initial`,
  );
}
