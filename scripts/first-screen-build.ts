// Build rules that keep what the first screen fetches small: only the toolkit components the app uses are
// bundled, and the fonts and image the first screen draws with are asked for from the page's head, before the
// entry runs.
import type { HtmlTagDescriptor, Plugin } from 'vite';

const TOOLKIT_COMPONENTS = '/@ionic/core/components/';

/**
 * The toolkit's component modules define their elements only when called, but declare no freedom from side
 * effects, so without this every component would be bundled.
 */
export function toolkitComponentsTreeShaken(): Plugin {
  return {
    name: 'kelmo:toolkit-components-tree-shaken',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('@ionic/core/components') && !importer?.includes(TOOLKIT_COMPONENTS)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null || !resolved.id.includes(TOOLKIT_COMPONENTS)) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

export interface FirstScreenPreloads {
  /** Font files the first screen draws with, matched on their emitted names. */
  readonly fonts: readonly RegExp[];
  /** Files from `public/` the first screen shows. */
  readonly images: readonly string[];
}

/** Adds preload links to the page for what the first screen needs beyond the entry and its imports. */
export function firstScreenPreloads({ fonts, images }: FirstScreenPreloads): Plugin {
  let base = '/';
  return {
    name: 'kelmo:first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return;
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        const fontFiles = Object.keys(bundle).filter((file) => fonts.some((font) => font.test(file)));
        return [
          ...fontFiles.map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + file }),
          ),
          ...images.map((file) => link({ rel: 'preload', as: 'image', href: base + file })),
        ];
      },
    },
  };
}
