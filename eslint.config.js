import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The one server module that reaches into the client's code. */
const serverEntryModule = 'server/client_modules.ts';

const featuresFromCore = {
  group: ['**/features/**'],
  message: 'Only the composition root (core/config) and the app scope (core/state) import features.',
};
const serverOnly = {
  group: ['**/server/**'],
  message: 'The local backend is not part of the app.',
};
const clientThroughEntry = {
  group: ['**/src/**'],
  message: `The server reaches the client's code through ${serverEntryModule} only.`,
};
/**
 * A feature reaches another only through that feature's models, services and
 * state holders. Relative specifiers are matched, so the number of steps up
 * to the features folder depends on how deep the importing file lies.
 * The one view a feature offers others is the player statistics panel, which
 * the game table and the profile page open.
 */
function featureBoundary(depth) {
  const toFeatures = '\\.\\./'.repeat(depth + 1);
  return {
    regex: `^${toFeatures}(?!\\.\\./)(?!social/presentation/widgets/player_stats_panel$)[^/]+/(?!(data/models|data/services|presentation/providers)/)`,
    message:
      'Another feature is reached only through its data/models, data/services and presentation/providers; a view that several features show lives in core/widgets.',
  };
}
/** The files of a feature `depth` folders below its own folder; tests and their fixtures compose features freely. */
const featureFiles = (depth) => ({
  files: [`src/features/*/${'*/'.repeat(depth)}*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/features/*/test_support/**'],
  rules: { 'no-restricted-imports': ['error', { patterns: [featureBoundary(depth), serverOnly] }] },
});

/**
 * For the entry module alone, which may import the rest of `src`.
 */
const presentationFromServer = {
  group: ['**/presentation/**'],
  message: 'The server runs the client rules and models, never its presentation code.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'data', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Which way imports may point. A later block replaces the rule of an earlier one for its files.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverOnly] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/config/**', 'src/core/state/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [featuresFromCore, serverOnly] }] },
  },
  featureFiles(0),
  featureFiles(1),
  featureFiles(2),
  {
    files: ['server/**/*.ts'],
    ignores: [serverEntryModule],
    rules: { 'no-restricted-imports': ['error', { patterns: [clientThroughEntry] }] },
  },
  {
    files: [serverEntryModule],
    rules: { 'no-restricted-imports': ['error', { patterns: [presentationFromServer] }] },
  },
);
