// Writes src/oss-licenses.ts: the licence table of every library the app is built from, read from the
// production part of package-lock.json and the installed packages. `npm start` and the build run it.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The same fields are spelled out as text in `renderModule`, for the generated file's own
 * interface. A change here has to be made there too, because the compiler does not connect the
 * two.
 */
export interface OssLicense {
  name: string;
  description: string;
  homepage: string;
  authors: string[];
  version: string;
  license: string;
  isMarkdown: boolean;
  isSdk: boolean;
  isDirectDependency: boolean;
}

/** The platform kit under the app: its entry stands for the development kit itself. */
export const SDK_PACKAGE = '@capacitor/core';

/**
 * Only the flags that `collectLicenses` filters by; an entry with none of them set is read as a
 * production library.
 */
interface LockEntry {
  dev?: boolean;
  devOptional?: boolean;
  optional?: boolean;
}

type Person = string | { name?: string; email?: string };

interface PackageJson {
  name: string;
  version: string;
  description?: string;
  homepage?: string;
  repository?: string | { url?: string };
  author?: Person;
  contributors?: Person[];
  license?: string | { type?: string };
  dependencies?: Record<string, string>;
}

/**
 * Accepts LICENSE, licence.txt, LICENSE-MIT and COPYING in any case. After the word there must be
 * a dot, a hyphen or nothing, so `licenses.json` does not match.
 */
const LICENCE_FILE = /^(licen[cs]e|copying)([.-].*)?$/i;
const MARKDOWN_FILE = /\.(md|markdown)$/i;
/**
 * Compares runs of digits as numbers: 2.0.0 comes before 10.0.0, where plain text order would put
 * it after.
 */
const numeric = new Intl.Collator('en', { numeric: true });

/**
 * The type is only asserted, not checked. A missing file or malformed JSON throws.
 */
function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/**
 * Reduces both forms a manifest allows to a name, with the email in angle brackets when there is
 * one. A web address in parentheses is dropped. An entry without a name gives undefined and is
 * left out by `authorsOf`.
 */
function personLine(person: Person): string | undefined {
  const parsed =
    typeof person === 'string'
      ? /^(?<name>[^<(]*?)\s*(?:<(?<email>[^>]*)>)?\s*(?:\([^)]*\))?\s*$/.exec(person)?.groups
      : person;
  const name = parsed?.name?.trim();
  if (!name) return undefined;
  return parsed?.email ? `${name} <${parsed.email}>` : name;
}

function authorsOf(pkg: PackageJson): string[] {
  const people = [...(pkg.author ? [pkg.author] : []), ...(pkg.contributors ?? [])];
  const lines = people.map(personLine).filter((line) => line !== undefined);
  // Duplicates are removed after formatting, so someone listed once with a web address and once
  // without appears once, at the first position.
  return [...new Set(lines)];
}

function repositoryPage(repository: PackageJson['repository']): string | undefined {
  const url = typeof repository === 'string' ? repository : repository?.url;
  if (!url) return undefined;
  // The `owner/name` shorthand stands for a GitHub repository. A full URL has a colon, which this
  // pattern does not allow, so it goes on to the replacements below.
  if (/^[\w.-]+\/[\w.-]+$/.test(url)) return `https://github.com/${url}`;
  return url
    .replace(/^git\+/, '')
    .replace(/^(git|ssh):\/\/(git@)?/, 'https://')
    .replace(/\.git$/, '');
}

function declaredLicence(pkg: PackageJson): string | undefined {
  return typeof pkg.license === 'string' ? pkg.license : pkg.license?.type;
}

function licenceOf(dir: string, pkg: PackageJson): { license: string; isMarkdown: boolean } {
  // Sorted because one file is chosen and the order of a directory listing should not decide
  // which: LICENSE comes before LICENSE-MIT.
  const file = readdirSync(dir)
    .filter((name) => LICENCE_FILE.test(name))
    .sort()[0];
  if (file) {
    // With line breaks and endings made uniform, copies whose texts differ only in those are
    // recognised as the same licence in `merge`.
    const text = readFileSync(join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trimEnd();
    return { license: text, isMarkdown: MARKDOWN_FILE.test(file) };
  }
  const declared = declaredLicence(pkg);
  const license = declared
    ? `${pkg.name} ships no licence file. Its package declares the licence ${declared} (SPDX identifier).`
    : `${pkg.name} ships no licence file and declares no licence.`;
  return { license, isMarkdown: false };
}

function readLibrary(root: string, path: string, direct: ReadonlySet<string>): OssLicense {
  const dir = join(root, path);
  // Checked first so that the error names the locked path and the remedy, instead of a bare
  // file-not-found from the read.
  if (!existsSync(join(dir, 'package.json'))) {
    throw new Error(`${path} is in package-lock.json but not installed; run npm ci.`);
  }
  const pkg = readJson<PackageJson>(join(dir, 'package.json'));
  return {
    name: pkg.name,
    description: pkg.description ?? '',
    homepage: pkg.homepage ?? repositoryPage(pkg.repository) ?? `https://www.npmjs.com/package/${pkg.name}`,
    authors: authorsOf(pkg),
    version: pkg.version,
    ...licenceOf(dir, pkg),
    isSdk: pkg.name === SDK_PACKAGE,
    isDirectDependency: direct.has(pkg.name),
  };
}

// Several copies of one library share its entry: every version is named and every distinct licence kept.
function merge(copies: OssLicense[]): OssLicense {
  // Copied first, because `sort` would reorder the caller's array.
  const sorted = [...copies].sort((a, b) => numeric.compare(a.version, b.version));
  // Walks to the last element, the highest version. Without a start value `reduce` throws on an
  // empty array, so there must be at least one copy; `collectLicenses` makes a list only when it
  // has a library to put in it.
  const newest = sorted.reduce((_, copy) => copy);
  // Copies 1.0.0 and 10.0.0 give the version "1.0.0, 10.0.0", both licence texts if they differ,
  // and the remaining fields of 10.0.0. The joined text counts as Markdown only if each part is,
  // while one direct copy is enough to make the entry direct.
  return {
    ...newest,
    version: [...new Set(sorted.map((copy) => copy.version))].join(', '),
    license: [...new Set(sorted.map((copy) => copy.license))].join('\n\n'),
    isMarkdown: sorted.every((copy) => copy.isMarkdown),
    isDirectDependency: sorted.some((copy) => copy.isDirectDependency),
  };
}

/** Every production library under `root`, one entry per name, sorted by name. */
export function collectLicenses(root: string): OssLicense[] {
  const lock = readJson<{ packages?: Record<string, LockEntry> }>(join(root, 'package-lock.json'));
  if (!lock.packages) {
    throw new Error('package-lock.json has no "packages" list (lockfile version 2 or later).');
  }
  // Only the names matter here; version ranges are ignored.
  const direct = new Set(Object.keys(readJson<PackageJson>(join(root, 'package.json')).dependencies ?? {}));
  const byName = new Map<string, OssLicense[]>();
  for (const [path, entry] of Object.entries(lock.packages)) {
    // Optional packages are platform-specific binaries: never in the bundle, and they differ per machine.
    if (path === '' || entry.dev || entry.devOptional || entry.optional) continue;
    // The path is the lock file's key, such as `node_modules/direct/node_modules/shared`, so
    // nested copies are read from their own folders. They are grouped by the name in the manifest.
    const library = readLibrary(root, path, direct);
    byName.set(library.name, [...(byName.get(library.name) ?? []), library]);
  }
  // The table must hold the entry flagged `isSdk`, so a tree without the kit stops the run instead
  // of producing a table without it.
  if (!byName.has(SDK_PACKAGE)) throw new Error(`${SDK_PACKAGE} is not among the production dependencies.`);
  // Compared by code units and not by locale, so the order is the same on every machine; names
  // starting with `@` come first.
  return [...byName.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, copies]) => merge(copies));
}

/**
 * The text depends on the records alone, with no date or path in it. `writeLicenses` relies on
 * that to tell whether anything changed.
 */
export function renderModule(licenses: readonly OssLicense[]): string {
  // JSON is also valid as a TypeScript literal, so `JSON.stringify` does all the escaping of
  // quotes, backslashes and line breaks in licence texts.
  const entries = licenses.map(
    (license) => `  [${JSON.stringify(license.name)}, ${JSON.stringify(license)}],`,
  );
  return [
    '// Generated by scripts/generate-oss-licenses.ts from the production dependencies. Never edit by hand:',
    '// run `npm run licenses` (npm start and the build do) and the file is written again.',
    '',
    'export interface OssLicense {',
    ...[
      'name: string',
      'description: string',
      'homepage: string',
      'authors: readonly string[]',
      'version: string',
      'license: string',
      'isMarkdown: boolean',
      'isSdk: boolean',
      'isDirectDependency: boolean',
    ].map((field) => `  readonly ${field};`),
    '}',
    '',
    '/** One entry per library, sorted by name; read in this order. */',
    'export const ossLicenses: ReadonlyMap<string, OssLicense> = new Map<string, OssLicense>([',
    ...entries,
    ']);',
    '',
  ].join('\n');
}

/** Writes the table; leaves the file untouched when nothing changed, so watchers stay quiet. */
export function writeLicenses(root: string, target: string): number {
  const licenses = collectLicenses(root);
  const text = renderModule(licenses);
  if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
  // The number of entries in the table, whether or not the file had to be written.
  return licenses.length;
}

// True only when this module is the script being run, so importing it, as the tests do, writes
// nothing. `argv[1]` can be absent, hence the first check.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const count = writeLicenses(root, join(root, 'src', 'oss-licenses.ts'));
  console.log(`src/oss-licenses.ts: ${count} libraries`);
}
