// The import fences of eslint.config.js, tried on hand-made source in each zone: a fenced module is reported
// however it is named (with its extension, without it, as `.js`) and however it is loaded (statically or by
// `import()`), and the imports a zone may make are not.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const FIREBASE = 'Only src/hosted/ talks to Firebase.';
const CAPACITOR = 'Only src/hosted/ and src/platform-channels/ talk to Capacitor.';
const UP = 'The lower layers never reach up to the screens (ui/) or the state streams (blocs/).';
const COMPOSITION =
  'The lower layers take what they need in their constructors; only app.ts and app-catalogue.ts wire them.';
const SCREENS = 'State streams never reach up to the screens (ui/).';
const ADAPTERS = 'Screens reach the backend through the services; only start-up picks an adapter.';
const HOSTED_ERRORS = 'Screens take the failure codes from the service they call.';
const COMPOSED = 'app.ts and what it reads stay below the screens (ui/) and the state streams (blocs/).';
const TEST_CODE = 'Production code never imports test code.';
const LITERAL =
  'A dynamic import() names its module in a plain string, so that the import fences can read it.';

interface Zone {
  /** A file of the zone, as ESLint is told it is named; it need not exist. */
  readonly file: string;
  /** Modules the zone may not import, each with the message that says why. */
  readonly fenced: readonly (readonly [module: string, message: string])[];
  /** Modules it may import, some of them close to a fenced one. */
  readonly allowed: readonly string[];
}

const sdks = [
  ['firebase', FIREBASE],
  ['firebase/firestore', FIREBASE],
  ['@firebase/auth', FIREBASE],
  ['@capacitor/core', CAPACITOR],
  ['@capacitor-community/keep-awake', CAPACITOR],
  ['@capacitor-firebase/analytics', CAPACITOR],
] as const;

const zones: Record<string, Zone> = {
  'the lower layers': {
    file: 'src/resources/zone-probe.ts',
    fenced: [
      ...sdks,
      ['../ui/pages/player-page.tsx', UP],
      ['../blocs/channel-bloc.ts', UP],
      ['../app.ts', COMPOSITION],
      ['../../src/app.ts', COMPOSITION],
      ['../app-catalogue.ts', COMPOSITION],
      ['../models/giphy-sample-answer.fixture.ts', TEST_CODE],
      ['./auth-service.suite.ts', TEST_CODE],
      ['../test-support/deferred.ts', TEST_CODE],
    ],
    allowed: ['../hosted/types.ts', '../lib/stream.ts', './http.ts', '../models/channel.ts'],
  },
  'the hosted backend': {
    file: 'src/hosted/zone-probe.ts',
    fenced: [
      ['../ui/navigation/navigator.ts', UP],
      ['../blocs/bloc.ts', UP],
      ['../app.ts', COMPOSITION],
      ['../app-catalogue.ts', COMPOSITION],
      ['./local/local.fixture.ts', TEST_CODE],
    ],
    allowed: ['firebase/app', '@capacitor/core', './local/index.ts', './types.ts'],
  },
  'the state streams': {
    file: 'src/blocs/zone-probe.ts',
    fenced: [
      ...sdks,
      ['../ui/navigation/navigator.ts', SCREENS],
      ['../app.ts', COMPOSITION],
      ['../app-catalogue.ts', COMPOSITION],
      ['../test-support/stream-probe.ts', TEST_CODE],
    ],
    allowed: [
      './bloc.ts',
      '../resources/catalogue-services.ts',
      '../resources/channels-service.ts',
      '../hosted/hosted-error.ts',
    ],
  },
  'the screens': {
    file: 'src/ui/pages/zone-probe.tsx',
    fenced: [
      ...sdks,
      ['../../hosted/local/index.ts', ADAPTERS],
      ['../../hosted/firebase/index.ts', ADAPTERS],
      ['../../hosted/hosted-error.ts', HOSTED_ERRORS],
      ['../widgets/animated-gif/test-gifs.fixture.ts', TEST_CODE],
    ],
    allowed: ['../../app.ts', '../../blocs/channel-bloc.ts', '../../hosted/types.ts', './player-page.tsx'],
  },
  'the composition': {
    file: 'src/app.ts',
    fenced: [
      ...sdks,
      ['./ui/navigation/app-observers.ts', COMPOSED],
      ['./ui/widgets/animated-gif/image-cache.ts', COMPOSED],
      ['./blocs/channels-bloc.ts', COMPOSED],
      ['./test-support/deferred.ts', TEST_CODE],
    ],
    allowed: ['./resources/auth-service.ts', './hosted/reporting.ts', './config.ts', './analytics-events.ts'],
  },
  'the catalogue composition': {
    file: 'src/app-catalogue.ts',
    fenced: [
      ...sdks,
      ['./ui/pages/my-home-page.tsx', COMPOSED],
      ['./blocs/channel-bloc.ts', COMPOSED],
      ['./test-support/deferred.ts', TEST_CODE],
    ],
    allowed: ['./app.ts', './resources/giphy-service.ts', './resources/channels-service.ts'],
  },
  'the device adapters': {
    file: 'src/platform-channels/zone-probe.ts',
    fenced: [['../test-support/deferred.ts', TEST_CODE]],
    allowed: ['@capacitor/core', './orientation.ts'],
  },
  'start-up and the mixins': {
    file: 'src/mixins/zone-probe.ts',
    fenced: [...sdks, ['../test-support/deferred.ts', TEST_CODE]],
    allowed: ['../app.ts', '../ui/navigation/app-observers.ts', '../hosted/load-hosted.ts'],
  },
  tests: {
    file: 'src/blocs/zone-probe.test.ts',
    fenced: sdks,
    allowed: ['../test-support/deferred.ts', '../ui/navigation/navigator.ts', '../hosted/local/index.ts'],
  },
};

/** The names a module goes by: with its extension, without it, and as `.js`; a package has only its name. */
function namesOf(module: string): string[] {
  const bare = module.replace(/\.tsx?$/, '');
  return bare === module ? [module] : [module, bare, `${bare}.js`];
}

const loads = {
  import: (name: string) => `import * as probe from '${name}';\nexport { probe };\n`,
  're-export': (name: string) => `export * from '${name}';\n`,
  'import()': (name: string) => `export const probe = () => import('${name}');\n`,
};

const fencedCases = Object.entries(zones).flatMap(([zone, { file, fenced }]) =>
  fenced.flatMap(([module, message]) =>
    namesOf(module).flatMap((name) =>
      Object.entries(loads).map(([load, code]) => ({ zone, file, name, load, code: code(name), message })),
    ),
  ),
);

const allowedCases = Object.entries(zones).flatMap(([zone, { file, allowed }]) =>
  allowed.flatMap((name) =>
    Object.entries(loads).map(([load, code]) => ({ zone, file, name, load, code: code(name) })),
  ),
);

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    overrideConfigFile: 'eslint.config.js',
  });
});

/** The import fences' reports on `code` as the file `file`. */
async function fenceReports(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  expect(result?.messages.filter((message) => message.fatal)).toEqual([]);
  return (result?.messages ?? [])
    .filter(({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-syntax')
    .map(({ message }) => message);
}

describe('the import fences', () => {
  it('lint every zone: no probe file is ignored', async () => {
    for (const { file } of Object.values(zones)) {
      const [result] = await eslint.lintText('export {};\n', { filePath: file });
      expect(result?.messages, file).toEqual([]);
      expect(await eslint.isPathIgnored(file), file).toBe(false);
    }
  });

  it.each(fencedCases)('stop $zone from $load of $name', async ({ file, code, message }) => {
    const reports = await fenceReports(code, file);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain(message);
  });

  it.each(allowedCases)('let $zone $load $name', async ({ file, code }) => {
    expect(await fenceReports(code, file)).toEqual([]);
  });

  it.each(Object.entries(zones).map(([zone, { file }]) => ({ zone, file })))(
    'ask $zone to name a dynamically imported module in a plain string',
    async ({ file }) => {
      const templated = await fenceReports('export const probe = () => import(`../ui/${"x"}.ts`);\n', file);
      const computed = await fenceReports(
        'const name = "../app.ts";\nexport const probe = () => import(name);\n',
        file,
      );
      expect(templated).toEqual([LITERAL]);
      expect(computed).toEqual([LITERAL]);
    },
  );
});

const FIRST_SCREEN_ELEMENTS =
  "The first screen draws no other toolkit element: take a later screen's from src/ui/toolkit/later-elements.ts.";

describe("the fence on the toolkit's React bindings", () => {
  it.each([
    {
      name: 'a later screen’s element',
      file: 'src/ui/widgets/zone-probe.tsx',
      code: "import { IonSpinner } from '@ionic/react';",
      reported: true,
    },
    {
      name: 'an element re-exported',
      file: 'src/ui/zone-probe.ts',
      code: "export { IonIcon } from '@ionic/react';",
      reported: true,
    },
    {
      name: 'the whole module',
      file: 'src/main-probe.tsx',
      code: "import * as ionic from '@ionic/react';\nexport { ionic };",
      reported: true,
    },
    {
      name: 'tabs beside the page',
      file: 'src/ui/pages/zone-probe.tsx',
      code: "import { IonPage, IonTabs } from '@ionic/react';",
      reported: true,
    },
    {
      name: 'the first screen’s elements and helpers',
      file: 'src/ui/pages/zone-probe.tsx',
      code: "import { getConfig, IonContent, IonPage, type BackButtonEvent } from '@ionic/react';",
      reported: false,
    },
    {
      name: 'any element, in a test',
      file: 'src/ui/pages/zone-probe.browser.test.tsx',
      code: "import { IonButton } from '@ionic/react';",
      reported: false,
    },
  ])('reports $name: $reported', async ({ file, code, reported }) => {
    const reports = await fenceReports(`${code}\n`, file);
    expect(reports).toEqual(reported ? [expect.stringContaining(FIRST_SCREEN_ELEMENTS)] : []);
  });
});
