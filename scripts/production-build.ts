// `vite build` as users get it. The journeys, the offline test, the build's own tests and the benchmarks all
// build through here, so they measure and check the same bundle.
import { build, type InlineConfig } from 'vite';

/**
 * Builds into `outDir`, emptied first. Test runners set NODE_ENV to "test", which would bundle React's
 * development build, and a benchmark's process may have it unset: it is "production" while building, and
 * as it was afterwards.
 */
export async function productionBuild(outDir: string, config: InlineConfig = {}): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', ...config, build: { ...config.build, outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
