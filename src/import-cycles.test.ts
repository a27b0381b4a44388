// Lint's circle check, tried on modules written to a scratch tree: it must follow the tree's own imports
// (named with their extension) to see a circle at all.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * An absolute path to the project's own lint configuration, resolved from this module's location,
 * because ESLint runs below with the scratch folder as its working directory.
 */
const config = fileURLToPath(new URL('../eslint.config.js', import.meta.url));
/**
 * Kept outside the helper so that the cleanup finds the folder even when linting throws or an
 * expectation fails.
 */
let scratch: string | undefined;

afterEach(async () => {
  if (scratch) await rm(scratch, { recursive: true, force: true });
  scratch = undefined;
});

/** The files of `modules` that lint reports a circle in. */
async function filesInCircles(modules: Record<string, string>): Promise<string[]> {
  scratch = await mkdtemp(join(tmpdir(), 'kelmo-cycles-'));
  for (const [path, code] of Object.entries(modules)) {
    // The '..' drops the file name: 'ui/nav/b.ts' needs the folder src/ui/nav. `recursive` makes
    // missing parents and accepts a folder that an earlier module already made.
    await mkdir(join(scratch, 'src', path, '..'), { recursive: true });
    await writeFile(join(scratch, 'src', path), code);
  }
  // Naming the configuration stops ESLint from looking for one near the scratch tree, which has
  // none.
  const eslint = new ESLint({ cwd: scratch, overrideConfigFile: config });
  const results = await eslint.lintFiles(['src']);
  // Messages of other rules are ignored, so these tiny modules may break them. The prefix cut off
  // includes the slash after src, leaving paths written like the keys of `modules`.
  return results
    .filter(({ messages }) => messages.some(({ ruleId }) => ruleId === 'import-x/no-cycle'))
    .map(({ filePath }) => filePath.slice(join(scratch ?? '', 'src/').length))
    .sort();
}

interface Case {
  readonly name: string;
  /** Each module's path under src/, and its code. */
  readonly modules: Record<string, string>;
  /**
   * In sorted order, as the helper returns them; empty when no circle is expected.
   */
  readonly reported: readonly string[];
}

describe('the import-circle check', () => {
  it.each<Case>([
    {
      name: 'a circle of values through three folders',
      modules: {
        'ui/a.ts': "import { b } from './nav/b.ts';\nexport const a = () => b;\n",
        'ui/nav/b.ts': "import { c } from '../widgets/c.tsx';\nexport const b = () => c;\n",
        'ui/widgets/c.tsx': "import { a } from '../a.ts';\nexport const c = () => a;\n",
      },
      reported: ['ui/a.ts', 'ui/nav/b.ts', 'ui/widgets/c.tsx'],
    },
    {
      name: 'a circle closed by a type',
      modules: {
        'lib/a.ts': "import { b } from './b.ts';\nexport interface A {\n  readonly b: typeof b;\n}\n",
        'lib/b.ts': "import type { A } from './a.ts';\nexport const b = (a: A) => a;\n",
      },
      reported: ['lib/a.ts', 'lib/b.ts'],
    },
    {
      name: 'imports one way only',
      modules: {
        'lib/a.ts': "import { b } from './b.ts';\nexport const a = () => b;\n",
        'lib/b.ts': 'export const b = 1;\n',
      },
      reported: [],
    },
  ])('finds $name', async ({ modules, reported }) => {
    expect(await filesInCircles(modules)).toEqual(reported);
  });
});
