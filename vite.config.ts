import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';
// Local imports name their file in full, as Node's own loader of build configurations needs.
import { screenStrings } from './src/core/l10n/screen_strings.ts';
import { bootLandingPlugin } from './build/boot_landing_plugin.ts';
import { inlineCssPlugin } from './build/inline_css_plugin.ts';
import { precompressPlugin } from './build/precompress_plugin.ts';
import { screenStringsCheckPlugin } from './build/screen_strings_check_plugin.ts';
import { startupPreloadPlugin } from './build/startup_preload_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    bootLandingPlugin(),
    // Start-up reads the portrait lock and the stored settings before the first screen.
    startupPreloadPlugin({
      modulesOf: ['@capacitor/screen-orientation', '@capacitor/preferences'],
      fonts: ['noto-sans-latin-600-normal.woff2'],
    }),
    inlineCssPlugin(),
    precompressPlugin(),
    screenStringsCheckPlugin(Object.keys(screenStrings), '/src/core/l10n/screen_strings.ts'),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // RxJS's modern build: native classes instead of the ES5 one's helpers, a smaller first download.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Every WebView and browser the app runs in knows module preloading.
    modulePreload: { polyfill: false },
  },
});
