/*
 * Checks the collecting of licences, and the module written from them, against a small invented
 * project. `tree` writes the fixture into a new temporary folder, so the code under test reads
 * real files, and the folders are removed after each test. The first group covers which packages
 * are listed, the full record for several kinds of library, and the trees that are refused. The
 * second writes the module, imports it again and compares it with what was collected.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { collectLicenses, renderModule, writeLicenses, type OssLicense } from './generate-oss-licenses.ts';

/**
 * The CRLF breaks and the one at the end are deliberate: the expected record has LF breaks and
 * nothing after the last word.
 */
const MIT = 'MIT License\r\n\r\nCopyright (c) The Kit Authors\r\n';
/**
 * Quotes, a backtick, `${`, a backslash and a U+2028 separator each mean something special in some
 * kind of source text. The licence must come back unchanged after being written as TypeScript and
 * imported.
 */
const TRICKY = 'Copyright "Shared" `one` ${two} back\\slash\u2028line';

/**
 * Paths relative to the project root. A string is written as it stands, an object as JSON.
 */
type Files = Record<string, string | object>;

/**
 * The dev and devOptional packages are installed here, so only their lock flags can keep them out.
 * The optional one has no folder at all: trying to read it would throw. `shared` is locked at two
 * paths with different versions, descriptions and licences, which exercises the merging of copies.
 */
const fixture: Files = {
  'package.json': {
    dependencies: { '@capacitor/core': '1.0.0', direct: '^2.0.0' },
    devDependencies: { 'dev-tool': '1.0.0' },
  },
  'package-lock.json': {
    lockfileVersion: 3,
    packages: {
      '': { dependencies: { '@capacitor/core': '1.0.0', direct: '^2.0.0' } },
      'node_modules/@capacitor/core': { version: '1.0.0' },
      'node_modules/direct': { version: '2.0.0' },
      'node_modules/direct/node_modules/shared': { version: '1.0.0' },
      'node_modules/shared': { version: '10.0.0' },
      'node_modules/marked-down': { version: '0.3.1' },
      'node_modules/bare': { version: '1.2.3' },
      'node_modules/dev-tool': { version: '1.0.0', dev: true },
      'node_modules/both-trees': { version: '1.0.0', devOptional: true },
      'node_modules/native-binary': { version: '1.0.0', optional: true },
    },
  },
  'node_modules/@capacitor/core/package.json': {
    name: '@capacitor/core',
    version: '1.0.0',
    description: 'The kit.',
    homepage: 'https://kit.example',
    license: 'MIT',
  },
  'node_modules/@capacitor/core/LICENSE': MIT,
  'node_modules/direct/package.json': {
    name: 'direct',
    version: '2.0.0',
    description: 'A direct dependency.',
    author: 'Ada Lovelace <ada@example.org> (https://ada.example)',
    contributors: [
      { name: 'Grace Hopper', email: 'grace@example.org', url: 'https://grace.example' },
      'Linus',
      'Ada Lovelace <ada@example.org>',
    ],
    repository: 'owner/direct',
    license: 'MIT',
  },
  'node_modules/direct/LICENSE.txt': 'Direct licence\n',
  'node_modules/direct/node_modules/shared/package.json': {
    name: 'shared',
    version: '1.0.0',
    description: 'Old copy.',
    license: 'ISC',
  },
  'node_modules/direct/node_modules/shared/LICENSE': 'ISC, old copy',
  'node_modules/shared/package.json': {
    name: 'shared',
    version: '10.0.0',
    description: 'New copy.',
    license: 'MIT',
  },
  'node_modules/shared/LICENSE': TRICKY,
  'node_modules/marked-down/package.json': {
    name: 'marked-down',
    version: '0.3.1',
    repository: { type: 'git', url: 'git+https://github.com/owner/marked-down.git' },
    license: 'BlueOak-1.0.0',
  },
  'node_modules/marked-down/LICENSE.md': '# Licence\n\n*Markdown* text',
  'node_modules/bare/package.json': {
    name: 'bare',
    version: '1.2.3',
    author: { name: 'Solo' },
    license: 'Apache-2.0',
  },
  'node_modules/dev-tool/package.json': { name: 'dev-tool', version: '1.0.0', license: 'MIT' },
  'node_modules/both-trees/package.json': { name: 'both-trees', version: '1.0.0', license: 'MIT' },
};

/**
 * Folders made by `tree` and not yet removed; shared by the tests in this file.
 */
const dirs: string[] = [];

/**
 * Writes the files under a new temporary root and returns it. Parent folders are made as needed,
 * so the order of the entries does not matter.
 */
function tree(files: Files): string {
  const root = mkdtempSync(join(tmpdir(), 'kelmo-licences-'));
  dirs.push(root);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return root;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('collectLicenses', () => {
  it('lists the production libraries once each, sorted by name, leaving out dev and optional ones', () => {
    const names = collectLicenses(tree(fixture)).map((license) => license.name);
    // The lock file has ten entries. The root and the three flagged ones are skipped, leaving six
    // paths, and the two copies of `shared` become one name: five in all.
    expect(names).toEqual(['@capacitor/core', 'bare', 'direct', 'marked-down', 'shared']);
  });

  // Each pair is a test title and the complete record. For `direct`, the author and the last
  // contributor differ only by a web address, which is dropped, so they count as one person.
  const expected: Array<[string, OssLicense]> = [
    [
      'the platform kit, flagged as the SDK, with its licence in LF line breaks',
      {
        name: '@capacitor/core',
        description: 'The kit.',
        homepage: 'https://kit.example',
        authors: [],
        version: '1.0.0',
        license: 'MIT License\n\nCopyright (c) The Kit Authors',
        isMarkdown: false,
        isSdk: true,
        isDirectDependency: true,
      },
    ],
    [
      'a direct dependency: author and contributors as name and address, each once',
      {
        name: 'direct',
        description: 'A direct dependency.',
        homepage: 'https://github.com/owner/direct',
        authors: ['Ada Lovelace <ada@example.org>', 'Grace Hopper <grace@example.org>', 'Linus'],
        version: '2.0.0',
        license: 'Direct licence',
        isMarkdown: false,
        isSdk: false,
        isDirectDependency: true,
      },
    ],
    [
      'an indirect library with a Markdown licence and only a repository address',
      {
        name: 'marked-down',
        description: '',
        homepage: 'https://github.com/owner/marked-down',
        authors: [],
        version: '0.3.1',
        license: '# Licence\n\n*Markdown* text',
        isMarkdown: true,
        isSdk: false,
        isDirectDependency: false,
      },
    ],
    [
      'a library without a licence file or any address: its declared licence, its registry page',
      {
        name: 'bare',
        description: '',
        homepage: 'https://www.npmjs.com/package/bare',
        authors: ['Solo'],
        version: '1.2.3',
        license: 'bare ships no licence file. Its package declares the licence Apache-2.0 (SPDX identifier).',
        isMarkdown: false,
        isSdk: false,
        isDirectDependency: false,
      },
    ],
    [
      'two installed copies: both versions, oldest first, and both licences; the rest from the newest',
      {
        name: 'shared',
        description: 'New copy.',
        homepage: 'https://www.npmjs.com/package/shared',
        authors: [],
        version: '1.0.0, 10.0.0',
        license: `ISC, old copy\n\n${TRICKY}`,
        isMarkdown: false,
        isSdk: false,
        isDirectDependency: false,
      },
    ],
  ];

  it.each(expected)('%s', (_, record) => {
    const found = collectLicenses(tree(fixture)).find((license) => license.name === record.name);
    // The record is compared whole, so a field added to the collected entries has to be added to
    // these expectations too.
    expect(found).toEqual(record);
  });

  // Each case lays its changes over the fixture; undefined takes a file away. The second keeps the
  // kit's folder but changes the name in its manifest, which shows that the kit is recognised by
  // that name and not by its path.
  it.each([
    [
      'a locked library that is not installed',
      { 'node_modules/bare/package.json': undefined },
      'node_modules/bare is in package-lock.json but not installed',
    ],
    [
      'a tree without the platform kit',
      { 'node_modules/@capacitor/core/package.json': { name: 'other-kit', version: '1.0.0' } },
      '@capacitor/core is not among the production dependencies',
    ],
    ['a lock file without a packages list', { 'package-lock.json': { lockfileVersion: 1 } }, 'no "packages"'],
  ])('refuses %s', (_, changes: Record<string, string | object | undefined>, message) => {
    // A changed path replaces the fixture's file because it is spread last. Entries without
    // content are then dropped, so `tree` never sees undefined.
    const files = Object.fromEntries(
      Object.entries({ ...fixture, ...changes }).filter((entry): entry is [string, string | object] =>
        Boolean(entry[1]),
      ),
    );
    // A string given to `toThrow` need only be part of the message, so these leave out the advice
    // that follows.
    expect(() => collectLicenses(tree(files))).toThrow(message);
  });
});

describe('the generated module', () => {
  it('holds the collected records under their names, in the order written', async () => {
    const root = tree(fixture);
    const target = join(root, 'oss-licenses.ts');
    // The return value counts the merged entries, not the six packages read.
    expect(writeLicenses(root, target)).toBe(5);
    const generated = (await import(pathToFileURL(target).href)) as { ossLicenses: Map<string, OssLicense> };
    const collected = collectLicenses(root);
    // A Map iterates in insertion order, so comparing the keys as lists checks the sorting as well
    // as the names.
    expect([...generated.ossLicenses.keys()]).toEqual(collected.map((license) => license.name));
    // The awkward characters in the `shared` licence make this a check of the escaping too.
    expect([...generated.ossLicenses.values()]).toEqual(collected);
  });

  it('says it is generated and is the same text for the same tree', () => {
    const root = tree(fixture);
    const text = renderModule(collectLicenses(root));
    expect(text.split('\n')[0]).toMatch(
      /^\/\/ Generated by scripts\/generate-oss-licenses\.ts.*Never edit by hand/,
    );
    // The second tree lies in a different temporary folder, so a path or a time in the output
    // would make the texts differ.
    expect(renderModule(collectLicenses(tree(fixture)))).toBe(text);
  });
});
