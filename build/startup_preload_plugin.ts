import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface StartupPreloads {
  /**
   * Packages whose lazily imported parts start-up awaits before the first
   * screen (the web side of the platform plugins): each would otherwise be
   * one more round trip, one after the other, before anything is shown.
   */
  readonly modulesOf: readonly string[];
  /** Source names of the font files the first screen is painted with. */
  readonly fonts: readonly string[];
}

/**
 * Adds to the page the preload links of what its first screen needs but
 * discovers late, so they download alongside the app's script.
 */
export function startupPreloadPlugin(preloads: StartupPreloads): Plugin {
  let base = '/';
  return {
    name: 'brisko-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const tags: HtmlTagDescriptor[] = [];
        for (const output of Object.values(bundle ?? {})) {
          if (output.type === 'chunk') {
            const source = output.facadeModuleId ?? '';
            if (
              output.isDynamicEntry &&
              preloads.modulesOf.some((name) => source.includes(`/node_modules/${name}/`))
            ) {
              tags.push({
                tag: 'link',
                attrs: { rel: 'modulepreload', crossorigin: '', href: base + output.fileName },
                injectTo: 'head',
              });
            }
          } else if (
            output.originalFileNames.some((name) => preloads.fonts.some((font) => name.endsWith(`/${font}`)))
          ) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: '',
                href: base + output.fileName,
              },
              injectTo: 'head',
            });
          }
        }
        const missing = preloads.fonts.length + preloads.modulesOf.length - tags.length;
        if (missing !== 0)
          throw new Error(`startup preload: ${missing} of the named files are not in the build`);
        return tags;
      },
    },
  };
}
