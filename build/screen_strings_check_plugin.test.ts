/*
 * Checks which screen texts are reported as needed too early, on hand-made bundles instead of a
 * real build. Each test describes chunks by code, source module and imports, turns them into a
 * bundle and passes it on with the candidate keys and the texts' module. The search starts at
 * entry chunks, so a bundle without one would report nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { misplacedScreenKeys } from './screen_strings_check_plugin';

interface FakeChunk {
  readonly code: string;
  readonly facade: string;
  readonly entry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

/** A bundle of chunks named by file, each with just what the check reads. */
function bundleOf(chunks: Record<string, FakeChunk>): Rolldown.OutputBundle {
  // Cast through `unknown` because these objects lack fields that a real output chunk has.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, chunk]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        code: chunk.code,
        facadeModuleId: chunk.facade,
        isEntry: chunk.entry ?? false,
        imports: chunk.imports ?? [],
        dynamicImports: chunk.dynamicImports ?? [],
      },
    ]),
  ) as unknown as Rolldown.OutputBundle;
}

const texts = '/src/core/l10n/screen_strings.ts';

describe('misplacedScreenKeys', () => {
  it('names the screen texts used by the entry, what it imports and its non-screen dynamic imports', () => {
    const bundle = bundleOf({
      'index.js': {
        code: 'tr("home_title");',
        facade: '/src/main.tsx',
        entry: true,
        imports: ['shared.js'],
        dynamicImports: ['start_up.js', 'wallet.js', 'texts.js'],
      },
      'shared.js': { code: "tr('shared_key')", facade: '/src/core/widgets/x.tsx' },
      'start_up.js': {
        code: 'tr(`dialog_key`)',
        facade: '/src/features/lobby/presentation/screens/home_start_up.ts',
      },
      'wallet.js': {
        code: 'tr("wallet_only");',
        facade: '/src/features/wallet/presentation/wallet_screens.ts',
        dynamicImports: ['wallet_dialog.js'],
      },
      'wallet_dialog.js': { code: 'tr("wallet_dialog")', facade: '/src/features/wallet/x_dialog.tsx' },
      'texts.js': { code: '{home_title:{en:"x"},wallet_only:{en:"y"}}', facade: texts },
    });
    // The wallet keys are reachable only through wallet_screens.ts, where the search stops, and
    // `unused_key` is named nowhere. home_start_up.ts lies in a screens folder but its name lacks
    // the `_screen` ending, so `dialog_key` counts.
    const keys = ['home_title', 'shared_key', 'dialog_key', 'wallet_only', 'wallet_dialog', 'unused_key'];
    expect(misplacedScreenKeys(bundle, keys, texts)).toEqual(['dialog_key', 'home_title', 'shared_key']);
  });

  it('does not take a key for a longer key or a bare word', () => {
    const bundle = bundleOf({
      'index.js': {
        code: 'tr("home_title_long"); const home_title = 1;',
        facade: '/src/main.tsx',
        entry: true,
      },
    });
    // The quotes are part of the match: `"home_title_long"` does not contain `"home_title"`, and
    // the constant has none.
    expect(misplacedScreenKeys(bundle, ['home_title'], texts)).toEqual([]);
  });
});
