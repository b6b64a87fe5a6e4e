/**
 * `npm run cap -- <arguments>`: the Capacitor command line. It and its archive
 * library need Node 22 while the app, its tests and the local backend stay on
 * Node 20, so it lives in this folder with its own lock, apart from the app's
 * dependencies, and runs on the Node 22 of the app's `node` development
 * dependency. It is installed here on first use and again when the lock
 * moves, by npm running on that same Node 22, so the install sees a Node it
 * supports.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const toolDir = import.meta.dirname;
const root = join(toolDir, '..', '..');
const node22 = join(root, 'node_modules', 'node', 'bin', 'node');
const cliDir = join(toolDir, 'node_modules', '@capacitor', 'cli');

function versionIn(path: string, read: (json: unknown) => unknown): unknown {
  return existsSync(path) ? read(JSON.parse(readFileSync(path, 'utf8'))) : undefined;
}

function run(args: readonly string[], cwd: string): void {
  const { status } = spawnSync(node22, args, { cwd, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

const locked = versionIn(
  join(toolDir, 'package-lock.json'),
  (lock) =>
    (lock as { packages: Record<string, { version: string }> }).packages['node_modules/@capacitor/cli']
      .version,
);
const installed = versionIn(
  join(cliDir, 'package.json'),
  (manifest) => (manifest as { version: string }).version,
);
if (installed !== locked) {
  // npm names its own entry script to the scripts it runs.
  const npm = process.env.npm_execpath;
  if (!npm) {
    console.error('Run the Capacitor command line with `npm run cap -- <arguments>`.');
    process.exit(1);
  }
  run([npm, 'ci', '--no-audit', '--no-fund'], toolDir);
}
run([join(cliDir, 'bin', 'capacitor'), ...process.argv.slice(2)], root);
