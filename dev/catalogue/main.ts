// npx tsx dev/catalogue/main.ts [--port N] [--control-port N]
import { parseArgs } from 'node:util';
import { DEFAULT_CONTROL_PORT, DEFAULT_PORT, startCatalogue } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(DEFAULT_PORT) },
    'control-port': { type: 'string', default: String(DEFAULT_CONTROL_PORT) },
  },
});

const catalogue = await startCatalogue({
  port: port(values.port),
  controlPort: port(values['control-port']),
});
console.log(`Sample catalogue at ${catalogue.url}`);
console.log(`Control at ${catalogue.controlUrl}`);

async function stop(): Promise<void> {
  await catalogue.close();
  process.exit(0);
}
// With `once`, a second signal of the same kind gets Node's default handling and ends the process
// even if closing hangs.
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

/**
 * The pattern rejects what `Number` would accept, such as an empty string (0), "1e3" or "0x10".
 * Port 0 passes.
 */
function port(text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) throw new Error(`not a port: ${text}`);
  return value;
}
