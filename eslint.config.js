/*
 * Sets the lint rules and, through restricted import patterns, the direction in which the app, its
 * core and the local server may depend on one another. Each pattern object forbids one direction
 * and carries the message shown on a breach; the config blocks then hand them out by file path.
 * Patterns are compared with the import path as written in the source.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The one server module that reaches into the client's code. */
const serverEntryModule = 'server/client_modules.ts';

/**
 * Files under core/config and core/state are exempt from this one and keep just the server ban of
 * the `src` block.
 */
const featuresFromCore = {
  group: ['**/features/**'],
  message: 'Only the composition root (core/config) and the app scope (core/state) import features.',
};
/**
 * Listed again in the core block, since otherwise that block's options would lift the ban for core
 * files.
 */
const serverOnly = {
  group: ['**/server/**'],
  message: 'The local backend is not part of the app.',
};
const clientThroughEntry = {
  group: ['**/src/**'],
  message: `The server reaches the client's code through ${serverEntryModule} only.`,
};
/**
 * For the entry module alone, which may import the rest of `src`.
 */
const presentationFromServer = {
  group: ['**/presentation/**'],
  message: 'The server runs the client rules and models, never its presentation code.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'data'] },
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
