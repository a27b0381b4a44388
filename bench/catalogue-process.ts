// The sample catalogue in a process of its own, so that producing its answers does not queue behind the
// benchmark's own work on one event loop (a real catalogue runs elsewhere, too).
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DATA_DIR } from '../dev/catalogue/server.ts';
import { ensureApiKey } from '../dev/catalogue/api-key.ts';
import type { BenchCatalogue } from './bench-catalogue.ts';

export async function startCatalogueProcess(): Promise<BenchCatalogue & { close(): void }> {
  const main = fileURLToPath(new URL('../dev/catalogue/main.ts', import.meta.url));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--control-port', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const addresses: string[] = [];
  for await (const line of lines) {
    const address = /(http:\/\/\S+)/.exec(line)?.[1];
    if (address) addresses.push(address);
    if (addresses.length === 2) break;
  }
  const [url, controlUrl] = addresses;
  if (!url || !controlUrl) throw new Error('The sample catalogue did not start.');
  return {
    url,
    controlUrl,
    apiKey: await ensureApiKey(DEFAULT_DATA_DIR),
    close: () => child.kill('SIGTERM'),
  };
}
