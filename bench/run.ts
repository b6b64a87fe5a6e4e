// Runs every benchmark of bench/ in turn and prints its figures.
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
/**
 * Part of a file name: `startup` picks startup_bench.ts. Left out, no file is skipped.
 */
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();

console.log(`machine: ${availableParallelism()} cores, node ${process.version}`);
for (const file of files) {
  console.log(`\n== ${file.replace(/_bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(`${dir}${file}`).href)) as { run: () => Promise<void> };
  // Awaited before the next file is even imported; benchmarks running side by side would skew each
  // other's timings.
  await module.run();
}
