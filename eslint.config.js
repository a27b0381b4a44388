import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// A fence is a regular expression over an import's path, with the reason the zone may not import it. The
// paths it names match with or without their extension (the bundler also maps `.js` to `.ts`), and one fence
// stops a static import, a re-export and a dynamic `import()` alike.
const withOrWithoutExtension = '(\\.[jt]sx?)?$';

// Only the adapters may touch the platform SDKs; everything else reaches them through our interfaces.
const firebaseFence = {
  regex: '^@?firebase(/|$)',
  message: 'Only src/hosted/ talks to Firebase.',
};
const capacitorFence = {
  regex: '^@capacitor(-community|-firebase)?/',
  message: 'Only src/hosted/ and src/platform-channels/ talk to Capacitor.',
};
const sdkFence = [firebaseFence, capacitorFence];

// Dependencies point one way: screens → state streams → services → the hosted backend and the records.
const noScreensOrStreams = {
  regex: '(^|/)(ui|blocs)/',
  message: 'The lower layers never reach up to the screens (ui/) or the state streams (blocs/).',
};
// A relative path: 'firebase/app' is the SDK's.
const noComposition = {
  regex: `^\\.\\.?/(.*/)?app(-catalogue)?${withOrWithoutExtension}`,
  message:
    'The lower layers take what they need in their constructors; only app.ts and app-catalogue.ts wire them.',
};
// Every layer takes what app.ts hands out, so it stays below them all; what only screens use, ui/ makes.
const noScreensFromComposition = {
  regex: noScreensOrStreams.regex,
  message: 'app.ts and what it reads stay below the screens (ui/) and the state streams (blocs/).',
};
const noScreens = { regex: '(^|/)ui/', message: 'State streams never reach up to the screens (ui/).' };
const noAdapters = {
  regex: '(^|/)hosted/(local|firebase)(/|$)',
  message: 'Screens reach the backend through the services; only start-up picks an adapter.',
};
const noHostedErrors = {
  regex: `(^|/)hosted/hosted-error${withOrWithoutExtension}`,
  message: 'Screens take the failure codes from the service they call.',
};

// The toolkit's React bindings are one module: every element whose wrapper the app takes from them comes with
// the first screen's code, and the build leaves out those the first screen does not draw. So what ships takes
// from them only the elements the first screen draws and the helpers below; the later screens' elements come
// from src/ui/toolkit/later-elements.ts.
const toolkitBindings = {
  name: '@ionic/react',
  allowImportNames: [
    'IonApp',
    'IonContent',
    'IonNav',
    'IonPage',
    'setupIonicReact',
    'getConfig',
    'createAnimation',
    'createGesture',
    'getIonPageElement',
    'iosTransitionAnimation',
    'mdTransitionAnimation',
    'Animation',
    'AnimationBuilder',
    'BackButtonEvent',
    'TransitionOptions',
  ],
  message:
    "The first screen draws no other toolkit element: take a later screen's from src/ui/toolkit/later-elements.ts.",
};

// Test code says so in its name, and what ships never imports it.
const testCode = [
  'src/**/*.test.{ts,tsx}',
  'src/**/*.suite.ts',
  'src/**/*.fixture.{ts,tsx}',
  'src/test-support/**',
  'src/test-setup.node.ts',
];
const noTestCode = {
  regex: `(\\.(test|suite|fixture)${withOrWithoutExtension})|((^|/)test-support/)`,
  message: 'Production code never imports test code.',
};

// A path the fences cannot read is a path they cannot stop.
const computedImport = {
  selector: "ImportExpression:not([source.type='Literal'])",
  message: 'A dynamic import() names its module in a plain string, so that the import fences can read it.',
};

/**
 * The rules that hold `fences`: `no-restricted-imports` for static imports, a selector per fence for import();
 * and `paths`, restricted imports by name.
 */
const fenced = (fences, paths = []) => ({
  'no-restricted-imports': ['error', { paths, patterns: fences }],
  'no-restricted-syntax': [
    'error',
    computedImport,
    // Case-insensitive, as no-restricted-imports matches its patterns.
    ...fences.map(({ regex, message }) => ({
      selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/i]`,
      message,
    })),
  ],
});

/** The import rules for the production files of one zone: its own fences, and never test code. */
const zone = (files, fences) => ({
  files,
  ignores: testCode,
  rules: fenced([...fences, noTestCode], [toolkitBindings]),
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.kelmo/', 'ios/', 'android/', 'src/oss-licenses.ts'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // It guards the React Compiler's memoisation, and the app is not built with the compiler.
      'react-hooks/incompatible-library': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver()],
    },
    // A circle of values leaves one module half-evaluated while the others run. One closed by a type alone
    // runs fine, until the next import along it is a value's: so types count too.
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/hosted/**', 'src/platform-channels/**'],
    rules: fenced(sdkFence),
  },
  zone(['src/lib/**', 'src/models/**', 'src/resources/**'], [...sdkFence, noScreensOrStreams, noComposition]),
  zone(['src/hosted/**'], [noScreensOrStreams, noComposition]),
  zone(['src/blocs/**'], [...sdkFence, noScreens, noComposition]),
  zone(['src/ui/**'], [...sdkFence, noAdapters, noHostedErrors]),
  zone(['src/platform-channels/**'], []),
  zone(['src/*.{ts,tsx}', 'src/mixins/**'], sdkFence),
  // After the zone above, which it narrows.
  zone(
    ['src/app.ts', 'src/app-catalogue.ts', 'src/config.ts', 'src/analytics-events.ts'],
    [...sdkFence, noScreensFromComposition],
  ),
);
