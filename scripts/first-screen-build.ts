// Build rules that keep what the first screen fetches small: only the toolkit components the app uses are
// bundled, and what start-up is sure to need is asked for from the page's head, before the entry runs.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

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
  /** Modules that start-up imports on demand before its first screen, as paths from the project's root. */
  readonly modules: readonly string[];
  /** Font files the first screen draws with, matched on their emitted names. */
  readonly fonts: readonly RegExp[];
  /** Files from `public/` the first screen shows. */
  readonly images: readonly string[];
}

function chunkOf(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk | undefined {
  return Object.values(bundle).find(
    (output): output is Rollup.OutputChunk =>
      output.type === 'chunk' && (output.facadeModuleId?.endsWith(`/${module}`) ?? false),
  );
}

/** Adds preload links to the page for what the first screen needs beyond the entry and its imports. */
export function firstScreenPreloads({ modules, fonts, images }: FirstScreenPreloads): Plugin {
  let base = '/';
  return {
    name: 'kelmo:first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (bundle === undefined || entry === undefined) return;
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        // The entry's own imports are preloaded by the build already.
        const chunks = new Set<string>([entry.fileName, ...entry.imports]);
        const wanted: string[] = [];
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || chunks.has(file)) return;
          chunks.add(file);
          wanted.push(file);
          chunk.imports.forEach(visit);
        };
        for (const module of modules) {
          const chunk = chunkOf(bundle, module);
          if (chunk === undefined) throw new Error(`No chunk starts at ${module}.`);
          visit(chunk.fileName);
        }
        const fontFiles = Object.keys(bundle).filter((file) => fonts.some((font) => font.test(file)));
        return [
          ...wanted.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...fontFiles.map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + file }),
          ),
          ...images.map((file) => link({ rel: 'preload', as: 'image', href: base + file })),
        ];
      },
    },
  };
}
