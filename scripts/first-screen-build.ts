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

const REACT_BINDINGS = '/@ionic/react/dist/index.js';
// In the toolkit's React bindings, defined when the module loads whether or not a screen draws one.
const TABS_DEFINED_AT_LOAD =
  /if \(typeof window !== 'undefined' && window\.customElements\) \{\s*const element = window\.customElements\.get\('ion-tabs'\);\s*if \(!element\) \{\s*window\.customElements\.define\('ion-tabs', IonTabsElement\);\s*\}\s*\}/;

// The elements whose wrappers the app never takes from the bindings: the first screen draws none of them, and
// the later screens take theirs from src/ui/toolkit/. Their modules are left out of the build.
const NOT_FROM_BINDINGS = [
  'ion-back-button',
  'ion-icon',
  'ion-ripple-effect',
  'ion-router-outlet',
  'ion-spinner',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
];
const ELEMENT_IMPORT =
  /^import \{ (?:\w+ as (\w+\$\w*), )?defineCustomElement as (defineCustomElement\$[\w$]*) \} from '(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js';$/gm;
const UNDRAWN = `const undrawn = (tag) => { throw new Error(tag + ' is not in this build; its wrapper is in src/ui/toolkit/.'); };`;

/**
 * The toolkit's React bindings are one module, whose page, stack, router outlet, tab bar and icon wrappers
 * (and their contexts) are made by calls not marked free of side effects, which imports the element of
 * every wrapper it has and defines `ion-tabs` as it loads: so the entry held the tab, back button, router
 * outlet, icon, spinner and ripple elements although the first screen draws none. Here those calls are
 * marked so, the elements above are not imported (a wrapper of one throws if drawn; lint stops their
 * import from the bindings) and `ion-tabs` is not defined.
 */
export function toolkitBindingsTreeShaken(): Plugin {
  return {
    name: 'kelmo:toolkit-bindings-tree-shaken',
    apply: 'build',
    transform(code, id) {
      if (!id.endsWith(REACT_BINDINGS)) return null;
      const left = new Set<string>();
      const shaken = code.replace(
        ELEMENT_IMPORT,
        (line, element: string | undefined, define: string, tag: string) => {
          if (!NOT_FROM_BINDINGS.includes(tag)) return line;
          left.add(tag);
          return `${element ? `const ${element} = undefined; ` : ''}const ${define} = () => undrawn('${tag}');`;
        },
      );
      // A new version of the bindings that no longer reads as expected fails the build, not the page.
      if (left.size !== NOT_FROM_BINDINGS.length || !TABS_DEFINED_AT_LOAD.test(code))
        throw new Error(`${REACT_BINDINGS} no longer reads as the build expects.`);
      return {
        code: shaken
          .replace(TABS_DEFINED_AT_LOAD, UNDRAWN)
          .replace(
            /^(const \w+ = )((?:createForwardRef|React\.memo|React\.createContext)\()/gm,
            '$1/*@__PURE__*/ $2',
          ),
        map: null,
      };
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
          // A browser that does not take the file's type skips it.
          ...images.map((file) =>
            link({
              rel: 'preload',
              as: 'image',
              href: base + file,
              ...(file.endsWith('.webp') ? { type: 'image/webp' } : {}),
            }),
          ),
        ];
      },
    },
  };
}
