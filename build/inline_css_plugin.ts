import type { Plugin } from 'vite';

/**
 * Puts the page's stylesheet into the page itself. A linked one holds back
 * the first paint, and the page's own start-up script, for one more round
 * trip after the page has arrived; the app's rules are small.
 */
export function inlineCssPlugin(): Plugin {
  return {
    name: 'brisko-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (_link, fileName: string) => {
            const asset = bundle?.[fileName];
            if (asset?.type !== 'asset') throw new Error(`inline css: ${fileName} is not in the build`);
            // Nothing else asks for the file once its rules are in the page.
            delete bundle![fileName];
            return `<style>${String(asset.source).replaceAll('</', '<\\/')}</style>`;
          },
        );
      },
    },
  };
}
