import type { Plugin, Rolldown } from 'vite';

type Chunk = Rolldown.OutputChunk;

/** A screen group's chunk: what the route table loads on a screen's first opening. */
function isScreenGroup(chunk: Chunk): boolean {
  return /_screens?\.tsx?$/.test(chunk.facadeModuleId ?? '');
}

/**
 * The chunks a run may use without having opened a screen of a route group:
 * the entry with what it imports, and the dynamic imports outside the screen
 * groups (the start-up dialogs, the platform plugins' web sides), leaving out
 * the chunk of the screen texts themselves.
 */
export function firstDownloadChunks(bundle: Rolldown.OutputBundle, screenTextsModule: string): Chunk[] {
  const chunks = new Map<string, Chunk>();
  for (const output of Object.values(bundle))
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  const seen = new Set<string>();
  const pending = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    const chunk = chunks.get(name);
    if (!chunk || seen.has(name) || isScreenGroup(chunk)) continue;
    if (chunk.facadeModuleId?.endsWith(screenTextsModule)) continue;
    seen.add(name);
    pending.push(...chunk.imports, ...chunk.dynamicImports);
  }
  return [...seen].map((name) => chunks.get(name)!);
}

/** The keys among `keys` that `code` names as a quoted literal. */
function keysNamedIn(code: string, keys: readonly string[]): string[] {
  return keys.filter(
    (key) => code.includes(`"${key}"`) || code.includes(`'${key}'`) || code.includes(`\`${key}\``),
  );
}

/** The screen texts that the first download's code names, sorted. */
export function misplacedScreenKeys(
  bundle: Rolldown.OutputBundle,
  screenKeys: readonly string[],
  screenTextsModule: string,
): string[] {
  const misplaced = new Set<string>();
  for (const chunk of firstDownloadChunks(bundle, screenTextsModule))
    for (const key of keysNamedIn(chunk.code, screenKeys)) misplaced.add(key);
  return [...misplaced].sort();
}

/**
 * Fails the build when code outside the screen groups names a text that
 * only comes with the screen groups: it would show its bare key until the
 * player first opened such a screen.
 */
export function screenStringsCheckPlugin(screenKeys: readonly string[], screenTextsModule: string): Plugin {
  return {
    name: 'brisko-screen-strings-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const misplaced = misplacedScreenKeys(bundle, screenKeys, screenTextsModule);
      if (misplaced.length > 0)
        this.error(
          `texts shown before any screen group loads live among the screen texts; move them to src/core/l10n/strings/: ${misplaced.join(', ')}`,
        );
    },
  };
}
